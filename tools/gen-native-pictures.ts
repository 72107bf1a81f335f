/**
 * Draws the native projects' launcher icons, notification icon and launch screens from the app's
 * logo in headless Chromium: `npx tsx tools/gen-native-pictures.ts`. Each picture is drawn from
 * the vector logo at its own size, so no density is a blurred copy of another.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchBrowser } from '../e2e/harness';
import { logoSvg, markSvg } from './logo';
import { hasTransparency, nativePictures, type NativePicture } from './native-pictures';

/** The launcher icons' ground; android/.../values/ic_launcher_background.xml names the same. */
const ground = '#FFFFFF';

function content(p: NativePicture): string {
  const { width: w, height: h } = p;
  switch (p.kind) {
    case 'legacyIcon':
      return `<div style="width:${w}px;height:${h}px;border-radius:${w * 0.16}px;background:${ground}">${markSvg(w, 0.72)}</div>`;
    case 'roundIcon':
      return `<div style="width:${w}px;height:${h}px;border-radius:50%;background:${ground}">${markSvg(w, 0.72)}</div>`;
    case 'adaptiveForeground':
      // The launcher masks the outer 18 of 108 units on each side; the mark keeps inside the
      // 66-unit circle that every mask leaves whole.
      return markSvg(w, 60 / 108);
    case 'notificationIcon':
      return markSvg(w, 20 / 24, '#FFFFFF');
    case 'opaqueIcon':
      return markSvg(w, 0.72);
    case 'launchScreen': {
      // iOS fills the screen with the square launch image, so only its middle third is sure to
      // show on a phone; Android stretches each bitmap to the screen it was made for.
      const logoWidth = Math.round(Math.min(w, h) * (w === h ? 0.36 : 0.6));
      const logo = logoSvg(logoWidth, Math.round(logoWidth / 3));
      return `<div style="width:${w}px;height:${h}px;display:flex;align-items:center;justify-content:center">${logo}</div>`;
    }
  }
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 100, height: 100 }, deviceScaleFactor: 1 });
    for (const p of nativePictures) {
      const transparent = hasTransparency(p.kind);
      await page.setViewportSize({ width: p.width, height: p.height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;overflow:hidden;background:${transparent ? 'transparent' : ground}">${content(p)}</body></html>`,
      );
      const png = await page.screenshot({
        omitBackground: transparent,
        clip: { x: 0, y: 0, width: p.width, height: p.height },
      });
      writeFileSync(resolve(p.path), png);
    }
    console.log(`wrote ${nativePictures.length} pictures`);
  } finally {
    await browser.close();
  }
}

void main();
