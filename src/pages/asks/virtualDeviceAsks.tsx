/*
 * Opens the virtual-device editor's dialogs as named pop-ups on the asking screen's navigator and
 * hands each the caller's editor as its provider. The promises resolve without a value when the
 * dialog closes, so no choice is returned through them.
 */
import type { VirtualDeviceAsks } from '../../providers/asks/virtualDeviceAsks';
import { AddActionDialog } from '../virtual_device/AddActionDialog';
import { ColourPickerDialog } from '../virtual_device/ColourPickerDialog';
import { CustomIconDialog } from '../virtual_device/CustomIconDialog';

/** The virtual-device editor's point picker, custom-icon dialog and colour picker. */
export const virtualDeviceAsks: VirtualDeviceAsks = {
  pickSensorPoints: async (handle, editor) => {
    await handle.navigator.showPopup(() => <AddActionDialog provider={editor} />, {
      name: 'add-device-sensors',
    });
  },

  askCustomIcon: async (handle, editor) => {
    await handle.navigator.showPopup(() => <CustomIconDialog provider={editor} />, {
      name: 'add-custom-icon',
    });
  },

  // Icon and orientation are bound when the question is asked.
  pickLayerColour: async (handle, editor, icon, orientation) => {
    await handle.navigator.showPopup(
      () => <ColourPickerDialog provider={editor} icon={icon} orientation={orientation} />,
      { name: 'pick-a-color' },
    );
  },
};
