/*
 * Pins the stored text of custom views: a list is encoded, compared character by character and
 * decoded back. Hand-written texts then show what decoding converts and what it refuses.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '../connection/json';
import { CustomViewModel } from './CustomViewModel';

describe('CustomViewModel', () => {
  it('is stored as a JSON array of {"siteId", "customViewName", "deviceIds"}', () => {
    const views = [
      new CustomViewModel('12', 'Living "room"', ['h2', '1000']),
      new CustomViewModel('7', '', []),
    ];
    const text = CustomViewModel.encode(views);
    expect(text).toBe(
      '[{"siteId":"12","customViewName":"Living \\"room\\"","deviceIds":["h2","1000"]},{"siteId":"7","customViewName":"","deviceIds":[]}]',
    );
    expect(CustomViewModel.decode(text)).toEqual(views);
    expect(String(views[0])).toBe(
      'CustomViewModel(siteId: 12, customViewName: Living "room", deviceIds: [h2, 1000])',
    );
  });

  it('takes every element of "deviceIds" as its text', () => {
    // The 1.50 must keep its trailing zero, which reading it as a JavaScript number would lose.
    // The keys stand in another order than encode writes, so they are found by name.
    const [v] = CustomViewModel.decode(
      '[{"deviceIds":[12,1.50,true,"x"],"customViewName":"n","siteId":"1"}]',
    );
    expect(v.deviceIds).toEqual(['12', '1.50', 'true', 'x']);
  });

  // An unquoted site id is refused, although a number inside "deviceIds" is taken as text.
  it.each([
    ['not JSON', 'nope'],
    ['not a list', '{"siteId":"1"}'],
    ['a number for the site', '[{"siteId":1,"customViewName":"n","deviceIds":[]}]'],
    ['no device list', '[{"siteId":"1","customViewName":"n"}]'],
  ])('refuses %s', (_, text) => {
    expect(() => CustomViewModel.decode(text)).toThrow(JsonDecodeError);
  });
});
