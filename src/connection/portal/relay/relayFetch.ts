import { TransportError, failureMessage } from '../transport/HttpTransport';

/**
 * One POST to the development relay and its whole answer as text. A large site's device list is
 * megabytes, and taking that in costs the thread that fetches it tens of milliseconds, so where
 * the platform has workers the fetch runs in one (see relayFetch.worker.ts) and the page only
 * receives the finished text. Without a worker, or once it broke, the page fetches itself.
 */

export interface RelayAnswer {
  readonly status: number;
  readonly text: string;
}

/** What the page asks of the worker: one POST to the relay. */
export interface RelayFetchRequest {
  readonly id: number;
  /** Absolute, so that it means the same in the worker. */
  readonly address: string;
  readonly body: string;
  /** The whole exchange, after which it is abandoned. */
  readonly timeoutMs: number;
}

/** The worker's answer: the relay's status and text, or why no answer came. */
export type RelayFetchReply =
  | { readonly id: number; readonly ok: true; readonly status: number; readonly text: string }
  | { readonly id: number; readonly ok: false; readonly message: string };

/** The POST itself; raises TransportError when no answer came in time. */
export async function fetchFromRelay(address: string, body: string, timeoutMs: number): Promise<RelayAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const answer = await fetch(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      signal: controller.signal,
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'error',
    });
    return { status: answer.status, text: await answer.text() };
  } catch (e) {
    if (controller.signal.aborted) throw new TransportError('the relay did not answer in time');
    throw new TransportError(`the relay cannot be reached: ${failureMessage(e)}`);
  } finally {
    clearTimeout(timer);
  }
}

/** Runs one request of the page in the worker; never throws. */
export async function runRelayFetch(request: RelayFetchRequest): Promise<RelayFetchReply> {
  try {
    const { status, text } = await fetchFromRelay(request.address, request.body, request.timeoutMs);
    return { id: request.id, ok: true, status, text };
  } catch (e) {
    return { id: request.id, ok: false, message: failureMessage(e) };
  }
}

/** The part of a worker that the page uses; tests hand in stand-ins. */
export interface RelayWorker {
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessageerror: ((event: unknown) => void) | null;
  postMessage(message: RelayFetchRequest): void;
  terminate(): void;
}

export type RelayWorkerFactory = () => RelayWorker | undefined;

/** How much longer than the exchange's own time-out a worker may take before it counts as stuck. */
export const RELAY_WORKER_GRACE_MS = 2_000;

interface Pending {
  readonly request: RelayFetchRequest;
  readonly resolve: (answer: RelayAnswer) => void;
  readonly reject: (err: unknown) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * The worker, started on first use, with the fetches it has on hand. A worker that cannot start,
 * errs or hangs is ended for good and every later fetch is made on the page. What it had on hand
 * is fetched on the page too while it never answered (it did not load, so nothing was sent);
 * once it had answered, a request on hand may have reached the portal, and is not sent twice but
 * fails as a request that got no answer.
 */
export class RelayFetcher {
  private worker: RelayWorker | undefined;
  private disabled = false;
  /** Whether the present worker has answered at all. */
  private answered = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly factory: RelayWorkerFactory) {}

  fetch(address: string, body: string, timeoutMs: number): Promise<RelayAnswer> {
    const worker = this.workerOrUndefined();
    if (!worker) return fetchFromRelay(address, body, timeoutMs);
    return new Promise((resolve, reject) => {
      const request: RelayFetchRequest = { id: this.nextId++, address, body, timeoutMs };
      const timer = setTimeout(() => this.fail(worker), timeoutMs + RELAY_WORKER_GRACE_MS);
      this.pending.set(request.id, { request, resolve, reject, timer });
      try {
        worker.postMessage(request);
      } catch {
        this.fail(worker);
      }
    });
  }

  /** Ends the worker; what it had on hand is fetched on the page. For tests. */
  dispose(): void {
    if (this.worker) this.fail(this.worker);
  }

  private workerOrUndefined(): RelayWorker | undefined {
    if (this.worker || this.disabled) return this.worker;
    let worker: RelayWorker | undefined;
    try {
      worker = this.factory();
    } catch {
      worker = undefined;
    }
    if (!worker) {
      this.disabled = true;
      return undefined;
    }
    worker.onmessage = (event) => this.received(worker, event.data);
    worker.onerror = () => this.fail(worker);
    worker.onmessageerror = () => this.fail(worker);
    this.worker = worker;
    this.answered = false;
    return worker;
  }

  private received(worker: RelayWorker, data: unknown): void {
    if (worker !== this.worker) return;
    const reply = data as Partial<RelayFetchReply> | undefined;
    const job = typeof reply?.id === 'number' ? this.pending.get(reply.id) : undefined;
    if (!reply || !job) return;
    this.pending.delete(reply.id!);
    clearTimeout(job.timer);
    this.answered = true;
    if (reply.ok === true && typeof reply.status === 'number' && typeof reply.text === 'string') {
      job.resolve({ status: reply.status, text: reply.text });
    } else if (reply.ok === false && typeof reply.message === 'string') {
      job.reject(new TransportError(reply.message));
    } else {
      job.reject(new TransportError('the relay answered a malformed reply'));
      this.fail(worker);
    }
  }

  private fail(worker: RelayWorker): void {
    if (worker !== this.worker) return;
    this.worker = undefined;
    this.disabled = true;
    try {
      worker.terminate();
    } catch {
      // Already gone.
    }
    const jobs = [...this.pending.values()];
    this.pending.clear();
    for (const job of jobs) {
      clearTimeout(job.timer);
      if (this.answered) {
        job.reject(new TransportError('the relay did not answer in time'));
      } else {
        const { address, body, timeoutMs } = job.request;
        fetchFromRelay(address, body, timeoutMs).then(job.resolve, job.reject);
      }
    }
  }
}
