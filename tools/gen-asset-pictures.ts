/**
 * Draws the app's logo (public/assets/ondix_logo.png) and the browser tab's icon (its mark alone,
 * public/favicon.png) in headless Chromium: `npx tsx tools/gen-asset-pictures.ts`. The
 * accent-coloured mark and word on a transparent ground read on both the light and the dark theme.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchBrowser } from '../e2e/harness';
import { logoSvg, markRadius, markSvg } from './logo';

const logo = logoSvg();

/** The browser tab's icon: the logo's mark alone. */
const favicon = markSvg(64, markRadius / 78);

const pictures: [file: string, svg: string, width: number, height: number][] = [
  ['public/assets/ondix_logo.png', logo, 600, 200],
  ['public/favicon.png', favicon, 64, 64],
];

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    for (const [file, svg, width, height] of pictures) {
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      writeFileSync(resolve(file), png);
      console.log(`wrote ${file}`);
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

void main();
