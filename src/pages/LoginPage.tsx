/*
 * Draws the sign-in screen and starts its background work once per mounted screen. The first
 * effect checks for the automatic sign-in, fills the fields and clears the launcher badge, and the
 * theme follows in the next animation frame. What the user types lives in the text controllers of
 * LoginProvider, not in the components, so it outlasts a change between the portrait and landscape
 * layouts. The buttons pass the screen handle on, through which the provider or the page itself
 * navigates.
 */
import { Box, Button, TextField } from '@mui/material';
import { useEffect, useRef, type ClipboardEvent, type ReactNode } from 'react';
import type { ProviderRegistry } from '../common/ProviderRegistry';
import { isLandscape, percentOfHeight, useScreenSize } from '../common/screenSize';
import type { TextFieldController } from '../common/TextFieldController';
import { useNotifier, useProvider } from '../common/useProvider';
import { launcherBadge } from '../platform/badge';
import { debugPrint } from '../platform/debugLog';
import { useScreenHandle, type ScreenHandle } from '../platform/navigation';
import { preferences, prefKeys } from '../platform/preferences';
import { setStatusBarIcons } from '../platform/statusBar';
import { HomeProvider } from '../providers/HomeProvider';
import { LoginProvider } from '../providers/LoginProvider';

export const logoAsset = 'assets/ondix_logo.png';

/** The screen's automatic sign-in: only when the user switched it on. */
export async function loginPageAutomaticLogin(handle: ScreenHandle): Promise<void> {
  // A preference that was never set counts as off, just like false; only a stored true goes on.
  if (preferences().getBool(prefKeys.automaticLogin) !== true) return;
  debugPrint('auto login enabled');
  // No dialog is opened for a screen that has already gone.
  if (handle.mounted()) await handle.providers.get(LoginProvider).displayAutomaticLoginDialog(handle);
}

/** The screen's start: none of the steps is awaited. */
export function loginPageInitState(handle: ScreenHandle): void {
  // An async function runs up to its first await at once, so with the preference on, the dialog is
  // requested before the loading of the fields begins. Keep that in mind when reordering these
  // calls.
  void loginPageAutomaticLogin(handle);
  void handle.providers.get(LoginProvider).initTextFields();
  // A failed clear ends as a debug line and has no effect on signing in.
  void launcherBadge()
    .clear()
    .catch(() => debugPrint('Failed to clear the launcher badge.'));
}

/** After the first frame: the dashboard's light flag and the status-bar icons from the theme. */
export function applyLoginTheme(providers: ProviderRegistry): void {
  // Without a stored theme the screen counts as dark.
  const theme = preferences().getString(prefKeys.theme) ?? 'Dark';
  // An exact match: 'System' and a lower-case 'light' both give false, and with it the light
  // icons.
  const light = theme === 'Light';
  providers.get(HomeProvider).isLight = light;
  // The icons contrast with the background, so the light theme takes dark icons and every other
  // value light ones.
  void setStatusBarIcons(light ? 'dark' : 'light');
}

/** Copy and cut are refused; paste and select-all work as usual. */
const refuseClipboard = (e: ClipboardEvent) => e.preventDefault();

/**
 * A controlled input whose value is the controller's text. Typing writes to the controller, and
 * the subscription renders the field again. Without it, React would put the old text back after a
 * keystroke, and credentials loaded after the mount would not appear.
 */
function UsernameField({ controller }: { controller: TextFieldController }): ReactNode {
  useNotifier(controller);
  return (
    <TextField
      id="UsernameTextField"
      label="Email Address"
      variant="standard"
      fullWidth
      margin="dense"
      // A text field, not "email": the browser would trim the value, and a blank name is sent as typed.
      type="text"
      value={controller.text}
      onChange={(e) => (controller.text = e.target.value)}
      autoComplete="username"
      slotProps={{
        htmlInput: {
          'data-testid': 'UsernameTextField',
          inputMode: 'email',
          autoCorrect: 'off',
          autoCapitalize: 'none',
          spellCheck: false,
        },
      }}
    />
  );
}

/**
 * Follows the same path as the user name, with the text masked. The copy and cut handlers sit on
 * the input element itself; paste has none, so a password can still be pasted in. Correction and
 * capitalisation are off because they could change what was typed.
 */
function PasswordField({ controller }: { controller: TextFieldController }): ReactNode {
  useNotifier(controller);
  return (
    <TextField
      id="PasswordTextField"
      label="Password"
      variant="standard"
      fullWidth
      margin="dense"
      type="password"
      value={controller.text}
      onChange={(e) => (controller.text = e.target.value)}
      autoComplete="current-password"
      slotProps={{
        htmlInput: {
          'data-testid': 'PasswordTextField',
          autoCorrect: 'off',
          autoCapitalize: 'none',
          spellCheck: false,
          onCopy: refuseClipboard,
          onCut: refuseClipboard,
        },
      }}
    />
  );
}

/**
 * Shared by both layouts, so fields and buttons behave the same in either. Settings and login go
 * through the provider, while the sign-up button pushes its route directly.
 */
function LoginControls({ login, handle }: { login: LoginProvider; handle: ScreenHandle }): ReactNode {
  return (
    <>
      <UsernameField controller={login.usernameController} />
      <PasswordField controller={login.passwordController} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button
          variant="outlined"
          sx={{ border: '1px solid #1BB8D0' }}
          onClick={() => void login.settingsButtonPressed(handle)}
        >
          SETTINGS
        </Button>
        <Button variant="contained" onClick={() => void login.loginButtonPressed(handle)}>
          LOGIN
        </Button>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
        <Button
          variant="text"
          sx={{ textTransform: 'none' }}
          onClick={() => void handle.navigator.pushNamed('/deeplink')}
        >
          {"Don't have an account? Sign up"}
        </Button>
      </Box>
    </>
  );
}

/**
 * The height is in pixels. On a narrow screen maxWidth limits the width, and objectFit then scales
 * the picture inside its box instead of distorting it.
 */
function Logo({ height }: { height: number }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <img src={logoAsset} alt="Ondix" style={{ height, maxWidth: '100%', objectFit: 'contain' }} />
    </Box>
  );
}

/**
 * Keeps the content clear of notches and system bars. Both layouts spread it first, so a padding
 * added after it in the same sx would replace the inset.
 */
const safeArea = {
  pt: 'env(safe-area-inset-top)',
  pb: 'env(safe-area-inset-bottom)',
  pl: 'env(safe-area-inset-left)',
  pr: 'env(safe-area-inset-right)',
} as const;

/** The sign-in screen, route "/". */
export function LoginPage(): ReactNode {
  const login = useProvider(LoginProvider);
  const handle = useScreenHandle();
  const size = useScreenSize();
  // A ref and not state: it keeps its value across renders and changing it causes none.
  const started = useRef(false);

  useEffect(() => {
    // Once per screen, also when a development build runs effects twice.
    if (started.current) return;
    // Set before the work starts, so a second run of the effect, or one caused by a new handle,
    // returns above.
    started.current = true;
    loginPageInitState(handle);
    // Setting the light flag can re-render other users of HomeProvider, so it waits for a frame
    // instead of running inside the effect.
    requestAnimationFrame(() => applyLoginTheme(handle.providers));
  }, [handle]);

  // Landscape puts logo and controls side by side in equal halves; minWidth 0 lets each half
  // shrink below the width of its content.
  if (isLandscape(size)) {
    return (
      <Box
        data-testid="LoginPage"
        sx={{ ...safeArea, flex: 1, display: 'flex', alignItems: 'center', overflow: 'auto' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', px: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Logo height={percentOfHeight(size, 25)} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, px: 2 }}>
            <LoginControls login={login} handle={handle} />
          </Box>
        </Box>
      </Box>
    );
  }
  // Portrait stacks everything and scrolls. The spacers and logo take 10, 25 and 5 percent of the
  // height, so on an 800 pixel screen the controls begin after 80 + 200 + 40 = 320 pixels, plus
  // the top inset.
  return (
    <Box data-testid="LoginPage" sx={{ ...safeArea, flex: 1, overflowY: 'auto' }}>
      <Box sx={{ px: 2 }}>
        <Box sx={{ height: percentOfHeight(size, 10) }} />
        <Logo height={percentOfHeight(size, 25)} />
        <Box sx={{ height: percentOfHeight(size, 5) }} />
        <LoginControls login={login} handle={handle} />
      </Box>
    </Box>
  );
}
