import { Box, Fab, Typography } from '@mui/material';
import { useMemo, type ReactNode } from 'react';
import { useProvider } from '../../../common/useProvider';
import type { SiteGateways } from '../../../connection/apiv3/site_management';
import { useScreenHandle } from '../../../platform/navigation';
import { HomeProvider } from '../../../providers/HomeProvider';
import { SiteManagementProvider } from '../../../providers/SiteManagementProvider';
import { BaseAppBar } from '../../widgets/BaseAppBar';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import { accentCss } from '../widgets/siteColours';
import { VirtualList } from '../widgets/VirtualList';
import { GatewayCard } from './GatewayCard';
import { gatewaysTitle, gatewayTexts } from './gatewayTexts';

/** Room below the last card, so that the floating button does not cover it. */
const fabRoom = 56;

/**
 * The gateways of the administered site, route "/sitegateways". It loads nothing itself: the
 * sites screen loads the list before it opens this screen. Everyone may rename a gateway or
 * change its address; only an administrator is offered the delete button.
 */
export function SiteGatewaysPage(): ReactNode {
  const sites = useProvider(SiteManagementProvider);
  const home = useProvider(HomeProvider);
  const handle = useScreenHandle();
  const isLight = home.isLight ?? true;
  const isAdmin = sites.isAdmin(handle);
  // A screen opened without a chosen site (an app link, a test) shows an empty title.
  const siteName = sites.hasSelectedSite ? sites.selectedSite.displayName : '';
  const list = sites.gateways;
  const actions = useMemo(
    () => ({
      edit: (g: SiteGateways) => void sites.editGatewayButtonPressed(handle, g),
      remove: (g: SiteGateways) => void sites.deleteGatewayButtonPressed(handle, g),
    }),
    [sites, handle],
  );

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        height: '100%',
        position: 'relative',
      }}
    >
      <BaseAppBar title={gatewaysTitle(siteName)} />
      {list.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          <Typography variant="h6" data-testid="no-gateways" sx={{ textAlign: 'center' }}>
            {gatewayTexts.noGateways}
          </Typography>
        </Box>
      ) : (
        <VirtualList
          items={list}
          version={sites.version}
          itemKey={(g: SiteGateways) => g.gatewayId}
          estimateSize={150}
          bottomSpace={fabRoom}
          testId="gateways-list"
          renderItem={(gateway) => (
            <GatewayCard
              gateway={gateway}
              isAdmin={isAdmin}
              isLight={isLight}
              onEdit={actions.edit}
              onDelete={actions.remove}
            />
          )}
        />
      )}
      <Fab
        aria-label={gatewayTexts.addGateway}
        data-testid="add-gateway"
        onClick={() => void sites.addGatewayButtonPressed(handle)}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          backgroundColor: accentCss,
          '&:hover': { backgroundColor: accentCss },
        }}
      >
        <MaterialIcon name="add" colour="#FFFFFF" />
      </Fab>
    </Box>
  );
}
