import {
  asObject,
  JsonObject,
  parseJson,
  readRecords,
  readText,
  stringifyJson,
  writeRecords,
  type JsonValue,
} from '../../json';
import { FunctionAction } from './FunctionAction';
import { Schedule } from './Schedule';

/** One time schedule: a function that the portal runs from the cloud on a week plan. */
export class TimeFunction {
  /** The schedule's identity in the portal; "" for one not yet stored. Never written. */
  functionHandle = '';

  constructor(
    public displayName: string,
    /** The week plans; the editor edits the first. */
    public schedules: Schedule[],
    public actions: FunctionAction[],
  ) {}

  /** The handle is "": the list decoder sets it. A function without plans gets the default. */
  static fromJson(value: JsonValue, functionHandle = ''): TimeFunction {
    const o = asObject(value, 'time schedule');
    const schedules = readRecords(o, 'schedules', Schedule.fromJson);
    if (schedules.length === 0) schedules.push(Schedule.defaultSchedule());
    const actions = readRecords(o, 'actions', FunctionAction.fromJson);
    const f = new TimeFunction(readText(o, 'displayName'), schedules, actions);
    f.functionHandle = functionHandle;
    return f;
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['displayName', this.displayName],
      ['schedules', writeRecords(this.schedules)],
      ['actions', writeRecords(this.actions)],
    ]);
  }

  /**
   * A copy through the JSON form, sharing nothing with this one. The form has no handle, so the
   * copy's is "" until the copier sets it; week slots get their day's name again and event
   * slots "".
   */
  copy(): TimeFunction {
    return TimeFunction.fromJson(parseJson(stringifyJson(this.toJson())));
  }

  /** {@link copy} with this schedule's handle set again, the copy the editors work on. */
  copyForEditing(): TimeFunction {
    const c = this.copy();
    c.functionHandle = this.functionHandle;
    return c;
  }
}
