// The main-thread time of one dashboard refresh in Chromium, for a site of 1,000 devices and one
// of 50 (five sensors each), on the development portal's scale site. The device list is
// virtualised and its cards memoised, so the larger site should cost little more than the
// smaller: the target is a ratio of at most 1.5.
//
// Builds the test client into a folder of its own first (BENCH_SKIP_BUILD=1 reuses it), serves it
// with the relay to a development portal on 127.0.0.1, signs in and refreshes through the
// dashboard state. A refresh is measured as the main thread's task time (Chrome's TaskDuration)
// from the start of the refresh until two frames after it ended, less the task time of an idle
// window of the same length (the running progress bar, the rotating texts).

import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startDevPortal } from '../devportal/server';
import { startClientServer } from '../tools/clientServer';

const SIZES = [50, 1000] as const;
const SENSORS = 5;
const WARM_UP = 3;
const ROUNDS = 12;
/** Longer than the progress bar's delayed colour change, so that no round sees the last one's. */
const GAP_MS = 2600;

function chromiumPath(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROME_PATH.');
}

// Not dist-test: the browser tests may be serving that one meanwhile.
const CLIENT_DIR = join(tmpdir(), 'ondix-dashboard-bench');

if (!process.env.BENCH_SKIP_BUILD || !existsSync(join(CLIENT_DIR, 'index.html'))) {
  const r = spawnSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--mode',
      'test',
      '--outDir',
      CLIENT_DIR,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error('the test build failed');
}

const median = (xs: number[]): number => {
  const s = xs.slice().sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Starts one refresh tick in the page and resolves with its wall time once two frames followed. */
function refresh(page: Page): Promise<number> {
  return page.evaluate(async () => {
    type Home = { tick(): Promise<void>; devices: unknown[] };
    const registry = (window as unknown as { __ondix: { providers: { _made: Map<unknown, unknown> } } })
      .__ondix.providers;
    const home = [...registry._made.values()].find(
      (p): p is Home => typeof (p as Home).tick === 'function' && Array.isArray((p as Home).devices),
    );
    if (!home) throw new Error('no dashboard state');
    const start = performance.now();
    await home.tick();
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return performance.now() - start;
  });
}

/** Stops the app's own 15-second refresh once it runs: every refresh measured is the benchmark's. */
async function stopTimer(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    type Home = { isPeriodicReloadRunning: boolean; stopPeriodicReload(): void; devices: unknown[] };
    const registry = (window as unknown as { __ondix: { providers: { _made: Map<unknown, unknown> } } })
      .__ondix.providers;
    const home = [...registry._made.values()].find(
      (p): p is Home =>
        typeof (p as Home).stopPeriodicReload === 'function' && Array.isArray((p as Home).devices),
    );
    if (!home?.isPeriodicReloadRunning) return false;
    home.stopPeriodicReload();
    return true;
  });
}

/**
 * The screen's share of a refresh: the lists get new device records (copies, as a reload brings)
 * and the dashboard is notified, without a request or a decode.
 */
function redraw(page: Page): Promise<number> {
  return page.evaluate(async () => {
    type Home = { devices: object[]; notifyListeners(): void; tick(): Promise<void> };
    const registry = (window as unknown as { __ondix: { providers: { _made: Map<unknown, unknown> } } })
      .__ondix.providers;
    const home = [...registry._made.values()].find(
      (p): p is Home => typeof (p as Home).tick === 'function' && Array.isArray((p as Home).devices),
    );
    if (!home) throw new Error('no dashboard state');
    const copies = home.devices.map(
      (d) => Object.assign(Object.create(Object.getPrototypeOf(d) as object), d) as object,
    );
    const start = performance.now();
    home.devices.splice(0, home.devices.length, ...copies);
    home.notifyListeners();
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return performance.now() - start;
  });
}

async function idle(page: Page, ms: number): Promise<void> {
  await page.evaluate(
    (wait) =>
      new Promise((r) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(r)), wait)),
    ms,
  );
}

async function main(): Promise<void> {
  const portal = await startDevPortal({ quiet: true });
  const client = await startClientServer({ root: CLIENT_DIR, config: { portalUrl: portal.url } });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const results = new Map<number, { refresh: number; idle: number; wall: number; screen: number }>();
  try {
    for (const devices of SIZES) {
      portal.control.reset();
      portal.control.setScale({ devices, sensorsPerDevice: SENSORS });
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US' });
      await context.addInitScript(() => {
        localStorage.setItem('ondix.pref.ondix_preferred_site', 's:Scale Site');
        // Release builds write no debug log; the test build's would send every device list
        // through the browser's console to the benchmark.
        console.debug = () => {};
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      const taskMs = async () => {
        const { metrics } = (await cdp.send('Performance.getMetrics')) as {
          metrics: { name: string; value: number }[];
        };
        return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
      };
      await page.goto(client.url);
      await page.getByTestId('UsernameTextField').fill('admin@ondix.test');
      await page.getByTestId('PasswordTextField').fill('Admin#2024pass');
      await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
      await page.getByTestId('device-card').first().waitFor({ timeout: 60_000 });
      const shown = await page.evaluate(
        () => document.querySelectorAll('[data-testid="device-card"]').length,
      );
      await stopTimer(page);
      await sleep(GAP_MS);

      const refreshes: number[] = [];
      const idles: number[] = [];
      const walls: number[] = [];
      const screens: number[] = [];
      for (let round = 0; round < WARM_UP + ROUNDS; round++) {
        const s0 = await taskMs();
        const drawn = await redraw(page);
        const s1 = await taskMs();
        await idle(page, drawn);
        const s2 = await taskMs();
        await sleep(200);
        const t0 = await taskMs();
        const wall = await refresh(page);
        const t1 = await taskMs();
        await sleep(GAP_MS);
        const t2 = await taskMs();
        await idle(page, wall);
        const t3 = await taskMs();
        await sleep(GAP_MS);
        if (round < WARM_UP) continue;
        screens.push(s1 - s0 - (s2 - s1));
        refreshes.push(t1 - t0);
        idles.push(t3 - t2);
        walls.push(wall);
      }
      results.set(devices, {
        refresh: median(refreshes),
        idle: median(idles),
        wall: median(walls),
        screen: median(screens),
      });
      console.log(
        `${String(devices).padStart(5)} devices (${shown} cards built): refresh ${median(refreshes).toFixed(1)} ms ` +
          `main thread, idle ${median(idles).toFixed(1)} ms, wall ${median(walls).toFixed(1)} ms; ` +
          `screen only ${median(screens).toFixed(1)} ms`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await client.close();
    await portal.close();
  }
  const small = results.get(50)!;
  const large = results.get(1000)!;
  const net = (r: { refresh: number; idle: number }) => Math.max(0.1, r.refresh - r.idle);
  const ratio = net(large) / net(small);
  console.log(
    `main-thread time of one refresh, less idle: 50 devices ${net(small).toFixed(1)} ms, ` +
      `1000 devices ${net(large).toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target at most 1.5)`,
  );
  const screenRatio = Math.max(0.1, large.screen) / Math.max(0.1, small.screen);
  console.log(
    `the screen's share alone (new records, no request or decode): 50 devices ${small.screen.toFixed(1)} ms, ` +
      `1000 devices ${large.screen.toFixed(1)} ms, ratio ${screenRatio.toFixed(2)}`,
  );
  console.log(
    JSON.stringify({
      small: Number(net(small).toFixed(1)),
      large: Number(net(large).toFixed(1)),
      ratio: Number(ratio.toFixed(2)),
      screenSmall: Number(small.screen.toFixed(1)),
      screenLarge: Number(large.screen.toFixed(1)),
      screenRatio: Number(screenRatio.toFixed(2)),
    }),
  );
}

await main();
