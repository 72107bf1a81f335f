import { asObject, readKeyed, readText, readTextList, readWhole, type JsonValue } from '../../json';
import { SiteV3 } from './SiteV3';

/** One station of the user's account, with its sites in body order. */
export class Station {
  private _stationId: string | undefined;

  constructor(
    public sites: SiteV3[],
    stationId?: string,
  ) {
    this._stationId = stationId;
  }

  /** The member name under which the site list names the station; set by the list decoder. */
  get stationId(): string {
    if (this._stationId === undefined) throw new Error('Station.stationId read before it was set');
    return this._stationId;
  }

  set stationId(id: string) {
    this._stationId = id;
  }

  static fromJson(value: JsonValue, stationId?: string): Station {
    const o = asObject(value, 'station');
    const station = new Station(readKeyed(o, 'sites', SiteV3.fromJson), stationId);
    // Validated and dropped.
    readTextList(o, 'siteOrder');
    readWhole(o, 'badSites');
    readText(o, 'action');
    return station;
  }
}
