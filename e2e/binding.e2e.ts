/*
 * Drives the device binding screen from sign-in to the portal's request log. Each test opens the
 * screen through `openScreen`, presses the button of one tab's panel, follows the status texts,
 * and then checks the requests the portal recorded. The portal is reset before each test, so
 * counts taken from the log start there. The tests share one browser, but each works in a context
 * of its own and closes it at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { control, portalUrl, received, resetPortal, type LoggedRequest } from './devportal';
import {
  externalTab,
  openApp,
  openDrawerEntry,
  prefEntry,
  shownRoutes,
  signIn,
  waitForRoute,
  withBrowser,
} from './harness';

// Adding and removing a device through a gateway, in Chromium against the development portal,
// which simulates the gateway's binding job.

let browser: Browser;
withBrowser((b) => (browser = b));

beforeEach(() => resetPortal());

/** The binding requests the portal received since its reset: the commands, then the polls. */
async function bindingRequests(): Promise<LoggedRequest[]> {
  // The result is grouped by kind, not by time: commands come first even if a poll was logged
  // earlier. Callers tell the two apart by method, POST for a command and GET for a poll.
  const polls = await received('checkBindingState');
  const commands = await received('doBindingCommand');
  return [...commands, ...polls];
}

/** Signs in with `site` preferred and opens "Add or Remove Device" from the drawer. */
async function openScreen(site: string, colorScheme: 'light' | 'dark' = 'light') {
  // The colour scheme goes into two stored entries and the emulated browser setting, so that all
  // three agree: 'dark' is stored as 'dark' and as 'Dark'.
  const opened = await openApp(browser, {
    storage: [
      prefEntry.string('ondix_preferred_site', site),
      ['ondix.themeMode', colorScheme],
      prefEntry.string('ostrel_iot_theme', colorScheme === 'light' ? 'Light' : 'Dark'),
    ],
    colorScheme,
  });
  await signIn(opened.page, { until: 'card' });
  await openDrawerEntry(opened.page, 'Add or Remove Device', '/addremovedevice');
  return opened;
}

/**
 * Counts from the portal's reset, loads during sign-in included, so a caller has to compare two
 * readings.
 */
async function deviceLoads(): Promise<number> {
  return (await received('getDevicesUpdate')).length;
}

/**
 * Both tabs hold a status with the same test id, and "Remove device" names a tab as well as a
 * button, so lookups go through the panel of one mode.
 */
const panel = (page: Page, mode: 'include' | 'exclude') => page.getByTestId(`binding-tab-${mode}`);
const status = (page: Page, mode: 'include' | 'exclude') => panel(page, mode).getByTestId('binding-status');
/** The texts of every card of the dashboard's list: it is virtualised, so it is read while scrolled through. */
async function deviceNames(page: Page): Promise<string[]> {
  const list = page.locator('[data-route="/home"] [data-testid="device-list"]');
  const cards = page.locator('[data-route="/home"] [data-testid="device-card"]');
  const names = new Set<string>();
  // The number of list heights to scroll, rounded up: content of 2500 px in a list of 800 px gives
  // 4, so the loop reads five positions and the browser stops the last at the bottom. The lower
  // bound of 1 avoids dividing by zero when the list has no height.
  const steps = await list.evaluate((el) => Math.ceil(el.scrollHeight / Math.max(el.clientHeight, 1)));
  for (let i = 0; i <= steps; i++) {
    await list.evaluate((el, n) => (el.scrollTop = n * el.clientHeight), i);
    // Waits two animation frames, because the cards for the new scroll position are drawn only
    // after the scroll; reading at once could return those of the position before.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // Neighbouring positions can show the same card, and the set keeps its text once.
    for (const t of await cards.allTextContents()) names.add(t);
  }
  await list.evaluate((el) => (el.scrollTop = 0));
  return [...names];
}

describe('device binding in the browser', () => {
  it('adds a device on the add tab and removes it on the remove tab, back on the dashboard each time', async () => {
    const { context, page } = await openScreen('Head Office');
    await control('PUT', 'binding', { outcome: 'success' });
    expect(await panel(page, 'include').getByRole('combobox').textContent()).toBe('Main Gateway');

    await panel(page, 'include').getByRole('button', { name: 'Add device' }).click();
    await status(page, 'include').getByText('Inclusion mode has started.').waitFor();
    // The status shows on the other tab too.
    await page.getByRole('tab', { name: 'Remove device' }).click();
    // Waits for the status without naming a text, since the job moves on by itself and may have
    // reached its next message by now.
    await status(page, 'exclude').waitFor();
    await page.getByRole('tab', { name: 'Add device' }).click();
    await status(page, 'include').getByText('Found a device').waitFor({ timeout: 10_000 });
    await status(page, 'include').getByText('The device has been added').waitFor({ timeout: 10_000 });
    await waitForRoute(page, '/home');
    await expect.poll(() => deviceNames(page)).toContainEqual(expect.stringContaining('New Multi Sensor 1'));

    const log = await bindingRequests();
    const command = log.find((r) => r.method === 'POST');
    // The whole body is compared, so an additional field would fail here as well as a wrong one.
    expect(JSON.parse(command!.body)).toEqual({
      gatewayHandle: '77',
      siteId: expect.any(String),
      state: 'include',
      stationId: '20',
    });
    const polls = log.filter((r) => r.method === 'GET').map((r) => r.time);
    expect(polls).toHaveLength(5);
    // One poll a second: the job took five of them, and none ran after its end. (The pace is
    // taken over the whole poll: on a loaded machine a late tick may come just before the next.)
    expect((polls[polls.length - 1] - polls[0]) / (polls.length - 1)).toBeGreaterThan(700);
    // Waits longer than one poll interval, so that a timer still running would have logged a sixth
    // request.
    await new Promise((r) => setTimeout(r, 1500));
    expect((await bindingRequests()).filter((r) => r.method === 'GET')).toHaveLength(5);

    // The successful job has led back to the dashboard, so the screen is opened again, in the same
    // session, to remove the device just added.
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.locator('[data-drawer-entry="Add or Remove Device"]').click();
    await waitForRoute(page, '/addremovedevice');
    await page.getByRole('tab', { name: 'Remove device' }).click();
    await panel(page, 'exclude').getByRole('button', { name: 'Remove device' }).click();
    await status(page, 'exclude').getByText('DEVICE_EXCLUDED').waitFor({ timeout: 10_000 });
    await waitForRoute(page, '/home');
    await expect
      .poll(() => deviceNames(page))
      .not.toContainEqual(expect.stringContaining('New Multi Sensor 1'));
    await context.close();
  });

  it('a gateway that is down refuses the command: the error shows for 5 seconds', async () => {
    const { context, page } = await openScreen('Warehouse');
    expect(await panel(page, 'include').getByRole('combobox').textContent()).toBe('Warehouse Gateway');
    await panel(page, 'include').getByRole('button', { name: 'Add device' }).click();
    await status(page, 'include').getByText('Error has occurred.').waitFor();
    // The clock starts only once the error has been seen, so the measured time falls short of the
    // full 5 seconds; the bound of 3500 ms leaves room for that.
    const shown = Date.now();
    await panel(page, 'include').getByRole('button', { name: 'Add device' }).waitFor({ timeout: 10_000 });
    expect(Date.now() - shown).toBeGreaterThan(3500);
    // A single POST and no GET: a refused command starts no polling.
    expect((await bindingRequests()).map((r) => r.method)).toEqual(['POST']);
    await context.close();
  });

  it('a job that finds no device ends the poll and stays on the screen; going back reloads the devices', async () => {
    const { context, page } = await openScreen('Head Office');
    await control('PUT', 'binding', { outcome: 'timeout' });
    await panel(page, 'include').getByRole('button', { name: 'Add device' }).click();
    await status(page, 'include').getByText('Waiting for device').waitFor({ timeout: 5000 });
    await panel(page, 'include').getByRole('button', { name: 'Add device' }).waitFor({ timeout: 20_000 });
    // Leaves time for a late return to the dashboard, which would then show in the routes below.
    await new Promise((r) => setTimeout(r, 2500));
    expect(await shownRoutes(page)).toEqual(['/addremovedevice']);
    // Read before going back, so that only a load caused by the return can raise the count.
    const loads = await deviceLoads();
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, '/home');
    expect(await deviceLoads()).toBeGreaterThan(loads);
    await context.close();
  });

  it('shows the catalogue and a device animation, and opens the products page from "here."', async () => {
    const { context, page } = await openScreen('Head Office', 'dark');
    const add = panel(page, 'include');
    await add.getByText('How to add a device?').click();
    await add.getByTestId('device-carousel').waitFor();
    expect(await add.getByTestId('device-carousel-item').count()).toBe(10);
    await add.getByRole('button', { name: 'Multi Sensors' }).locator('img').waitFor();
    await add.getByRole('button', { name: 'Multi Sensors' }).click();
    const animation = add.getByTestId('device-animation');
    await animation.locator('img').waitFor();
    // An image that failed to load still has its element, but its natural width stays 0.
    expect(await animation.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth > 0)).toBe(true);
    await animation.click();
    await add.getByTestId('device-carousel').waitFor();

    const products = await externalTab(context, () => add.getByRole('link', { name: 'here.' }).click());
    // The new tab must receive neither a handle to the app's window nor the address it was opened
    // from.
    expect(products).toEqual({ url: `${portalUrl()}products/`, opener: false, referrer: '' });
    await context.close();
  });
});
