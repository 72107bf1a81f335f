import { JsonNumber, JsonObject, stringifyJson } from '../../json';
import type { FieldsOf } from '../fields';
import { setUnlessEmpty } from './CreateSiteRequest';

/** The body that changes a site. */
export class UpdateSiteRequest {
  city: string;
  countryCode: string;
  displayName: string;
  /**
   * The cost of one kWh as read from the entered text (0 when it is empty). A JsonNumber keeps
   * the entered form (see `JsonNumber.fromEnteredText`); a number is written whole when it has
   * no fraction.
   */
  kwhCost: number | JsonNumber;
  kwhCostCurrency: string;
  locationName: string;
  postalCode: string;
  street: string;
  timeZone: string;
  siteId: string;
  /** The selected station. */
  stationId: string;

  constructor(f: FieldsOf<UpdateSiteRequest>) {
    this.city = f.city;
    this.countryCode = f.countryCode;
    this.displayName = f.displayName;
    this.kwhCost = f.kwhCost;
    this.kwhCostCurrency = f.kwhCostCurrency;
    this.locationName = f.locationName;
    this.postalCode = f.postalCode;
    this.street = f.street;
    this.timeZone = f.timeZone;
    this.siteId = f.siteId;
    this.stationId = f.stationId;
  }

  toJson(): JsonObject {
    const o = new JsonObject([
      ['displayName', this.displayName],
      ['locationName', this.locationName],
      ['timeZone', this.timeZone],
      ['countryCode', this.countryCode],
      ['siteId', this.siteId],
      ['stationId', this.stationId],
    ]);
    if (this.kwhCostCurrency !== '') {
      o.set('kwhCostCurrency', this.kwhCostCurrency);
      o.set('kwhCost', costAsHeld(this.kwhCost));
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

/** A cost that is not a number is sent as 0, the value of an empty cost field. */
function costAsHeld(cost: number | JsonNumber): JsonNumber {
  if (cost instanceof JsonNumber) return Number.isFinite(cost.value) ? cost : JsonNumber.whole(0);
  return Number.isFinite(cost) ? JsonNumber.of(cost) : JsonNumber.whole(0);
}
