/*
 * Walks through creating an account, from the request on '/deeplink' and the e-mailed link to the
 * password screen, and ends on the dashboard or with a cancelled registration. No mailbox is read:
 * the portal's control interface returns the latest link with its token, address and pending
 * state. The link reaches the app either as an event in a running page or as an option when the
 * app is opened. The portal is not reset between these tests, so those that register a new account
 * build the address from the current time.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, portalUrl } from './devportal';
import { externalTab, openApp, waitForVisibleRoute, withBrowser } from './harness';

let browser: Browser;
withBrowser((b) => (browser = b));

interface SignUpLink {
  link: string;
  token: string;
  emailAddress: string;
  /**
   * Becomes false once the registration is completed or cancelled. The tests fetch the link again
   * afterwards to see this.
   */
  pending: boolean;
}

/** The development portal's latest e-mailed sign-up link. */
async function latestLink(): Promise<SignUpLink> {
  // Returns the latest link alone, so read it after '/accountsignupcheckemail' shows, when the
  // request has gone through.
  return (await (await control('GET', 'signup-link')).json()) as SignUpLink;
}

/**
 * Delivers a link to an app that is already running. It is passed as an argument because the inner
 * function runs in the browser and cannot see the test's variables.
 */
const emitLink = (page: Page, link: string) =>
  page.evaluate((l) => {
    (window as unknown as { __ondix: { appLinks: { emit(l: string): void } } }).__ondix.appLinks.emit(l);
  }, link);

/**
 * JSON.stringify quotes the text for the selector, so the apostrophes in some messages do not end
 * it early. has-text also matches a part of the bar's text.
 */
const snackBar = (page: Page, text: string) =>
  page.waitForSelector(`[data-testid="snack-bar"]:has-text(${JSON.stringify(text)})`);

/** The first screen, filled and submitted. */
async function requestAccount(page: Page, email: string, fullName = 'New User'): Promise<void> {
  // Expects the sign-in screen to be showing. The function ends with the press on submit and does
  // not wait for the result, because callers expect different ones: the check-e-mail screen or a
  // snack bar.
  await page.getByText("Don't have an account? Sign up").click();
  await waitForVisibleRoute(page, '/deeplink');
  await page.getByTestId('FullNameTextField').fill(fullName);
  await page.getByTestId('EmailTextField').fill(email);
  await page.getByTestId('ConfirmEmailTextField').fill(email);
  await page.getByRole('checkbox', { name: 'I have read & agree to the Terms of Service.' }).check();
  await page.getByRole('button', { name: 'Submit account details' }).click();
}

const password = 'N3wUser#pass';

describe('account sign-up against the development portal', () => {
  it('requests the account, finishes it from the e-mailed link and opens the dashboard', async () => {
    const { context, page } = await openApp(browser);
    const logged: string[] = [];
    // Attached before the account is requested, so the listener is in place before the token
    // exists and the password is typed.
    page.on('console', (m) => logged.push(m.text()));
    await waitForVisibleRoute(page, '/');
    // The time makes the address new in each run. Its capitals show where it is kept as typed and
    // where it is lowered.
    const email = `New.User${Date.now()}@Example.test`;

    await page.getByText("Don't have an account? Sign up").click();
    await waitForVisibleRoute(page, '/deeplink');
    // The terms open in a new tab that has no hold on the app's window.
    const terms = await externalTab(context, () =>
      page.getByRole('button', { name: 'Terms of Service.' }).click(),
    );
    // The empty referrer means that the terms page is not told which page led to it.
    expect(terms).toEqual({ url: `${portalUrl()}legal/terms`, opener: false, referrer: '' });
    await waitForVisibleRoute(page, '/deeplink');
    // requestAccount starts from the link on the sign-in screen, so the test returns there first.
    await page.goBack();
    await waitForVisibleRoute(page, '/');

    await requestAccount(page, email);
    await waitForVisibleRoute(page, '/accountsignupcheckemail');
    expect(await page.getByTestId('CheckEmailText').textContent()).toBe(
      `Your account is nearly ready. All you have to do is check the link we sent to ${email}`,
    );
    // The check-e-mail screen stands alone.
    expect(await page.locator('[data-route]').count()).toBe(1);

    const link = await latestLink();
    // The portal has the address with its capitals, as typed.
    expect(link.emailAddress).toBe(email);
    await emitLink(page, link.link);
    await waitForVisibleRoute(page, '/accountsignupaddpassword');
    // Polled because the saved address can be filled in after the route shows. Here it is in lower
    // case, unlike the portal's copy.
    await expect.poll(() => page.getByTestId('EmailTextField').inputValue()).toBe(email.toLowerCase());
    expect(await page.getByTestId('FullNameTextField').inputValue()).toBe('New User');
    // The exact match keeps out longer labels that merely contain the word.
    await page.getByLabel('Email', { exact: true }).check();
    await page.getByTestId('NewPasswordTextField').fill(password);
    await page.getByTestId('ConfirmPasswordTextField').fill(password);
    await page.getByRole('button', { name: 'Create account and login' }).click();
    await waitForVisibleRoute(page, '/home');
    expect((await latestLink()).pending).toBe(false);
    // The link's token and the password never reach the log.
    expect(logged.filter((l) => l.includes(link.token) || l.includes(password))).toEqual([]);
    await context.close();
  });

  it('tells an address that already has an account from other refusals', async () => {
    const { context, page } = await openApp(browser);
    await waitForVisibleRoute(page, '/');
    await requestAccount(page, 'admin@ondix.test');
    await snackBar(page, "It looks like there's already an account with your email address.");
    // The refusal leaves the form open with its name and ticked terms, so changing the two
    // addresses is enough for a second attempt. They are equal, so a mismatch is not what gets
    // refused.
    await page.getByTestId('EmailTextField').fill('not-an-address');
    await page.getByTestId('ConfirmEmailTextField').fill('not-an-address');
    await page.getByRole('button', { name: 'Submit account details' }).click();
    await snackBar(page, 'Failed to create an account.');
    await waitForVisibleRoute(page, '/deeplink');
    await context.close();
  });

  it('cancels a registration from a link that started the app, then opens the sign-in', async () => {
    const first = await openApp(browser);
    await waitForVisibleRoute(first.page, '/');
    await requestAccount(first.page, `Cancel.Me${Date.now()}@example.test`);
    await waitForVisibleRoute(first.page, '/accountsignupcheckemail');
    const link = await latestLink();
    await first.context.close();

    // The link is given at the start instead of through emitLink, so the app has to find it while
    // starting rather than receive it as an event.
    const { context, page } = await openApp(browser, { link: link.link });
    await waitForVisibleRoute(page, '/accountsignupaddpassword');
    // Nothing was saved in this browser: the two fields stay empty.
    expect(await page.getByTestId('EmailTextField').inputValue()).toBe('');
    await page.getByRole('button', { name: 'Cancel registration' }).click();
    await snackBar(page, 'Signup cancelled successfully.');
    await waitForVisibleRoute(page, '/');
    // The password screen must not remain underneath the sign-in.
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect((await latestLink()).pending).toBe(false);
    await context.close();
  });
});
