import type { FilterModel } from '../../models/FilterModel';
import { addNewGroupFilterModel } from '../../models/FilterModel';

/** One cell of a filter sheet's grid: a filter, the "Add new Group" button, or blank. */
export type FilterCell =
  | { readonly kind: 'filter'; readonly filter: FilterModel }
  | { readonly kind: 'addGroup'; readonly filter: FilterModel }
  | { readonly kind: 'blank' };

/**
 * The rows of three cells of a filter sheet. The group sheet always keeps a free cell for the
 * "Add new Group" button: it gets one more row when the number of groups is a multiple of 3
 * (also when there are none).
 */
export function filterSheetRows(filters: readonly FilterModel[], isGroupList: boolean): FilterCell[][] {
  const n = filters.length;
  const rowCount = Math.ceil(n / 3) + (isGroupList && n % 3 === 0 ? 1 : 0);
  const rows: FilterCell[][] = [];
  for (let r = 0; r < rowCount; r++) {
    const row: FilterCell[] = [];
    for (let c = 0; c < 3; c++) {
      const k = r * 3 + c;
      if (k < n) row.push({ kind: 'filter', filter: filters[k] });
      else if (isGroupList && k === n) row.push({ kind: 'addGroup', filter: addNewGroupFilterModel() });
      else row.push({ kind: 'blank' });
    }
    rows.push(row);
  }
  return rows;
}

/**
 * The filter sheet's height as a share of the screen's height, by the number of filters (the
 * "Add new Group" button not counted); 1 above 12 filters.
 */
export function filterSheetHeightFactor(count: number, phoneLandscape: boolean): number {
  const steps = phoneLandscape ? [0.6, 0.7, 0.8, 0.9] : [0.25, 0.35, 0.45, 0.55];
  if (count <= 3) return steps[0];
  if (count <= 6) return steps[1];
  if (count <= 9) return steps[2];
  if (count <= 12) return steps[3];
  return 1;
}

/**
 * A label's font size so that it fits one line of `width`, from 14 down to 11 at the least
 * (an estimate from the label's length; a longer label is cut with an ellipsis).
 */
export function labelFontSize(label: string, width: number): number {
  const perChar = 0.58;
  const fit = Math.floor(width / Math.max(1, label.length * perChar));
  return Math.max(11, Math.min(14, fit));
}
