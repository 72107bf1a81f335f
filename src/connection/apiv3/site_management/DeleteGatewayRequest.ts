/*
 * Holds the three ids that pick out one gateway and writes them as JSON text: site first, then
 * station, then gateway.
 */
import { JsonObject, stringifyJson } from '../../json';

/** The body that deletes a gateway. */
export class DeleteGatewayRequest {
  constructor(
    public siteId: string,
    public stationId: string,
    public gatewayId: string,
  ) {}

  toJson(): JsonObject {
    return new JsonObject([
      ['siteId', this.siteId],
      ['stationId', this.stationId],
      ['gatewayId', this.gatewayId],
    ]);
  }

  toJsonText(): string {
    return stringifyJson(this.toJson());
  }
}
