import type { JsonValue } from '../json';

/** A request body record: anything that writes its own JSON form. */
export interface JsonBody {
  toJson(): JsonValue;
}

/** The body of the add-gateway request, whose Referer names the station and the site. */
export interface AddGatewayBody extends JsonBody {
  readonly stationId: string;
  readonly siteId: string;
}
