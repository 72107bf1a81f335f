import { asObject, JsonObject, readRecords, readText, writeRecords, type JsonValue } from '../../json';
import { Conditions } from './Conditions';
import { SensorFunctionAction } from './SensorFunctionAction';

/** One rule of a sensor-linking function. Its name is read but never kept or written. */
export class Macros {
  constructor(
    public conditions: Conditions[],
    public actions: SensorFunctionAction[],
  ) {}

  static fromJson(value: JsonValue): Macros {
    const o = asObject(value, 'rule');
    const m = new Macros(
      readRecords(o, 'conditions', Conditions.fromJson),
      readRecords(o, 'actions', SensorFunctionAction.fromJson),
    );
    readText(o, 'name'); // validated and dropped
    return m;
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['conditions', writeRecords(this.conditions)],
      ['actions', writeRecords(this.actions)],
    ]);
  }
}
