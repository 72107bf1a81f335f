import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createPortalRelay } from '../src/connection/portal/relay/relayServer';
import { injectConfig, type InjectedConfig } from './clientConfig';

type Next = (err?: unknown) => void;
export type Middleware = (req: IncomingMessage, res: ServerResponse, next: Next) => void;

const types = new Map<string, string>([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.mjs', 'text/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.json', 'application/json; charset=utf-8'],
  ['.map', 'application/json; charset=utf-8'],
  ['.svg', 'image/svg+xml'],
  ['.png', 'image/png'],
  ['.gif', 'image/gif'],
  ['.jpg', 'image/jpeg'],
  ['.woff', 'font/woff'],
  ['.woff2', 'font/woff2'],
  ['.ttf', 'font/ttf'],
  ['.wasm', 'application/wasm'],
]);

const hashedScript = /^\/assets\/[^/]+-[\w-]{8}\.(js|css)$/;

/** The portal relay for a loopback server, forwarding to `portalUrl`'s origin only. */
export function portalRelayFor(portalUrl: string): Middleware {
  return createPortalRelay({ portalOrigin: new URL(portalUrl).origin }) as Middleware;
}

export interface ClientServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a built client (development or test build) on 127.0.0.1 with its run-time settings and
 * the portal relay. Unknown paths without an extension get index.html.
 */
export async function startClientServer(options: {
  root: string;
  port?: number;
  config: InjectedConfig & { portalUrl: string };
}): Promise<ClientServer> {
  const root = resolve(options.root);
  const indexHtml = injectConfig(readFileSync(join(root, 'index.html'), 'utf8'), options.config);
  const relay = portalRelayFor(options.config.portalUrl);
  const server: Server = createServer((req, res) => {
    const serve = () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
      const file = normalize(join(root, path));
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      if (
        path === '/' ||
        path === '/index.html' ||
        (!extname(path) && !(existsSync(file) && statSync(file).isFile()))
      ) {
        res
          .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
          .end(indexHtml);
        return;
      }
      if (!existsSync(file) || !statSync(file).isFile()) {
        res.writeHead(404).end();
        return;
      }
      const headers: Record<string, string> = {
        'content-type': types.get(extname(file)) ?? 'application/octet-stream',
      };
      // The build's scripts carry a hash of their content in their names: the app fetches a
      // screen's chunks before it imports them, and the import takes them from the cache.
      if (hashedScript.test(path)) headers['cache-control'] = 'public, max-age=31536000, immutable';
      res.writeHead(200, headers);
      createReadStream(file).pipe(res);
    };
    relay(req, res, serve);
  });
  await new Promise<void>((r) => server.listen(options.port ?? 0, '127.0.0.1', r));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((r) => server.close(() => r())),
  };
}
