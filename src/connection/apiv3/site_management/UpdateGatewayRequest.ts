import { JsonObject, stringifyJson } from '../../json';

/** The body that renames a gateway and changes its address. */
export class UpdateGatewayRequest {
  constructor(
    public displayName: string,
    public gatewayId: string,
    public ipAddress: string,
    public siteId: string,
    /** The selected station. */
    public stationId: string,
  ) {}

  toJson(): JsonObject {
    return new JsonObject([
      ['displayName', this.displayName],
      ['gatewayId', this.gatewayId],
      ['ipAddress', this.ipAddress],
      ['siteId', this.siteId],
      ['stationId', this.stationId],
    ]);
  }

  toJsonText(): string {
    return stringifyJson(this.toJson());
  }
}
