import type { ReactNode } from 'react';
import { BusyButton } from './BusyButton';

/** A raised button filled with `colour` (also when hovered), white text; `busy` as `BusyButton`. */
export function FilledButton({
  colour,
  label,
  onClick,
  testId,
  busy = false,
}: {
  colour: string;
  label: string;
  onClick: () => void;
  testId?: string;
  busy?: boolean;
}): ReactNode {
  return (
    <BusyButton
      variant="contained"
      busy={busy}
      onClick={onClick}
      data-testid={testId}
      sx={{ backgroundColor: colour, color: '#FFFFFF', '&:hover': { backgroundColor: colour } }}
    >
      {label}
    </BusyButton>
  );
}
