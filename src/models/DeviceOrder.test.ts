/*
 * Follows a site's device order from its stored text, through sorting an answer's devices, to
 * replacing the entry after a reorder. Devices are built with little more than a handle and a
 * name, because sorting reads nothing else, and results are compared as plain handle lists.
 */
import { describe, expect, it } from 'vitest';
import { DeviceV2 } from '../connection/apiv3/devices_update';
import { DeviceOrder, sortByStoredOrder, withSiteOrder } from './DeviceOrder';

const device = (deviceHandle: string, displayName = deviceHandle) =>
  new DeviceV2({
    rssi: '',
    deviceHandle,
    displayName,
    gatewayHandle: '',
    imageName: '',
    deviceModule: '',
    inAlarm: false,
    sensorOrder: ['1'],
    sensors: [],
    status: 0,
    deviceId: -1,
    tags: [],
    rssiTime: '',
    icons: [],
  });
const handles = (list: DeviceV2[]) => list.map((d) => d.deviceHandle);

describe('DeviceOrder', () => {
  it('is stored as a JSON list of {"siteId", "deviceIds"}', () => {
    const orders = [new DeviceOrder('1', ['h2', 'h1']), new DeviceOrder('2', [])];
    const text = DeviceOrder.encode(orders);
    expect(text).toBe('[{"siteId":"1","deviceIds":["h2","h1"]},{"siteId":"2","deviceIds":[]}]');
    expect(DeviceOrder.decodeStored(text)).toEqual(orders);
    expect(String(orders[0])).toBe('DeviceOrder(siteId: 1, deviceIds: [h2, h1])');
  });

  // The last three are an entry without "deviceIds", an object instead of a list, and a text cut
  // short. Undefined matters to the caller: it makes sortByStoredOrder sort by name instead of
  // keeping the answer's order.
  it.each([undefined, '', '[{"siteId":"1"}]', '{"1":["a"]}', '[1'])('reads %j as no stored order', (text) => {
    expect(DeviceOrder.decodeStored(text)).toBeUndefined();
  });
});

describe('sortByStoredOrder', () => {
  it('sorts by name code unit by code unit, stably, while nothing is stored', () => {
    // Handles carry the input position, so the two devices named "a" are h2 and h5 and can be told
    // apart after sorting.
    const list = ['b', 'Z', 'a', 'é', 'A', 'a', '10', '9'].map((n, i) => device(`h${i}`, n));
    expect(sortByStoredOrder(list, undefined, '1').map((d) => d.displayName)).toEqual([
      '10',
      '9',
      'A',
      'Z',
      'a',
      'a',
      'b',
      'é',
    ]);
    expect(handles(sortByStoredOrder(list, undefined, '1')).filter((h) => h === 'h2' || h === 'h5')).toEqual([
      'h2',
      'h5',
    ]);
  });

  // In the stale case "gone" leaves its slot empty, h3 and h1 fill the next two, and h2 follows as
  // unlisted. In the last case h2 keeps position 0; counting its later place would put h1 first.
  it.each([
    [
      'listed first, new ones after in answer order',
      ['h2', 'h1'],
      ['h1', 'h4', 'h2', 'h3'],
      ['h2', 'h1', 'h4', 'h3'],
    ],
    ['stale handles ignored', ['gone', 'h3', 'h1'], ['h1', 'h2', 'h3'], ['h3', 'h1', 'h2']],
    ['an empty entry keeps the answer order', [], ['h3', 'h1'], ['h3', 'h1']],
    ['a handle listed twice counts where first listed', ['h2', 'h1', 'h2'], ['h1', 'h2'], ['h2', 'h1']],
  ])('%s', (_, stored, answer, expected) => {
    // Site 9 stands first with another order, so picking an entry without comparing the site would
    // break the first two cases.
    const orders = [new DeviceOrder('9', ['h3', 'h2', 'h1']), new DeviceOrder('1', stored)];
    expect(
      handles(
        sortByStoredOrder(
          answer.map((h) => device(h)),
          orders,
          '1',
        ),
      ),
    ).toEqual(expected);
  });

  it("keeps the answer order for a site without an entry, and leaves the answer's list alone", () => {
    const answer = ['b', 'a', 'c'].map((h) => device(h));
    // An entry for another site still counts as a stored order, so there is no sort by name, which
    // would give a, b, c.
    const sorted = sortByStoredOrder(answer, [new DeviceOrder('9', ['c', 'b', 'a'])], '1');
    expect(handles(sorted)).toEqual(['b', 'a', 'c']);
    expect(sorted).not.toBe(answer);
  });

  it('keeps every device of a long list, listed ones in stored order, new ones in answer order', () => {
    const answer = Array.from({ length: 200 }, (_, i) => device(`h${i}`));
    const stored = Array.from({ length: 100 }, (_, i) => `h${199 - 2 * i}`); // the odd ones, backwards
    const sorted = handles(sortByStoredOrder(answer, [new DeviceOrder('1', stored)], '1'));
    expect(sorted.slice(0, 100)).toEqual(stored);
    expect(sorted.slice(100)).toEqual(Array.from({ length: 100 }, (_, i) => `h${2 * i}`));
  });
});

describe('withSiteOrder', () => {
  it("replaces the site's entry at the end, and answers nothing when it is unchanged", () => {
    const stored = [new DeviceOrder('1', ['a', 'b']), new DeviceOrder('2', ['c'])];
    // Undefined tells the caller that nothing needs writing.
    expect(withSiteOrder(stored, '1', ['a', 'b'])).toBeUndefined();
    expect(withSiteOrder(stored, '1', ['b', 'a'])).toEqual([
      new DeviceOrder('2', ['c']),
      new DeviceOrder('1', ['b', 'a']),
    ]);
    // A site without an entry gets one even for an empty list, since there is nothing to compare
    // it with.
    expect(withSiteOrder(undefined, '3', [])).toEqual([new DeviceOrder('3', [])]);
    expect(stored).toHaveLength(2);
  });
});
