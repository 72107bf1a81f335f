/*
 * Checks week steps and weekday names against fixed calendar dates in one named zone. Inputs are
 * built as `TZDate` values in Berlin time, and results are turned into text through the getters of
 * the returned date, so expectations hold on a machine in another zone only while the arithmetic
 * keeps the date's type. Table rows cover the plain and daylight-saving cases; the separate tests
 * cover UTC reading and names.
 */
import { TZDate } from '@date-fns/tz';
import { describe, expect, it } from 'vitest';
import { DateUtil } from './DateUtil';

// Dates in a fixed zone whatever the machine's: in Central European time summer time starts on
// 29 March 2026 and ends on 25 October 2026.
const zone = 'Europe/Berlin';
/**
 * Months are given as 1 to 12 and lowered by one, because date constructors count them from 0:
 * `local(2026, 3, 23, 9, 15)` is 23 March, 09:15.
 */
const local = (y: number, mo: number, d: number, h: number, mi = 0): Date =>
  new TZDate(y, mo - 1, d, h, mi, zone);
/** Local calendar date and clock time, to compare results by what a user sees. */
const shown = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('DateUtil week arithmetic', () => {
  // The methods are passed unbound, which works because they call each other through `DateUtil`
  // and not `this`. For "last of next week", Wednesday 18 March 12:00 plus 7 days is the 25th; 4
  // more days of 24 hours reach Sunday the 29th at 13:00, as that day has lost an hour.
  it.each<[string, (d: Date) => Date, Date, string]>([
    [
      'first of a Monday is itself',
      DateUtil.findFirstDateOfTheWeek,
      local(2026, 3, 23, 9, 15),
      '2026-03-23 09:15',
    ],
    [
      'last of a Sunday is itself',
      DateUtil.findLastDateOfTheWeek,
      local(2026, 3, 22, 9, 15),
      '2026-03-22 09:15',
    ],
    ['first of a Wednesday', DateUtil.findFirstDateOfTheWeek, local(2026, 3, 18, 12), '2026-03-16 12:00'],
    [
      'first of next week from a Sunday is the next day',
      DateUtil.findFirstDateOfNextWeek,
      local(2026, 3, 15, 8),
      '2026-03-16 08:00',
    ],
    ['last of next week', DateUtil.findLastDateOfNextWeek, local(2026, 3, 18, 12), '2026-03-29 13:00'],
    [
      'first of previous week',
      DateUtil.findFirstDateOfPreviousWeek,
      local(2026, 3, 18, 12),
      '2026-03-09 12:00',
    ],
    [
      'last of previous week',
      DateUtil.findLastDateOfPreviousWeek,
      local(2026, 3, 18, 12),
      '2026-03-15 12:00',
    ],
    // Steps are 24 hours on the instant, so the clock moves with a daylight-saving change.
    [
      'last of the week across the spring change',
      DateUtil.findLastDateOfTheWeek,
      local(2026, 3, 27, 12),
      '2026-03-29 13:00',
    ],
    [
      'first of the week across the spring change',
      DateUtil.findFirstDateOfTheWeek,
      local(2026, 3, 31, 12),
      '2026-03-30 12:00',
    ],
    [
      'first of next week across the spring change',
      DateUtil.findFirstDateOfNextWeek,
      local(2026, 3, 26, 12),
      '2026-03-30 13:00',
    ],
    [
      'first of previous week across the spring change',
      DateUtil.findFirstDateOfPreviousWeek,
      local(2026, 4, 1, 12),
      '2026-03-23 11:00',
    ],
    [
      'last of the week across the autumn change',
      DateUtil.findLastDateOfTheWeek,
      local(2026, 10, 24, 23, 30),
      '2026-10-25 22:30',
    ],
    // A week after 00:30 summer time is 23:30 on the Saturday: its week's Monday is taken.
    [
      'first of next week from just after midnight before the autumn change',
      DateUtil.findFirstDateOfNextWeek,
      local(2026, 10, 25, 0, 30),
      '2026-10-26 23:30',
    ],
  ])('%s', (_what, fn, input, expected) => {
    expect(shown(fn(input))).toBe(expected);
  });

  it('takes the weekday in UTC for UTC date-times', () => {
    // Sunday 23:30 UTC is Monday 00:30 in Berlin.
    const instant = Date.UTC(2026, 2, 15, 23, 30);
    // Sunday counts as 7, so the step is 6 days back, from the 15th to the 9th.
    expect(DateUtil.findFirstDateOfTheWeek(new Date(instant), 'utc').toISOString()).toBe(
      '2026-03-09T23:30:00.000Z',
    );
    // Without a kind the zone of the `TZDate` decides: the same instant is already Monday, so the
    // step is zero.
    const inBerlin = DateUtil.findFirstDateOfTheWeek(new TZDate(instant, zone));
    // `TZDate` writes its own offset here, where a plain `Date` would write `Z`.
    expect(inBerlin.toISOString()).toBe('2026-03-16T00:30:00.000+01:00');
    expect(inBerlin).toBeInstanceOf(TZDate);
  });

  it('names the weekdays 1 to 7 and writes any other number', () => {
    expect([1, 2, 3, 4, 5, 6, 7].map(DateUtil.getWeekDayName)).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    // 0 is not Sunday here, unlike in `getDay()`.
    expect([0, 8, -1].map(DateUtil.getWeekDayName)).toEqual(['0', '8', '-1']);
  });
});
