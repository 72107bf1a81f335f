// The relay's fetches, off the page's thread (see relayFetch.ts).
import { runRelayFetch, type RelayFetchReply, type RelayFetchRequest } from './relayFetch';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<RelayFetchRequest>) => void): void;
  postMessage(message: RelayFetchReply): void;
}

const scope = self as unknown as WorkerScope;

scope.addEventListener('message', (event) => {
  // Requests are not queued: several may run at once and finish in any order, and the id in each
  // reply tells them apart.
  void runRelayFetch(event.data).then((reply) => scope.postMessage(reply));
});
