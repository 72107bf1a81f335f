/*
 * Keeps preferences as localStorage entries under a common prefix, added on write and remove and
 * stripped on read, so callers see bare keys.
 */
import type { PreferencesBackend } from './Preferences';

const PREFIX = 'ondix.pref.';

/** Browser preferences in localStorage. Secrets never come here (see secureStore). */
export class LocalStoragePreferencesBackend implements PreferencesBackend {
  async readAll(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      // Entries without the prefix, such as 'ondix.push.handledTray', are skipped;
      // 'ondix.pref.theme' comes out as 'theme'.
      if (k?.startsWith(PREFIX)) out.set(k.slice(PREFIX.length), localStorage.getItem(k) ?? '');
    }
    return out;
  }
  async write(key: string, encoded: string): Promise<void> {
    localStorage.setItem(PREFIX + key, encoded);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }
}
