// `npm run devportal`: the development portal alone, on PORT (8787 by default).

import { demoSignInLines, startDevPortal } from './server';

function portFromEnv(): number {
  const raw = process.env.PORT ?? '8787';
  if (!/^[0-9]{1,5}$/.test(raw) || Number(raw) > 65535) {
    console.error(`PORT must be a port number, not "${raw}"`);
    process.exit(2);
  }
  return Number(raw);
}

async function main(): Promise<void> {
  const portal = await startDevPortal({ port: portFromEnv(), host: '127.0.0.1' });
  console.log(`Ondix development portal: ${portal.url}`);
  console.log('Demo sign-ins:');
  for (const line of demoSignInLines()) console.log(line);
  console.log(`Control: ${portal.url}__dev/ (faults, request log, sign-up links, reset, scale, clock)`);
  const stop = () => {
    portal.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
