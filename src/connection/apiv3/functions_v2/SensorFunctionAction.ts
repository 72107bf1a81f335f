import { asObject, JsonObject, readFlagOr, readTextOr, readWholeOr, type JsonValue } from '../../json';

/** One setting that a sensor-linking rule makes. */
export class SensorFunctionAction {
  constructor(
    /** Driver handle of the point that is set. */
    public handle: string,
    /** The kind of target; the editor writes "sensor". */
    public type: string,
    /** Numeric id of the device; not written. */
    public deviceId: number,
    /** The two-state value that is set. */
    public value: boolean,
  ) {}

  static fromJson(value: JsonValue): SensorFunctionAction {
    const o = asObject(value, 'rule action');
    const a = new SensorFunctionAction(
      readTextOr(o, 'handle', ''),
      readTextOr(o, 'type', ''),
      readWholeOr(o, 'deviceId', -1),
      readFlagOr(o, 'value', false),
    );
    readWholeOr(o, 'channelId', -1); // validated and dropped
    return a;
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['type', this.type],
      ['handle', this.handle],
      ['value', this.value],
    ]);
  }
}
