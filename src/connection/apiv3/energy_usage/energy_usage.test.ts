/*
 * Runs small bodies through EnergyUsageResponse.fromJsonText and checks the periods that come out,
 * or that decoding fails with a JsonDecodeError.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '../../json';
import { EnergyUsageResponse } from './EnergyUsageResponse';

const decode = (text: string): EnergyUsageResponse => EnergyUsageResponse.fromJsonText(text);

describe('EnergyUsageResponse', () => {
  it('reads the periods of "usage" in body order, names ignored', () => {
    // The names "2" and "1" stand in this order because a plain JavaScript object would list such
    // integer-like names ascending and put monthToDate first.
    const r = decode(
      '{"action":"energy","usage":{"2":{"period":"yesterday","cost":3.1,"usage":12.5,"currency":"euro"},' +
        '"1":{"period":"monthToDate","cost":40,"usage":160.0,"currency":"GBP"}}}',
    );
    expect(r.usage.map((u) => [u.period, u.cost, u.usage, u.currency])).toEqual([
      ['yesterday', 3.1, 12.5, 'euro'],
      ['monthToDate', 40, 160, 'GBP'],
    ]);
    // The numbers keep their plain text as received, whole or real.
    expect(r.usage.map((u) => [u.costText, u.usageText])).toEqual([
      ['3.1', '12.5'],
      ['40', '160.0'],
    ]);
  });

  it('reads "usage" only when the body has more than one member', () => {
    expect(decode('{"action":"energy"}').usage).toEqual([]);
    // With one member "usage" is skipped, and the failure comes from the missing "action".
    expect(() => decode('{"usage":{"a":{"period":"today","cost":1,"usage":1,"currency":"euro"}}}')).toThrow(
      JsonDecodeError,
    );
    // Two members make the decoder look for "usage", which is absent here.
    expect(() => decode('{"action":"x","other":1}')).toThrow(JsonDecodeError);
  });

  it.each([
    ['a text cost', '{"period":"today","cost":"1","usage":1,"currency":"euro"}'],
    ['no currency', '{"period":"today","cost":1,"usage":1}'],
    ['a period that is a number', '{"period":1,"cost":1,"usage":1,"currency":"euro"}'],
  ])('fails a period with %s', (_case, period) => {
    // The "action" member is needed here: it brings the body to two members, so the faulty period
    // is really read.
    expect(() => decode(`{"action":"x","usage":{"a":${period}}}`)).toThrow(JsonDecodeError);
  });

  it('accepts whole and real costs alike', () => {
    const r = decode(
      '{"action":"x","usage":{"a":{"period":"today","cost":1,"usage":1,"currency":"euro"},"b":{"period":"today","cost":1.25,"usage":1,"currency":"euro"}}}',
    );
    expect(r.usage.map((u) => u.cost)).toEqual([1, 1.25]);
  });
});
