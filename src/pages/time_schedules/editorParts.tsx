/*
 * Exports a set of colour constants and an icon button that keeps no state of its own: its colour,
 * label and click handling come from the caller.
 */
import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { MaterialIcon } from '../widgets/MaterialIcon';

export const accent = '#1BB8D0';
export const green = '#4CAF50';
export const grey = '#9E9E9E';
export const darkGrey850 = '#303030';
export const darkGrey800 = '#424242';

/** The add-box button of the editors' bottom rows, size 32. */
export function AddBoxButton({
  colour,
  label,
  onClick,
}: {
  colour: string;
  /**
   * Becomes the accessible name, as the button shows no text.
   */
  label: string;
  onClick: () => void;
}): ReactNode {
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ p: 0.5 }}>
      <MaterialIcon name="add_box" size={32} colour={colour} />
    </IconButton>
  );
}
