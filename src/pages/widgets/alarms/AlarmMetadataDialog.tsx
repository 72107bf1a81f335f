/*
 * Shows a given text in a popup that its one button closes. Line breaks and runs of spaces in the
 * text are kept, and long unbroken strings wrap instead of widening the dialog.
 */
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { PopupDialog, usePopupClose } from '../../../platform/navigation';

/** An alarm's metadata as text, in a scrolling alert dialog with one "OK" button. */
export function AlarmMetadataDialog({ text }: { text: string }): ReactNode {
  // Taken from the surrounding popup, so the dialog has to be opened through the navigator; the
  // button calls it without passing on the click event.
  const close = usePopupClose();
  return (
    <PopupDialog scroll="paper" aria-labelledby="alarm-metadata-title" data-testid="AlarmMetadataDialog">
      <DialogTitle id="alarm-metadata-title">Alarm Metadata</DialogTitle>
      <DialogContent dividers>
        <Typography
          component="div"
          data-testid="alarm-metadata-text"
          sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {text}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close()} data-testid="alarm-metadata-ok">
          OK
        </Button>
      </DialogActions>
    </PopupDialog>
  );
}
