/**
 * Draws the app's logo (public/assets/ondix_logo.png) in headless Chromium:
 * `npx tsx tools/gen-asset-pictures.ts`. The accent-coloured mark and word on a transparent
 * ground read on both the light and the dark theme.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchBrowser } from '../e2e/harness';

const accent = '#1BB8D0';
const deep = '#296F74';

const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="200" viewBox="0 0 600 200">
  <g transform="translate(100 100)">
    <circle r="62" fill="none" stroke="${accent}" stroke-width="22"/>
    <path d="M-62 0A62 62 0 0 1 0 -62" fill="none" stroke="${deep}" stroke-width="22" stroke-linecap="round"/>
    <circle r="20" fill="${accent}"/>
    <circle cx="44" cy="-44" r="11" fill="${deep}"/>
  </g>
  <text x="190" y="128" font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold" font-size="104"
    letter-spacing="2" fill="${accent}">ondix</text>
</svg>`;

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
