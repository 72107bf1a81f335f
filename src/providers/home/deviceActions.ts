import type { DeviceV2 } from '../../connection/apiv3/devices_update';
import {
  GetDeviceConfigDataResponse,
  type DeviceConfigData,
} from '../../connection/apiv3/get_device_config_data';
import {
  RenameDeviceConfigDataRequest,
  RenameDeviceConfigDataResponse,
} from '../../connection/apiv3/rename_device';
import { SetDeviceConfigDataRequest } from '../../connection/apiv3/set_device_config_data';
import { VirtualDeviceResponse } from '../../connection/apiv3/virtual_device';
import { decodeOrUndefined } from '../../connection/json';
import { importChunk } from '../../platform/chunkFiles';
import { debugPrint } from '../../platform/debugLog';
import { run } from '../../util/run';
import { siteRequest } from '../siteRequest';
import { isOnTop, type ScreenHandle } from '../../platform/navigation/ScreenHandle';
import { deviceActionsAsk } from '../asks/dashboardAsks';
import { DetailDeviceProvider } from '../DetailDeviceProvider';
import type { HomeProvider } from '../HomeProvider';

export const deviceRenamedText = 'Device successfully renamed.';
export const renameFailedText = 'Failed to rename device.';
/** The portal's one answer to a deletion that it carried out (no full stop). */
export const deviceRemovedAnswer = 'Device successfully removed';
export const alarmFeatureDisabledText = 'Alarm feature is not enabled for this device!';
export const offsetFeatureDisabledText = 'Offset feature is not enabled for this device!';

/** The device actions that a second press, while their request runs, must not send again. */
export type DeviceAction = 'rename' | 'configure' | 'delete';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The dashboard's actions on one device: the device menu and what its entries lead to (rename,
 * delete, the alarm and offset configuration, the virtual-device editor), the detail screen and
 * the current alarms. `HomeProvider` offers them under the same names; they work on its state,
 * and call its operations through it, so that what replaces one of them replaces it here too.
 */
export class DeviceActions {
  constructor(private readonly home: HomeProvider) {}

  /**
   * The device menu (a card's settings button), anchored at the last pointer-down position, and
   * the chosen entry's action. `shown` tells whether the calling screen is shown. Settles when
   * the action is over (the rename dialog is not waited for).
   */
  async deviceLongPress(
    handle: ScreenHandle,
    device: DeviceV2,
    index: number,
    shown: boolean,
  ): Promise<void> {
    const home = this.home;
    const asks = handle.providers.asks.get(deviceActionsAsk);
    const choice = await asks.askDeviceMenu(handle, device, home.tapPosition);
    const stillShown = () => shown && handle.mounted();
    switch (choice) {
      case 'rename':
        run('The rename dialog', () => asks.askNewName(handle, home, device, index));
        return;
      case 'delete':
      case 'deleteVirtual':
        await asks.confirmDelete(handle, {
          onDelete: () => home.deleteDevice(device),
          shown: stillShown,
          busy: { inFlight: home.inFlight, action: 'delete', target: device.deviceHandle },
        });
        return;
      case 'alarms':
      case 'offsets': {
        home.deviceConfigData = [];
        // The dialog edits the configuration loaded for this very device, even when a load for
        // another device has replaced `deviceConfigData` meanwhile.
        const loaded = await home.getDeviceConfigData(device);
        if (!handle.mounted()) return;
        if (loaded.length === 0) {
          if (stillShown()) {
            handle.showSnackBar(choice === 'alarms' ? alarmFeatureDisabledText : offsetFeatureDisabledText);
          }
          return;
        }
        // A user who has opened another screen meanwhile does not get the dialog over it.
        if (!isOnTop(handle)) return;
        if (choice === 'alarms') await asks.editAlarms(handle, home, device, loaded);
        else await asks.editOffsets(handle, home, device, loaded);
        return;
      }
      case 'editVirtual':
        await home.editVirtualDeviceButtonPressed(handle, device.deviceHandle, shown);
        return;
      default:
        // The name entry, or a tap outside: the menu only closes.
        return;
    }
  }

  /**
   * Loads the device's configuration into `deviceConfigData` and answers the list loaded (empty
   * when the request failed or the answer does not decode, which change nothing).
   */
  async getDeviceConfigData(device: DeviceV2): Promise<DeviceConfigData[]> {
    const home = this.home;
    const answer = await siteRequest(home, (c, siteId, stationId) =>
      c.getDeviceConfigDataRequest(siteId, stationId, device.deviceHandle),
    );
    const response =
      answer === '' ? undefined : decodeOrUndefined(answer, GetDeviceConfigDataResponse.fromJsonText);
    if (!response) return [];
    home.deviceConfigData = response.sensors;
    return response.sensors;
  }

  /**
   * Saves the configuration of every given entry of the device under `displayName` and, when the
   * portal accepted it, reloads the devices. Answers whether the portal accepted the change, or
   * undefined when a save of this device was still running (nothing is sent again).
   */
  setDeviceConfigData(
    device: DeviceV2,
    configs: DeviceConfigData[],
    displayName: string,
  ): Promise<boolean | undefined> {
    const home = this.home;
    return home.inFlight.run('configure', device.deviceHandle, async () => {
      const answer = await siteRequest(home, (c, siteId, stationId) =>
        c.setDeviceConfigDataRequest(
          SetDeviceConfigDataRequest.fromConfigs(
            siteId,
            stationId,
            device.deviceHandle,
            displayName,
            configs,
          ),
        ),
      );
      if (answer === '') return false;
      await home.getDevices(home.selectedSiteId);
      return true;
    });
  }

  /**
   * Deletes the device. Only the portal's exact "Device successfully removed" counts: the devices
   * are reloaded and the answer is true. Any other answer changes nothing and is false; while a
   * deletion of this device runs, nothing is sent again and the answer is undefined.
   */
  deleteDevice(device: DeviceV2): Promise<boolean | undefined> {
    const home = this.home;
    return home.inFlight.run('delete', device.deviceHandle, async () => {
      const answer = await siteRequest(home, (c, siteId, stationId) =>
        c.deleteDevice(siteId, stationId, device.deviceHandle),
      );
      if (answer !== deviceRemovedAnswer) return false;
      await home.getDevices(home.selectedSiteId);
      return true;
    });
  }

  /**
   * Renames the device to `name` exactly as typed; after a confirmed rename the devices are
   * reloaded. Answers the text for the snack bar, or undefined when a rename of this device was
   * still running (nothing is sent again).
   */
  renameDevice(device: DeviceV2, name: string): Promise<string | undefined> {
    const home = this.home;
    return home.inFlight.run('rename', device.deviceHandle, async () => {
      const answer = await siteRequest(home, (c, siteId, stationId) =>
        c.renameDeviceConfigData(
          new RenameDeviceConfigDataRequest(siteId, stationId, device.deviceHandle, name),
        ),
      );
      const response =
        answer === '' ? undefined : decodeOrUndefined(answer, RenameDeviceConfigDataResponse.fromJsonText);
      if (!response?.successes.displayName) return renameFailedText;
      await home.getDevices(home.selectedSiteId);
      return deviceRenamedText;
    });
  }

  /**
   * Loads a virtual device into the editor (reset first) and, when the calling screen is shown,
   * opens the editor and waits until it is left. A failed or undecodable answer, editor code
   * that did not load, or an answer that comes once the caller is no longer the top screen
   * opens nothing.
   */
  async editVirtualDeviceButtonPressed(
    handle: ScreenHandle,
    virtualDeviceHandle: string,
    shown: boolean,
  ): Promise<void> {
    const home = this.home;
    const connection = home.portalConnection;
    const stationId = home.currentStationId;
    if (!connection || stationId === undefined) return;
    // The editor's code is not loaded at start, nor with the sign-in: it loads meanwhile.
    const editorCode = importChunk('VirtualDeviceProvider', () => import('../VirtualDeviceProvider'));
    editorCode.catch(() => undefined);
    const answer = await connection.getVirtualDeviceRequest(
      home.selectedSiteId,
      stationId,
      virtualDeviceHandle,
    );
    const record = answer === '' ? undefined : decodeOrUndefined(answer, VirtualDeviceResponse.fromJsonText);
    // Once another screen covers the caller the answer is dropped whole: the editor may be open
    // on another device by then, and filling it would overwrite what the user is editing.
    if (!record || !isOnTop(handle)) return;
    let editorModule: typeof import('../VirtualDeviceProvider');
    try {
      editorModule = await editorCode;
    } catch (e) {
      debugPrint(`The virtual-device editor did not load: ${errorText(e)}`);
      return;
    }
    if (!isOnTop(handle)) return;
    const editor = handle.providers.get(editorModule.VirtualDeviceProvider);
    editor.clearData();
    editor.displayNameController.text = record.displayName;
    editor.virtualDeviceHandle = virtualDeviceHandle;
    editor.selectedIcons = record.icons;
    editor.virtualSensors = record.virtualSensors;
    if (shown) await handle.navigator.pushNamed('/virtualdevice');
  }

  /**
   * Opens the detail screen of a device and settles when it has been left. The refresh pauses
   * meanwhile, and the filter buttons return to "All": the list after the detail screen is the
   * full list of its exit reload.
   */
  async devicePressed(handle: ScreenHandle, device: DeviceV2): Promise<void> {
    const home = this.home;
    home.isUpdatesPaused = true;
    for (const f of home.filterList) f.isSelected = false;
    if (home.filterList[0]) home.filterList[0].isSelected = true;
    for (const f of home.groupFilterList) f.isSelected = false;
    home.notifyListeners();
    handle.providers.get(DetailDeviceProvider).device = device;
    await handle.navigator.pushNamed('/detail');
  }

  /** Opens the current alarms and settles when they have been left. */
  async currentAlarmsPressed(handle: ScreenHandle): Promise<void> {
    await handle.navigator.pushNamed('/currentalarms');
  }
}
