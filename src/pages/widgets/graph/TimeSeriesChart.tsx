import { Box } from '@mui/material';
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { registerDevHook } from '../../../platform/devHooks';
import type { ChartSeries, TimeSeriesValue } from '../../../providers/GraphProvider';
import { buildChartOption, chartPoints, nearestIndex, type ChartLook, type ChartPoints } from './chartOption';
import { CustomCircleSymbolRenderer } from './CustomCircleSymbolRenderer';
import { DateTimeAxisSpecWorkaround } from './DateTimeAxisSpecWorkaround';
import { init, type EChartsType } from './echartsSetup';
import { buildLineLevels, levelFor, type LineLevels } from './lineLevels';
import { markerText } from './markerText';
import { InfoSelectionModel, markerSelectionListener } from './SelectionModel';

/** A press that moves further than this is a pan, not a tap. */
const tapSlop = 6;

let canvasSupport: boolean | undefined;

/** Whether this environment draws on a canvas (test environments without one get no chart). */
function canvasAvailable(): boolean {
  if (canvasSupport === undefined) {
    try {
      canvasSupport =
        typeof document !== 'undefined' && document.createElement('canvas').getContext('2d') !== null;
    } catch {
      canvasSupport = false;
    }
  }
  return canvasSupport;
}

/** What the chart shows now, for its event handlers. */
interface Shown {
  pts: ChartPoints;
  lod: LineLevels;
  /** Sets the chart's whole setting, the line drawn through the points `drawn` (all without). */
  draw(drawn: Int32Array | undefined): void;
}

/** Draws the line anew when the time a pixel spans now calls for another level of detail. */
function relevelChart(chart: EChartsType, shown: Shown, drawn: Int32Array | undefined): void {
  const level = levelFor(shown.lod, msPerPixel(chart));
  if (level !== drawn) shown.draw(level);
}

/** The time one pixel of the time axis spans now, in ms (NaN before the axis is laid out). */
function msPerPixel(chart: EChartsType): number {
  try {
    const at = (x: number) => Number(chart.convertFromPixel({ xAxisIndex: 0 }, x));
    return (at(100) - at(0)) / 100;
  } catch {
    // Nothing set yet.
    return NaN;
  }
}

/** The time from the first point to the last, in ms (0 with fewer than two). */
function range(pts: ChartPoints): number {
  const n = pts.times.length;
  return n > 1 ? pts.times[n - 1] - pts.times[0] : 0;
}

export interface TimeSeriesChartProps {
  /** The one series. */
  series: ChartSeries;
  /** The number of its points when the screen was drawn: the list may be emptied in place. */
  count: number;
  look: ChartLook;
}

/**
 * The history chart: the series as a line with its area, coloured point by point, over a
 * date-time axis and a fixed measure axis. Drag pans and wheel or pinch zooms the time axis; the
 * pan and zoom stay when new data arrives. A tap selects the nearest point: the selection
 * listener writes its marker text and the point is highlighted with its marker.
 */
function TimeSeriesChartView({ series, count, look }: TimeSeriesChartProps): ReactNode {
  const hostRef = useRef<HTMLDivElement>(null);
  const chartRef = useRef<EChartsType | null>(null);
  const firstRef = useRef(true);
  const selectedRef = useRef<number | undefined>(undefined);
  const [axis] = useState(() => new DateTimeAxisSpecWorkaround());
  const [selection] = useState(() => {
    const model = new InfoSelectionModel<TimeSeriesValue>();
    model.addSelectionChangedListener(markerSelectionListener);
    return model;
  });

  const data = series.data;
  // Read once per new list of points (or change of its length), not on every redraw.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const pts = useMemo(() => chartPoints(series), [data, count]);
  const { strokeWidth, yAxisLabelColour, minYAxis, maxYAxis, isLight } = look;
  const stable = useMemo(
    () => ({ strokeWidth, yAxisLabelColour, minYAxis, maxYAxis, isLight }),
    [strokeWidth, yAxisLabelColour, minYAxis, maxYAxis, isLight],
  );
  const renderer = useMemo(() => new CustomCircleSymbolRenderer(isLight), [isLight]);
  const lod = useMemo(
    () =>
      buildLineLevels(
        pts.times,
        pts.data.map((d) => d[1]),
        pts.colours,
      ),
    [pts],
  );
  const latest = useRef<Shown>({ pts, lod, draw: () => {} });
  // The level of detail the line is drawn through now (undefined: every point).
  const drawnRef = useRef<Int32Array | undefined>(undefined);

  useEffect(() => {
    const host = hostRef.current;
    if (!host || !canvasAvailable()) return;
    // On a touch screen the chart library would otherwise probe a ring of points around every
    // move of the finger, each tested against the whole line: a pan drops to a few frames a
    // second. A tap selects the nearest point by time below, not by what lies under the finger.
    const chart = init(host, undefined, { renderer: 'canvas', useCoarsePointer: false });
    chartRef.current = chart;
    firstRef.current = true;
    registerDevHook('historyChart', chart);
    // The zoom picks the line's level of detail; a pan keeps the zoom, and so the line.
    const relevel = () => relevelChart(chart, latest.current, drawnRef.current);
    chart.on('datazoom', relevel);
    const resize = new ResizeObserver(() => {
      chart.resize();
      relevel();
    });
    resize.observe(host);

    const zr = chart.getZr();
    let down: readonly [number, number] | undefined;
    zr.on('mousedown', (e) => {
      down = [e.offsetX, e.offsetY];
    });
    zr.on('click', (e) => {
      const from = down;
      down = undefined;
      if (from && Math.hypot(e.offsetX - from[0], e.offsetY - from[1]) > tapSlop) return;
      if (!chart.containPixel('grid', [e.offsetX, e.offsetY])) return;
      const t = Number(chart.convertFromPixel({ xAxisIndex: 0 }, e.offsetX));
      const { pts: shown } = latest.current;
      const i = nearestIndex(shown.times, t);
      if (i < 0) return;
      selectedRef.current = i;
      selection.updateSelection([shown.points[i]]);
      host.dataset.marker = markerText();
      const [time, value] = shown.data[i];
      chart.setOption({ series: [{ id: 'Marker', data: [[time, value, i]] }] });
    });

    return () => {
      resize.disconnect();
      chart.dispose();
      chartRef.current = null;
    };
  }, [selection]);

  // New points: the old selection means nothing in them.
  useEffect(() => {
    selectedRef.current = undefined;
    selection.clearSelection();
    if (hostRef.current) delete hostRef.current.dataset.marker;
  }, [pts, selection]);

  useEffect(() => {
    const chart = chartRef.current;
    const draw = (drawn: Int32Array | undefined) => {
      if (!chart) return;
      drawnRef.current = drawn;
      // The lines are one per colour: those of colours no longer present must go.
      chart.setOption(
        buildChartOption(pts, stable, axis, renderer, selectedRef.current, firstRef.current, drawn),
        { replaceMerge: ['series'] },
      );
      firstRef.current = false;
    };
    const before = latest.current.pts;
    latest.current = { pts, lod, draw };
    if (!chart) return;
    // The zoom window, kept in parts of the range, spans as many pixels as before: the level is
    // that of the time a pixel spans now, in the new range. The axis then tells it exactly.
    const now = firstRef.current ? NaN : msPerPixel(chart);
    const guess =
      !(now > 0) || !(range(before) > 0) ? range(pts) / chart.getWidth() : (now * range(pts)) / range(before);
    draw(levelFor(lod, guess));
    relevelChart(chart, latest.current, drawnRef.current);
  }, [pts, lod, stable, renderer, axis]);

  return (
    <Box
      ref={hostRef}
      data-testid="graph-chart"
      data-points={count}
      sx={{ width: '100%', height: '100%', minHeight: 0, touchAction: 'none' }}
    />
  );
}

const sameLook = (a: ChartLook, b: ChartLook): boolean =>
  a.strokeWidth === b.strokeWidth &&
  a.yAxisLabelColour === b.yAxisLabelColour &&
  a.minYAxis === b.minYAxis &&
  a.maxYAxis === b.maxYAxis &&
  a.isLight === b.isLight;

/** Redraws only when the points or the look change, not on every notification of the screen. */
export const TimeSeriesChart = memo(
  TimeSeriesChartView,
  (a, b) => a.series.data === b.series.data && a.count === b.count && sameLook(a.look, b.look),
);
