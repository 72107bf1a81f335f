import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import type { ReactNode } from 'react';
import { appConfig } from '../../common/config';
import { useNotifier } from '../../common/useProvider';
import { launchUrl } from '../../platform/externalBrowser';
import { PopupDialog, usePopupClose } from '../../platform/navigation';
import type { VirtualDeviceProvider } from '../../providers/VirtualDeviceProvider';

/**
 * "Add Custom Icon": an icon-font name typed by hand. "More Icons" opens the icon font's search
 * page in the external browser (the dialog stays open, also when the browser cannot be opened);
 * "Add" adds a layer for a non-empty name, empties the field and closes.
 */
export function CustomIconDialog({ provider }: { provider: VirtualDeviceProvider }): ReactNode {
  const close = usePopupClose();
  const field = provider.customIconController;
  useNotifier(field);
  return (
    <PopupDialog aria-label="Add Custom Icon" data-testid="CustomIconDialog" fullWidth maxWidth="xs">
      <DialogTitle>Add Custom Icon</DialogTitle>
      <DialogContent>
        <TextField
          label="Custom Icon"
          placeholder="icon-name"
          value={field.text}
          onChange={(e) => (field.text = e.target.value)}
          fullWidth
          variant="standard"
          margin="dense"
          autoFocus
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: {
              'data-testid': 'CustomIconField',
              autoCorrect: 'off',
              autoCapitalize: 'none',
              spellCheck: false,
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void launchUrl(appConfig().iconSearchUrl)}>More Icons</Button>
        <Button
          onClick={() => {
            const text = field.text;
            if (text === '') return;
            provider.addSelectedIcon(text);
            field.clear();
            close();
          }}
        >
          Add
        </Button>
      </DialogActions>
    </PopupDialog>
  );
}
