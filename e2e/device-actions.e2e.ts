/*
 * Drives the cards of the dashboard in a real browser and checks each action from two sides: what
 * the page shows and what the portal logged. A test opens its own context, signs in until a card
 * is drawn, acts through the card's menu or its detail screen, and then reads the log through
 * `received`. The log is emptied before each test, so exact request counts can be expected. Cards
 * are found by device id and not by name, which keeps them reachable after a rename.
 */
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { received, resetPortal } from './devportal';
import { openApp, signIn, waitForRoute, withBrowser } from './harness';

// Device actions in Chromium against the development portal, through the client server's relay.

let browser: Browser;
// `browser` is set through this callback, so it may be read only inside the tests, not while the
// file is being loaded.
withBrowser((b) => (browser = b));

beforeEach(async () => {
  // Without the reset, the rename of the first test would still stand in the second, which looks
  // for "Server Room Climate" again.
  await resetPortal();
});

/** The card of the device "Server Room Climate" of the demo organisation. */
const card = (page: Page) => page.locator('[data-testid="device-card"][data-device="4021"]');

/**
 * Returns only once the first menu item is visible, so a caller can pick an item straight away.
 */
async function openMenu(page: Page): Promise<void> {
  await card(page).getByTestId('device-settings-button').click();
  await page.getByTestId('DeviceMenu').getByRole('menuitem').first().waitFor();
}

describe('device actions in the browser', () => {
  it('renames a device and sets an alarm limit, and the portal receives both', async () => {
    // Tall enough for every card of the first gateway to be drawn.
    const { context, page } = await openApp(browser, { viewport: { width: 412, height: 3200 } });
    // Waiting for a card matters because the name is read at once on the next lines.
    await signIn(page, { until: 'card' });

    expect(await card(page).getByTestId('device-name').textContent()).toBe('Server Room Climate');
    await openMenu(page);
    await page.getByRole('menuitem', { name: 'Rename device' }).click();
    const field = page.getByTestId('TextDialogField');
    expect(await field.inputValue()).toBe('Server Room Climate');
    await field.fill('Server Room A');
    await page.getByTestId('TextDialogSendButton').click();
    await page.getByText('Device successfully renamed.').waitFor();
    // Polled because the success message and the new name on the card need not appear in the same
    // moment.
    await expect.poll(() => card(page).getByTestId('device-name').textContent()).toBe('Server Room A');
    const renames = await received('renameDeviceConfigData');
    expect(renames).toHaveLength(1);
    expect(renames[0]).toMatchObject({
      method: 'PATCH',
      path: 'api/v1/dashboard/device-config',
      status: 200,
    });
    // Anchored at the end of the body: a rename carries an empty `sensors` object, so it sends no
    // alarm settings along.
    expect(renames[0].body).toMatch(/"deviceHandle":"4021","displayName":"Server Room A","sensors":\{\}\}$/);

    await openMenu(page);
    await page.getByRole('menuitem', { name: 'Configure alarms' }).click();
    const dialog = page.getByTestId('ConfigureAlarmDialog');
    const temperature = dialog.getByTestId('NumericAlarm').first();
    const high = temperature.getByRole('textbox', { name: 'High Limit' });
    expect(await high.inputValue()).toBe('25');
    await high.fill('27');
    // The caret is moved behind the last digit so that the typed "1" lands in the seconds. The
    // field then reads 00:50:01, which is 50 × 60 + 1 = 3001 seconds, the `alarmDelay` expected in
    // the body below.
    await temperature.getByRole('textbox', { name: 'Alarm Delay' }).press('End');
    await temperature.getByRole('textbox', { name: 'Alarm Delay' }).pressSequentially('1');
    expect(await temperature.getByRole('textbox', { name: 'Alarm Delay' }).inputValue()).toBe('00:50:01');
    await dialog.getByTestId('ConfigSendButton').click();
    await page.getByText('Device configuration updated.').waitFor();
    // The dialog must be gone before the menu is opened again, since the same locator is used for
    // the second dialog further down.
    await dialog.waitFor({ state: 'detached' });

    const saves = await received('setDeviceConfigDataRequest');
    expect(saves).toHaveLength(1);
    expect(saves[0].status).toBe(200);
    const body = saves[0].body;
    // The alarm save carries the display name too, and it must be the new one; the old name here
    // would undo the rename.
    expect(body).toMatch(
      /^\{"siteId":"[^"]+","stationId":"[^"]+","deviceHandle":"4021","displayName":"Server Room A","sensors":\{/,
    );
    // The temperature's numeric alarm as edited: the new high limit and 50 minutes 1 second of delay.
    expect(body).toMatch(
      /\{"offset":0,"hidden":false,"alarm":\{"enabled":true,"deadband":1,"highLimitEnabled":true,"highLimitValue":27,"lowLimitEnabled":false,"lowLimitValue":10,"alarmDelay":3001\}\}/,
    );

    // The portal keeps the change: the next load shows it.
    await openMenu(page);
    await page.getByRole('menuitem', { name: 'Configure alarms' }).click();
    // `dialog` is a locator and is looked up afresh on each use, so it finds the newly opened
    // dialog here.
    expect(
      await dialog
        .getByTestId('NumericAlarm')
        .first()
        .getByRole('textbox', { name: 'High Limit' })
        .inputValue(),
    ).toBe('27');
    await dialog.getByTestId('ConfigCancelButton').click();
    await context.close();
  });

  it("opens a device's detail from its card and leaves it after the reload", async () => {
    const { context, page } = await openApp(browser, { viewport: { width: 412, height: 3200 } });
    await signIn(page, { until: 'card' });
    await card(page).getByTestId('device-name').click();
    await waitForRoute(page, '/detail');
    const detail = page.locator('[data-route="/detail"]');
    // The count is polled first because `allTextContents` does not wait: read too early, it would
    // return a shorter list.
    await expect.poll(() => detail.getByTestId('PointCard').count()).toBe(3);
    expect(
      await detail.getByTestId('PointCard').locator('.MuiTypography-subtitle1').allTextContents(),
    ).toEqual(['Temperature', 'Humidity', 'Light']);
    expect(await detail.getByText('Server Room Climate').count()).toBe(1);
    // Signing in may already have logged loads, so the test compares with the count taken just
    // before leaving the screen.
    const loadsBefore = (await received('getDevicesUpdate')).length;
    await page.goBack();
    await waitForRoute(page, '/home');
    // The screen closed only once its reload had been answered.
    expect((await received('getDevicesUpdate')).length).toBeGreaterThanOrEqual(loadsBefore + 1);
    await context.close();
  });

  it("shows the portal's state of a switch again after the detail screen set it and the portal kept its own", async () => {
    const { context, page } = await openApp(browser, { viewport: { width: 412, height: 3200 } });
    await signIn(page, { until: 'card' });
    const lamp = page.locator('[data-testid="device-card"][data-device="4024"]');
    const detail = page.locator('[data-route="/detail"]');
    const toggle = detail.getByLabel('Switch switch');
    // Used before and after the refresh. It waits for the switch itself, because the route can be
    // shown before its content is.
    const openDetail = async () => {
      await lamp.getByTestId('device-name').click();
      await waitForRoute(page, '/detail');
      await toggle.waitFor();
    };

    await openDetail();
    // The starting state is read instead of assumed, so the test holds whether the portal has the
    // switch on or off.
    const portalState = await toggle.isChecked();
    await toggle.click();
    await expect.poll(() => toggle.isChecked()).toBe(!portalState);
    const loadsBefore = (await received('getDevicesUpdate')).length;
    await page.goBack();
    await waitForRoute(page, '/home');
    // Unlike in the test above, the reload is polled for here: the screen may close before the
    // request is logged.
    await expect.poll(async () => (await received('getDevicesUpdate')).length).toBeGreaterThan(loadsBefore);

    // The switch has no command of its own here: the refresh brings the portal's state back.
    await openDetail();
    expect(await toggle.isChecked()).toBe(portalState);
    await context.close();
  });
});
