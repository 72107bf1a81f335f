import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { statusLegend } from '../src/pages/widgets/statusIcons';
import { argbToCss } from '../src/util/colour';
import { portalUrl } from './devportal';
import {
  bodyBackground,
  openApp,
  prefEntry,
  pushRoute,
  storedPref,
  waitForVisibleRoute,
  withBrowser,
} from './harness';

let browser: Browser;
withBrowser((b) => (browser = b));

async function openSettings(page: Page): Promise<void> {
  await waitForVisibleRoute(page, '/');
  await page.getByRole('button', { name: 'SETTINGS' }).click();
  await waitForVisibleRoute(page, '/settings');
}

describe('the settings screen in the browser', () => {
  it('switches the theme, stores the dial size as a whole number and hands edits to the sign-in', async () => {
    const { context, page } = await openApp(browser, {
      storage: [['ondix.themeMode', 'system'], prefEntry.string('ostrel_iot_theme', 'System')],
    });
    await openSettings(page);
    const settings = page.locator('[data-route="/settings"]');
    expect(await settings.getByRole('radio', { name: 'Light theme' }).isChecked()).toBe(false);
    expect(await settings.getByRole('radio', { name: 'Dark theme' }).isChecked()).toBe(false);

    await settings.getByText('Dark theme').click();
    await expect.poll(() => bodyBackground(page)).toBe('rgb(18, 18, 18)');
    expect(await storedPref(page, 'ostrel_iot_theme')).toBe('s:Dark');
    expect(await page.evaluate(() => localStorage.getItem('ondix.themeMode'))).toBe('dark');
    await settings.getByText('Light theme').click();
    await expect.poll(() => bodyBackground(page)).toBe('rgb(255, 255, 255)');
    expect(await storedPref(page, 'ostrel_iot_theme')).toBe('s:Light');

    const dial = settings.locator('[data-pref="ondix_time_range_picker_radial_dial_size"]');
    const rail = dial.locator('.MuiSlider-root');
    const box = (await rail.boundingBox())!;
    // 12.6 on a 6 to 20 slider.
    await page.mouse.click(box.x + (box.width * (12.6 - 6)) / 14, box.y + box.height / 2);
    await expect.poll(() => storedPref(page, 'ondix_time_range_picker_radial_dial_size')).toBe('i:13');
    expect(await dial.getByTestId('slider-value').textContent()).toBe('13');
    await page.mouse.click(box.x + box.width + 40, box.y + box.height / 2);
    await page.mouse.click(box.x - 40, box.y + box.height / 2);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x - 200, box.y + box.height / 2);
    await page.mouse.up();
    await expect.poll(() => storedPref(page, 'ondix_time_range_picker_radial_dial_size')).toBe('i:6');

    await settings.getByTestId('settings-username').fill('Someone@Example.test');
    await settings.getByTestId('settings-password').fill('Typed#Pass1');
    expect(await storedPref(page, 'ostrel_iot_username')).toBe('s:Someone@Example.test');
    // The password never goes to localStorage.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }).includes('Typed#Pass1'))).toBe(
      false,
    );
    await page.goBack();
    await waitForVisibleRoute(page, '/');
    await expect.poll(() => page.getByTestId('UsernameTextField').inputValue()).toBe('Someone@Example.test');
    expect(await page.getByTestId('PasswordTextField').inputValue()).toBe('Typed#Pass1');
    await context.close();
  });

  it('shows the developer rows from the tenth tap and copies the topic', async () => {
    const { context, page } = await openApp(browser, {
      storage: [prefEntry.string('ondix_user_topic', 'ondix-usr-7')],
    });
    await openSettings(page);
    const settings = page.locator('[data-route="/settings"]');
    for (let i = 0; i < 9; i++) await settings.getByText('Copyright').click();
    expect(await settings.getByText('User topic').count()).toBe(0);
    await settings.getByText('Copyright').click();
    await settings.getByText('User topic').click();
    await page.waitForSelector('[data-testid="snack-bar"]:has-text("User topic copied to clipboard.")');
    const writes = await page.evaluate(() =>
      (window as unknown as { __ondix: { clipboard: { writes(): string[] } } }).__ondix.clipboard.writes(),
    );
    expect(writes).toEqual(['ondix-usr-7']);
    await settings.getByRole('button', { name: 'Back' }).click();
    await waitForVisibleRoute(page, '/');
    await page.getByRole('button', { name: 'SETTINGS' }).click();
    await waitForVisibleRoute(page, '/settings');
    expect(await page.locator('[data-route="/settings"]').getByText('Developer').count()).toBe(0);
    await context.close();
  });
});

describe('help and the products page', () => {
  it('shows the four topics with their pictures', async () => {
    const { context, page } = await openApp(browser, { storage: [['ondix.themeMode', 'light']] });
    await waitForVisibleRoute(page, '/');
    await pushRoute(page, '/help');
    await waitForVisibleRoute(page, '/help');
    const help = page.locator('[data-route="/help"]');
    await expect.poll(() => help.getByTestId('help-topic').count()).toBe(4);
    await help.getByText('Status Symbols').click();
    const img = help.getByRole('img', { name: 'Status Symbols' });
    await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await img.getAttribute('src')).toBe('/assets/help/status_symbol_light.png');
    // The picture is drawn in the colours of the dashboard's status icons, every one of them.
    const colours = statusLegend.map((e) => argbToCss(e.colour));
    const counts = await img.evaluate((i: HTMLImageElement, wanted) => {
      const canvas = document.createElement('canvas');
      canvas.width = i.naturalWidth;
      canvas.height = i.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(i, 0, 0);
      const px = g.getImageData(0, 0, canvas.width, canvas.height).data;
      const hex = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
      const seen = new Map<string, number>();
      for (let k = 0; k < px.length; k += 4) {
        const c = `#${hex(px[k])}${hex(px[k + 1])}${hex(px[k + 2])}`;
        seen.set(c, (seen.get(c) ?? 0) + 1);
      }
      return wanted.map((c) => seen.get(c) ?? 0);
    }, colours);
    for (const n of counts) expect(n).toBeGreaterThan(100);
    await context.close();
  });

  it('embeds the products page without access to the app', async () => {
    const { context, page } = await openApp(browser);
    await waitForVisibleRoute(page, '/');
    await pushRoute(page, '/expandmysystem');
    await waitForVisibleRoute(page, '/expandmysystem');
    const frame = page.frameLocator('[data-testid="products-page"]');
    await frame.getByText('Expand your system').waitFor();
    const handle = await page.$('[data-testid="products-page"]');
    const inner = (await handle!.contentFrame())!;
    expect(inner.url()).toBe(`${portalUrl()}products/`);
    const reach = await inner.evaluate(() => {
      let parentDocument: string;
      try {
        parentDocument = String(window.parent.document.title);
      } catch {
        parentDocument = 'blocked';
      }
      let storage: string;
      try {
        storage = String(window.localStorage.length);
      } catch {
        storage = 'blocked';
      }
      return { origin: window.origin, parentDocument, storage };
    });
    expect(reach).toEqual({ origin: 'null', parentDocument: 'blocked', storage: 'blocked' });
    await context.close();
  });
});
