/**
 * Draws the app's logo (public/assets/ondix_logo.png) and the browser tab's icon (its mark alone,
 * public/favicon.png) in headless Chromium: `npx tsx tools/gen-asset-pictures.ts`. The
 * accent-coloured mark and word on a transparent ground read on both the light and the dark theme.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchBrowser } from '../e2e/harness';

const accent = '#1BB8D0';
const deep = '#296F74';

/** The ring mark, centred on (100, 100). */
const mark = `<g transform="translate(100 100)">
    <circle r="62" fill="none" stroke="${accent}" stroke-width="22"/>
    <path d="M-62 0A62 62 0 0 1 0 -62" fill="none" stroke="${deep}" stroke-width="22" stroke-linecap="round"/>
    <circle r="20" fill="${accent}"/>
    <circle cx="44" cy="-44" r="11" fill="${deep}"/>
  </g>`;

const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="200" viewBox="0 0 600 200">
  ${mark}
  <text x="190" y="128" font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold" font-size="104"
    letter-spacing="2" fill="${accent}">ondix</text>
</svg>`;

/** The browser tab's icon: the logo's mark alone. */
const favicon = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="22 22 156 156">
  ${mark}
</svg>`;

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
