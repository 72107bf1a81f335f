/*
 * Builds the gateway screens for tests: real state objects and a real portal sign-in, drawn
 * through the app's own navigator. `openGatewayScreens` first signs in and loads the data, then
 * renders the navigator, and last presses the site's button so that the gateways route opens the
 * way it does in use. The returned objects are the ones the drawn screens use, so a test can
 * change state through them and see the page follow. `until` and `settle` poll for results that
 * arrive over HTTP.
 */
import { ThemeProvider } from '@mui/material';
import { act, render } from '@testing-library/react';
import { expect } from 'vitest';
import { demoSignIn, type DemoSignIn } from '../../../../devportal/accounts';
import type { DevPortal } from '../../../../devportal/server';
import { ProviderRegistry } from '../../../common/ProviderRegistry';
import { appThemeDark, appThemeLight } from '../../../common/themes';
import { ProviderRegistryContext } from '../../../common/useProvider';
import { PortalConnection } from '../../../connection/portal/PortalConnection';
import {
  makeScreenHandle,
  NavigatorView,
  StackNavigator,
  type RouteBuilder,
  type ScreenHandle,
} from '../../../platform/navigation';
import { installMemoryPreferences } from '../../../platform/preferences';
import { siteAdminAsk } from '../../../providers/asks/siteAdminAsks';
import { HomeProvider } from '../../../providers/HomeProvider';
import { LoginProvider } from '../../../providers/LoginProvider';
import { SiteManagementProvider } from '../../../providers/SiteManagementProvider';
import { siteAdminAsks } from '../../asks/siteAdminAsks';
import { NamedRoute } from '../../testing/renderRoutes';
import { PictureServicesContext, type PictureServices } from '../../widgets/pictureServices';
import { SiteGatewaysPage } from './SiteGatewaysPage';

// The gateway screens drawn in jsdom over state objects signed in to the development portal.

export interface GatewayScreens {
  providers: ProviderRegistry;
  navigator: StackNavigator;
  sites: SiteManagementProvider;
  home: HomeProvider;
  /** The sites screen's handle (the gateways screen is above it). */
  sitesScreen: ScreenHandle;
  /** The addresses of the pictures asked for; none ever arrives. */
  pictures: string[];
}

/** Signs in, loads the sites and opens the gateways screen of `siteName` as the sites screen does. */
export async function openGatewayScreens(
  portal: DevPortal,
  options: { role?: DemoSignIn['role']; siteName?: string; isLight?: boolean } = {},
): Promise<GatewayScreens> {
  await installMemoryPreferences();
  const who = demoSignIn(options.role ?? 'administrator');
  const connection = new PortalConnection(who.emailAddress, who.password, portal.url);
  // A failed sign-in stops here instead of surfacing later as a missing site.
  expect(await connection.login()).toBe('OK');
  const providers = new ProviderRegistry();
  providers.asks.provide(siteAdminAsk, siteAdminAsks);
  providers.get(LoginProvider).portalUrl = portal.url;
  const home = providers.get(HomeProvider);
  // The signed-in connection is put in place before the home state is asked to load sites and
  // account details.
  home.portalConnection = connection;
  home.isLight = options.isLight ?? true;
  await home.getSites();
  await home.getAccountDetails();
  // Only the gateways route draws its real page; the other three draw just a `NamedRoute`.
  const table = new Map<string, RouteBuilder>([
    ['/sitegateways', () => <SiteGatewaysPage />],
    ...['/home', '/sitemanagement', '/passwordexpiry'].map((r): [string, RouteBuilder] => [
      r,
      () => <NamedRoute name={r} />,
    ]),
  ]);
  const navigator = new StackNavigator(table);
  navigator.start('/home');
  void navigator.pushNamed('/sitemanagement');
  // Taken while "/sitemanagement" is on top, so the handle belongs to the sites screen and not to
  // the gateways screen opened later.
  const sitesScreen = makeScreenHandle(navigator, providers, navigator.top);
  const sites = providers.get(SiteManagementProvider);
  await sites.getSiteManagement(sitesScreen);
  // `siteName` must equal a loaded display name exactly; the `!` only quiets the type checker, and
  // an unknown name leaves `site` undefined.
  const site = sites.sites.find((s) => s.displayName === (options.siteName ?? 'Head Office'))!;
  const pictures: string[] = [];
  const services: PictureServices = {
    loadBitmap: (address) => {
      // The address is recorded, but the promise never settles, so no picture can cause a redraw
      // in the middle of a test.
      pictures.push(address);
      return new Promise(() => {});
    },
    discardBitmap: () => {},
    loadVector: () => new Promise(() => {}),
    assetUrl: (p) => p,
    objectUrl: () => 'blob:none',
    revokeObjectUrl: () => {},
  };
  await act(async () => {
    render(
      <ProviderRegistryContext.Provider value={providers}>
        <PictureServicesContext.Provider value={services}>
          <ThemeProvider theme={options.isLight === false ? appThemeDark() : appThemeLight()}>
            <NavigatorView navigator={navigator} />
          </ThemeProvider>
        </PictureServicesContext.Provider>
      </ProviderRegistryContext.Provider>,
    );
  });
  await act(async () => {
    // The press is not awaited; the wait is for the route on top of the stack. Both run inside act
    // so that the resulting redraws are applied before the fixture returns.
    void sites.expandButtonPressed(sitesScreen, site, true);
    await until(() => navigator.top?.name === '/sitegateways');
  });
  return { providers, navigator, sites, home, sitesScreen, pictures };
}

export async function until(ready: () => boolean): Promise<void> {
  // The condition is tested before the first pause, so one that already holds costs no wait.
  // Otherwise it is polled up to 600 times at 5 ms, about 3 seconds at the least.
  for (let i = 0; i < 600 && !ready(); i++) await new Promise((r) => setTimeout(r, 5));
  // Turns a wait that ran out into a failed assertion.
  expect(ready()).toBe(true);
}

/** Waits, inside act, until `ready` holds (a request answered, a dialog drawn). */
export async function settle(ready: () => boolean): Promise<void> {
  // Polling inside act lets React apply the state changes that replies cause meanwhile.
  await act(async () => until(ready));
}
