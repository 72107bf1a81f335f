import { asObject, readText, readWhole, type JsonValue } from '../../json';

/** One gateway of the selected site. */
export class GatewayV2 {
  constructor(
    /** The gateway's identity; "-1" until the list decoder sets it. */
    public handle: string,
    public displayName: string,
    public driverHandle: string,
  ) {}

  static fromJson(value: JsonValue, handle = '-1'): GatewayV2 {
    const o = asObject(value, 'gateway');
    const gateway = new GatewayV2(handle, readText(o, 'displayName'), readText(o, 'driverHandle'));
    readWhole(o, 'gatewayType'); // validated and dropped
    return gateway;
  }
}
