import { TransportError, type HttpExchange, type HttpTransport } from '../transport/HttpTransport';
import { RelayFetcher, type RelayWorker, type RelayWorkerFactory } from './relayFetch';
import { followRedirects } from '../transport/redirects';
import { PORTAL_RELAY_PATH, decodeRelayResponse, encodeRelayRequest } from './relayProtocol';

/** Extra time the browser gives the relay beyond the exchange's own time-outs. */
const RELAY_MARGIN_MS = 5_000;

/**
 * A browser may neither send Cookie or Referer nor read Set-Cookie, so the browser build hands
 * each exchange to the development relay on its own origin (see relayServer.ts), which runs it
 * from Node and answers the whole reply. Redirects are followed here, hop by hop, so the relay
 * only ever contacts the portal.
 */
export function relayExchange(relayAddress: string = PORTAL_RELAY_PATH): HttpExchange {
  return async (request, timeouts) => {
    const { status, text } = await relayFetcher.fetch(
      absolute(relayAddress),
      encodeRelayRequest(request, timeouts),
      timeouts.connectTimeoutMs + timeouts.receiveTimeoutMs + RELAY_MARGIN_MS,
    );
    if (status !== 200) throw new TransportError(`the relay refused the request (${status}): ${text}`);
    return decodeRelayResponse(text);
  };
}

/** The address as the page means it, so that a worker reads it alike. */
function absolute(address: string): string {
  const base = (globalThis as { location?: { href?: string } }).location?.href;
  return base ? new URL(address, base).href : address;
}

/** The platform's module worker, or undefined where there is none (Node, the component tests). */
function platformWorker(): RelayWorker | undefined {
  if (typeof Worker !== 'function') return undefined;
  // Written out in full so that the bundler finds the worker and builds it as a chunk of its own.
  const worker = new Worker(new URL('./relayFetch.worker.ts', import.meta.url), { type: 'module' });
  return worker as unknown as RelayWorker;
}

let relayFetcher = new RelayFetcher(platformWorker);

/** Replaces the source of workers (undefined: the platform's) and ends the present one. For tests. */
export function setRelayWorkerFactory(factory: RelayWorkerFactory | undefined): void {
  relayFetcher.dispose();
  relayFetcher = new RelayFetcher(factory ?? platformWorker);
}

/** The browser build's transport; `relayAddress` defaults to the relay path on this origin. */
export function createRelayTransport(relayAddress?: string): HttpTransport {
  return followRedirects(relayExchange(relayAddress));
}
