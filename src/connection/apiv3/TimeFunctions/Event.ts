import {
  asObject,
  JsonNumber,
  JsonObject,
  parseJson,
  readRecords,
  readText,
  readWhole,
  readWholeList,
  stringifyJson,
  writeRecords,
  writeWholeList,
  type JsonValue,
} from '../../json';
import type { FieldsOf } from '../fields';
import { Day } from './Day';

/**
 * One special event: days on which other times apply. Codes: `months` 0 January to 11
 * December; `weekdays` 0 Sunday to 6 Saturday; `days` 1 to 31, 32 the last day, 33 the last 7
 * days, 34 odd and 35 even days; `weeks` 1 to 5 the week of the month, 6 the last 7 days, 7 to
 * 12 calendar weeks 1 to 6.
 */
export class Event {
  months: number[];
  weeks: number[];
  /** -1 for any year. */
  year: number;
  displayName: string;
  weekdays: number[];
  days: number[];
  timeSlots: Day[];

  constructor(f: FieldsOf<Event>) {
    this.months = f.months;
    this.weeks = f.weeks;
    this.year = f.year;
    this.displayName = f.displayName;
    this.weekdays = f.weekdays;
    this.days = f.days;
    this.timeSlots = f.timeSlots;
  }

  /** Every slot read gets the day name "". */
  static fromJson(value: JsonValue): Event {
    const o = asObject(value, 'special event');
    return new Event({
      months: readWholeList(o, 'months'),
      weeks: readWholeList(o, 'weeks'),
      year: readWhole(o, 'year'),
      displayName: readText(o, 'displayName'),
      weekdays: readWholeList(o, 'weekdays'),
      days: readWholeList(o, 'days'),
      timeSlots: readRecords(o, 'timeSlots', (v) => Day.fromJson(v, '')),
    });
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['months', writeWholeList(this.months)],
      ['weeks', writeWholeList(this.weeks)],
      ['year', JsonNumber.whole(this.year)],
      ['displayName', this.displayName],
      ['weekdays', writeWholeList(this.weekdays)],
      ['days', writeWholeList(this.days)],
      ['timeSlots', writeRecords(this.timeSlots)],
    ]);
  }

  /**
   * A copy through the JSON form: it shares nothing with this event, and its slots come back
   * with the day name "" (also those the editor named "time slot").
   */
  copy(): Event {
    return Event.fromJson(parseJson(stringifyJson(this.toJson())));
  }
}
