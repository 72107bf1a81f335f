import { Box, keyframes } from '@mui/material';
import type { ReactNode } from 'react';
import { argbToCss, type Argb } from '../../util/colour';

// The bar moves by transform only, so the running bar costs no layout on every frame (the
// toolkit's bar animates its left and right edges).
const sweepLong = keyframes`
  0% { transform: translateX(-100%) scaleX(0.3); }
  60% { transform: translateX(250%) scaleX(1); }
  100% { transform: translateX(250%) scaleX(1); }
`;
const sweepShort = keyframes`
  0% { transform: translateX(-100%) scaleX(0.6); }
  60% { transform: translateX(250%) scaleX(0.2); }
  100% { transform: translateX(250%) scaleX(0.2); }
`;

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
  const segment = {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: '40%',
    backgroundColor: bar,
    transformOrigin: 'left center',
    willChange: 'transform',
  } as const;
  return (
    <Box
      role="progressbar"
      aria-label="Loading state"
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
        overflow: 'hidden',
        backgroundColor: bg,
        contain: 'strict',
      }}
    >
      <Box
        sx={{ ...segment, animation: `${sweepLong} 2.1s cubic-bezier(0.65, 0.815, 0.735, 0.395) infinite` }}
      />
      <Box
        sx={{ ...segment, animation: `${sweepShort} 2.1s cubic-bezier(0.165, 0.84, 0.44, 1) 1.15s infinite` }}
      />
    </Box>
  );
}
