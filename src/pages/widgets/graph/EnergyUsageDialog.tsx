/*
 * Shows a given text in a titled popup; its button closes the popup through the function that the
 * navigation hook supplies.
 */
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { PopupDialog, usePopupClose } from '../../../platform/navigation';

/** The point's energy use as text, in an alert dialog titled "Energy Usage" with one "OK" button. */
export function EnergyUsageDialog({ text }: { text: string }): ReactNode {
  const close = usePopupClose();
  // `pre-wrap` keeps the text's own line breaks, and `anywhere` splits a long unbroken word
  // instead of letting it overflow. The arrow around `close` keeps the click event from being
  // passed on as an argument.
  return (
    <PopupDialog aria-labelledby="energy-usage-title" data-testid="EnergyUsageDialog">
      <DialogTitle id="energy-usage-title">Energy Usage</DialogTitle>
      <DialogContent>
        <Typography
          component="div"
          data-testid="energy-usage-text"
          sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {text}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close()} data-testid="energy-usage-ok">
          OK
        </Button>
      </DialogActions>
    </PopupDialog>
  );
}
