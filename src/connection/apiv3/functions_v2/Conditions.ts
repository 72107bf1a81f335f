import {
  asObject,
  JsonNumber,
  JsonObject,
  readFlagOr,
  readTextOr,
  readWholeOr,
  type JsonValue,
} from '../../json';

/** One test of a sensor-linking rule. */
export class Conditions {
  constructor(
    /** How long the test must hold; the editor writes 0. */
    public duration: number,
    /** Driver handle of the tested point. */
    public handle: string,
    /** Numeric id of the device; not written. */
    public deviceId: number,
    /** The two-state value compared with. */
    public value: boolean,
    /** The comparison; the editor writes "=". */
    public operator: string,
  ) {}

  static fromJson(value: JsonValue): Conditions {
    const o = asObject(value, 'condition');
    const c = new Conditions(
      readWholeOr(o, 'duration', -1),
      readTextOr(o, 'handle', ''),
      readWholeOr(o, 'deviceId', -1),
      readFlagOr(o, 'value', false),
      readTextOr(o, 'operator', ''),
    );
    // Validated and dropped.
    readTextOr(o, 'type', '');
    readWholeOr(o, 'channelId', -1);
    return c;
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['handle', this.handle],
      ['value', this.value],
      ['operator', this.operator],
      ['duration', JsonNumber.whole(this.duration)],
    ]);
  }
}
