import type { InsideDataZoomComponentOption, XAXisComponentOption } from 'echarts/types/dist/option';

export const domainLabelColour = '#2196F3';

/**
 * The axis labels' size, with their line height given: the chart reserves room for a label by
 * its line height, which it otherwise takes from the width of a CJK glyph, and a device without
 * such a font measures that glyph far too narrow, so that the labels below the axis were cut.
 */
export const axisLabelFont = { fontSize: 12, lineHeight: 16 } as const;

/** Grid and axis-line colours of the two looks. */
export function gridColours(isLight: boolean): { grid: string; axis: string } {
  return isLight
    ? { grid: 'rgba(0, 0, 0, 0.12)', axis: '#9E9E9E' }
    : { grid: 'rgba(255, 255, 255, 0.16)', axis: '#BDBDBD' };
}

/**
 * The chart's date-time axis: grid lines, the axis line, labels in blue, the extent of the data.
 * Its automatic viewport is off: when the chart's data is set again the axis keeps the pan and
 * zoom the user left it at, instead of going back to the whole range.
 */
export class DateTimeAxisSpecWorkaround {
  /** Whether new data resets the viewport to the whole range. */
  readonly autoViewport = false;

  /** The axis's settings for the look. */
  configure(isLight: boolean): XAXisComponentOption {
    const { grid, axis } = gridColours(isLight);
    return {
      type: 'time',
      min: 'dataMin',
      max: 'dataMax',
      splitLine: { show: true, lineStyle: { color: grid } },
      axisLine: { show: true, lineStyle: { color: axis } },
      axisTick: { show: true, lineStyle: { color: axis } },
      axisLabel: { color: domainLabelColour, hideOverlap: true, ...axisLabelFont },
    };
  }

  /**
   * The pan-and-zoom behaviour over this axis. Its window is given only while the viewport is
   * automatic (or on the chart's first build); otherwise the window already set is kept.
   */
  viewport(first: boolean): InsideDataZoomComponentOption {
    const zoom: InsideDataZoomComponentOption = {
      type: 'inside',
      id: 'pan-zoom',
      xAxisIndex: 0,
      // Points outside the window are left out, so sampling works on what is shown; a point
      // whose neighbour is inside stays (the lines carry their neighbours' times), so the line
      // reaches the window's edges.
      filterMode: 'weakFilter',
      zoomOnMouseWheel: true,
      moveOnMouseMove: true,
      moveOnMouseWheel: false,
      preventDefaultMouseMove: true,
    };
    return first || this.autoViewport ? { ...zoom, start: 0, end: 100 } : zoom;
  }
}
