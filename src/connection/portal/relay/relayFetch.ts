import { WorkerJobHost, type JobWorker, type JobWorkerFactory } from '../../../util/WorkerJobHost';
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
export type RelayWorker = JobWorker<RelayFetchRequest>;

export type RelayWorkerFactory = JobWorkerFactory<RelayFetchRequest>;

/** How much longer than the exchange's own time-out a worker may take before it counts as stuck. */
export const RELAY_WORKER_GRACE_MS = 2_000;

interface Pending {
  readonly request: Omit<RelayFetchRequest, 'id'>;
  readonly resolve: (answer: RelayAnswer) => void;
  readonly reject: (err: unknown) => void;
}

/**
 * The worker, started on first use, with the fetches it has on hand. A worker that cannot start,
 * errs or hangs is ended for good and every later fetch is made on the page. What it had on hand
 * is fetched on the page too while it never answered (it did not load, so nothing was sent);
 * once it had answered, a request on hand may have reached the portal, and is not sent twice but
 * fails as a request that got no answer.
 */
export class RelayFetcher extends WorkerJobHost<RelayFetchRequest, Pending> {
  fetch(address: string, body: string, timeoutMs: number): Promise<RelayAnswer> {
    return new Promise((resolve, reject) => {
      const request = { address, body, timeoutMs };
      const sent = this.send(
        { request, resolve, reject },
        (id) => ({ id, ...request }),
        timeoutMs + RELAY_WORKER_GRACE_MS,
      );
      if (!sent) fetchFromRelay(address, body, timeoutMs).then(resolve, reject);
    });
  }

  protected replied(job: Pending, data: unknown, worker: RelayWorker): void {
    const reply = data as Partial<RelayFetchReply>;
    if (reply.ok === true && typeof reply.status === 'number' && typeof reply.text === 'string') {
      job.resolve({ status: reply.status, text: reply.text });
    } else if (reply.ok === false && typeof reply.message === 'string') {
      job.reject(new TransportError(reply.message));
    } else {
      job.reject(new TransportError('the relay answered a malformed reply'));
      this.fail(worker);
    }
  }

  protected orphaned(job: Pending): void {
    if (this.answered) {
      job.reject(new TransportError('the relay did not answer in time'));
    } else {
      const { address, body, timeoutMs } = job.request;
      fetchFromRelay(address, body, timeoutMs).then(job.resolve, job.reject);
    }
  }

  protected giveUp(): boolean {
    return true;
  }
}
