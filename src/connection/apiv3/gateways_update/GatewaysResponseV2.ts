/*
 * Turns the text of a gateway list answer into records; a malformed gateway or a missing "action"
 * fails the whole decode.
 */
import { asObject, decodeJsonText, readKeyed, readText, type JsonValue } from '../../json';
import { GatewayV2 } from './GatewayV2';

/** The gateways of the selected site, in body order. */
export class GatewaysResponseV2 {
  constructor(public gateways: GatewayV2[]) {}

  static fromJson(value: JsonValue): GatewaysResponseV2 {
    const o = asObject(value, 'gateway list');
    // Each member name is passed on as the gateway's handle, replacing the "-1" default.
    const gateways = readKeyed(o, 'gateways', GatewayV2.fromJson);
    readText(o, 'action'); // validated and dropped
    return new GatewaysResponseV2(gateways);
  }

  static fromJsonText(text: string): GatewaysResponseV2 {
    return decodeJsonText(text, GatewaysResponseV2.fromJson);
  }
}
