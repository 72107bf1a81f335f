import { IconButton, InputAdornment, TextField } from '@mui/material';
import type { ReactNode } from 'react';
import type { TextFieldController } from '../../common/TextFieldController';
import { useNotifier } from '../../common/useProvider';

export interface PasswordTextFieldProps {
  /** "New Password" or "Confirm Password". */
  label: string;
  controller: TextFieldController;
  /** The field shows its text while true, and hides it while false. */
  visible: boolean;
  /** The eye button: flips the field's flag through its setter. */
  onToggleVisible: () => void;
  /** The message under the field, or null. */
  error?: string | null;
  /** The field's id and test id. */
  id: string;
}

/**
 * A password field with an eye button at its end: an open eye while the text is hidden, a
 * crossed-out eye while it is shown. Autocorrection is off.
 */
export function PasswordTextField({
  label,
  controller,
  visible,
  onToggleVisible,
  error,
  id,
}: PasswordTextFieldProps): ReactNode {
  useNotifier(controller);
  return (
    <TextField
      id={id}
      label={label}
      variant="standard"
      fullWidth
      margin="dense"
      type={visible ? 'text' : 'password'}
      value={controller.text}
      onChange={(e) => (controller.text = e.target.value)}
      error={!!error}
      helperText={error ?? undefined}
      autoComplete="new-password"
      slotProps={{
        htmlInput: {
          'data-testid': id,
          autoCorrect: 'off',
          autoCapitalize: 'none',
          spellCheck: false,
        },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={visible ? `Hide ${label}` : `Show ${label}`}
                data-testid={`${id}VisibilityButton`}
                onClick={onToggleVisible}
                edge="end"
              >
                <span className="material-icons" aria-hidden>
                  {visible ? 'visibility_off' : 'visibility'}
                </span>
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
