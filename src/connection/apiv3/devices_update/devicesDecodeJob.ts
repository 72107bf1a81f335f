import { setDebugLogSink } from '../../../platform/debugLog';
import { JsonDecodeError } from '../../json';
import { DeviceResponseV2 } from './DeviceResponseV2';
import { encodeDeviceList, transferablesOf, type EncodedDeviceList } from './deviceListCodec';

/** What the page sends the decoding worker: one device-list body. */
export interface DecodeRequest {
  readonly id: number;
  readonly text: string;
}

/**
 * The worker's answer. "decoded" carries the list in its flat form (see deviceListCodec.ts),
 * "invalid" a body that does not decode, with the decoder's message, and "failed" anything else,
 * which the page then decodes itself. `log` holds the debug lines that the decoder wrote, for
 * the page's own debug log.
 */
export type DecodeReply =
  | {
      readonly id: number;
      readonly kind: 'decoded';
      readonly list: EncodedDeviceList;
      readonly log: string[];
    }
  | { readonly id: number; readonly kind: 'invalid'; readonly message: string; readonly log: string[] }
  | { readonly id: number; readonly kind: 'failed'; readonly log: string[] };

/** Decodes one body exactly as the page would; never throws. */
export function runDecodeJob(request: DecodeRequest): DecodeReply {
  const log: string[] = [];
  const previous = setDebugLogSink((line) => log.push(line));
  try {
    const list = encodeDeviceList(DeviceResponseV2.fromJsonText(request.text));
    return { id: request.id, kind: 'decoded', list, log };
  } catch (err) {
    if (err instanceof JsonDecodeError) return { id: request.id, kind: 'invalid', message: err.message, log };
    return { id: request.id, kind: 'failed', log };
  } finally {
    setDebugLogSink(previous);
  }
}

/** The buffers of a reply that its message hands over rather than copies. */
export function replyTransferables(reply: DecodeReply): ArrayBuffer[] {
  return reply.kind === 'decoded' ? transferablesOf(reply.list) : [];
}
