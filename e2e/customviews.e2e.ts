/*
 * Checks the custom views screen at three places at once: the cards on the page, the string kept
 * in localStorage, and the group filters held by the dashboard's state object. Each test signs in,
 * pushes the screen over the dashboard and changes views through the dialogs. The helpers that
 * open the add dialog wait until it has gone, so the cards, storage and filters can be read
 * directly afterwards. Storage belongs to the test's browser context, and the portal is reset
 * before each test.
 */
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { control, resetPortal } from './devportal';
import { openApp, prefEntry, pushRoute, signIn, waitForRoute, withBrowser } from './harness';

// The custom views screen in Chromium against the development portal: views made, edited and
// deleted, their stored form, the dashboard's group filters, and the site drop-down.

const viewsKey = 'ondix.pref.ondix_custom_views_filters';

let browser: Browser;
withBrowser((b) => (browser = b));

beforeEach(async () => {
  await resetPortal();
});

/** Opens the custom views above the dashboard, as the settings screen does. */
async function openCustomViews(page: Page): Promise<void> {
  await pushRoute(page, '/customviews');
  await waitForRoute(page, '/customviews');
}

/** The dashboard's group filter buttons, by label. */
const groupFilters = (page: Page) =>
  page.evaluate(() => {
    // The state object is found by its `tick` function among the objects the page has created, so
    // no class has to be imported. If none has one, the result is an empty list.
    type Home = { groupFilterList: { filterName: string }[]; tick: unknown };
    const made = (window as unknown as { __ondix: { providers: { _made: Map<unknown, unknown> } } }).__ondix
      .providers._made;
    const home = [...made.values()].find((p): p is Home => typeof (p as Home).tick === 'function');
    return home?.groupFilterList.map((f) => f.filterName) ?? [];
  });

/**
 * Returns the raw string, with the `s:` that precedes the JSON, or null if nothing has been
 * stored.
 */
const storedViews = (page: Page) => page.evaluate((k) => localStorage.getItem(k), viewsKey);
const screenRoot = (page: Page) => page.locator('[data-route="/customviews"]');
/**
 * innerText puts each block on its own line, so a card reads as the view's name followed by one
 * device per line; a view without devices gives only its name.
 */
const cardTexts = async (page: Page) =>
  (await screenRoot(page).getByTestId('custom-view-card').allInnerTexts()).map((t) => t.trim());
const siteField = (page: Page) => screenRoot(page).getByRole('combobox', { name: 'Selected site' });

async function chooseSite(page: Page, name: string): Promise<void> {
  await siteField(page).click();
  await page.getByRole('option', { name, exact: true }).click();
}

/** Opens the add dialog, names the view, ticks the devices in order and adds it. */
async function addView(page: Page, name: string, devices: string[]): Promise<void> {
  await screenRoot(page).getByTestId('add-custom-view').click();
  const dialog = page.getByRole('dialog', { name: 'Add Custom View' });
  await dialog.getByLabel('Custom view name').fill(name);
  // The boxes are ticked one after another, each awaited, so the order of the ticks is certain.
  for (const d of devices) await dialog.getByRole('checkbox', { name: d, exact: true }).check();
  await dialog.getByRole('button', { name: 'ADD', exact: true }).click();
  // Callers read the cards and the storage right after this, without polling, so the dialog must
  // be gone first.
  await dialog.waitFor({ state: 'detached' });
}

describe('custom views in the browser', () => {
  it('makes, edits and deletes views, stores them and keeps the group filters in step', async () => {
    const { context, page } = await openApp(browser, {
      storage: [prefEntry.string('ondix_preferred_site', 'Head Office')],
    });
    await signIn(page, { until: 'devices' });
    await openCustomViews(page);
    expect(await siteField(page).textContent()).toBe('Head Office');
    await screenRoot(page).getByText('No custom views added for currently selected site.').waitFor();

    await addView(page, 'Entrance', ['Front Door', 'Reception PIR']);
    expect(await cardTexts(page)).toEqual(['Entrance\nFront Door\nReception PIR']);
    // Compared as text, which fixes the order of the keys and of the device ids too: "Front Door"
    // is 4022 and "Reception PIR" is zw-18.
    expect(await storedViews(page)).toBe(
      's:[{"siteId":"105","customViewName":"Entrance","deviceIds":["4022","zw-18"]}]',
    );
    expect(await groupFilters(page)).toEqual(['Entrance']);

    // A view without devices is valid and gets a filter button as well.
    await addView(page, 'Empty', []);
    expect(await groupFilters(page)).toEqual(['Entrance', 'Empty']);

    // Editing moves the view last.
    await screenRoot(page).getByTestId('custom-view-card').first().click();
    const edit = page.getByRole('dialog', { name: 'Edit Custom View' });
    expect(await edit.getByLabel('Custom view name').inputValue()).toBe('Entrance');
    await edit.getByRole('checkbox', { name: 'Reception PIR', exact: true }).uncheck();
    await edit.getByRole('checkbox', { name: 'Panic Keyfob', exact: true }).check();
    await edit.getByRole('button', { name: 'UPDATE', exact: true }).click();
    await edit.waitFor({ state: 'detached' });
    expect(await cardTexts(page)).toEqual(['Empty', 'Entrance\nFront Door\nPanic Keyfob']);
    // The edited view is stored after "Empty", with 4022 kept, zw-18 gone and 4025 for "Panic
    // Keyfob" in its place.
    expect(await storedViews(page)).toBe(
      's:[{"siteId":"105","customViewName":"Empty","deviceIds":[]},{"siteId":"105","customViewName":"Entrance","deviceIds":["4022","4025"]}]',
    );
    expect(await groupFilters(page)).toEqual(['Empty', 'Entrance']);

    // A long press asks first; "CANCEL" keeps the view, "OK" deletes it.
    const alert = page.getByRole('dialog', { name: 'Delete Custom View' });
    // The right button raises the contextmenu event, the same one a long press raises on a touch
    // screen.
    await screenRoot(page).getByTestId('custom-view-card').first().click({ button: 'right' });
    await alert.getByRole('button', { name: 'CANCEL' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await cardTexts(page)).toHaveLength(2);
    // After the cancelled attempt "Empty" is still the first card, so this time it is the one
    // deleted and "Entrance" remains.
    await screenRoot(page).getByTestId('custom-view-card').first().click({ button: 'right' });
    await alert.getByText('Are you sure you want to delete your custom view?').waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await cardTexts(page)).toEqual(['Entrance\nFront Door\nPanic Keyfob']);
    expect(await groupFilters(page)).toEqual(['Entrance']);

    // The views outlive a restart and become the dashboard's group filters again.
    await page.reload();
    await signIn(page, { until: 'devices' });
    expect(await groupFilters(page)).toEqual(['Entrance']);
    await context.close();
  });

  it('switches the site only once its devices have loaded, each with its own station', async () => {
    const { context, page } = await openApp(browser, {
      storage: [prefEntry.string('ondix_preferred_site', 'Head Office')],
    });
    await signIn(page, { until: 'devices' });
    await openCustomViews(page);
    // Empties the request log, so that the device loads of the sign-in cannot be mistaken for
    // those of the site chosen next.
    await control('DELETE', 'requests');

    await chooseSite(page, 'Retail Store');
    await screenRoot(page).getByText('No custom views added for currently selected site.').waitFor();
    await addView(page, 'Shop', ['Shop Door']);
    expect(await cardTexts(page)).toEqual(['Shop\nShop Door']);
    const log = (await (await control('GET', 'requests?operation=getDevicesUpdate')).json()) as {
      requests: { query: [string, string][] }[];
    };
    const asked = log.requests.map((r) => new Map(r.query));
    // The pair is checked together: site 31 has to be asked for with station 3, not with the
    // station of the site shown before.
    expect(asked.map((q) => [q.get('siteId'), q.get('stationId')])).toContainEqual(['31', '3']);
    // The dashboard still shows Head Office, so the new view adds no button there.
    expect(await groupFilters(page)).toEqual([]);

    // A failed load keeps the previous site, and the bar turns red.
    await control('PUT', 'faults/getDevicesUpdate', { status: 500 });
    await chooseSite(page, 'Warehouse');
    // The failure must have been shown before the site is read, because the old name is also there
    // while the load is still running. Without a progress bar the condition is false and the wait
    // goes on.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-route="/customviews"] [data-testid="progress-bar"]')
          ?.getAttribute('data-colour') === '#F44336',
    );
    expect(await siteField(page).textContent()).toBe('Retail Store');
    expect(await cardTexts(page)).toEqual(['Shop\nShop Door']);
    // Adding a view shows that the site in use is unchanged, not just its label: the new view is
    // stored under site 31.
    await addView(page, 'Still the shop', ['Shop Door']);
    expect(await storedViews(page)).toContain(
      '{"siteId":"31","customViewName":"Still the shop","deviceIds":["6102"]}',
    );

    await control('DELETE', 'faults/getDevicesUpdate');
    await chooseSite(page, 'Warehouse');
    // "Retail Store" has two views by now, so this text can appear only once the switch to
    // "Warehouse" has taken place.
    await screenRoot(page).getByText('No custom views added for currently selected site.').waitFor();
    expect(await siteField(page).textContent()).toBe('Warehouse');
    await context.close();
  });
});
