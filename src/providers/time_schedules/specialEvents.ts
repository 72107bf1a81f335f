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
  yearChoiceOf,
} from '../../util/SpecialEventListItem';
import { functionsAsk } from '../asks/functionsAsks';
import type { TimeSchedulesProvider } from '../TimeSchedulesProvider';
import { dialOptions } from './weekEditor';

// The special events of the schedule being edited, for `TimeSchedulesProvider`, which delegates
// to these. New and edited events go to the end of their schedule's `events`.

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
export async function addNewSpecialEvent(p: TimeSchedulesProvider, handle: ScreenHandle): Promise<void> {
  p.editableSpecialEvent = newSpecialEvent();
  p.eventNameController.text = '';
  p.selectedDays = [];
  p.selectedMonths = [];
  p.selectedWeekdays = [];
  p.selectedWeeks = [];
  p.selectedYear = anyYear;
  p.notifyListeners();
  await p.showSpecialEventsDialog(handle, -1);
}

/** Opens the special-event dialog on a copy of a listed event (`position` in the tab's list). */
export async function editSpecialEvent(
  p: TimeSchedulesProvider,
  handle: ScreenHandle,
  event: Event,
  position: number,
): Promise<void> {
  const copy = event.copy();
  p.editableSpecialEvent = copy;
  p.eventNameController.text = copy.displayName;
  p.selectedDays = parseJsonList(copy.days, SpecialEventListItem.daysList());
  p.selectedMonths = parseJsonList(copy.months, SpecialEventListItem.monthsList());
  p.selectedWeekdays = parseJsonList(copy.weekdays, SpecialEventListItem.weekdaysList());
  p.selectedWeeks = parseJsonList(copy.weeks, SpecialEventListItem.weeksList());
  p.selectedYear = yearChoiceOf(copy.year);
  await p.showSpecialEventsDialog(handle, position);
}

/** Removes a listed event (that very record) at once. */
export function deleteSpecialEvent(p: TimeSchedulesProvider, event: Event): void {
  for (const schedule of p.editableTimeFunction.schedules) {
    const i = schedule.events.indexOf(event);
    if (i >= 0) {
      schedule.events.splice(i, 1);
      break;
    }
  }
  p.notifyListeners();
}

/**
 * Writes the dialog's choices into `editableSpecialEvent` and appends it to its schedule's
 * events; an edited event (`position` in the tab's list) replaces the listed one there.
 */
export function saveSpecialEvent(p: TimeSchedulesProvider, position: number): void {
  const schedules = p.editableTimeFunction.schedules;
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
  const e = p.editableSpecialEvent;
  e.displayName = p.eventNameController.text;
  e.days = specialEventParseList(p.selectedDays);
  e.months = specialEventParseList(p.selectedMonths);
  e.weekdays = specialEventParseList(p.selectedWeekdays);
  e.weeks = specialEventParseList(p.selectedWeeks);
  e.year = specialEventParseYear(p.selectedYear);
  target.events.push(e);
  p.notifyListeners();
}

/** The special-event dialog for the event at `position` (-1 for a new one); Save saves it. */
export async function showSpecialEventsDialog(
  p: TimeSchedulesProvider,
  handle: ScreenHandle,
  position: number,
): Promise<void> {
  const result = await handle.providers.asks.get(functionsAsk).askSpecialEvent(handle.navigator, position);
  if (result === 'save') p.saveSpecialEvent(position);
}

/** The time slots of `editableSpecialEvent` on a one-day view. */
export async function showSpecialEventTimeSlotDialog(handle: ScreenHandle): Promise<void> {
  await handle.providers.asks.get(functionsAsk).showSpecialEventTimeSlots(handle.navigator);
}

/** Adds a slot picked on the dial to an event's slots, unless it overlaps one of them. */
export async function showTimePicker(
  p: TimeSchedulesProvider,
  handle: ScreenHandle,
  slots: Day[],
  shown: boolean,
): Promise<void> {
  const range = await handle.providers.asks
    .get(functionsAsk)
    .askTimeRange(handle.navigator, dialOptions(handle));
  if (!range || !shown || !handle.mounted()) return;
  p.saveTimePickerResult(handle, range, slots, specialEventSlotDay);
}

/** The one-day view's events: the slots of `editableSpecialEvent`, editable. */
export function buildSpecialEventsTimeSlotsList(
  p: TimeSchedulesProvider,
  handle: ScreenHandle,
  shown: boolean,
): CalendarEvent[] {
  const slots = p.editableSpecialEvent.timeSlots;
  if (slots.length === 0) return [];
  return p.buildEventListForDay(handle, slots, specialEventsDay(), true, shown);
}
