import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import type { InFlightAction } from '../../../common/InFlight';
import { PopupDialog, usePopupClose } from '../../../platform/navigation';
import { InFlightButton, useCloseAfter } from '../../widgets/BusyButton';

export const removeSiteTexts = {
  title: 'Remove site',
  question:
    'Are you sure you want to remove access to your site? You will not be able to view sites, gateways, devices or histories.',
  cancel: 'Cancel',
  ok: 'OK',
} as const;

export interface RemoveSiteDialogProps {
  /**
   * The deletion or the removal of the user's own access, with the reload after it; undefined
   * for a press ignored while it runs.
   */
  onConfirm: () => Promise<unknown>;
  /** Whether the sites screen is still shown; the alert closes after "OK" only then. */
  shown: () => boolean;
  /** The removal as it runs in the site state: "OK" shows it busy. */
  busy: InFlightAction;
}

/**
 * The confirmation "Remove site", the same for both account types. "OK" keeps the alert open
 * while the request runs (a second press meanwhile is ignored) and closes it whatever the answer.
 */
export function RemoveSiteDialog({ onConfirm, shown, busy }: RemoveSiteDialogProps): ReactNode {
  const close = usePopupClose();
  const confirm = useCloseAfter(onConfirm, shown);
  return (
    <PopupDialog aria-label={removeSiteTexts.title} data-testid="RemoveSiteDialog">
      <DialogTitle>{removeSiteTexts.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{removeSiteTexts.question}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} data-testid="RemoveSiteCancelButton">
          {removeSiteTexts.cancel}
        </Button>
        <InFlightButton
          variant="contained"
          pending={busy}
          onClick={() => void confirm()}
          data-testid="RemoveSiteOkButton"
        >
          {removeSiteTexts.ok}
        </InFlightButton>
      </DialogActions>
    </PopupDialog>
  );
}
