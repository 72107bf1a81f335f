// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderRegistry } from '../common/ProviderRegistry';
import { ProviderRegistryContext } from '../common/useProvider';
import { FakeLauncherBadge, setLauncherBadge } from '../platform/badge';
import { setDebugLogSink } from '../platform/debugLog';
import { NavigatorView, StackNavigator, type RouteBuilder } from '../platform/navigation';
import { installMemoryPreferences, prefKeys, type PrefValue } from '../platform/preferences';
import { MemorySecureStore, setSecureStore } from '../platform/secureStore';
import { snackBars } from '../platform/snackBar';
import { lastStatusBarIcons, setStatusBarIcons } from '../platform/statusBar';
import { automaticLoginAsk } from '../providers/asks/signInAsks';
import { HomeProvider } from '../providers/HomeProvider';
import { LoginProvider } from '../providers/LoginProvider';
import { signInAsks } from './asks/signInAsks';
import { LoginPage, logoAsset } from './LoginPage';

/**
 * Shows nothing but its route name, so that a push from the sign-in screen lands on a page without
 * providers or start-up work of its own.
 */
const Named = ({ name }: { name: string }): ReactNode => <div>{name}</div>;

/**
 * Replaced before each test, which is what lets a test expect an exact number of clears.
 */
let badge: FakeLauncherBadge;

beforeEach(() => {
  setDebugLogSink(undefined);
  badge = new FakeLauncherBadge();
  setLauncherBadge(badge);
  snackBars.clear();
});

// Two tests install fake timers. Restoring the real ones here, and not at the end of those tests,
// also covers a test that fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Assigning the two sizes raises no event by itself, so the resize event is dispatched by hand to
 * make a screen that is already rendered read them again.
 */
function setWindow(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Builds the whole surroundings of the screen and renders it at "/". Preferences and the secure
 * store are installed before the render because the page reads them as soon as it mounts. The
 * returned providers come from the same registry the page uses, so a test can look at the state
 * behind the fields.
 */
async function start(prefs: Iterable<[string, PrefValue]> = [], password?: string) {
  await installMemoryPreferences(prefs);
  const secure = new MemorySecureStore();
  // Compared with undefined, not tested for truth, so an empty password would still be stored as
  // an entry, while leaving the argument out stores none.
  if (password !== undefined) secure.data.set('ostrel_iot_password', password);
  setSecureStore(secure);
  const routes = new Map<string, RouteBuilder>([
    ['/', () => <LoginPage />],
    ...['/settings', '/home', '/deeplink'].map((n): [string, RouteBuilder] => [n, () => <Named name={n} />]),
  ]);
  const navigator = new StackNavigator(routes);
  navigator.start('/');
  const providers = new ProviderRegistry();
  // Has to precede the render: with the automatic sign-in switched on, its dialog is requested
  // from the page's first effect.
  providers.asks.provide(automaticLoginAsk, signInAsks);
  render(
    <ProviderRegistryContext.Provider value={providers}>
      <NavigatorView navigator={navigator} />
    </ProviderRegistryContext.Provider>,
  );
  // Let the screen's start (stored credentials, automatic sign-in check) settle.
  await act(async () => {});
  return { navigator, providers, login: providers.get(LoginProvider), home: providers.get(HomeProvider) };
}

describe('the sign-in screen', () => {
  // Portrait is the starting point of every test here. It also undoes the 1000 x 600 window that
  // the layout test leaves behind.
  beforeEach(() => setWindow(400, 800));

  it('fills the fields with the stored credentials, clears the badge, and hides the password', async () => {
    await start([[prefKeys.username, 'someone@example.com']], 'Stored#pass1');
    const name = screen.getByTestId('UsernameTextField') as HTMLInputElement;
    const password = screen.getByTestId('PasswordTextField') as HTMLInputElement;
    // The page does not wait for the stored credentials, so the field can still be empty just
    // after the render.
    await waitFor(() => expect(password.value).toBe('Stored#pass1'));
    expect(name.value).toBe('someone@example.com');
    expect(name.id).toBe('UsernameTextField');
    expect(password.type).toBe('password');
    expect(name.type).toBe('text');
    expect(screen.getByLabelText('Email Address')).toBe(name);
    expect(screen.getByLabelText('Password')).toBe(password);
    // Exactly one clear also shows that the start steps ran a single time.
    expect(badge.clears).toBe(1);
  });

  it('takes the typed texts exactly and shows the empty-field message as a snack bar', async () => {
    const { login, navigator } = await start();
    fireEvent.change(screen.getByTestId('UsernameTextField'), { target: { value: ' Someone@Example.com ' } });
    expect(login.usernameController.text).toBe(' Someone@Example.com ');
    fireEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
    await waitFor(() => expect(snackBars.history).toEqual(['Username or password field is empty.']));
    // The spaces and capitals survive the whole way from the field through the controller to the
    // provider; nothing trims or lowercases them.
    expect(login.username).toBe(' Someone@Example.com ');
    expect(login.password).toBe('');
    expect(navigator.pageNames).toEqual(['/']);
  });

  it('refuses copy and cut in the password field', async () => {
    await start();
    const password = screen.getByTestId('PasswordTextField');
    // fireEvent returns false when a handler called preventDefault, so false means refused and
    // true, as for paste below, means left alone.
    expect(fireEvent.copy(password)).toBe(false);
    expect(fireEvent.cut(password)).toBe(false);
    expect(fireEvent.paste(password)).toBe(true);
  });

  it('opens the settings and the first sign-up screen', async () => {
    const { navigator } = await start();
    fireEvent.click(screen.getByRole('button', { name: 'SETTINGS' }));
    expect(navigator.pageNames).toEqual(['/', '/settings']);
    // Back to the sign-in screen, whose sign-up button is needed next. The pop happens outside a
    // React event, hence the act around it.
    act(() => void navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: "Don't have an account? Sign up" }));
    expect(navigator.pageNames).toEqual(['/', '/deeplink']);
  });

  it.each([
    ['Light', true, 'dark'],
    ['Dark', false, 'light'],
    ['System', false, 'light'],
    ['light', false, 'light'],
  ] as const)('theme %j: light flag %s, %s status-bar icons', async (theme, light, icons) => {
    // Starts from the opposite icons, so a value left by an earlier case cannot satisfy the check:
    // for 'Light', which expects dark icons, light ones are set first.
    await setStatusBarIcons(icons === 'dark' ? 'light' : 'dark');
    const { home } = await start([[prefKeys.theme, theme]]);
    // The theme is applied in an animation frame after the mount, so the flag may not be set yet
    // when start returns.
    await waitFor(() => expect(home.isLight).toBe(light));
    expect(lastStatusBarIcons()).toBe(icons);
  });

  it('lays out portrait and landscape with the logo 25% of the screen height', async () => {
    await start();
    const logo = screen.getByRole('img') as HTMLImageElement;
    expect(logo.getAttribute('src')).toBe(logoAsset);
    expect(logo.style.height).toBe('200px');
    // 25% of 800 gives the 200px above, and 25% of 600 gives 150px. The image is looked up again
    // because the landscape branch nests the logo differently, and React then creates a new
    // element.
    act(() => setWindow(1000, 600));
    expect((screen.getByRole('img') as HTMLImageElement).style.height).toBe('150px');
    // The same fields, still bound to the same state.
    expect(screen.getByTestId('UsernameTextField')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
  });

  it('shows the automatic sign-in dialog when switched on; its cog opens the settings', async () => {
    // Fakes only the two timeout functions and does so before the page mounts, so a delay started
    // by the dialog is under the test's control while promises keep settling normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { navigator } = await start([[prefKeys.automaticLogin, true]]);
    expect(screen.getByText('Logging in. Please wait...')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    // Lets 5 seconds pass after the cog was pressed, so anything still scheduled by the dialog
    // would show up as an additional entry in the exact list below.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(navigator.entries.map((e) => e.name)).toEqual(['/', '/settings']);
    expect(screen.queryByText('Logging in. Please wait...')).toBeNull();
  });

  it('without the automatic sign-in switched on shows no dialog', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A stored password alone must not start a sign-in; the preference decides.
    const { navigator } = await start([[prefKeys.automaticLogin, false]], 'Stored#pass1');
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(navigator.entries.map((e) => e.name)).toEqual(['/']);
  });
});
