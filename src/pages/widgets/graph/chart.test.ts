/*
 * Exercises the history graph's chart code in two ways. Point reading, colour splitting, axis
 * arithmetic, marker layout and the selection listener are called directly and compared with
 * worked values. The last group builds ECharts instances without a page element and inspects their
 * merged option or SVG output. The marker text lives in module state that outlasts a case, so
 * cases that depend on it set it first. `chart` is shared by the last group and disposed after
 * each case.
 */
import { TZDate } from '@date-fns/tz';
import { init, use as registerChartParts, type EChartsType } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { TimeSeriesValue, type ChartSeries } from '../../../providers/GraphProvider';
import {
  buildChartOption,
  chartPoints,
  colourLines,
  measureTickInterval,
  measureViewport,
  nearestIndex,
  type ChartLook,
} from './chartOption';
import { CustomCircleSymbolRenderer, markerLayout } from './CustomCircleSymbolRenderer';
import { DateTimeAxisSpecWorkaround } from './DateTimeAxisSpecWorkaround';
import './echartsSetup';
import { formatMarkerText, markerText, setMarkerText } from './markerText';
import { InfoSelectionModel, markerSelectionListener } from './SelectionModel';

// The shared setup registers only the canvas renderer; the charts below ask for `svg`, which has
// to be registered before `init` runs.
registerChartParts([SVGRenderer]);

const blue = '#2196F3';
const amber = '#FFC107';
const hidden = 'rgba(0, 0, 0, 0)';
const zone = 'Europe/London';
/**
 * A fixed zone keeps the formatted marker times independent of the machine's own zone.
 */
const at = (ms: number) => new TZDate(ms, zone);

function series(points: readonly (readonly [number, number, string])[]): ChartSeries {
  return {
    id: 'Chart',
    data: points.map(([t, v, c]) => new TimeSeriesValue(at(t), v, `${v}°C`, c)),
    domainFn: (p) => p.time,
    measureFn: (p) => p.value,
    colorFn: (p) => p.color,
  };
}

describe('chart points', () => {
  it('reads the points in time order', () => {
    // The second time is below the first, so `chartPoints` takes its sorting branch, and values
    // and colours must move with their times.
    const pts = chartPoints(
      series([
        [3, 30, blue],
        [1, 10, amber],
        [2, 20, blue],
      ]),
    );
    // Spreading turns the `Float64Array` into a plain array, which `toEqual` needs to match an
    // array literal.
    expect([...pts.times]).toEqual([1, 2, 3]);
    expect(pts.data).toEqual([
      [1, 10],
      [2, 20],
      [3, 30],
    ]);
    expect(pts.colours).toEqual([amber, blue, blue]);
  });

  it("draws each segment in its first point's colour, one line per colour, none for transparent points", () => {
    const lines = colourLines(
      chartPoints(
        series([
          [1, 10, blue],
          [2, 20, blue],
          [3, 30, amber],
          [4, 40, hidden],
          [5, 50, blue],
        ]),
      ),
    );
    // Keys follow the order in which colours are first met; the transparent colour gets no key at
    // all.
    expect([...lines.keys()]).toEqual([blue, amber]);
    // Items: time, value (null breaks the line), the times of the neighbours.
    expect(lines.get(blue)).toEqual([
      [1, 10, 1, 2],
      [2, 20, 1, 3],
      [3, 30, 2, 4],
      [5, null, 5, 5],
      [5, 50, 4, 5],
    ]);
    // Amber's single segment ends on the transparent point 4, whose own segment to 5 is left out.
    expect(lines.get(amber)).toEqual([
      [3, 30, 2, 4],
      [4, 40, 3, 5],
    ]);
  });

  // A tie goes to the earlier point: 15 is 5 away from both 10 and 20 and gives index 0, while 16
  // gives 1. Times outside the range settle on the nearest end.
  it.each([
    [[], 5, -1],
    [[10, 20, 30], 0, 0],
    [[10, 20, 30], 99, 2],
    [[10, 20, 30], 15, 0],
    [[10, 20, 30], 16, 1],
    [[10, 20, 30], 26, 2],
  ])('finds the point nearest in time among %j to %d', (times, t, expected) => {
    expect(nearestIndex(Float64Array.from(times), t)).toBe(expected);
  });
});

describe('measure axis', () => {
  it('opens equal bounds around the points and keeps others', () => {
    expect(measureViewport(1, 1)).toEqual({ min: 0, max: 2 });
    expect(measureViewport(0, 0)).toEqual({ min: -1, max: 1 });
    expect(measureViewport(18, 23)).toEqual({ min: 18, max: 23 });
  });

  // For 18 to 23, a step of 1 gives only 6 ticks, so the search drops a power of ten and 0.5 gives
  // 11. For 0 to 2, 0.25 gives 9, one too few, and 0.2 gives 11.
  it.each([
    [18, 23, 0.5],
    [0, 2, 0.2],
    [-3, 40, 2.5],
    [990, 1210, 20],
  ])('spaces the ticks of %d to %d by %d', (min, max, step) => {
    expect(measureTickInterval(min, max)).toBe(step);
  });

  it('gives every whole-number range between 10 and 30 ticks', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -100_000, max: 100_000 }),
        fc.integer({ min: 1, max: 50_000 }),
        (min, span) => {
          const step = measureTickInterval(min, min + span);
          // Counts the multiples of `step` inside the range; the 1e-9 allowance keeps a bound that
          // lies on a multiple from being lost to rounding.
          const n = Math.floor((min + span) / step + 1e-9) - Math.ceil(min / step - 1e-9) + 1;
          return n >= 10 && n <= 30;
        },
      ),
    );
  });
});

describe('marker', () => {
  // The string is 24 units long with its line break counted, hence the width 12 + 24 × 6.5 = 168
  // expected below.
  const text = '21.5°C\n16/12/2026, 14:35';

  it('ends the box at the point, or near the left edge starts it 50 pixels left of the point', () => {
    // 12 pixels of point and 6.5 per unit of the 24-unit text: 168 wide.
    expect(markerLayout({ left: 300, top: 120, width: 12, height: 12 }, text)).toEqual({
      boxLeft: 144,
      boxTop: 80,
      boxWidth: 168,
      boxHeight: 40,
      textX: 159,
      textY: 90,
    });
    // Ending at the circle's right edge would put the box at 100.4 + 12 − 168 = −55.6, so it
    // starts at 100.4 − 50 instead. The long decimal is that subtraction in floating point, and
    // the match is exact.
    expect(markerLayout({ left: 100.4, top: 60.6, width: 12, height: 12 }, text)).toMatchObject({
      boxLeft: 50.400000000000006,
      boxTop: 20.6,
      textX: 65,
      textY: 31,
    });
  });

  it('paints the box white with black text in the light look, grey with white text in the dark', () => {
    const colours = (isLight: boolean) => {
      const drawn = new CustomCircleSymbolRenderer(isLight).paint(
        { left: 300, top: 120, width: 12, height: 12 },
        { fillColour: blue, strokeColour: blue, strokeWidth: 1 },
        text,
      ) as { children: { type: string; style: { fill: string } }[] };
      return drawn.children.map((c) => [c.type, c.style.fill]);
    };
    expect(colours(true)).toEqual([
      ['circle', blue],
      ['rect', '#FFFFFF'],
      ['text', '#000000'],
    ]);
    expect(colours(false).slice(1)).toEqual([
      ['rect', '#757575'],
      ['text', '#FFFFFF'],
    ]);
  });

  it('takes the first selected point for the marker text and keeps it when nothing is selected', () => {
    const model = new InfoSelectionModel<TimeSeriesValue>();
    model.addSelectionChangedListener(markerSelectionListener);
    const p = new TimeSeriesValue(at(Date.UTC(2026, 11, 16, 14, 35)), 21.5, '21.5°C', blue);
    const q = new TimeSeriesValue(at(Date.UTC(2026, 11, 16, 14, 40)), 21.6, '21.6°C', blue);
    // Clears whatever an earlier case left behind, so the text asserted next must come from the
    // listener.
    setMarkerText('');
    expect(model.updateSelection([p, q])).toBe(true);
    expect(markerText()).toBe(text);
    // Clearing the selection leaves the text alone; the marker vanishes from the chart because its
    // series gets no data, not because its text is emptied.
    expect(model.clearSelection()).toBe(true);
    expect(markerText()).toBe(text);
    expect(formatMarkerText(q)).toBe('21.6°C\n16/12/2026, 14:40');
  });
});

describe('chart', () => {
  let chart: EChartsType | undefined;
  afterEach(() => chart?.dispose());

  const look: ChartLook = {
    strokeWidth: 3,
    yAxisLabelColour: blue,
    minYAxis: 18,
    maxYAxis: 23,
    isLight: true,
  };
  // One day of five-minute samples, with values cycling from 20 to 20.6, well inside the 18 to 23
  // axis.
  const day = (colour: (i: number) => string) =>
    chartPoints(
      series(Array.from({ length: 288 }, (_, i) => [i * 300_000, 20 + (i % 7) / 10, colour(i)] as const)),
    );
  // A plain `setOption` merges by id and would leave the lines of vanished colours in place;
  // `replaceMerge` removes series absent from the new option. `axis` is declared further down,
  // which works because it is read only when `draw` is called.
  const draw = (pts: ReturnType<typeof day>, selected: number | undefined, first: boolean) =>
    chart!.setOption(
      buildChartOption(pts, look, axis, new CustomCircleSymbolRenderer(true), selected, first),
      { replaceMerge: ['series'] },
    );
  const axis = new DateTimeAxisSpecWorkaround();
  const option = () =>
    chart!.getOption() as { dataZoom: { start: number; end: number }[]; series: ({ id: string } | null)[] };
  // Removed series leave an empty place in the option.
  const seriesIds = () => option().series.flatMap((s) => (s ? [s.id] : []));

  it('keeps the pan and zoom when new data is set, and drops the lines of colours gone', () => {
    // With no element to measure, server-side rendering needs the width and height given here.
    chart = init(null as unknown as HTMLElement, undefined, {
      renderer: 'svg',
      ssr: true,
      width: 400,
      height: 300,
    });
    draw(
      day((i) => (i < 100 ? amber : blue)),
      undefined,
      true,
    );
    expect(seriesIds()).toEqual([`Chart ${amber}`, `Chart ${blue}`, 'Marker']);
    // Stands in for a user's zoom; the next draw passes `first` as false and must leave this
    // window as it is.
    chart.dispatchAction({ type: 'dataZoom', start: 20, end: 40 });
    draw(
      day(() => blue),
      undefined,
      false,
    );
    expect(option().dataZoom[0]).toMatchObject({ start: 20, end: 40 });
    expect(seriesIds()).toEqual([`Chart ${blue}`, 'Marker']);
  });

  it('draws the selected point with its marker text', () => {
    chart = init(null as unknown as HTMLElement, undefined, {
      renderer: 'svg',
      ssr: true,
      width: 400,
      height: 300,
    });
    // Set before drawing, since the marker reads the shared text while it paints. It matches index
    // 3: 20 + 3 / 10 = 20.3, at 900,000 ms.
    setMarkerText('20.3°C\n01/01/1970, 00:15');
    const pts = day(() => blue);
    draw(pts, 3, true);
    const svg = chart.renderToSVGString();
    expect(svg).toContain('20.3°C');
    // The shared text still holds 20.3°C here; it disappears from the SVG because an undefined
    // selection empties the marker's data.
    draw(pts, undefined, false);
    expect(chart.renderToSVGString()).not.toContain('20.3°C');
  });
});
