/*
 * Exercises the dashboard from its first load through refreshes, filters, gateway and site
 * changes, dragging and resizing. Tests start from `dashboard`, which returns only after a device
 * card is visible, and then compare the cards with the portal's log or with objects inside the
 * page. Refreshes are run on demand through `refreshNow`, so no test has to wait for the periodic
 * timer. Where the page updates by itself after an action, the tests poll; a single read is used
 * once something else has shown that the update is done.
 */
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { control, received, resetPortal } from './devportal';
import { dashboardState, openApp, prefEntry, signIn, withBrowser, type OpenAppOptions } from './harness';
import { touchDrag } from './touch';

// The dashboard in Chromium against the development portal, through the client server's relay.

let browser: Browser;
withBrowser((b) => (browser = b));

beforeEach(async () => {
  await resetPortal();
});

/** The app, signed in, with the dashboard's first load done (devices and a gateway shown). */
async function dashboard(options: OpenAppOptions = {}) {
  // The options go to `openApp` before signing in, so stored preferences are in place when the
  // dashboard first loads.
  const opened = await openApp(browser, options);
  await signIn(opened.page);
  await opened.page.getByTestId('device-card').first().waitFor();
  return opened;
}

/** The names on the device cards in view, top to bottom. */
const cardNames = (page: Page) => page.getByTestId('device-name').allTextContents();

const siteName = (page: Page) => page.getByTestId('home-site-name').textContent();
const gatewayName = (page: Page) => page.getByTestId('home-gateway-name').textContent();

/**
 * Runs one tick of the dashboard's periodic refresh now, through the dashboard state of the
 * page (found among the state objects by its operations), and waits until it is done.
 */
async function refreshNow(page: Page): Promise<void> {
  // `evaluate` waits for the promise of the function it runs, so this returns only after the tick
  // has finished.
  await page.evaluate(async () => {
    type Home = { tick(): Promise<void>; devices: unknown[] };
    // The dashboard's state is recognised by two traits together, a `tick` function and a
    // `devices` array.
    const registry = (window as unknown as { __ondix: { providers: { _made: Map<unknown, unknown> } } })
      .__ondix.providers;
    const home = [...registry._made.values()].find(
      (p): p is Home => typeof (p as Home).tick === 'function' && Array.isArray((p as Home).devices),
    );
    // Fails loudly, as a refresh that silently did nothing would let checks for unchanged content
    // pass.
    if (!home) throw new Error('no dashboard state');
    await home.tick();
  });
}

/** The text of every sensor value in view, in order. */
const sensorValues = (page: Page) =>
  page.evaluate(() =>
    [
      ...document.querySelectorAll('[data-testid="sensor-value"], [data-testid="additional-values-line"]'),
    ].map((e) => e.textContent ?? ''),
  );

describe('dashboard in the browser', () => {
  it('shows the preferred site with its first gateway, and values change on the next refresh', async () => {
    const { context, page } = await dashboard({
      storage: [prefEntry.string('ondix_preferred_site', 'Retail Store')],
    });
    expect(await siteName(page)).toBe('Retail Store');
    expect(await gatewayName(page)).not.toBe('');
    const names = await cardNames(page);
    // One device that must be there and one that must not: together they show that the list
    // belongs to the preferred site.
    expect(names).toContain('Shop Floor Climate');
    expect(names).not.toContain('Server Room Climate');
    // Without a stored order the first list is sorted by name, code unit by code unit.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));

    const before = await sensorValues(page);
    // The portal's values move with its clock, in steps of 15 seconds.
    await control('PUT', 'clock', { offsetMs: 10 * 60_000 });
    // The clock moved by ten minutes, which is 40 steps of 15 seconds, but the page learns of it
    // only by loading again.
    await refreshNow(page);
    // The old values are passed in as a JSON string, so the arrays can be compared by content
    // inside the page; two arrays are never equal by `!==` alone.
    await page.waitForFunction(
      (old) =>
        JSON.stringify(
          [
            ...document.querySelectorAll(
              '[data-testid="sensor-value"], [data-testid="additional-values-line"]',
            ),
          ].map((e) => e.textContent ?? ''),
        ) !== old,
      JSON.stringify(before),
    );
    expect(await sensorValues(page)).not.toEqual(before);
    await context.close();
  });

  it('keeps the records of devices that a refresh left unchanged, and shows a renamed one anew', async () => {
    // The portal's values hold still: only what the user changes differs between two loads.
    await control('PUT', 'clock', { fixedNow: Date.now() });
    // The tall viewport lets many cards be drawn at once, so the one under test is there without
    // scrolling.
    const { context, page } = await dashboard({ viewport: { width: 412, height: 3200 } });
    // Found by its handle, because the test changes its name.
    const card = page.locator('[data-testid="device-card"][data-device="4021"]');
    expect(await card.getByTestId('device-name').textContent()).toBe('Server Room Climate');

    /** Which devices of the site hold the records they held when `keep` was last called. */
    type Device = { deviceHandle: string; sensors: unknown[] };
    // The comparison runs inside the page, since object identity is lost when values are passed to
    // the test. The snapshot is kept on `window` between calls and is replaced only when `keep` is
    // true, after the comparison.
    const sameRecords = async (keep: boolean) =>
      (await dashboardState<{ allDevices: Device[] }>(page)).evaluate((found, k) => {
        const w = window as unknown as { __kept?: Map<string, [Device, unknown[]]> };
        const home = found!;
        const kept = w.__kept ?? new Map<string, [Device, unknown[]]>();
        // A device counts as the same only if its object and each sensor kept at its position are
        // the very same objects. One that is not in the snapshot counts as changed, so the first
        // call reports false throughout.
        const same = home.allDevices.map((d) => {
          const old = kept.get(d.deviceHandle);
          return [
            d.deviceHandle,
            old !== undefined && old[0] === d && old[1].every((s, i) => s === d.sensors[i]),
          ];
        });
        // The sensor array is copied, because a device whose array was altered in place would
        // otherwise be compared with itself.
        if (k)
          w.__kept = new Map(
            home.allDevices.map((d) => [d.deviceHandle, [d, d.sensors.slice()] as [Device, unknown[]]]),
          );
        return Object.fromEntries(same) as Record<string, boolean>;
      }, keep);

    // Takes the snapshot; the answer of this call has no meaning yet and is ignored.
    await sameRecords(true);
    await refreshNow(page);
    // Passing false leaves the snapshot alone, so the rename below is still measured against the
    // state before the refresh.
    const afterRefresh = await sameRecords(false);
    // `every` is true for an empty list, so the check below needs proof that there are devices to
    // judge.
    expect(Object.keys(afterRefresh).length).toBeGreaterThan(5);
    expect(Object.values(afterRefresh).every(Boolean)).toBe(true);

    await card.getByTestId('device-settings-button').click();
    await page.getByRole('menuitem', { name: 'Rename device' }).click();
    await page.getByTestId('TextDialogField').fill('Server Room A');
    await page.getByTestId('TextDialogSendButton').click();
    await page.getByText('Device successfully renamed.').waitFor();
    // The message may show before the card has its new name, so the name is polled.
    await expect.poll(() => card.getByTestId('device-name').textContent()).toBe('Server Room A');
    const afterRename = await sameRecords(false);
    expect(afterRename['4021']).toBe(false);
    // Only the renamed device may have new records; a reload that rebuilt them all would list
    // every handle here.
    expect(Object.entries(afterRename).filter(([, same]) => !same)).toEqual([['4021', false]]);
    await context.close();
  });

  it('switches the gateway from the app bar and the site from the drawer', async () => {
    const { context, page } = await dashboard({
      storage: [prefEntry.string('ondix_preferred_site', 'Head Office')],
    });
    expect(await siteName(page)).toBe('Head Office');
    // The whole site first: the main gateway's devices among the annex's.
    expect(await cardNames(page)).toContain('Corridor Repeater');

    await page.getByTestId('app-bar-gateways').click();
    const menu = page.getByRole('menu');
    await menu.getByRole('menuitem', { name: 'Annex Gateway' }).click();
    await expect.poll(() => gatewayName(page)).toBe('Annex Gateway');
    // Read once the app bar names the annex, so the list is that of the chosen gateway.
    const annex = await cardNames(page);
    expect(annex).toContain('Heat Pump Meter');
    expect(annex).not.toContain('Corridor Repeater');
    expect(await page.getByRole('menu').count()).toBe(0);

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByTestId('drawer-change-site').click();
    await page.getByRole('menuitem', { name: 'Warehouse' }).click();
    expect(await page.getByTestId('drawer').count()).toBe(0);
    await expect.poll(() => siteName(page)).toBe('Warehouse');
    await expect.poll(() => gatewayName(page)).toBe('Warehouse Gateway');
    // Waiting for a device of the new site first gives the absence check that follows its meaning,
    // because the old list may stay up while the new one loads.
    await expect.poll(() => cardNames(page)).toContain('Cold Store');
    expect(await cardNames(page)).not.toContain('Heat Pump Meter');
    await context.close();
  });

  it('narrows the list with a sensor filter and keeps it across a refresh', async () => {
    const { context, page } = await dashboard({
      storage: [prefEntry.string('ondix_preferred_site', 'Head Office')],
    });
    // Remembered so that "All" can be shown to bring back the same number of cards.
    const all = await page.getByTestId('device-card').count();
    await page.getByTestId('app-bar-filters').click();
    await page.getByRole('button', { name: 'Sensor Filters' }).click();
    await page.getByRole('button', { name: 'Door/Window', exact: true }).click();
    await expect.poll(() => cardNames(page)).toEqual(['Front Door']);
    await refreshNow(page);
    // Read at once, without polling: the refresh is over, and a filter lost in it would show here.
    expect(await cardNames(page)).toEqual(['Front Door']);
    await page.getByTestId('app-bar-filters').click();
    await page.getByRole('button', { name: 'All', exact: true }).click();
    await expect.poll(() => page.getByTestId('device-card').count()).toBe(all);
    await context.close();
  });

  it('reloads the devices when the list is pulled down past the threshold by a finger, also with updates off', async () => {
    // Updates off: no tick loads in between, and the pull still reloads.
    const { context, page } = await dashboard({
      hasTouch: true,
      storage: [
        prefEntry.string('ondix_preferred_site', 'Head Office'),
        prefEntry.bool('ostrel_iot_is_updates_enabled', false),
      ],
    });
    const loads = async () => (await received('getDevicesUpdate')).length;
    // Settles the starting count at one load, so that each further request can be put down to a
    // pull.
    await expect.poll(loads).toBe(1);
    // The box is null when the element is not visible; the check also narrows the type for the
    // lines below.
    const list = await page.getByTestId('device-list').boundingBox();
    if (!list) throw new Error('the list is not laid out');
    const x = list.x + list.width / 2;
    // Starts 20 px inside the list, so that the finger lands on it and not on the edge.
    const top = list.y + 20;

    // A short pull is let go before the threshold: nothing is loaded.
    await touchDrag(page, [
      { x, y: top },
      { x, y: top + 30 },
    ]);
    // The threshold lies between the two pulls, of 30 and 180 px. Only this one may load, which
    // makes two requests in all.
    await touchDrag(page, [
      { x, y: top },
      { x, y: top + 180 },
    ]);
    await expect.poll(loads).toBe(2);
    // Skips the first request and takes the one made by the pull, which must ask for the site
    // shown.
    const [, pulled] = await received('getDevicesUpdate');
    expect(new URLSearchParams(pulled!.rawQuery).get('siteId')).toBe('105');
    await expect.poll(() => page.getByTestId('pull-indicator').count()).toBe(0);
    // Counted again once the indicator has gone, to catch a further load that came after the
    // second.
    expect(await loads()).toBe(2);
    await context.close();
  });

  it('re-orders by dragging a card and finds the order kept after a restart', async () => {
    const prefs = [prefEntry.string('ondix_preferred_site', 'Warehouse')];
    const { context, page } = await dashboard({ storage: prefs });
    const first = await cardNames(page);
    // The drag carries the first card past the third, so at least three are needed.
    expect(first.length).toBeGreaterThanOrEqual(3);

    const cards = page.getByTestId('device-card');
    const from = (await cards.nth(0).boundingBox())!;
    // Both boxes are measured before the mouse goes down, because cards may shift during the drag.
    const to = (await cards.nth(2).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + 20);
    await page.mouse.down();
    // A short move of 20 px in small steps starts the drag before the long one. That ends 10 px
    // above the lower edge of the third card, well past its middle, so the dragged card lands
    // behind it.
    await page.mouse.move(from.x + from.width / 2, from.y + 40, { steps: 4 });
    await page.mouse.move(to.x + to.width / 2, to.y + to.height - 10, { steps: 12 });
    await page.mouse.up();
    // With cards A, B, C, D the expected order is B, C, A, D: the first goes to the third place
    // and the rest keep their order.
    const moved = [first[1], first[2], first[0], ...first.slice(3)];
    await expect.poll(() => cardNames(page)).toEqual(moved);
    // The drop does not open the device.
    expect(await page.locator('[data-route="/detail"]').count()).toBe(0);

    // A restart: the page loads afresh, with the same stored preferences.
    await page.reload();
    // The reload drops the session in the page, so the test signs in again before reading the
    // list.
    await signIn(page);
    await page.getByTestId('device-card').first().waitFor();
    expect(await cardNames(page)).toEqual(moved);
    await context.close();
  });

  it('lays the cards out as a grid on a tablet, in the dark theme too', async () => {
    const { context, page } = await dashboard({
      viewport: { width: 1024, height: 768 },
      colorScheme: 'dark',
      storage: [
        prefEntry.string('ondix_preferred_site', 'Head Office'),
        prefEntry.string('ostrel_iot_theme', 'Dark'),
      ],
    });
    // The layout is read from the list's attributes, which hold strings: three columns at a width
    // of 1024, two at 768, and a plain list at 412.
    const list = page.getByTestId('device-list');
    expect(await list.getAttribute('data-layout')).toBe('grid');
    expect(await list.getAttribute('data-columns')).toBe('3');
    await page.setViewportSize({ width: 768, height: 1024 });
    // Resizing the open page has to be enough to change the layout, but it takes effect a little
    // later, hence the polling.
    await expect.poll(() => list.getAttribute('data-columns')).toBe('2');
    await page.setViewportSize({ width: 412, height: 860 });
    await expect.poll(() => list.getAttribute('data-layout')).toBe('list');
    await context.close();
  });
});
