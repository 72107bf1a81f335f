// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoSignIn } from '../../../devportal/accounts';
import { startDevPortal, type DevPortal } from '../../../devportal/server';
import type { ProviderRegistry } from '../../common/ProviderRegistry';
import { appThemeLight } from '../../common/themes';
import { ProviderRegistryContext } from '../../common/useProvider';
import { SiteV3 } from '../../connection/apiv3/sites_update/SiteV3';
import { GatewayV2 } from '../../connection/apiv3/gateways_update/GatewayV2';
import { silenceDebugLog } from '../../connection/portal/testing/testPortal';
import {
  makeScreenHandle,
  NavigatorView,
  StackNavigator,
  type RouteBuilder,
  type ScreenHandle,
} from '../../platform/navigation';
import { snackBars } from '../../platform/snackBar';
import { AddRemoveDeviceProvider } from '../../providers/AddRemoveDeviceProvider';
import { PushNotification } from '../../models/PushNotification';
import { HomeProvider } from '../../providers/HomeProvider';
import { NotificationsProvider } from '../../providers/NotificationsProvider';
import { signInScreen } from '../../providers/testing/signInFixture';
import { ThermostatProvider } from '../../providers/thermostat/ThermostatProvider';
import { VirtualDeviceProvider } from '../../providers/VirtualDeviceProvider';
import { DrawerWidgetState, drawerIndex, openDrawer } from './DrawerWidget';

// The drawer over a dashboard stand-in, with the state objects signed in to the development
// portal over real HTTP on 127.0.0.1.

silenceDebugLog();

/**
 * One portal serves the whole file, while providers and navigator are new for each test.
 */
let portal: DevPortal;
beforeAll(async () => {
  portal = await startDevPortal({ quiet: true });
});
// The optional call matters when startDevPortal fails: portal is then still undefined, and the
// start error is not joined by a second one from here.
afterAll(() => portal?.close());

/**
 * Each name gets a bare div as its page, so these tests check where the drawer navigates and what
 * it prepares, not the screens themselves.
 */
const routes = [
  '/home',
  '/settings',
  '/help',
  '/expandmysystem',
  '/functions',
  '/sitemanagement',
  '/addremovedevice',
  '/virtualdevice',
  '/thermostat',
  '/notifications',
];

interface Fixture {
  navigator: StackNavigator;
  providers: ProviderRegistry;
  home: HomeProvider;
  host: ScreenHandle;
}

let fx: Fixture;

/**
 * Signs in through the login provider's own controllers and button handler, as the form would. The
 * check on portalConnection makes a failed sign-in stop here instead of surfacing later as a
 * puzzling drawer failure.
 */
async function signedInProviders(): Promise<ProviderRegistry> {
  const s = await signInScreen(portal.url);
  const admin = demoSignIn('administrator');
  s.login.usernameController.text = admin.emailAddress;
  s.login.passwordController.text = admin.password;
  await s.login.loginButtonPressed(s.handle);
  expect(s.home.portalConnection).toBeDefined();
  return s.providers;
}

async function mount(): Promise<Fixture> {
  const providers = await signedInProviders();
  const table = new Map<string, RouteBuilder>(
    routes.map((r) => [r, () => <div data-testid={`route ${r}`} />]),
  );
  const navigator = new StackNavigator(table);
  navigator.start('/home');
  // The host takes navigator.top, so the navigator must have started '/home' before this line. The
  // drawer's states push and pop through this handle.
  const host = makeScreenHandle(navigator, providers, navigator.top);
  const home = providers.get(HomeProvider);
  home.isLight = true;
  await act(async () => {
    render(
      <ProviderRegistryContext.Provider value={providers}>
        <ThemeProvider theme={appThemeLight()}>
          <NavigatorView navigator={navigator} />
        </ThemeProvider>
      </ProviderRegistryContext.Provider>,
    );
  });
  return { navigator, providers, home, host };
}

async function open(): Promise<void> {
  // The promise from openDrawer is dropped, not awaited, so act finishes once the drawer is
  // rendered, whenever that promise settles.
  await act(async () => void openDrawer(fx.host));
}

/**
 * The exclamation mark only quiets the type checker: with no drawer rendered the result is null,
 * and a tap on it fails.
 */
const entry = (text: string) => document.querySelector<HTMLElement>(`[data-drawer-entry="${text}"]`)!;
/**
 * Collects every marked entry instead of looking for one, so comparing with ['Dashboard'] also
 * proves that no second entry is marked.
 */
const marked = () =>
  [...document.querySelectorAll<HTMLElement>('[data-drawer-entry]')]
    .filter((e) => e.classList.contains('Mui-selected'))
    .map((e) => e.dataset.drawerEntry);
/**
 * Asks the navigator's stack, not the DOM, so the answer does not depend on what is still rendered
 * after a close.
 */
const drawerOpen = () => fx.navigator.entries.some((e) => e.kind === 'drawer');
const tap = (el: HTMLElement) => act(async () => void fireEvent.click(el));

beforeEach(async () => {
  // The reset precedes mount because mount already signs in through the portal, and a fault set by
  // an earlier test, such as the delayed device list, should not reach that sign-in.
  portal.control.reset();
  snackBars.clear();
  fx = await mount();
});
afterEach(() => cleanup());

describe('navigation drawer', () => {
  it('opens with "Dashboard" marked; choosing it only closes the drawer', async () => {
    await open();
    expect(marked()).toEqual(['Dashboard']);
    await tap(entry('Dashboard'));
    expect(drawerOpen()).toBe(false);
    // "Dashboard" is already the selected index, so selectDestination returns after closing. Had
    // it gone on to its plain route, a second '/home' would be on the stack.
    expect(fx.navigator.pageNames).toEqual(['/home']);
  });

  it('"Settings" closes the drawer and opens the settings; the next opening marks "Dashboard"', async () => {
    await open();
    await tap(entry('Settings'));
    expect(drawerOpen()).toBe(false);
    expect(fx.navigator.pageNames).toEqual(['/home', '/settings']);
    // The settings page has to be popped before the drawer is opened again, since the drawer
    // belongs to the dashboard beneath it.
    await act(async () => void fx.navigator.pop());
    await open();
    expect(marked()).toEqual(['Dashboard']);
  });

  it('"Create Virtual Device" resets the editor before it opens', async () => {
    const editor = fx.providers.get(VirtualDeviceProvider);
    // Leftovers are planted in the editor so that the empty values expected below can only come
    // from the clearing done on the tap.
    editor.virtualDeviceHandle = 'vd-1';
    editor.displayNameController.text = 'Old';
    await open();
    await tap(entry('Create Virtual Device'));
    expect(fx.navigator.pageNames).toEqual(['/home', '/virtualdevice']);
    expect(editor.virtualDeviceHandle).toBe('');
    expect(editor.displayNameController.text).toBe('');
    expect(editor.editableVirtualSensor.tag).toBe('');
  });

  it('"Add or Remove Device" says what is missing and stays, else opens with the ten device types', async () => {
    await open();
    await tap(entry('Add or Remove Device'));
    // Both messages appear because the check for sites does not end the preparation; the check for
    // gateways still follows it. With sites loaded, the next round leaves only the second message.
    expect(snackBars.history).toEqual(['No sites available', 'No gateways available.']);
    expect(drawerOpen()).toBe(false);
    expect(fx.navigator.pageNames).toEqual(['/home']);

    snackBars.clear();
    await fx.home.getSites();
    await open();
    await tap(entry('Add or Remove Device'));
    expect(snackBars.history).toEqual(['No gateways available.']);
    expect(fx.navigator.pageNames).toEqual(['/home']);

    snackBars.clear();
    // Gateways are assigned directly, as only the length of the list decides whether the screen
    // opens.
    fx.home.gateways = [new GatewayV2('g', 'Main Gateway', 'd')];
    await open();
    await tap(entry('Add or Remove Device'));
    expect(snackBars.history).toEqual([]);
    expect(fx.navigator.pageNames).toEqual(['/home', '/addremovedevice']);
    const catalogue = fx.providers.get(AddRemoveDeviceProvider);
    // The catalogue has been prepared three times by now, once per tap, so a count of ten also
    // shows that repeated preparation does not pile up entries.
    expect(catalogue.deviceModels.length).toBe(10);
    expect(catalogue.selectedDeviceModel.name).toBe('Multi Sensors');
  });

  it('the hidden entries are built but neither shown nor reachable by a tap', async () => {
    await open();
    for (const text of ['Notifications', 'Thermostat']) {
      const e = entry(text);
      expect(e).not.toBeNull();
      expect(e.hidden).toBe(true);
      expect(getComputedStyle(e).display).toBe('none');
      // fireEvent dispatches the click even to an element that is not displayed, so this tests
      // that the entry has no click handler, not merely that it is out of sight.
      await tap(e);
      expect(fx.navigator.pageNames).toEqual(['/home']);
    }
    expect(drawerOpen()).toBe(true);
  });

  it('the thermostat preparation seeds the thermostat every time and opens it', async () => {
    const thermostat = fx.providers.get(ThermostatProvider);
    for (let round = 0; round < 2; round++) {
      // The callback returns null, so closing does nothing and no drawer is needed. The index is
      // set by hand because the preparation is called directly, bypassing selectDestination.
      const state = new DrawerWidgetState(fx.host, () => null);
      state.selectedDestination = 6;
      const opened = state.setupThermostatProvider();
      expect(thermostat.appBarName).toBe('Thermostat');
      expect(thermostat.thermostatNumber).toBe(21);
      expect(thermostat.homeSetPoint.value).toBe(21.5);
      expect(thermostat.awaySetPoint).toMatchObject({ name: 'AWAY', value: 14 });
      expect(thermostat.colour).toBe(0xff2196f3);
      expect(fx.navigator.pageNames).toEqual(['/home', '/thermostat']);
      // Changes the seeded number so that the second round passes only if the preparation writes
      // 21 again.
      thermostat.thermostatNumber = 30;
      // The pop must come before the await: the preparation waits on the pushed page and resets
      // the mark only after that page is gone.
      fx.navigator.pop();
      await opened;
      expect(state.selectedDestination).toBe(0);
    }
  });
});

describe('the hidden "Notifications" entry', () => {
  // The entry takes no tap (see above); its preparation runs on the drawer that is open, as the
  // entry's own choice would run it.
  async function chooseNotifications() {
    await open();
    const drawer = fx.navigator.entries.find((e) => e.kind === 'drawer')!;
    // Yields the drawer only while the navigator still holds it, so closing a second time finds
    // nothing to pop.
    const state = new DrawerWidgetState(fx.host, () => (fx.navigator.contains(drawer) ? drawer : null));
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The original is kept before the spy replaces it; looking it up inside the mock would call
    // the mock again without end.
    const load = PushNotification.loadNotifications;
    const seen: { drawerOpen: boolean; status: string; listed: number }[] = [];
    // Records what the user would see at the moment loading starts, then holds the load until the
    // test calls release. This makes the short loading phase observable.
    vi.spyOn(PushNotification, 'loadNotifications').mockImplementation(async (store) => {
      const inbox = fx.providers.get(NotificationsProvider);
      seen.push({
        drawerOpen: drawerOpen(),
        status: inbox.notificationsStatus,
        listed: inbox.notifications.length,
      });
      await held;
      return load.call(PushNotification, store);
    });
    let chosen!: Promise<void>;
    await act(async () => {
      // The promise is stored, not returned, because act would otherwise wait for a load that is
      // still held back.
      chosen = state.selectDestination(drawerIndex.notifications);
    });
    return { state, release, seen, chosen, inbox: fx.providers.get(NotificationsProvider) };
  }

  // The spy sits on a class shared by all tests, so it is removed after each one.
  afterEach(() => vi.restoreAllMocks());

  it('closes the drawer, shows the loading text, then says the inbox is empty and opens it', async () => {
    const { state, release, seen, chosen, inbox } = await chooseNotifications();
    expect(seen).toEqual([{ drawerOpen: false, status: 'Loading notifications. Please wait...', listed: 0 }]);
    expect(fx.navigator.pageNames).toEqual(['/home']);
    await act(async () => release());
    await waitFor(() => expect(fx.navigator.pageNames).toEqual(['/home', '/notifications']));
    expect(inbox.notificationsStatus).toBe('No notifications found.');
    expect(inbox.notifications).toEqual([]);
    // The mark stays on the entry while its page is open and returns to "Dashboard" only after the
    // pop below.
    expect(state.selectedDestination).toBe(drawerIndex.notifications);
    await act(async () => void fx.navigator.pop());
    await chosen;
    expect(state.selectedDestination).toBe(drawerIndex.dashboard);
  });

  it('lists a stored inbox without the empty text, the old list gone while it loads', async () => {
    const inbox = fx.providers.get(NotificationsProvider);
    // One item is in memory and a different one is saved to the store, so the result shows which
    // source the list came from.
    inbox.notifications = [new PushNotification('Old', 'left over', 'Oldleft overnull', false)];
    await PushNotification.saveNotification(
      new PushNotification('Smoke', 'Kitchen', 'SmokeKitchennull', false),
    );
    const { release, seen } = await chooseNotifications();
    expect(seen[0]).toMatchObject({ listed: 0, status: 'Loading notifications. Please wait...' });
    await act(async () => release());
    await waitFor(() => expect(fx.navigator.pageNames).toEqual(['/home', '/notifications']));
    expect(inbox.notifications.map((n) => n.title)).toEqual(['Smoke']);
    // The loading text stays in place because only an empty inbox replaces it.
    expect(inbox.notificationsStatus).toBe('Loading notifications. Please wait...');
  });

  it('opens nothing when the dashboard has gone while the inbox loaded', async () => {
    const { release, chosen, inbox } = await chooseNotifications();
    // Replacing '/home' means the host is no longer on top when the load ends, so prepareInbox
    // returns before pushing. For that reason chosen settles here without any pop.
    await act(async () => void fx.navigator.pushReplacementNamed('/settings'));
    await act(async () => release());
    await chosen;
    expect(inbox.notificationsStatus).toBe('No notifications found.');
    expect(fx.navigator.pageNames).toEqual(['/settings']);
  });
});

describe('"Change Site"', () => {
  it('lists the sites with status icons and alarm badges under the total count', async () => {
    fx.home.sites = [
      new SiteV3('Alpha', 0, 4 | 2, '1'),
      new SiteV3('Beta', 3, 8 | 0x100, '2'),
      new SiteV3('Gamma', 2, 0x10, '3'),
    ];
    await open();
    // The badge adds up the sites' alarm counts: 0 + 3 + 2 = 5. In the rows below, a count follows
    // the name only where it is above zero, so Alpha stands alone.
    expect(screen.getByTestId('drawer-alarm-badge').textContent).toBe('5');
    await tap(screen.getByTestId('drawer-change-site'));
    const list = screen.getByRole('menu');
    const rows = within(list).getAllByRole('menuitem');
    // Glyphs are private-use characters of the icon fonts.
    expect(rows.map((r) => r.textContent?.replace(/[\uE000-\uF8FF]/g, ''))).toEqual([
      'Sites',
      'Alpha',
      'Beta3',
      'Gamma2',
    ]);
    expect(
      within(list)
        .getAllByTestId('site-status-icon')
        .map((i) => i.dataset.colour),
    ).toEqual(['#FF9800', '#FFC107', '#4CAF50']);
    // The heading only closes the list.
    await tap(rows[0]);
    expect(fx.navigator.entries.map((e) => e.kind)).toEqual(['page', 'drawer']);
  });

  it('without alarms the badge shows 0; without sites the list says so', async () => {
    fx.home.sites = [new SiteV3('Alpha', 0, 0, '1')];
    await open();
    expect(screen.getByTestId('drawer-alarm-badge').textContent).toBe('0');
    await tap(screen.getByTestId('drawer-change-site'));
    expect(screen.queryAllByTestId('site-alarm-badge')).toEqual([]);
    // The heading is tapped to close the first list. An open list keeps the sites copied when it
    // was opened, so the emptied array shows only in a new one.
    await tap(screen.getByText('Sites'));
    fx.home.sites = [];
    await tap(screen.getByTestId('drawer-change-site'));
    const rows = within(screen.getByRole('menu')).getAllByRole('menuitem');
    expect(rows.map((r) => r.textContent)).toEqual(['No sites found']);
  });

  it('sets the name and the built-in filters, closes both pop-ups, then loads devices and gateways', async () => {
    const home = fx.home;
    await home.getSites();
    const office = home.sites[0];
    home.siteName = office.displayName;
    home.selectedSiteId = office.siteId;
    home.currentStation = 0;
    home.addFilterModels();
    // Selects a filter other than the first, so the check below can tell rebuilt filters from kept
    // ones.
    home.filterList[3].isSelected = true;
    // Keeps the old array itself: sitePicked empties it in place, and addFilterModels then gives
    // home a different array of eleven filters, the first selected.
    const filterList = home.filterList;
    // Hold the device list back to see what the tap has done before it.
    portal.control.setFault('getDevicesUpdate', { delayMs: 300 });
    // Drops the requests made by the sign-in and getSites, leaving only those that the tap causes.
    portal.control.clearRequests();
    await open();
    await tap(screen.getByTestId('drawer-change-site'));
    await tap(screen.getByText('Retail Store'));
    expect(home.siteName).toBe('Retail Store');
    expect(filterList.length).toBe(0);
    expect(home.filterList.map((f) => f.isSelected)).toEqual([true, ...Array<boolean>(10).fill(false)]);
    expect(fx.navigator.entries.map((e) => e.kind)).toEqual(['page']);
    expect(home.selectedSiteId).toBe('31');

    await act(async () => {
      // 600 ms outlasts the 300 ms delay on the device list and leaves time for the gateway
      // request that comes after it.
      await new Promise((r) => setTimeout(r, 600));
    });
    const paths = portal.control
      .requests()
      .map((r) => r.operation)
      .filter((op) => op === 'getDevicesUpdate' || op === 'getGatewaysUpdate');
    expect(paths).toEqual(['getDevicesUpdate', 'getGatewaysUpdate']);
    expect(home.stations[home.currentStation].stationId).toBe('3');
    expect(home.gatewayName).not.toBe('');
    // The length is checked first because every is true for an empty list, which would let the
    // next check pass with no devices at all.
    expect(home.devices.length).toBeGreaterThan(0);
    expect(home.devices.every((d) => d.gatewayHandle === home.selectedGatewayId)).toBe(true);
  });
});
