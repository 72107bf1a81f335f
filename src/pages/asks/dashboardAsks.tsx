/*
 * Answers the questions of the dashboard's device actions by opening pop-ups on the asking
 * screen's navigator. Only the menu hands a value back, the chosen entry; the other methods wait
 * for their dialog to close and drop its result. Those dialogs get what they work with as props
 * instead.
 */
import type { DeviceActionsAsks, DeviceMenuChoice } from '../../providers/asks/dashboardAsks';
import { ConfigureAlarmDialog } from '../widgets/ConfigureAlarmDialog';
import { ConfigureOffsetDialog } from '../widgets/ConfigureOffsetDialog';
import { DeleteDeviceDialog, DeviceMenu } from '../widgets/DeviceMenu';
import { TextDialog } from '../widgets/TextDialog';

/** The dashboard's device menu and the dialogs its entries open. */
export const dashboardAsks: DeviceActionsAsks = {
  // The kind has to be given here, since a pop-up without one opens as a 'dialog'. Closing the
  // menu without a choice answers undefined.
  askDeviceMenu: (handle, device, anchor) =>
    handle.navigator.showPopup<DeviceMenuChoice>(() => <DeviceMenu device={device} anchor={anchor} />, {
      kind: 'menu',
      name: 'device-menu',
    }),

  askNewName: async (handle, renamer, device, index) => {
    await handle.navigator.showPopup(
      () => <TextDialog homeProvider={renamer} device={device} index={index} />,
      {
        name: 'rename-device',
      },
    );
  },

  // The fields of the deletion, such as onDelete, shown and busy, become the dialog's props
  // unchanged, so their names must match on both sides.
  confirmDelete: async (handle, deletion) => {
    await handle.navigator.showPopup(() => <DeleteDeviceDialog {...deletion} />, { name: 'delete-device' });
  },

  editAlarms: async (handle, saver, device, configs) => {
    await handle.navigator.showPopup(
      () => <ConfigureAlarmDialog homeProvider={saver} device={device} deviceConfigData={configs} />,
      { name: 'configure-alarms' },
    );
  },

  editOffsets: async (handle, saver, device, configs) => {
    await handle.navigator.showPopup(
      () => <ConfigureOffsetDialog homeProvider={saver} device={device} deviceConfigData={configs} />,
      { name: 'configure-offsets' },
    );
  },
};
