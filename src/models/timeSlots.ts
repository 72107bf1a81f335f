import { set } from 'date-fns';
import {
  Day,
  encodeTimeOfDay,
  formatTimeOfDay,
  WEEK_DAYS,
  type WeekDay,
} from '../connection/apiv3/TimeFunctions';
import { isLandscape, type ScreenSize } from '../common/screenSize';
import { DateUtil, weekday } from '../util/DateUtil';
import { nearestLocalDay } from '../util/calendar/calendarLayout';
import type { DialTime } from '../util/radialDial';

/**
 * The rules of the week editor's time slots, as pure functions. Local date-times are read in the
 * zone of the dates given (a `TZDate` carries its own); encodings take the device's zone unless
 * one is given.
 */

export const conflictText = 'Your timeslot conflicts with another timeslot!';
export const selectDaysHint = 'Select your day(s)';

/** The day choices of the add-time-slot dialog, in their order. */
export const timeSlotDayChoices = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
  'Weekdays',
  'Weekend',
  'All',
] as const;

const weekdayChoices = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'] as const;
const weekendChoices = ['Saturday', 'Sunday'] as const;

/** The text with its first character in upper case. */
export function capitalize(text: string): string {
  return text.length === 0 ? text : text[0].toUpperCase() + text.slice(1);
}

/** The stored value of a time of day: that hour and minute as UTC on the epoch's local date. */
export function getDateTimeFromTimeRange(time: DialTime, timeZone?: string): number {
  return encodeTimeOfDay(time.hour, time.minute, timeZone);
}

/** Whether two slots overlap; slots that only touch (09:00-10:00, 10:00-11:00) do not. */
export function slotsOverlap(a: Day, b: Day): boolean {
  return a.start < b.end && b.start < a.end;
}

/** Whether `slot` overlaps any slot of `list`. */
export function conflictsWithList(slot: Day, list: readonly Day[]): boolean {
  return list.some((s) => slotsOverlap(s, slot));
}

/**
 * The slot's text: its day, ": " and its times (*monday: 08:00 - 17:30*), or "Time Slot: " and
 * its times for a slot without a day name.
 */
export function slotText(slot: Day): string {
  const times = `${formatTimeOfDay(slot.start)} - ${formatTimeOfDay(slot.end)}`;
  return slot.day === '' ? `Time Slot: ${times}` : `${slot.day}: ${times}`;
}

/**
 * Where a slot is drawn on a date: from the date's local day at the start's hour and minute to
 * the same day at the end's. The date is taken as its nearest local midnight, so a week date
 * reached by 24-hour steps across a daylight-saving change still names its own day.
 */
export function slotEventTimes<D extends Date>(slot: Day, date: D): { start: D; end: D } {
  const day = nearestLocalDay(date);
  const s = slot.getStartTime();
  const e = slot.getEndTime();
  return {
    start: set(day, { hours: s.hour, minutes: s.minute, seconds: 0, milliseconds: 0 }),
    end: set(day, { hours: e.hour, minutes: e.minute, seconds: 0, milliseconds: 0 }),
  };
}

/** The week-day key of a capitalised choice ("Monday" gives "monday"); exact names only. */
export function weekDayOfChoice(name: string): WeekDay | undefined {
  const i = timeSlotDayChoices.indexOf(name as (typeof timeSlotDayChoices)[number]);
  return i >= 0 && i < 7 ? WEEK_DAYS[i] : undefined;
}

/** The week-day list a slot belongs to by its day name, or undefined for a special event's slot. */
export function weekDayOfSlot(day: string): WeekDay | undefined {
  const key = day.toLowerCase();
  return WEEK_DAYS.find((d) => d === key);
}

/**
 * The day selection after the dialog: "All" becomes the seven weekdays; "Weekdays" is replaced
 * by the days Monday to Friday not chosen yet, and "Weekend" by Saturday and Sunday likewise,
 * each appended in order. Answers undefined when nothing changes.
 */
export function expandDaySelection(selection: readonly string[]): string[] | undefined {
  if (selection.includes('All')) return [...timeSlotDayChoices.slice(0, 7)];
  let out = [...selection];
  let changed = false;
  const expand = (group: string, days: readonly string[]) => {
    if (!out.includes(group)) return;
    changed = true;
    out = out.filter((d) => d !== group);
    for (const d of days) if (!out.includes(d)) out.push(d);
  };
  expand('Weekdays', weekdayChoices);
  expand('Weekend', weekendChoices);
  return changed ? out : undefined;
}

/** The closed chooser's text: the names in selection order joined by " , ", or the hint. */
export function daySelectionText(selection: readonly string[]): string {
  return selection.length === 0 ? selectDaysHint : selection.join(' , ');
}

/** The selection after a tap on a choice: appended when absent, removed when present. */
export function toggleDayChoice(selection: readonly string[], choice: string): string[] {
  return selection.includes(choice) ? selection.filter((d) => d !== choice) : [...selection, choice];
}

/**
 * The zoom factor of the week view and the special events' day view: the previous factor times
 * the coefficient on a screen held upright whose shorter side is above 700, and 0.55 of that
 * elsewhere, kept within 0.4 and 1.6.
 */
export function calculateZoomFactor(
  previousZoomFactor: number,
  zoomCoefficient: number,
  size: ScreenSize,
  portrait: boolean,
): number {
  const large = Math.min(size.width, size.height) > 700;
  const f =
    large && portrait ? previousZoomFactor * zoomCoefficient : previousZoomFactor * 0.55 * zoomCoefficient;
  return Math.min(1.6, Math.max(0.4, f));
}

/** The week view's sizes: W is 90% of the width upright and 85% lying down. */
export function weekViewWidths(size: ScreenSize): { dayColumn: number; hoursColumn: number } {
  const w = size.width * (isLandscape(size) ? 0.85 : 0.9);
  return { dayColumn: (w * 0.7) / 7, hoursColumn: Math.max(0, w * 0.2) };
}

/** The day bar's text of a week date: its weekday name's first letter ("M", "T", ...). */
export function dayHeaderLetter(date: Date): string {
  return DateUtil.getWeekDayName(weekday(nearestLocalDay(date))).slice(0, 1);
}

/** A week slot for a day choice, built from a picked range. */
export function slotFromRange(day: string, start: DialTime, end: DialTime, timeZone?: string): Day {
  return new Day(day, getDateTimeFromTimeRange(start, timeZone), getDateTimeFromTimeRange(end, timeZone));
}

/** The week-day keys, Monday first, as the schedule names its slot lists. */
export const weekDayKeys: readonly WeekDay[] = WEEK_DAYS;

/** The dial size of the add-time-slot dialog from its preference: 6 to 20, 10 when missing. */
export function dialSizeOf(stored: number | undefined): number {
  if (stored === undefined || !Number.isFinite(stored)) return 10;
  return Math.min(20, Math.max(6, Math.round(stored)));
}

/** The day name of a slot added to a special event in the editor (never sent). */
export const specialEventSlotDay = 'time slot';

/** Today's date as UTC has it, as a local midnight: the day the one-day view shows. */
export function specialEventsDay(now: Date = new Date()): Date {
  return new Date(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
}

/** The colour of a time slot's block on the calendars. */
export const timeSlotColour = '#1BB8D0';

/** The dial's time texts: white in the light theme, the accent colour in the dark one. */
export function dialTimeColour(isLight: boolean): string {
  return isLight ? '#FFFFFF' : timeSlotColour;
}
