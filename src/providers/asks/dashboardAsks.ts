import { Ask } from '../../common/asks';
import type { InFlight, InFlightAction } from '../../common/InFlight';
import type { DeviceV2 } from '../../connection/apiv3/devices_update';
import type { DeviceConfigData } from '../../connection/apiv3/get_device_config_data';
import type { ScreenHandle } from '../../platform/navigation/ScreenHandle';
import type { TapPosition } from '../HomeProvider';

/** What a device-menu entry does; "name" only closes the menu. */
export type DeviceMenuChoice =
  'name' | 'rename' | 'delete' | 'alarms' | 'offsets' | 'editVirtual' | 'deleteVirtual';

/** What the rename dialog needs of a device: its name and its handle. */
export interface RenamableDevice {
  readonly displayName: string;
  readonly deviceHandle: string;
}

/** What the rename dialog needs of the dashboard state: its rename operation. */
export interface DeviceRenamer<D extends RenamableDevice> {
  /** The text for the snack bar; undefined for a press ignored while a rename of it runs. */
  renameDevice(device: D, name: string): Promise<string | undefined>;
  /** The renames that run, by device handle: "SEND" shows it busy. */
  readonly inFlight: InFlight<'rename'>;
}

/** What the configuration dialogs need of the dashboard state: the save of a device's whole configuration. */
export interface DeviceConfigSaver {
  /** True when the portal accepted the change; undefined for a press ignored while a save runs. */
  setDeviceConfigData(
    device: DeviceV2,
    configs: DeviceConfigData[],
    displayName: string,
  ): Promise<boolean | undefined>;
  /** The saves that run, by device handle: "SEND" shows it busy. */
  readonly inFlight: InFlight<'configure'>;
}

/** A deletion as its confirmation runs it. */
export interface DeviceDeletion {
  /** The deletion (and the reload after it); undefined for a press ignored while one runs. */
  onDelete: () => Promise<unknown>;
  /** Whether the screen that opened the menu is still shown; the alert closes only then. */
  shown: () => boolean;
  /** The deletion as it runs in the dashboard state: "DELETE" shows it busy. */
  busy: InFlightAction;
}

/**
 * What the dashboard's device actions ask the user. Each question is put over the asking
 * screen and settles when its pop-up has closed.
 */
export interface DeviceActionsAsks {
  /** The device menu, anchored at `anchor`: the entry chosen, or undefined for a tap outside. */
  askDeviceMenu(
    handle: ScreenHandle,
    device: DeviceV2,
    anchor: TapPosition,
  ): Promise<DeviceMenuChoice | undefined>;
  /** "Change device name": the new name goes to `renamer`, which tells what to show. */
  askNewName(
    handle: ScreenHandle,
    renamer: DeviceRenamer<DeviceV2>,
    device: DeviceV2,
    index: number,
  ): Promise<void>;
  /** "Delete device": "DELETE" runs the deletion, the alert staying open until it is done. */
  confirmDelete(handle: ScreenHandle, deletion: DeviceDeletion): Promise<void>;
  /** "Configure alarms" on the loaded configuration, edited in place and saved by `saver`. */
  editAlarms(
    handle: ScreenHandle,
    saver: DeviceConfigSaver,
    device: DeviceV2,
    configs: DeviceConfigData[],
  ): Promise<void>;
  /** "Configure offsets" on the loaded configuration, edited in place and saved by `saver`. */
  editOffsets(
    handle: ScreenHandle,
    saver: DeviceConfigSaver,
    device: DeviceV2,
    configs: DeviceConfigData[],
  ): Promise<void>;
}

export const deviceActionsAsk = new Ask<DeviceActionsAsks>('DeviceActionsAsks');
