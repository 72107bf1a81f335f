import { asObject, JsonNumber, JsonObject, readWhole, type JsonValue } from '../../json';
import { decodeTimeOfDay, encodeTimeOfDay, type TimeOfDay } from './timeOfDay';

/** One time slot; `start` and `end` are in the time-of-day encoding. */
export class Day {
  constructor(
    /**
     * The slot's day, not written: "monday" to "sunday" for a slot of a week plan, "" for a
     * special event's slot read from JSON, "time slot" for one the editor added to an event.
     */
    public day: string,
    public start: number,
    public end: number,
  ) {}

  static fromJson(value: JsonValue, day = ''): Day {
    const o = asObject(value, 'time slot');
    return new Day(day, readWhole(o, 'start'), readWhole(o, 'end'));
  }

  /** A slot from hours and minutes, encoded for the device's zone unless one is given. */
  static fromTimes(day: string, start: TimeOfDay, end: TimeOfDay, timeZone?: string): Day {
    return new Day(
      day,
      encodeTimeOfDay(start.hour, start.minute, timeZone),
      encodeTimeOfDay(end.hour, end.minute, timeZone),
    );
  }

  getStartTime(): TimeOfDay {
    return decodeTimeOfDay(this.start);
  }

  getEndTime(): TimeOfDay {
    return decodeTimeOfDay(this.end);
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['start', JsonNumber.whole(this.start)],
      ['end', JsonNumber.whole(this.end)],
    ]);
  }
}
