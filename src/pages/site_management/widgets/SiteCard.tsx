import { Box, Button, Card, Divider, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { SiteManagement } from '../../../connection/apiv3/site_management';
import { siteStatusText, timeZoneText } from '../../../providers/SiteManagementProvider';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import { dividerColour, headerStripColour, siteColours } from './siteColours';

export const siteCardTexts = {
  addGateway: 'Add gateway',
  deleteSite: 'Delete site',
  removeSite: 'Remove site',
  hideSite: 'Hide site',
  showSite: 'Show site',
  manageUsers: 'Manage users',
  editSite: 'Edit site',
  showGateways: 'Show gateways',
} as const;

/** What a card's controls do; each is given the card's site. */
export interface SiteCardActions {
  switchVisibility(site: SiteManagement): void;
  manageUsers(site: SiteManagement): void;
  edit(site: SiteManagement): void;
  showGateways(site: SiteManagement): void;
  addGateway(site: SiteManagement): void;
  remove(site: SiteManagement): void;
}

export interface SiteCardProps {
  site: SiteManagement;
  /** An administrator's card offers the visibility switch, manage users and "Delete site". */
  isAdmin: boolean;
  isLight: boolean;
  actions: SiteCardActions;
}

function HeaderIcon({
  icon,
  colour,
  label,
  onClick,
}: {
  icon: string;
  colour: string;
  label: string;
  onClick: () => void;
}): ReactNode {
  return (
    <IconButton aria-label={label} data-testid={label} onClick={onClick} size="medium">
      <MaterialIcon name={icon} colour={colour} />
    </IconButton>
  );
}

/** One administered site: its name and actions, location, time zone and gateway status. */
export function SiteCard({ site, isAdmin, isLight, actions }: SiteCardProps): ReactNode {
  const textColour = isLight ? '#000000' : '#FFFFFF';
  return (
    <Card
      elevation={10}
      data-testid="site-card"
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
          data-testid="site-name"
          sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {site.displayName}
        </Typography>
        {isAdmin ? (
          <HeaderIcon
            icon={site.isOwner ? 'visibility' : 'visibility_off'}
            colour={siteColours.red}
            label={site.isOwner ? siteCardTexts.hideSite : siteCardTexts.showSite}
            onClick={() => actions.switchVisibility(site)}
          />
        ) : null}
        {isAdmin ? (
          <HeaderIcon
            icon="manage_accounts"
            colour={siteColours.blueAccent}
            label={siteCardTexts.manageUsers}
            onClick={() => actions.manageUsers(site)}
          />
        ) : null}
        <HeaderIcon
          icon="edit"
          colour={siteColours.orange}
          label={siteCardTexts.editSite}
          onClick={() => actions.edit(site)}
        />
        {site.gatewaysHealth.length > 0 ? (
          <HeaderIcon
            icon="open_with"
            colour={siteColours.blue}
            label={siteCardTexts.showGateways}
            onClick={() => actions.showGateways(site)}
          />
        ) : null}
      </Box>
      <Divider sx={{ borderColor: dividerColour(isLight) }} />
      <Box sx={{ px: 2, py: 1, color: textColour, overflowWrap: 'anywhere' }}>
        <Typography data-testid="site-location">{site.locationName}</Typography>
        <Typography data-testid="site-time-zone">{timeZoneText(site.timeZone)}</Typography>
        <Typography data-testid="site-status">{siteStatusText(site.gatewaysHealth)}</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, px: 1, pb: 1 }}>
        <Button
          variant="contained"
          data-testid="site-add-gateway"
          sx={{ flex: 1, backgroundColor: siteColours.green }}
          onClick={() => actions.addGateway(site)}
        >
          {siteCardTexts.addGateway}
        </Button>
        <Button
          variant="contained"
          data-testid="site-remove"
          sx={{ flex: 1, backgroundColor: siteColours.red }}
          onClick={() => actions.remove(site)}
        >
          {isAdmin ? siteCardTexts.deleteSite : siteCardTexts.removeSite}
        </Button>
      </Box>
    </Card>
  );
}
