import { debugPrint } from '../../../platform/debugLog';
import { decodeOrUndefined } from '../../json';
import { DeviceResponseV2 } from './DeviceResponseV2';
import type { DeviceV2 } from './DeviceV2';
import { applySensorOrder, handlesSetInPlace, keepUnchangedRecords, samePlaces } from './deviceUpdate';
import type { DecodeReply, DecodeRequest } from './devicesDecodeJob';
import { decodeDeviceList } from './deviceListCodec';
import { WorkerJobHost, type JobWorker, type JobWorkerFactory } from '../../../util/WorkerJobHost';

/**
 * Decoding a large site's device list (megabytes of text) is most of a refresh's work, so where
 * the platform has workers it is done in one: the worker reads and decodes the body exactly as
 * the page would, and the page only builds the records from the flat form it sends. A refresh
 * mostly brings the values it brought before: the worker keeps the refresh's list and sends only
 * the devices that changed since, the others by their place in the list before, whose records
 * the page keeps. Without a worker, or whenever the worker fails, the body is decoded here as
 * before.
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
  /** Set for a refresh's body: the devices of the refresh before, in their body's order. */
  readonly previous: readonly DeviceV2[] | undefined;
  /** The handles of the devices of `previous` that the page compares itself. */
  readonly setInPlace: readonly string[];
  readonly resolve: (devices: DeviceV2[] | undefined) => void;
  readonly reject: (err: unknown) => void;
}

/**
 * The devices a job answers, from those decoded (`inOrder`: by the worker, which has put a
 * refresh's sensors in order) and, for a refresh, the places of the unchanged ones in the list
 * before; undefined when the places do not fit the lists.
 */
function finish(
  job: Job,
  fresh: DeviceV2[],
  unchanged: Int32Array | undefined,
  inOrder: boolean,
): DeviceV2[] | undefined {
  const previous = job.previous;
  if (previous === undefined) return unchanged === undefined ? fresh : undefined;
  if (!inOrder) for (const d of fresh) applySensorOrder(d);
  if (unchanged === undefined) return keepUnchangedRecords(previous, fresh);
  const out = new Array<DeviceV2>(unchanged.length);
  const used = new Uint8Array(previous.length);
  let next = 0;
  for (let i = 0; i < unchanged.length; i++) {
    const at = unchanged[i];
    if (at < 0) {
      if (next >= fresh.length) return undefined;
      out[i] = fresh[next++];
    } else {
      if (at >= previous.length || used[at] === 1) return undefined;
      used[at] = 1;
      out[i] = previous[at];
    }
  }
  if (next !== fresh.length) return undefined;
  if (job.setInPlace.length > 0) keepSetInPlace(out, previous, used, new Set(job.setInPlace));
  return out;
}

/** Puts back the records of `previous` set in place whose values the portal has sent again. */
function keepSetInPlace(
  out: DeviceV2[],
  previous: readonly DeviceV2[],
  used: Uint8Array,
  handles: ReadonlySet<string>,
): void {
  const places = samePlaces(previous, out, (i) => used[i] === 0 && handles.has(previous[i].deviceHandle));
  places.forEach((at, i) => {
    if (at >= 0) out[i] = previous[at];
  });
}

/**
 * One worker, started on first use, with the decodes it has on hand. A worker that breaks or
 * hangs is ended and its decodes are done here; one that never answered, or that broke
 * {@link MAX_WORKER_FAILURES} times, is not started again.
 */
class DecodeWorkerHost extends WorkerJobHost<DecodeRequest, Job> {
  private failures = 0;

  /**
   * The body's devices. For a refresh's body (`previous` set), the worker keeps them as
   * `keepAs` and compares them with its list `compareWith`, which holds the values of `previous`.
   */
  decode(
    text: string,
    previous?: readonly DeviceV2[],
    keepAs?: number,
    compareWith?: number,
  ): Promise<DeviceV2[] | undefined> {
    return new Promise((resolve, reject) => {
      const setInPlace = previous ? handlesSetInPlace(previous) : [];
      const job: Job = { text, previous, setInPlace, resolve, reject };
      const request = (id: number): DecodeRequest =>
        keepAs === undefined ? { id, text } : { id, text, keepAs, compareWith, setInPlace };
      if (!this.send(job, request, WORKER_TIMEOUT_MS)) settleHere(job);
    });
  }

  protected replied(job: Job, data: unknown): void {
    const reply = data as DecodeReply;
    if (reply.kind === 'decoded') {
      let devices: DeviceV2[] | undefined;
      try {
        const unchanged = reply.unchanged;
        if (unchanged !== undefined && !(unchanged instanceof Int32Array))
          throw new Error('malformed places');
        devices = finish(job, decodeDeviceList(reply.list).devices, unchanged, true);
      } catch {
        devices = undefined;
      }
      if (devices === undefined) {
        settleHere(job);
        return;
      }
      replayLog(reply.log);
      job.resolve(devices);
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
    const response = decodeHere(job.text);
    job.resolve(response && finish(job, response.devices, undefined, false));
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
/** The name of the next refresh's list; never reused, also across workers. */
let nextListName = 1;

/** The job's answer, settled only after every answer handed in before it. */
function inTurn<T>(job: Promise<T>): Promise<T> {
  // A fault reaches the caller through `ordered`; until then it must not count as unhandled.
  job.catch(() => undefined);
  const ordered = tail.then(() => job);
  tail = ordered.catch(() => undefined);
  return ordered;
}

/**
 * Decodes a device-list body into a {@link DeviceResponseV2}, the same records as
 * `DeviceResponseV2.fromJsonText`; resolves to undefined when the body does not decode (a
 * failed request to the caller). Answers resolve in the order their bodies were handed in,
 * as when decoding was done on the spot, so a later answer is never overtaken by an earlier one.
 */
export function decodeDeviceResponse(text: string): Promise<DeviceResponseV2 | undefined> {
  return inTurn(host.decode(text).then((devices) => devices && new DeviceResponseV2(devices)));
}

/** The devices of one refresh of a site's list (see {@link decodeDeviceUpdate}). */
export interface DeviceUpdate {
  /**
   * The body's devices in its order, the sensors of each in the device's `sensorOrder`
   * (`applySensorOrder`). A device whose values equal those of a device of the update before
   * is that device's record, so that what shows it need not draw it again.
   */
  readonly devices: DeviceV2[];
  /** This update's list in the worker, which the next refresh is compared with. */
  readonly listName: number;
}

/**
 * Decodes a refresh's device-list body as `decodeDeviceResponse` does, puts each device's
 * sensors in its order and keeps the records of `previous` (the same site's update before) for
 * the devices that did not change; undefined when the body does not decode. The worker compares
 * the body with the list it kept of `previous`, so that the unchanged devices neither cross to
 * the page nor are compared there; where it no longer holds that list, they are compared here.
 */
export function decodeDeviceUpdate(text: string, previous?: DeviceUpdate): Promise<DeviceUpdate | undefined> {
  const listName = nextListName++;
  const job = host.decode(text, previous?.devices ?? [], listName, previous?.listName);
  return inTurn(job.then((devices) => devices && { devices, listName }));
}

/**
 * Replaces the source of workers (undefined: the platform's) and ends the present worker, whose
 * decodes finish here. For tests.
 */
export function setDecodeWorkerFactory(factory: DecodeWorkerFactory | undefined): void {
  host.dispose();
  host = new DecodeWorkerHost(factory ?? platformWorker);
}
