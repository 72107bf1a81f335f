/**
 * `npm start`: the development portal and the client's development server, both on 127.0.0.1.
 * The client reaches the portal through the relay that the development server mounts. PORT
 * chooses the client's port (5173 unless set) and PORTAL_PORT the portal's (8787 unless set).
 */
import { createServer, type Plugin } from 'vite';
import { exitIfPortTaken, portFromEnv } from '../devportal/ports';
import { demoSignInLines, startDevPortal } from '../devportal/server';
import { injectConfig } from './clientConfig';
import { portalRelayFor } from './clientServer';

function devServerPlugin(portalUrl: string): Plugin {
  return {
    name: 'ondix-dev-server',
    apply: 'serve',
    transformIndexHtml: (html) => injectConfig(html, { portalUrl, productsPageUrl: `${portalUrl}products/` }),
    configureServer(server) {
      server.middlewares.use(portalRelayFor(portalUrl));
    },
  };
}

const portalPort = portFromEnv('PORTAL_PORT', 8787);
const clientPort = portFromEnv('PORT', 5173);

const portal = await startDevPortal({ port: portalPort, host: '127.0.0.1', quiet: false }).catch(
  (e: unknown) => exitIfPortTaken(e, 'the development portal', portalPort, 'PORTAL_PORT', 'npm start'),
);
const server = await createServer({
  configFile: 'vite.config.ts',
  plugins: [devServerPlugin(portal.url)],
  // The port asked for, or none: the address printed below is the one documented.
  server: { host: '127.0.0.1', port: clientPort, strictPort: true },
});
await server.listen().catch(async (e: unknown) => {
  await server.close();
  await portal.close();
  exitIfPortTaken(e, "the client's development server", clientPort, 'PORT', 'npm start');
});
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${clientPort}/`;
console.log(`\nOndix client:        ${address}`);
console.log(`Development portal:  ${portal.url}`);
console.log('\nDemo sign-ins:');
for (const line of demoSignInLines()) console.log(`  ${line}`);

const stop = async () => {
  await server.close();
  await portal.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
