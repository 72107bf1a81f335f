import { Asks } from './asks';
import type { ChangeNotifier } from './ChangeNotifier';

export type ProviderClass<T extends ChangeNotifier = ChangeNotifier> = new () => T;

/**
 * Holds the state objects of the app (the root's twenty are listed in stateObjects.ts). Each is
 * made by its constructor at its first lookup and kept until the registry is disposed. Tests make
 * a registry of their own. The registry does not import the state objects: each comes with the
 * code of the first screen that looks it up.
 */
export class ProviderRegistry {
  private readonly _made = new Map<ProviderClass, ChangeNotifier>();
  /** Who answers the questions that the state objects put to the user. */
  readonly asks = new Asks();

  get<T extends ChangeNotifier>(cls: ProviderClass<T>): T {
    let p = this._made.get(cls);
    if (!p) {
      p = new cls();
      this._made.set(cls, p);
    }
    return p as T;
  }

  /** Whether the state object has been made (looked up at least once). */
  isMade(cls: ProviderClass): boolean {
    return this._made.has(cls);
  }

  dispose(): void {
    for (const p of this._made.values()) p.dispose();
    this._made.clear();
  }
}
