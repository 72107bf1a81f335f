import { formatMarkerText, setMarkerText } from './markerText';
import type { TimeSeriesValue } from '../../../providers/GraphProvider';

export type SelectionChangedListener<T> = (model: InfoSelectionModel<T>) => void;

/** The chart's info selection: the selected points, with listeners told of every change. */
export class InfoSelectionModel<T> {
  private _selected: readonly T[] = [];
  private readonly _listeners = new Set<SelectionChangedListener<T>>();

  get selectedDatum(): readonly T[] {
    return this._selected;
  }

  get hasDatumSelection(): boolean {
    return this._selected.length > 0;
  }

  addSelectionChangedListener(listener: SelectionChangedListener<T>): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Selects the points; answers whether the selection changed. */
  updateSelection(datum: readonly T[]): boolean {
    const old = this._selected;
    if (old.length === datum.length && old.every((d, i) => d === datum[i])) return false;
    this._selected = datum.slice();
    for (const l of [...this._listeners]) l(this);
    return true;
  }

  clearSelection(): boolean {
    return this.updateSelection([]);
  }
}

/**
 * The graph's selection listener: the first selected point's summary and time become the marker
 * text. An empty selection keeps the text (no marker is drawn then).
 */
export function markerSelectionListener(model: InfoSelectionModel<TimeSeriesValue>): void {
  const first = model.selectedDatum[0];
  if (first !== undefined) setMarkerText(formatMarkerText(first));
}
