import type { Browser } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import { control } from './devportal';
import { openApp, waitForRoute, withBrowser } from './harness';

// A large site in Chromium: covering the dashboard hides its list, whose cards then measure 0.

let browser: Browser;
withBrowser((b) => (browser = b));

afterAll(async () => {
  await control('DELETE', 'scale');
});

it('keeps a dashboard of 1,000 devices, fetched and decoded in workers, intact under a screen pushed over it', async () => {
  await control('POST', 'reset', {});
  await control('PUT', 'scale', { devices: 1000, sensorsPerDevice: 8 });
  const { page, context } = await openApp(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await waitForRoute(page, '/');
  await page.getByTestId('UsernameTextField').fill('admin@ondix.test');
  await page.getByTestId('PasswordTextField').fill('Admin#2024pass');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await waitForRoute(page, '/home');
  await page.getByTestId('device-card').first().waitFor({ timeout: 30000 });
  // The megabytes of the device list are fetched and decoded off the page's thread.
  const workers = page.workers().map((w) => w.url());
  expect(workers.some((u) => u.includes('relayFetch.worker'))).toBe(true);
  expect(workers.some((u) => u.includes('devicesDecode.worker'))).toBe(true);
  // Not awaited inside the page: the push settles only when the screen is popped.
  await page.evaluate(() => {
    void (
      window as unknown as { __ondix: { navigator: { pushNamed(n: string): Promise<unknown> } } }
    ).__ondix.navigator.pushNamed('/settings');
  });
  await waitForRoute(page, '/settings');
  await page.waitForTimeout(1000);
  await page.goBack();
  await waitForRoute(page, '/home');
  await page.getByTestId('device-card').first().waitFor();
  expect(errors).toEqual([]);
  expect(await page.locator('[role=alert]').count()).toBe(0);
  await context.close();
}, 90000);
