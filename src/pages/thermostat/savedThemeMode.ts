import { useMediaQuery } from '@mui/material';
import { useNotifier } from '../../common/useProvider';
import { isDarkMode, themeModeController } from '../../platform/themeMode';

/** The saved theme mode, as the thermostat's schedule and holidays screens colour themselves. */
export function useSavedThemeIsDark(): boolean {
  const controller = themeModeController();
  useNotifier(controller);
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  return isDarkMode(controller.mode, prefersDark);
}
