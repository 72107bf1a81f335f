/*
 * Runs LoginProvider from the typed fields to the page that opens, with a started portal server
 * answering the requests. One server serves all the tests and is reset before each, so that a
 * password renewed in one does not carry over. signIn builds a new screen, fills its fields and
 * waits until the button handler has settled; the tests then read messages, pages, connections and
 * stored data from the screen it returns.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevPortal, type DevPortal } from '../../devportal/server';
import { demoSignIn } from '../../devportal/accounts';
import { silenceDebugLog } from '../connection/portal/testing/testPortal';
import { PasswordExpiryProvider } from './PasswordExpiryProvider';
import { signInScreen } from './testing/signInFixture';

// The sign-in paths against the development portal, over real HTTP on 127.0.0.1.

silenceDebugLog();

let portal: DevPortal;
beforeAll(async () => {
  portal = await startDevPortal({ quiet: true });
});
// The ?. covers a start that failed and left portal unset.
afterAll(() => portal?.close());
beforeEach(() => portal.control.reset());

async function signIn(username: string, password: string) {
  const s = await signInScreen(portal.url);
  s.login.usernameController.text = username;
  s.login.passwordController.text = password;
  await s.login.loginButtonPressed(s.handle);
  return s;
}

describe('sign-in against the development portal', () => {
  it('signs the administrator in, typed in capitals, and opens the dashboard', async () => {
    const admin = demoSignIn('administrator');
    // The provider lower-cases the name only for the preferences, so the capitals reach the portal
    // as typed.
    const s = await signIn(admin.emailAddress.toUpperCase(), admin.password);
    expect(s.messages).toEqual([]);
    expect(s.pages()).toEqual(['/home']);
    expect(s.home.portalConnection).toBe(s.login.portalConnection);
    // The dashboard's connection is signed in: the site list comes back as data.
    const sites = await s.home.portalConnection!.getSitesUpdate();
    expect(sites.startsWith('{')).toBe(true);
  });

  it('a wrong password is refused', async () => {
    const s = await signIn(demoSignIn('ordinary user').emailAddress, 'Wrong#pass99');
    expect(s.messages).toEqual(['Login failed. Please check your username/password.']);
    expect(s.pages()).toEqual(['/']);
    expect(s.home.portalConnection).toBeUndefined();
  });

  it('an expired password: the change, then a new sign-in with the new password', async () => {
    const expired = demoSignIn('expired password');
    const s = await signIn(expired.emailAddress, expired.password);
    expect(s.pages()).toEqual(['/passwordexpiry']);
    const entry = s.navigator.top!;
    // The sign-in replaced the entry that s.handle points at. The password change needs a handle
    // on the page now on top, because moving to the dashboard replaces handle.entry.
    const handle = { ...s.handle, entry, mounted: () => s.navigator.contains(entry) };
    const change = s.providers.get(PasswordExpiryProvider);
    change.newPasswordController.text = 'Renewed#pass7';
    change.confirmPasswordController.text = 'Renewed#pass7';
    expect(change.validate(s.login.password)).toEqual({ newPassword: null, confirmPassword: null });
    await change.confirmChangesButtonPressed(handle);
    expect(s.messages).toEqual([]);
    expect(s.pages()).toEqual(['/home']);
    // beginLoginProcess stores the password before it connects, so the second sign-in leaves the
    // renewed one here.
    expect(s.secure.data.get('ostrel_iot_password')).toBe('Renewed#pass7');

    // The old password no longer signs in.
    const again = await signIn(expired.emailAddress, expired.password);
    expect(again.messages).toEqual(['Login failed. Please check your username/password.']);
  });
});
