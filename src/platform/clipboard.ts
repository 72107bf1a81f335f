import { Clipboard } from '@capacitor/clipboard';
import { registerDevHook } from './devHooks';
import { isNativePlatform } from './platformInfo';

/** The system clipboard; the client only puts text on it. */
export interface AppClipboard {
  /** Puts `text` on the clipboard; raises when that failed. */
  write(text: string): Promise<void>;
}

/** Browser and test stand-in: keeps what was copied, in order; a test can make it fail. */
export class FakeClipboard implements AppClipboard {
  readonly writes: string[] = [];
  failing = false;

  get text(): string | undefined {
    return this.writes[this.writes.length - 1];
  }

  async write(text: string): Promise<void> {
    if (this.failing) throw new Error('clipboard unavailable');
    this.writes.push(text);
  }
}

class NativeClipboard implements AppClipboard {
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

let clipboard: AppClipboard | undefined;

function webClipboard(): AppClipboard {
  const fake = new FakeClipboard();
  registerDevHook('clipboard', { writes: () => [...fake.writes] });
  return {
    async write(text: string): Promise<void> {
      await fake.write(text);
      // The page's own clipboard too, where the browser lets it (a focused page, a user gesture).
      try {
        await globalThis.navigator?.clipboard?.writeText(text);
      } catch {
        // The stand-in holds the text all the same.
      }
    },
  };
}

export function appClipboard(): AppClipboard {
  return (clipboard ??= isNativePlatform() ? new NativeClipboard() : webClipboard());
}

export function setAppClipboard(c: AppClipboard | undefined): void {
  clipboard = c;
}
