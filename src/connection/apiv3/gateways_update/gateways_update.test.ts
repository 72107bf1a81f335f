/*
 * Checks that gateway lists keep their body order and take handles from member names, and that a
 * malformed body is refused as a whole.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '../../json';
import { GatewaysResponseV2 } from './GatewaysResponseV2';

const decode = (text: string): GatewaysResponseV2 => GatewaysResponseV2.fromJsonText(text);
const GW = '{"displayName":"Gateway 1","driverHandle":"station:|slot:/Drivers/G1","gatewayType":1}';

describe('GatewaysResponseV2', () => {
  it('takes gateways in body order with their handles', () => {
    // "20" before "3" would come out reversed if the members passed through a plain JavaScript
    // object.
    const r = decode(`{"action":"gateways","gateways":{"20":${GW},"3":${GW}}}`);
    expect(r.gateways.map((g) => g.handle)).toEqual(['20', '3']);
    expect(r.gateways[0]).toMatchObject({
      displayName: 'Gateway 1',
      driverHandle: 'station:|slot:/Drivers/G1',
    });
    // No gateways is a valid answer, and "action" may hold any text.
    expect(decode('{"action":"x","gateways":{}}').gateways).toEqual([]);
  });

  // "gatewayType" is dropped after reading, but a text in its place still fails the list.
  it.each([
    ['without "action"', `{"gateways":{"g":${GW}}}`],
    [
      'with a text "gatewayType"',
      '{"action":"x","gateways":{"g":{"displayName":"a","driverHandle":"b","gatewayType":"1"}}}',
    ],
    ['without "driverHandle"', '{"action":"x","gateways":{"g":{"displayName":"a","gatewayType":1}}}'],
    ['with "gateways" a list', '{"action":"x","gateways":[]}'],
  ])('fails a list %s', (_case, text) => {
    expect(() => decode(text)).toThrow(JsonDecodeError);
  });
});
