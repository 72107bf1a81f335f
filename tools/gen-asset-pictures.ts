/**
 * Draws the app's logo (public/assets/ondix_logo.png) in headless Chromium:
 * `npx tsx tools/gen-asset-pictures.ts`. The accent-coloured mark and word on a transparent
 * ground read on both the light and the dark theme.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchBrowser } from '../e2e/harness';
import { logoSvg } from './logo';

const logo = logoSvg();

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 600, height: 200 }, deviceScaleFactor: 1 });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${logo}</body></html>`,
    );
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    writeFileSync(resolve('public/assets/ondix_logo.png'), png);
    console.log('wrote public/assets/ondix_logo.png');
  } finally {
    await browser.close();
  }
}

void main();
