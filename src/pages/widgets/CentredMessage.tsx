import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * A message in the middle of the room a list would take (an empty list, a load in progress),
 * in the title style.
 */
export function CentredMessage({
  text,
  testId,
  grow = false,
}: {
  text: string;
  testId?: string;
  /** Takes the rest of a flex column; otherwise it fills its parent's height. */
  grow?: boolean;
}): ReactNode {
  return (
    <Box
      sx={{
        ...(grow ? { flex: 1 } : { height: '100%' }),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
      }}
    >
      <Typography variant="h6" data-testid={testId} sx={{ textAlign: 'center' }}>
        {text}
      </Typography>
    </Box>
  );
}
