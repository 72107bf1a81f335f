import { JsonObject, stringifyJson } from '../../json';

/** The body of the gateway connection check; the answer text is the gateway's MAC address. */
export class CheckGatewayConnectionRequest {
  constructor(
    /** The gateway address that the user typed. */
    public identifier: string,
  ) {}

  toJson(): JsonObject {
    return new JsonObject([['identifier', this.identifier]]);
  }

  toJsonText(): string {
    return stringifyJson(this.toJson());
  }
}
