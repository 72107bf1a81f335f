import { asList, decodeJsonText, decodeRecords, type JsonValue } from '../../json';
import { SiteGateways } from './SiteGateways';

/** The gateways of one administered site: the answer is a bare JSON list. */
export class GetSiteGatewaysResponse {
  constructor(public gateways: SiteGateways[]) {}

  static fromJson(value: JsonValue): GetSiteGatewaysResponse {
    return new GetSiteGatewaysResponse(
      decodeRecords(asList(value, 'site gateways'), SiteGateways.fromJson, 'gateways'),
    );
  }

  static fromJsonText(text: string): GetSiteGatewaysResponse {
    return decodeJsonText(text, GetSiteGatewaysResponse.fromJson);
  }
}
