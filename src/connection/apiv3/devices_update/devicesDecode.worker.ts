// The decoding worker: reads device-list bodies off the page's thread (see decodeDeviceResponse.ts).
import {
  KeptLists,
  replyTransferables,
  runDecodeJob,
  type DecodeReply,
  type DecodeRequest,
} from './devicesDecodeJob';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<DecodeRequest>) => void): void;
  postMessage(message: DecodeReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
/** The refreshes' lists, which the next refresh's body is compared with. */
const kept = new KeptLists();

scope.addEventListener('message', (event) => {
  const reply = runDecodeJob(event.data, kept);
  try {
    scope.postMessage(reply, replyTransferables(reply));
  } catch {
    // A list that cannot be cloned: the page decodes this body itself.
    scope.postMessage({ id: reply.id, kind: 'failed', log: [] });
  }
});
