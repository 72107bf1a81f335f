/*
 * Provides both ends of a sign-in test: a local portal that knows one account, and an app side of
 * navigator, providers and stores pointed at it. The portal's handler reads the account's mutable
 * fields as requests come in, so a test changes the password, expiry or gate between steps and
 * sees the effect on the next request. `signInScreen` takes the portal's address and installs the
 * configuration, preferences and secure store before it asks the registry for the login and home
 * state.
 */
import { setAppConfig } from '../../common/config';
import { ProviderRegistry } from '../../common/ProviderRegistry';
import { JsonObject, parseJson } from '../../connection/json';
import { TestPortal, defaultHandler, type ReceivedRequest } from '../../connection/portal/testing/testPortal';
import { StackNavigator, type RouteBuilder, type ScreenHandle } from '../../platform/navigation';
import { installMemoryPreferences, type PrefValue } from '../../platform/preferences';
import { MemorySecureStore, setSecureStore } from '../../platform/secureStore';
import { HomeProvider } from '../HomeProvider';
import { LoginProvider } from '../LoginProvider';

export const ACCOUNT = 'Someone@Example.com';
export const PASSWORD = 'First#pass1';

/**
 * A portal with one account on 127.0.0.1: the token request, the sign-in (accepting the account's
 * name in any letter case), the site list (redirected while the password has expired) and the
 * password update.
 */
export class AccountPortal {
  password = PASSWORD;
  expired = false;
  /** What the password update answers on success ("OK" for a real portal). */
  updateAnswer = 'OK';
  /** Holds the sign-in answer back until released. */
  loginGate: Promise<void> | undefined;

  private constructor(readonly portal: TestPortal) {}

  static async start(): Promise<AccountPortal> {
    const portal = await TestPortal.start();
    const account = new AccountPortal(portal);
    portal.handler = (req, res) => {
      if (req.target === '/csrfToken') return defaultHandler(req, res);
      if (req.method === 'PUT' && req.target === '/api/v1/entrance/login') {
        const body = parseJson(req.body) as JsonObject;
        // Decided on arrival, before the gate: a password changed while the answer is held does
        // not alter it. The address is compared in lower case, the password exactly.
        const ok =
          String(body.get('emailAddress')).toLowerCase() === ACCOUNT.toLowerCase() &&
          body.get('password') === account.password;
        void (account.loginGate ?? Promise.resolve()).then(() => {
          res.writeHead(ok ? 200 : 401);
          res.end(ok ? 'OK' : 'Unauthorized');
        });
        return;
      }
      if (req.method === 'GET' && req.target === '/api/v1/dashboard/sites') {
        // Expiry shows only here; the sign-in itself still answers 200 for the right password.
        if (account.expired) {
          res.writeHead(302, { Location: '/account/password-expired' });
          res.end();
        } else {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end('{}');
        }
        return;
      }
      if (req.target === '/account/password-expired') {
        res.end('<html>expired</html>');
        return;
      }
      if (req.method === 'PUT' && req.target === '/api/v1/account/update-password') {
        const body = parseJson(req.body) as JsonObject;
        const next = body.get('password');
        // Only a string replaces the password and ends the expiry. The answer below does not
        // depend on this, so setting `updateAnswer` to another text still leaves the new password
        // in force.
        if (typeof next === 'string') {
          account.password = next;
          account.expired = false;
        }
        res.end(account.updateAnswer);
        return;
      }
      // Targets are compared whole, so a path handled above ends up here when it carries a query
      // string.
      res.writeHead(404);
      res.end();
    };
    return account;
  }

  get url(): string {
    return this.portal.url;
  }

  get requests(): ReceivedRequest[] {
    return this.portal.requests;
  }

  /** The sign-in requests' bodies as sent. */
  loginBodies(): JsonObject[] {
    return this.requests
      .filter((r) => r.target === '/api/v1/entrance/login')
      .map((r) => parseJson(r.body) as JsonObject);
  }

  /**
   * Restores the defaults for the next test and keeps the server running. A sign-in already
   * waiting on a gate still waits for that promise, as only the field is cleared.
   */
  reset(): void {
    this.password = PASSWORD;
    this.expired = false;
    this.updateAnswer = 'OK';
    this.loginGate = undefined;
    this.requests.length = 0;
  }

  close(): Promise<void> {
    return this.portal.close();
  }
}

export interface SignInScreen {
  navigator: StackNavigator;
  providers: ProviderRegistry;
  login: LoginProvider;
  home: HomeProvider;
  handle: ScreenHandle;
  messages: string[];
  secure: MemorySecureStore;
  /** Screens by name, bottom first. */
  pages(): string[];
}

const routes = ['/', '/home', '/passwordexpiry', '/settings', '/deeplink'];

/**
 * A navigator started on `start` with fresh state objects, preferences and secure store, the
 * portal's address as the production address, and the handle of the screen on top.
 */
export async function signInScreen(
  portalUrl: string,
  options: { prefs?: Iterable<[string, PrefValue]>; password?: string; start?: readonly string[] } = {},
): Promise<SignInScreen> {
  setAppConfig({ portalUrl, portalDomain: 'ondix.test' });
  await installMemoryPreferences(options.prefs);
  const secure = new MemorySecureStore();
  // An empty string is stored too; only leaving the option out starts without a saved password.
  if (options.password !== undefined) secure.data.set('ostrel_iot_password', options.password);
  setSecureStore(secure);
  const table = new Map<string, RouteBuilder>(routes.map((r) => [r, () => null]));
  const navigator = new StackNavigator(table);
  // The first name becomes the bottom page and the others are pushed in order: `['/',
  // '/settings']` leaves `/settings` on top.
  const [first, ...rest] = options.start ?? ['/'];
  navigator.start(first);
  for (const r of rest) void navigator.pushNamed(r);
  const providers = new ProviderRegistry();
  // Taken after the pushes, so the handle belongs to the top screen, and `mounted` turns false
  // once that entry leaves the navigator.
  const entry = navigator.top!;
  const messages: string[] = [];
  const handle: ScreenHandle = {
    navigator,
    providers,
    entry,
    mounted: () => navigator.contains(entry),
    showSnackBar: (t) => messages.push(t),
  };
  return {
    navigator,
    providers,
    login: providers.get(LoginProvider),
    home: providers.get(HomeProvider),
    handle,
    messages,
    secure,
    pages: () => navigator.pageNames,
  };
}
