import type { IncomingMessage, ServerResponse } from 'node:http';
import { failureMessage, type HttpExchange } from '../transport/HttpTransport';
import { nodeExchange } from '../transport/NodeTransport';
import {
  PORTAL_RELAY_PATH,
  decodeRelayRequest,
  encodeRelayError,
  encodeRelayResponse,
} from './relayProtocol';

export { PORTAL_RELAY_PATH } from './relayProtocol';

export interface PortalRelayOptions {
  /** The only origin the relay sends to, e.g. "http://127.0.0.1:4000". */
  readonly portalOrigin: string;
  /** How one exchange is sent; node:http/node:https by default. */
  readonly exchange?: HttpExchange;
}

export type PortalRelayMiddleware = (
  req: IncomingMessage,
  res: ServerResponse,
  next?: (error?: unknown) => void,
) => void;

const MAX_REQUEST_BYTES = 8 * 1024 * 1024;

/**
 * The development and test relay for the browser build (see RelayTransport.ts).
 *
 * A connect-style middleware for Vite's dev server and for a plain node:http server:
 *
 *   server.middlewares.use(createPortalRelay({ portalOrigin }))        // Vite configureServer
 *   const relay = createPortalRelay({ portalOrigin });
 *   http.createServer((req, res) => relay(req, res, () => serveTheRest(req, res)))
 *
 * It answers POST {@link PORTAL_RELAY_PATH} and passes every other request to `next` (404 when
 * there is none). It serves only a loopback server and loopback peers, addressed by a loopback
 * host name (so a page of another site cannot reach it through DNS rebinding), refuses a
 * cross-site Origin, and sends each exchange only to `portalOrigin`; redirects are followed by
 * the browser side, hop by hop, through the same check. Never mount it in a release build.
 */
export function createPortalRelay(options: PortalRelayOptions): PortalRelayMiddleware {
  const portalOrigin = originOf(options.portalOrigin);
  const exchange = options.exchange ?? nodeExchange;

  return (req, res, next) => {
    const target = (req as IncomingMessage & { originalUrl?: string }).originalUrl ?? req.url ?? '';
    const path = target.split('?')[0];
    if (path !== PORTAL_RELAY_PATH) {
      if (next) next();
      else answer(res, 404, 'text/plain', 'not found');
      return;
    }
    handle(req, res, portalOrigin, exchange).catch(() => {
      if (!res.headersSent) answer(res, 500, 'text/plain', 'the relay failed');
      else res.destroy();
    });
  };
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  portalOrigin: string,
  exchange: HttpExchange,
): Promise<void> {
  const refusal = refusalOf(req);
  if (refusal) {
    req.resume();
    answer(res, refusal[0], 'text/plain', refusal[1]);
    return;
  }
  const text = await readBody(req);
  if (text === undefined) {
    answer(res, 413, 'text/plain', 'the request is too large');
    return;
  }
  let decoded: ReturnType<typeof decodeRelayRequest>;
  try {
    decoded = decodeRelayRequest(text);
  } catch (e) {
    answer(res, 400, 'text/plain', `malformed relay request: ${failureMessage(e)}`);
    return;
  }
  let origin: string;
  try {
    origin = new URL(decoded.request.address).origin;
  } catch {
    origin = '';
  }
  if (origin !== portalOrigin) {
    answer(res, 403, 'text/plain', `the relay forwards only to ${portalOrigin}`);
    return;
  }
  let body: string;
  try {
    body = encodeRelayResponse(await exchange(decoded.request, decoded.timeouts));
  } catch (e) {
    body = encodeRelayError(failureMessage(e));
  }
  answer(res, 200, 'application/json; charset=utf-8', body);
}

function refusalOf(req: IncomingMessage): [number, string] | undefined {
  if (!isLoopbackAddress(req.socket.localAddress) || !isLoopbackAddress(req.socket.remoteAddress)) {
    return [403, 'the relay serves the loopback only'];
  }
  const host = req.headers.host ?? '';
  if (!isLoopbackHost(host)) return [403, 'the relay answers only loopback host names'];
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${host}` && origin !== `https://${host}`) {
    return [403, 'the relay answers only its own pages'];
  }
  if (req.method !== 'POST') return [405, 'POST only'];
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') return [415, 'application/json only'];
  return undefined;
}

function readBody(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_REQUEST_BYTES) {
        req.removeAllListeners('data');
        req.resume();
        resolve(undefined);
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function answer(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

function originOf(text: string): string {
  const url = new URL(text);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) {
    throw new Error('the portal origin must be an http or https origin');
  }
  if (url.pathname !== '/' || url.search || url.hash)
    throw new Error('the portal origin has no path or query');
  return url.origin;
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  if (address === '::1') return true;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

function isLoopbackHost(host: string): boolean {
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return name === 'localhost' || name === '[::1]' || isLoopbackAddress(name);
}
