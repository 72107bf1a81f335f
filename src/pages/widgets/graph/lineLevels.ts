// The line's levels of detail: which of the chart's points the line is drawn through at a zoom.
// A month of five-minute samples puts several samples on every pixel of the chart; drawing them
// all costs the most of a frame and shows nothing that the lowest and the highest sample of each
// pair of pixels do not. The levels are built once per new list of points; the zoom picks one,
// and a pan, which keeps the zoom, keeps it.

/** One level: time buckets of `bucket` ms, with the indices of the points kept, ascending. */
export interface LineLevel {
  readonly bucket: number;
  readonly indices: Int32Array;
}

export interface LineLevels {
  /** The usual time between two samples (the median), in ms; 0 without two distinct times. */
  readonly step: number;
  /** From fine to coarse; each bucket twice as long as the one before. */
  readonly levels: readonly LineLevel[];
}

/** Median of the positive differences between consecutive times; 0 when there are none. */
function medianStep(times: Float64Array): number {
  const n = times.length;
  const diffs = new Float64Array(Math.max(0, n - 1));
  let m = 0;
  for (let i = 1; i < n; i++) {
    const d = times[i] - times[i - 1];
    if (d > 0) diffs[m++] = d;
  }
  if (m === 0) return 0;
  const sorted = diffs.subarray(0, m).sort();
  return sorted[(m - 1) >> 1];
}

/**
 * The points every level keeps: the first and the last, both ends of every change of colour (a
 * segment takes the colour of its first point, so the colours stay where they are, sample by
 * sample), and a point without a value with its neighbours (it breaks the line).
 */
function keptPoints(values: ArrayLike<number>, colours: readonly string[]): Uint8Array {
  const n = values.length;
  const kept = new Uint8Array(n);
  if (n === 0) return kept;
  kept[0] = 1;
  kept[n - 1] = 1;
  for (let i = 1; i < n; i++) {
    if (colours[i] !== colours[i - 1]) kept[i - 1] = kept[i] = 1;
  }
  for (let i = 0; i < n; i++) {
    if (Number.isFinite(values[i])) continue;
    kept[i] = 1;
    if (i > 0) kept[i - 1] = 1;
    if (i + 1 < n) kept[i + 1] = 1;
  }
  return kept;
}

/**
 * Levels of the line through the points (times ascending): in each time bucket the point with
 * the lowest and the one with the highest value, besides the points that must stay. The finest
 * bucket is two samples long, each next one twice the one before, up to the whole range; each
 * level is taken from the one before, whose buckets it joins two by two.
 */
export function buildLineLevels(
  times: Float64Array,
  values: ArrayLike<number>,
  colours: readonly string[],
): LineLevels {
  const n = times.length;
  const step = medianStep(times);
  const levels: LineLevel[] = [];
  if (n < 3 || !(step > 0)) return { step, levels };
  const first = times[0];
  const range = times[n - 1] - first;
  const kept = keptPoints(values, colours);
  const finest = 2 * step;
  // Each point's bucket at the finest level; a coarser level's bucket is this one halved, so
  // that the buckets nest exactly.
  const slots = new Float64Array(n);
  for (let i = 0; i < n; i++) slots[i] = Math.floor((times[i] - first) / finest);
  let from = Int32Array.from({ length: n }, (_, i) => i);
  for (let scale = 1; ; scale *= 2) {
    const out = new Int32Array(from.length);
    let m = 0;
    let j = 0;
    while (j < from.length) {
      const slot = Math.floor(slots[from[j]] / scale);
      let lo = -1;
      let hi = -1;
      let end = j;
      for (; end < from.length && Math.floor(slots[from[end]] / scale) === slot; end++) {
        const i = from[end];
        const v = values[i];
        if (!Number.isFinite(v)) continue;
        if (lo < 0 || v < values[lo]) lo = i;
        if (hi < 0 || v > values[hi]) hi = i;
      }
      for (let k = j; k < end; k++) {
        const i = from[k];
        if (i === lo || i === hi || kept[i] === 1) out[m++] = i;
      }
      j = end;
    }
    const bucket = finest * scale;
    from = out.slice(0, m);
    levels.push({ bucket, indices: from });
    if (bucket >= range) break;
  }
  return { step, levels };
}

/**
 * The indices the line is drawn through when one pixel spans `msPerPixel`: every point while
 * the samples are at most one to a pixel (undefined), otherwise the finest level whose buckets
 * span two pixels at least: about one point a pixel, and never more than two, besides the
 * points that must stay. The same zoom gives the same list.
 */
export function levelFor(lod: LineLevels, msPerPixel: number): Int32Array | undefined {
  if (!(msPerPixel > lod.step) || lod.levels.length === 0) return undefined;
  for (const level of lod.levels) if (level.bucket >= 2 * msPerPixel) return level.indices;
  return lod.levels[lod.levels.length - 1].indices;
}
