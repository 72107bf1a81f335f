import { JsonObject, stringifyJson } from '../../json';
import type { FieldsOf } from '../fields';

/** The body that adds a gateway to a site. The password travels only in this body. */
export class AddGatewayRequest {
  /** The selected station. */
  stationId: string;
  siteId: string;
  /** Always sent as false by the site administration. */
  useV2Comms: boolean;
  displayName: string;
  /** Left out when empty. */
  ipAddress: string;
  /** The text that the connection check answered. */
  mac: string;
  /** True: the gateway keeps its default login and no user name or password is sent. */
  credentials: boolean;
  autoDiscover: boolean;
  gatewayUsername: string;
  gatewayPassword: string;

  constructor(f: FieldsOf<AddGatewayRequest>) {
    this.stationId = f.stationId;
    this.siteId = f.siteId;
    this.useV2Comms = f.useV2Comms;
    this.displayName = f.displayName;
    this.ipAddress = f.ipAddress;
    this.mac = f.mac;
    this.credentials = f.credentials;
    this.autoDiscover = f.autoDiscover;
    this.gatewayUsername = f.gatewayUsername;
    this.gatewayPassword = f.gatewayPassword;
  }

  toJson(): JsonObject {
    const o = new JsonObject([
      ['stationId', this.stationId],
      ['siteId', this.siteId],
      ['useV2Comms', this.useV2Comms],
      ['displayName', this.displayName],
    ]);
    if (this.ipAddress !== '') o.set('ipAddress', this.ipAddress);
    o.set('mac', this.mac);
    o.set('credentials', this.credentials);
    o.set('autoDiscover', this.autoDiscover);
    if (!this.credentials) {
      o.set('gatewayUsername', this.gatewayUsername);
      o.set('gatewayPassword', this.gatewayPassword);
    }
    return o;
  }

  toJsonText(): string {
    return stringifyJson(this.toJson());
  }

  /** Never shows the password, should the record reach a log. */
  toString(): string {
    return `AddGatewayRequest(${this.displayName}, site ${this.siteId})`;
  }
}
