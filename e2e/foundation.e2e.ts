/*
 * Starts the app without signing in and checks the route, theme and stored preference it comes up
 * with, and how sign-up links are routed. Each case runs in its own context, so nothing stored by
 * one reaches the next.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bodyBackground, openApp, shownRoutes, withBrowser } from './harness';

let browser: Browser;
withBrowser((b) => (browser = b));

describe('the app frame', () => {
  it('starts on the sign-in route in the saved theme and writes the defaults', async () => {
    for (const [mode, background] of [
      ['light', 'rgb(255, 255, 255)'],
      ['dark', 'rgb(18, 18, 18)'],
    ] as const) {
      const { context, page } = await openApp(browser, { storage: [['ondix.themeMode', mode]] });
      await page.waitForSelector('[data-route="/"]');
      expect(await shownRoutes(page)).toEqual(['/']);
      expect(await bodyBackground(page)).toBe(background);
      // The mode is seeded under one key and read back under another, where the value has an "s:"
      // prefix and a capital: "light" becomes "s:Light".
      const theme = await page.evaluate(() => localStorage.getItem('ondix.pref.ostrel_iot_theme'));
      expect(theme).toBe(mode === 'light' ? 's:Light' : 's:Dark');
      await context.close();
    }
  });

  it('opens the first sign-up screen from a start link and from a later link', async () => {
    const { context, page } = await openApp(browser, { link: 'https://app.example.test/signup' });
    await page.waitForSelector('[data-route="/deeplink"]');
    expect(await shownRoutes(page)).toEqual(['/deeplink']);
    await page.goBack();
    // The first link's screen must be gone, or the wait after the second link would be met by the
    // old one.
    await page.waitForFunction(() => !document.querySelector('[data-route="/deeplink"]'));
    // This link ends in a slash and the start link does not; both must lead to the same route.
    await page.evaluate(() =>
      (window as unknown as { __ondix: { appLinks: { emit(l: string): void } } }).__ondix.appLinks.emit(
        'https://app.example.test/signup/',
      ),
    );
    await page.waitForSelector('[data-route="/deeplink"]');
    await context.close();
  });
});
