import { useMemo, type ReactNode } from 'react';
import { useProvider } from '../../../common/useProvider';
import type { SiteGateways } from '../../../connection/apiv3/site_management';
import { useScreenHandle } from '../../../platform/navigation';
import { HomeProvider } from '../../../providers/HomeProvider';
import { SiteManagementProvider } from '../../../providers/SiteManagementProvider';
import { CardListScreen } from '../widgets/CardListScreen';
import { GatewayCard } from './GatewayCard';
import { gatewaysTitle, gatewayTexts } from '../../../providers/site_management/gatewayTexts';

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
    <CardListScreen
      title={gatewaysTitle(siteName)}
      list={{
        items: list,
        version: sites.version,
        itemKey: (g: SiteGateways) => g.gatewayId,
        estimateSize: 150,
        testId: 'gateways-list',
        renderItem: (gateway) => (
          <GatewayCard
            gateway={gateway}
            isAdmin={isAdmin}
            isLight={isLight}
            onEdit={actions.edit}
            onDelete={actions.remove}
          />
        ),
      }}
      emptyText={gatewayTexts.noGateways}
      emptyTestId="no-gateways"
      add={{
        label: gatewayTexts.addGateway,
        testId: 'add-gateway',
        onClick: () => void sites.addGatewayButtonPressed(handle),
      }}
    />
  );
}
