/**
 * Draws the help screen's pictures (public/assets/help/*.png) with the app's own icon fonts in
 * headless Chromium: `npx tsx tools/help-pictures.ts`. Run it again after changing a picture.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchBrowser } from '../e2e/harness';
import { withTextChunk } from './pngText';
import { statusLegendKeyword, statusLegendText, statusSymbolItems } from './statusSymbols';

/**
 * Relative to the working directory, like the two stylesheet paths below, so the script has to be
 * started from the project root.
 */
const out = resolve('public/assets/help');
/**
 * These constants and the accent colour have to be set before the first call of page(), which runs
 * while the module loads and puts them into the HTML.
 */
const fa = pathToFileURL(resolve('node_modules/@fortawesome/fontawesome-free/css/all.min.css')).href;
const mi = pathToFileURL(resolve('node_modules/material-icons/iconfont/material-icons.css')).href;

const accent = '#1BB8D0';

/**
 * Wraps a picture's markup in a full document with the shared styles. The #pic box is an inline
 * flex container, so it shrinks to its content, and its padding leaves a margin of 20 pixels
 * around the items in the screenshot.
 */
function page(body: string, background: string, colour: string): string {
  return `<!doctype html><html><head><meta charset="utf-8">
<link rel="stylesheet" href="${fa}"><link rel="stylesheet" href="${mi}">
<style>
  body { margin: 0; font-family: Roboto, "Helvetica Neue", Arial, sans-serif; background: ${background}; color: ${colour}; }
  #pic { display: inline-flex; gap: 20px; padding: 20px; align-items: center; background: ${background}; }
  .item { display: flex; flex-direction: column; align-items: center; gap: 8px; font-size: 14px; min-width: 84px; }
  .mi { font-family: 'Material Icons'; font-size: 36px; }
  .glyph { font-size: 36px; line-height: 1; font-style: normal; }
  .fa { font-size: 30px; }
  .bar { display: flex; align-items: center; gap: 28px; background: ${accent}; color: #fff; padding: 14px 20px; width: 420px; height: 28px; }
  .bar .title { flex: 1; font-size: 20px; }
  .arrow { display: flex; align-items: center; justify-content: center; width: 64px; height: 48px; border: 1px solid #9E9E9E; border-radius: 5px; }
  .toggle { display: flex; flex-direction: column; align-items: center; justify-content: center; width: 84px; height: 48px; border: 1px solid #9E9E9E; border-radius: 4px; font-size: 12px; }
  .toggle.on { background: rgba(0, 0, 0, 0.08); }
  .mi.sharp { font-family: 'Material Icons Sharp'; font-size: 24px; }
  .chip { display: flex; flex-direction: column; align-items: center; gap: 6px; padding: 10px; border-radius: 12px; min-width: 72px; }
  .chip.on { background: ${accent}; color: #fff; }
</style></head><body><div id="pic">${body}</div></body></html>`;
}

/**
 * Both themes draw the same items; only the ground and the text colour differ.
 */
function statusSymbols(dark: boolean): string {
  return page(statusSymbolItems(), dark ? '#303030' : '#FFFFFF', dark ? '#FFFFFF' : '#000000');
}

/**
 * The third value of each row marks the selected chip: All gets the accent ground with white text,
 * the others keep the page's own colours.
 */
const filters = page(
  [
    ['fas fa-th-large', 'All', true],
    ['fas fa-bell', 'Alarms', false],
    ['fas fa-thermometer-half', 'Temperature', false],
    ['fas fa-tint', 'Humidity', false],
    ['fas fa-walking', 'Motion', false],
  ]
    .map(
      ([icon, label, on]) => `<div class="chip${on ? ' on' : ''}"><i class="fa ${icon}"></i>${label}</div>`,
    )
    .join(''),
  '#FFFFFF',
  '#296F74',
);

/**
 * The words inside the mi spans are ligatures that the Material font turns into glyphs. The bar is
 * 460 by 56 pixels with its padding, so #pic measures 500 by 96 and the picture, at scale 2, 1000
 * by 192.
 */
const appBar = page(
  `<div class="bar"><span class="mi">menu</span><span class="title">Home</span><span class="mi">filter_list</span><span class="mi">router</span><span class="mi">location_city</span></div>`,
  '#FFFFFF',
  '#000000',
);

/** The graph screen's button bar as the light look draws it, the daily toggle selected. */
const graphIcons = page(
  `<span class="arrow"><span class="mi sharp">arrow_back</span></span>` +
    [
      ['today', 'Daily', true],
      ['view_week', 'Weekly', false],
      ['view_comfortable', 'Monthly', false],
    ]
      .map(
        ([icon, label, on]) =>
          `<span class="toggle${on ? ' on' : ''}"><span class="mi sharp">${icon}</span>${on ? `<span>${label}</span>` : ''}</span>`,
      )
      .join('') +
    `<span class="arrow"><span class="mi sharp">arrow_forward</span></span>`,
  '#FFFFFF',
  '#000000',
);

/** Each picture, its page, and whether it records the status legend it was drawn from. */
const pictures: [string, string, boolean][] = [
  ['status_symbol_dark.png', statusSymbols(true), true],
  ['status_symbol_light.png', statusSymbols(false), true],
  ['filters.png', filters, false],
  ['app_bar_icons.png', appBar, false],
  ['graph_icons.png', graphIcons, false],
];

// By now each page's HTML has been built; what remains is to render it and write the files.
mkdirSync(out, { recursive: true });
const browser = await launchBrowser();
try {
  // One browser page serves all the pictures in turn. Within this block its name hides the page()
  // function above, so no further HTML can be built here with that function.
  const page = await browser.newPage({ deviceScaleFactor: 2 });
  for (const [name, html, legend] of pictures) {
    const file = join(tmpdir(), `ondix-help-${name}.html`);
    // The HTML goes through a temporary file because it links its stylesheets by file: URLs, which
    // Chromium loads only for a document that itself comes from a file: URL.
    writeFileSync(file, html);
    await page.goto(pathToFileURL(file).href);
    // Without this wait the screenshot could be taken before the icon fonts are ready and show
    // missing glyphs or plain ligature words.
    await page.evaluate(() => document.fonts.ready);
    const png = await page.locator('#pic').screenshot();
    writeFileSync(
      join(out, name),
      legend ? withTextChunk(png, statusLegendKeyword, statusLegendText()) : png,
    );
  }
} finally {
  // Runs after a failure too, so no browser is left open; pictures written before the failure stay
  // on disk.
  await browser.close();
}
