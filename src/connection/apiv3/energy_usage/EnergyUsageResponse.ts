import { asObject, decodeJsonText, decodeKeyed, readObject, readText, type JsonValue } from '../../json';
import { EnergyUsage } from './EnergyUsage';

/** The energy use of one sensor: the periods of "usage" in body order (their names ignored). */
export class EnergyUsageResponse {
  constructor(public usage: EnergyUsage[]) {}

  /** "usage" is read only when the body has more than one member. */
  static fromJson(value: JsonValue): EnergyUsageResponse {
    const o = asObject(value, 'energy use');
    const usage =
      o.size > 1 ? decodeKeyed(readObject(o, 'usage'), (v) => EnergyUsage.fromJson(v), 'usage') : [];
    readText(o, 'action'); // validated and dropped
    return new EnergyUsageResponse(usage);
  }

  static fromJsonText(text: string): EnergyUsageResponse {
    return decodeJsonText(text, EnergyUsageResponse.fromJson);
  }
}
