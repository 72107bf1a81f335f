import { addMilliseconds, set, startOfDay } from 'date-fns';
import { ChangeNotifier } from '../../common/ChangeNotifier';
import { realText } from '../../connection/json';
import { DayModel, scheduleDayNames, timeRangeText } from '../../models/DayModel';
import { debugPrint } from '../../platform/debugLog';
import type { ScreenHandle } from '../../platform/navigation';
import { nearestLocalDay, type CalendarEvent } from '../../util/calendar/calendarLayout';
import { CalendarZoomController } from '../../util/calendar/CalendarZoomController';
import { DateUtil, weekday } from '../../util/DateUtil';
import type { DialTime, TimeRange, TimeRangeDialOptions } from '../../util/radialDial';
import { thermostatAsk } from '../asks/thermostatAsks';
import { ThermostatProvider } from './ThermostatProvider';

/** The day groups of the information card's menu and the days each stands for, representative first. */
export const dayGroups: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>([
  ['WEEKDAY', scheduleDayNames.slice(0, 5)],
  ['WEEKEND', scheduleDayNames.slice(5)],
  ['ALL', scheduleDayNames],
]);

/** The days a name stands for (a group's days, or the day itself) and the one that represents them. */
export function daysOf(name: string): { days: readonly string[]; representative: string } {
  const days = dayGroups.get(name) ?? [name];
  return { days, representative: days[0] };
}

const dayMs = 86_400_000;
const lastQuarter: DialTime = { hour: 23, minute: 45 };
const endOfDay: DialTime = { hour: 24, minute: 0 };
const eventColour = '#1BB8D0';

function minutes(t: DialTime): number {
  return t.hour * 60 + t.minute;
}

/**
 * A disabled range from `start` clockwise to `end`. When both are the same time of day the whole
 * day is meant (the other slot leaves no room), which the dial would read as nothing disabled:
 * it then ends a quarter hour before its start, too short for any range.
 */
function disabledFrom(start: DialTime, end: DialTime): { start: DialTime; end: DialTime } {
  if (minutes(start) % 1440 !== minutes(end) % 1440) return { start, end };
  const m = (minutes(start) + 1440 - 15) % 1440;
  return { start, end: { hour: Math.floor(m / 60), minute: m % 60 } };
}

/**
 * The dial's disabled range and presets for editing slot one (`isTimeSlotOne`) or slot two of a
 * day with `slots`: slot two must lie after slot one, slot one before slot two, and no slot may
 * include 23:45 to 24:00.
 */
export function dialOptionsFor(slots: readonly TimeRange[], isTimeSlotOne: boolean): TimeRangeDialOptions {
  const [one, two] = slots;
  if (!one) return { disabled: { start: lastQuarter, end: endOfDay } };
  if (isTimeSlotOne) {
    return {
      disabled: two ? disabledFrom(two.start, endOfDay) : { start: lastQuarter, end: endOfDay },
      presetStart: one.start,
      presetEnd: one.end,
    };
  }
  const disabled = disabledFrom(lastQuarter, one.end);
  return two ? { disabled, presetStart: two.start, presetEnd: two.end } : { disabled, presetStart: one.end };
}

export interface TimeSlotMenuOptions {
  isEdit?: boolean;
  isTimeSlotOne?: boolean;
}

/** The thermostat's week schedule: up to two time slots per weekday, kept in memory only. */
export class ScheduleProvider extends ChangeNotifier {
  /** One record per weekday touched in the editor, in the order first touched. */
  readonly dayModels: DayModel[] = [];
  /** The seven dates of the current week, Monday's local midnight first, each 24 hours apart. */
  weekDates: Date[] = [];
  /** The week view's zoom, kept while the app runs. */
  readonly calendarZoom = new CalendarZoomController();

  /** The record of `day`, if there is one. */
  findDay(day: string): DayModel | undefined {
    return this.dayModels.find((m) => m.day === day);
  }

  private findOrAdd(day: string, notify: boolean): DayModel {
    let model = this.findDay(day);
    if (!model) {
      model = new DayModel(day);
      this.dayModels.push(model);
      if (notify) this.notifyListeners();
    }
    return model;
  }

  /** The current week, Monday first, from the current local date-time. */
  initDates(now: Date = new Date()): void {
    const monday = startOfDay(DateUtil.findFirstDateOfTheWeek(now));
    const dates: Date[] = [monday];
    for (let i = 1; i < 7; i++) dates.push(addMilliseconds(dates[i - 1], dayMs));
    this.weekDates = dates;
    this.notifyListeners();
  }

  /**
   * The entry to all slot editing. `day` is a weekday in capitals or a group ("WEEKDAY",
   * "WEEKEND", "ALL"), whose days lose their second slots at once. A day without slots opens
   * the dial for slot one; `isEdit` opens the named slot's dial; otherwise the menu is shown.
   */
  async displayTimeSlotMenu(
    day: string,
    handle: ScreenHandle,
    { isEdit = false, isTimeSlotOne = true }: TimeSlotMenuOptions = {},
  ): Promise<void> {
    const { days, representative } = daysOf(day);
    if (dayGroups.has(day)) {
      for (const d of days) {
        for (const m of this.dayModels) {
          if (m.day !== d || m.timeSlots.length !== 2) continue;
          m.timeSlots.pop();
          this.notifyListeners();
        }
      }
    }
    const model = this.findOrAdd(representative, false);
    debugPrint(String(isTimeSlotOne));
    if (model.timeSlots.length === 0) return this.displayTimeRangePicker(handle, model, days, true);
    if (isEdit) return this.displayTimeRangePicker(handle, model, days, isTimeSlotOne);

    const choice = await handle.providers.asks.get(thermostatAsk).askTimeSlotMenu(handle.navigator);
    if (choice === 'editOne') await this.displayTimeRangePicker(handle, model, days, true);
    else if (choice === 'editTwo') await this.displayTimeRangePicker(handle, model, days, false);
    else if (choice === 'remove') {
      for (const d of days) {
        for (let i = this.dayModels.length - 1; i >= 0; i--)
          if (this.dayModels[i].day === d) this.dayModels.splice(i, 1);
        this.notifyListeners();
      }
    }
  }

  /**
   * Opens the dial for slot one or two of `model` and applies the picked range to every day of
   * `days`. Each day gets a record even when the dial is cancelled; the checks against other
   * slots use `model`'s slots only.
   */
  async displayTimeRangePicker(
    handle: ScreenHandle,
    model: DayModel,
    days: readonly string[],
    isTimeSlotOne: boolean,
  ): Promise<void> {
    const range = await handle.providers.asks
      .get(thermostatAsk)
      .askTimeRange(handle.navigator, dialOptionsFor(model.timeSlots, isTimeSlotOne));
    for (const d of days) {
      const record = this.findOrAdd(d, true);
      if (!range) continue;
      const slots = record.timeSlots;
      if (isTimeSlotOne) {
        if (slots.length > 0) slots[0] = range;
        else slots.push(range);
      } else if (slots.length === 2) slots[1] = range;
      else slots.push(range);
      record.notifyListeners();
      this.notifyListeners();
    }
  }

  /** The week view's block for one slot of `day` on `date`; a tap edits that slot. */
  createEvent(
    handle: ScreenHandle,
    day: string,
    range: TimeRange,
    date: Date,
    isTimeSlotOne: boolean,
  ): CalendarEvent {
    // The date's own day at the slot's wall-clock time (in the date's zone when it carries one).
    const on = (t: DialTime) => set(date, { hours: t.hour, minutes: t.minute, seconds: 0, milliseconds: 0 });
    const thermostat = handle.providers.get(ThermostatProvider);
    const home = thermostat.hasSetPoints ? realText(thermostat.homeSetPoint.value) : '--';
    const slot = isTimeSlotOne ? 'one' : 'two';
    return {
      key: `${day}:${slot}:${date.getTime()}`,
      start: on(range.start),
      end: on(range.end),
      colour: eventColour,
      text: ` ${home} °C`,
      textColour: '#FFFFFF',
      label: `${day} time slot ${slot} ${timeRangeText(range)}`,
      onTap: () => void this.displayTimeSlotMenu(day, handle, { isTimeSlotOne, isEdit: true }),
    };
  }

  /**
   * The events of the week: for each date its weekday's slot one, and slot two when the record
   * has two. Without the seven dates there are none. Each date is read as its nearest local
   * midnight, so a date reached by 24-hour steps across a daylight-saving change keeps its day.
   */
  buildEvents(handle: ScreenHandle): CalendarEvent[] {
    if (this.weekDates.length !== 7) return [];
    const events: CalendarEvent[] = [];
    for (const stepped of this.weekDates) {
      const date = nearestLocalDay(stepped);
      const name = DateUtil.getWeekDayName(weekday(date)).toUpperCase();
      const record = this.findDay(name);
      if (!record || record.timeSlots.length === 0) continue;
      events.push(this.createEvent(handle, name, record.timeSlots[0], date, true));
      if (record.timeSlots.length === 2)
        events.push(this.createEvent(handle, name, record.timeSlots[1], date, false));
    }
    return events;
  }

  /** The save action: the schedule goes to the debug log only. */
  logSchedule(): void {
    debugPrint(`[${this.dayModels.map((m) => m.toString()).join(', ')}]`);
  }

  async holidaysButtonPressed(handle: ScreenHandle): Promise<void> {
    debugPrint('holidays pressed');
    await handle.navigator.pushNamed('/holidays');
  }
}
