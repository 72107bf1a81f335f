// `npm run devportal`: the development portal alone, on PORT (8787 by default).

import { exitIfPortTaken, portFromEnv } from './ports';
import { demoSignInLines, startDevPortal } from './server';

async function main(): Promise<void> {
  const port = portFromEnv('PORT', 8787);
  // The catch handler either ends the process, when the port is taken, or throws the error on to
  // `main().catch`, so it yields no value and `portal` is a started server from here on.
  const portal = await startDevPortal({ port, host: '127.0.0.1' }).catch((e: unknown) =>
    exitIfPortTaken(e, 'the development portal', port, 'PORT', 'npm run devportal'),
  );
  console.log(`Ondix development portal: ${portal.url}`);
  console.log('Demo sign-ins:');
  for (const line of demoSignInLines()) console.log(line);
  console.log(`Control: ${portal.url}__dev/ (faults, request log, sign-up links, reset, scale, clock)`);
  const stop = () => {
    // Exits only once `close` has settled: code 0 after a normal close, 1 if it was rejected.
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
