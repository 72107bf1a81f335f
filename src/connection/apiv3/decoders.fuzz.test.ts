import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevPortal, type DevPortal } from '../../../devportal/server';
import { fuzzDecoder } from './testing/fuzz';
import { FUZZ_NOW, FUZZ_SCALE, FUZZ_SEED, fuzzSeeds } from './testing/fuzzSeeds';
import { decoders } from './testing/topLevelDecoders';

// The fuzzer in its lean form: a few hundred bodies per top-level decoder from a fixed seed
// (`npm run fuzz` runs 10,000 each and reports their times). Timing decides nothing here.

const RUNS = 300;

let portal: DevPortal | undefined;
let seeds: Map<string, string[]>;
beforeAll(async () => {
  portal = await startDevPortal({ quiet: true, fixedNow: FUZZ_NOW, scale: FUZZ_SCALE });
  seeds = await fuzzSeeds(portal);
});
afterAll(() => portal?.close());

describe('fuzzed bodies', () => {
  it('every top-level decoder has realistic bodies to start from', () => {
    for (const d of decoders) expect(seeds.get(d.name)?.length, d.name).toBeGreaterThan(0);
  });

  it.each(decoders.map((d) => [d.name, d] as const))(
    `%s answers its record or its decode failure, the same when read fresh (${RUNS} bodies)`,
    (_name, d) => {
      const report = fuzzDecoder(d, seeds.get(d.name)!, RUNS, FUZZ_SEED);
      expect(report.faults.map((f) => `${f.what}\n${f.body.slice(0, 2000)}`)).toEqual([]);
      // The bodies reach both answers, so the records' rules are tried and not only the reader.
      expect(report.records, 'records').toBeGreaterThan(0);
      expect(report.failures, 'decode failures').toBeGreaterThan(0);
    },
  );
});
