import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
} from '@mui/material';
import { useRef, type ReactNode } from 'react';
import type { DeviceV2 } from '../../connection/apiv3/devices_update';
import { PopupDialog, useNavigator, usePopupClose } from '../../platform/navigation';
import type { DeviceDeletion, DeviceMenuChoice } from '../../providers/asks/dashboardAsks';
import { InFlightButton, useCloseAfter } from './BusyButton';

export interface DeviceMenuEntry {
  readonly choice: DeviceMenuChoice;
  readonly label: string;
  /** A toolkit icon name; the name entry has none. */
  readonly icon: string | undefined;
}

export const deviceMenuTexts = {
  rename: 'Rename device',
  delete: 'Delete device',
  alarms: 'Configure alarms',
  offsets: 'Configure offsets',
  editVirtual: 'Edit virtual device',
  deleteVirtual: 'Delete virtual device',
  deleteTitle: 'Delete device',
  deleteQuestion: 'Are you sure you want to delete your device?',
  cancel: 'CANCEL',
  deleteButton: 'DELETE',
} as const;

/** The height of every menu entry. */
export const deviceMenuEntryHeight = 48;
/** The menu is anchored at a square of this side whose top-left corner is the tap position. */
export const deviceMenuAnchorSize = 40;

/**
 * The device menu's entries: the device's name, then two actions for a virtual device and four
 * for any other. They depend on nothing else.
 */
export function deviceMenuEntries(device: DeviceV2): DeviceMenuEntry[] {
  const name: DeviceMenuEntry = { choice: 'name', label: device.displayName, icon: undefined };
  if (device.isVirtual()) {
    return [
      name,
      { choice: 'editVirtual', label: deviceMenuTexts.editVirtual, icon: 'edit' },
      { choice: 'deleteVirtual', label: deviceMenuTexts.deleteVirtual, icon: 'delete' },
    ];
  }
  return [
    name,
    { choice: 'rename', label: deviceMenuTexts.rename, icon: 'edit' },
    { choice: 'delete', label: deviceMenuTexts.delete, icon: 'delete' },
    { choice: 'alarms', label: deviceMenuTexts.alarms, icon: 'notifications' },
    { choice: 'offsets', label: deviceMenuTexts.offsets, icon: 'sensor_door' },
  ];
}

export interface DeviceMenuProps {
  device: DeviceV2;
  /** The top-left corner of the anchor square, in the overlay's coordinates. */
  anchor: { readonly x: number; readonly y: number };
}

/**
 * The device menu, a pop-up at the anchor square. Choosing an entry closes the menu with the
 * entry's choice; a tap outside closes it with none.
 */
export function DeviceMenu({ device, anchor }: DeviceMenuProps): ReactNode {
  const navigator = useNavigator();
  const close = usePopupClose<DeviceMenuChoice>();
  const entries = useRef(deviceMenuEntries(device)).current;
  return (
    <Menu
      open
      onClose={() => void navigator.maybePop()}
      anchorReference="anchorPosition"
      anchorPosition={{ top: anchor.y, left: anchor.x }}
      data-testid="DeviceMenu"
      slotProps={{ list: { 'aria-label': device.displayName } }}
    >
      {entries.map((e) => (
        <MenuItem
          key={e.choice}
          data-choice={e.choice}
          onClick={() => close(e.choice)}
          sx={{ minHeight: deviceMenuEntryHeight, height: deviceMenuEntryHeight }}
        >
          {e.icon ? (
            <ListItemIcon>
              <span className="material-icons" aria-hidden>
                {e.icon}
              </span>
            </ListItemIcon>
          ) : null}
          <ListItemText>{e.label}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}

/**
 * The confirmation of a deletion. "DELETE" keeps the alert open until the request and any reload
 * are done; a second press meanwhile is ignored.
 */
export function DeleteDeviceDialog({ onDelete, shown, busy }: DeviceDeletion): ReactNode {
  const close = usePopupClose();
  const remove = useCloseAfter(onDelete, shown);
  return (
    <PopupDialog aria-label={deviceMenuTexts.deleteTitle} data-testid="DeleteDeviceDialog">
      <DialogTitle>{deviceMenuTexts.deleteTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{deviceMenuTexts.deleteQuestion}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{deviceMenuTexts.cancel}</Button>
        <InFlightButton pending={busy} onClick={() => void remove()} data-testid="DeleteDeviceButton">
          {deviceMenuTexts.deleteButton}
        </InFlightButton>
      </DialogActions>
    </PopupDialog>
  );
}
