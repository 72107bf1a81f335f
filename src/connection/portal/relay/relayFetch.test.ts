import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../transport/HttpTransport';
import {
  RELAY_WORKER_GRACE_MS,
  RelayFetcher,
  runRelayFetch,
  type RelayFetchRequest,
  type RelayWorker,
} from './relayFetch';

/** A stand-in relay on 127.0.0.1 that echoes each body and counts what it received. */
let server: Server;
let address: string;
const received: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => {
      received.push(body);
      // The body is logged but never answered, which leaves the caller waiting until its own
      // time-out.
      if (body === 'hang') return;
      // "€" takes several bytes in UTF-8, so the echo also shows that the text is decoded
      // properly.
      res.writeHead(body === 'refuse' ? 403 : 200).end(`echo ${body} €`);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/__portal_relay`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  received.length = 0;
});

/**
 * A worker in the test's hands: `mode` says what it does with a request. "fetch" runs it as the
 * real worker does, "hold" keeps it, "garble" answers something that is no reply.
 */
class StandInWorker implements RelayWorker {
  onmessage: ((event: { readonly data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessageerror: ((event: unknown) => void) | null = null;
  readonly posted: RelayFetchRequest[] = [];
  terminated = false;
  /**
   * Can be changed later, so that a worker may answer first and hang afterwards.
   */
  constructor(public mode: 'fetch' | 'hold' | 'garble') {}
  postMessage(message: RelayFetchRequest): void {
    // A real worker receives a structured clone, so a message that cannot be cloned fails here as
    // well.
    const request = structuredClone(message);
    this.posted.push(request);
    if (this.mode === 'fetch') {
      void runRelayFetch(request).then((reply) => this.onmessage?.({ data: structuredClone(reply) }));
    } else if (this.mode === 'garble') {
      // The id is right but the status is text, so the reply fits neither form that `replied`
      // accepts. The microtask delivers it after postMessage has returned, as a real worker would.
      queueMicrotask(() => this.onmessage?.({ data: { id: request.id, ok: true, status: '200' } }));
    }
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('fetches to the relay', () => {
  it('runs them in the worker, status and text as the relay answered them', async () => {
    const worker = new StandInWorker('fetch');
    const fetcher = new RelayFetcher(() => worker);
    await expect(fetcher.fetch(address, 'one', 5_000)).resolves.toEqual({ status: 200, text: 'echo one €' });
    await expect(fetcher.fetch(address, 'refuse', 5_000)).resolves.toEqual({
      status: 403,
      text: 'echo refuse €',
    });
    expect(worker.posted.map((r) => r.body)).toEqual(['one', 'refuse']);
    expect(received).toEqual(['one', 'refuse']);
  });

  it('makes them on the page where there is no worker, or none starts', async () => {
    // A factory that returns nothing and one that throws must both lead to a fetch on the page.
    for (const factory of [
      () => undefined,
      () => {
        throw new Error('no workers here');
      },
    ]) {
      const fetcher = new RelayFetcher(factory);
      await expect(fetcher.fetch(address, 'here', 5_000)).resolves.toEqual({
        status: 200,
        text: 'echo here €',
      });
    }
    expect(received).toEqual(['here', 'here']);
  });

  it('raises a TransportError with the worker’s message when the relay cannot be reached', async () => {
    const fetcher = new RelayFetcher(() => new StandInWorker('fetch'));
    const failure = fetcher.fetch('http://127.0.0.1:1/__portal_relay', 'x', 5_000);
    await expect(failure).rejects.toBeInstanceOf(TransportError);
    // The error crosses from the worker as a bare message, and `replied` wraps it in a new
    // TransportError without adding to the text.
    await expect(failure).rejects.toThrow(/^the relay cannot be reached: /);
  });

  it('gives up a worker that never loaded and sends what it held from the page, once', async () => {
    const worker = new StandInWorker('hold');
    const fetcher = new RelayFetcher(() => worker);
    const answer = fetcher.fetch(address, 'held', 5_000);
    // The worker has not answered yet, so `orphaned` treats the request as unsent and fetches it
    // on the page.
    worker.onerror?.(new Event('error'));
    await expect(answer).resolves.toEqual({ status: 200, text: 'echo held €' });
    expect(worker.terminated).toBe(true);
    await fetcher.fetch(address, 'later', 5_000);
    // "later" is missing here because it went straight to the page.
    expect(worker.posted.map((r) => r.body)).toEqual(['held']);
    expect(received).toEqual(['held', 'later']);
  });

  it('fails, never sends twice, what a worker that had answered held when it hung', async () => {
    // Only these two timers are faked, so the exchange with the server still runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const worker = new StandInWorker('fetch');
      const fetcher = new RelayFetcher(() => worker);
      await fetcher.fetch(address, 'first', 5_000);
      worker.mode = 'hold';
      const stuck = fetcher.fetch(address, 'stuck', 1_000);
      // The promise rejects while the clock is being advanced, before the expectation below is
      // attached; without this handler it would count as an unhandled rejection.
      stuck.catch(() => undefined);
      // 1000 ms for the exchange plus 2000 ms of grace makes the 3000 ms limit that `fetch` sets
      // for the worker.
      await vi.advanceTimersByTimeAsync(1_000 + RELAY_WORKER_GRACE_MS);
      await expect(stuck).rejects.toThrow('the relay did not answer in time');
      expect(worker.terminated).toBe(true);
    } finally {
      vi.useRealTimers();
    }
    // "stuck" must not appear: the worker had answered "first", so the page may not send it again.
    expect(received).toEqual(['first']);
  });

  it('ends a worker that answers something that is no reply, and fails that request', async () => {
    const worker = new StandInWorker('garble');
    const fetcher = new RelayFetcher(() => worker);
    await expect(fetcher.fetch(address, 'g', 5_000)).rejects.toThrow('the relay answered a malformed reply');
    expect(worker.terminated).toBe(true);
    await expect(fetcher.fetch(address, 'after', 5_000)).resolves.toMatchObject({ status: 200 });
    expect(received).toEqual(['after']);
  });

  it('abandons an exchange that outlasts its time-out', async () => {
    // Uses a real 200 ms timer, and the failure arrives as a resolved reply with the request's id,
    // not as a rejection.
    await expect(runRelayFetch({ id: 7, address, body: 'hang', timeoutMs: 200 })).resolves.toEqual({
      id: 7,
      ok: false,
      message: 'the relay did not answer in time',
    });
  });
});
