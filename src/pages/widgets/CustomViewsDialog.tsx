/*
 * Shows the dialog that adds or edits a custom view, and a separate yes-or-no question asked
 * before one is deleted. Whether the dialog adds or edits depends only on the view's site id,
 * where "" means a new view. The name and the ticked devices are kept in the dialog's own state
 * until the user submits; they then go to the provider, and the dialog closes once the provider
 * has finished. CANCEL closes it without calling the provider.
 */
import {
  Box,
  Button,
  Checkbox,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  FormControlLabel,
  TextField,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { DeviceV2 } from '../../connection/apiv3/devices_update';
import { CustomViewModel } from '../../models/CustomViewModel';
import { PopupDialog, usePopupClose, useScreenHandle, type ScreenHandle } from '../../platform/navigation';
import {
  deleteCustomViewText,
  deleteCustomViewTitle,
  type CustomViewsProvider,
} from '../../providers/CustomViewsProvider';

const accent = '#1BB8D0';

export interface CustomViewsDialogProps {
  customViewsProvider: CustomViewsProvider;
  /** The devices offered, as the chosen site's devices were when the dialog opened. */
  devices: readonly DeviceV2[];
  /** The view to edit; a fresh view (site "", no name, no devices) to add one. */
  customViewModel: CustomViewModel;
}

/** A fresh view for the add dialog. */
export function freshCustomView(): CustomViewModel {
  // The empty site id is what puts the dialog into add mode.
  return new CustomViewModel('', '', []);
}

/** The devices of a view found in `devices`, in the view's order; the others are dropped. */
export function initialSelection(view: CustomViewModel, devices: readonly DeviceV2[]): DeviceV2[] {
  // A fresh view starts with nothing ticked, whatever devices are offered.
  if (view.siteId === '') return [];
  const out: DeviceV2[] = [];
  // Looping over the view's ids, not over the devices, keeps the saved order. With ids c, x, a and
  // devices a, b, c the result is c, a.
  for (const id of view.deviceIds) {
    const d = devices.find((x) => x.deviceHandle === id);
    if (d) out.push(d);
  }
  return out;
}

/** Opens the dialog that adds or edits a custom view. */
export function showCustomViewsDialog(
  handle: ScreenHandle,
  provider: CustomViewsProvider,
  view: CustomViewModel,
): Promise<unknown> {
  // Read once, before the popup is built, so the dialog keeps the same list while it is open.
  // Ticks are compared by object identity, so the selected devices must be objects from this very
  // list.
  const devices = provider.devices;
  return handle.navigator.showPopup(
    () => <CustomViewsDialog customViewsProvider={provider} devices={devices} customViewModel={view} />,
    { kind: 'dialog', name: 'CustomViewsDialog' },
  );
}

/** Adds or edits one custom view: its name and its devices, ticked in order. */
export function CustomViewsDialog({
  customViewsProvider,
  devices,
  customViewModel,
}: CustomViewsDialogProps): ReactNode {
  const handle = useScreenHandle();
  const close = usePopupClose();
  const editing = customViewModel.siteId !== '';
  const [name, setName] = useState(editing ? customViewModel.customViewName : '');
  // The function form works out the selection on the first render only; later renders keep the
  // user's ticks.
  const [selectedDevices, setSelectedDevices] = useState<DeviceV2[]>(() =>
    initialSelection(customViewModel, devices),
  );

  const toggle = (device: DeviceV2, ticked: boolean) => {
    // A newly ticked device goes to the end, so the list holds the order of ticking: unticking a
    // in a, b and ticking it again gives b, a.
    setSelectedDevices((list) => (ticked ? [...list, device] : list.filter((d) => d !== device)));
  };

  // Hands the name and devices over as they stand at the click. When editing, the original view
  // goes along so that the provider knows which one to change.
  const submit = async () => {
    if (editing) {
      await customViewsProvider.editCustomViewModel(name, selectedDevices, handle, customViewModel);
    } else {
      await customViewsProvider.addCustomViewModel(name, selectedDevices, handle);
    }
    // The user may have left while the provider was working, so the popup is closed only if the
    // screen is still there.
    if (handle.mounted()) close();
  };

  return (
    <PopupDialog
      aria-label={editing ? 'Edit Custom View' : 'Add Custom View'}
      fullWidth
      maxWidth="sm"
      scroll="paper"
    >
      <DialogTitle>{editing ? 'Edit Custom View' : 'Add Custom View'}</DialogTitle>
      <Divider sx={{ borderColor: accent }} />
      <DialogContent>
        <TextField
          label="Custom view name"
          placeholder="Living room"
          value={name}
          onChange={(e) => setName(e.target.value)}
          fullWidth
          margin="normal"
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': 'custom-view-name' } }}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          {devices.map((d) => (
            <FormControlLabel
              key={d.deviceHandle}
              label={d.displayName}
              control={
                <Checkbox
                  checked={selectedDevices.includes(d)}
                  onChange={(e) => toggle(d, e.target.checked)}
                  slotProps={{ input: { 'aria-label': d.displayName } }}
                />
              }
            />
          ))}
        </Box>
      </DialogContent>
      <Divider sx={{ borderColor: accent }} />
      <DialogActions>
        <Button onClick={() => close()}>CANCEL</Button>
        <Button onClick={() => void submit()}>{editing ? 'UPDATE' : 'ADD'}</Button>
      </DialogActions>
    </PopupDialog>
  );
}

/** The delete confirmation: true for "OK", false for "CANCEL" or a tap outside. */
export async function confirmDeleteCustomView(handle: ScreenHandle): Promise<boolean> {
  // The popup gives true only through OK. Leaving it another way may give no value at all, so the
  // comparison below turns everything except true into false.
  const result = await handle.navigator.showPopup<boolean>(() => <DeleteCustomViewAlert />, {
    kind: 'dialog',
    name: 'DeleteCustomViewAlert',
  });
  return result === true;
}

function DeleteCustomViewAlert(): ReactNode {
  const close = usePopupClose<boolean>();
  return (
    <PopupDialog aria-label={deleteCustomViewTitle}>
      <DialogTitle>{deleteCustomViewTitle}</DialogTitle>
      <DialogContent>{deleteCustomViewText}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>CANCEL</Button>
        <Button onClick={() => close(true)}>OK</Button>
      </DialogActions>
    </PopupDialog>
  );
}
