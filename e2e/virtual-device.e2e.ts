/*
 * Exercises the virtual-device editor against the development portal, judging it both by what the
 * screen shows and by the requests the portal recorded. The tests start from a signed-in
 * dashboard, reach the editor through the drawer or a card's menu, and close their context at the
 * end. Successful saves are checked as raw JSON, including the order of the terms and their
 * operators. Counts of dashboard loads, taken just before a submit, tell whether the save led to a
 * reload.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { control, portalUrl, received, resetPortal } from './devportal';
import {
  externalTab,
  openApp,
  openDrawerEntry,
  prefEntry,
  signIn,
  waitForRoute,
  withBrowser,
} from './harness';

// The virtual-device editor in Chromium against the development portal, through the client
// server's relay: a new virtual device from the drawer, the stored "v-501" from its card's menu.

let browser: Browser;
withBrowser((b) => (browser = b));

// The tests take the first recorded request of a name as their own and compare counts, so they
// depend on starting from a portal without traces of the test before.
beforeEach(async () => {
  await resetPortal();
});

/** Signed in, with the dashboard's devices shown; tall enough for every card to be drawn. */
async function dashboard(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await openApp(browser, {
    viewport: { width: 412, height: 3200 },
    // No periodic refresh: the reloads counted are the editor's.
    storage: [prefEntry.bool('ostrel_iot_is_updates_enabled', false)],
  });
  await signIn(page, { until: 'card' });
  // The caller gets a function that closes the whole context, page included, and must call it
  // last, since the browser itself is shared by the tests.
  return { page, close: () => context.close() };
}

const editor = (page: Page) => page.locator('[data-route="/virtualdevice"]');
/**
 * Finds a card by its device handle and not by its name, so the same lookup still works after a
 * test has renamed the device.
 */
const card = (page: Page, handle: string) =>
  page.locator(`[data-route="/home"] [data-testid="device-card"][data-device="${handle}"]`);

async function openFromDrawer(page: Page): Promise<void> {
  await openDrawerEntry(page, 'Create Virtual Device', '/virtualdevice');
}

/** Drags a row sideways by most of its width, as a finger swiping it away. */
async function swipeAway(page: Page, row: Locator): Promise<void> {
  // The box is null for a row that is not visible, so callers first make sure that the row is
  // drawn.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  // Eight equal moves to the right, starting 40 pixels inside the left edge. On a row 400 pixels
  // wide each move is 35 pixels and the pointer ends 280 pixels from where it was pressed.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 40 + (box.width * 0.7 * i) / 8, y);
  await page.mouse.up();
}

describe('the virtual-device editor in the browser', () => {
  it('creates a virtual device summing two Power points, which the dashboard shows after its reload', async () => {
    const { page, close } = await dashboard();
    await openFromDrawer(page);
    const screen = editor(page);
    await screen.getByTestId('VirtualDeviceNameField').fill('Office Power');

    // Two layers from the icon sheet; the second one is swiped away again.
    await screen.getByTestId('VirtualDeviceAddButton').click();
    await page.getByTestId('button-bar').getByRole('button', { name: 'Icons' }).click();
    await page.getByRole('checkbox', { name: 'Power' }).click();
    await page.getByRole('checkbox', { name: 'Circle' }).click();
    await page.keyboard.press('Escape');
    // The icon sheet must be gone before the rows under it are dragged: raw mouse moves go to
    // whatever lies at the coordinates and, unlike a locator's click, do not check for something
    // on top.
    await page.getByTestId('icon-selector').waitFor({ state: 'detached' });
    await expect.poll(() => screen.getByTestId('icon-layer').count()).toBe(2);
    // Index 1 is the second layer, the circle. With it gone only the bolt remains, which is why
    // the request further down carries a single icon.
    await swipeAway(page, screen.getByTestId('icon-layer-swipe').nth(1));
    await page.getByText('circle dismissed.').waitFor();
    await expect.poll(() => screen.getByTestId('icon-layer').count()).toBe(1);

    await screen.getByTestId('VirtualDeviceAddButton').click();
    await page.getByTestId('button-bar').getByRole('button', { name: 'Virtual Sensor' }).click();
    await page.getByTestId('button-bar').getByRole('button', { name: 'Power' }).click();
    await screen.getByTestId('virtual-sensor-name').getByText('Power 1').waitFor();
    await screen.getByTestId('add-sensors-button').click();
    const picker = page.getByTestId('AddDeviceSensorsDialog');
    const points = picker.getByTestId('point-name');
    // The order of this list matters as much as its content, because the cards are then picked by
    // position: 1 is the desk lamp plug and 2 the heat pump meter, leaving the wall module out.
    await expect
      .poll(() => points.allTextContents())
      .toEqual(['Boiler Wall Module\nPower', 'Desk Lamp Plug\nPower', 'Heat Pump Meter\nPower']);
    await picker.getByTestId('point-card').nth(1).click();
    await picker.getByTestId('point-card').nth(2).click();
    await picker.getByRole('button', { name: 'Save' }).click();
    await picker.waitFor({ state: 'detached' });
    // The sensor's terms are read after a click on its name, here and in the tests below.
    await screen.getByTestId('virtual-sensor-name').click();
    await expect
      .poll(() => screen.getByTestId('term-name').allTextContents())
      .toEqual(['Desk Lamp Plug', 'Heat Pump Meter']);

    // Counted just before the submit, so that the loads made by signing in are not mistaken for
    // the reload that the save causes.
    const loadsBefore = (await received('getDevicesUpdate')).length;
    await screen.getByTestId('VirtualDeviceSubmitButton').click();
    await waitForRoute(page, '/home');
    const [post] = await received('createVirtualDevicesRequest');
    expect(post).toMatchObject({ method: 'POST', path: 'api/v1/dashboard/virtual-device', status: 200 });
    // Matched against the raw text and anchored at both ends, so the order of the keys and the
    // absence of extra ones are checked as well. Only the site and the sensor handles are left
    // open. Both operators are 0, since none was changed after the picking.
    expect(post.body).toMatch(
      new RegExp(
        '^\\{"stationId":"20","siteId":"[^"]+","displayName":"Office Power",' +
          '"icons":\\[\\{"faClass":"bolt","color":"#f39c12","size":1\\}\\],' +
          '"virtualSensors":\\[\\{"tag":"power","sensors":\\[\\{"handle":"[^"]+","operator":0\\},' +
          '\\{"handle":"[^"]+","operator":0\\}\\],"displayName":"Power 1"\\}\\]\\}$',
      ),
    );
    // The editor closed only once the dashboard's reload had been answered.
    expect((await received('getDevicesUpdate')).length).toBeGreaterThan(loadsBefore);
    const created = page.locator('[data-route="/home"] [data-testid="device-name"]', {
      hasText: 'Office Power',
    });
    await created.waitFor();
    await close();
  });

  it('edits the stored virtual device: its name and an operator go back by PUT with its handle', async () => {
    const { page, close } = await dashboard();
    await card(page, 'v-501').getByTestId('device-settings-button').click();
    await page.getByRole('menuitem', { name: 'Edit virtual device' }).click();
    await waitForRoute(page, '/virtualdevice');
    const screen = editor(page);
    const name = screen.getByTestId('VirtualDeviceNameField');
    expect(await name.inputValue()).toBe('Total Site Power');
    // This read does not wait for elements, but takes what is there. The name field read just
    // before has already waited for the editor to be drawn.
    expect(
      await screen.getByTestId('icon-layer').evaluateAll((l) => l.map((e) => e.dataset.faClass)),
    ).toEqual(['bolt', 'circle']);
    await name.fill('Site Power Balance');
    await screen.getByRole('tab', { name: 'Virtual Sensors' }).click();
    expect(await screen.getByTestId('virtual-sensor-name').allTextContents()).toEqual([
      'Total Power',
      'Total Energy',
    ]);
    const power = screen.getByTestId('virtual-sensor').first();
    await power.getByTestId('virtual-sensor-name').click();
    expect(await power.getByTestId('term-name').allTextContents()).toEqual([
      'Desk Lamp Plug',
      'Heat Pump Meter',
      'Boiler Wall Module',
    ]);
    // Three terms have two operator buttons, one before each term but the first. Index 1 therefore
    // belongs to the third term, and in the request the operators read 0, 0, 1.
    await power.getByTestId('operator-button').nth(1).click();
    expect(
      await power.getByTestId('operator-button').evaluateAll((b) => b.map((e) => e.dataset.operator)),
    ).toEqual(['plus', 'minus']);

    await screen.getByTestId('VirtualDeviceSubmitButton').click();
    await waitForRoute(page, '/home');
    const [put] = await received('updateVirtualDevicesRequest');
    expect(put).toMatchObject({ method: 'PUT', path: 'api/v1/dashboard/virtual-device', status: 200 });
    // Anchored at the start only: the pattern ends with the comma after the first virtual sensor,
    // so "Total Energy" behind it is not compared. Unlike a creation, the body carries the
    // device's own handle after its name.
    expect(put.body).toMatch(
      /^\{"stationId":"20","siteId":"[^"]+","displayName":"Site Power Balance","virtualDeviceHandle":"v-501","icons":\[\{"faClass":"bolt","color":"#f39c12","size":2\},\{"faClass":"circle","color":"#9b9b9b","size":1\}\],"virtualSensors":\[\{"tag":"power","sensors":\[\{"handle":"[^"]+","operator":0\},\{"handle":"[^"]+","operator":0\},\{"handle":"[^"]+","operator":1\}\],"displayName":"Total Power"\},/,
    );
    // Polled, because the card takes its new name only when the dashboard has been drawn again.
    // The lookup by handle makes sure that it is the same device and not a second one.
    await expect
      .poll(() => card(page, 'v-501').getByTestId('device-name').textContent())
      .toBe('Site Power Balance');
    await close();
  });

  it('stays open with everything as typed when the portal fails, and going back resets it', async () => {
    const { page, close } = await dashboard();
    // Makes the portal answer creations with status 500. The request is still recorded, which lets
    // the test see that it was sent before checking that nothing followed.
    await control('PUT', 'faults/createVirtualDevicesRequest', { status: 500 });
    await openFromDrawer(page);
    const screen = editor(page);
    await screen.getByTestId('VirtualDeviceNameField').fill('Never stored');
    const loadsBefore = (await received('getDevicesUpdate')).length;
    await screen.getByTestId('VirtualDeviceSubmitButton').click();
    // Waits for the request to arrive first, so that the fixed pause after it is spent on the time
    // following the submit and not on the way to the portal.
    await expect.poll(async () => (await received('createVirtualDevicesRequest')).length).toBe(1);
    // Give a reload or a close the time it would take, then check that neither came.
    await page.waitForTimeout(500);
    expect(await screen.isVisible()).toBe(true);
    expect(await screen.getByTestId('VirtualDeviceNameField').inputValue()).toBe('Never stored');
    expect(await page.getByTestId('snack-bar').count()).toBe(0);
    expect((await received('getDevicesUpdate')).length).toBe(loadsBefore);

    await page.goBack();
    await waitForRoute(page, '/home');
    await control('DELETE', 'faults/createVirtualDevicesRequest');
    await openFromDrawer(page);
    // The reopened editor must not bring back "Never stored": the text outlives a failed save, but
    // not leaving the screen.
    expect(await editor(page).getByTestId('VirtualDeviceNameField').inputValue()).toBe('');
    await close();
  });

  it('saves the picker without a change as the same terms in the same order, those off the dashboard included', async () => {
    const { page, close } = await dashboard();
    // The main gateway alone: the meter and the wall module of two of the terms are not shown.
    await page.getByTestId('app-bar-gateways').click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'Main Gateway' }).click();
    // The choice of gateway has to reach the dashboard before the editor is opened, otherwise the
    // terms would still have their devices on screen and the case would not be tested.
    await expect.poll(() => page.getByTestId('home-gateway-name').textContent()).toBe('Main Gateway');
    await card(page, 'v-501').getByTestId('device-settings-button').click();
    await page.getByRole('menuitem', { name: 'Edit virtual device' }).click();
    await waitForRoute(page, '/virtualdevice');
    const screen = editor(page);
    await screen.getByRole('tab', { name: 'Virtual Sensors' }).click();
    const power = screen.getByTestId('virtual-sensor').first();
    await power.getByTestId('virtual-sensor-name').click();
    const rows = power.getByTestId('term-row');
    // Reading all rows at once does not wait and would give an empty list if it came too early, so
    // the first row is awaited.
    await rows.first().waitFor();
    const handles = await rows.evaluateAll((r) => r.map((e) => (e as HTMLElement).dataset.handle!));
    // All three terms are listed although two of their devices are not shown. Their handles, in
    // this order, are the yardstick for the picker and for the request.
    expect(handles).toHaveLength(3);
    // The last term (its point not on the dashboard) subtracts.
    await power.getByTestId('operator-button').nth(1).click();

    await power.getByTestId('add-sensors-button').click();
    const picker = page.getByTestId('AddDeviceSensorsDialog');
    await picker.getByRole('button', { name: 'Save', exact: true }).click();
    // The rows are compared once the picker is gone, when its Save has had its effect on the
    // terms.
    await picker.waitFor({ state: 'detached' });
    expect(await rows.evaluateAll((r) => r.map((e) => (e as HTMLElement).dataset.handle))).toEqual(handles);

    await screen.getByTestId('VirtualDeviceSubmitButton').click();
    await waitForRoute(page, '/home');
    const [put] = await received('updateVirtualDevicesRequest');
    const sent = (
      JSON.parse(put.body) as { virtualSensors: { sensors: { handle: string; operator: number }[] }[] }
    ).virtualSensors[0].sensors;
    // The 1 on the last term was set before the picker was opened. Finding it here shows that
    // saving the picker kept the operators and did not rebuild the terms with the default 0.
    expect(sent).toEqual([
      { handle: handles[0], operator: 0 },
      { handle: handles[1], operator: 0 },
      { handle: handles[2], operator: 1 },
    ]);
    await close();
  });

  it('opens the icon search page of "More Icons" in a new tab that has no hold on the app', async () => {
    const { page, close } = await dashboard();
    await openFromDrawer(page);
    await editor(page).getByTestId('VirtualDeviceAddButton').click();
    await page.getByTestId('button-bar').getByRole('button', { name: 'Icons' }).click();
    await page.getByRole('checkbox', { name: 'Custom Icon' }).click();
    const dialog = page.getByTestId('CustomIconDialog');
    // The click is passed as a function and not awaited beforehand, so that the helper decides
    // when it happens and can tie the new tab to it.
    const search = await externalTab(page.context(), () =>
      dialog.getByRole('button', { name: 'More Icons' }).click(),
    );
    // No opener means that the new page cannot reach the app's window through `window.opener`; the
    // empty referrer means that it is not told which address it was opened from.
    expect(search).toEqual({ url: `${portalUrl()}icons/`, opener: false, referrer: '' });
    // The dialog stays open for the name found there.
    await dialog.getByTestId('CustomIconField').waitFor();
    await close();
  });
});
