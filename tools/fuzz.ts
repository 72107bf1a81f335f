// `npm run fuzz`: the decoders' fuzzer in its long form, 10,000 bodies per top-level decoder
// from the fixed seed (the tests run a few hundred each). Reports, per decoder, the records and
// decode failures it met, the slowest body and every fault; fails on a fault or on a body that
// took more than a second. `npm run fuzz -- 50000 7` runs 50,000 bodies from seed 7.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevPortal } from '../devportal/server';
import { setDebugLogSink } from '../src/platform/debugLog';
import { fuzzDecoder, type Fault } from '../src/connection/apiv3/testing/fuzz';
import { FUZZ_NOW, FUZZ_SCALE, FUZZ_SEED, fuzzSeeds } from '../src/connection/apiv3/testing/fuzzSeeds';
import { decoders } from '../src/connection/apiv3/testing/topLevelDecoders';

const RUNS = Number(process.argv[2] ?? 10_000);
const SEED = Number(process.argv[3] ?? FUZZ_SEED);
/** No body may take longer than this to decode. */
const SLOWEST_MS = 1000;

setDebugLogSink(() => {});
const portal = await startDevPortal({ quiet: true, fixedNow: FUZZ_NOW, scale: FUZZ_SCALE });
const seeds = await fuzzSeeds(portal);
await portal.close();

console.log(`${RUNS} bodies per decoder from seed ${SEED}\n`);
console.log(
  `${'decoder'.padEnd(32)}${'records'.padStart(9)}${'failures'.padStart(10)}${'slowest body'.padStart(14)}${'all'.padStart(9)}  faults`,
);
const faults: Fault[] = [];
let slow = 0;
const started = performance.now();
for (const d of decoders) {
  const start = performance.now();
  const r = fuzzDecoder(d, seeds.get(d.name) ?? [d.sample], RUNS, SEED);
  const all = (performance.now() - start) / 1000;
  faults.push(...r.faults);
  const tooSlow = r.slowestMs > SLOWEST_MS;
  if (tooSlow) slow++;
  console.log(
    `${d.name.padEnd(32)}${String(r.records).padStart(9)}${String(r.failures).padStart(10)}` +
      `${`${r.slowestMs.toFixed(1)} ms`.padStart(14)}${`${all.toFixed(1)} s`.padStart(9)}  ${r.faults.length}` +
      `${tooSlow ? `  SLOWER THAN ${SLOWEST_MS} ms (a body of ${r.slowestLength} characters)` : ''}`,
  );
}
console.log(`\n${((performance.now() - started) / 1000).toFixed(1)} s`);
faults.forEach((f, i) => {
  const file = join(tmpdir(), `fuzz-fault-${i + 1}.json`);
  if (f.body) writeFileSync(file, f.body);
  console.log(`\n${f.decoder}: ${f.what}${f.body ? `\n  the body: ${file}` : ''}`);
});
process.exit(faults.length > 0 || slow > 0 ? 1 : 0);
