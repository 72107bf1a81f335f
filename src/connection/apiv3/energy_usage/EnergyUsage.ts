import { asObject, readJsonNumber, readText, type JsonValue } from '../../json';
import { valueText } from '../devices_update/valueText';

/** The energy use of one period. */
export class EnergyUsage {
  constructor(
    /** For example "yesterday", "today", "monthToDate", "lastMonth". */
    public period: string,
    public cost: number,
    public usage: number,
    /** For example "euro". */
    public currency: string,
    /** The cost's plain text as received: "40" for 40, "40.0" for 40.0, "3.1" for 3.10. */
    public costText: string = String(cost),
    /** The use's plain text as received, like `costText`. */
    public usageText: string = String(usage),
  ) {}

  static fromJson(value: JsonValue): EnergyUsage {
    const o = asObject(value, 'energy use');
    const period = readText(o, 'period');
    const cost = readJsonNumber(o, 'cost');
    const usage = readJsonNumber(o, 'usage');
    const currency = readText(o, 'currency');
    return new EnergyUsage(period, cost.value, usage.value, currency, valueText(cost), valueText(usage));
  }
}
