/*
 * Fills the shared admin card with one site's data and decides which controls it offers. The
 * account type and the presence of gateways choose the header icons, and the account type also
 * words the removal button. The card holds no state: each press hands the site to a callback in
 * `actions`, and the busy look of the visibility switch is read from the state object's running
 * actions.
 */
import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import type { InFlight } from '../../../common/InFlight';
import { useInFlight } from '../../../common/useProvider';
import type { SiteManagement } from '../../../connection/apiv3/site_management';
import {
  accessTarget,
  siteStatusText,
  timeZoneText,
  type SiteAction,
} from '../../../providers/SiteManagementProvider';
import { BusyIconButton } from '../../widgets/BusyButton';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import { AdminCard } from './AdminCard';
import { siteColours } from './siteColours';

/**
 * Texts used on header icons are also their test ids, so rewording one of those changes what tests
 * must look for.
 */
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
  /**
   * One callback serves both directions; `site.isOwner` tells which state the site is in at the
   * press.
   */
  switchVisibility(site: SiteManagement): void;
  manageUsers(site: SiteManagement): void;
  edit(site: SiteManagement): void;
  showGateways(site: SiteManagement): void;
  addGateway(site: SiteManagement): void;
  /**
   * Called for "Delete site" and "Remove site" alike. The card changes only the wording, so the
   * receiver has to tell the two account types apart itself.
   */
  remove(site: SiteManagement): void;
}

export interface SiteCardProps {
  site: SiteManagement;
  /** An administrator's card offers the visibility switch, manage users and "Delete site". */
  isAdmin: boolean;
  isLight: boolean;
  actions: SiteCardActions;
  /** The site state's running actions: the visibility switch is busy while its change runs. */
  inFlight: InFlight<SiteAction>;
}

function HeaderIcon({
  icon,
  colour,
  label,
  onClick,
  busy = false,
}: {
  icon: string;
  colour: string;
  /**
   * Serves as the accessible name, which an icon alone lacks, and as the test id.
   */
  label: string;
  onClick: () => void;
  busy?: boolean;
}): ReactNode {
  return (
    <BusyIconButton aria-label={label} data-testid={label} onClick={onClick} size="medium" busy={busy}>
      <MaterialIcon name={icon} colour={colour} />
    </BusyIconButton>
  );
}

/** One administered site: its name and actions, location, time zone and gateway status. */
export function SiteCard({ site, isAdmin, isLight, actions, inFlight }: SiteCardProps): ReactNode {
  // Asks about this site only, so a change running for another site leaves this switch free. It is
  // called for non-administrators too, although they see no switch, because hooks must run in the
  // same order on every render.
  const switching = useInFlight(inFlight, 'visibility', accessTarget(site.siteId, ''));
  // An administrator's site with gateways shows all four icons; another user's site without
  // gateways shows only the edit icon. On the visibility switch the icon shows the present state
  // while the label names what a press will do: `isOwner` true gives the open eye with "Hide
  // site".
  return (
    <AdminCard
      testId="site-card"
      name={site.displayName}
      nameTestId="site-name"
      isLight={isLight}
      actions={
        <>
          {isAdmin ? (
            <HeaderIcon
              icon={site.isOwner ? 'visibility' : 'visibility_off'}
              colour={siteColours.red}
              label={site.isOwner ? siteCardTexts.hideSite : siteCardTexts.showSite}
              onClick={() => actions.switchVisibility(site)}
              busy={switching}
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
        </>
      }
      lines={[
        ['site-location', site.locationName],
        ['site-time-zone', timeZoneText(site.timeZone)],
        ['site-status', siteStatusText(site.gatewaysHealth)],
      ]}
    >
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
    </AdminCard>
  );
}
