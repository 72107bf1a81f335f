import { LinearProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { argbToCss, type Argb } from '../../util/colour';

/**
 * The dashboard's thin progress bar, 8 high, always running: only its two colours tell the state
 * of the loads (blue while loading, green after success, red after a failure).
 */
export function DashboardProgressBar({
  background,
  indicator,
}: {
  background: Argb;
  indicator: Argb;
}): ReactNode {
  const bg = argbToCss(background);
  const bar = argbToCss(indicator);
  return (
    <LinearProgress
      variant="indeterminate"
      data-testid="progress-bar"
      data-background={bg}
      data-indicator={bar}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: 8,
        zIndex: 1,
        backgroundColor: bg,
        '& .MuiLinearProgress-bar': { backgroundColor: bar },
      }}
    />
  );
}
