/*
 * Drives the sign-in screen in Chromium and checks both what the user sees and what reaches the
 * development portal. The portal is reset before each test, so its request log and its accounts
 * start from a known state. A typical test opens the app, waits for the '/' route, fills the two
 * fields and presses LOGIN, then judges the outcome by the shown routes, the stored values or the
 * portal's log. The tests share one browser and work in contexts of their own, which they close at
 * the end.
 */
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { admin, expired, requestLog, resetPortal } from './devportal';
import { openApp, prefEntry, shownRoutes, waitForRoute, withBrowser } from './harness';

// The sign-in in Chromium against the development portal, through the client server's relay.

let browser: Browser;
// The harness hands the browser over through this callback. The tests read the variable when they
// run, not while the module loads.
withBrowser((b) => (browser = b));

// The reset matters for the log as well: tests that compare the whole list of paths would
// otherwise count requests made by the test before.
beforeEach(async () => {
  // Each test starts from the demo organisation (the expired account's password among it).
  await resetPortal();
});

/**
 * Fills without submitting, so the caller presses LOGIN itself. fill replaces the old content, so
 * a name already shown does not mix with the new one.
 */
async function typeCredentials(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('UsernameTextField').fill(email);
  await page.getByTestId('PasswordTextField').fill(password);
}

/** The paths of the requests the development portal has received since its reset. */
async function portalRequestPaths(): Promise<string[]> {
  // Order and repeats are kept, so comparing with toEqual also checks the sequence and the number
  // of requests.
  return (await requestLog()).map((q) => q.path);
}

/** Every value the web build keeps in localStorage. */
const storedValues = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''] as const));

describe('sign-in in the browser', () => {
  it('signs in and replaces the sign-in screen with the dashboard; the password stays out of storage', async () => {
    const { context, page } = await openApp(browser);
    await waitForRoute(page, '/');
    // Typed in mixed case on purpose of the storage check below, which expects the name saved in
    // lower case.
    await typeCredentials(page, 'Admin@Ondix.test', admin.password);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await waitForRoute(page, '/home');
    expect(await shownRoutes(page)).toEqual(['/home']);
    // count() includes hidden elements, so a sign-in screen that was merely covered by the
    // dashboard would fail here.
    expect(await page.locator('[data-route="/"]').count()).toBe(0);
    const stored = await storedValues(page);
    // The stored form has an 's:' marker in front of the text, so the bare address would not
    // match.
    expect(stored).toContainEqual(['ondix.pref.ostrel_iot_username', 's:admin@ondix.test']);
    // Looks inside the values, so a password embedded in a longer string is found too.
    expect(stored.some(([, v]) => v.includes(admin.password))).toBe(false);
    await context.close();
  });

  it('a wrong password shows the failed sign-in message and keeps the screen and the fields', async () => {
    const { context, page } = await openApp(browser);
    await waitForRoute(page, '/');
    await typeCredentials(page, admin.email, 'Wrong#pass123');
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    // The message marks the end of the attempt. Reading the routes, fields and log before it could
    // catch a state in which the answer is still on its way.
    await page.getByText('Login failed. Please check your username/password.').waitFor();
    expect(await shownRoutes(page)).toEqual(['/']);
    expect(await page.getByTestId('PasswordTextField').inputValue()).toBe('Wrong#pass123');
    expect(await page.getByTestId('UsernameTextField').inputValue()).toBe(admin.email);
    // Exactly one token request and then one login. A silent retry after the refusal would add a
    // path and fail.
    expect(await portalRequestPaths()).toEqual(['csrfToken', 'api/v1/entrance/login']);
    await context.close();
  });

  it('an empty field gives its message without a request', async () => {
    const { context, page } = await openApp(browser);
    await waitForRoute(page, '/');
    // Just the name is filled, so the password is the empty field here.
    await page.getByTestId('UsernameTextField').fill(admin.email);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await page.getByText('Username or password field is empty.').waitFor();
    expect(await shownRoutes(page)).toEqual(['/']);
    // Not even the csrfToken request, which comes before a login in the test above, may be made.
    expect(await portalRequestPaths()).toEqual([]);
    await context.close();
  });

  it('an expired password is changed on the password screen and the user is signed in again', async () => {
    const { context, page } = await openApp(browser);
    await waitForRoute(page, '/');
    await typeCredentials(page, expired.email, expired.password);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await waitForRoute(page, '/passwordexpiry');
    expect(await shownRoutes(page)).toEqual(['/passwordexpiry']);
    await page.getByRole('heading', { name: 'Change Password' }).waitFor();
    const newField = page.getByTestId('NewPasswordTextField');
    const confirmField = page.getByTestId('ConfirmPasswordTextField');
    // The field starts masked; the visibility button further down switches its type to 'text'.
    expect(await newField.getAttribute('type')).toBe('password');

    // The current password is refused before anything is sent.
    await newField.fill(expired.password);
    // Both fields agree, so the refusal cannot come from a mismatch between them, but from the new
    // password being the current one.
    await confirmField.fill(expired.password);
    await page.getByRole('button', { name: 'CONFIRM CHANGES' }).click();
    await page.getByText('You cannot use the same password.').waitFor();

    await page.getByTestId('NewPasswordTextFieldVisibilityButton').click();
    expect(await newField.getAttribute('type')).toBe('text');
    await newField.fill('Renewed#pass7');
    await confirmField.fill('Renewed#pass7');
    await page.getByRole('button', { name: 'CONFIRM CHANGES' }).click();
    // Nothing is typed between the change and the dashboard: the app signs in with the new
    // password by itself.
    await waitForRoute(page, '/home');
    expect(await shownRoutes(page)).toEqual(['/home']);
    await context.close();

    // The new password signs in at once, with no password change this time.
    const next = await openApp(browser);
    await waitForRoute(next.page, '/');
    // The portal is not reset in between, so it still holds the renewed password. The account that
    // was sent to '/passwordexpiry' above must now reach '/home' directly.
    await typeCredentials(next.page, expired.email, 'Renewed#pass7');
    await next.page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await waitForRoute(next.page, '/home');
    await next.context.close();
  });

  it('automatic sign-in after a restart: the password was kept in memory only, so the dialog closes and nothing follows', async () => {
    // The two entries imitate what an earlier run left behind: automatic login switched on and a
    // saved name, but no password.
    const { context, page } = await openApp(browser, {
      storage: [
        prefEntry.bool('ostrel_iot_automatic_login', true),
        prefEntry.string('ostrel_iot_username', admin.email),
      ],
    });
    // The dialog must be seen open before the wait for its end. A wait for 'detached' alone would
    // succeed at once if the dialog had not appeared yet.
    await page.getByText('Logging in. Please wait...').waitFor();
    await page.getByText('Logging in. Please wait...').waitFor({ state: 'detached', timeout: 6000 });
    expect(await shownRoutes(page)).toEqual(['/']);
    expect(await page.getByTestId('UsernameTextField').inputValue()).toBe(admin.email);
    // The missing password is not reported as a failed login, so no snack bar may be there.
    expect(await page.getByTestId('snack-bar').count()).toBe(0);
    await context.close();
  });

  it('a new sign-in screen in the same run shows the saved name in lower case and the saved password', async () => {
    const { context, page } = await openApp(browser);
    await waitForRoute(page, '/');
    await typeCredentials(page, 'Admin@Ondix.TEST', admin.password);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await waitForRoute(page, '/home');
    // Puts a new sign-in screen in place of the whole route stack; the predicate returns false, so
    // no older route is kept. The page is not reloaded, because a reload would lose the password
    // held in memory.
    await page.evaluate(() => {
      const nav = (window as unknown as { __ondix: { navigator: NavigatorHook } }).__ondix.navigator;
      nav.pushNamedAndRemoveUntil('/', () => false);
    });
    await waitForRoute(page, '/');
    // The saved password can arrive after the route shows, so the test waits for a value before
    // comparing the fields.
    await page.waitForFunction(
      () => (document.getElementById('PasswordTextField') as HTMLInputElement | null)?.value !== '',
    );
    expect(await page.getByTestId('UsernameTextField').inputValue()).toBe('admin@ondix.test');
    expect(await page.getByTestId('PasswordTextField').inputValue()).toBe(admin.password);
    await context.close();
  });
});

/**
 * The part of the page's navigator that the last test calls. As a type it is erased before the
 * function is sent to the browser, so it can be used there, while values of this module cannot.
 */
interface NavigatorHook {
  pushNamedAndRemoveUntil(name: string, keep: () => boolean): unknown;
}
