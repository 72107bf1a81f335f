import {
  TransportError,
  failureMessage,
  type HttpExchange,
  type HttpTransport,
} from '../transport/HttpTransport';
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
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(),
      timeouts.connectTimeoutMs + timeouts.receiveTimeoutMs + RELAY_MARGIN_MS,
    );
    try {
      const answer = await fetch(relayAddress, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: encodeRelayRequest(request, timeouts),
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'error',
      });
      const text = await answer.text();
      if (answer.status !== 200)
        throw new TransportError(`the relay refused the request (${answer.status}): ${text}`);
      return decodeRelayResponse(text);
    } catch (e) {
      if (e instanceof TransportError) throw e;
      if (controller.signal.aborted) throw new TransportError('the relay did not answer in time');
      throw new TransportError(`the relay cannot be reached: ${failureMessage(e)}`);
    } finally {
      clearTimeout(timer);
    }
  };
}

/** The browser build's transport; `relayAddress` defaults to the relay path on this origin. */
export function createRelayTransport(relayAddress?: string): HttpTransport {
  return followRedirects(relayExchange(relayAddress));
}
