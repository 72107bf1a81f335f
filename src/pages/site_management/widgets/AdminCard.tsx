import { Box, Card, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { dividerColour, headerStripColour, siteColours } from './siteColours';

export interface AdminCardProps {
  testId: string;
  name: string;
  nameTestId: string;
  isLight: boolean;
  /** The buttons at the right end of the header strip. */
  actions: ReactNode;
  /** The body's lines, each with its test id. */
  lines: ReadonlyArray<readonly [testId: string, text: string]>;
  /** Below the lines. */
  children?: ReactNode;
}

/**
 * The card of the sites and the gateways screens: the name with its buttons on a header strip, a
 * divider, then the lines about it.
 */
export function AdminCard({
  testId,
  name,
  nameTestId,
  isLight,
  actions,
  lines,
  children,
}: AdminCardProps): ReactNode {
  const textColour = isLight ? '#000000' : '#FFFFFF';
  return (
    <Card
      elevation={10}
      data-testid={testId}
      sx={{ mx: 1, my: 1, border: `1px solid ${siteColours.lightGreyBorder}` }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          backgroundColor: headerStripColour(isLight),
          color: textColour,
          pl: 2,
          pr: 0.5,
          minHeight: 48,
        }}
      >
        <Typography
          variant="h6"
          data-testid={nameTestId}
          sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {name}
        </Typography>
        {actions}
      </Box>
      <Divider sx={{ borderColor: dividerColour(isLight) }} />
      <Box sx={{ px: 2, py: 1, color: textColour, overflowWrap: 'anywhere' }}>
        {lines.map(([id, text]) => (
          <Typography key={id} data-testid={id}>
            {text}
          </Typography>
        ))}
      </Box>
      {children}
    </Card>
  );
}
