import { Box, Card, Divider, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { SiteGateways } from '../../../connection/apiv3/site_management';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import { dividerColour, headerStripColour, siteColours } from '../widgets/siteColours';
import { gatewayStatusText, gatewayTexts } from './gatewayTexts';

export interface GatewayCardProps {
  gateway: SiteGateways;
  /** Only an administrator's card offers the delete button. */
  isAdmin: boolean;
  isLight: boolean;
  onEdit: (gateway: SiteGateways) => void;
  onDelete: (gateway: SiteGateways) => void;
}

/** One gateway of the site: its name with edit (and, for administrators, delete), status, address, MAC. */
export function GatewayCard({ gateway, isAdmin, isLight, onEdit, onDelete }: GatewayCardProps): ReactNode {
  const textColour = isLight ? '#000000' : '#FFFFFF';
  return (
    <Card
      elevation={10}
      data-testid="gateway-card"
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
          data-testid="gateway-name"
          sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {gateway.displayName}
        </Typography>
        <IconButton
          aria-label={gatewayTexts.editGateway}
          data-testid="gateway-edit"
          onClick={() => onEdit(gateway)}
        >
          <MaterialIcon name="edit" colour={siteColours.orange} />
        </IconButton>
        {isAdmin ? (
          <IconButton
            aria-label={gatewayTexts.deleteGateway}
            data-testid="gateway-delete"
            onClick={() => onDelete(gateway)}
          >
            <MaterialIcon name="delete" colour={siteColours.red} />
          </IconButton>
        ) : null}
      </Box>
      <Divider sx={{ borderColor: dividerColour(isLight) }} />
      <Box sx={{ px: 2, py: 1, color: textColour, overflowWrap: 'anywhere' }}>
        <Typography data-testid="gateway-status">{gatewayStatusText(gateway.status)}</Typography>
        <Typography data-testid="gateway-address">{gateway.ipAddress}</Typography>
        <Typography data-testid="gateway-mac">{gateway.mac}</Typography>
      </Box>
    </Card>
  );
}
