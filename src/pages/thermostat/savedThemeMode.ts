import { useMediaQuery } from '@mui/material';
import { useNotifier } from '../../common/useProvider';
import { themeModeController, type ThemeMode } from '../../platform/themeMode';

/**
 * Whether a saved theme mode draws dark: "dark" does, and "system" does when the platform
 * prefers dark. The app's switcher starts from the saved mode, dark when none was saved.
 */
export function isDarkMode(mode: ThemeMode, platformPrefersDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && platformPrefersDark);
}

/** The saved theme mode, as the thermostat's schedule and holidays screens colour themselves. */
export function useSavedThemeIsDark(): boolean {
  const controller = themeModeController();
  useNotifier(controller);
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  return isDarkMode(controller.mode, prefersDark);
}

/** The same, read once outside a view (for the dialogs the state objects open). */
export function savedThemeIsDark(): boolean {
  const prefersDark = globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  return isDarkMode(themeModeController().mode, prefersDark);
}
