// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SiteV3 } from '../connection/apiv3/sites_update';
import { FakeClipboard, setAppClipboard } from '../platform/clipboard';
import {
  installMemoryPreferences,
  passwordKey,
  type Preferences,
  type PrefValue,
} from '../platform/preferences';
import { MemorySecureStore, setSecureStore } from '../platform/secureStore';
import { snackBars } from '../platform/snackBar';
import {
  MemoryThemeModeStorage,
  ThemeModeController,
  setThemeModeController,
  setThemeModeStorage,
} from '../platform/themeMode';
import { HomeProvider } from '../providers/HomeProvider';
import { LoginProvider } from '../providers/LoginProvider';
import { PasswordExpiryProvider } from '../providers/PasswordExpiryProvider';
import { SettingsPage } from './SettingsPage';
import { renderRoutes } from './testing/renderRoutes';
import { sliderStoredValue } from './widgets/settings/sliderValue';

/**
 * These four are replaced by each setUp call, so tests must read them after it and not keep an
 * older instance.
 */
let prefs: Preferences;
let secure: MemorySecureStore;
let themeStorage: MemoryThemeModeStorage;
let clipboard: FakeClipboard;

/**
 * Installs fresh in-memory services in place of the global ones. It has to finish before the page
 * is opened, because the page fetches its stores through those globals. A test that needs stored
 * values calls it again, which discards what beforeEach installed.
 */
async function setUp(stored: Iterable<[string, PrefValue]> = []) {
  prefs = await installMemoryPreferences(stored);
  secure = new MemorySecureStore();
  setSecureStore(secure);
  // The storage starts with no saved mode while the controller starts dark, so a mode found in the
  // storage later was written by the test's own action.
  themeStorage = new MemoryThemeModeStorage(null);
  setThemeModeStorage(themeStorage);
  setThemeModeController(new ThemeModeController('dark', themeStorage));
  clipboard = new FakeClipboard();
  setAppClipboard(clipboard);
  // The snack bar history is shared by the whole module, and several tests compare it in full.
  snackBars.clear();
}

const open = () =>
  renderRoutes(
    new Map([['/settings', SettingsPage]]),
    ['/', '/settings'],
    ['/', '/customviews', '/passwordexpiry'],
  );

/**
 * An empty async act lets pending promises and the state updates they cause settle. The row
 * handlers start their work without being awaited, so results are checked only after this.
 */
const flush = () => act(async () => {});

// Returning the promise makes the runner wait for the preferences before a test begins.
beforeEach(() => setUp());
afterEach(() => cleanup());

describe('the settings rows', () => {
  it('binds each row to its key with its type', async () => {
    await setUp([
      ['ostrel_iot_theme', 'Dark'],
      ['ondix_site_list', ['North', 'South']],
    ]);
    // The password is placed in the secure store, not among the preferences passed to setUp,
    // because that is where its row loads from.
    secure.data.set(passwordKey, 'Secret#123');
    prefs.setString('ostrel_iot_username', 'ann@example.test');
    await open();
    await flush();

    fireEvent.click(screen.getByRole('switch', { name: 'Automatic login' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Compact mode' }));
    // This row is switched by tapping its title, the others by the switch itself; both ways have
    // to store the flag.
    fireEvent.click(screen.getByText('Updates enabled'));
    fireEvent.click(screen.getByRole('switch', { name: 'Custom server ID enabled' }));
    await flush();
    expect(prefs.getBool('ostrel_iot_automatic_login')).toBe(true);
    expect(prefs.getBool('ondix_compact_mode')).toBe(true);
    // A missing flag reads as off, so a tap switches it on.
    expect(prefs.getBool('ostrel_iot_is_updates_enabled')).toBe(true);
    expect(prefs.getBool('ostrel_iot_is_staging_enabled')).toBe(true);

    const username = screen.getByTestId('settings-username') as HTMLInputElement;
    const password = screen.getByTestId('settings-password') as HTMLInputElement;
    // The password field loads asynchronously, so this check relies on the flush that followed the
    // opening.
    expect(username.value).toBe('ann@example.test');
    expect(password.value).toBe('Secret#123');
    expect(password.type).toBe('password');
    fireEvent.change(username, { target: { value: 'Bob@Example.test' } });
    fireEvent.change(password, { target: { value: 'New#Pass99' } });
    fireEvent.change(screen.getByTestId('settings-server-id'), { target: { value: 'staging1' } });
    await flush();
    // The capital letters are kept: the row stores the name just as typed.
    expect(prefs.getString('ostrel_iot_username')).toBe('Bob@Example.test');
    expect(secure.data.get(passwordKey)).toBe('New#Pass99');
    // The password stays out of the preferences store.
    expect(prefs.keys.some((k) => k.includes('password'))).toBe(false);
    expect(prefs.getString('ondix_server_id')).toBe('staging1');
    expect(screen.getByTestId('settings-server-id').getAttribute('placeholder')).toBe('{ID}');
    // The braces are literal text shown to the user, not a template that was left unfilled.
    expect(screen.getByText('https://{ID}.ondix.com')).toBeTruthy();
  });

  it('offers the saved site names and stores the choice; an unknown stored site shows only the hint', async () => {
    // The stored site is deliberately absent from the list, so the dropdown has a value that
    // matches none of its items.
    await setUp([
      ['ondix_site_list', ['North', 'South']],
      ['ondix_preferred_site', 'Gone'],
    ]);
    await open();
    await flush();
    // The separate title appears only once a listed site is chosen. Until then the hint inside the
    // box carries the same words, which is why the combobox text is checked next.
    expect(screen.queryByTestId('dropdown-title')).toBeNull();
    const select = screen.getByRole('combobox', { name: 'Preferred Site' });
    expect(select.textContent).toBe('Preferred Site');
    // The Material UI select opens on mouse down, not on click, and renders its list outside the
    // row, so the list is looked up from the whole screen.
    fireEvent.mouseDown(select);
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['North', 'South']);
    fireEvent.click(options[1]);
    await flush();
    expect(prefs.getString('ondix_preferred_site')).toBe('South');
    expect(screen.getByTestId('dropdown-title').textContent).toBe('Preferred Site');
  });

  it('before any sign-in offers "No sites saved." and refuses the password change and the group views', async () => {
    const r = await open();
    await flush();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Preferred Site' }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['No sites saved.']);
    fireEvent.click(options[0]);
    await flush();
    // The entry for an empty list is an ordinary item: choosing it stores its text as the
    // preferred site.
    expect(prefs.getString('ondix_preferred_site')).toBe('No sites saved.');

    fireEvent.click(screen.getByText('Change Password'));
    fireEvent.click(screen.getByText('Group views'));
    await flush();
    // Two taps give two equal messages, one for each refused row. The unchanged page stack and the
    // flag, still false, show that the refusals left nothing behind.
    expect(snackBars.history).toEqual([
      'Please log in to access this feature!',
      'Please log in to access this feature!',
    ]);
    expect(r.navigator.pageNames).toEqual(['/', '/settings']);
    expect(r.providers.get(PasswordExpiryProvider).isFromSettingsMenu).toBe(false);
  });

  it('after a sign-in opens the password change, and with sites the group views', async () => {
    const r = await open();
    // Set after the page was opened, so the row must look at the sign-in state when it is tapped.
    r.providers.get(LoginProvider).hasLoggedIn = true;
    fireEvent.click(screen.getByText('Change Password'));
    await flush();
    expect(r.navigator.pageNames).toEqual(['/', '/settings', '/passwordexpiry']);
    // This flag is what makes the password page show its back button.
    expect(r.providers.get(PasswordExpiryProvider).isFromSettingsMenu).toBe(true);
    await act(async () => {
      r.navigator.pop();
    });
    // A single site is enough for the group views to open; the empty snack bar history below
    // confirms that neither row was refused.
    r.providers.get(HomeProvider).sites = [new SiteV3('North', 0, 0, 's1')];
    fireEvent.click(screen.getByText('Group views'));
    await flush();
    expect(r.navigator.pageNames).toEqual(['/', '/settings', '/customviews']);
    expect(snackBars.history).toEqual([]);
  });

  it('marks no theme radio for "System"; choosing one switches and saves the theme and the light flag', async () => {
    // The two radios stand for "Light" and "Dark", so a stored "System" equals neither and both
    // stay unmarked.
    await setUp([['ostrel_iot_theme', 'System']]);
    const r = await open();
    const home = r.providers.get(HomeProvider);
    const light = () => screen.getByRole('radio', { name: 'Light theme' }) as HTMLInputElement;
    const dark = () => screen.getByRole('radio', { name: 'Dark theme' }) as HTMLInputElement;
    expect([light().checked, dark().checked]).toEqual([false, false]);

    // The first choice is made through the title and the second through the radio itself. After
    // each one the preference, the theme storage and the home provider must agree.
    fireEvent.click(screen.getByText('Light theme'));
    await flush();
    expect(prefs.getString('ostrel_iot_theme')).toBe('Light');
    expect(themeStorage.mode).toBe('light');
    expect(home.isLight).toBe(true);
    expect([light().checked, dark().checked]).toEqual([true, false]);

    fireEvent.click(dark());
    await flush();
    expect(prefs.getString('ostrel_iot_theme')).toBe('Dark');
    expect(themeStorage.mode).toBe('dark');
    expect(home.isLight).toBe(false);
    expect([light().checked, dark().checked]).toEqual([false, true]);
  });

  it('sets the dashboard compact mode with the switch', async () => {
    const r = await open();
    const home = r.providers.get(HomeProvider);
    fireEvent.click(screen.getByText('Compact mode'));
    await flush();
    expect(home.compactMode).toBe(true);
    fireEvent.click(screen.getByText('Compact mode'));
    await flush();
    expect(home.compactMode).toBe(false);
    // Switching off stores an explicit false; the key is not simply removed.
    expect(prefs.getBool('ondix_compact_mode')).toBe(false);
  });
});

describe('the radial dial size slider', () => {
  // Positions are rounded to the nearest whole number with halves going up, then held within 6 to
  // 20. So 12.5 gives 13 and 12.49 gives 12, while 5 and -3 end at 6 and 27 ends at 20.
  it.each([
    [12.6, 13],
    [12.5, 13],
    [12.49, 12],
    [5, 6],
    [-3, 6],
    [20.4, 20],
    [27, 20],
  ])('position %d stores %d', (position, stored) => {
    expect(sliderStoredValue(position, 6, 20)).toBe(stored);
  });

  it('stores a whole number when dragged and shows it; nothing shown while no value is stored', async () => {
    await setUp([]);
    await open();
    const row = document.querySelector('[data-pref="ondix_time_range_picker_radial_dial_size"]')!;
    expect(within(row as HTMLElement).getByTestId('slider-value').textContent).toBe('');
    const slider = within(row as HTMLElement).getByRole('slider') as HTMLInputElement;
    // With nothing stored the thumb rests at the minimum of 6 while the text beside it stays
    // empty, so a default position is not mistaken for a saved value.
    expect(Number(slider.value)).toBe(6);
    // A rail 140 wide from x = 0: 12.6 lies at 66.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      left: 0,
      width: 140,
      top: 0,
      height: 10,
      right: 140,
      bottom: 10,
      x: 0,
      y: 0,
      // Needed only to complete the DOMRect type. The rectangle itself is faked because jsdom does
      // no layout and would report a width of zero.
      toJSON: () => ({}),
    });
    const root = row.querySelector('.MuiSlider-root')!;
    // The press at 66 on a rail of 140 covers 66 / 140 of the range of 14, which is 6.6. Added to
    // the minimum of 6 this gives 12.6, stored as 13.
    fireEvent.mouseDown(root, { clientX: 66, clientY: 5, button: 0 });
    // The release goes to the document, because the slider listens there while a drag is under
    // way.
    fireEvent.mouseUp(document, { clientX: 66, clientY: 5 });
    // Restored at once, since the mock sits on the prototype and would give all elements the same
    // rectangle.
    rect.mockRestore();
    await flush();
    expect(prefs.getInt('ondix_time_range_picker_radial_dial_size')).toBe(13);
    // The type is checked apart from the value, so that 13 is known to be stored as an integer.
    expect(prefs.typeOf('ondix_time_range_picker_radial_dial_size')).toBe('int');
    expect(within(row as HTMLElement).getByTestId('slider-value').textContent).toBe('13');
    expect(Number(slider.value)).toBe(13);
  });
});

describe('the developer rows', () => {
  it('show from the tenth tap, copy the topic and the token, and hide again on the next opening', async () => {
    await setUp([['ondix_user_topic', 'topic-42']]);
    const r = await open();
    const copyright = () => screen.getByText('Copyright');
    // Nine taps are one short of the threshold, so the developer rows must still be missing.
    for (let i = 0; i < 9; i++) fireEvent.click(copyright());
    expect(screen.queryByText('Developer')).toBeNull();
    expect(screen.queryByText('User topic')).toBeNull();
    fireEvent.click(copyright());
    expect(screen.getByText('Developer')).toBeTruthy();
    expect(screen.getByText('topic-42')).toBeTruthy();

    fireEvent.click(screen.getByText('User topic'));
    fireEvent.click(screen.getByText('FCM Token'));
    await flush();
    // A missing token copies the empty text.
    expect(clipboard.writes).toEqual(['topic-42', '']);
    expect(snackBars.history).toEqual(['User topic copied to clipboard.', 'FCM Token copied to clipboard.']);

    // With a failing clipboard the copy ends before its message, so the history stays at the two
    // entries from above.
    clipboard.failing = true;
    fireEvent.click(screen.getByText('User topic'));
    await flush();
    expect(snackBars.history.length).toBe(2);

    // Leaving unmounts the page and with it the tap count, so the page opened next starts again
    // from zero taps.
    await act(async () => {
      await r.navigator.maybePop();
    });
    await act(async () => {
      void r.navigator.pushNamed('/settings');
    });
    expect(screen.queryByText('Developer')).toBeNull();
    expect(screen.getByText('Version: 1.2.35')).toBeTruthy();
  });
});

describe('leaving the screen', () => {
  it('reloads the sign-in fields before the screen closes', async () => {
    const r = await open();
    const login = r.providers.get(LoginProvider);
    fireEvent.change(screen.getByTestId('settings-username'), { target: { value: 'new@example.test' } });
    fireEvent.change(screen.getByTestId('settings-password'), { target: { value: 'Changed#123' } });
    await flush();
    // The promise executor runs at once, so release is assigned before anyone calls it; the
    // exclamation mark only tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces the method, and bound to the provider, so the mock can still
    // run the real reload once the gate opens.
    const original = login.initTextFields.bind(login);
    const spy = vi.spyOn(login, 'initTextFields').mockImplementation(async () => {
      await gate;
      await original();
    });
    let popped: Promise<boolean> | undefined;
    await act(async () => {
      // The promise is kept and not awaited here: it cannot resolve until release is called, and
      // waiting for it now would hang the test.
      popped = r.navigator.maybePop();
    });
    // Still open while the fields reload.
    expect(r.navigator.pageNames).toEqual(['/', '/settings']);
    release();
    await act(async () => {
      expect(await popped).toBe(true);
    });
    expect(spy).toHaveBeenCalledTimes(1);
    expect(r.navigator.pageNames).toEqual(['/']);
    // The controllers hold the values edited in the settings rows, which shows that the real
    // reload ran before the page was gone.
    expect(login.usernameController.text).toBe('new@example.test');
    expect(login.passwordController.text).toBe('Changed#123');
    expect(login.username).toBe('new@example.test');
  });

  it('reloads them when the app bar back button closes it', async () => {
    const r = await open();
    const login = r.providers.get(LoginProvider);
    // Written straight to the store and not through the row, so the sign-in field can show it only
    // if closing the page reloads it.
    prefs.setString('ostrel_iot_username', 'other@example.test');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(r.navigator.pageNames).toEqual(['/']);
    expect(login.usernameController.text).toBe('other@example.test');
  });
});
