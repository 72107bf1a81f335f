/*
 * Decodes the answer text into a list of SiteManagement records.
 */
import { asObject, decodeJsonText, readFlag, readRecordsOr, type JsonValue } from '../../json';
import { SiteManagement } from './SiteManagement';

/** The organisation's sites as administered. */
export class GetSiteManagementResponse {
  constructor(public sites: SiteManagement[]) {}

  static fromJson(value: JsonValue): GetSiteManagementResponse {
    const o = asObject(value, 'site administration list');
    // A missing list gives no sites, but one site that does not decode fails them all.
    const sites = readRecordsOr(o, 'sites', SiteManagement.fromJson);
    // Required: {"sites":[]} without it throws.
    readFlag(o, 'usePublicStations'); // validated and dropped
    return new GetSiteManagementResponse(sites);
  }

  static fromJsonText(text: string): GetSiteManagementResponse {
    return decodeJsonText(text, GetSiteManagementResponse.fromJson);
  }
}
