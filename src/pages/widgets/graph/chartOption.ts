import type {
  CustomSeriesOption,
  CustomSeriesRenderItem,
  GridComponentOption,
  InsideDataZoomComponentOption,
  LineSeriesOption,
  XAXisComponentOption,
  YAXisComponentOption,
} from 'echarts/types/dist/option';
import type { EChartsCoreOption } from 'echarts/core';
import type { ChartSeries, TimeSeriesValue } from '../../../providers/GraphProvider';
import type { CustomCircleSymbolRenderer } from './CustomCircleSymbolRenderer';
import { axisLabelFont, gridColours, type DateTimeAxisSpecWorkaround } from './DateTimeAxisSpecWorkaround';
import { markerText } from './markerText';

/** The chart's whole setting, as the chart library takes it. */
export interface GraphChartOption extends EChartsCoreOption {
  animation: boolean;
  grid: GridComponentOption;
  xAxis: XAXisComponentOption;
  yAxis: YAXisComponentOption;
  dataZoom: InsideDataZoomComponentOption[];
  series: (LineSeriesOption | CustomSeriesOption)[];
}

/** The series' points in time order, with their domain, measure and colour read once. */
export interface ChartPoints {
  readonly points: readonly TimeSeriesValue[];
  /** Epoch milliseconds, ascending. */
  readonly times: Float64Array;
  /** [time, measure] of each point, as the line takes them. */
  readonly data: readonly (readonly [number, number])[];
  readonly colours: readonly string[];
}

/** Reads the series' points once, sorted by time (the portal sends them in order, as a rule). */
export function chartPoints(series: ChartSeries): ChartPoints {
  let points = series.data;
  const n = points.length;
  let sorted = true;
  for (let i = 1; i < n && sorted; i++) {
    if (series.domainFn(points[i]).getTime() < series.domainFn(points[i - 1]).getTime()) sorted = false;
  }
  if (!sorted) {
    points = points.slice().sort((a, b) => series.domainFn(a).getTime() - series.domainFn(b).getTime());
  }
  const times = new Float64Array(n);
  const data: (readonly [number, number])[] = new Array(n);
  const colours: string[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const p = points[i];
    const t = series.domainFn(p).getTime();
    times[i] = t;
    data[i] = [t, series.measureFn(p)];
    colours[i] = series.colorFn(p);
  }
  return { points, times, data, colours };
}

/** One item of a colour's line: time, measure (null breaks the line), previous and next time. */
export type LineItem = readonly [time: number, value: number | null, previous: number, next: number];

const transparent = /^rgba\(.*,\s*0\)$|^transparent$/i;

/**
 * The line and its area, coloured point by point: one line per colour, holding the runs of
 * points of that colour. The segment from a point to the next one takes the first point's
 * colour; a transparent point's segment is left out. Each item also carries the times of its
 * neighbours, so that a zoomed window keeps the segments that cross its edges. `drawn` (the
 * indices of a level of detail, ascending) draws the line through those points only.
 */
export function colourLines(pts: ChartPoints, drawn?: ArrayLike<number>): Map<string, LineItem[]> {
  const { times, data, colours } = pts;
  const n = drawn ? drawn.length : times.length;
  const at = drawn ? (k: number) => drawn[k] : (k: number) => k;
  const item = (k: number): LineItem => [
    times[at(k)],
    data[at(k)][1],
    times[at(k > 0 ? k - 1 : k)],
    times[at(k + 1 < n ? k + 1 : k)],
  ];
  const lines = new Map<string, LineItem[]>();
  for (let k = 0; k < n; k++) {
    const c = colours[at(k)];
    if (transparent.test(c)) continue;
    let line = lines.get(c);
    if (!line) lines.set(c, (line = []));
    else if (colours[at(k - 1)] !== c) line.push([times[at(k)], null, times[at(k)], times[at(k)]]);
    line.push(item(k));
    if (k + 1 < n && colours[at(k + 1)] !== c) line.push(item(k + 1));
  }
  return lines;
}

/** The index of the point nearest in time to `t` (-1 without points). */
export function nearestIndex(times: Float64Array, t: number): number {
  const n = times.length;
  if (n === 0) return -1;
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (times[mid] < t) lo = mid + 1;
    else hi = mid;
  }
  if (lo > 0 && t - times[lo - 1] <= times[lo] - t) return lo - 1;
  return lo;
}

/**
 * The measure axis's viewport. Equal bounds (a two-state point lies at 1 and 1) have no height:
 * they are opened by 1 on each side, so the points lie in the middle.
 */
export function measureViewport(min: number, max: number): { min: number; max: number } {
  if (!(max > min)) return { min: min - 1, max: min + 1 };
  return { min, max };
}

const niceSteps = [5, 2.5, 2, 1];

/** How many multiples of `step` lie in [min, max]. */
function tickCount(min: number, max: number, step: number): number {
  return Math.floor(max / step + 1e-9) - Math.ceil(min / step - 1e-9) + 1;
}

/**
 * The spacing of the measure axis's ticks: the widest of 1, 2, 2.5 and 5 times a power of ten
 * that gives between `minTicks` and `maxTicks` ticks in [min, max]; fractions are allowed.
 */
export function measureTickInterval(min: number, max: number, minTicks = 10, maxTicks = 30): number {
  const span = max - min;
  if (!(span > 0) || !Number.isFinite(span)) return 1;
  const top = Math.ceil(Math.log10(span));
  for (let k = top; k >= top - 6; k--) {
    for (const m of niceSteps) {
      const step = Number((m * 10 ** k).toPrecision(12));
      const n = tickCount(min, max, step);
      if (n >= minTicks && n <= maxTicks) return step;
    }
  }
  return span / (minTicks - 1);
}

/** How the chart looks. */
export interface ChartLook {
  readonly strokeWidth: number;
  /** CSS colour of the measure-axis labels. */
  readonly yAxisLabelColour: string;
  readonly minYAxis: number;
  readonly maxYAxis: number;
  readonly isLight: boolean;
}

/** The marker's circle radius: the point's highlight. */
export const markerRadius = 6;
const areaOpacity = 0.2;

/** The marker of the selected point, drawn where the point is, whatever the pan or zoom. */
function markerRenderItem(pts: ChartPoints, renderer: CustomCircleSymbolRenderer): CustomSeriesRenderItem {
  return (_params, api) => {
    const index = Number(api.value(2));
    const point = pts.points[index];
    const [x, y] = api.coord([api.value(0), api.value(1)]);
    if (!point || !Number.isFinite(x) || !Number.isFinite(y)) return null;
    const colour = pts.colours[index];
    return renderer.paint(
      { left: x - markerRadius, top: y - markerRadius, width: 2 * markerRadius, height: 2 * markerRadius },
      { fillColour: colour, strokeColour: colour, strokeWidth: 1 },
      markerText(),
    );
  };
}

/** The line series, one per colour, through the points `drawn` (all without). */
function lineSeries(
  pts: ChartPoints,
  look: ChartLook,
  drawn: ArrayLike<number> | undefined,
): LineSeriesOption[] {
  return [...colourLines(pts, drawn)].map(([colour, items]) => ({
    type: 'line',
    id: `Chart ${colour}`,
    data: items as unknown as [number, number][],
    encode: { x: [0, 2, 3], y: 1 },
    showSymbol: false,
    symbol: 'none',
    // The level of detail keeps the line near a point a pixel; should more stay (colours that
    // change at every sample), the library thins them to what can be seen.
    sampling: 'lttb',
    lineStyle: { width: look.strokeWidth, color: colour },
    itemStyle: { color: colour },
    areaStyle: { opacity: areaOpacity, color: colour },
    silent: true,
    emphasis: { disabled: true },
    animation: false,
    z: 2,
  }));
}

/**
 * The chart's setting: one line with its area, coloured point by point, over the date-time
 * axis and the fixed measure axis, with pan and zoom, and the selected point's marker.
 * `first` is the chart's first build: only then (or with an automatic viewport) is the pan and
 * zoom window set. `drawn` is the level of detail the line is drawn through (all points without).
 */
export function buildChartOption(
  pts: ChartPoints,
  look: ChartLook,
  axis: DateTimeAxisSpecWorkaround,
  renderer: CustomCircleSymbolRenderer,
  selected: number | undefined,
  first: boolean,
  drawn?: ArrayLike<number>,
): GraphChartOption {
  const { grid, axis: axisColour } = gridColours(look.isLight);
  const viewport = measureViewport(look.minYAxis, look.maxYAxis);
  const marked = selected !== undefined && selected >= 0 && selected < pts.data.length;
  return {
    animation: false,
    grid: { left: 8, right: 16, top: 48, bottom: 8, outerBoundsMode: 'auto' },
    xAxis: axis.configure(look.isLight),
    yAxis: {
      type: 'value',
      min: viewport.min,
      max: viewport.max,
      interval: measureTickInterval(viewport.min, viewport.max),
      splitLine: { show: true, lineStyle: { color: grid } },
      axisLine: { show: true, lineStyle: { color: axisColour } },
      axisTick: { show: true, lineStyle: { color: axisColour } },
      axisLabel: { color: look.yAxisLabelColour, hideOverlap: true, ...axisLabelFont },
    },
    dataZoom: [axis.viewport(first)],
    series: [
      ...lineSeries(pts, look, drawn),
      {
        type: 'custom',
        id: 'Marker',
        data: marked ? [[pts.data[selected][0], pts.data[selected][1], selected]] : [],
        encode: { x: 0, y: 1 },
        renderItem: markerRenderItem(pts, renderer),
        clip: false,
        silent: true,
        animation: false,
        z: 10,
      },
    ],
  };
}
