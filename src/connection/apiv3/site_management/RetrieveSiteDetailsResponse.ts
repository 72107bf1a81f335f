/*
 * Turns the site-details answer into the values that a site form shows. Reading is strict: each
 * member goes through a reader without a fallback, so one that is missing or of the wrong kind
 * fails the whole decode, even when its value is not kept. The cost is kept twice, as a number and
 * as its received text.
 */
import {
  asObject,
  decodeJsonText,
  readFlag,
  readJsonNumber,
  readNumber,
  readText,
  type JsonValue,
} from '../../json';
import { valueText } from '../devices_update/valueText';
import type { FieldsOf } from '../fields';

/** The details of one site, which fill the site form. */
export class RetrieveSiteDetailsResponse {
  city: string;
  countryCode: string;
  displayName: string;
  /** Whole or real, as received. */
  kwhCost: number;
  /** The cost's plain text as received ("1", "1.0", "0.25"), for the form's cost field. */
  kwhCostText: string;
  kwhCostCurrency: string;
  locationName: string;
  postalCode: string;
  street: string;
  timeZone: string;
  siteId: string;

  constructor(f: FieldsOf<RetrieveSiteDetailsResponse>) {
    this.city = f.city;
    this.countryCode = f.countryCode;
    this.displayName = f.displayName;
    this.kwhCost = f.kwhCost;
    this.kwhCostText = f.kwhCostText;
    this.kwhCostCurrency = f.kwhCostCurrency;
    this.locationName = f.locationName;
    this.postalCode = f.postalCode;
    this.street = f.street;
    this.timeZone = f.timeZone;
    this.siteId = f.siteId;
  }

  static fromJson(value: JsonValue): RetrieveSiteDetailsResponse {
    const o = asObject(value, 'site details');
    const city = readText(o, 'city');
    const countryCode = readText(o, 'countryCode');
    // Read as a JsonNumber rather than a plain number, because 1 and 1.0 are the same number in
    // JavaScript and the received form would be lost; 1.0 gives the value 1 and the text "1.0".
    const kwhCost = readJsonNumber(o, 'kwhCost');
    const kwhCostCurrency = readText(o, 'kwhCostCurrency');
    const displayName = readText(o, 'displayName');
    const locationName = readText(o, 'locationName');
    const postalCode = readText(o, 'postalCode');
    const street = readText(o, 'street');
    const timeZone = readText(o, 'timeZone');
    // Validated and dropped, in the reading order.
    readNumber(o, 'latitude');
    readFlag(o, 'includeInMirvox');
    readText(o, 'faultCause');
    readFlag(o, 'enabled');
    const siteId = readText(o, 'siteId');
    readText(o, 'status');
    readNumber(o, 'longitude');
    // The record has no field for the station, yet an answer without it still throws.
    readText(o, 'stationId');
    return new RetrieveSiteDetailsResponse({
      city,
      countryCode,
      displayName,
      kwhCost: kwhCost.value,
      kwhCostText: valueText(kwhCost),
      kwhCostCurrency,
      locationName,
      postalCode,
      street,
      timeZone,
      siteId,
    });
  }

  static fromJsonText(text: string): RetrieveSiteDetailsResponse {
    return decodeJsonText(text, RetrieveSiteDetailsResponse.fromJson);
  }
}
