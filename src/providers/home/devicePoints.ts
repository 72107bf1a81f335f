import type { DeviceV2, Sensor } from '../../connection/apiv3/devices_update';
import { ActionDevice } from '../../connection/apiv3/functions_v2';

// The points that the function editors offer, taken from a device list: the dashboard's own, or
// the whole site's where a stored action or condition is looked up.

/** One point for every sensor of `devices` that `keep` takes, in the list's order. */
export function pointsOf(devices: readonly DeviceV2[], keep: (s: Sensor) => boolean): ActionDevice[] {
  const out: ActionDevice[] = [];
  for (const d of devices) {
    for (const s of d.sensors) {
      if (!keep(s)) continue;
      out.push(
        new ActionDevice({
          deviceId: d.deviceId,
          facets: s.facets,
          deviceHandle: d.deviceHandle,
          sensorHandle: s.handle,
          driverHandle: s.driverHandle,
          imagePath: d.imageName,
          deviceModule: d.deviceModule,
          deviceDisplayName: d.displayName,
          sensorDisplayName: s.displayName,
        }),
      );
    }
  }
  return out;
}

/** The two-state condition points: not switchable, "Boolean", and not a motion point. */
export function conditionPointsOf(devices: readonly DeviceV2[]): ActionDevice[] {
  return pointsOf(devices, (s) => s.control !== 23 && s.type === 'Boolean' && s.icon !== 'fas fa-walking');
}

/** The switchable points (control 23). */
export function actionPointsOf(devices: readonly DeviceV2[]): ActionDevice[] {
  return pointsOf(devices, (s) => s.control === 23);
}
