/*
 * Checks that `applySensorOrder` puts listed points first in list order, skips unknown and
 * repeated handles, and keeps unlisted points behind them in their earlier order.
 */
import { describe, expect, it } from 'vitest';
import { DeviceResponseV2 } from '../connection/apiv3/devices_update';
import { makeDevicesJson } from '../test/fixtures/devicesBody';
import { applySensorOrder } from '../connection/apiv3/devices_update/deviceUpdate';

describe('applySensorOrder', () => {
  it('gives the same order for small devices and for devices of many points', () => {
    for (const count of [5, 40]) {
      const device = DeviceResponseV2.fromJson(makeDevicesJson({ devices: 1, sensorsPerDevice: count }))
        .devices[0];
      // Read before the call, because `device.sensors` has a new order afterwards.
      const handles = device.sensors.map((s) => s.handle);
      // Every third point left out, the rest reversed, an unknown handle and a repeated one.
      const listed = [...handles].reverse().filter((_, i) => i % 3 !== 0);
      device.sensorOrder = ['unknown', ...listed, listed[0]];
      applySensorOrder(device);
      // With five points 0 to 4, `listed` is 3, 2, 0, so the result is 3, 2, 0, 1, 4.
      expect(device.sensors.map((s) => s.handle)).toEqual([
        ...listed,
        ...handles.filter((h) => !listed.includes(h)),
      ]);
    }
  });
});
