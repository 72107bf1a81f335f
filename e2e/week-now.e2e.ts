import type { Browser, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetPortal } from './devportal';
import { openApp, openWeekEditor, signIn, withBrowser } from './harness';

// The week view's current-time mark in Chromium: with the clock at a time that a slot of today
// covers, the pink line and its circle are drawn over the slot.

let browser: Browser;
withBrowser((b) => (browser = b));

beforeEach(async () => {
  await resetPortal();
});

/**
 * What is drawn topmost at the middle of `target`'s box: whether it is `target` itself (or lies
 * inside it). The mark lets taps through to the slots under it, so for the probe it is made to
 * take them for a moment: hit-testing then finds what is painted on top.
 */
async function drawnOnTop(page: Page, target: Locator): Promise<boolean> {
  const box = (await target.boundingBox())!;
  return target.evaluate(
    (el, at) => {
      const mark = el.closest<HTMLElement>('[data-testid="calendar-now"]')!;
      const before = mark.style.pointerEvents;
      mark.style.pointerEvents = 'auto';
      try {
        const hit = document.elementFromPoint(at.x, at.y);
        return hit !== null && (hit === el || el.contains(hit));
      } finally {
        mark.style.pointerEvents = before;
      }
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

const inside = (
  p: { x: number; y: number; width: number; height: number },
  r: { x: number; y: number; width: number; height: number },
) => p.x >= r.x && p.y >= r.y && p.x + p.width <= r.x + r.width + 0.5 && p.y <= r.y + r.height;

describe('week view in the browser', () => {
  it('draws the current-time line and circle above the slot that covers now', async () => {
    const { context, page } = await openApp(browser, {
      viewport: { width: 412, height: 860 },
      timezoneId: 'Europe/Berlin',
    });
    // A Wednesday at 18:15, inside Boiler Boost's daily slot from 17:30 to 19:00.
    await page.clock.setFixedTime(new Date('2026-12-23T18:15:00+01:00'));
    await signIn(page, { until: 'card' });
    const editor = await openWeekEditor(page, 'Boiler Boost', false);
    const wednesday = editor.getByTestId('calendar-day-column').nth(2);
    const line = wednesday.getByTestId('calendar-now-line');
    const circle = wednesday.getByTestId('calendar-now-circle');
    const slot = wednesday.getByRole('button', { name: 'Wednesday: 17:30 - 19:00' });
    await line.waitFor();

    // The mark lies on the slot, and it is what is seen there.
    const slotBox = (await slot.boundingBox())!;
    expect(inside((await line.boundingBox())!, slotBox)).toBe(true);
    expect(await drawnOnTop(page, line)).toBe(true);
    expect(await drawnOnTop(page, circle)).toBe(true);
    // A tap on the line still reaches the slot under it.
    await line.click({ force: true });
    await page.getByRole('dialog').filter({ hasText: 'Wednesday: 17:30 - 19:00' }).waitFor();
    await context.close();
  });
});
