import { format } from 'date-fns';
import type { TimeSeriesValue } from '../../../providers/GraphProvider';

// The highlighted point's marker text, shared by the whole app: the chart's selection listener
// writes it, the marker reads it when it paints.
let text = '';

export function markerText(): string {
  return text;
}

export function setMarkerText(value: string): void {
  text = value;
}

/** A point's marker text: its summary, a line break and its time ("16/12/2026, 14:35"). */
export function formatMarkerText(point: TimeSeriesValue): string {
  return `${point.summaryValue}\n${format(point.time, 'dd/MM/yyyy')}, ${format(point.time, 'HH:mm')}`;
}
