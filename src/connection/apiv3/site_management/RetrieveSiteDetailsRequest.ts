import { JsonObject, stringifyJson } from '../../json';

/** Names one site: the body of the site-details and site-gateways requests. */
export class RetrieveSiteDetailsRequest {
  constructor(
    public siteId: string,
    public stationId: string,
  ) {}

  toJson(): JsonObject {
    return new JsonObject([
      ['siteId', this.siteId],
      ['stationId', this.stationId],
    ]);
  }

  toJsonText(): string {
    return stringifyJson(this.toJson());
  }
}
