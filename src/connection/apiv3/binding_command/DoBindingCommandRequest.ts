import { JsonObject, stringifyJson } from '../../json';

/** The inclusion or exclusion command to a gateway. */
export class DoBindingCommandRequest {
  constructor(
    public gatewayHandle: string,
    public siteId: string,
    /** "include" to add devices, "exclude" to remove them. */
    public state: string,
    public stationId: string,
  ) {}

  toJson(): JsonObject {
    return new JsonObject([
      ['gatewayHandle', this.gatewayHandle],
      ['siteId', this.siteId],
      ['state', this.state],
      ['stationId', this.stationId],
    ]);
  }

  toJsonText(): string {
    return stringifyJson(this.toJson());
  }
}
