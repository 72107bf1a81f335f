/*
 * Drives the password change end to end: a sign-in against a local account portal, the two typed
 * passwords, the update request and the sign-in that follows it. One portal serves all tests and
 * is reset before each; signedIn then builds a new set of screens and providers and hands back a
 * handle for the screen on top. The tests read the outcome from the portal's recorded requests,
 * the page stack, the shown messages and the state of the sign-in and dashboard providers. Some
 * replace the portal's request handler for a while to force a particular answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { silenceDebugLog } from '../connection/portal/testing/testPortal';
import { prefKeys, preferences } from '../platform/preferences';
import { PasswordExpiryProvider } from './PasswordExpiryProvider';
import { ACCOUNT, AccountPortal, PASSWORD, signInScreen, type SignInScreen } from './testing/signInFixture';

silenceDebugLog();

const NEW_PASSWORD = 'Second#pass2';

let portal: AccountPortal;
beforeAll(async () => {
  portal = await AccountPortal.start();
});
afterAll(() => portal.close());
beforeEach(() => portal.reset());

/** Signs in on "/" (the expired account lands on "/passwordexpiry"), then works on the top screen. */
async function signedIn(
  options: { expired?: boolean; start?: readonly string[] } = {},
): Promise<SignInScreen & { expiry: PasswordExpiryProvider }> {
  // Must be set before the sign-in below, whose landing page depends on it; a test that passes
  // nothing gets the expired account.
  portal.expired = options.expired ?? true;
  const s = await signInScreen(portal.url);
  s.login.usernameController.text = ACCOUNT;
  s.login.passwordController.text = PASSWORD;
  await s.login.loginButtonPressed(s.handle);
  // The pushes are not awaited; the next line already takes the last pushed screen as the top one.
  for (const r of options.start ?? []) void s.navigator.pushNamed(r);
  const entry = s.navigator.top!;
  // The sign-in's own handle belongs to the "/" screen, so a new one is bound to the top entry,
  // and mounted() follows that entry.
  const handle = { ...s.handle, entry, mounted: () => s.navigator.contains(entry) };
  // Forgets the requests of the first sign-in, so that the tests count only what the password
  // change causes.
  portal.requests.length = 0;
  return { ...s, handle, expiry: s.providers.get(PasswordExpiryProvider) };
}

function enter(p: PasswordExpiryProvider, newPassword: string, confirmation = newPassword): void {
  p.newPasswordController.text = newPassword;
  p.confirmPasswordController.text = confirmation;
}

describe('the flags', () => {
  it('start hidden; isFromSettingsMenu only ever switches on', () => {
    const p = new PasswordExpiryProvider();
    expect([p.isPasswordVisible, p.isPasswordCheckVisible, p.isFromSettingsMenu]).toEqual([
      false,
      false,
      false,
    ]);
    // Even false switches the flag on, because the setter ignores its argument; the two visibility
    // flags do follow theirs.
    p.isFromSettingsMenu = false;
    expect(p.isFromSettingsMenu).toBe(true);
    p.isPasswordVisible = true;
    p.isPasswordVisible = false;
    expect(p.isPasswordVisible).toBe(false);
  });
});

describe('validation', () => {
  it.each([
    ['both fail at once', 'short', 'other', 'Enter a valid password.', 'Enter the same password.'],
    [
      'differs only in letter case',
      NEW_PASSWORD,
      NEW_PASSWORD.toLowerCase(),
      null,
      'Enter the same password.',
    ],
    [
      'the current password: the rule passes, the confirmation does not',
      PASSWORD,
      PASSWORD,
      null,
      'You cannot use the same password.',
    ],
    ['a new valid password', NEW_PASSWORD, NEW_PASSWORD, null, null],
  ])('%s', (_n, newPassword, confirmation, newError, confirmError) => {
    // No sign-in is needed, as validate takes the current password as an argument. With
    // "Second#pass2" confirmed as "second#pass2", the first field passes and only the confirmation
    // is refused.
    const p = new PasswordExpiryProvider();
    enter(p, newPassword, confirmation);
    expect(p.validate(PASSWORD)).toEqual({ newPassword: newError, confirmPassword: confirmError });
  });
});

describe('confirming the change', () => {
  it('sends the new password on the sign-in connection, clears the dashboard and signs in again', async () => {
    const s = await signedIn();
    expect(s.pages()).toEqual(['/passwordexpiry']);
    // Kept for the identity check below: the update goes out on this connection, and the new
    // sign-in must replace it.
    const connection = s.login.portalConnection;
    // Values that differ from the cleared state: the name and the compact mode have to fall back,
    // while isLight has to survive clearData.
    s.home.siteName = 'Plant A';
    s.home.compactMode = true;
    s.home.isLight = true;
    enter(s.expiry, NEW_PASSWORD);
    await s.expiry.confirmChangesButtonPressed(s.handle);

    const [update] = portal.requests;
    expect(update.target).toBe('/api/v1/account/update-password');
    expect(update.header('x-csrf-token')).toBeDefined();
    expect(update.body).toBe(`{"password":"${NEW_PASSWORD}"}`);
    expect(s.login.password).toBe(NEW_PASSWORD);
    expect(s.home.siteName).toBe('Home');
    expect(s.home.compactMode).toBe(false);
    expect(s.home.isLight).toBe(true);
    // A new connection, signed in with the new password and saved.
    expect(s.login.portalConnection).not.toBe(connection);
    expect(s.home.portalConnection).toBe(s.login.portalConnection);
    // One login body, because the first sign-in's requests were dropped in signedIn; it carries
    // the new password, not the old one.
    expect(portal.loginBodies().map((b) => b.get('password'))).toEqual([NEW_PASSWORD]);
    expect(s.secure.data.get('ostrel_iot_password')).toBe(NEW_PASSWORD);
    expect(preferences().getString(prefKeys.username)).toBe(ACCOUNT.toLowerCase());
    expect(s.pages()).toEqual(['/home']);
    expect(s.messages).toEqual([]);
  });

  it('from the settings: the new dashboard takes the password screen’s place', async () => {
    const s = await signedIn({ expired: false, start: ['/settings', '/passwordexpiry'] });
    expect(s.pages()).toEqual(['/home', '/settings', '/passwordexpiry']);
    enter(s.expiry, NEW_PASSWORD);
    await s.expiry.confirmChangesButtonPressed(s.handle);
    // Only the top entry is exchanged, so the earlier dashboard and the settings stay underneath
    // the new dashboard.
    expect(s.pages()).toEqual(['/home', '/settings', '/home']);
  });

  it.each([
    ['"OK " with a blank', 200, 'OK '],
    ['"ok"', 200, 'ok'],
    ['an error status', 500, 'OK'],
  ])('%s changes nothing and shows nothing', async (_n, status, body) => {
    const s = await signedIn();
    // The portal is shared by the whole file, so its handler is kept here and put back in the
    // finally block even if the press throws.
    const handler = portal.portal.handler;
    portal.portal.handler = (req, res) => {
      // Only the update request gets the prepared answer; everything else still reaches the normal
      // handler.
      if (req.target === '/api/v1/account/update-password') {
        res.writeHead(status);
        res.end(body);
      } else handler(req, res);
    };
    s.home.siteName = 'Plant A';
    try {
      enter(s.expiry, NEW_PASSWORD);
      await s.expiry.confirmChangesButtonPressed(s.handle);
    } finally {
      portal.portal.handler = handler;
    }
    // The provider compares with exactly "OK", so a trailing blank or lower case counts as a
    // refusal and it returns before touching the sign-in or the dashboard.
    expect(s.login.password).toBe(PASSWORD);
    expect(s.home.siteName).toBe('Plant A');
    expect(portal.loginBodies()).toEqual([]);
    expect(s.pages()).toEqual(['/passwordexpiry']);
    expect(s.messages).toEqual([]);
    // The typed text stays, so the user can press again without entering it anew.
    expect(s.expiry.newPasswordController.text).toBe(NEW_PASSWORD);
  });

  it('a failed new sign-in shows its message here; the same confirmation is then refused', async () => {
    const s = await signedIn();
    // The portal takes the change but refuses the new sign-in.
    portal.updateAnswer = 'OK';
    const handler = portal.portal.handler;
    portal.portal.handler = (req, res) => {
      // Installed after signedIn, so the first sign-in succeeded and only the one following the
      // change meets the 401.
      if (req.target === '/api/v1/entrance/login') {
        res.writeHead(401);
        res.end();
      } else handler(req, res);
    };
    try {
      enter(s.expiry, NEW_PASSWORD);
      await s.expiry.confirmChangesButtonPressed(s.handle);
    } finally {
      portal.portal.handler = handler;
    }
    expect(s.messages).toEqual(['Login failed. Please check your username/password.']);
    expect(s.pages()).toEqual(['/passwordexpiry']);
    // The sign-in takes the new password before it logs in again, so a failed login doesn't bring
    // the old one back. The unchanged fields then equal the current password, and validation
    // refuses them.
    expect(s.login.password).toBe(NEW_PASSWORD);
    expect(s.expiry.validate(s.login.password).confirmPassword).toBe('You cannot use the same password.');
  });

  it('a second press while the change and the new sign-in run sends nothing more', async () => {
    const s = await signedIn();
    enter(s.expiry, NEW_PASSWORD);
    // Not awaited, so the second press arrives while the first still runs. That second call
    // returns without waiting for the first, which is why the action is still reported as running.
    const first = s.expiry.confirmChangesButtonPressed(s.handle);
    await s.expiry.confirmChangesButtonPressed(s.handle);
    expect(s.expiry.inFlight.isRunning('changePassword')).toBe(true);
    await first;
    expect(s.expiry.inFlight.isRunning('changePassword')).toBe(false);
    expect(portal.requests.filter((r) => r.target === '/api/v1/account/update-password')).toHaveLength(1);
    expect(portal.loginBodies()).toHaveLength(1);
    expect(s.pages()).toEqual(['/home']);
  });

  it('the screen gone before the answer: no new sign-in', async () => {
    const s = await signedIn();
    enter(s.expiry, NEW_PASSWORD);
    // The update is sent and its answer applied whether or not the screen is there; mounted() is
    // asked only before the new sign-in.
    const gone = { ...s.handle, mounted: () => false };
    await s.expiry.confirmChangesButtonPressed(gone);
    expect(s.login.password).toBe(NEW_PASSWORD);
    expect(portal.loginBodies()).toEqual([]);
    expect(s.pages()).toEqual(['/passwordexpiry']);
  });
});
