import type { Browser, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { received, resetPortal } from './devportal';
import { dashboardState, openApp, signIn, withBrowser } from './harness';

// The device menu in Chromium against the development portal: where it opens for a press of a
// card's settings button, and the rename dialog's character limit.

let browser: Browser;
withBrowser((b) => (browser = b));

beforeEach(async () => {
  await resetPortal();
});

/** Where the dashboard state last saw a pointer go down in its body. */
const tapPosition = async (page: Page) =>
  (await dashboardState<{ tapPosition: { x: number; y: number } }>(page)).evaluate(
    (home) => home?.tapPosition,
  );

function expectNear(p: { x: number; y: number } | undefined, q: { x: number; y: number }): void {
  expect(p?.x).toBeCloseTo(q.x, 1);
  expect(p?.y).toBeCloseTo(q.y, 1);
}

const menuPaper = (page: Page) => page.getByTestId('DeviceMenu').locator('.MuiMenu-paper');
/** The menu keeps this far from the screen's edges. */
const edgeMargin = 16;

/**
 * Presses a card's settings button at `offset` within it, by touch or mouse, and checks that the
 * menu opens at the press: its top-left corner at the pressed point, moved only as far as it
 * must be to stay on the screen.
 */
async function pressAndCheck(
  page: Page,
  button: Locator,
  offset: { x: number; y: number },
  touch: boolean,
): Promise<void> {
  const box = (await button.boundingBox())!;
  const at = { x: box.x + offset.x, y: box.y + offset.y };
  if (touch) await button.tap({ position: offset });
  else await button.click({ position: offset });
  const paper = menuPaper(page);
  await paper.waitFor();
  // The menu grows in; its place is that of its settled box.
  await expect
    .poll(async () => (await paper.evaluate((e) => getComputedStyle(e).opacity)) === '1')
    .toBe(true);
  const menu = (await paper.boundingBox())!;
  const screen = page.viewportSize()!;
  expectNear(await tapPosition(page), at);
  expect(menu.x).toBeCloseTo(Math.min(at.x, screen.width - edgeMargin - menu.width), 0);
  expect(menu.y).toBeCloseTo(Math.min(at.y, screen.height - edgeMargin - menu.height), 0);
  await page.keyboard.press('Escape');
  await paper.waitFor({ state: 'detached' });
}

describe('device menu in the browser', () => {
  it.each([
    { name: 'a phone, by touch', viewport: { width: 412, height: 860 }, touch: true, cards: [0, 1, 2] },
    { name: 'a tablet, by mouse', viewport: { width: 1024, height: 768 }, touch: false, cards: [0, 2, 4] },
  ])('opens at the pressed settings button on $name', async ({ viewport, touch, cards }) => {
    const { context, page } = await openApp(browser, { viewport, hasTouch: touch });
    await signIn(page, { until: 'card' });
    const buttons = page.locator('[data-route="/home"]').getByTestId('device-settings-button');
    await buttons.nth(Math.max(...cards)).waitFor();
    // The first press after sign-in, then others at other places of other buttons.
    await pressAndCheck(page, buttons.nth(cards[0]), { x: 6, y: 6 }, touch);
    await pressAndCheck(page, buttons.nth(cards[1]), { x: 34, y: 30 }, touch);
    await pressAndCheck(page, buttons.nth(cards[2]), { x: 20, y: 20 }, touch);

    // A press of a status icon is seen by the dashboard too (and shows the icon's tooltip).
    const icon = page.locator('[data-route="/home"]').getByTestId('device-status-icon').nth(cards[1]);
    const box = (await icon.boundingBox())!;
    if (touch) await icon.tap({ position: { x: 3, y: 4 } });
    else await icon.click({ position: { x: 3, y: 4 } });
    expectNear(await tapPosition(page), { x: box.x + 3, y: box.y + 4 });
    // The settings button keeps its focus after the menu's Escape, and may show its own tooltip.
    await page
      .getByRole('tooltip')
      .filter({ hasNotText: 'Access additional settings for each device.' })
      .waitFor();
    await context.close();
  });

  it('limits the new name to 30 characters as the user counts them: 20 emoji show "20/30"', async () => {
    const { context, page } = await openApp(browser, { viewport: { width: 412, height: 860 } });
    await signIn(page, { until: 'card' });
    await page.locator('[data-route="/home"]').getByTestId('device-settings-button').first().click();
    await page.getByRole('menuitem', { name: 'Rename device' }).click();
    const dialog = page.getByTestId('TextDialog');
    const field = dialog.getByTestId('TextDialogField');
    await field.selectText();
    await page.keyboard.press('Delete');
    await page.keyboard.type('😀'.repeat(20));
    expect(await field.inputValue()).toBe('😀'.repeat(20));
    await dialog.getByText('20/30', { exact: true }).waitFor();
    // Ten more fit; the rest is refused.
    await page.keyboard.type('x'.repeat(15));
    expect(await field.inputValue()).toBe(`${'😀'.repeat(20)}${'x'.repeat(10)}`);
    await dialog.getByText('30/30', { exact: true }).waitFor();
    await dialog.getByTestId('TextDialogSendButton').click();
    await page.getByText('Device successfully renamed.').waitFor();
    const [rename] = await received('renameDeviceConfigData');
    expect(rename.body).toContain(`"displayName":"${'😀'.repeat(20)}${'x'.repeat(10)}"`);
    await context.close();
  });
});
