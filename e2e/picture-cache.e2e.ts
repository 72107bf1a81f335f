/*
 * Builds the small React page in e2e/picture-cache with Vite, serves it from a local HTTP server
 * and checks in Chromium how its pictures are fetched and drawn. The page receives the picture
 * server's address in its query string, so page and pictures come from two different origins. The
 * directory, both servers and the browser are set up once and shared by the tests, while each test
 * opens a browser context of its own. The first test looks at the requests the picture server
 * received, the second at the computed styles of the drawn elements.
 */
import react from '@vitejs/plugin-react';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPictureServer, type PictureServer } from '../src/platform/files/testing/pictureServer';
import { launchBrowser } from './harness';

const types = new Map([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.svg', 'image/svg+xml'],
  ['.png', 'image/png'],
  ['.wasm', 'application/wasm'],
  ['.woff2', 'font/woff2'],
  ['.ttf', 'font/ttf'],
]);

/** Serves the built test page on 127.0.0.1. */
async function servePage(root: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    // Taking only the pathname drops the query, so "/?portal=..." still leads to index.html.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    // The separator is part of the comparison because a bare prefix would also match a sibling:
    // with root /tmp/page-a, the path /tmp/page-ab/x starts with the root but not with
    // "/tmp/page-a/". A directory gets 404 too, since it cannot be streamed as a file.
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types.get(extname(file)) ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const addr = server.address();
  return { url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`, server };
}

let outDir: string;
let page: { url: string; server: Server };
let pictures: PictureServer;
let browser: Browser;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'picture-page-'));
  // With configFile off, no project configuration is read, so the plugin and the public directory
  // must be named here.
  await build({
    configFile: false,
    root: resolve('e2e/picture-cache'),
    base: '/',
    publicDir: resolve('public'),
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 8000 },
  });
  page = await servePage(outDir);
  pictures = await startPictureServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser closes before the page server, whose close callback waits until open connections
  // have ended.
  await browser?.close();
  await pictures?.close();
  await new Promise((r) => page?.server.close(r));
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/**
 * Both bitmap entries of the page resolve to this one path, so a count of 1 means they shared a
 * request.
 */
const bitmapPath = '/images/ondixP/devices/climate.png';

/** Waits until both bitmaps are decoded and the vector pictures and the glyph are drawn. */
async function shown(p: Page): Promise<void> {
  await p.waitForFunction(() => {
    const decoded = (id: string) => {
      const img = document.querySelector<HTMLImageElement>(`[data-testid="${id}"] img`);
      // An image that failed to load is also "complete"; only a width above 0 shows that it was
      // decoded.
      return !!img && img.complete && img.naturalWidth > 0;
    };
    const tinted = (id: string) => !!document.querySelector(`[data-testid="${id}"] [data-tinted-picture]`);
    return decoded('bitmap-a') && decoded('bitmap-b') && tinted('vector') && tinted('asset');
  });
}

describe('the picture cache in Chromium', () => {
  it('requests a picture shown twice once, also after a reload, without cookies', async () => {
    const context = await browser.newContext();
    // A cookie the picture server's origin holds must not travel with picture requests.
    await context.addCookies([{ name: 'session', value: 'secret', url: pictures.url }]);
    const errors: string[] = [];
    const p = await context.newPage();
    p.on('pageerror', (e) => errors.push(e.message));
    await p.goto(`${page.url}?portal=${encodeURIComponent(pictures.url)}`);
    await shown(p);
    // The picture server runs for both tests and is not reset, so this count relies on no earlier
    // test having loaded the page.
    expect(pictures.count(bitmapPath)).toBe(1);

    await p.reload();
    await shown(p);
    // The reload discards everything the page held in memory, yet the picture must appear without
    // another request.
    expect(pictures.count(bitmapPath)).toBe(1);
    expect(await p.locator('[data-testid="bitmap-a"] img').getAttribute('src')).toMatch(/^blob:/);

    // Without this check, an empty request list would let the loop below pass without testing a
    // header.
    expect(pictures.requests.length).toBeGreaterThan(0);
    for (const r of pictures.requests) {
      expect(r.headers.cookie).toBeUndefined();
      expect(r.headers['x-csrf-token']).toBeUndefined();
      expect(r.headers.referer).toBeUndefined();
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws vector pictures as masks, never as markup, and the shadow as a filter', async () => {
    const context = await browser.newContext();
    const p = await context.newPage();
    await p.goto(`${page.url}?portal=${encodeURIComponent(pictures.url)}`);
    await shown(p);
    // Elements cannot be returned from the browser, so the styles are read there and come back as
    // plain strings.
    const look = await p.evaluate(() => {
      const tinted = (id: string) =>
        document.querySelector<HTMLElement>(`[data-testid="${id}"] [data-tinted-picture]`)!;
      const style = (el: Element) => getComputedStyle(el);
      return {
        inlineSvgs: document.querySelectorAll('[data-testid="vector"] svg, [data-testid="asset"] svg').length,
        vectorMask: style(tinted('vector')).maskImage,
        vectorColour: style(tinted('vector')).backgroundColor,
        assetMask: style(tinted('asset')).maskImage,
        glyph: document.querySelector<HTMLElement>('[data-testid="glyph"] [data-glyph]')?.dataset.glyph,
        shadow: style(document.querySelector('[data-testid="bitmap-b"] > div')!).filter,
        noShadow: style(document.querySelector('[data-testid="bitmap-a"] > div')!).filter,
      };
    });
    expect(look.inlineSvgs).toBe(0);
    expect(look.vectorMask).toMatch(/^url\("blob:/);
    // The page passes the colour 0xffe74c3c: e7 is 231, 4c is 76 and 3c is 60.
    expect(look.vectorColour).toBe('rgb(231, 76, 60)');
    // This mask comes straight from the page's own origin, unlike the blob address of the vector
    // picture.
    expect(look.assetMask).toBe(`url("${page.url}assets/co2.svg")`);
    expect(look.glyph).toBe('fontAwesomeSolid:f06d');
    expect(look.shadow).toBe('drop-shadow(rgba(0, 0, 0, 0.5) 2px 2px 2px)');
    expect(look.noShadow).toBe('none');
    await context.close();
  });
});
