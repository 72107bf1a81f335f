// What a user of a mid-range phone feels, measured in Chromium at phone size (412 × 915, density
// 2.625, touch) with the CPU slowed 4× through the DevTools protocol, against development portals
// on 127.0.0.1:
//
// - the script loaded before the sign-in screen, and how soon from navigation it takes typing;
// - the longest main-thread task of one dashboard refresh and its main-thread time, for a site of
//   1,000 devices against one of 50, in rounds that take turns;
// - the 95th-percentile frame interval of a touch pan over a month's graph, against a day's;
// - decoding the portal's own 1,000-device list against JSON.parse of it (decode.bench.ts's cases).
//
// Each figure is given as min / median / max over its rounds, a ratio to the reference measured
// in the same run where it has one, and against the goal and the bar it is held to. Timing never
// fails anything here: a figure worse than its bar is printed as such.
//
// Builds the test client and the decoding page first (BENCH_SKIP_BUILD=1 reuses them);
// BENCH_ROUNDS sets the number of rounds of the longer figures, BENCH_ONLY (a comma-separated
// list of start-up, decoding, refresh, graph) the figures measured, BENCH_DIR the directory the
// builds go to (the system's temporary directory by default; give each checkout its own when
// several run benchmarks at once).

import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { startDevPortal, type DevPortal } from '../devportal/server';
import { admin } from '../e2e/devportal';
import { SiteResponseV2 } from '../src/connection/apiv3/sites_update';
import { PortalConnection } from '../src/connection/portal/PortalConnection';
import { setDebugLogSink } from '../src/platform/debugLog';
import { startClientServer, type ClientServer } from '../tools/clientServer';
import { buildTestClient } from '../tools/testBuild';
import { launch, PhonePage, sleep, traceTasks, type Browser } from './cdp';
import { HISTORY_STEP, historyBody, median, percentile } from './rounds';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10);
const only = (process.env.BENCH_ONLY ?? '').split(',').filter((s) => s !== '');
const WARM_UP = 2;
const SIGN_IN_ROUNDS = 7;
const DECODE_WARM_UP = 3;
const DECODE_ROUNDS = 15;
const SENSORS = 5;
/** The development portal's values hold still within a 15-second tick. */
const TICK_MS = 15_000;
/** Longer than the progress bar's delayed colour change, which belongs to the refresh. */
const AFTER_REFRESH_MS = 2300;

// Not dist-test: the browser tests may be serving that one meanwhile.
const BUILD_DIR = resolve(process.env.BENCH_DIR ?? tmpdir());
const CLIENT_DIR = join(BUILD_DIR, 'ondix-phone-bench');
const DECODE_DIR = join(BUILD_DIR, 'ondix-phone-bench-decode');

// ---- figures ---------------------------------------------------------------------------------

interface Figure {
  what: string;
  unit: 'ms' | 'kB' | '×';
  values: number[];
  /** Unset for a figure shown only to read another by (no goal, no bar). */
  goal?: number;
  bar?: number;
  /** Each round's value over its reference's in the same round. */
  ratios?: { of: string; values: number[] };
}

const figures: Figure[] = [];

const fmt = (v: number, unit: Figure['unit']): string =>
  unit === '×' ? v.toFixed(2) : v >= 100 ? v.toFixed(0) : v.toFixed(1);

function spread(xs: readonly number[], unit: Figure['unit']): string {
  return `${fmt(Math.min(...xs), unit)} / ${fmt(median(xs), unit)} / ${fmt(Math.max(...xs), unit)}`;
}

function verdict(f: Figure, goal: number, bar: number): string {
  const m = median(f.values);
  if (m <= goal) return 'meets the goal';
  if (m <= bar) return 'within the bar, short of the goal';
  return 'WORSE THAN ITS BAR';
}

function report(): void {
  console.log('\nmin / median / max of each figure over its rounds (4× CPU, phone size):\n');
  for (const f of figures) {
    const unit = f.unit === '×' ? '' : ` ${f.unit}`;
    console.log(`${f.what}`);
    console.log(`    ${spread(f.values, f.unit)}${unit}   (${f.values.length} rounds)`);
    if (f.ratios) console.log(`    ${spread(f.ratios.values, '×')} × ${f.ratios.of}, round by round`);
    if (f.goal !== undefined && f.bar !== undefined) {
      const verdictText = verdict(f, f.goal, f.bar);
      console.log(`    goal ${fmt(f.goal, f.unit)}${unit}, bar ${fmt(f.bar, f.unit)}${unit}: ${verdictText}`);
    }
  }
  console.log(
    '\n' +
      JSON.stringify(
        Object.fromEntries(
          figures.map((f) => [
            f.what,
            { min: Math.min(...f.values), median: median(f.values), max: Math.max(...f.values) },
          ]),
        ),
      ),
  );
}

// ---- set-up ----------------------------------------------------------------------------------

function buildClient(): void {
  if (process.env.BENCH_SKIP_BUILD && existsSync(join(CLIENT_DIR, 'index.html'))) return;
  buildTestClient(CLIENT_DIR, 'error');
}

async function buildDecodePage(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD && existsSync(join(DECODE_DIR, 'index.html'))) return;
  await build({
    configFile: false,
    root: resolve('bench/browser'),
    logLevel: 'error',
    build: { outDir: DECODE_DIR, emptyOutDir: true, target: 'es2022' },
  });
}

interface Site {
  portal: DevPortal;
  client: ClientServer;
}

async function startSite(scale: number | null, now: number): Promise<Site> {
  const portal = await startDevPortal({ quiet: true, fixedNow: now });
  if (scale !== null) portal.control.setScale({ devices: scale, sensorsPerDevice: SENSORS });
  const client = await startClientServer({ root: CLIENT_DIR, config: { portalUrl: portal.url } });
  return { portal, client };
}

/** Release builds write no debug log: the test build's would send device lists through the console. */
const quietConsole = 'console.debug = () => {};';

/** Opens the client on the phone and signs in; the dashboard's own refresh is stopped. */
async function signedIn(browser: Browser, site: Site, preferredSite?: string): Promise<PhonePage> {
  const page = await PhonePage.open(browser);
  const seed = preferredSite
    ? `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem('ondix.pref.ondix_preferred_site', ${JSON.stringify(`s:${preferredSite}`)}); }`
    : '';
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: quietConsole + seed });
  await page.navigate(site.client.url);
  await page.type('[data-testid="UsernameTextField"]', admin.email);
  await page.type('[data-testid="PasswordTextField"]', admin.password);
  await markButton(page, 'LOGIN');
  await page.tap('[data-bench="LOGIN"]');
  await page.waitFor(() => document.querySelector('[data-testid="device-card"]') !== null);
  await page.waitFor(() => {
    type Home = { isPeriodicReloadRunning: boolean; stopPeriodicReload(): void; devices: unknown[] };
    const made = (window as unknown as { __ondix: { providers: { _made: Map<unknown, unknown> } } }).__ondix
      .providers._made;
    const home = [...made.values()].find(
      (p): p is Home =>
        typeof (p as Home).stopPeriodicReload === 'function' && Array.isArray((p as Home).devices),
    );
    if (!home?.isPeriodicReloadRunning) return false;
    home.stopPeriodicReload();
    return true;
  });
  return page;
}

/** Marks the button whose text or label is `name` so that it can be tapped by a selector. */
async function markButton(page: PhonePage, name: string, within = 'body'): Promise<void> {
  await page.waitFor(
    ([n, w]) => {
      const root = document.querySelector(w);
      const b = [...(root?.querySelectorAll('button') ?? [])].find(
        (x) => x.textContent?.trim() === n || x.getAttribute('aria-label') === n,
      );
      if (!b) return false;
      b.setAttribute('data-bench', n);
      return true;
    },
    [name, within] as const,
  );
}

// ---- start-up --------------------------------------------------------------------------------

/** The gzip size of the scripts the page loaded, read from the build. */
function gzipKb(paths: readonly string[]): number {
  let bytes = 0;
  for (const p of new Set(paths)) bytes += gzipSync(readFileSync(join(CLIENT_DIR, p))).length;
  return bytes / 1000;
}

async function measureStart(browser: Browser, site: Site): Promise<void> {
  const typed: number[] = [];
  const sizes: number[] = [];
  for (let round = 0; round < SIGN_IN_ROUNDS; round++) {
    const page = await PhonePage.open(browser);
    await page.send('Page.addScriptToEvaluateOnNewDocument', {
      source:
        quietConsole +
        `addEventListener('input', () => { if (window.__typedAt === undefined) window.__typedAt = performance.now(); }, true);
         new MutationObserver((_, o) => {
           const f = document.querySelector('[data-testid="UsernameTextField"]');
           if (f) { f.focus(); o.disconnect(); }
         }).observe(document, { childList: true, subtree: true });`,
    });
    await page.navigate(site.client.url);
    // A key now and then until one reaches the field: each is handled when the page's thread
    // is free, so the first one typed tells when the screen took typing.
    let at: number | undefined;
    const until = Date.now() + 60_000;
    for (;;) {
      if (Date.now() > until) throw new Error('the sign-in screen never took typing');
      await page.send('Input.dispatchKeyEvent', {
        type: 'keyDown',
        key: 'a',
        code: 'KeyA',
        text: 'a',
        windowsVirtualKeyCode: 65,
      });
      await page.send('Input.dispatchKeyEvent', {
        type: 'keyUp',
        key: 'a',
        code: 'KeyA',
        windowsVirtualKeyCode: 65,
      });
      at = await page.evaluate(() => (window as unknown as { __typedAt?: number }).__typedAt);
      if (at !== undefined) break;
      await sleep(5);
    }
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js')),
    );
    await page.close();
    typed.push(at);
    sizes.push(gzipKb(scripts.map((p) => p.slice(1))));
  }
  figures.push({
    what: 'script loaded before the sign-in screen takes typing, gzip',
    unit: 'kB',
    values: sizes,
    goal: 250,
    bar: 300,
  });
  figures.push({
    what: 'sign-in screen takes typing, from navigation',
    unit: 'ms',
    values: typed,
    goal: 800,
    bar: 1200,
  });
}

// ---- the dashboard's refresh -----------------------------------------------------------------

/** One refresh as the 15-second tick runs it, until two frames after it and its delayed colour. */
async function refreshOnce(page: PhonePage): Promise<void> {
  await page.evaluate(async () => {
    type Home = { tick(): Promise<void>; devices: unknown[] };
    const made = (window as unknown as { __ondix: { providers: { _made: Map<unknown, unknown> } } }).__ondix
      .providers._made;
    const home = [...made.values()].find(
      (p): p is Home => typeof (p as Home).tick === 'function' && Array.isArray((p as Home).devices),
    );
    if (!home) throw new Error('no dashboard state');
    await home.tick();
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  await sleep(AFTER_REFRESH_MS);
}

interface RefreshRound {
  longest: number;
  /** Main-thread time of the refresh, less that of an idle window as long. */
  net: number;
}

async function refreshRound(
  browser: Browser,
  site: Site,
  page: PhonePage,
  advance: boolean,
): Promise<RefreshRound> {
  if (advance) site.portal.control.setClock({ fixedNow: site.portal.control.now() + TICK_MS });
  const started = Date.now();
  const busy = await traceTasks(browser, page, () => refreshOnce(page));
  const wall = Date.now() - started;
  const idle = await traceTasks(browser, page, () => sleep(wall));
  const sum = (ts: { dur: number }[]) => ts.reduce((s, t) => s + t.dur, 0);
  return { longest: Math.max(0, ...busy.map((t) => t.dur)), net: Math.max(0.1, sum(busy) - sum(idle)) };
}

async function measureRefresh(browser: Browser, small: Site, large: Site): Promise<void> {
  const pages = [await signedIn(browser, small, 'Scale Site'), await signedIn(browser, large, 'Scale Site')];
  const sites = [small, large];
  // [size][steady, changed]
  const rounds: RefreshRound[][][] = [
    [[], []],
    [[], []],
  ];
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    for (let s = 0; s < 2; s++) {
      for (const changed of [0, 1]) {
        const r = await refreshRound(browser, sites[s], pages[s], changed === 1);
        if (round >= WARM_UP) rounds[s][changed].push(r);
      }
    }
  }
  for (const p of pages) await p.close();
  const values = (s: number, c: number, k: keyof RefreshRound) => rounds[s][c].map((r) => r[k]);
  const ratio = (c: number, k: keyof RefreshRound) => values(1, c, k).map((v, i) => v / values(0, c, k)[i]);
  for (const [c, how] of [
    [0, 'values unchanged'],
    [1, 'every value changed'],
  ] as const) {
    figures.push({
      what: `longest main-thread task of a refresh, 50 devices, ${how}`,
      unit: 'ms',
      values: values(0, c, 'longest'),
      goal: 50,
      bar: 100,
    });
    figures.push({
      what: `longest main-thread task of a refresh, 1,000 devices, ${how}`,
      unit: 'ms',
      values: values(1, c, 'longest'),
      goal: 50,
      bar: 100,
      ratios: { of: 'the 50-device site', values: ratio(c, 'longest') },
    });
    figures.push({
      what: `refresh main-thread time, 1,000 ÷ 50 devices, ${how}`,
      unit: '×',
      values: ratio(c, 'net'),
      goal: 1.2,
      bar: 1.5,
    });
    for (const [s, size] of [
      [0, '50'],
      [1, '1,000'],
    ] as const) {
      figures.push({
        what: `    (refresh main-thread time, ${size} devices, ${how})`,
        unit: 'ms',
        values: values(s, c, 'net'),
      });
    }
  }
}

// ---- the graph -------------------------------------------------------------------------------

/** Pans the zoomed chart with one finger; answers the 95th-percentile frame interval meanwhile. */
async function panOnce(page: PhonePage): Promise<number> {
  const box = await page.evaluate(() => {
    const r = document
      .querySelector('[data-route="/graphs"] [data-testid="graph-chart"]')!
      .getBoundingClientRect();
    return { x: r.left, y: r.top, w: r.width, h: r.height };
  });
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__frames = [];
    w.__recording = true;
    const step = (t: number) => {
      if (!w.__recording) return;
      w.__frames.push(t);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  const y = box.y + box.h / 2;
  const from = box.x + box.w * 0.75;
  const moves = 30;
  const point = (x: number) => [{ x, y, id: 1, radiusX: 10, radiusY: 10, force: 1 }];
  await page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= moves; i++) {
    await page.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from - (box.w * 0.5 * i) / moves),
    });
    await sleep(16);
  }
  await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const frames = await page.evaluate(async () => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    return w.__frames;
  });
  const intervals = frames.slice(1).map((t, i) => t - frames[i]);
  return percentile(intervals, 95);
}

async function measureGraph(browser: Browser, demo: Site): Promise<void> {
  const end = Date.now();
  const bodies = {
    day: historyBody(288, end - 288 * HISTORY_STEP),
    month: historyBody(8640, end - 8640 * HISTORY_STEP),
  };
  demo.portal.control.setFault('getHistory', { body: { text: bodies.day } });
  const page = await signedIn(browser, demo);
  // The list builds only the cards in view: scroll until the device's card is built.
  await page.waitFor(() => {
    const card = document.querySelector('[data-testid="device-card"][data-device="4021"]');
    if (card) {
      card.scrollIntoView({ block: 'center' });
      return true;
    }
    document.querySelector('[data-testid="device-list"]')?.scrollBy(0, 400);
    return false;
  });
  await page.tap('[data-testid="device-card"][data-device="4021"] [data-testid="device-name"]');
  await page.waitFor(() =>
    [...document.querySelectorAll('[data-route="/detail"] [data-testid="PointCard"]')].some((c) => {
      if (!c.textContent?.includes('Temperature')) return false;
      c.querySelector('[data-testid="GraphButton"]')?.setAttribute('data-bench', 'graph');
      return true;
    }),
  );
  await page.tap('[data-bench="graph"]');
  const results = { day: [] as number[], month: [] as number[] };
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    for (const [kind, n, toggle] of [
      ['day', 288, 'Daily'],
      ['month', 8640, 'Monthly'],
    ] as const) {
      demo.portal.control.setFault('getHistory', { body: { text: bodies[kind] } });
      await markButton(page, toggle, '[data-route="/graphs"]');
      await page.tap('[data-bench="' + toggle + '"]');
      await page.waitFor(
        (count) =>
          document
            .querySelector('[data-route="/graphs"] [data-testid="graph-chart"]')
            ?.getAttribute('data-points') === String(count),
        n,
      );
      // A fifth of the range in view, so that a pan has somewhere to go.
      await page.evaluate(async () => {
        type Chart = { dispatchAction(a: object): void };
        (window as unknown as { __ondix: { historyChart: Chart } }).__ondix.historyChart.dispatchAction({
          type: 'dataZoom',
          start: 60,
          end: 80,
        });
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      });
      const p95 = await panOnce(page);
      if (round >= WARM_UP) results[kind].push(p95);
    }
  }
  await page.close();
  demo.portal.control.clearFault('getHistory');
  figures.push({
    what: 'month graph (8,640 points), 95th-percentile frame interval in a touch pan',
    unit: 'ms',
    values: results.month,
    goal: 33,
    bar: 50,
    ratios: { of: "the day's graph", values: results.month.map((v, i) => v / results.day[i]) },
  });
  figures.push({
    what: "    (the day's graph (288 points), 95th-percentile frame interval in a touch pan)",
    unit: 'ms',
    values: results.day,
  });
}

// ---- decoding --------------------------------------------------------------------------------

/** The development portal's own answer for its 1,000-device site. */
async function portalDevicesBody(site: Site): Promise<string> {
  const c = new PortalConnection(admin.email, admin.password, site.portal.url);
  if ((await c.login()) !== 'OK') throw new Error('the portal refused the sign-in');
  const sites = SiteResponseV2.fromJsonText(await c.getSitesUpdate());
  const station = sites.stations.find((s) => s.sites.some((x) => x.siteId === '9000'));
  if (!station) throw new Error('no scale site');
  const body = await c.getDevicesUpdate('9000', station.stationId);
  if (body === '') throw new Error('no device list');
  return body;
}

async function measureDecode(browser: Browser, large: Site): Promise<void> {
  const text = await portalDevicesBody(large);
  const server = await startClientServer({ root: DECODE_DIR, config: { portalUrl: large.portal.url } });
  const page = await PhonePage.open(browser);
  try {
    await page.navigate(server.url);
    await page.waitFor(() => 'decodeBench' in globalThis);
    const names = await page.evaluate(
      (t) =>
        (globalThis as unknown as { decodeBench: { setBody(t: string): string[] } }).decodeBench.setBody(t),
      text,
    );
    const decodeIndex = names.indexOf('reader + DeviceResponseV2');
    const ratios: number[] = [];
    for (let round = 0; round < DECODE_WARM_UP + DECODE_ROUNDS; round++) {
      const times: number[] = [];
      for (let i = 0; i < names.length; i++) {
        times.push(
          await page.evaluate(
            (k) => (globalThis as unknown as { decodeBench: { run(i: number): number } }).decodeBench.run(k),
            i,
          ),
        );
      }
      if (round >= DECODE_WARM_UP) ratios.push(times[decodeIndex] / times[0]);
    }
    figures.push({
      what: `reader + device-list decode ÷ JSON.parse, the portal's own 1,000 × ${SENSORS} body (${(text.length / 1e6).toFixed(2)} M characters)`,
      unit: '×',
      values: ratios,
      goal: 1.5,
      bar: 3,
    });
  } finally {
    await page.close();
    await server.close();
  }
}

// ---- the run ---------------------------------------------------------------------------------

export async function main(): Promise<void> {
  setDebugLogSink(undefined);
  buildClient();
  const wanted = (phase: string) => only.length === 0 || only.includes(phase);
  if (wanted('decoding')) await buildDecodePage();
  const step = (what: string) => console.log(`${new Date().toISOString().slice(11, 19)} ${what}`);
  const now = Date.now();
  // Only the sites that the phases run measure on.
  const demo = wanted('graph') ? await startSite(null, now) : undefined;
  const small = wanted('start-up') || wanted('refresh') ? await startSite(50, now) : undefined;
  const large = wanted('decoding') || wanted('refresh') ? await startSite(1000, now) : undefined;
  step('starting Chromium');
  const browser = await launch();
  try {
    const phases: [string, () => Promise<void>][] = [
      ['start-up', () => measureStart(browser, small!)],
      ['decoding', () => measureDecode(browser, large!)],
      ['refresh', () => measureRefresh(browser, small!, large!)],
      ['graph', () => measureGraph(browser, demo!)],
    ];
    for (const [name, run] of phases) {
      if (!wanted(name)) continue;
      step(name);
      await run();
    }
  } finally {
    await browser.close();
    for (const s of [demo, small, large]) {
      if (!s) continue;
      await s.client.close();
      await s.portal.close();
    }
  }
  report();
}
