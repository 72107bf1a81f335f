import { debugPrint } from '../../../platform/debugLog';
import { decodeOrUndefined } from '../../json';
import { DeviceResponseV2 } from './DeviceResponseV2';
import type { DecodeReply, DecodeRequest } from './devicesDecodeJob';
import { decodeDeviceList } from './deviceListCodec';
import { WorkerJobHost, type JobWorker, type JobWorkerFactory } from '../../../util/WorkerJobHost';

/**
 * Decoding a large site's device list (megabytes of text) is most of a refresh's work, so where
 * the platform has workers it is done in one: the worker reads and decodes the body exactly as
 * the page would, and the page only builds the records from the flat form it sends. Without a
 * worker, or whenever the worker fails, the body is decoded here as before.
 */

/** The part of a worker that the decoder uses; tests hand in stand-ins. */
export type DecodeWorker = JobWorker<DecodeRequest>;

export type DecodeWorkerFactory = JobWorkerFactory<DecodeRequest>;

/** A decode that takes longer than this is taken as a stuck worker and done here instead. */
export const WORKER_TIMEOUT_MS = 10_000;
/** A worker that broke this often after working is not started again. */
export const MAX_WORKER_FAILURES = 3;

/** The platform's module worker, or undefined where there is none (Node, the component tests). */
function platformWorker(): DecodeWorker | undefined {
  if (typeof Worker !== 'function') return undefined;
  // Written out in full so that the bundler finds the worker and builds it as a chunk of its own.
  const worker = new Worker(new URL('./devicesDecode.worker.ts', import.meta.url), { type: 'module' });
  return worker as unknown as DecodeWorker;
}

/** The device list that the body holds, or undefined when it does not decode. */
function decodeHere(text: string): DeviceResponseV2 | undefined {
  return decodeOrUndefined(text, DeviceResponseV2.fromJsonText);
}

interface Job {
  readonly text: string;
  readonly resolve: (response: DeviceResponseV2 | undefined) => void;
  readonly reject: (err: unknown) => void;
}

/**
 * One worker, started on first use, with the decodes it has on hand. A worker that breaks or
 * hangs is ended and its decodes are done here; one that never answered, or that broke
 * {@link MAX_WORKER_FAILURES} times, is not started again.
 */
class DecodeWorkerHost extends WorkerJobHost<DecodeRequest, Job> {
  private failures = 0;

  decode(text: string): Promise<DeviceResponseV2 | undefined> {
    return new Promise((resolve, reject) => {
      const job: Job = { text, resolve, reject };
      if (!this.send(job, (id) => ({ id, text }), WORKER_TIMEOUT_MS)) resolve(decodeHere(text));
    });
  }

  protected replied(job: Job, data: unknown): void {
    const reply = data as DecodeReply;
    if (reply.kind === 'decoded') {
      let response: DeviceResponseV2;
      try {
        response = decodeDeviceList(reply.list);
      } catch {
        settleHere(job);
        return;
      }
      replayLog(reply.log);
      job.resolve(response);
    } else if (reply.kind === 'invalid') {
      replayLog(reply.log);
      job.resolve(undefined);
    } else {
      settleHere(job);
    }
  }

  protected orphaned(job: Job): void {
    settleHere(job);
  }

  protected giveUp(): boolean {
    this.failures++;
    return !this.answered || this.failures >= MAX_WORKER_FAILURES;
  }
}

function settleHere(job: Job): void {
  try {
    job.resolve(decodeHere(job.text));
  } catch (err) {
    job.reject(err);
  }
}

/** The worker's debug lines go to the page's debug log, as the page's own decode would write them. */
function replayLog(log: unknown): void {
  if (!Array.isArray(log)) return;
  for (const line of log) if (typeof line === 'string') debugPrint(line);
}

let host = new DecodeWorkerHost(platformWorker);
/** Settles after every decode handed in so far has. */
let tail: Promise<unknown> = Promise.resolve();

/**
 * Decodes a device-list body into a {@link DeviceResponseV2}, the same records as
 * `DeviceResponseV2.fromJsonText`; resolves to undefined when the body does not decode (a
 * failed request to the caller). Answers resolve in the order their bodies were handed in,
 * as when decoding was done on the spot, so a later answer is never overtaken by an earlier one.
 */
export function decodeDeviceResponse(text: string): Promise<DeviceResponseV2 | undefined> {
  const job = host.decode(text);
  // A fault reaches the caller through `ordered`; until then it must not count as unhandled.
  job.catch(() => undefined);
  const ordered = tail.then(() => job);
  tail = ordered.catch(() => undefined);
  return ordered;
}

/**
 * Replaces the source of workers (undefined: the platform's) and ends the present worker, whose
 * decodes finish here. For tests.
 */
export function setDecodeWorkerFactory(factory: DecodeWorkerFactory | undefined): void {
  host.dispose();
  host = new DecodeWorkerHost(factory ?? platformWorker);
}
