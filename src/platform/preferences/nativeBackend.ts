/*
 * Stores string preferences through the Capacitor Preferences plugin; each operation first awaits
 * one shared configure call, so nothing is read or written before the group is set.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';
import type { PreferencesBackend } from './Preferences';

const GROUP = 'ondix';

export class CapacitorPreferencesBackend implements PreferencesBackend {
  private configured: Promise<void> | undefined;

  private ready(): Promise<void> {
    // The promise itself is kept, not a flag, so calls that overlap at startup wait for the same
    // configure.
    return (this.configured ??= CapPreferences.configure({ group: GROUP }));
  }

  async readAll(): Promise<Map<string, string>> {
    await this.ready();
    const { keys } = await CapPreferences.keys();
    const out = new Map<string, string>();
    for (const key of keys) {
      const { value } = await CapPreferences.get({ key });
      // A key that vanishes between keys() and its get reads as null and is left out.
      if (value !== null) out.set(key, value);
    }
    return out;
  }
  async write(key: string, encoded: string): Promise<void> {
    await this.ready();
    await CapPreferences.set({ key, value: encoded });
  }
  async remove(key: string): Promise<void> {
    await this.ready();
    await CapPreferences.remove({ key });
  }
}
