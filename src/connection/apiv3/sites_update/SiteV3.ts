import { asObject, readText, readWhole, readWholeOr, type JsonValue } from '../../json';

/** One site of a station, as the dashboard and the drawer list it. */
export class SiteV3 {
  constructor(
    public displayName: string,
    public activeAlarmCount: number,
    /** The site's status flags. */
    public status: number,
    /** The member name under which the station lists the site; "" for a site made directly. */
    public siteId = '',
  ) {}

  static fromJson(value: JsonValue, siteId = ''): SiteV3 {
    const o = asObject(value, 'site');
    const site = new SiteV3(
      readText(o, 'displayName'),
      readWholeOr(o, 'activeAlarmCount', 0),
      readWhole(o, 'status'),
      siteId,
    );
    // Validated and dropped.
    readText(o, 'locationName');
    readText(o, 'timeZone');
    readWhole(o, 'updatedAt');
    return site;
  }
}
