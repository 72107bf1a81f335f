import { Fab } from '@mui/material';
import type { ReactNode } from 'react';
import { accentColour } from '../../common/constants';
import { argbToCss } from '../../util/colour';
import { MaterialIcon } from './MaterialIcon';

const accent = argbToCss(accentColour);
const safeRight = 'calc(16px + env(safe-area-inset-right))';
const safeBottom = 'calc(16px + env(safe-area-inset-bottom))';

export interface CornerFabProps {
  /** Its accessible name. */
  label: string;
  testId?: string;
  /** A toolkit icon's ligature name, drawn white. */
  icon: string;
  onClick: () => void;
  /** Keeps it 16 clear of the safe area (a notch, the home bar) rather than of the screen's edge. */
  clearOfSafeArea?: boolean;
}

/** The accent-coloured floating button in a screen's lower right corner. */
export function CornerFab({
  label,
  testId,
  icon,
  onClick,
  clearOfSafeArea = false,
}: CornerFabProps): ReactNode {
  return (
    <Fab
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
      sx={{
        position: 'absolute',
        right: clearOfSafeArea ? safeRight : 16,
        bottom: clearOfSafeArea ? safeBottom : 16,
        backgroundColor: accent,
        '&:hover': { backgroundColor: accent },
      }}
    >
      <MaterialIcon name={icon} colour="#FFFFFF" />
    </Fab>
  );
}
