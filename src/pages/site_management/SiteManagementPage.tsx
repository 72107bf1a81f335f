import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { loadCountries } from '../../common/countries';
import { usePreparedAsk, useProvider } from '../../common/useProvider';
import { debugPrint } from '../../platform/debugLog';
import type { SiteManagement } from '../../connection/apiv3/site_management';
import { useScreenHandle, type ScreenHandle } from '../../platform/navigation';
import { HomeProvider } from '../../providers/HomeProvider';
import { siteAdminAsk } from '../../providers/asks/siteAdminAsks';
import { SiteManagementProvider } from '../../providers/SiteManagementProvider';
import { CardListScreen } from './widgets/CardListScreen';
import { SiteCard, type SiteCardActions } from './widgets/SiteCard';

export const siteManagementPageTexts = {
  title: 'Organisation Sites',
  noSites: 'No sites found. Please add one.',
  createSite: 'Create site',
} as const;

/** The card actions of the sites screen, each acting while the screen is still shown. */
export function siteCardActions(handle: ScreenHandle, sites: SiteManagementProvider): SiteCardActions {
  return {
    switchVisibility: (site) => {
      if (site.isOwner) void sites.removeSiteVisibility(handle, site.siteId, '', handle.mounted());
      else void sites.addSiteVisibility(handle, site.siteId, '', handle.mounted());
    },
    manageUsers: (site) => void sites.manageSitesUserButtonPressed(handle, site),
    edit: (site) => void sites.editSiteButtonPressed(handle, site),
    showGateways: (site) => void sites.expandButtonPressed(handle, site, handle.mounted()),
    addGateway: (site) => void sites.addGatewayToSiteButtonPressed(handle, site),
    remove: (site) => void sites.removeSiteButtonPressed(handle, site, handle.mounted()),
  };
}

/**
 * The organisation's administered sites, route "/sitemanagement": one card per site with its
 * actions, and a button that creates a site. Loads once, after its first frame.
 */
export function SiteManagementPage(): ReactNode {
  const sites = useProvider(SiteManagementProvider);
  const home = useProvider(HomeProvider);
  const handle = useScreenHandle();
  // The dialogs' code comes while the sites are looked at, so that the first one opens at once.
  usePreparedAsk(siteAdminAsk);
  const loaded = useRef(false);

  useEffect(() => {
    // Development builds run effects twice; the screen loads once.
    if (loaded.current) return;
    loaded.current = true;
    // The site form offers the countries: their list loads while the user looks at the sites.
    loadCountries().catch(() => debugPrint('Loading the country list failed.'));
    void (async () => {
      // The cards offer the administrator's actions by the account type, which the dashboard's
      // first load fetches; a screen opened before it has finished fetches it itself.
      if (!home.hasAccountDetails) await home.getAccountDetails();
      if (!handle.mounted()) return;
      await sites.getSiteManagement(handle);
    })();
  }, [sites, home, handle]);

  const isLight = home.isLight ?? true;
  const isAdmin = sites.isAdmin(handle);
  const actions = useMemo(() => siteCardActions(handle, sites), [handle, sites]);
  const list = sites.sites;

  return (
    <CardListScreen
      title={siteManagementPageTexts.title}
      list={{
        items: list,
        version: sites.version,
        itemKey: (s: SiteManagement) => `${s.stationId}/${s.siteId}`,
        estimateSize: 220,
        testId: 'sites-list',
        renderItem: (site) => (
          <SiteCard
            site={site}
            isAdmin={isAdmin}
            isLight={isLight}
            actions={actions}
            inFlight={sites.inFlight}
          />
        ),
      }}
      emptyText={siteManagementPageTexts.noSites}
      emptyTestId="no-sites"
      add={{
        label: siteManagementPageTexts.createSite,
        testId: 'create-site',
        onClick: () => void sites.createSiteButtonPressed(handle),
      }}
    />
  );
}
