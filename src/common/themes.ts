/*
 * Builds the app's two Material UI themes from one shared colour scheme. A single builder takes a
 * light/dark flag and fills both the toolkit's own slots (palette, typography, component
 * overrides) and an extra `ondix` section, which views read from the same theme object. The two
 * exported getters each build their theme at the first call and then hand out that same object, so
 * a change made to it would reach every holder.
 */
import { createTheme, type Theme } from '@mui/material/styles';

/** The colour scheme both themes share. */
export const ondixColourScheme = {
  primary: '#1BB8D0',
  onPrimary: '#FFFFFF',
  primaryContainer: '#296F74',
  secondary: '#296F74',
  onSecondary: '#296F74',
  secondaryContainer: '#296F74',
  error: '#F44336',
  onError: '#FFFFFF',
  background: '#FFFFFF',
  onBackground: '#296F74',
  surface: '#1BB8D0',
  onSurface: '#FFFFFF',
} as const;

const grey = '#9E9E9E';
const grey850 = '#303030';
/**
 * The palette's error colour comes from here, not from `ondixColourScheme.error`, so changing the
 * scheme's entry leaves the toolkit's error colour as it is.
 */
const redAccent = '#FF5252';
const purple = '#9C27B0';

/**
 * Merges `ondix` into the toolkit's own types. It is required on a finished theme but optional in
 * the options, so a `createTheme` call that omits it still compiles, and reading
 * `theme.ondix.iconColour` from that theme would then throw.
 */
declare module '@mui/material/styles' {
  interface Theme {
    ondix: OndixThemeExtras;
  }
  interface ThemeOptions {
    ondix?: OndixThemeExtras;
  }
}

/** Settings the toolkit's theme has no slot for. */
export interface OndixThemeExtras {
  isLight: boolean;
  primaryLight: string;
  primaryDark: string;
  /**
   * The accent colour in the light theme and dark grey in the dark one; separate from the
   * palette's `background`, which is white in the light theme.
   */
  backgroundColour: string;
  iconColour: string;
  /**
   * Undefined in the light theme, where toggle buttons keep the toolkit's border; white in the
   * dark one, matching the `MuiToggleButton` override.
   */
  toggleBorder: string | undefined;
  timePicker: {
    background: string;
    text: string;
    boxSelected: string;
    box: string;
    dialHand: string;
    dialBackground: string;
    dialNumbers: string;
    entryModeIcon: string;
  };
}

function build(isLight: boolean): Theme {
  // Used for both `palette.action.active` and `ondix.iconColour`, which keeps toolkit icons and
  // the app's own in step.
  const iconColour = isLight ? '#000000' : '#FFFFFF';
  return createTheme({
    palette: {
      mode: isLight ? 'light' : 'dark',
      primary: { main: ondixColourScheme.primary, contrastText: '#FFFFFF', light: '#296F74' },
      secondary: { main: ondixColourScheme.secondary, contrastText: '#FFFFFF' },
      error: { main: redAccent, contrastText: '#FFFFFF' },
      ...(isLight ? { background: { default: '#FFFFFF', paper: '#FFFFFF' } } : {}),
      action: { active: iconColour },
    },
    typography: {
      fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
      // Buttons, tabs and toggle buttons show their texts as written ("LOGIN" and "Skip wizard"
      // alike), not in the toolkit's capitals.
      button: { textTransform: 'none' },
    },
    components: {
      MuiAppBar: {
        defaultProps: { color: 'primary' },
        styleOverrides: { colorPrimary: { backgroundColor: ondixColourScheme.primary, color: '#FFFFFF' } },
      },
      MuiButton: {
        styleOverrides: {
          contained: { color: '#FFFFFF', '&.Mui-disabled': { color: grey } },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            color: grey,
            '&.Mui-checked': { color: ondixColourScheme.primary },
            '&.Mui-checked + .MuiSwitch-track': { backgroundColor: '#296F74', opacity: 1 },
          },
          track: isLight ? { backgroundColor: '#E0E0E0', opacity: 1 } : {},
        },
      },
      MuiCheckbox: { defaultProps: { color: 'primary' } },
      MuiRadio: { defaultProps: { color: 'primary' } },
      MuiToggleButton: isLight
        ? {}
        : {
            styleOverrides: {
              root: { borderColor: '#FFFFFF', '&.Mui-selected': { borderColor: '#FFFFFF' } },
            },
          },
      MuiInput: isLight
        ? { styleOverrides: { underline: { '&:before': { borderBottom: `1px solid ${grey}` } } } }
        : {},
    },
    ondix: {
      isLight,
      primaryLight: '#296F74',
      primaryDark: isLight ? '#FFFFFF' : grey850,
      backgroundColour: isLight ? ondixColourScheme.primary : grey850,
      iconColour,
      toggleBorder: isLight ? undefined : '#FFFFFF',
      timePicker: {
        background: isLight ? '#FFFFFF' : grey850,
        text: isLight ? '#000000' : '#FFFFFF',
        boxSelected: purple,
        box: ondixColourScheme.primary,
        dialHand: purple,
        dialBackground: ondixColourScheme.primary,
        dialNumbers: isLight ? '#000000' : '#FFFFFF',
        entryModeIcon: isLight ? '#000000' : '#FFFFFF',
      },
    },
  });
}

let light: Theme | undefined;
let dark: Theme | undefined;

export function appThemeLight(): Theme {
  // `??=` builds only while the variable is unset; later calls return the identical object, so a
  // re-render does not see a new theme.
  return (light ??= build(true));
}

export function appThemeDark(): Theme {
  return (dark ??= build(false));
}
