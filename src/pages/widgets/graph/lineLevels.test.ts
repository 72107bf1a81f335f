/*
 * Checks the line's levels of detail against their promises. Random lines with gaps, missing
 * values and colour changes are run through `buildLineLevels`, and every level is compared with
 * the full set of samples. Fixed cases then cover how `levelFor` picks a level for a zoom, how
 * many points that leaves in view, and how `colourLines` behaves when given such a reduced list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TimeSeriesValue, type ChartSeries } from '../../../providers/GraphProvider';
import { chartPoints, colourLines } from './chartOption';
import { buildLineLevels, levelFor, type LineLevels } from './lineLevels';

const blue = '#2196F3';
const amber = '#FFC107';
const hidden = 'rgba(0, 0, 0, 0)';
const step = 300_000;

/**
 * Parallel arrays: index i is the same sample in all three, as `buildLineLevels` expects.
 */
interface Line {
  times: Float64Array;
  values: number[];
  colours: string[];
}

/** Samples `step` apart, with some missing (a gap of several steps) and some without a value. */
const lines = fc
  .array(
    fc.record({
      gap: fc.oneof(
        { weight: 9, arbitrary: fc.constant(1) },
        { weight: 1, arbitrary: fc.integer({ min: 2, max: 40 }) },
      ),
      value: fc.oneof(
        { weight: 12, arbitrary: fc.double({ min: -50, max: 50, noNaN: true }) },
        { weight: 1, arbitrary: fc.constant(NaN) },
      ),
      colour: fc.oneof(
        { weight: 20, arbitrary: fc.constant(blue) },
        { weight: 2, arbitrary: fc.constant(amber) },
        { weight: 1, arbitrary: fc.constant(hidden) },
      ),
    }),
    { minLength: 0, maxLength: 600 },
  )
  .map((samples): Line => {
    let t = 1_700_000_000_000;
    const times = new Float64Array(samples.length);
    samples.forEach((s, i) => {
      // Each gap is at least 1, so times rise strictly and any line of three or more samples has a
      // positive median step and therefore levels.
      t += s.gap * step;
      times[i] = t;
    });
    return { times, values: samples.map((s) => s.value), colours: samples.map((s) => s.colour) };
  });

const levelsOf = (l: Line): LineLevels => buildLineLevels(l.times, l.values, l.colours);

/** The indices of `l` that fall in each bucket of `bucket` ms, counted from the first time. */
function buckets(l: Line, bucket: number, indices: ArrayLike<number>): Map<number, number[]> {
  // Buckets are counted from the first time, the same origin the levels use. Dividing directly
  // gives the same buckets as the code's repeated halving, because flooring twice equals flooring
  // once by the product.
  const out = new Map<number, number[]>();
  for (let k = 0; k < indices.length; k++) {
    const i = indices[k];
    const b = Math.floor((l.times[i] - l.times[0]) / bucket);
    out.set(b, [...(out.get(b) ?? []), i]);
  }
  return out;
}

describe('line levels of detail', () => {
  it("keeps each bucket's lowest and highest value, the ends and every change of colour", () => {
    fc.assert(
      fc.property(lines, (l) => {
        // Lines under three samples have no levels, so the loop below has nothing to check for
        // them.
        const { levels } = levelsOf(l);
        const n = l.times.length;
        const all = Array.from({ length: n }, (_, i) => i);
        for (const { bucket, indices } of levels) {
          const kept = new Set(indices);
          // Strictly greater, so an index may not appear twice, even when one sample is both the
          // lowest and the highest of its bucket.
          for (let k = 1; k < indices.length; k++) expect(indices[k]).toBeGreaterThan(indices[k - 1]);
          expect(kept.has(0) && kept.has(n - 1)).toBe(true);
          for (let i = 1; i < n; i++) {
            // Both sides must stay: the earlier sample ends one colour's run and the later one
            // starts the next.
            if (l.colours[i] !== l.colours[i - 1]) expect(kept.has(i - 1) && kept.has(i)).toBe(true);
          }
          for (let i = 0; i < n; i++) {
            if (Number.isNaN(l.values[i])) {
              // A missing value breaks the line, and keeping its neighbours stops the break from
              // growing wider at coarse levels.
              expect([i - 1, i, i + 1].filter((j) => j >= 0 && j < n).every((j) => kept.has(j))).toBe(true);
            }
          }
          // The envelope of every bucket is exact.
          const drawn = buckets(l, bucket, indices);
          for (const [b, members] of buckets(l, bucket, all)) {
            // NaN is removed first, since a single one would turn `Math.min` and `Math.max` into
            // NaN.
            const finite = (is: number[]) => is.map((i) => l.values[i]).filter(Number.isFinite);
            const whole = finite(members);
            // If a bucket lost all its points, the minimum of the empty list would be Infinity and
            // the comparison below would fail.
            const shown = finite(drawn.get(b) ?? []);
            // A bucket holding only missing values has no lowest or highest to compare.
            if (whole.length === 0) continue;
            expect(Math.min(...shown)).toBe(Math.min(...whole));
            expect(Math.max(...shown)).toBe(Math.max(...whole));
          }
        }
      }),
    );
  });

  it('draws every segment in the colour the whole line gives it', () => {
    fc.assert(
      fc.property(lines, (l) => {
        // A drawn segment stands for the samples it passes over: each of them, but its last,
        // has the colour of the segment's first point.
        for (const { indices } of levelsOf(l).levels) {
          for (let k = 1; k < indices.length; k++) {
            // Stops before `indices[k]`, because that sample starts the next segment and may have
            // another colour.
            for (let i = indices[k - 1]; i < indices[k]; i++) {
              expect(l.colours[i]).toBe(l.colours[indices[k - 1]]);
            }
          }
        }
      }),
    );
  });

  it('draws a month at a zoom with at most two points a pixel, besides the points that must stay', () => {
    // 8640 samples are 30 days of 288 five-minute steps.
    const n = 8640;
    const l: Line = {
      times: Float64Array.from({ length: n }, (_, i) => i * step),
      values: Array.from({ length: n }, (_, i) => 21 + 3 * Math.sin(i / 46) + ((i * 7919) % 13) / 20),
      colours: Array.from({ length: n }, (_, i) => (i % 900 < 30 ? amber : blue)),
    };
    // Amber returns every 900 samples, so 10 times at most; each run has two colour changes and
    // each change keeps two points, giving 40 extra points.
    const changes = 2 * Math.ceil(n / 900) * 2;
    const lod = levelsOf(l);
    for (const [shown, width] of [
      [1, 380],
      [0.2, 380],
      [0.05, 1000],
    ] as const) {
      // The whole month on 380 pixels puts about 22.7 samples on a pixel. Two pixels need 45.5, so
      // the 64-sample bucket is chosen: 135 buckets, at most 270 points before the extras.
      const msPerPixel = (n * step * shown) / width;
      // Undefined means every point is drawn, so it is spelled out as the full index list. The
      // narrowest window gets there, with 432 samples on 1000 pixels.
      const drawn = levelFor(lod, msPerPixel) ?? Int32Array.from({ length: n }, (_, i) => i);
      const from = n * (1 - shown) * step;
      const inView = [...drawn].filter((i) => l.times[i] >= from).length;
      expect(inView).toBeLessThanOrEqual(2 * width + changes);
      // Guards against too coarse a level: at least one point for every two pixels, or every
      // sample in view when there are fewer.
      expect(inView).toBeGreaterThanOrEqual(Math.min(width / 2, n * shown));
    }
  });

  // Three samples a pixel need a bucket of 6 steps; the buckets run 2, 4, 8, so 8 is taken. At
  // 2000 steps a pixel no bucket is long enough and the coarsest is used: 1024, the first to cover
  // the range of 999 steps. Exactly one sample a pixel still draws every point.
  it.each([
    ['no points', 0, step * 10, undefined],
    ['two points', 2, step * 10, undefined],
    ['samples one to a pixel', 1000, step, undefined],
    ['samples wider apart than a pixel', 1000, step / 3, undefined],
    ['three samples a pixel', 1000, 3 * step, 8 * step],
    ['the whole range on a pixel', 1000, 2000 * step, 1024 * step],
  ])('draws %s through every point or the level of its zoom', (_, n, msPerPixel, bucket) => {
    const l: Line = {
      times: Float64Array.from({ length: n }, (_, i) => i * step),
      values: Array.from({ length: n }, (_, i) => i % 7),
      colours: Array.from({ length: n }, () => blue),
    };
    const lod = levelsOf(l);
    const drawn = levelFor(lod, msPerPixel);
    // The level is found by the identity of its index array, so `levelFor` must hand back the
    // stored array and not a copy.
    expect(drawn && lod.levels.find((v) => v.indices === drawn)?.bucket).toBe(bucket);
    // The same zoom, the same list: a pan does not draw the line anew.
    expect(levelFor(lod, msPerPixel)).toBe(drawn);
  });

  it('takes the neighbours of a point from the points drawn', () => {
    const series: ChartSeries = {
      id: 'Chart',
      data: [10, 11, 12, 13, 14, 15].map(
        (t, i) => new TimeSeriesValue(new Date(t), t, `${t}°C`, i < 4 ? blue : amber),
      ),
      domainFn: (p) => p.time,
      measureFn: (p) => p.value,
      colorFn: (p) => p.color,
    };
    // Index 1 (time 11) is skipped, so 10 names 12 as its next time and 12 names 10 as its
    // previous.
    const shown = colourLines(chartPoints(series), Int32Array.from([0, 2, 3, 4, 5]));
    expect(shown.get(blue)).toEqual([
      [10, 10, 10, 12],
      [12, 12, 10, 13],
      [13, 13, 12, 14],
      [14, 14, 13, 15],
    ]);
    // Amber starts here for the first time, so no null item precedes it; 14 also closes the blue
    // line above.
    expect(shown.get(amber)).toEqual([
      [14, 14, 13, 15],
      [15, 15, 14, 15],
    ]);
  });
});
