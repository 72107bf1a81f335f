/*
 * Checks the settings screen, the help pictures and the embedded products page in a real browser.
 * The settings tests act on the controls and then compare what is drawn with what was stored,
 * since an edit has to reach both. The help test reads the pixels of a picture and compares them
 * with the colours in the app's own status legend. The products test starts a second local server
 * whose page tries to reach the app window that embeds it, and reads the outcome from a report
 * element in that page.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { statusLegend } from '../src/pages/widgets/statusIcons';
import { startClientServer } from '../tools/clientServer';
import { argbToCss } from '../src/util/colour';
import { portalUrl } from './devportal';
import {
  bodyBackground,
  openApp,
  openSettings,
  prefEntry,
  pushRoute,
  storedPref,
  waitForVisibleRoute,
  withBrowser,
} from './harness';

let browser: Browser;
withBrowser((b) => (browser = b));

describe('the settings screen in the browser', () => {
  it('switches the theme, stores the dial size as a whole number and hands edits to the sign-in', async () => {
    const { context, page } = await openApp(browser, {
      storage: [['ondix.themeMode', 'system'], prefEntry.string('ostrel_iot_theme', 'System')],
    });
    await openSettings(page);
    const settings = page.locator('[data-route="/settings"]');
    // The stored theme is "System", which is neither light nor dark, so neither radio button may
    // be selected.
    expect(await settings.getByRole('radio', { name: 'Light theme' }).isChecked()).toBe(false);
    expect(await settings.getByRole('radio', { name: 'Dark theme' }).isChecked()).toBe(false);

    await settings.getByText('Dark theme').click();
    await expect.poll(() => bodyBackground(page)).toBe('rgb(18, 18, 18)');
    // A choice is kept under two keys with different spelling: "Dark" in the typed preference,
    // where "s:" marks a string, and "dark" in ondix.themeMode.
    expect(await storedPref(page, 'ostrel_iot_theme')).toBe('s:Dark');
    expect(await page.evaluate(() => localStorage.getItem('ondix.themeMode'))).toBe('dark');
    await settings.getByText('Light theme').click();
    await expect.poll(() => bodyBackground(page)).toBe('rgb(255, 255, 255)');
    expect(await storedPref(page, 'ostrel_iot_theme')).toBe('s:Light');

    const dial = settings.locator('[data-pref="ondix_time_range_picker_radial_dial_size"]');
    const rail = dial.locator('.MuiSlider-root');
    // The click position is a fraction of the rail: (12.6 - 6) / 14 is about 0.47, so on a rail
    // 280 pixels wide the click lands 132 pixels from its left end.
    const box = (await rail.boundingBox())!;
    // 12.6 on a 6 to 20 slider.
    await page.mouse.click(box.x + (box.width * (12.6 - 6)) / 14, box.y + box.height / 2);
    // 12.6 is rounded to 13, and the "i:" prefix shows that it was stored as a whole number.
    await expect.poll(() => storedPref(page, 'ondix_time_range_picker_radial_dial_size')).toBe('i:13');
    expect(await dial.getByTestId('slider-value').textContent()).toBe('13');
    await page.mouse.click(box.x + box.width + 40, box.y + box.height / 2);
    await page.mouse.click(box.x - 40, box.y + box.height / 2);
    // The drag starts in the middle of the rail and ends 200 pixels beyond its left end. The value
    // must stop at the minimum of 6.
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
    // Going back in the browser history closes the settings screen and uncovers the sign-in
    // screen, whose fields must now hold the typed values.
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
    // Nine taps must leave the rows hidden; the next one is the tenth and reveals them.
    for (let i = 0; i < 9; i++) await settings.getByText('Copyright').click();
    expect(await settings.getByText('User topic').count()).toBe(0);
    await settings.getByText('Copyright').click();
    await settings.getByText('User topic').click();
    await page.waitForSelector('[data-testid="snack-bar"]:has-text("User topic copied to clipboard.")');
    const writes = await page.evaluate(() =>
      (window as unknown as { __ondix: { clipboard: { writes(): string[] } } }).__ondix.clipboard.writes(),
    );
    // Only the bare topic is copied, without the type prefix the stored preference carries.
    expect(writes).toEqual(['ondix-usr-7']);
    // Leaving the screen and opening it again must hide the developer rows, so the unlocked state
    // does not outlast the visit.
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
    // The natural width stays 0 until the picture has loaded, so this wait also protects the pixel
    // reading below from an empty canvas.
    await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await img.getAttribute('src')).toBe('/assets/help/status_symbol_light.png');
    // The picture is drawn in the colours of the dashboard's status icons, every one of them.
    const colours = statusLegend.map((e) => argbToCss(e.colour));
    // The callback runs in the browser and cannot see the test's variables, so the colours are
    // passed in as an argument. Reading pixels back works because the picture comes from the app's
    // own origin; one from elsewhere, loaded without CORS, would make getImageData throw.
    const counts = await img.evaluate((i: HTMLImageElement, wanted) => {
      const canvas = document.createElement('canvas');
      canvas.width = i.naturalWidth;
      canvas.height = i.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(i, 0, 0);
      const px = g.getImageData(0, 0, canvas.width, canvas.height).data;
      // Two upper-case digits for each channel, to compare equal with the legend's colour text:
      // 231, 76, 60 becomes #E74C3C, and a 5 becomes "05".
      const hex = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
      const seen = new Map<string, number>();
      // Each pixel takes four bytes: red, green, blue and alpha. The alpha byte is ignored.
      for (let k = 0; k < px.length; k += 4) {
        const c = `#${hex(px[k])}${hex(px[k + 1])}${hex(px[k + 2])}`;
        seen.set(c, (seen.get(c) ?? 0) + 1);
      }
      // Counts come back in the order of the wanted colours, with 0 for one that does not occur.
      return wanted.map((c) => seen.get(c) ?? 0);
    }, colours);
    // The match is exact, so blended edge pixels do not count; each colour needs a solid area of
    // more than 100 pixels.
    for (const n of counts) expect(n).toBeGreaterThan(100);
    await context.close();
  });

  it('embeds the products page, whose scripts keep their own origin but cannot reach the app', async () => {
    // A products page of its own, on another origin than the app: it keeps a basket in its
    // storage and a sign-in in a cookie, probes the app's window and offers a pop-up.
    const requested: string[] = [];
    const probe = createServer((req, res) => {
      requested.push(req.url ?? '');
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(probePage(req.url ?? ''));
    });
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const probeOrigin = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
    // This test starts its own client server because the products address goes into the
    // configuration, and that address is known only once the probe server has its port.
    const client = await startClientServer({
      root: 'dist-test',
      config: { portalUrl: portalUrl(), productsPageUrl: `${probeOrigin}/products/` },
    });
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    try {
      const page = await context.newPage();
      await page.goto(client.url);
      await waitForVisibleRoute(page, '/');
      await pushRoute(page, '/expandmysystem');
      await waitForVisibleRoute(page, '/expandmysystem');
      const frame = page.frameLocator('[data-testid="products-page"]');
      // Works for the frame and for the pop-up, since both offer locator(). An empty report would
      // make JSON.parse throw, so callers wait for content first.
      const report = async (f: typeof frame | Page) =>
        JSON.parse((await f.locator('#report').textContent({ timeout: 10000 })) ?? '') as Record<
          string,
          string
        >;
      // The page writes its report in a single assignment after the last probe, so any content
      // means that all probes have run.
      await frame.locator('#report:not(:empty)').waitFor();
      // The values are strings because each probe stores its result as text. "blocked" stands for
      // an access that threw.
      expect(await report(frame)).toEqual({
        origin: probeOrigin,
        storage: '2 plugs',
        cookie: 'true',
        appDocument: 'blocked',
        appStorage: 'blocked',
        appHooks: 'blocked',
        appNavigation: 'blocked',
      });

      // A pop-up opens, in the products page's origin, and cannot navigate the app either.
      const [popup] = await Promise.all([
        context.waitForEvent('page'),
        frame.getByRole('button', { name: 'Open offer' }).click(),
      ]);
      await popup.locator('#report:not(:empty)').waitFor();
      // The pop-up only reads the basket. Finding "2 plugs" there shows that it shares the storage
      // the embedded page wrote to.
      expect(await report(popup)).toEqual({
        origin: probeOrigin,
        storage: '2 plugs',
        appNavigation: 'blocked',
      });
      expect(page.url()).toBe(client.url);
      await waitForVisibleRoute(page, '/expandmysystem');
      // Looks at the server's log as well as the address, so that a navigation which was begun but
      // did not complete is noticed too.
      expect(requested.filter((p) => p.startsWith('/hijacked'))).toEqual([]);
      // The basket was written under the products page's origin and must not turn up in the app's
      // storage.
      expect(await page.evaluate(() => localStorage.getItem('basket'))).toBeNull();
    } finally {
      // Runs after a failed expectation too. The context is closed first to drop the browser's
      // connections, which the probe server's close would otherwise wait for.
      await context.close();
      await client.close();
      await new Promise((r) => probe.close(r));
    }
  });
});

/** The probing products page, its pop-up, and the page a navigation of the app would load. */
function probePage(path: string): string {
  // Each probe catches its own error, so one refused access is recorded and the next still runs.
  // Both pages place this text first in their script, because the later parts use "out" and
  // "probe".
  const probes = `
    const out = {};
    const probe = (name, f) => { try { out[name] = String(f()); } catch { out[name] = 'blocked'; } };
    probe('origin', () => window.origin);`;
  // Has to come last in the script, as it ends by writing the report. The embedded page aims at
  // its own top window; the pop-up, being a top window itself, goes through its opener to reach
  // the app.
  const navigate = `
    probe('appNavigation', () => { (opener ? opener.top : top).location.href = location.origin + '/hijacked'; return 'navigated'; });
    document.getElementById('report').textContent = JSON.stringify(out);`;
  // Must be tested before the shorter prefix below, which "/products/popup" matches as well.
  if (path.startsWith('/products/popup'))
    return `<!doctype html><title>Offer</title><pre id="report"></pre><script>${probes}
    probe('storage', () => localStorage.getItem('basket'));${navigate}</script>`;
  if (path.startsWith('/products/'))
    return `<!doctype html><title>Products</title>
    <button onclick="window.open(location.origin + '/products/popup')">Open offer</button><pre id="report"></pre>
    <script>${probes}
    probe('storage', () => { localStorage.setItem('basket', '2 plugs'); return localStorage.getItem('basket'); });
    probe('cookie', () => { document.cookie = 'signedIn=yes; path=/'; return document.cookie.includes('signedIn=yes'); });
    probe('appDocument', () => top.document.title);
    probe('appStorage', () => top.localStorage.length);
    probe('appHooks', () => typeof top.__ondix);${navigate}</script>`;
  // Any other path ends up here, including the "/hijacked" address the navigation probe aims for.
  return '<!doctype html><title>Hijacked</title>';
}
