/*
 * Checks the filter sheet's layout rules: how filters fall into rows of three, what share of the
 * screen's height the sheet takes and how far a label's font shrinks. Grids are compared as plain
 * names and cell kinds.
 */
import { describe, expect, it } from 'vitest';
import { builtInFilterModels, FilterModel } from '../../models/FilterModel';
import { filterSheetHeightFactor, filterSheetRows, labelFontSize } from './filterSheetLayout';

const groups = (n: number) =>
  Array.from({ length: n }, (_, i) => new FilterModel(`v${i}`, 'fas fa-house-user', false, `cv_1_v${i}`));
const shape = (rows: ReturnType<typeof filterSheetRows>) =>
  rows.map((r) => r.map((c) => (c.kind === 'filter' ? c.filter.filterName : c.kind)));

describe('filter sheet rows', () => {
  // Three groups fill their row, so the button opens a second one; with two it takes the free
  // third cell.
  it.each([
    [0, [['addGroup', 'blank', 'blank']]],
    [2, [['v0', 'v1', 'addGroup']]],
    [
      3,
      [
        ['v0', 'v1', 'v2'],
        ['addGroup', 'blank', 'blank'],
      ],
    ],
    [
      4,
      [
        ['v0', 'v1', 'v2'],
        ['v3', 'addGroup', 'blank'],
      ],
    ],
  ])('a site with %i group views', (n, expected) => {
    expect(shape(filterSheetRows(groups(n), true))).toEqual(expected);
  });

  it('puts the eleven built-in filters in four rows without an add button', () => {
    const rows = shape(filterSheetRows(builtInFilterModels(), false));
    expect(rows).toHaveLength(4);
    expect(rows[3]).toEqual(['Fire', 'CO2', 'blank']);
  });

  // Counts on both sides of a step, such as 3 and 4, pin its inclusive upper bound.
  it.each([
    [0, false, 0.25],
    [3, false, 0.25],
    [4, false, 0.35],
    [9, false, 0.45],
    [11, false, 0.55],
    [13, false, 1],
    [3, true, 0.6],
    [6, true, 0.7],
    [7, true, 0.8],
    [11, true, 0.9],
    [12, true, 0.9],
    [40, true, 1],
  ])('%i filters (phone in landscape %s) take %f of the height', (count, tall, factor) => {
    expect(filterSheetHeightFactor(count, tall)).toBe(factor);
  });

  // For 35 characters 80 / (35 * 0.58) floors to 3, which is raised to 11.
  it('shrinks a long label down to 11 at the least', () => {
    expect(labelFontSize('All', 130)).toBe(14);
    expect(labelFontSize('A very long custom view name indeed', 80)).toBe(11);
  });
});
