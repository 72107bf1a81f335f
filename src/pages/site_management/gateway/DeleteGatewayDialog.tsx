import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import { PopupDialog, usePopupClose } from '../../../platform/navigation';
import { gatewayTexts } from './gatewayTexts';

export interface DeleteGatewayDialogProps {
  /** The deletion, then (while the gateways screen is shown) the close and the reload. */
  onDelete: () => Promise<unknown>;
}

/** The confirmation "Delete gateway"; it stays open while the deletion runs. */
export function DeleteGatewayDialog({ onDelete }: DeleteGatewayDialogProps): ReactNode {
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
        <Button variant="contained" onClick={() => void onDelete()} data-testid="DeleteGatewayConfirmButton">
          {gatewayTexts.delete}
        </Button>
      </DialogActions>
    </PopupDialog>
  );
}
