/*
 * Follows a time slot from a picked hour and minute to its stored number, then back to the text
 * and the date-times that the calendars draw. It also pins the rules for expanding day choices,
 * naming week days and zooming the week view. Zones are passed by name or carried by a `TZDate`,
 * so those results do not depend on the machine's own zone. The default zone is checked in child
 * processes instead. The functions are pure, so the cases share no state and can run in any order.
 */
import { TZDate } from '@date-fns/tz';
import { execFileSync } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Day } from '../connection/apiv3/TimeFunctions';
import {
  calculateZoomFactor,
  dayHeaderLetter,
  daySelectionText,
  expandDaySelection,
  getDateTimeFromTimeRange,
  slotEventTimes,
  slotFromRange,
  slotText,
  toggleDayChoice,
  weekDayOfChoice,
  weekDayOfSlot,
} from './timeSlots';

const t = (hour: number, minute = 0) => ({ hour, minute });

describe('time-of-day values of slots', () => {
  // The stored number lies on the date that the epoch has locally. Berlin and UTC are at 1 January
  // 1970, so 08:00 is 8 × 3,600,000 = 28,800,000. New York is still at 31 December 1969, one day
  // (86,400,000) less, which gives -57,600,000. Apia counts as west here because its offset in
  // 1970 applies, not today's.
  it.each([
    ['Europe/Berlin', 28_800_000, 63_000_000],
    ['UTC', 28_800_000, 63_000_000],
    ['America/New_York', -57_600_000, -23_400_000],
    ['Pacific/Apia', -57_600_000, -23_400_000],
  ])('08:00 and 17:30 in %s', (zone, eight, halfPastFive) => {
    expect(getDateTimeFromTimeRange(t(8), zone)).toBe(eight);
    expect(getDateTimeFromTimeRange(t(17, 30), zone)).toBe(halfPastFive);
  });

  it('draws a slot stored west of UTC at its own times on the day it is placed on', () => {
    const zone = 'America/New_York';
    const slot = slotFromRange('monday', t(8), t(17, 30), zone);
    expect([slot.start, slot.end]).toEqual([-57_600_000, -23_400_000]);
    // Month 2 is March, so the slot lands on 11 March, in summer time, although its number was
    // encoded with the winter offset of the epoch. The hours must come back unshifted.
    const { start, end } = slotEventTimes(slot, new TZDate(2024, 2, 11, 0, 0, zone));
    expect([start.getDate(), start.getHours(), start.getMinutes(), end.getHours(), end.getMinutes()]).toEqual(
      [11, 8, 0, 17, 30],
    );
    expect(slotText(slot)).toBe('monday: 08:00 - 17:30');
  });

  it('uses the device zone when none is given', () => {
    // A worker cannot change its process's zone, so the device zone gets a process of its own.
    const module = pathToFileURL(fileURLToPath(new URL('./timeSlots.ts', import.meta.url))).href;
    // The address goes in through `JSON.stringify` so that it becomes a quoted string literal. The
    // script prints both stored numbers, then the day, the start hour, the end hour and the end
    // minute.
    const script = `const m = await import(${JSON.stringify(module)});
      const s = m.slotFromRange('monday', { hour: 8, minute: 0 }, { hour: 17, minute: 30 });
      const e = m.slotEventTimes(s, new Date(2024, 5, 3, 23, 0));
      console.log([s.start, s.end, e.start.getDate(), e.start.getHours(), e.end.getHours(), e.end.getMinutes()].join(' '));`;
    // `tsx` lets the plain Node process import a TypeScript module. `TZ` follows the spread so
    // that it overrides an inherited value, and `trim` drops the newline of `console.log`.
    const run = (zone: string) =>
      execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      }).trim();
    // A date at 23:00 stands for the next day's midnight.
    expect(run('America/Los_Angeles')).toBe('-57600000 -23400000 4 8 17 30');
    expect(run('Asia/Tokyo')).toBe('28800000 63000000 4 8 17 30');
  });

  it('reads a special event’s slot without a day as a time slot', () => {
    expect(slotText(new Day('', 28_800_000, 32_400_000))).toBe('Time Slot: 08:00 - 09:00');
    expect(slotText(new Day('time slot', 28_800_000, 32_400_000))).toBe('time slot: 08:00 - 09:00');
  });
});

describe('day choices', () => {
  // Expansion keeps the days already chosen in their place and appends the missing ones. "Weekend"
  // with "Sunday" therefore gives Sunday before Saturday, and "All" discards the earlier order
  // altogether.
  it.each([
    [['All'], ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']],
    [
      ['Sunday', 'All', 'Weekend'],
      ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
    ],
    [
      ['Tuesday', 'Weekdays'],
      ['Tuesday', 'Monday', 'Wednesday', 'Thursday', 'Friday'],
    ],
    [
      ['Monday', 'Weekend'],
      ['Monday', 'Saturday', 'Sunday'],
    ],
    [
      ['Weekend', 'Sunday'],
      ['Sunday', 'Saturday'],
    ],
    [
      ['Weekdays', 'Weekend'],
      ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
    ],
  ])('%j expands to %j', (selection, expanded) => {
    expect(expandDaySelection(selection)).toEqual(expanded);
  });

  it('changes nothing without a group, and shows the selection joined', () => {
    // Undefined, rather than an equal list, tells the caller that there was nothing to expand.
    expect(expandDaySelection(['Friday', 'Monday'])).toBeUndefined();
    expect(daySelectionText(['Monday', 'Saturday', 'Sunday'])).toBe('Monday , Saturday , Sunday');
    expect(daySelectionText([])).toBe('Select your day(s)');
    expect(toggleDayChoice(toggleDayChoice(['Monday'], 'Friday'), 'Monday')).toEqual(['Friday']);
  });

  it('names week-day lists by exact choice and slots by their day in any case', () => {
    // "Weekend" is a valid choice but stands at index 8, past the seven single days, so it has no
    // week-day key.
    expect([weekDayOfChoice('Monday'), weekDayOfChoice('monday'), weekDayOfChoice('Weekend')]).toEqual([
      'monday',
      undefined,
      undefined,
    ]);
    expect([weekDayOfSlot('Sunday'), weekDayOfSlot('time slot'), weekDayOfSlot('')]).toEqual([
      'sunday',
      undefined,
      undefined,
    ]);
  });
});

describe('week view', () => {
  it.each([
    ['a phone upright', { width: 412, height: 860 }, true, 0.44],
    ['a phone lying down', { width: 860, height: 412 }, false, 0.44],
    ['a tablet upright', { width: 800, height: 1280 }, true, 0.8],
    ['a tablet lying down', { width: 1280, height: 800 }, false, 0.44],
  ])('opens with its zoom on %s', (_, size, portrait, factor) => {
    // The shorter side decides: 412 is not above 700, so 1 × 0.55 × 0.8 = 0.44. The tablet's 800
    // is, but it keeps the full 0.8 just when upright. Closeness is compared because the products
    // are floating-point.
    expect(calculateZoomFactor(1, 0.8, size, portrait)).toBeCloseTo(factor, 10);
  });

  it('keeps the zoom factor within 0.4 and 1.6', () => {
    // Unclamped, these would be 0.5 × 0.55 × 0.8 = 0.22 and 3 × 0.8 = 2.4.
    expect(calculateZoomFactor(0.5, 0.8, { width: 412, height: 860 }, true)).toBe(0.4);
    expect(calculateZoomFactor(3, 0.8, { width: 800, height: 1280 }, true)).toBe(1.6);
  });

  it('heads each day with its weekday’s first letter', () => {
    // 3 June 2024 is a Monday, and Berlin has no clock change in that week, so steps of 24 hours
    // stay on midnight.
    const monday = new TZDate(2024, 5, 3, 0, 0, 'Europe/Berlin');
    const letters = Array.from({ length: 7 }, (_, i) =>
      dayHeaderLetter(new TZDate(monday.getTime() + i * 86_400_000, 'Europe/Berlin')),
    );
    expect(letters.join('')).toBe('MTWTFSS');
  });
});
