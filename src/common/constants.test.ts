import { describe, expect, it } from 'vitest';
import { ipv4 } from './constants';

describe('ipv4', () => {
  it.each([
    ['10.150.50.140', true],
    ['010.001.000.255', true],
    ['0.0.0.0', true],
    // Groups above 255 have the address form; the range is checked after the pattern.
    ['999.1.1.1', true],
    ['10.150.50', false],
    ['10.150.50.140.1', false],
    ['10.150.5a.140', false],
    [' 10.150.50.140', false],
    ['10.150.50.140 ', false],
    ['10.150.50.140\n', false],
    ['1\n.2.3.4', false],
    ['1..2.3', false],
    ['1000.1.1.1', false],
    ['', false],
    // Digits of other scripts are not ASCII digits.
    ['１.２.３.４', false],
    ['١٠.1.1.1', false],
  ])('%j matches: %s', (text, matches) => {
    expect(ipv4.test(text)).toBe(matches);
  });

  it('keeps no state between tests', () => {
    expect(ipv4.global || ipv4.sticky).toBe(false);
    expect([ipv4.test('1.2.3.4'), ipv4.test('1.2.3.4')]).toEqual([true, true]);
  });
});
