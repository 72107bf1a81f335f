import type { PortalConnection } from '../connection/portal/PortalConnection';
import type { HomeProvider } from './HomeProvider';

/**
 * One portal call for the selected site and station; "" (a failed request) without a connection
 * or a station.
 */
export async function siteRequest(
  home: HomeProvider,
  call: (connection: PortalConnection, siteId: string, stationId: string) => Promise<string>,
): Promise<string> {
  const connection = home.portalConnection;
  const stationId = home.currentStationId;
  if (!connection || stationId === undefined) return '';
  return call(connection, home.selectedSiteId, stationId);
}
