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

/** A point for an action whose device is not offered: it keeps the action when the picker saves. */
export function unofferedPoint(action: FunctionAction): ActionDevice {
  const p = ActionDevice.empty();
  p.deviceHandle = action.deviceHandle;
  p.sensorHandle = action.handle;
  return p;
}
