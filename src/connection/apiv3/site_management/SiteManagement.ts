import {
  asObject,
  JsonObject,
  readFlagOr,
  readNumberOr,
  readTextOr,
  type JsonValue,
  wholeNumberOf,
} from '../../json';
import type { FieldsOf } from '../fields';

/** One administered site. */
export class SiteManagement {
  locationName: string;
  displayName: string;
  /** A time-zone location name; "NULL" when the site has no country. */
  timeZone: string;
  /** Health codes of the site's gateways; [-1] when the portal gives no list of whole numbers. */
  gatewaysHealth: number[];
  siteId: string;
  /** The station that holds the site. */
  stationId: string;
  /** Whether the signed-in user has access to the site (its visibility). */
  isOwner: boolean;

  constructor(f: FieldsOf<SiteManagement>) {
    this.locationName = f.locationName;
    this.displayName = f.displayName;
    this.timeZone = f.timeZone;
    this.gatewaysHealth = f.gatewaysHealth;
    this.siteId = f.siteId;
    this.stationId = f.stationId;
    this.isOwner = f.isOwner;
  }

  /** The empty site, which stands for no site: texts "", no health codes, no access. */
  static empty(): SiteManagement {
    return new SiteManagement({
      locationName: '',
      displayName: '',
      timeZone: '',
      gatewaysHealth: [],
      siteId: '',
      stationId: '',
      isOwner: false,
    });
  }

  static fromJson(value: JsonValue): SiteManagement {
    const o = asObject(value, 'site');
    const gatewaysHealth = tolerantHealth(o);
    const locationName = readTextOr(o, 'locationName', '');
    readTextOr(o, 'city', '');
    const displayName = readTextOr(o, 'displayName', '');
    readTextOr(o, 'postalCode', '');
    readNumberOr(o, 'latitude', 0);
    const timeZone = readTextOr(o, 'timeZone', '');
    readFlagOr(o, 'includeInMirvox', false);
    readTextOr(o, 'faultCause', '');
    readNumberOr(o, 'kwhCost', 0);
    readTextOr(o, 'kwhCostCurrency', '');
    readFlagOr(o, 'enabled', true);
    readTextOr(o, 'street', '');
    readTextOr(o, 'countryCode', '');
    const siteId = readTextOr(o, 'siteId', '');
    readTextOr(o, 'status', '');
    readNumberOr(o, 'longitude', 0);
    const stationId = readTextOr(o, 'stationId', '');
    const isOwner = readFlagOr(o, 'isOwner', false);
    return new SiteManagement({
      locationName,
      displayName,
      timeZone,
      gatewaysHealth,
      siteId,
      stationId,
      isOwner,
    });
  }
}

/** A list of whole numbers is kept; anything else (missing, null, a real inside) gives [-1]. */
function tolerantHealth(o: JsonObject): number[] {
  const v = o.get('gatewaysHealth');
  if (!Array.isArray(v)) return [-1];
  const out: number[] = [];
  for (const e of v) {
    const n = wholeNumberOf(e);
    if (n === undefined) return [-1];
    out.push(n);
  }
  return out;
}
