// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderRegistry } from '../common/ProviderRegistry';
import { appThemeLight } from '../common/themes';
import { ProviderRegistryContext } from '../common/useProvider';
import { GatewayV2 } from '../connection/apiv3/gateways_update/GatewayV2';
import { silenceDebugLog } from '../connection/portal/testing/testPortal';
import { NavigatorView, StackNavigator, type RouteBuilder } from '../platform/navigation';
import { installMemoryPreferences } from '../platform/preferences';
import { HomeProvider } from '../providers/HomeProvider';
import { registerNotification } from '../providers/pushRegistration';
import type { ScreenHandle } from '../platform/navigation';
import { HomePage } from './HomePage';
import { PictureServicesContext, type PictureServices } from './widgets/pictureServices';
import { testDevices, type TestDevice } from './widgets/testDevices';

// Vitest hoists this call above the imports. It also covers the page's dynamic import of the
// module, so the function imported in this test is the very spy that the page reaches.
vi.mock('../providers/pushRegistration', () => ({ registerNotification: vi.fn(async () => {}) }));

silenceDebugLog();

// Pictures are not what these tests look at: none ever arrives.
const noPictures: PictureServices = {
  // A promise that never settles keeps each picture in its loading state, so no late result
  // redraws a card in the middle of a test.
  loadBitmap: () => new Promise(() => {}),
  discardBitmap: () => {},
  loadVector: () => new Promise(() => {}),
  assetUrl: (p) => p,
  objectUrl: () => 'blob:none',
  revokeObjectUrl: () => {},
};

/**
 * Assigning the sizes in jsdom fires no event, so the resize is sent by hand for listeners already
 * mounted. Tests that need another size call this before rendering.
 */
function setScreen(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

interface Rendered {
  home: HomeProvider;
  navigator: StackNavigator;
  firstLoad: ReturnType<typeof vi.fn>;
}

/**
 * Renders the dashboard on a real navigator, with a state object filled by hand. The setUp
 * callback runs after the defaults and before the first render, so it can override any of them
 * without having to announce the change.
 */
async function renderHome(
  devices: readonly TestDevice[],
  setUp?: (home: HomeProvider) => void,
): Promise<Rendered> {
  const providers = new ProviderRegistry();
  const home = providers.get(HomeProvider);
  const firstLoad = vi.fn(async () => {});
  // Replaced before rendering, because the page starts the first load by itself soon after
  // mounting.
  Object.assign(home, { firstLoad });
  home.isLight = true;
  home.devices = testDevices(devices);
  home.deviceStatus = devices.length ? '' : 'No sensors or devices have been configured.';
  setUp?.(home);
  const table = new Map<string, RouteBuilder>([['/home', () => <HomePage />]]);
  const navigator = new StackNavigator(table);
  navigator.start('/home');
  await act(async () => {
    render(
      <ProviderRegistryContext.Provider value={providers}>
        <ThemeProvider theme={appThemeLight()}>
          <PictureServicesContext.Provider value={noPictures}>
            <NavigatorView navigator={navigator} />
          </PictureServicesContext.Provider>
        </ThemeProvider>
      </ProviderRegistryContext.Provider>,
    );
  });
  // The first load is started on a timer after the first frame.
  await act(async () => {
    // The page queued its zero-delay timer in an effect during the render above. This one is
    // queued later with the same delay, so it fires afterwards, and firstLoad has been called by
    // the time renderHome returns.
    await new Promise((r) => setTimeout(r, 0));
  });
  return { home, navigator, firstLoad };
}

const list = () => screen.getByTestId('device-list');
const slots = () => screen.getAllByTestId('device-slot');

beforeEach(async () => {
  await installMemoryPreferences();
  // A phone in portrait; tests that do not set a size of their own get the phone layout.
  setScreen(412, 860);
});
afterEach(() => {
  cleanup();
});

describe('dashboard layout', () => {
  // Each pair sits on either side of a limit: in portrait the grid begins at a width of 600, in
  // landscape at a height of 550. The grid has two columns in portrait and three in landscape, the
  // list one.
  it.each([
    [599, 900, 'list', '1'],
    [600, 900, 'grid', '2'],
    [900, 549, 'list', '1'],
    [900, 550, 'grid', '3'],
  ])('a %i × %i screen uses the %s arrangement', async (width, height, layout, columns) => {
    setScreen(width, height);
    await renderHome([{ handle: 'a' }, { handle: 'b' }, { handle: 'c' }]);
    expect(list().dataset.layout).toBe(layout);
    expect(list().dataset.columns).toBe(columns);
  });

  // Both screens are portrait, so two columns share the width. At 800 a card is 400 wide and 400 /
  // 1.3 ≈ 307.7 high; at 801 the large-tablet ratio applies and 400.5 / 1.5 gives 267.
  it.each([
    [800, 1000, 400 / 1.3],
    [801, 1000, 400.5 / 1.5],
  ])('a tablet whose shorter side is %i gives cards of height %f', async (width, height, cardHeight) => {
    setScreen(width, height);
    await renderHome([{ handle: 'a' }, { handle: 'b' }]);
    expect(Number.parseFloat(slots()[0].style.height)).toBeCloseTo(cardHeight, 3);
  });

  it('builds compact rows on a phone in compact mode, full cards on a tablet', async () => {
    await renderHome([{ handle: 'a' }], (h) => (h.compactMode = true));
    expect(screen.queryByTestId('compact-values')).not.toBeNull();
    expect(screen.queryByTestId('device-picture')).toBeNull();
    // The phone's dashboard must go first, or its compact row would still be found by the queries
    // below.
    cleanup();
    setScreen(1024, 768);
    await renderHome([{ handle: 'a' }], (h) => (h.compactMode = true));
    expect(screen.queryByTestId('compact-values')).toBeNull();
    expect(screen.queryByTestId('device-picture')).not.toBeNull();
  });

  it('starts the first load once, with the push registration', async () => {
    const { firstLoad } = await renderHome([]);
    expect(firstLoad).toHaveBeenCalledTimes(1);
    // The spy was declared without parameters, so its recorded calls are typed as empty and the
    // real arguments need a cast.
    const [handle, register] = firstLoad.mock.calls[0] as unknown as [
      ScreenHandle,
      (h: ScreenHandle) => Promise<void>,
    ];
    expect(handle.mounted()).toBe(true);
    // The second argument is the page's own wrapper, which imports the registration module only
    // when called. Calling it here checks that it passes the handle on.
    await register(handle);
    expect(registerNotification).toHaveBeenCalledWith(handle);
  });

  it('shows the status text in place of an empty list, and the two-line title', async () => {
    await renderHome([], (h) => {
      h.siteName = 'Head Office';
      h.gatewayName = 'Main Gateway';
    });
    expect(screen.queryByTestId('device-list')).toBeNull();
    expect(screen.getByTestId('device-status').textContent).toBe(
      'No sensors or devices have been configured.',
    );
    expect(screen.getByTestId('home-site-name').textContent).toBe('Head Office');
    expect(screen.getByTestId('home-gateway-name').textContent).toBe('Main Gateway');
  });

  it('colours the progress bar from the dashboard state', async () => {
    const { home } = await renderHome([{ handle: 'a' }]);
    const bar = screen.getByTestId('progress-bar');
    // With both colours equal the bar looks solid, and no moving part can be seen.
    expect([bar.dataset.background, bar.dataset.indicator]).toEqual(['#F44336', '#F44336']);
    // The same element is read again afterwards: the bar listens to the state object by itself and
    // is redrawn in place, without a new list version.
    await act(async () => home.changeProgressIndicatorColour('UPDATE'));
    expect([bar.dataset.background, bar.dataset.indicator]).toEqual(['#90CAF9', '#2196F3']);
  });

  it('keeps the pointer position of the body for the device menu', async () => {
    const { home } = await renderHome([{ handle: 'a' }]);
    fireEvent.pointerDown(screen.getByTestId('home-body'), { clientX: 120, clientY: 340 });
    expect(home.tapPosition).toEqual({ x: 120, y: 340 });
  });
});

describe('device cards', () => {
  // 257 contains 256 as a bit, so a test by mask would offer removal to both devices. Only
  // equality tells them apart.
  it('offers removal only to a device whose status is exactly 256', async () => {
    const deleteDevice = vi.fn(async () => true);
    const deviceLongPress = vi.fn(async () => {});
    const { home } = await renderHome([
      { handle: 'failed', status: 256 },
      { handle: 'other', status: 257 },
    ]);
    // The spies are installed after rendering, so this works only as long as the card actions look
    // the methods up on the state object at the time of the click.
    Object.assign(home, { deleteDevice, deviceLongPress });
    const [failed, other] = screen.getAllByTestId('device-card');
    expect(within(failed).queryByTestId('device-settings-button')).toBeNull();
    expect(within(other).queryByTestId('device-delete-button')).toBeNull();
    await act(async () => fireEvent.click(within(failed).getByTestId('device-delete-button')));
    expect(deleteDevice).toHaveBeenCalledWith(home.devices[0]);
    await act(async () => fireEvent.click(within(other).getByTestId('device-settings-button')));
    // The 1 is the card's index in the list, and the last argument is the fixed true that
    // makeCardActions passes for the settings button.
    expect(deviceLongPress).toHaveBeenCalledWith(expect.anything(), home.devices[1], 1, true);
  });

  it('a tap on the status icon shows its tooltip without opening the device', async () => {
    const devicePressed = vi.fn(async () => {});
    // The device has both a connection status and an alarm; the tooltip expected below speaks of
    // the connection.
    const { home } = await renderHome([{ handle: 'a', status: 12, inAlarm: true }]);
    Object.assign(home, { devicePressed });
    const icon = screen.getByTestId('device-status-icon');
    expect(icon.dataset.colour).toBe('#FFC107');
    // The icon lies inside the card, so its click must not reach the card's own tap handler.
    await act(async () => fireEvent.click(icon));
    expect(screen.getByRole('tooltip').textContent).toBe('The connection to this device appears to be down.');
    expect(devicePressed).not.toHaveBeenCalled();
    // A tap elsewhere on the card does open the device. This shows that the spy is connected,
    // without which the negative check above would prove nothing.
    await act(async () => fireEvent.click(screen.getByTestId('device-name')));
    expect(devicePressed).toHaveBeenCalledWith(expect.anything(), home.devices[0]);
  });

  it('a sensor with additional values carries its hover text and rotates its lines', async () => {
    const power =
      '{"displayName":"Power","facets":"units=W,precision=1","icon":"fas fa-bolt","inAlarm":false,' +
      '"type":"Number","value":120.5,"readonly":true,"additionalValues":[{"label":"Energy cost","value":12,' +
      '"facets":"units=€,precision=1","unitsBeforeValue":true,"hover":{"label":"Cost per kWh","value":0.27}}]}';
    // Device "b" names no sensors, so it gets the default one of testDevices, whose value is the
    // 21.5 °C checked below.
    await renderHome([{ handle: 'a', sensors: [['p', power]] }, { handle: 'b' }]);
    const [withValues, plain] = screen.getAllByTestId('device-card');
    expect(within(withValues).getByTestId('additional-values-line').textContent).toBe('120.5 W');
    expect(within(plain).queryByTestId('sensor-hover')).toBeNull();
    expect(within(plain).getByTestId('sensor-value').textContent).toBe('21.5 °C');
    await act(async () => fireEvent.click(within(withValues).getByTestId('sensor-hover')));
    // The sensor's own name and value come first. In the additional line unitsBeforeValue puts the
    // € ahead of 12, and the hover value 0.27 follows the slash.
    expect(screen.getByRole('tooltip').textContent).toBe(
      'Power\n120.5 W\n\nEnergy cost / kWh\n€12 / 0.27W\n',
    );
  });

  it('draws a virtual device as its stacked icon', async () => {
    await renderHome([
      {
        handle: 'v',
        tags: ['virtual'],
        icons: [
          ['circle', '#9b9b9b', 2],
          ['bolt', 'not a colour', 1],
        ],
      },
    ]);
    const icon = screen.getByTestId('virtual-icon');
    // The second layer is given a colour that is no colour, yet it still counts: a bad colour must
    // not drop a layer.
    expect(icon.querySelectorAll('[data-layer]').length).toBe(2);
  });
});

describe('gateway menu', () => {
  it('says so when the site has no gateways', async () => {
    await renderHome([{ handle: 'a' }]);
    await act(async () => fireEvent.click(screen.getByTestId('app-bar-gateways')));
    const menu = screen.getByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['No gateways found']);
  });

  it('lists the gateways under a heading; choosing one closes the menu and shows its devices', async () => {
    const { home, navigator } = await renderHome([], (h) => {
      // Set before the first render, so the menu already finds both gateways when the button is
      // pressed.
      h.gateways = [new GatewayV2('g1', 'Main Gateway', 'd1'), new GatewayV2('g2', 'Annex Gateway', 'd2')];
    });
    // Unlike the replaced methods in other tests, spyOn still runs the real one, which is why
    // gatewayName changes at the end.
    const gatewayPressed = vi.spyOn(home, 'gatewayPressed');
    await act(async () => fireEvent.click(screen.getByTestId('app-bar-gateways')));
    const menu = screen.getByRole('menu');
    // The heading has the menuitem role as well, so two gateways give three items.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['Gateways', 'Main Gateway', 'Annex Gateway']);
    await act(async () => fireEvent.click(within(menu).getByText('Annex Gateway')));
    expect(gatewayPressed).toHaveBeenCalledWith(home.gateways[1]);
    // The open menu is an entry on the navigator's stack; a length of 1 means that only "/home" is
    // left.
    expect(navigator.entries.length).toBe(1);
    expect(home.gatewayName).toBe('Annex Gateway');
  });
});
