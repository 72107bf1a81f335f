import { asObject, decodeJsonText, decodeKeyed, type JsonValue } from '../../json';
import { Station } from './Station';

/** The site list: the whole body is an object of stations keyed by station id. */
export class SiteResponseV2 {
  constructor(public stations: Station[] = []) {}

  static fromJson(value: JsonValue): SiteResponseV2 {
    return new SiteResponseV2(decodeKeyed(asObject(value, 'site list'), Station.fromJson, 'stations'));
  }

  static fromJsonText(text: string): SiteResponseV2 {
    return decodeJsonText(text, SiteResponseV2.fromJson);
  }
}
