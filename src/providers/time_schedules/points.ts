import type { DeviceV2, Sensor } from '../../connection/apiv3/devices_update';
import { ActionDevice } from '../../connection/apiv3/functions_v2';
import type { FunctionAction } from '../../connection/apiv3/TimeFunctions';

// The points that the action picker and the sensor-linking editor find for stored actions and
// conditions, built from any device list as the dashboard builds its own.

/** The point of a device with the driver handle, else the device's first point. */
export function pickPoint(
  points: readonly ActionDevice[],
  deviceId: number,
  driverHandle: string,
): ActionDevice | undefined {
  return (
    points.find((p) => p.deviceId === deviceId && p.driverHandle === driverHandle) ??
    points.find((p) => p.deviceId === deviceId)
  );
}

function pointsOf(devices: readonly DeviceV2[], keep: (s: Sensor) => boolean): ActionDevice[] {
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

/** The condition points of any device list, by the dashboard's rule. */
export function conditionPointsOf(devices: readonly DeviceV2[]): ActionDevice[] {
  return pointsOf(devices, (s) => s.control !== 23 && s.type === 'Boolean' && s.icon !== 'fas fa-walking');
}

/** The switchable points of any device list. */
export function actionPointsOf(devices: readonly DeviceV2[]): ActionDevice[] {
  return pointsOf(devices, (s) => s.control === 23);
}

/** A point for an action whose device is not offered: it keeps the action when the picker saves. */
export function unofferedPoint(action: FunctionAction): ActionDevice {
  const p = ActionDevice.empty();
  p.deviceHandle = action.deviceHandle;
  p.sensorHandle = action.handle;
  return p;
}
