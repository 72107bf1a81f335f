// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DateTimeRange } from '../../models/DateTimeRange';
import { NavigatorView, StackNavigator, type RouteBuilder } from '../../platform/navigation';
import { nextRangeSelection, pickerBounds, savedRange, showDateRangePicker } from './DateRangePickerDialog';

// Unmounts what a test rendered; a dialog left in the document would make the next test's queries
// find two of each button.
afterEach(cleanup);

/**
 * Takes the month counted from 1, where `Date` counts from 0: `d(2026, 12, 24)` is local midnight
 * on 24 December.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
/**
 * A fixed clock, set in the afternoon on purpose of the checks below: today's midnight is already
 * past, yet today must still be selectable.
 */
const now = () => new Date(2026, 11, 21, 15, 30);

/**
 * The promise is returned inside an object and not awaited, since it settles only when the dialog
 * closes and the test has to click first. `act` lets the pop-up render before the first query.
 */
function open(initialRange?: DateTimeRange) {
  const navigator = new StackNavigator(new Map<string, RouteBuilder>([['/', () => <div>screen</div>]]));
  navigator.start('/');
  render(<NavigatorView navigator={navigator} />);
  let result!: Promise<DateTimeRange | undefined>;
  act(() => {
    result = showDateRangePicker(navigator, { initialRange, now });
  });
  return { navigator, result };
}

/** The day button of the month on show. */
const day = (n: number) =>
  screen.getAllByRole('button').find((b) => b.closest('td') && b.textContent === String(n))!;
const next = () => fireEvent.click(screen.getByRole('button', { name: /next month/i }));

describe('date-range selection', () => {
  it('picks a start, then an end on or after it; any other tap starts again', () => {
    let s = nextRangeSelection({}, d(2026, 12, 24));
    expect(s).toEqual({ start: d(2026, 12, 24) });
    // The result is not kept, so `s` still starts on the 24th for the next step.
    expect(nextRangeSelection(s, d(2026, 12, 22))).toEqual({ start: d(2026, 12, 22) });
    // The same day again is not before the start, so it closes a one-day range.
    s = nextRangeSelection(s, d(2026, 12, 24));
    expect(s).toEqual({ start: d(2026, 12, 24), end: d(2026, 12, 24) });
    expect(nextRangeSelection(s, d(2026, 12, 30))).toEqual({ start: d(2026, 12, 30) });
    expect(savedRange({ start: d(2026, 12, 24) })).toEqual({ start: d(2026, 12, 24), end: d(2026, 12, 24) });
    expect(savedRange({})).toBeUndefined();
  });

  it('offers today up to 1 January of the year after next', () => {
    // `first` keeps the time 15:30; the dialog cuts it to midnight itself. The last date is 2026 +
    // 2 = 2028.
    expect(pickerBounds(now())).toEqual({ first: now(), last: new Date(2028, 0, 1, 0, 0) });
  });
});

describe('date-range picker dialog', () => {
  it('refuses days before today and returns the picked range as local midnights', async () => {
    const { result } = open();
    expect(day(20).hasAttribute('disabled')).toBe(true);
    expect(day(21).hasAttribute('disabled')).toBe(false);
    expect(screen.getByRole('button', { name: 'SAVE' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(day(24));
    fireEvent.click(day(27));
    expect(screen.getByTestId('date-range-text').textContent).toBe('Dec 24, 2026 – Dec 27, 2026');
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await expect(result).resolves.toEqual({ start: d(2026, 12, 24), end: d(2026, 12, 27) });
  });

  it('the last selectable day is 1 January 2028', async () => {
    open();
    // December 2026 plus 13 months is January 2028.
    for (let i = 0; i < 13; i++) next();
    expect(screen.getByText('January 2028')).toBeTruthy();
    expect(day(1).hasAttribute('disabled')).toBe(false);
    expect(day(2).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: /next month/i }).getAttribute('aria-disabled')).toBe('true');
  });

  it('opens on a preset range, also one that began before today, and keeps it on SAVE; CANCEL answers nothing', async () => {
    // Starts three days before the clock's 21 December.
    const past = { start: d(2026, 12, 18), end: d(2026, 12, 23) };
    const first = open(past);
    expect(screen.getByTestId('date-range-text').textContent).toBe('Dec 18, 2026 – Dec 23, 2026');
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await expect(first.result).resolves.toEqual(past);
    // Removes the first dialog so that the queries find only the second.
    cleanup();
    const second = open(past);
    // The preset is complete, so this tap starts a new range, which CANCEL then drops.
    fireEvent.click(day(28));
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await expect(second.result).resolves.toBeUndefined();
  });
});
