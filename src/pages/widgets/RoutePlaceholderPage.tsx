import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { BaseAppBar } from './BaseAppBar';

/** A plain page that names its route; stands for a screen that is not part of the app yet. */
export function RoutePlaceholderPage({ route }: { route: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <BaseAppBar title={<span>{route}</span>} />
      <Box sx={{ p: 3 }}>
        <Typography data-testid="route-placeholder">{route}</Typography>
      </Box>
    </Box>
  );
}
