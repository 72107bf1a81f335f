/*
 * Opens the drawer from the dashboard and checks which entries it marks, hides and opens, and when
 * it closes. Every test starts from the same helper, which signs in with a stored site preference,
 * and closes the context it was handed. Entries are addressed by an attribute, so hidden ones can
 * be found as well. Choosing an entry closes the drawer, while the heading of the site list leaves
 * it open.
 */
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetPortal } from './devportal';
import { openApp, prefEntry, shownRoutes, signIn, waitForRoute, withBrowser } from './harness';

// The navigation drawer of the dashboard in Chromium against the development portal.

let browser: Browser;
withBrowser((b) => (browser = b));

beforeEach(async () => {
  await resetPortal();
});

/**
 * Stores "Head Office" as the preferred site before the app starts, so the tests do not depend on
 * which site would be picked otherwise. The whole result is returned because the caller needs
 * `context` to close it.
 */
async function dashboard(): Promise<Awaited<ReturnType<typeof openApp>>> {
  const opened = await openApp(browser, {
    storage: [prefEntry.string('ondix_preferred_site', 'Head Office')],
  });
  await signIn(opened.page, { until: 'card' });
  return opened;
}

const openDrawer = (page: Page) => page.getByRole('button', { name: 'Open navigation menu' }).click();
/**
 * Counts at this instant without waiting. Callers poll it where the drawer is still closing, and
 * read it once where a route change has been awaited first.
 */
const drawerCount = (page: Page) => page.getByTestId('drawer').count();
const entry = (page: Page, text: string) => page.locator(`[data-drawer-entry="${text}"]`);

describe('navigation drawer in the browser', () => {
  it('marks "Dashboard", whose choice only closes the drawer; "Settings" opens and returns', async () => {
    const { context, page } = await dashboard();
    await openDrawer(page);
    expect(await entry(page, 'Dashboard').getAttribute('class')).toContain('Mui-selected');
    await entry(page, 'Dashboard').click();
    await expect.poll(() => drawerCount(page)).toBe(0);
    // Only one route is shown, so choosing the current entry has not put a second dashboard on
    // top.
    expect(await shownRoutes(page)).toEqual(['/home']);

    await openDrawer(page);
    await entry(page, 'Settings').click();
    await waitForRoute(page, '/settings');
    expect(await drawerCount(page)).toBe(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, '/home');
    await openDrawer(page);
    expect(await entry(page, 'Dashboard').getAttribute('class')).toContain('Mui-selected');
    // Checked after the return as well: the mark must follow the shown screen, not the entry
    // chosen last.
    expect(await entry(page, 'Settings').getAttribute('class')).not.toContain('Mui-selected');
    await context.close();
  });

  it('keeps "Notifications" and "Thermostat" hidden, and opens "Add or Remove Device" for a site with gateways', async () => {
    const { context, page } = await dashboard();
    await openDrawer(page);
    for (const text of ['Notifications', 'Thermostat']) {
      // The count is needed beside the visibility check, since `isVisible` is also false for an
      // entry that does not exist.
      expect(await entry(page, text).count()).toBe(1);
      expect(await entry(page, text).isVisible()).toBe(false);
    }
    await entry(page, 'Add or Remove Device').click();
    await waitForRoute(page, '/addremovedevice');
    expect(await drawerCount(page)).toBe(0);
    await context.close();
  });

  it('shows the total alarm count by "Change Site" and each site with alarms its own', async () => {
    const { context, page } = await dashboard();
    await openDrawer(page);
    const total = Number(await page.getByTestId('drawer-alarm-badge').textContent());
    await page.getByTestId('drawer-change-site').click();
    const badges = await page.getByTestId('site-alarm-badge').allTextContents();
    expect(badges.every((b) => Number(b) > 0)).toBe(true);
    // The total read before the list was opened must equal the sum of the badges: with badges "2"
    // and "1" it has to be 3. Sites without alarms show no badge, hence the check above that each
    // number is over 0.
    expect(badges.reduce((sum, b) => sum + Number(b), 0)).toBe(total);
    expect(await page.getByTestId('site-entry').count()).toBeGreaterThan(1);
    // The heading only closes the list; the drawer stays.
    await page.getByRole('menuitem', { name: 'Sites' }).click();
    // Both counts together show that the heading folds the site list while the drawer stays.
    expect(await page.getByTestId('site-entry').count()).toBe(0);
    expect(await drawerCount(page)).toBe(1);
    await context.close();
  });

  it('opens the hidden entries from the console while it is open, as a tap on them would', async () => {
    const { context, page } = await dashboard();
    const choose = (text: string) =>
      page.evaluate((t) => {
        // `void` drops the promise, so `evaluate` does not wait for the choice to finish; the test
        // waits for the resulting route instead.
        void (
          window as unknown as { __ondix: { drawer: { choose(t: string): Promise<void> } } }
        ).__ondix.drawer.choose(t);
      }, text);
    // The drawer is opened before each `choose`, as the entries are chosen from an open drawer.
    await openDrawer(page);
    await choose('Thermostat');
    await waitForRoute(page, '/thermostat');
    expect(await drawerCount(page)).toBe(0);
    const thermostat = page.locator('[data-route="/thermostat"]');
    // Seeded as the entry seeds it: the target 21 against the home set-point 21.5.
    expect(await thermostat.getByTestId('thermostat-number').innerText()).toContain('21');
    expect(await thermostat.getByTestId('thermostat-home-set-point').innerText()).toBe('21.5');
    await thermostat.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, '/home');

    await openDrawer(page);
    await choose('Notifications');
    await waitForRoute(page, '/notifications');
    expect(await drawerCount(page)).toBe(0);
    await context.close();
  });
});
