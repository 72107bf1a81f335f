import type { DeviceV2 } from '../../connection/apiv3/devices_update/DeviceV2';
import type { ScreenHandle } from '../../platform/navigation';
import type { HomeProvider } from '../../providers/HomeProvider';

/**
 * What the dashboard's cards and app bar ask of the dashboard state for one device: open the
 * detail screen (a tap), open the device menu (the settings button), remove a device that failed
 * to be added (the delete button), and open the current alarms (the app bar).
 */
export interface DashboardDeviceActions {
  devicePressed(handle: ScreenHandle, device: DeviceV2): Promise<void>;
  deviceLongPress(handle: ScreenHandle, device: DeviceV2, index: number, shown: boolean): Promise<void>;
  /** True when the portal confirmed the removal; undefined while a removal of it still runs. */
  deleteDevice(device: DeviceV2): Promise<boolean | undefined>;
  currentAlarmsPressed(handle: ScreenHandle): Promise<void>;
}

/** The device actions of the dashboard state `home`. */
export function dashboardDeviceActions(home: HomeProvider): DashboardDeviceActions {
  return {
    devicePressed: (handle, device) => home.devicePressed(handle, device),
    deviceLongPress: (handle, device, index, shown) => home.deviceLongPress(handle, device, index, shown),
    deleteDevice: (device) => home.deleteDevice(device),
    currentAlarmsPressed: (handle) => home.currentAlarmsPressed(handle),
  };
}
