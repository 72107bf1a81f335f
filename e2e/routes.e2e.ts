import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetPortal } from './devportal';
import { openApp, signIn, waitForRoute, withBrowser } from './harness';

// Each named route, pushed by its name in Chromium, opens its screen: each screen is known by a
// text it draws (its title where it has one), waited for, since a screen may load on first use.

let browser: Browser;
withBrowser((b) => (browser = b));

beforeEach(async () => {
  await resetPortal();
});

/** The route and the text that tells its screen (a whole element's text). */
const screens: ReadonlyArray<readonly [string, string | RegExp]> = [
  ['/deeplink', "Let's get started! Creating an account only takes a few minutes."],
  ['/sitemanagement', 'Organisation Sites'],
  ['/sitemanagementusers', 'Manage site users'],
  // The administered site's name comes first; none is chosen here.
  ['/sitegateways', /^\s*Gateways$/],
  ['/accountsignupcheckemail', 'Check your email!'],
  ['/accountsignupaddpassword', 'Send notifications for alarms and other notifications via:'],
  ['/passwordexpiry', 'Change Password'],
  ['/home', 'Head Office'],
  ['/currentalarms', 'Current Alarms'],
  ['/historicalalarms', 'Historical Alarms'],
  ['/detail', 'Device Information'],
  ['/graphs', 'Point history'],
  ['/addremovedevice', 'Add or Remove Device'],
  ['/virtualdevice', 'Virtual Device'],
  ['/settings', 'Settings'],
  ['/customviews', 'Custom Views'],
  ['/notifications', 'Notifications'],
  ['/timeschedules', 'Time Schedules'],
  ['/timescheduleseditor', 'Special Events'],
  ['/help', 'Help'],
  ['/expandmysystem', 'Expand My System'],
  // Not prepared by the drawer: the title is empty and the ring shows 0 with one decimal place.
  ['/thermostat', '0.0'],
  ['/schedule', 'Thermostat Schedule'],
  ['/holidays', 'Holidays'],
  ['/geolocation', 'Geolocation'],
  ['/functions', 'Functions'],
  ['/functionseditor', 'House | Sensor Linking'],
];

/** Pushes a route by name as the app's navigator would; the set-password screen gets its link. */
async function pushByName(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    const nav = (
      window as unknown as { __ondix: { navigator: { pushNamed(n: string, a?: unknown): Promise<unknown> } } }
    ).__ondix.navigator;
    const args =
      r === '/accountsignupaddpassword' ? new Map([['uri', 'https://app.ondix.test/signup/tok']]) : undefined;
    void nav.pushNamed(r, args);
  }, route);
}

const popTop = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __ondix: { navigator: { pop(): boolean } } }).__ondix.navigator.pop(),
  );

describe('the named routes in the browser', () => {
  it('opens the sign-in screen first and each of the other 27 names its own screen', async () => {
    const { context, page } = await openApp(browser);
    await waitForRoute(page, '/');
    const signInScreen = page.locator('[data-route="/"]');
    await signInScreen.getByRole('button', { name: 'LOGIN', exact: true }).waitFor();
    await signIn(page, { until: 'card' });

    const opened: string[] = [];
    for (const [route, text] of screens) {
      await pushByName(page, route);
      const top = page.locator(`[data-route="${route}"]`).last();
      await top
        .getByText(text, { exact: typeof text === 'string' })
        .first()
        .waitFor();
      expect(await top.getAttribute('aria-hidden')).not.toBe('true');
      opened.push(route);
      await popTop(page);
      await page.waitForFunction((n) => document.querySelectorAll(`[data-route="${n}"]`).length <= 1, route);
    }
    expect(opened).toHaveLength(27);
    await context.close();
  });
});
