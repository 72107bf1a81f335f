import { asObject, JsonObject, readTextOr, type JsonValue } from '../../json';

/** One point that a time schedule switches. */
export class FunctionAction {
  constructor(
    /** Handle of the device. */
    public deviceHandle: string,
    /** Handle of the device's sensor (the point). */
    public handle: string,
  ) {}

  static fromJson(value: JsonValue): FunctionAction {
    const o = asObject(value, 'action');
    return new FunctionAction(readTextOr(o, 'deviceHandle', ''), readTextOr(o, 'handle', ''));
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['deviceHandle', this.deviceHandle],
      ['handle', this.handle],
    ]);
  }
}
