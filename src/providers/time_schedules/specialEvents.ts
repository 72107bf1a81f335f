import { Event, Schedule, type Day } from '../../connection/apiv3/TimeFunctions';
import { specialEventsDay, specialEventSlotDay } from '../../models/timeSlots';
import type { ScreenHandle } from '../../platform/navigation';
import type { CalendarEvent } from '../../util/calendar/calendarLayout';
import {
  anyYear,
  parseJsonList,
  SpecialEventListItem,
  specialEventParseList,
  specialEventParseYear,
  withoutEntry,
  yearChoiceOf,
} from '../../util/SpecialEventListItem';
import { functionsAsk } from '../asks/functionsAsks';
import type { TimeSchedulesProvider } from '../TimeSchedulesProvider';
import { dialOptions } from './weekEditor';

// The special events of the schedule being edited: operations of `TimeSchedulesProvider`, which
// takes them as its own methods (`this` is the state object). New and edited events go to the
// end of their schedule's `events`.

/** The year choices of a special event: "Any Year" and 2022 to 2031. */
export const yearChoices: readonly string[] = [
  anyYear,
  ...Array.from({ length: 10 }, (_, i) => String(2022 + i)),
];

/** A new special event: no name, no conditions, any year, no time slots. */
export function newSpecialEvent(): Event {
  return new Event({
    months: [],
    weeks: [],
    year: -1,
    displayName: '',
    weekdays: [],
    days: [],
    timeSlots: [],
  });
}

/** Starts a new event and opens the special-event dialog for it. */
export async function addNewSpecialEvent(this: TimeSchedulesProvider, handle: ScreenHandle): Promise<void> {
  this.editableSpecialEvent = newSpecialEvent();
  this.eventNameController.text = '';
  this.selectedDays = [];
  this.selectedMonths = [];
  this.selectedWeekdays = [];
  this.selectedWeeks = [];
  this.selectedYear = anyYear;
  this.notifyListeners();
  await this.showSpecialEventsDialog(handle, -1);
}

/** Opens the special-event dialog on a copy of a listed event (`position` in the tab's list). */
export async function editSpecialEvent(
  this: TimeSchedulesProvider,
  handle: ScreenHandle,
  event: Event,
  position: number,
): Promise<void> {
  const copy = event.copy();
  this.editableSpecialEvent = copy;
  this.eventNameController.text = copy.displayName;
  this.selectedDays = parseJsonList(copy.days, SpecialEventListItem.daysList());
  this.selectedMonths = parseJsonList(copy.months, SpecialEventListItem.monthsList());
  this.selectedWeekdays = parseJsonList(copy.weekdays, SpecialEventListItem.weekdaysList());
  this.selectedWeeks = parseJsonList(copy.weeks, SpecialEventListItem.weeksList());
  this.selectedYear = yearChoiceOf(copy.year);
  await this.showSpecialEventsDialog(handle, position);
}

/** Removes a listed event (that very record) at once. */
export function deleteSpecialEvent(this: TimeSchedulesProvider, event: Event): void {
  for (const schedule of this.editableTimeFunction.schedules) {
    const i = schedule.events.indexOf(event);
    if (i >= 0) {
      schedule.events.splice(i, 1);
      break;
    }
  }
  this.notifyListeners();
}

/**
 * Writes the dialog's choices into `editableSpecialEvent` and appends it to its schedule's
 * events; an edited event (`position` in the tab's list) replaces the listed one there.
 */
export function saveSpecialEvent(this: TimeSchedulesProvider, position: number): void {
  const schedules = this.editableTimeFunction.schedules;
  let target = schedules[0];
  if (position !== -1) {
    // The tab lists the events of every schedule in turn: find the one the position names.
    let rest = position;
    for (const schedule of schedules) {
      if (rest < schedule.events.length) {
        schedule.events.splice(rest, 1);
        target = schedule;
        break;
      }
      rest -= schedule.events.length;
    }
  }
  if (!target) {
    target = Schedule.defaultSchedule();
    schedules.push(target);
  }
  const e = this.editableSpecialEvent;
  e.displayName = this.eventNameController.text;
  e.days = specialEventParseList(this.selectedDays);
  e.months = specialEventParseList(this.selectedMonths);
  e.weekdays = specialEventParseList(this.selectedWeekdays);
  e.weeks = specialEventParseList(this.selectedWeeks);
  e.year = specialEventParseYear(this.selectedYear);
  target.events.push(e);
  this.notifyListeners();
}

/** The special-event dialog for the event at `position` (-1 for a new one); Save saves it. */
export async function showSpecialEventsDialog(
  this: TimeSchedulesProvider,
  handle: ScreenHandle,
  position: number,
): Promise<void> {
  const result = await handle.providers.asks.get(functionsAsk).askSpecialEvent(handle.navigator, position);
  if (result === 'save') this.saveSpecialEvent(position);
}

/** The time slots of `editableSpecialEvent` on a one-day view. */
export async function showSpecialEventTimeSlotDialog(handle: ScreenHandle): Promise<void> {
  await handle.providers.asks.get(functionsAsk).showSpecialEventTimeSlots(handle.navigator);
}

/** Adds a slot picked on the dial to an event's slots, unless it overlaps one of them. */
export async function showTimePicker(
  this: TimeSchedulesProvider,
  handle: ScreenHandle,
  slots: Day[],
  shown: boolean,
): Promise<void> {
  const range = await handle.providers.asks
    .get(functionsAsk)
    .askTimeRange(handle.navigator, dialOptions(handle));
  if (!range || !shown || !handle.mounted()) return;
  this.saveTimePickerResult(handle, range, slots, specialEventSlotDay);
}

/** The one-day view's events: the slots of `editableSpecialEvent`, editable. */
export function buildSpecialEventsTimeSlotsList(
  this: TimeSchedulesProvider,
  handle: ScreenHandle,
  shown: boolean,
): CalendarEvent[] {
  const slots = this.editableSpecialEvent.timeSlots;
  if (slots.length === 0) return [];
  return this.buildEventListForDay(handle, slots, specialEventsDay(), true, shown);
}

/** The chips of the four code selections: a tap removes that entry at once. */
export function removeSelectedDay(this: TimeSchedulesProvider, entry: SpecialEventListItem): void {
  this.selectedDays = withoutEntry(this.selectedDays, entry);
}

export function removeSelectedMonth(this: TimeSchedulesProvider, entry: SpecialEventListItem): void {
  this.selectedMonths = withoutEntry(this.selectedMonths, entry);
}

export function removeSelectedSelectedWeekday(
  this: TimeSchedulesProvider,
  entry: SpecialEventListItem,
): void {
  this.selectedWeekdays = withoutEntry(this.selectedWeekdays, entry);
}

export function removeSelectedWeeks(this: TimeSchedulesProvider, entry: SpecialEventListItem): void {
  this.selectedWeeks = withoutEntry(this.selectedWeeks, entry);
}
