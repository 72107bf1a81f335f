import { spawnSync } from 'node:child_process';

/** Builds the test client (a release build with the development hooks) into `outDir`. */
export function buildTestClient(outDir: string, logLevel: 'warn' | 'error' = 'warn'): void {
  const r = spawnSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--mode',
      'test',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      logLevel,
    ],
    { stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error('the test build failed');
}
