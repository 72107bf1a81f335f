import { asObject, readFlag, readText, readWhole, type JsonValue } from '../../json';
import type { FieldsOf } from '../fields';

/** One gateway of an administered site. */
export class SiteGateways {
  gatewayType: string;
  displayName: string;
  useV2Comms: boolean;
  /** The gateway's address in its network. */
  ipAddress: string;
  gatewayId: string;
  mac: string;
  /** 0 OK, 140 down and in alarm; any other value is an unknown status. */
  status: number;
  gatewayUsername: string;

  constructor(f: FieldsOf<SiteGateways>) {
    this.gatewayType = f.gatewayType;
    this.displayName = f.displayName;
    this.useV2Comms = f.useV2Comms;
    this.ipAddress = f.ipAddress;
    this.gatewayId = f.gatewayId;
    this.mac = f.mac;
    this.status = f.status;
    this.gatewayUsername = f.gatewayUsername;
  }

  static fromJson(value: JsonValue): SiteGateways {
    const o = asObject(value, 'site gateway');
    return new SiteGateways({
      gatewayType: readText(o, 'gatewayType'),
      displayName: readText(o, 'displayName'),
      useV2Comms: readFlag(o, 'useV2Comms'),
      ipAddress: readText(o, 'ipAddress'),
      gatewayId: readText(o, 'gatewayId'),
      mac: readText(o, 'mac'),
      status: readWhole(o, 'status'),
      gatewayUsername: readText(o, 'gatewayUsername'),
    });
  }

  /** A new record with the same values, for an edit that may be abandoned. */
  copy(): SiteGateways {
    return new SiteGateways(this);
  }
}
