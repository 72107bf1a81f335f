import { setDebugLogSink } from '../../../platform/debugLog';
import { JsonDecodeError } from '../../json';
import { DeviceResponseV2 } from './DeviceResponseV2';
import type { DeviceV2 } from './DeviceV2';
import { encodeDeviceList, transferablesOf, type EncodedDeviceList } from './deviceListCodec';
import { applySensorOrder, unchangedPlaces } from './deviceUpdate';

/**
 * What the page sends the decoding worker: one device-list body. A refresh's body also names the
 * list under which the worker keeps its devices (`keepAs`) and the kept list of the refresh
 * before (`compareWith`), whose unchanged devices the worker then sends by their place alone;
 * the devices of `setInPlace` it sends whatever their values (the page's records of them no
 * longer hold the values of the worker's).
 */
export interface DecodeRequest {
  readonly id: number;
  readonly text: string;
  readonly keepAs?: number;
  readonly compareWith?: number;
  readonly setInPlace?: readonly string[];
}

/**
 * The worker's answer. "decoded" carries the list in its flat form (see deviceListCodec.ts),
 * "invalid" a body that does not decode, with the decoder's message, and "failed" anything else,
 * which the page then decodes itself. `log` holds the debug lines that the decoder wrote, for
 * the page's own debug log.
 *
 * For a refresh's body the devices have their sensors in each device's order, and when the
 * worker still held the list to compare with, `unchanged` gives for each device of the body its
 * place in that list, or -1 for a device that changed or is new: `list` holds only those, in
 * the body's order.
 */
export type DecodeReply =
  | {
      readonly id: number;
      readonly kind: 'decoded';
      readonly list: EncodedDeviceList;
      readonly unchanged?: Int32Array;
      readonly log: string[];
    }
  | { readonly id: number; readonly kind: 'invalid'; readonly message: string; readonly log: string[] }
  | { readonly id: number; readonly kind: 'failed'; readonly log: string[] };

/**
 * The lists a worker keeps for the refreshes to come: the latest and the one it was compared
 * with (the page may still hold that one when two refreshes overlap).
 */
export class KeptLists {
  private readonly lists = new Map<number, DeviceV2[]>();

  get(name: number | undefined): DeviceV2[] | undefined {
    return name === undefined ? undefined : this.lists.get(name);
  }

  keep(name: number, devices: DeviceV2[], comparedWith: number | undefined): void {
    for (const held of [...this.lists.keys()]) if (held !== comparedWith) this.lists.delete(held);
    this.lists.set(name, devices);
  }
}

/** Decodes one body exactly as the page would; never throws. */
export function runDecodeJob(request: DecodeRequest, kept: KeptLists = new KeptLists()): DecodeReply {
  const log: string[] = [];
  const previous = setDebugLogSink((line) => log.push(line));
  try {
    const response = DeviceResponseV2.fromJsonText(request.text);
    if (request.keepAs === undefined) {
      return { id: request.id, kind: 'decoded', list: encodeDeviceList(response), log };
    }
    const devices = response.devices;
    for (const d of devices) applySensorOrder(d);
    const before = kept.get(request.compareWith);
    kept.keep(request.keepAs, devices, request.compareWith);
    if (before === undefined)
      return { id: request.id, kind: 'decoded', list: encodeDeviceList(response), log };
    const unchanged = unchangedPlaces(before, devices, request.setInPlace);
    const changed = new DeviceResponseV2(devices.filter((_, i) => unchanged[i] < 0));
    return { id: request.id, kind: 'decoded', list: encodeDeviceList(changed), unchanged, log };
  } catch (err) {
    if (err instanceof JsonDecodeError) return { id: request.id, kind: 'invalid', message: err.message, log };
    return { id: request.id, kind: 'failed', log };
  } finally {
    setDebugLogSink(previous);
  }
}

/** The buffers of a reply that its message hands over rather than copies. */
export function replyTransferables(reply: DecodeReply): ArrayBuffer[] {
  if (reply.kind !== 'decoded') return [];
  const buffers = transferablesOf(reply.list);
  if (reply.unchanged) buffers.push(reply.unchanged.buffer as ArrayBuffer);
  return buffers;
}
