import type { CustomSeriesRenderItemReturn } from 'echarts/types/dist/option';

/** A marker's bounds on the chart's canvas, in CSS pixels. */
export interface SymbolBounds {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** How the highlighted point is drawn: its fill, its stroke and the stroke's width. */
export interface SymbolStyle {
  readonly fillColour: string;
  readonly strokeColour: string;
  readonly strokeWidth: number;
}

/** Where the marker's box and text go. */
export interface MarkerLayout {
  readonly boxLeft: number;
  readonly boxTop: number;
  readonly boxWidth: number;
  readonly boxHeight: number;
  readonly textX: number;
  readonly textY: number;
}

export const markerBoxHeight = 40;
const charWidth = 6.5;
const cornerRadius = 5;
const fontSize = 14;

/**
 * The marker's box above the point: as wide as the point plus 6.5 pixels per UTF-16 unit of the
 * text, 40 high. It ends at the point's right edge, or, when that would leave too little room on
 * the left, starts 50 pixels left of the point.
 */
export function markerLayout(bounds: SymbolBounds, text: string): MarkerLayout {
  const right = bounds.left + bounds.width;
  const w = bounds.width + charWidth * text.length;
  const boxLeft = bounds.left > w ? right - w : bounds.left - 50;
  return {
    boxLeft,
    boxTop: bounds.top - markerBoxHeight,
    boxWidth: Math.max(0, w),
    boxHeight: markerBoxHeight,
    textX: Math.round(boxLeft) + 15,
    textY: Math.round(bounds.top - 30),
  };
}

/**
 * The highlighted point's marker: the solid circle of the point, and above it a rounded box with
 * the marker text, white with black text in the light look, grey 757575 with white text in the
 * dark one.
 */
export class CustomCircleSymbolRenderer {
  constructor(readonly isLight: boolean) {}

  /** The marker's drawing as chart elements. */
  paint(bounds: SymbolBounds, style: SymbolStyle, text: string): CustomSeriesRenderItemReturn {
    const layout = markerLayout(bounds, text);
    const r = Math.min(bounds.width, bounds.height) / 2;
    return {
      type: 'group',
      children: [
        {
          type: 'circle',
          shape: { cx: bounds.left + bounds.width / 2, cy: bounds.top + bounds.height / 2, r },
          style: { fill: style.fillColour, stroke: style.strokeColour, lineWidth: style.strokeWidth },
        },
        {
          type: 'rect',
          shape: {
            x: layout.boxLeft,
            y: layout.boxTop,
            width: layout.boxWidth,
            height: layout.boxHeight,
            r: cornerRadius,
          },
          style: { fill: this.isLight ? '#FFFFFF' : '#757575' },
        },
        {
          type: 'text',
          x: layout.textX,
          y: layout.textY,
          style: {
            text,
            fill: this.isLight ? '#000000' : '#FFFFFF',
            fontSize,
            lineHeight: 15,
            align: 'left',
            verticalAlign: 'top',
          },
        },
      ],
    };
  }
}
