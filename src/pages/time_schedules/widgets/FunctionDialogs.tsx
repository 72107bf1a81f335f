/*
 * Provides the popups around editing a function: confirming a delete, reporting a refused save,
 * showing a plain text, and editing a time schedule. Each one is wrapped in `PopupDialog`, and
 * those with buttons end through the function from `usePopupClose`. Data flows two ways: the
 * delete dialog gets its work and busy state from the caller, while the schedule dialog edits the
 * provider's state directly and answers only whether SAVE was pressed.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import type { ReactNode } from 'react';
import type { InFlightAction } from '../../../common/InFlight';
import { useNotifier, useProvider } from '../../../common/useProvider';
import { PopupDialog, usePopupClose, useScreenHandle } from '../../../platform/navigation';
import type { TimeScheduleDialogResult } from '../../../providers/asks/functionsAsks';
import { TimeSchedulesProvider } from '../../../providers/TimeSchedulesProvider';
import { InFlightButton, useCloseAfter } from '../../widgets/BusyButton';
import { MaterialIcon } from '../../widgets/MaterialIcon';

const accent = '#1BB8D0';

/**
 * The delete confirmation of a function. DELETE keeps the dialog open while `onDelete` (the
 * request and the list's reload) runs, then closes it; it is busy meanwhile, and a second press
 * (which `onDelete` answers with undefined) changes nothing.
 */
export function DeleteFunctionDialog({
  title,
  content,
  onDelete,
  busy,
}: {
  title: string;
  content: string;
  /**
   * The type of the result is left open because this dialog never reads it; it only hands the
   * function to `useCloseAfter`.
   */
  onDelete: () => Promise<unknown>;
  /**
   * The busy state belongs to the caller and is shown by the DELETE button alone. CANCEL stays
   * pressable during a delete and only closes the popup.
   */
  busy: InFlightAction;
}): ReactNode {
  const close = usePopupClose();
  // Wraps the work so that closing follows it; calling `close` directly in the click handler would
  // hide the dialog before the request had finished.
  const remove = useCloseAfter(onDelete);
  return (
    <PopupDialog aria-label={title}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{content}</DialogContent>
      <DialogActions>
        <Button variant="outlined" onClick={() => close()}>
          CANCEL
        </Button>
        <InFlightButton variant="contained" pending={busy} onClick={() => void remove()}>
          DELETE
        </InFlightButton>
      </DialogActions>
    </PopupDialog>
  );
}

/** The refusal of a save: the message and a raised OK, no title. */
export function SaveFunctionErrorAlert({ message }: { message: string }): ReactNode {
  // With no title to name the popup, the message itself serves as the accessible name of its
  // paper.
  const close = usePopupClose();
  return (
    <PopupDialog slotProps={{ paper: { 'aria-label': message } }}>
      <DialogContent>{message}</DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close()}>
          OK
        </Button>
      </DialogActions>
    </PopupDialog>
  );
}

/** A text alone in a dialog; a tap outside closes it. */
export function TooltipDialog({ text }: { text: string }): ReactNode {
  // `pre-line` keeps the line breaks of the text, which HTML would otherwise fold into spaces.
  return (
    <PopupDialog slotProps={{ paper: { 'aria-label': text } }}>
      <DialogContent sx={{ whiteSpace: 'pre-line' }}>{text}</DialogContent>
    </PopupDialog>
  );
}

/**
 * Overrides MUI defaults: button text is upper case unless `textTransform` says otherwise, and the
 * border colour is repeated for hover because the outlined variant sets its own there. `as const`
 * keeps literal types such as 'none', which `sx` needs when the object is declared apart from its
 * use.
 */
const outlinedAccent = {
  borderColor: accent,
  color: 'text.primary',
  textTransform: 'none',
  '&:hover': { borderColor: accent },
} as const;

/**
 * The time-schedule dialog on `editableTimeFunction`: the name, the week editor ("Edit
 * schedule"), the action picker ("Add action") and CANCEL / SAVE.
 */
export function TimeScheduleDialog({ title }: { title: string }): ReactNode {
  const provider = useProvider(TimeSchedulesProvider);
  const name = provider.timeScheduleNameController;
  // The text field is controlled by `name.text`, so the dialog must redraw when that text changes,
  // or typed letters would not stay in the field.
  useNotifier(name);
  const handle = useScreenHandle();
  // SAVE closes with 'save' and CANCEL with no result. Nothing is stored here, so the opener has
  // to act on the answer.
  const close = usePopupClose<TimeScheduleDialogResult>();
  return (
    <PopupDialog aria-label={title} scroll="paper" fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2, pt: 1 }}>
          <TextField
            fullWidth
            label="Time schedule name"
            value={name.text}
            onChange={(e) => (name.text = e.target.value)}
            slotProps={{
              htmlInput: {
                'data-testid': 'TimeScheduleNameTextField',
                id: 'TimeScheduleNameTextField',
                autoCorrect: 'off',
                autoCapitalize: 'none',
                spellCheck: false,
              },
            }}
          />
          <Button
            variant="outlined"
            sx={outlinedAccent}
            startIcon={<MaterialIcon name="calendar_today" size={20} />}
            onClick={() => void provider.showTimeScheduleDialog(handle, provider.editableTimeFunction, true)}
          >
            Edit schedule
          </Button>
          <Button
            variant="outlined"
            sx={{ ...outlinedAccent, whiteSpace: 'pre' }}
            startIcon={<MaterialIcon name="add" size={20} />}
            onClick={() => void provider.showAddActionDialog(handle, true)}
          >
            {'Add action     '}
          </Button>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="outlined" onClick={() => close()}>
          CANCEL
        </Button>
        <Button variant="contained" onClick={() => close('save')}>
          SAVE
        </Button>
      </DialogActions>
    </PopupDialog>
  );
}
