// A bare DevTools-protocol session to a Chromium of our own, for measurements that run for
// minutes: Playwright's network monitoring keeps every response body in the renderer, so a long
// run under it grows in memory where the app alone does not. Nothing here enables the Network
// domain. Needs Node's WebSocket client (`--experimental-websocket` on Node 20).

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../tools/chromium';

type Params = Record<string, unknown>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- protocol answers are untyped
type Answer = any;

export class CdpConnection {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: Answer) => void; reject: (e: Error) => void }>();
  private readonly listeners = new Set<(method: string, params: Answer, sessionId?: string) => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.addEventListener('message', (e) => {
      const msg = JSON.parse(String(e.data)) as {
        id?: number;
        result?: Answer;
        error?: { message: string };
        method?: string;
        params?: Answer;
        sessionId?: string;
      };
      if (msg.id !== undefined) {
        const p = this.pending.get(msg.id);
        this.pending.delete(msg.id);
        if (msg.error) p?.reject(new Error(msg.error.message));
        else p?.resolve(msg.result);
      } else if (msg.method) {
        for (const l of [...this.listeners]) l(msg.method, msg.params, msg.sessionId);
      }
    });
    socket.addEventListener('close', () => {
      for (const p of this.pending.values()) p.reject(new Error('the browser went away'));
      this.pending.clear();
    });
  }

  static async open(url: string): Promise<CdpConnection> {
    const socket = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      socket.addEventListener('open', () => resolve(), { once: true });
      socket.addEventListener('error', () => reject(new Error(`cannot reach ${url}`)), { once: true });
    });
    return new CdpConnection(socket);
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Answer> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  }

  on(listener: (method: string, params: Answer, sessionId?: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.socket.close();
  }
}

export interface Browser {
  cdp: CdpConnection;
  close(): Promise<void>;
}

/** Starts a headless Chromium with a debugging port of its own and connects to it. */
export async function launch(): Promise<Browser> {
  const profile = mkdtempSync(join(tmpdir(), 'ondix-bench-'));
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      '--headless',
      // As Playwright starts it: the sandbox cannot run as root, as on these machines.
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-extensions',
      '--disable-renderer-backgrounding',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not start')), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.on('exit', () => reject(new Error(`Chromium ended: ${text.slice(-500)}`)));
  });
  const cdp = await CdpConnection.open(url);
  // A benchmark that is stopped takes its browser with it.
  const kill = () => {
    child.kill();
    rmSync(profile, { recursive: true, force: true });
  };
  process.once('exit', kill);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130));
  return {
    cdp,
    async close() {
      try {
        await cdp.send('Browser.close');
      } catch {
        // already gone
      }
      cdp.close();
      await new Promise((r) => (child.exitCode === null ? child.once('exit', r) : r(null)));
      process.off('exit', kill);
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** The phone the figures are measured on. */
const phone = { width: 412, height: 915, deviceScaleFactor: 2.625, cpuSlowdown: 4 } as const;

/** One page in a browser context of its own, emulating the phone. */
export class PhonePage {
  private constructor(
    readonly cdp: CdpConnection,
    readonly sessionId: string,
    private readonly contextId: string,
  ) {}

  static async open(browser: Browser): Promise<PhonePage> {
    const { cdp } = browser;
    const { browserContextId } = await cdp.send('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await cdp.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
      newWindow: true,
    });
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
    const page = new PhonePage(cdp, sessionId, browserContextId);
    await page.send('Page.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: phone.width,
      height: phone.height,
      deviceScaleFactor: phone.deviceScaleFactor,
      mobile: true,
    });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await page.send('Emulation.setLocaleOverride', { locale: 'en-US' });
    await page.send('Emulation.setFocusEmulationEnabled', { enabled: true });
    await page.send('Emulation.setCPUThrottlingRate', { rate: phone.cpuSlowdown });
    return page;
  }

  send(method: string, params: Params = {}): Promise<Answer> {
    return this.cdp.send(method, params, this.sessionId);
  }

  /** Runs `fn(arg)` in the page and answers its (awaited) value. */
  async evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    const { result, exceptionDetails } = await this.send('Runtime.evaluate', {
      // The TypeScript loader names functions through a helper of its own: the page has none.
      expression: `((__name) => (${fn.toString()})(${JSON.stringify(arg ?? null)}))((f) => f)`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text ?? 'page error');
    }
    return result.value as R;
  }

  /** Waits until `fn(arg)` is truthy in the page. */
  async waitFor<A>(fn: (arg: A) => unknown, arg?: A, timeoutMs = 120_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      if (await this.evaluate(fn, arg)) return;
      if (Date.now() > until) throw new Error(`timed out waiting for ${fn.toString().slice(0, 200)}`);
      await sleep(20);
    }
  }

  async navigate(url: string): Promise<void> {
    await this.send('Page.navigate', { url });
  }

  /** A tap (mouse click) on the element `selector` names, at its centre. */
  async tap(selector: string): Promise<void> {
    await this.waitFor((s) => {
      const el = document.querySelector(s);
      const r = el?.getBoundingClientRect();
      return r !== undefined && r.width > 0;
    }, selector);
    const { x, y } = await this.evaluate((s) => {
      const r = document.querySelector(s)!.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }, selector);
    for (const type of ['mousePressed', 'mouseReleased'])
      await this.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
  }

  /** Types `text` into the field `selector` names. */
  async type(selector: string, text: string): Promise<void> {
    await this.waitFor((s) => document.querySelector(s) !== null, selector);
    await this.evaluate((s) => (document.querySelector(s) as HTMLElement).focus(), selector);
    await this.send('Input.insertText', { text });
  }

  async close(): Promise<void> {
    await this.cdp.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
  }
}

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** A trace event of the main thread's task list. */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: Answer;
}

/**
 * Records the top-level tasks of the page's main thread while `run` runs; answers each task's
 * start and duration in milliseconds.
 */
export async function traceTasks(
  browser: Browser,
  page: PhonePage,
  run: () => Promise<void>,
): Promise<{ start: number; dur: number }[]> {
  const { cdp } = browser;
  const events: TraceEvent[] = [];
  const off = cdp.on((method, params) => {
    if (method === 'Tracing.dataCollected') events.push(...(params.value as TraceEvent[]));
  });
  const complete = new Promise<void>((resolve) => {
    const stop = cdp.on((method) => {
      if (method === 'Tracing.tracingComplete') {
        stop();
        resolve();
      }
    });
  });
  await cdp.send('Tracing.start', {
    traceConfig: {
      recordMode: 'recordAsMuchAsPossible',
      includedCategories: ['disabled-by-default-devtools.timeline', 'devtools.timeline', '__metadata'],
    },
    transferMode: 'ReportEvents',
  });
  const marker = `bench-${Math.random().toString(36).slice(2)}`;
  try {
    // The trace holds every renderer: the page's main thread is the one that writes the marker.
    await page.evaluate((m) => console.timeStamp(m), marker);
    await run();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    off();
  }
  const mark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === marker);
  if (!mark) throw new Error('the trace holds no marker of the page');
  return events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === mark.pid && e.tid === mark.tid)
    .map((e) => ({ start: e.ts / 1000, dur: (e.dur ?? 0) / 1000 }));
}
