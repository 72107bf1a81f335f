/**
 * `npm start`: the development portal and the client's development server, both on 127.0.0.1.
 * The client reaches the portal through the relay that the development server mounts.
 */
import { createServer, type Plugin } from 'vite';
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

const portal = await startDevPortal({
  port: Number(process.env.PORTAL_PORT ?? 8787),
  host: '127.0.0.1',
  quiet: false,
});
const server = await createServer({
  configFile: 'vite.config.ts',
  plugins: [devServerPlugin(portal.url)],
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173) },
});
await server.listen();
const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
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
