import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import { PopupDialog, useNavigator, usePopupClose, useRouteEntry } from '../../../platform/navigation';

export const removeSiteTexts = {
  title: 'Remove site',
  question:
    'Are you sure you want to remove access to your site? You will not be able to view sites, gateways, devices or histories.',
  cancel: 'Cancel',
  ok: 'OK',
} as const;

export interface RemoveSiteDialogProps {
  /** The deletion or the removal of the user's own access, with the reload after it. */
  onConfirm: () => Promise<unknown>;
  /** Whether the sites screen is still shown; the alert closes after "OK" only then. */
  shown: () => boolean;
}

/**
 * The confirmation "Remove site", the same for both account types. "OK" keeps the alert open
 * while the request runs and closes it whatever the answer.
 */
export function RemoveSiteDialog({ onConfirm, shown }: RemoveSiteDialogProps): ReactNode {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const close = usePopupClose();
  const confirm = async () => {
    try {
      await onConfirm();
    } finally {
      if (shown() && entry && navigator.contains(entry)) close();
    }
  };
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
        <Button variant="contained" onClick={() => void confirm()} data-testid="RemoveSiteOkButton">
          {removeSiteTexts.ok}
        </Button>
      </DialogActions>
    </PopupDialog>
  );
}
