// `npm run bench`: the figures of a mid-range phone, in Chromium (bench/phone.bench.ts).
// `npm run bench -- decode graph`: the benchmarks under bench/ whose names hold these words, by
// themselves. A benchmark module runs on import, or through its exported `main()`.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const names = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => (names.length === 0 ? f === 'phone.bench.ts' : names.some((n) => f.includes(n))))
  .sort();
let failed = 0;
for (const f of files) {
  console.log(`\n== ${f}`);
  const url = pathToFileURL(resolve(join('bench', f))).href;
  const run = `const m = await import(${JSON.stringify(url)}); if (typeof m.main === 'function') await m.main();`;
  const r = spawnSync(
    process.execPath,
    ['--experimental-websocket', '--import', 'tsx', '--input-type=module', '-e', run],
    { stdio: 'inherit' },
  );
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
