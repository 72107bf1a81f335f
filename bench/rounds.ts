// Shared by the benchmarks: rounds that take turns, and the figures drawn from them.

export function median(xs: readonly number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** The `p`th percentile of `xs` (nearest rank). */
export function percentile(xs: readonly number[], p: number): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

export interface TimedCase {
  name: string;
  /** Untimed preparation before each run. */
  before?: () => unknown;
  run: () => unknown;
  /** The case it is measured against (the first when not given). */
  against?: number;
}

/**
 * Runs every case once a round, in turn, so that the garbage of one case weighs on all of them
 * alike; answers each case's times in milliseconds of the rounds after the warm-up.
 */
export async function interleavedRounds(
  cases: readonly TimedCase[],
  warmUp: number,
  rounds: number,
): Promise<number[][]> {
  const times = cases.map(() => [] as number[]);
  for (let round = 0; round < warmUp + rounds; round++) {
    for (let i = 0; i < cases.length; i++) {
      await cases[i].before?.();
      const start = performance.now();
      await cases[i].run();
      const ms = performance.now() - start;
      if (round >= warmUp) times[i].push(ms);
    }
  }
  return times;
}

/** Prints each case's median and its ratio to the case it is measured against; answers the medians. */
export function printMedians(cases: readonly TimedCase[], times: readonly number[][]): number[] {
  const med = times.map(median);
  for (let i = 0; i < cases.length; i++) {
    const ref = cases[i].against ?? 0;
    const ratio = i === ref ? '' : `  ${(med[i] / med[ref]).toFixed(2)}x ${cases[ref].name}`;
    console.log(`${cases[i].name.padEnd(28)} median ${med[i].toFixed(2).padStart(7)} ms${ratio}`);
  }
  return med;
}

/** Names a device-list body the cases read: its length and its devices. */
export function bodyLine(text: string, devices: number, sensors: number): string {
  return `body: ${(text.length / 1e6).toFixed(2)} M characters, ${devices} devices with ${sensors} sensors`;
}

/** The step of the history samples that `historyBody` makes: five minutes. */
export const HISTORY_STEP = 5 * 60_000;

/**
 * A sensor-history answer of `n` samples from `start`, one each `HISTORY_STEP`: a daily wave with
 * noise, alarms now and then, and every `flagEvery`th sample flagged (none when not given).
 */
export function historyBody(n: number, start: number, flagEvery?: number): string {
  const parts: string[] = [];
  for (let i = 0; i < n; i++) {
    const v = 21 + 3 * Math.sin((i / 288) * 2 * Math.PI) + ((i * 7919) % 13) / 20;
    const status = i % 900 < 30 ? 8 : 0;
    const flags = flagEvery !== undefined && i % flagEvery === 0 ? 1 : 0;
    parts.push(
      `{"time":${start + i * HISTORY_STEP},"value":${v.toFixed(2)},"status":${status},"flags":${flags}}`,
    );
  }
  return `{"action":"sensor-history","start":${start},"end":${start + n * HISTORY_STEP},"history":[${parts.join(',')}]}`;
}
