import type { ScreenSize } from '../../common/screenSize';
import type { Day, TimeFunction } from '../../connection/apiv3/TimeFunctions';
import {
  calculateZoomFactor as zoomFactorFor,
  capitalize,
  conflictsWithList,
  conflictText,
  dialSizeOf,
  dialTimeColour,
  expandDaySelection,
  getDateTimeFromTimeRange as encodeDialTime,
  slotEventTimes,
  slotFromRange,
  slotText,
  timeSlotColour,
  weekDayKeys,
  weekDayOfChoice,
  weekDayOfSlot,
} from '../../models/timeSlots';
import { showMessageBar } from '../../platform/messageBar';
import type { ScreenHandle } from '../../platform/navigation';
import { hasPreferences, preferences, prefKeys } from '../../platform/preferences';
import type { CalendarEvent } from '../../util/calendar/calendarLayout';
import type { DialTime, TimeRange, TimeRangeDialOptions } from '../../util/radialDial';
import { run } from '../../util/run';
import { functionsAsk } from '../asks/functionsAsks';
import { HomeProvider } from '../HomeProvider';
import type { TimeSchedulesProvider } from '../TimeSchedulesProvider';

// The week editor's time slots: operations of `TimeSchedulesProvider`, which takes them as its
// own methods (`this` is the state object). Every change is made in memory on
// `editableTimeFunction` (or on `editableSpecialEvent` for an event's slots); nothing here talks
// to the portal.

/** The add-time-slot dialog, then its range added to each chosen day, one after the other. */
export async function showAddTimeSlotDialog(
  this: TimeSchedulesProvider,
  handle: ScreenHandle,
  shown: boolean,
): Promise<void> {
  const dialSize = dialSizeOf(hasPreferences() ? preferences().getInt(prefKeys.radialDialSize) : undefined);
  const range = await handle.providers.asks.get(functionsAsk).askTimeSlot(handle.navigator, dialSize);
  const expanded = expandDaySelection(this.selectedTimeSlotDays);
  if (expanded) this.selectedTimeSlotDays = expanded;
  if (!range || !shown || !handle.mounted()) return;
  for (const day of [...this.selectedTimeSlotDays]) await this.saveTimeSlotResult(day, handle, range);
}

/** Adds a range to the week day named by a capitalised name ("Monday"); other names do nothing. */
export async function saveTimeSlotResult(
  this: TimeSchedulesProvider,
  dayName: string,
  handle: ScreenHandle,
  range: TimeRange,
): Promise<void> {
  const key = weekDayOfChoice(dayName);
  const schedule = this.editableTimeFunction.schedules[0];
  if (key === undefined || schedule === undefined) return;
  this.saveTimePickerResult(handle, range, schedule.slotsOf(key), key);
}

/**
 * Appends a slot of the range to `slots` unless it overlaps one of them, which shows the
 * conflict in the message bar instead. True when appended.
 */
export function saveTimePickerResult(
  this: TimeSchedulesProvider,
  _handle: ScreenHandle,
  range: TimeRange,
  slots: Day[],
  dayName: string,
): boolean {
  const slot = slotFromRange(dayName, range.start, range.end);
  if (conflictsWithList(slot, slots)) {
    showMessageBar(conflictText, { durationMs: 2000, position: 'bottom', animationMs: 1000 });
    return false;
  }
  slots.push(slot);
  this.notifyListeners();
  return true;
}

/** The stored value of a time of day in the device's zone. */
export function getDateTimeFromTimeRange(time: DialTime): number {
  return encodeDialTime(time);
}

/** The week view's events: the first schedule's Monday to Sunday slots on `weekDates`. */
export function buildEventsList(
  this: TimeSchedulesProvider,
  handle: ScreenHandle,
  schedule: TimeFunction,
  editable: boolean,
  shown: boolean,
): CalendarEvent[] {
  const first = schedule.schedules[0];
  if (!first) return [];
  const events: CalendarEvent[] = [];
  weekDayKeys.forEach((day, i) => {
    const date = this.weekDates[i];
    if (date) events.push(...this.buildEventListForDay(handle, first.slotsOf(day), date, editable, shown));
  });
  return events;
}

/** The events of one slot list placed on one date, in list order. */
export function buildEventListForDay(
  this: TimeSchedulesProvider,
  handle: ScreenHandle,
  slots: Day[],
  date: Date,
  editable: boolean,
  shown: boolean,
): CalendarEvent[] {
  return slots.map((slot, i) => {
    const { start, end } = slotEventTimes(slot, date);
    return this.createEvent(handle, start, end, editable, slot, i, shown);
  });
}

/** The block of a slot: accent-coloured, no text; a tap opens its menu (or its text when read-only). */
export function createEvent(
  this: TimeSchedulesProvider,
  handle: ScreenHandle,
  start: Date,
  end: Date,
  editable: boolean,
  slot: Day,
  position: number,
  shown: boolean,
): CalendarEvent {
  const text = capitalize(slotText(slot));
  const showText = () => run('Showing a time slot', () => this.showTooltipDialog(handle, text));
  return {
    key: `${start.getFullYear()}-${start.getMonth()}-${start.getDate()}#${position}`,
    start,
    end,
    colour: timeSlotColour,
    text: '',
    label: text,
    onTap: editable
      ? () => run('Opening a time slot', () => this.displayTimeSlotMenu(handle, slot, position, shown))
      : showText,
    onLongPress: showText,
  };
}

/** The menu of one slot: edit it on the dial, or delete it at once. */
export async function displayTimeSlotMenu(
  this: TimeSchedulesProvider,
  handle: ScreenHandle,
  slot: Day,
  position: number,
  shown: boolean,
): Promise<void> {
  const choice = await handle.providers.asks
    .get(functionsAsk)
    .askTimeSlotMenu(handle.navigator, capitalize(slotText(slot)));
  const slots = slotListOf(this, slot);
  if (!choice || !slots) return;
  // The slot itself, also if its list changed while the menu was open.
  const index = slots[position] === slot ? position : slots.indexOf(slot);
  if (index < 0) return;
  if (choice === 'delete') {
    slots.splice(index, 1);
    this.notifyListeners();
  } else if (shown && handle.mounted()) {
    await this.showEditTimePicker(handle, slots, slot, index, shown);
  }
}

/**
 * Replaces a slot by a range picked on the dial; the slot moves to the end of its list, and a
 * range that conflicts leaves the old slot there.
 */
export async function showEditTimePicker(
  this: TimeSchedulesProvider,
  handle: ScreenHandle,
  slots: Day[],
  slot: Day,
  position: number,
  shown: boolean,
): Promise<void> {
  const range = await handle.providers.asks.get(functionsAsk).askTimeRange(handle.navigator, {
    ...dialOptions(handle),
    presetStart: slot.getStartTime(),
    presetEnd: slot.getEndTime(),
  });
  if (!range || !shown || !handle.mounted()) return;
  const index = slots[position] === slot ? position : slots.indexOf(slot);
  if (index < 0) return;
  slots.splice(index, 1);
  if (!this.saveTimePickerResult(handle, range, slots, slot.day)) {
    slots.push(slot);
    this.notifyListeners();
  }
}

/** The zoom factor of the week view and the special events' day view, from the week view's state. */
export function calculateZoomFactor(
  this: TimeSchedulesProvider,
  size: ScreenSize,
  portrait: boolean,
): number {
  const c = this.weekViewController;
  return zoomFactorFor(c.previousZoomFactor, c.zoomCoefficient, size, portrait);
}

/** The list a slot belongs to: a week day's of the edited schedule, else the edited event's. */
function slotListOf(p: TimeSchedulesProvider, slot: Day): Day[] | undefined {
  const key = weekDayOfSlot(slot.day);
  if (key === undefined) return p.editableSpecialEvent.timeSlots;
  return p.editableTimeFunction.schedules[0]?.slotsOf(key);
}

/** The dials of the slot editors: 15-minute steps and shortest range, ring and handles 12. */
export function dialOptions(handle: ScreenHandle): TimeRangeDialOptions {
  const isLight = handle.providers.get(HomeProvider).isLight ?? true;
  return {
    minDurationMinutes: 15,
    stepMinutes: 15,
    strokeWidth: 12,
    handlerRadius: 12,
    isLight,
    activeTimeColour: dialTimeColour(isLight),
  };
}
