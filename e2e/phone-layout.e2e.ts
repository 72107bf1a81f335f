/*
 * Measures what Chromium has drawn on a narrow screen and compares sizes, text edges and margins
 * in CSS pixels. Each test opens its own context at the small viewport, brings up one screen or
 * dialog, then reads boxes or text extents from it. Comparisons between elements allow a small
 * tolerance, because layout can give fractional positions.
 */
import type { Browser, Locator } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetPortal } from './devportal';
import {
  openApp,
  openWeekEditor,
  prefEntry,
  pushRoute,
  signIn,
  smallPhone,
  waitForRoute,
  withBrowser,
} from './harness';

// Layouts on a small phone (360 × 740): sizes and alignments as drawn by Chromium.

let browser: Browser;
withBrowser((b) => (browser = b));

beforeEach(async () => {
  await resetPortal();
});

/** Where the text of an element starts and ends on screen (its laid-out characters). */
const textExtent = (l: Locator) =>
  l.evaluate((e) => {
    // A range over the contents measures the text itself, where the element's own box would
    // include padding. Rects of 24 to 80 and 24 to 60 give left 24 and right 80. Zero-width rects
    // are dropped so they cannot shift an edge; with none left, the result is Infinity and
    // -Infinity.
    const r = document.createRange();
    r.selectNodeContents(e);
    const rects = [...r.getClientRects()].filter((c) => c.width > 0);
    return { left: Math.min(...rects.map((c) => c.left)), right: Math.max(...rects.map((c) => c.right)) };
  });

/**
 * An element that is not visible has no box, so reading a coordinate from the result then throws
 * and fails the test.
 */
const box = async (l: Locator) => (await l.boundingBox())!;

describe('on a phone', () => {
  it('draws the CO2 filter icon as large as the glyph icons beside it', async () => {
    const { context, page } = await openApp(browser, {
      viewport: smallPhone,
      storage: [prefEntry.string('ondix_preferred_site', 'Head Office')],
    });
    await signIn(page, { until: 'card' });
    await page.getByTestId('app-bar-filters').click();
    await page.getByRole('button', { name: 'Sensor Filters' }).click();
    const co2 = await box(page.getByTestId('filter-co2').locator('[data-tinted-picture]'));
    for (const tag of ['temp', 'motion', 'fire']) {
      const glyph = await box(page.getByTestId(`filter-${tag}`).locator('[data-glyph]'));
      // Widths of 24 and 24.6 pass, 24 and 25 do not.
      expect(Math.abs(co2.width - glyph.width)).toBeLessThan(1);
      expect(Math.abs(co2.height - glyph.height)).toBeLessThan(1);
    }
    await context.close();
  });

  it('lines up the special event’s selector labels, the first as the others', async () => {
    const { context, page } = await openApp(browser, { viewport: smallPhone });
    await signIn(page, { until: 'card' });
    const editor = await openWeekEditor(page, 'Office Lights', true);
    await editor.getByRole('tab', { name: 'Special Events' }).click();
    await editor.getByRole('button', { name: 'Add special event' }).click();
    const dialog = page.getByTestId('SpecialEventsDialog');
    const starts: number[] = [];
    for (const which of ['days', 'months', 'weekdays', 'weeks']) {
      const selector = dialog.getByTestId(`special-event-${which}`);
      const label = await textExtent(selector.getByTestId(`special-event-${which}-open`));
      // This text is matched by its "Any " start, so the selectors must still have nothing chosen.
      const empty = await textExtent(selector.getByText(/^Any /));
      // The label stands over the selector's "Any ..." text.
      expect(Math.abs(label.left - empty.left)).toBeLessThan(1);
      starts.push(label.left);
    }
    // Each label was compared with its own selector above; this compares the four with one
    // another. Starts of 40, 40.4, 40 and 40.2 spread by 0.4 and pass.
    expect(Math.max(...starts) - Math.min(...starts)).toBeLessThan(1);
    await context.close();
  });

  it('shows each weekday’s whole name in the thermostat schedule’s header', async () => {
    const { context, page } = await openApp(browser, { viewport: smallPhone });
    await signIn(page);
    await pushRoute(page, '/schedule');
    await waitForRoute(page, '/schedule');
    const headers = page.locator('[data-route="/schedule"]').getByTestId('calendar-day-header');
    // `evaluateAll` does not wait for elements, so the headers must all be there before they are
    // read.
    await expect.poll(() => headers.count()).toBe(7);
    // Content wider than its cell makes `scrollWidth` exceed `clientWidth`: a 52 pixel name in a
    // 45 pixel header gives `fits` false, even though its text still reads in full.
    const drawn = await headers.evaluateAll((hs) =>
      hs.map((h) => ({ text: (h as HTMLElement).innerText, fits: h.scrollWidth <= h.clientWidth })),
    );
    expect(drawn).toEqual(
      ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map((text) => ({
        text,
        fits: true,
      })),
    );
    await context.close();
  });

  it('keeps the sign-up header within the form’s margins', async () => {
    const { context, page } = await openApp(browser, { viewport: smallPhone });
    await waitForRoute(page, '/');
    await page.getByRole('button', { name: "Don't have an account? Sign up" }).click();
    await waitForRoute(page, '/deeplink');
    const screen = page.locator('[data-route="/deeplink"]');
    // The test id sits inside the text field, so the path climbs to the field's root to get the
    // outer edges of the form's column.
    const field = await box(
      screen
        .getByTestId('FullNameTextField')
        .locator('xpath=ancestor::div[contains(@class, "MuiTextField-root")]'),
    );
    const header = screen.getByTestId('signup-header');
    const line = await box(
      header.getByText("Let's get started! Creating an account only takes a few minutes."),
    );
    const divider = await box(header.locator('hr'));
    for (const b of [line, divider]) {
      // For a field at 24 that is 312 wide, the line and the divider must lie between 23.5 and
      // 336.5.
      expect(b.x).toBeGreaterThanOrEqual(field.x - 0.5);
      expect(b.x + b.width).toBeLessThanOrEqual(field.x + field.width + 0.5);
    }
    // The checks above are relative to the field; this one ties the field itself to the screen's
    // left edge, so a form without a margin cannot pass.
    expect(field.x).toBeGreaterThanOrEqual(16);
    await context.close();
  });
});
