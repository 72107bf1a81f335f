import { asObject, JsonObject, readRecords, readText, writeRecords, type JsonValue } from '../../json';
import type { FieldsOf } from '../fields';
import { Day } from './Day';
import { Event } from './Event';

/** The week-day keys in written order. */
export const WEEK_DAYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;
export type WeekDay = (typeof WEEK_DAYS)[number];

/** One week plan: seven lists of time slots and the special events. Nothing sorts the slots. */
export class Schedule {
  displayName: string;
  monday: Day[];
  tuesday: Day[];
  wednesday: Day[];
  thursday: Day[];
  friday: Day[];
  saturday: Day[];
  sunday: Day[];
  events: Event[];

  constructor(f: FieldsOf<Schedule>) {
    this.displayName = f.displayName;
    this.monday = f.monday;
    this.tuesday = f.tuesday;
    this.wednesday = f.wednesday;
    this.thursday = f.thursday;
    this.friday = f.friday;
    this.saturday = f.saturday;
    this.sunday = f.sunday;
    this.events = f.events;
  }

  /** The plan a time schedule gets when it has none: "schedule", empty days, no events. */
  static defaultSchedule(): Schedule {
    return new Schedule({
      displayName: 'schedule',
      monday: [],
      tuesday: [],
      wednesday: [],
      thursday: [],
      friday: [],
      saturday: [],
      sunday: [],
      events: [],
    });
  }

  /** Every slot read from a week-day list gets that key as its day name. */
  static fromJson(value: JsonValue): Schedule {
    const o = asObject(value, 'schedule');
    const days = (key: WeekDay): Day[] => readRecords(o, key, (v) => Day.fromJson(v, key));
    const monday = days('monday');
    const tuesday = days('tuesday');
    const wednesday = days('wednesday');
    const thursday = days('thursday');
    const friday = days('friday');
    const saturday = days('saturday');
    const sunday = days('sunday');
    const events = readRecords(o, 'events', Event.fromJson);
    const displayName = readText(o, 'displayName');
    return new Schedule({
      displayName,
      monday,
      tuesday,
      wednesday,
      thursday,
      friday,
      saturday,
      sunday,
      events,
    });
  }

  /** The slot list of a week day. */
  slotsOf(day: WeekDay): Day[] {
    return this[day];
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['displayName', this.displayName],
      ['monday', writeRecords(this.monday)],
      ['tuesday', writeRecords(this.tuesday)],
      ['wednesday', writeRecords(this.wednesday)],
      ['thursday', writeRecords(this.thursday)],
      ['friday', writeRecords(this.friday)],
      ['saturday', writeRecords(this.saturday)],
      ['sunday', writeRecords(this.sunday)],
      ['events', writeRecords(this.events)],
    ]);
  }
}
