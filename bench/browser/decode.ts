// The decoding cases of decode.bench.ts in the browser: the phone benchmark hands in a body and
// runs one case at a time, timing it here.
import { decodeCases } from '../decode.bench';

let cases: [string, () => unknown][] = [];

const bench = {
  /** Takes the body; answers the cases' names, the reference first. */
  setBody(text: string): string[] {
    cases = decodeCases(text);
    return cases.map(([name]) => name);
  },
  /** Runs case `i` once; answers its time in milliseconds. */
  run(i: number): number {
    const start = performance.now();
    cases[i][1]();
    return performance.now() - start;
  },
};

(globalThis as unknown as { decodeBench: typeof bench }).decodeBench = bench;
