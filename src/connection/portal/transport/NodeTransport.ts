import * as http from 'node:http';
import * as https from 'node:https';
import type { Socket } from 'node:net';
import {
  HttpHeaders,
  TransportError,
  type HttpExchange,
  type HttpExchangeResponse,
  type HttpTransport,
} from './HttpTransport';
import { followRedirects } from './redirects';

/**
 * One request over node:http or node:https. Every request gets a socket of its own (no agent),
 * so connections never share sockets. The connect time-out runs until the connection is open
 * (TLS included); the receive time-out starts when the request has been sent and covers the
 * whole reply, so a body that trickles in slowly still fails in time.
 */
export const nodeExchange: HttpExchange = (request, timeouts) =>
  new Promise<HttpExchangeResponse>((resolve, reject) => {
    let url: URL;
    try {
      url = new URL(request.address);
    } catch {
      reject(new TransportError('the request address cannot be read'));
      return;
    }
    const secure = url.protocol === 'https:';
    if (!secure && url.protocol !== 'http:') {
      reject(new TransportError(`the scheme ${url.protocol} is not supported`));
      return;
    }

    // With header lines given as a list, node:http adds no Host line of its own; Host and the
    // framing of the body are always the ones computed here.
    const headers: [string, string][] = [['Host', url.host]];
    for (const [name, value] of request.headers) {
      const key = name.toLowerCase();
      if (key !== 'host' && key !== 'content-length' && key !== 'transfer-encoding')
        headers.push([name, value]);
    }
    const body = request.body === undefined ? undefined : Buffer.from(request.body, 'utf8');
    if (body !== undefined) headers.push(['Content-Length', String(body.length)]);

    const options: http.RequestOptions = {
      method: request.method,
      // Header lines as pairs keep their order and case on the wire.
      headers: headers as unknown as http.OutgoingHttpHeaders,
      agent: false,
    };
    let req: http.ClientRequest;
    try {
      req = (secure ? https : http).request(url, options);
    } catch (e) {
      reject(new TransportError(e instanceof Error ? e.message : String(e)));
      return;
    }

    let settled = false;
    let receiveTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (error: Error | undefined, reply?: HttpExchangeResponse): void => {
      if (settled) return;
      settled = true;
      clearTimeout(connectTimer);
      clearTimeout(receiveTimer);
      if (error) {
        req.destroy();
        reject(error instanceof TransportError ? error : new TransportError(error.message || error.name));
      } else if (reply) {
        resolve(reply);
      }
    };
    const connectTimer = setTimeout(
      () => finish(new TransportError(`no connection within ${timeouts.connectTimeoutMs} ms`)),
      timeouts.connectTimeoutMs,
    );
    req.on('socket', (socket: Socket) => {
      socket.once(secure ? 'secureConnect' : 'connect', () => clearTimeout(connectTimer));
    });
    req.on('finish', () => {
      receiveTimer = setTimeout(
        () => finish(new TransportError(`no whole reply within ${timeouts.receiveTimeoutMs} ms`)),
        timeouts.receiveTimeoutMs,
      );
    });
    req.on('error', (e) => finish(e));
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', (e) => finish(e));
      res.on('aborted', () => finish(new TransportError('the reply was cut off')));
      res.on('end', () => {
        if (!res.complete) {
          finish(new TransportError('the reply was cut off'));
          return;
        }
        const lines: [string, string][] = [];
        for (let i = 0; i + 1 < res.rawHeaders.length; i += 2)
          lines.push([res.rawHeaders[i], res.rawHeaders[i + 1]]);
        finish(undefined, {
          status: res.statusCode ?? 0,
          statusMessage: res.statusMessage ?? '',
          headers: HttpHeaders.fromLines(lines),
          body: Buffer.concat(chunks).toString('utf8'),
        });
      });
    });
    req.end(body);
  });

export function createNodeTransport(): HttpTransport {
  return followRedirects(nodeExchange);
}
