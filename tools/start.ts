/**
 * `npm start`: the development portal and the client's development server, both on 127.0.0.1.
 * The client reaches the portal through the relay that the development server mounts.
 */
import { existsSync } from 'node:fs';
import { createServer, type Plugin } from 'vite';
import { injectConfig } from './clientConfig';
import { loadPortalRelay } from './clientServer';

interface DevPortal {
  url: string;
  close(): Promise<void>;
}

async function startPortal(): Promise<DevPortal | undefined> {
  if (!existsSync('devportal/server.ts')) return undefined;
  const mod = (await import('../devportal/server')) as {
    startDevPortal?: (o: { port: number; host: string }) => Promise<DevPortal>;
  };
  const port = Number(process.env.PORTAL_PORT ?? 8787);
  return mod.startDevPortal?.({ port, host: '127.0.0.1' });
}

function devServerPlugin(portalUrl: string | undefined): Plugin {
  return {
    name: 'ondix-dev-server',
    apply: 'serve',
    transformIndexHtml: (html) =>
      portalUrl ? injectConfig(html, { portalUrl, productsPageUrl: `${portalUrl}products/` }) : html,
    async configureServer(server) {
      if (!portalUrl) return;
      const relay = await loadPortalRelay(portalUrl);
      if (relay) server.middlewares.use(relay);
    },
  };
}

const portal = await startPortal();
const server = await createServer({
  configFile: 'vite.config.ts',
  plugins: [devServerPlugin(portal?.url)],
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173) },
});
await server.listen();
const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
console.log(`\nOndix client:        ${address}`);
if (portal) console.log(`Development portal:  ${portal.url}`);
else console.log('Development portal:  not part of this build yet; the client runs alone.');

const stop = async () => {
  await server.close();
  await portal?.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
