/*
 * Checks LoginProvider in three groups: sign-in by hand, the choice of the portal's base address,
 * and the timed automatic sign-in. A test usually builds a screen with signInScreen, calls a
 * provider method with the screen's handle, and then compares messages, pages, stored data and the
 * requests that the portal recorded. The portal, the HTTP transport, the preferences, the secure
 * store and the timers are shared by the whole module, so hooks reset some of them between tests.
 * The order of steps matters throughout: credentials are saved before connecting, the connection
 * is handed over before the expiry check, and nothing touches a screen that is no longer mounted.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppConfig } from '../common/config';
import { silenceDebugLog } from '../connection/portal/testing/testPortal';
import type { HttpRequest, HttpTransport } from '../connection/portal/transport/HttpTransport';
import { setHttpTransport } from '../connection/portal/transport/selectTransport';
import { busyIndicator } from '../platform/busyIndicator';
import {
  MemoryPreferencesBackend,
  Preferences,
  installMemoryPreferences,
  prefKeys,
  setPreferences,
} from '../platform/preferences';
import { setSecureStore, type SecureStore } from '../platform/secureStore';
import { automaticLoginAsk } from './asks/signInAsks';
import { automaticLoginDelayMs, portalBaseAddress } from './LoginProvider';
import { FakeAutomaticLogin } from './testing/fakeAsks';
import { ACCOUNT, AccountPortal, PASSWORD, signInScreen, type SignInScreen } from './testing/signInFixture';

silenceDebugLog();

let portal: AccountPortal;
beforeAll(async () => {
  portal = await AccountPortal.start();
});
afterAll(() => portal.close());
// Tests compare complete request lists, and one sets portal.expired, so a test must not start with
// what the previous one left.
beforeEach(() => portal.reset());
// Undoes a replaced transport and faked timers here rather than at the end of a test, so that it
// also happens when an assertion throws halfway.
afterEach(() => {
  setHttpTransport(undefined);
  vi.useRealTimers();
});

/**
 * Changes the two controllers only. The provider's username and password follow when
 * loginButtonPressed copies them, which lets a test type during a running sign-in or beside stored
 * credentials.
 */
function type(s: SignInScreen, username: string, password: string): void {
  s.login.usernameController.text = username;
  s.login.passwordController.text = password;
}

describe('sign-in by hand', () => {
  // The empty check comes before saving and before the connection is made, which is why the store
  // stays empty and portalConnection undefined.
  it.each([
    ['empty name', '', PASSWORD],
    ['empty password', ACCOUNT, ''],
    ['both empty', '', ''],
  ])('%s: the message, nothing saved, no request', async (_n, username, password) => {
    const s = await signInScreen(portal.url);
    type(s, username, password);
    await s.login.loginButtonPressed(s.handle);
    expect(s.messages).toEqual(['Username or password field is empty.']);
    expect(portal.requests).toEqual([]);
    expect(s.secure.data.size).toBe(0);
    expect(s.login.portalConnection).toBeUndefined();
    expect(s.pages()).toEqual(['/']);
  });

  it('saves the name in lower case, sends it as typed, hands the connection over and opens the dashboard', async () => {
    const s = await signInScreen(portal.url);
    type(s, ACCOUNT, PASSWORD);
    await s.login.loginButtonPressed(s.handle);

    expect(s.messages).toEqual([]);
    expect(s.pages()).toEqual(['/home']);
    expect(s.login.hasLoggedIn).toBe(true);
    expect(s.login.portalUrl).toBe(portal.url);
    expect(s.home.portalConnection).toBe(s.login.portalConnection);
    const [body] = portal.loginBodies();
    expect(body.get('emailAddress')).toBe(ACCOUNT);
    expect(body.get('password')).toBe(PASSWORD);
    // The dynamic import yields the same module instance that the provider uses, so this reads the
    // store it has just written to.
    const { preferences } = await import('../platform/preferences');
    expect(preferences().getString(prefKeys.username)).toBe(ACCOUNT.toLowerCase());
    expect(s.secure.data.get('ostrel_iot_password')).toBe(PASSWORD);
    expect(busyIndicator.shown).toBe(false);
    // The expiry check runs after the sign-in, on the same session.
    expect(portal.requests.map((r) => r.target)).toEqual([
      '/csrfToken',
      '/api/v1/entrance/login',
      '/api/v1/dashboard/sites',
    ]);
  });

  // Emptiness is a comparison with '' without trimming, so three blanks pass it and the refusal
  // comes from the portal.
  it('sends a name of blanks only: it is not empty', async () => {
    const s = await signInScreen(portal.url);
    type(s, '   ', PASSWORD);
    await s.login.loginButtonPressed(s.handle);
    expect(portal.loginBodies().map((b) => b.get('emailAddress'))).toEqual(['   ']);
    expect(s.messages).toEqual(['Login failed. Please check your username/password.']);
  });

  it('a wrong password (401): the message, credentials kept, no hand-over, the screen stays', async () => {
    const s = await signInScreen(portal.url);
    type(s, ACCOUNT, 'Wrong#pass1');
    await s.login.loginButtonPressed(s.handle);

    expect(s.messages).toEqual(['Login failed. Please check your username/password.']);
    expect(s.login.hasLoggedIn).toBe(false);
    // setupPortalConnection runs before the login and its result is kept after a refusal. The
    // hand-over to the home state comes after a successful login, so that side stays undefined.
    expect(s.login.portalConnection).toBeDefined();
    expect(s.home.portalConnection).toBeUndefined();
    expect(s.pages()).toEqual(['/']);
    expect(s.login.usernameController.text).toBe(ACCOUNT);
    expect(s.login.passwordController.text).toBe('Wrong#pass1');
    expect(portal.requests.some((r) => r.target === '/api/v1/dashboard/sites')).toBe(false);

    // The next start shows the saved, lower-cased name and the wrong password again.
    const next = await signInScreen(portal.url, { password: s.secure.data.get('ostrel_iot_password') });
    const { preferences } = await import('../platform/preferences');
    // Only the password was passed to the second screen, so the name is stored by hand, in the
    // form saveUsernamePassword gives it, before initTextFields reads both.
    await preferences().setString(prefKeys.username, ACCOUNT.toLowerCase());
    await next.login.initTextFields();
    expect(next.login.usernameController.text).toBe(ACCOUNT.toLowerCase());
    expect(next.login.passwordController.text).toBe('Wrong#pass1');
  });

  it('a failed handshake is a failed sign-in, and no sign-in request is sent', async () => {
    const s = await signInScreen(portal.url);
    // The portal serves the other tests too, so the original handler is kept and put back in the
    // finally block even if the sign-in throws.
    const handler = portal.portal.handler;
    portal.portal.handler = (req, res) => {
      if (req.target === '/csrfToken') {
        res.writeHead(403);
        res.end();
      } else handler(req, res);
    };
    try {
      type(s, ACCOUNT, PASSWORD);
      await s.login.loginButtonPressed(s.handle);
    } finally {
      portal.portal.handler = handler;
    }
    expect(s.messages).toEqual(['Login failed. Please check your username/password.']);
    expect(portal.requests.map((r) => r.target)).toEqual(['/csrfToken']);
    expect(busyIndicator.shown).toBe(false);
  });

  it('an expired password opens the password change; the dashboard state already holds the connection', async () => {
    portal.expired = true;
    const s = await signInScreen(portal.url);
    type(s, ACCOUNT, PASSWORD);
    await s.login.loginButtonPressed(s.handle);
    expect(s.pages()).toEqual(['/passwordexpiry']);
    // The hand-over happens before checkPasswordExpired asks for the site list, so the dashboard
    // state has its connection on this path as well.
    expect(s.home.portalConnection).toBe(s.login.portalConnection);
    expect(s.messages).toEqual([]);
  });

  // checkPasswordExpired looks for 'isRedirect:' in the answer. The 500 gives "", which does not
  // contain it, so the result is false and the dashboard opens.
  it('a failed site list ("") counts as not expired', async () => {
    const s = await signInScreen(portal.url);
    const handler = portal.portal.handler;
    portal.portal.handler = (req, res) => {
      if (req.target === '/api/v1/dashboard/sites') {
        res.writeHead(500);
        res.end();
      } else handler(req, res);
    };
    try {
      type(s, ACCOUNT, PASSWORD);
      await s.login.loginButtonPressed(s.handle);
    } finally {
      portal.portal.handler = handler;
    }
    expect(s.pages()).toEqual(['/home']);
  });

  it('ignores a second LOGIN while a sign-in runs', async () => {
    const s = await signInScreen(portal.url);
    // The promise executor assigns release synchronously, but TypeScript cannot see that, hence
    // the definite assignment mark.
    let release!: () => void;
    portal.loginGate = new Promise((r) => (release = r));
    type(s, ACCOUNT, PASSWORD);
    const first = s.login.loginButtonPressed(s.handle);
    // Waits until the login request has reached the portal, where the gate holds its answer. From
    // here until release() the first sign-in is certain to be in flight.
    await vi.waitFor(() => expect(portal.loginBodies()).toHaveLength(1));
    type(s, 'other@example.com', 'Other#pass1');
    await s.login.loginButtonPressed(s.handle);
    // The running sign-in keeps its own credentials.
    expect(s.login.username).toBe(ACCOUNT);
    release();
    await first;
    // A second sign-in would have built its own connection and fetched another token, so one
    // handshake shows that the second press did nothing.
    expect(portal.requests.filter((r) => r.target === '/csrfToken')).toHaveLength(1);
    expect(s.pages()).toEqual(['/home']);
    // Once it is over, LOGIN works again.
    expect(s.login.signingIn).toBe(false);
  });

  it('a screen no longer shown gets no message, no navigation and no hand-over', async () => {
    const s = await signInScreen(portal.url, { start: ['/', '/deeplink'] });
    // Keeps the navigator and entry and makes only mounted() answer false. The sign-in itself
    // still runs to its end, so hasLoggedIn becomes true; just the steps that touch the screen or
    // the home state are skipped.
    const below = { ...s.handle, mounted: () => false };
    type(s, ACCOUNT, 'Wrong#pass1');
    await s.login.loginButtonPressed(below);
    type(s, ACCOUNT, PASSWORD);
    await s.login.loginButtonPressed(below);
    expect(s.messages).toEqual([]);
    expect(s.home.portalConnection).toBeUndefined();
    expect(s.pages()).toEqual(['/', '/deeplink']);
    expect(s.login.hasLoggedIn).toBe(true);
  });

  it.each([
    ['the preferences', 'prefs'],
    ['the secure store', 'secure'],
  ])('a failed write to %s: the message and no request', async (_n, which) => {
    const s = await signInScreen(portal.url);
    if (which === 'prefs') {
      const backend = new MemoryPreferencesBackend();
      // saveUsernamePassword has no catch around setString and tests its result, so this case
      // relies on the rejected write coming back as false. The secure store's rejection is caught
      // in the method itself, after the name has already been saved.
      backend.write = () => Promise.reject(new Error('disk full'));
      setPreferences(await Preferences.open(backend));
    } else {
      const failing: SecureStore = {
        read: async () => null,
        write: () => Promise.reject(new Error('locked')),
        remove: async () => {},
      };
      setSecureStore(failing);
    }
    type(s, ACCOUNT, PASSWORD);
    await s.login.loginButtonPressed(s.handle);
    expect(s.messages).toEqual(['Failed to save username/password.']);
    expect(portal.requests).toEqual([]);
    expect(s.login.hasLoggedIn).toBe(false);
  });
});

describe('portal base address', () => {
  beforeAll(() => setAppConfig({ portalUrl: 'https://dashboard.ondix.test/', portalDomain: 'ondix.test' }));

  it.each([
    [
      'staging off: the server id is ignored',
      [
        [prefKeys.stagingEnabled, false],
        [prefKeys.serverId, 'dev1'],
      ],
      'https://dashboard.ondix.test/',
    ],
    ['staging missing', [[prefKeys.serverId, 'dev1']], 'https://dashboard.ondix.test/'],
    [
      'staging on',
      [
        [prefKeys.stagingEnabled, true],
        [prefKeys.serverId, 'dev1'],
      ],
      'https://dev1.ondix.test/',
    ],
    [
      'staging on, several labels',
      [
        [prefKeys.stagingEnabled, true],
        [prefKeys.serverId, 'eu-2.staging'],
      ],
      'https://eu-2.staging.ondix.test/',
    ],
    [
      'staging on, empty id: the host begins with the dot',
      [
        [prefKeys.stagingEnabled, true],
        [prefKeys.serverId, ''],
      ],
      'https://.ondix.test/',
    ],
    ['staging on, id missing', [[prefKeys.stagingEnabled, true]], 'https://.ondix.test/'],
    [
      'a flag stored as text is not on',
      [
        [prefKeys.stagingEnabled, 'true'],
        [prefKeys.serverId, 'dev1'],
      ],
      'https://dashboard.ondix.test/',
    ],
  ] as const)('%s', async (_n, prefs, expected) => {
    // The rows are read-only tuples because of as const, and TypeScript does not assign those to a
    // mutable array type, so the cast goes through unknown.
    const p = await installMemoryPreferences(prefs as unknown as [string, boolean | string][]);
    expect(portalBaseAddress(p)).toBe(expected);
  });

  it.each(['evil.example/x', 'evil.example?', 'a b', 'host:8080', 'user@host', 'a..b', '.a', 'x/', 'é'])(
    'a server id %j names no host: nothing is sent and the sign-in fails',
    async (id) => {
      const sent: HttpRequest[] = [];
      const recording: HttpTransport = {
        send: (r) => {
          sent.push(r);
          return Promise.reject(new Error('must not be sent'));
        },
      };
      setHttpTransport(recording);
      const s = await signInScreen(portal.url, {
        prefs: [
          [prefKeys.stagingEnabled, true],
          [prefKeys.serverId, id],
        ],
      });
      expect(portalBaseAddress((await import('../platform/preferences')).preferences())).toBeUndefined();
      type(s, ACCOUNT, PASSWORD);
      await s.login.loginButtonPressed(s.handle);
      // This is the decisive check: the recording transport rejects, so a request that did go out
      // would end in the same failure message.
      expect(sent).toEqual([]);
      expect(s.messages).toEqual(['Login failed. Please check your username/password.']);
    },
  );
});

describe('automatic sign-in', () => {
  // displayAutomaticLoginDialog does not read the automaticLogin flag; the tests call it directly.
  // The name is in lower case because that is how a sign-in by hand saves it.
  const automatic: [string, boolean | string][] = [
    [prefKeys.automaticLogin, true],
    [prefKeys.username, ACCOUNT.toLowerCase()],
  ];

  /** The sign-in screen with the dialog answered by a fake that draws nothing. */
  async function automaticScreen(password?: string) {
    const s = await signInScreen(portal.url, { prefs: automatic, password });
    const dialog = new FakeAutomaticLogin();
    // Must be in place before displayAutomaticLoginDialog is called, since that looks the dialog
    // up in its first statement.
    s.providers.asks.provide(automaticLoginAsk, dialog);
    return { ...s, dialog };
  }

  it('signs in with the stored credentials after 3 seconds, not with the fields', async () => {
    const s = await automaticScreen(PASSWORD);
    type(s, 'typed@example.com', 'Typed#pass1');
    // Only these two functions are faked, and only once the screen is ready, so the rest of the
    // event loop keeps working for the real HTTP requests.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const run = s.login.displayAutomaticLoginDialog(s.handle);
    // No await is needed before this: the method runs synchronously up to its wait for the
    // outcome, and by then the dialog has been shown.
    expect(s.navigator.top?.name).toBe('automatic-login');
    expect(s.navigator.top?.barrierDismissible).toBe(false);
    // Stops at 2999 ms, when the dialog must still be open, and the single millisecond added below
    // reaches the 3000 ms limit.
    await vi.advanceTimersByTimeAsync(automaticLoginDelayMs - 1);
    expect(s.navigator.top?.name).toBe('automatic-login');
    expect(portal.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The sign-in that follows uses real sockets, and a timeout set on the faked clock would wait
    // for a manual advance.
    vi.useRealTimers();
    await run;
    expect(s.pages()).toEqual(['/home']);
    expect(s.navigator.entries.some((e) => e.name === 'automatic-login')).toBe(false);
    expect(portal.loginBodies().map((b) => [b.get('emailAddress'), b.get('password')])).toEqual([
      [ACCOUNT.toLowerCase(), PASSWORD],
    ]);
  });

  it('without a stored password: the dialog closes after 3 seconds and nothing more happens', async () => {
    const s = await automaticScreen();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const run = s.login.displayAutomaticLoginDialog(s.handle);
    await vi.advanceTimersByTimeAsync(automaticLoginDelayMs);
    await run;
    expect(s.navigator.entries.map((e) => e.name)).toEqual(['/']);
    // automaticLogin answers false without a password and the run ends there. Going on into
    // beginLoginProcess would have shown the empty-field message.
    expect(s.messages).toEqual([]);
    expect(portal.requests).toEqual([]);
  });

  it('the cog closes the dialog, cancels the timer and opens the settings; no sign-in follows', async () => {
    const s = await automaticScreen(PASSWORD);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled = false;
    const run = s.login.displayAutomaticLoginDialog(s.handle).then(() => (settled = true));
    expect(s.navigator.top?.name).toBe('automatic-login');
    await vi.advanceTimersByTimeAsync(1000);
    s.dialog.pressSettings();
    // Advancing by 0 ms fires no later timer but lets the pending promise callbacks run, so the
    // dialog closes and the settings page is pushed.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.navigator.entries.map((e) => e.name)).toEqual(['/', '/settings']);
    // Far beyond the 2 seconds that were left, so a timer that had not been cleared would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(portal.requests).toEqual([]);
    expect(settled).toBe(false);
    // settingsButtonPressed awaits the pushed page, so the run settles only when that page is
    // popped.
    s.navigator.pop();
    await run;
    expect(s.pages()).toEqual(['/']);
    expect(portal.requests).toEqual([]);
  });

  it('the screen left before the timer fires: the dialog closes, no sign-in', async () => {
    const s = await automaticScreen(PASSWORD);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const run = s.login.displayAutomaticLoginDialog(s.handle);
    // The predicate keeps no entry, so the sign-in screen and its dialog both go. The timer still
    // fires and both stored credentials are found; it is the handle.mounted() check that prevents
    // the sign-in.
    void s.navigator.pushNamedAndRemoveUntil('/deeplink', () => false);
    await vi.advanceTimersByTimeAsync(automaticLoginDelayMs);
    await run;
    expect(s.navigator.entries.map((e) => e.name)).toEqual(['/deeplink']);
    expect(portal.requests).toEqual([]);
  });
});
