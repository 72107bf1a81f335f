import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetPortal } from './devportal';
import { openApp, openDrawerEntry, prefEntry, pushRoute, signIn, waitForRoute, withBrowser } from './harness';
import { mouseLongPress, settled, topEntry, touchLongPress } from './touch';

// Long presses on a touch screen in Chromium: a dialog opened by a resting finger stays open when
// the finger lifts (and so does one opened by a held mouse button), and the info icons of the
// "Choose a function" sheet show their tooltips by a tap and by a long press.

let browser: Browser;
withBrowser((b) => (browser = b));

beforeEach(async () => {
  await resetPortal();
});

const phone = { width: 412, height: 860 };

async function touchApp(storage: ReadonlyArray<readonly [string, string]> = []) {
  return openApp(browser, { viewport: phone, hasTouch: true, storage });
}

describe('long presses in the browser', () => {
  it('keeps the custom view delete alert open when the finger or the mouse button is let go', async () => {
    const { context, page } = await touchApp([
      prefEntry.string('ondix_preferred_site', 'Head Office'),
      prefEntry.string(
        'ondix_custom_views_filters',
        '[{"siteId":"105","customViewName":"Entrance","deviceIds":["4022"]},{"siteId":"105","customViewName":"Desk","deviceIds":["4024"]}]',
      ),
    ]);
    await signIn(page, { until: 'devices' });
    await pushRoute(page, '/customviews');
    await waitForRoute(page, '/customviews');
    const cards = page.locator('[data-route="/customviews"]').getByTestId('custom-view-card');
    await cards.first().waitFor();
    const alert = page.getByRole('dialog', { name: 'Delete Custom View' });

    // A finger: the alert opens while it rests and is still there once it has lifted.
    await touchLongPress(page, cards.first(), () => alert.waitFor());
    expect(await topEntry(page)).toBe('DeleteCustomViewAlert');
    expect(await alert.isVisible()).toBe(true);
    await alert.getByRole('button', { name: 'OK' }).tap();
    await alert.waitFor({ state: 'detached' });
    expect((await cards.allInnerTexts()).map((t) => t.trim())).toEqual(['Desk\nDesk Lamp Plug']);

    // A mouse button held down does the same, and the alert's buttons still work.
    await mouseLongPress(page, cards.first(), () => alert.waitFor());
    expect(await topEntry(page)).toBe('DeleteCustomViewAlert');
    await alert.getByRole('button', { name: 'CANCEL' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await cards.count()).toBe(1);

    // A tap is still a tap: it edits the view.
    await cards.first().tap();
    await page.getByRole('dialog', { name: 'Edit Custom View' }).waitFor();
    await context.close();
  });

  it("keeps a slot's text open in the week editor when the finger lifts, without the slot menu", async () => {
    const { context, page } = await touchApp();
    await signIn(page, { until: 'card' });
    await openDrawerEntry(page, 'Functions', '/functions');
    await page
      .getByTestId('function-card')
      .filter({ has: page.getByText('Office Lights', { exact: true }) })
      .getByRole('button', { name: 'Edit function' })
      .tap();
    await page.getByRole('button', { name: 'Edit schedule' }).tap();
    await waitForRoute(page, '/timescheduleseditor');
    const slot = page
      .locator('[data-route="/timescheduleseditor"]')
      .getByRole('button', { name: 'Monday: 08:00 - 12:00' });
    await slot.scrollIntoViewIfNeeded();
    const bare = page.getByRole('dialog').filter({ hasText: 'Monday: 08:00 - 12:00' });

    await touchLongPress(page, slot, () => bare.waitFor());
    expect(await topEntry(page)).toBe('TooltipDialog');
    expect(await page.getByTestId('TimeSlotMenu').count()).toBe(0);
    // A tap outside closes it; a tap on the slot (in edit mode) opens the slot menu.
    await page.mouse.click(5, phone.height - 5);
    await bare.waitFor({ state: 'detached' });
    await slot.tap();
    await page.getByTestId('TimeSlotMenu').waitFor();
    await context.close();
  });

  it('shows the tooltips of the "Choose a function" sheet by a tap and by a long press', async () => {
    const { context, page } = await touchApp();
    await signIn(page, { until: 'card' });
    await openDrawerEntry(page, 'Functions', '/functions');
    await page.getByTestId('add-function').tap();
    const info = page.locator('.MuiDrawer-paper [data-icon="info"]');
    await info.first().waitFor();
    const tooltip = (page: Page) => page.getByRole('tooltip');
    const cloud =
      'Cloud functions require your gateway to be online to allow our servers to receive and send commands to your gateway.';
    const house =
      'Functions are stored on your gateway, so your gateway does not require an active connection to our servers.';

    await info.nth(0).tap();
    await expect.poll(() => tooltip(page).textContent()).toBe(cloud);
    // The tap showed the tooltip only: the sheet is still open and no time schedule was begun.
    expect(await topEntry(page)).toBe('Choose a function');
    await tooltip(page).waitFor({ state: 'detached' });

    await touchLongPress(page, info.nth(1), () => tooltip(page).filter({ hasText: house }).waitFor());
    await settled(page);
    expect(await tooltip(page).textContent()).toBe(house);
    expect(await topEntry(page)).toBe('Choose a function');
    await context.close();
  });
});
