import { addMilliseconds } from 'date-fns';

/**
 * Whether a date-time is read in local time or in UTC. A plain Date is an instant only, so
 * callers that work in UTC say so; the weekday is taken in that kind. A date that carries its
 * own zone (a `TZDate`) is read in that zone, and the results keep its type and zone.
 */
export type DateKind = 'local' | 'utc';

/** Days and weeks are fixed steps on the instant, not calendar steps: across a daylight-saving
 * change the clock time of the result differs from the input's by that change. */
const dayMs = 86_400_000;
const weekMs = 604_800_000;

const weekDayNames = new Map<number, string>([
  [1, 'Monday'],
  [2, 'Tuesday'],
  [3, 'Wednesday'],
  [4, 'Thursday'],
  [5, 'Friday'],
  [6, 'Saturday'],
  [7, 'Sunday'],
]);

/** 1 (Monday) to 7 (Sunday). */
export function weekday(date: Date, kind: DateKind = 'local'): number {
  const d = kind === 'utc' ? date.getUTCDay() : date.getDay();
  return d === 0 ? 7 : d;
}

const plus = <D extends Date>(date: D, ms: number): D => addMilliseconds(date, ms);

/** Monday-based week arithmetic and weekday names. */
export const DateUtil = {
  /** The Monday of the date's week, at the date's time of day. */
  findFirstDateOfTheWeek<D extends Date>(date: D, kind: DateKind = 'local'): D {
    return plus(date, -(weekday(date, kind) - 1) * dayMs);
  },
  /** The Sunday of the date's week, at the date's time of day. */
  findLastDateOfTheWeek<D extends Date>(date: D, kind: DateKind = 'local'): D {
    return plus(date, (7 - weekday(date, kind)) * dayMs);
  },
  findFirstDateOfNextWeek<D extends Date>(date: D, kind: DateKind = 'local'): D {
    return DateUtil.findFirstDateOfTheWeek(plus(date, weekMs), kind);
  },
  findLastDateOfNextWeek<D extends Date>(date: D, kind: DateKind = 'local'): D {
    return DateUtil.findLastDateOfTheWeek(plus(date, weekMs), kind);
  },
  findFirstDateOfPreviousWeek<D extends Date>(date: D, kind: DateKind = 'local'): D {
    return DateUtil.findFirstDateOfTheWeek(plus(date, -weekMs), kind);
  },
  findLastDateOfPreviousWeek<D extends Date>(date: D, kind: DateKind = 'local'): D {
    return DateUtil.findLastDateOfTheWeek(plus(date, -weekMs), kind);
  },
  /** "Monday" for 1 to "Sunday" for 7; any other number gives its decimal text. */
  getWeekDayName(day: number): string {
    return weekDayNames.get(day) ?? String(day);
  },
} as const;
