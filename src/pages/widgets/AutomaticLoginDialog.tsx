import { Box, DialogContent, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { PopupDialog } from '../../platform/navigation';

export const automaticLoginText = 'Logging in. Please wait...';

export interface AutomaticLoginDialogProps {
  /** The cog: stop the automatic sign-in and open the settings. */
  onSettingsPressed: () => void;
}

/** Shown while the automatic sign-in waits: a settings cog and "Logging in. Please wait...". */
export function AutomaticLoginDialog({ onSettingsPressed }: AutomaticLoginDialogProps): ReactNode {
  return (
    <PopupDialog aria-label="Automatic sign-in" data-testid="AutomaticLoginDialog">
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
          <IconButton
            aria-label="Settings"
            data-testid="AutomaticLoginSettingsButton"
            onClick={onSettingsPressed}
          >
            <span className="material-icons" aria-hidden style={{ color: '#1BB8D0' }}>
              settings
            </span>
          </IconButton>
          <Typography>{automaticLoginText}</Typography>
        </Box>
      </DialogContent>
    </PopupDialog>
  );
}
