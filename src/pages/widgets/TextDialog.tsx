import { Box, DialogContent, TextField, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useInFlight } from '../../common/useProvider';
import { PopupDialog, usePopupClose, useScreenHandle } from '../../platform/navigation';
import type { DeviceRenamer, RenamableDevice } from '../../providers/asks/dashboardAsks';
import { characterCount, limitCharacters } from '../../util/characterLimit';
import { BusyButton } from './BusyButton';

export const textDialogTexts = {
  title: 'Change device name',
  currentValue: 'Current value: ',
  fieldLabel: 'Device name',
  send: 'SEND',
  failed: 'Failed to rename device.',
} as const;

export const deviceNameMaxLength = 30;

export interface TextDialogProps<D extends RenamableDevice> {
  /** The dashboard state whose rename operation the dialog calls. */
  homeProvider: DeviceRenamer<D>;
  /** The device whose name is to change. */
  device: D;
  /** The device's position in the list; kept for the caller, not used. */
  index?: number;
}

/**
 * The one-field dialog "Change device name". "SEND" takes the field's text unchanged, awaits
 * the rename, and, if the dialog is still shown, shows the answer in a snack bar and closes.
 * While the rename runs "SEND" is busy and a press is ignored.
 * Open it with `navigator.showPopup(() => <TextDialog … />)`.
 */
export function TextDialog<D extends RenamableDevice>({
  homeProvider,
  device,
}: TextDialogProps<D>): ReactNode {
  const handle = useScreenHandle();
  const close = usePopupClose();
  const [text, setText] = useState(device.displayName);

  const busy = useInFlight(homeProvider.inFlight, 'rename', device.deviceHandle);

  const send = async () => {
    let answer: string | undefined;
    try {
      answer = await homeProvider.renameDevice(device, text);
    } catch {
      // An answer the dashboard state cannot read is a failed rename, not a stuck dialog.
      answer = textDialogTexts.failed;
    }
    // An ignored second press leaves the message and the close to the first.
    if (answer === undefined || !handle.mounted()) return;
    handle.showSnackBar(answer);
    close();
  };

  return (
    <PopupDialog aria-label={textDialogTexts.title} data-testid="TextDialog">
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
          <Typography variant="h6" component="h2">
            {textDialogTexts.title}
          </Typography>
          <Typography variant="subtitle1">
            {textDialogTexts.currentValue}
            {device.displayName}
          </Typography>
          <TextField
            variant="standard"
            fullWidth
            label={textDialogTexts.fieldLabel}
            value={text}
            // The limit and the counter count characters as the user sees them; the input's own
            // maxLength would count UTF-16 units, so that an emoji took two.
            onChange={(e) => setText((old) => limitCharacters(old, e.target.value, deviceNameMaxLength))}
            helperText={`${characterCount(text)}/${deviceNameMaxLength}`}
            slotProps={{
              htmlInput: { 'data-testid': 'TextDialogField' },
              formHelperText: { sx: { textAlign: 'right', mx: 0 } },
            }}
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignSelf: 'stretch' }}>
            <BusyButton busy={busy} onClick={() => void send()} data-testid="TextDialogSendButton">
              {textDialogTexts.send}
            </BusyButton>
          </Box>
        </Box>
      </DialogContent>
    </PopupDialog>
  );
}
