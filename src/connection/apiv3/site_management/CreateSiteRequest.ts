import { JsonNumber, JsonObject, stringifyJson } from '../../json';
import type { FieldsOf } from '../fields';

/** The body that creates a site. */
export class CreateSiteRequest {
  city: string;
  /** The country's ISO two-letter code. */
  countryCode: string;
  displayName: string;
  /** The cost of one kWh; -1 when the entered cost does not read as a number. */
  kwhCost: number;
  kwhCostCurrency: string;
  locationName: string;
  postalCode: string;
  street: string;
  /** A time-zone location name. */
  timeZone: string;

  constructor(f: FieldsOf<CreateSiteRequest>) {
    this.city = f.city;
    this.countryCode = f.countryCode;
    this.displayName = f.displayName;
    this.kwhCost = f.kwhCost;
    this.kwhCostCurrency = f.kwhCostCurrency;
    this.locationName = f.locationName;
    this.postalCode = f.postalCode;
    this.street = f.street;
    this.timeZone = f.timeZone;
  }

  /**
   * The cost travels only with a currency, always as a real number (-1 as -1.0); empty postal
   * code, city and street are left out.
   */
  toJson(): JsonObject {
    const o = new JsonObject([
      ['displayName', this.displayName],
      ['locationName', this.locationName],
      ['timeZone', this.timeZone],
      ['countryCode', this.countryCode],
    ]);
    if (this.kwhCostCurrency !== '') {
      o.set('kwhCostCurrency', this.kwhCostCurrency);
      // A cost that is not a number is sent as the "unreadable" -1 rather than breaking the body.
      o.set('kwhCost', JsonNumber.real(Number.isFinite(this.kwhCost) ? this.kwhCost : -1));
    }
    setUnlessEmpty(o, 'postalCode', this.postalCode);
    setUnlessEmpty(o, 'city', this.city);
    setUnlessEmpty(o, 'street', this.street);
    return o;
  }

  toJsonText(): string {
    return stringifyJson(this.toJson());
  }
}

export function setUnlessEmpty(o: JsonObject, key: string, text: string): void {
  if (text !== '') o.set(key, text);
}
