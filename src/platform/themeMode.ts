import { ChangeNotifier } from '../common/ChangeNotifier';

export type ThemeMode = 'light' | 'dark' | 'system';

/** The display name of a theme mode, as the settings write it and the sign-in compares it. */
export function themeModeName(mode: ThemeMode): 'Light' | 'Dark' | 'System' {
  return mode === 'light' ? 'Light' : mode === 'dark' ? 'Dark' : 'System';
}

export interface ThemeModeStorage {
  read(): Promise<ThemeMode | null>;
  write(mode: ThemeMode): Promise<void>;
}

const STORAGE_KEY = 'ondix.themeMode';

export class LocalThemeModeStorage implements ThemeModeStorage {
  async read(): Promise<ThemeMode | null> {
    try {
      const v = globalThis.localStorage?.getItem(STORAGE_KEY);
      return v === 'light' || v === 'dark' || v === 'system' ? v : null;
    } catch {
      return null;
    }
  }
  async write(mode: ThemeMode): Promise<void> {
    try {
      globalThis.localStorage?.setItem(STORAGE_KEY, mode);
    } catch {
      // Storage may be unavailable (private mode); the mode still applies for this run.
    }
  }
}

export class MemoryThemeModeStorage implements ThemeModeStorage {
  constructor(public mode: ThemeMode | null = null) {}
  async read(): Promise<ThemeMode | null> {
    return this.mode;
  }
  async write(mode: ThemeMode): Promise<void> {
    this.mode = mode;
  }
}

/** The persisted theme switcher: the current mode, saved whenever it changes. */
export class ThemeModeController extends ChangeNotifier {
  constructor(
    private _mode: ThemeMode,
    private readonly storage: ThemeModeStorage,
  ) {
    super();
  }

  get mode(): ThemeMode {
    return this._mode;
  }

  async setMode(mode: ThemeMode): Promise<void> {
    this._mode = mode;
    this.notifyListeners();
    await this.storage.write(mode);
  }

  setLight(): Promise<void> {
    return this.setMode('light');
  }

  setDark(): Promise<void> {
    return this.setMode('dark');
  }
}

let storage: ThemeModeStorage = new LocalThemeModeStorage();
let controller: ThemeModeController | undefined;

export function themeModeStorage(): ThemeModeStorage {
  return storage;
}

export function setThemeModeStorage(s: ThemeModeStorage): void {
  storage = s;
}

/** The app's theme switcher, made by the root from the saved mode. */
export function themeModeController(): ThemeModeController {
  return (controller ??= new ThemeModeController('dark', storage));
}

export function setThemeModeController(c: ThemeModeController | undefined): void {
  controller = c;
}

/**
 * Whether a saved theme mode draws dark: "dark" does, and "system" does when the platform
 * prefers dark. The app's switcher starts from the saved mode, dark when none was saved.
 */
export function isDarkMode(mode: ThemeMode, platformPrefersDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && platformPrefersDark);
}

/** Whether the saved theme mode draws dark now, read once (for a dialog that opens in it). */
export function savedThemeIsDark(): boolean {
  const prefersDark = globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  return isDarkMode(themeModeController().mode, prefersDark);
}
