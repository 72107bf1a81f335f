import { Button } from '@mui/material';
import type { ReactNode } from 'react';

/** A raised button filled with `colour` (also when hovered), white text. */
export function FilledButton({
  colour,
  label,
  onClick,
  testId,
}: {
  colour: string;
  label: string;
  onClick: () => void;
  testId?: string;
}): ReactNode {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      data-testid={testId}
      sx={{ backgroundColor: colour, color: '#FFFFFF', '&:hover': { backgroundColor: colour } }}
    >
      {label}
    </Button>
  );
}
