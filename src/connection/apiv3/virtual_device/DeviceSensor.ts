import { asObject, JsonNumber, JsonObject, readText, readWhole, type JsonValue } from '../../json';

/** One member point of a virtual sensor. */
export class DeviceSensor {
  constructor(
    /** The sensor handle of a real device's "Power" or "Energy" point. */
    public handle: string,
    /** How the point enters the sum: 0 adds, 1 subtracts; the editor writes 0. */
    public operator: number,
  ) {}

  static fromJson(value: JsonValue): DeviceSensor {
    const o = asObject(value, 'member point');
    return new DeviceSensor(readText(o, 'handle'), readWhole(o, 'operator'));
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['handle', this.handle],
      ['operator', JsonNumber.whole(this.operator)],
    ]);
  }
}
