import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { solidPng } from './png';

export interface SeenRequest {
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
}

export interface PictureServer {
  /** "http://127.0.0.1:port/" */
  readonly url: string;
  readonly requests: SeenRequest[];
  /** How many requests named this path (query included). */
  count(path: string): number;
  close(): Promise<void>;
}

export const redPng = solidPng(4, 4, [255, 0, 0, 255]);
export const testSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10"/></svg>';

/**
 * A picture server on 127.0.0.1 that counts requests. Paths ending in ".png", ".gif" or "jpg"
 * answer a small PNG, ".svg" a small vector picture, paths holding "notapicture" an HTML page
 * and paths holding "missing" a 404. It allows cross-origin reads and forbids HTTP caching, so
 * a browser's own cache cannot hide a request.
 */
export async function startPictureServer(): Promise<PictureServer> {
  const requests: SeenRequest[] = [];
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    requests.push({ path, headers: req.headers });
    const headers = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' };
    if (path.includes('missing')) {
      res.writeHead(404, headers).end('not found');
    } else if (path.includes('notapicture')) {
      res.writeHead(200, { ...headers, 'content-type': 'text/html' }).end('<html><body>hello</body></html>');
    } else if (/\.svg(\?|$)/.test(path)) {
      res.writeHead(200, { ...headers, 'content-type': 'image/svg+xml' }).end(testSvg);
    } else if (/(\.png|\.gif|jpg)(\?|$)/.test(path)) {
      res.writeHead(200, { ...headers, 'content-type': 'image/png' }).end(Buffer.from(redPng));
    } else {
      res.writeHead(404, headers).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    count: (p) => requests.filter((r) => r.path === p).length,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
