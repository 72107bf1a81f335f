// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppConfig } from '../common/config';
import { ProviderRegistry } from '../common/ProviderRegistry';
import { appThemeDark, appThemeLight } from '../common/themes';
import { ProviderRegistryContext } from '../common/useProvider';
import { GatewayV2 } from '../connection/apiv3/gateways_update/GatewayV2';
import { silenceDebugLog } from '../connection/portal/testing/testPortal';
import { captureDebugLog } from '../platform/debugLog';
import { FakeExternalBrowser, setExternalBrowser } from '../platform/externalBrowser';
import { NavigatorView, StackNavigator, type RouteBuilder } from '../platform/navigation';
import { AddRemoveDeviceProvider } from '../providers/AddRemoveDeviceProvider';
import { HomeProvider } from '../providers/HomeProvider';
import { LoginProvider } from '../providers/LoginProvider';
import { AddRemoveDevicePage } from './AddRemoveDevicePage';
import { PictureServicesContext, type PictureServices } from './widgets/pictureServices';

silenceDebugLog();

const productsUrl = 'https://products.example.test/range/';

/** Records the addresses of the pictures asked for; none ever arrives. */
let pictures: string[];
/**
 * `loadBitmap` looks up `pictures` at each call, so the fresh array set before each test is the
 * one filled. Its promise never settles, which keeps widgets waiting for their picture and leaves
 * the requested address as the thing to assert on. Vector loads are not recorded.
 */
const services: PictureServices = {
  loadBitmap: (address) => {
    pictures.push(address);
    return new Promise(() => {});
  },
  discardBitmap: () => {},
  loadVector: () => new Promise(() => {}),
  assetUrl: (p) => p,
  objectUrl: () => 'blob:none',
  revokeObjectUrl: () => {},
};

beforeAll(() => {
  // What the carousel needs of a browser and jsdom lacks.
  class NoObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  Object.assign(window, {
    ResizeObserver: NoObserver,
    IntersectionObserver: NoObserver,
    matchMedia: (query: string) => ({
      matches: false,
      media: query,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
    }),
  });
  setAppConfig({ productsPageUrl: productsUrl });
});

let browser: FakeExternalBrowser;
// The upright phone size is set again for each test because one test turns the screen to landscape
// and `window` outlives it.
beforeEach(() => {
  pictures = [];
  browser = new FakeExternalBrowser();
  setExternalBrowser(browser);
  setScreen(412, 860);
});
// The page is unmounted first, while the fake browser is still in place, and then the fake is
// taken away.
afterEach(() => {
  cleanup();
  setExternalBrowser(undefined);
});

/**
 * jsdom has no real window to resize, so the sizes are assigned directly. The event is what tells
 * listeners to read them again; without it a page already on screen would keep its old layout.
 */
function setScreen(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

interface Rendered {
  home: HomeProvider;
  add: AddRemoveDeviceProvider;
  navigator: StackNavigator;
}

const gateways = [new GatewayV2('gw 1', 'Main', 'd1'), new GatewayV2('gw 2', 'Annex', 'd2')];

/**
 * Builds a fresh registry for each call, so provider state and spies do not leak between tests.
 * Providers are filled before rendering because the first render already reads the theme, the
 * gateways and the dashboard's selection. The page is pushed on top of the dashboard route, which
 * gives the closing test something to return to. The async `act` lets work started by the first
 * render settle before the caller queries the screen.
 */
async function open(options: { isLight?: boolean; gateways?: GatewayV2[] } = {}): Promise<Rendered> {
  const providers = new ProviderRegistry();
  providers.get(LoginProvider).portalUrl = 'https://portal.example.test/';
  const home = providers.get(HomeProvider);
  home.isLight = options.isLight ?? true;
  home.gateways = options.gateways ?? gateways;
  // The second gateway is selected, so a page that simply took the first in the list would fail
  // the test of the initial choice.
  home.selectedGatewayId = 'gw 2';
  home.selectedSiteId = 'site 1';
  const add = providers.get(AddRemoveDeviceProvider);
  add.addIncludeExcludeDeviceModels();
  const table = new Map<string, RouteBuilder>([
    ['/home', () => <div data-testid="dashboard" />],
    ['/addremovedevice', () => <AddRemoveDevicePage />],
  ]);
  const navigator = new StackNavigator(table);
  navigator.start('/home');
  void navigator.pushNamed('/addremovedevice');
  await act(async () => {
    render(
      <ProviderRegistryContext.Provider value={providers}>
        <ThemeProvider theme={home.isLight ? appThemeLight() : appThemeDark()}>
          <PictureServicesContext.Provider value={services}>
            <NavigatorView navigator={navigator} />
          </PictureServicesContext.Provider>
        </ThemeProvider>
      </ProviderRegistryContext.Provider>,
    );
  });
  return { home, add, navigator };
}

/**
 * Looks the panel up again at each call and limits queries to it, since "Add device" and "Remove
 * device" also name the tabs themselves. It throws when that panel is not in the document, so a
 * test switches tabs before asking for the other one.
 */
const tab = (mode: 'include' | 'exclude') => within(screen.getByTestId(`binding-tab-${mode}`));
const showTab = (name: string) => act(() => fireEvent.click(screen.getByRole('tab', { name })));
const expandCard = (mode: 'include' | 'exclude', title: string) =>
  act(() => fireEvent.click(tab(mode).getByText(title)));

describe('the add/remove-device screen', () => {
  it('shows the title, both tabs and the introduction, whose "here." opens the products page', async () => {
    await open();
    expect(screen.getByText('Add or Remove Device')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Add device', 'Remove device']);
    const intro = tab('include').getByTestId('binding-introduction');
    // `textContent` runs across the link, so the expected text includes "here." although it is an
    // element of its own.
    expect(intro.textContent).toBe(
      "To further improve your system don't forget to check our new range of products here.\n\n" +
        'Choose which gateway you would like to add or remove a device from.',
    );
    expect(intro.style.color || getComputedStyle(intro).color).toBe('rgb(0, 0, 0)');
    const here = within(intro).getByRole('link', { name: 'here.' });
    expect(here.style.color).toBe('rgb(3, 169, 244)');
    await act(async () => fireEvent.click(here));
    expect(browser.opened).toEqual([productsUrl]);

    // A failed launch must be logged and must not throw. The list of opened addresses therefore
    // still holds the single entry from the click. The key press also shows that the link handles
    // Enter itself, since jsdom does not turn a dispatched key event into a click.
    browser.failing = true;
    const { lines } = await captureDebugLog(async () => {
      await act(async () => fireEvent.keyDown(here, { key: 'Enter' }));
    });
    expect(lines).toContain(`Could not launch ${productsUrl}`);
    expect(browser.opened).toEqual([productsUrl]);
  });

  it('writes its texts white in the dark theme', async () => {
    await open({ isLight: false });
    expect(getComputedStyle(tab('include').getByTestId('binding-introduction')).color).toBe(
      'rgb(255, 255, 255)',
    );
  });

  it("chooses the dashboard's gateway; a choice on the screen is the screen's own", async () => {
    const { home, add } = await open();
    const select = tab('include').getByRole('combobox');
    expect(select.textContent).toBe('Annex');
    // A Material UI select opens on mouse down, not on click. Its options are rendered in a portal
    // outside the tab's panel, which is why they are looked up through `screen`.
    await act(async () => fireEvent.mouseDown(select));
    await act(async () => fireEvent.click(screen.getByRole('option', { name: 'Main' })));
    // The choice goes to the screen's own provider while the dashboard stays on "gw 2". Both tabs
    // read that provider, so the other tab shows "Main" as well.
    expect([add.selectedGatewayId, add.selectedGatewayValue, home.selectedGatewayId]).toEqual([
      'gw 1',
      'Main',
      'gw 2',
    ]);
    await showTab('Remove device');
    expect(tab('exclude').getByRole('combobox').textContent).toBe('Main');
  });

  it('tells two gateways of one name apart', async () => {
    // The dashboard's "gw 2" matches neither twin here. Picking the second option must give "gw
    // 3"; a choice resolved by name would find "gw 1" first.
    const twins = [new GatewayV2('gw 1', 'Main', 'd1'), new GatewayV2('gw 3', 'Main', 'd3')];
    const { add } = await open({ gateways: twins });
    await act(async () => fireEvent.mouseDown(tab('include').getByRole('combobox')));
    const options = screen.getAllByRole('option', { name: 'Main' });
    await act(async () => fireEvent.click(options[1]));
    expect(add.selectedGatewayId).toBe('gw 3');
  });

  it.each([
    ['include', 'Add device', 'rgb(33, 150, 243)'],
    ['exclude', 'Remove device', 'rgb(244, 67, 54)'],
  ] as const)('the %s tab sends its command from its button', async (mode, label, colour) => {
    const { add } = await open();
    // The spy replaces the method on this instance before the click, so no real command starts.
    // The assertion leaves the first argument open except that it carries a navigator, and checks
    // the mode exactly.
    const start = vi.spyOn(add, 'startInclusionExclusion').mockResolvedValue();
    if (mode === 'exclude') await showTab('Remove device');
    const button = tab(mode).getByRole('button', { name: label });
    expect(getComputedStyle(button).backgroundColor).toBe(colour);
    await act(async () => fireEvent.click(button));
    expect(start).toHaveBeenCalledWith(expect.objectContaining({ navigator: expect.anything() }), mode);
  });

  it('shows the status on both tabs in place of the buttons; the status button only empties it', async () => {
    const { add } = await open();
    // The text is set on the provider from outside the page, so this also checks that the page
    // redraws when the provider changes. `act` flushes that redraw before the next query.
    await act(async () => (add.checkStateText = 'Found a device'));
    // "include" comes last so that the loop ends on the tab whose status button is tapped next.
    for (const [mode, name] of [
      ['exclude', 'Remove device'],
      ['include', 'Add device'],
    ] as const) {
      await showTab(name);
      expect(tab(mode).getByTestId('binding-status').textContent).toBe('Found a device');
      expect(tab(mode).queryByRole('button', { name })).toBeNull();
    }
    // No replacement is given, so the real method would still run; the spy is there to prove that
    // tapping the status does not call it.
    const stop = vi.spyOn(add, 'returnToDashboard');
    await act(async () => fireEvent.click(tab('include').getByTestId('binding-status')));
    expect(add.checkStateText).toBe('');
    expect(stop).not.toHaveBeenCalled();
    await showTab('Remove device');
    expect(tab('exclude').getByRole('button', { name: 'Remove device' })).toBeTruthy();
    // A new status after the emptied one must take the button's place again, this time with the
    // remove tab in front.
    await act(async () => (add.checkStateText = 'Error has occurred.'));
    expect(tab('exclude').getByTestId('binding-status').textContent).toBe('Error has occurred.');
  });

  it('opens the card to the instructions and the carousel; a tapped device shows its animation', async () => {
    const { add } = await open();
    // The carousel is absent from the document while the card is closed, not merely hidden.
    expect(tab('include').queryByTestId('device-carousel')).toBeNull();
    await expandCard('include', 'How to add a device?');
    const instructions = tab('include').getByTestId('binding-instructions');
    expect(instructions.textContent).toBe(add.addInstructionsText);
    expect(instructions.textContent).toContain(
      'as shown in the animation for your chosen device type.\nDo not exceed the specified number',
    );
    // The highlighted parts are compared in document order with their colours. The button's name
    // occurs twice, in the button's own blue, and the warning between them is amber.
    const marked = [...instructions.querySelectorAll<HTMLElement>('[data-highlight]')];
    expect(marked.map((m) => [m.textContent, m.style.color])).toEqual([
      ['Add device', 'rgb(33, 150, 243)'],
      [
        'Do not exceed the specified number of times to press or flick the action button.',
        'rgb(255, 193, 7)',
      ],
      ['Add device', 'rgb(33, 150, 243)'],
    ]);

    const items = tab('include').getAllByTestId('device-carousel-item');
    expect(items.map((i) => i.dataset.device)).toEqual(add.deviceModels.map((m) => m.name));
    expect(items).toHaveLength(10);
    // The address starts with the portal address given to the login provider in `open`. The
    // picture never arrives, so the request itself is the evidence.
    expect(pictures).toContain('https://portal.example.test/images/ondixP/devices/climate.png');
    expect(getComputedStyle(tab('include').getByTestId('device-carousel')).height).toBe('258px');

    // Tapping a device swaps the carousel for that device's animation, and tapping the animation
    // swaps it back. The two are never expected together, and the provider's `isDeviceTapped`
    // follows each step.
    await act(async () => fireEvent.click(tab('include').getByRole('button', { name: 'PIR Sensor' })));
    expect([add.isDeviceTapped, add.selectedDeviceModel.name]).toEqual([true, 'PIR Sensor']);
    const animation = tab('include').getByTestId('device-animation');
    expect(animation.dataset.device).toBe('PIR Sensor');
    expect(pictures).toContain('https://portal.example.test/images/ondixPGraphics/pir.gif');
    expect(tab('include').queryByTestId('device-carousel')).toBeNull();
    await act(async () => fireEvent.click(animation));
    expect(add.isDeviceTapped).toBe(false);
    expect(tab('include').getByTestId('device-carousel')).toBeTruthy();
  });

  it('gives the device area 0.55 of the height in landscape; the remove card has its own title and text', async () => {
    // The size is set before `open`, so the first render is already in landscape. The expected
    // height is 412 × 0.55, about 226.6 pixels.
    setScreen(860, 412);
    const { add } = await open();
    await showTab('Remove device');
    await expandCard('exclude', 'How to remove a device?');
    expect(tab('exclude').getByTestId('binding-instructions').textContent).toBe(add.removeInstructionsText);
    expect(getComputedStyle(tab('exclude').getByTestId('device-carousel')).height).toBe(`${412 * 0.55}px`);
    // The flag is set without picking a device, so the animation shown, and the picture asked for
    // below, belong to the model selected from the start.
    await act(async () => (add.isDeviceTapped = true));
    const square = getComputedStyle(tab('exclude').getByTestId('device-animation'));
    expect([square.width, square.height]).toEqual([`${412 * 0.55}px`, `${412 * 0.55}px`]);
    expect(pictures).toContain('https://portal.example.test/images/ondixPGraphics/3in1.gif');
  });

  it('reloads the dashboard devices before it closes', async () => {
    const { home, navigator } = await open();
    let release!: () => void;
    // The reload is held open until `release` is called, which makes the moment between the
    // request to close and the actual closing observable.
    const reload = vi
      .spyOn(home, 'getDevices')
      .mockImplementation(() => new Promise<void>((r) => (release = r)));
    let closing!: Promise<boolean>;
    // `closing` is stored and not awaited here: it cannot finish before `release` runs, so
    // awaiting it would hang the test.
    await act(async () => {
      closing = navigator.maybePop();
    });
    expect(reload).toHaveBeenCalledWith('site 1');
    expect(navigator.pageNames).toEqual(['/home', '/addremovedevice']);
    // The reload is released first and the pop awaited after it, both inside `act`, so the page's
    // removal is complete when the route names are read.
    await act(async () => {
      release();
      await closing;
    });
    expect(navigator.pageNames).toEqual(['/home']);
  });
});
