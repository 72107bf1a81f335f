import { asObject, readText, readWhole, tolerant, type JsonValue } from '../../json';

/** A device's battery as the device list gives it; read, never kept. */
export class Battery {
  constructor(public value: number) {}

  /** Requires "facets" (text) and "value" (whole number). */
  static fromJson(value: JsonValue): Battery {
    const o = asObject(value, 'battery');
    readText(o, 'facets');
    return new Battery(readWhole(o, 'value'));
  }

  /** The tolerant reading of a device's "battery": anything that does not decode is value 0. */
  static tolerantFromJson(value: JsonValue | undefined): Battery {
    if (value === undefined || value === null) return new Battery(0);
    return tolerant(() => Battery.fromJson(value), new Battery(0));
  }
}
