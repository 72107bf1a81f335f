import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import type { InFlightAction } from '../../../common/InFlight';
import { PopupDialog, usePopupClose } from '../../../platform/navigation';
import { InFlightButton } from '../../widgets/BusyButton';
import { gatewayTexts } from '../../../providers/site_management/gatewayTexts';

export interface DeleteGatewayDialogProps {
  /** The deletion, then (while the gateways screen is shown) the close and the reload. */
  onDelete: () => Promise<unknown>;
  /** The deletion as it runs in the site state: "DELETE" shows it busy. */
  busy: InFlightAction;
}

/**
 * The confirmation "Delete gateway"; it stays open while the deletion runs, and a second
 * "DELETE" meanwhile is ignored.
 */
export function DeleteGatewayDialog({ onDelete, busy }: DeleteGatewayDialogProps): ReactNode {
  const close = usePopupClose();
  return (
    <PopupDialog aria-label={gatewayTexts.deleteGateway} data-testid="DeleteGatewayDialog">
      <DialogTitle>{gatewayTexts.deleteGateway}</DialogTitle>
      <DialogContent>
        <DialogContentText>{gatewayTexts.deleteQuestion}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="outlined" onClick={() => close()} data-testid="DeleteGatewayCancelButton">
          {gatewayTexts.cancel}
        </Button>
        <InFlightButton
          variant="contained"
          pending={busy}
          onClick={() => void onDelete()}
          data-testid="DeleteGatewayConfirmButton"
        >
          {gatewayTexts.delete}
        </InFlightButton>
      </DialogActions>
    </PopupDialog>
  );
}
