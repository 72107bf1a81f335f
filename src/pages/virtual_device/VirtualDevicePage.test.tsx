// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setAppConfig } from '../../common/config';
import { ProviderRegistry } from '../../common/ProviderRegistry';
import { appThemeLight } from '../../common/themes';
import { ProviderRegistryContext } from '../../common/useProvider';
import { DeviceSensor, VirtualDeviceIcon, VirtualSensor } from '../../connection/apiv3/virtual_device';
import { setDebugLogSink, type DebugLogSink } from '../../platform/debugLog';
import { FakeExternalBrowser, setExternalBrowser } from '../../platform/externalBrowser';
import { NavigatorView, StackNavigator } from '../../platform/navigation';
import { installMemoryPreferences } from '../../platform/preferences';
import { snackBars } from '../../platform/snackBar';
import { virtualDeviceAsk } from '../../providers/asks/virtualDeviceAsks';
import { HomeProvider } from '../../providers/HomeProvider';
import { DeviceActionsPortal } from '../../providers/testing/deviceActionsPortal';
import { VirtualDeviceProvider } from '../../providers/VirtualDeviceProvider';
import { virtualDeviceAsks } from '../asks/virtualDeviceAsks';
import { NamedRoute } from '../testing/renderRoutes';
import { PictureServicesContext, type PictureServices } from '../widgets/pictureServices';
import { VirtualDevicePage } from './VirtualDevicePage';

// The editor screen above a dashboard whose devices come from a portal on 127.0.0.1.

let p: DeviceActionsPortal;
/**
 * Replaced by each `open`, together with `home` and `vd`, so no provider state passes from one
 * test to the next.
 */
let r: { navigator: StackNavigator; providers: ProviderRegistry };
let home: HomeProvider;
let vd: VirtualDeviceProvider;
let browser: FakeExternalBrowser;
let logLines: string[];

let logSink: DebugLogSink | undefined;
beforeAll(async () => {
  // One portal serves the whole suite; `beforeEach` resets it rather than starting another.
  p = await DeviceActionsPortal.start();
});
afterAll(async () => {
  await p.dp.close();
  setDebugLogSink(logSink);
  setExternalBrowser(undefined);
});

/**
 * Point handles count from 1 in the order of the names: `meter('m2', 'Meter', ['Power',
 * 'Energy'])` gives m2.1 for Power and m2.2 for Energy. The tests below name points by these
 * handles.
 */
const meter = (handle: string, name: string, points: readonly string[]) => ({
  handle,
  name,
  sensors: points.map((n, i) => ({ handle: `${handle}.${i + 1}`, name: n })),
});

/** Pictures never arrive: the cards are drawn without them. */
const noPictures: PictureServices = {
  // A promise that never settles cannot trigger a late redraw in the middle of a test.
  loadBitmap: () => new Promise(() => {}),
  discardBitmap: () => {},
  loadVector: () => new Promise(() => {}),
  assetUrl: (path) => path,
  objectUrl: () => 'blob:none',
  revokeObjectUrl: () => {},
};

/** Opens the editor over the dashboard, after `prepare` has filled it as the dashboard or the drawer would. */
async function open(
  prepare: (vd: VirtualDeviceProvider) => void = () => {},
  width = 412,
  height = 860,
): Promise<void> {
  // The window gets its size before anything renders. The default of 412 by 860 is portrait; the
  // landscape tests swap the two numbers.
  Object.assign(window, { innerWidth: width, innerHeight: height });
  const providers = new ProviderRegistry();
  providers.asks.provide(virtualDeviceAsk, virtualDeviceAsks);
  const navigator = new StackNavigator(
    new Map([
      ['/home', () => <NamedRoute name="/home" />],
      ['/virtualdevice', () => <VirtualDevicePage />],
    ]),
  );
  // The dashboard route goes in first, so that the editor is pushed on top of it and has a page to
  // go back to.
  navigator.start('/home');
  r = { navigator, providers };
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
  home = r.providers.get(HomeProvider);
  // Builds the dashboard's state step by step: the connection, the sites, the chosen site and
  // station, and then that site's devices, which the editor offers as points.
  home.portalConnection = await p.dp.connect();
  await home.getSites();
  home.selectedSiteId = 's1';
  home.currentStation = 0;
  await home.getDevices('s1');
  vd = r.providers.get(VirtualDeviceProvider);
  // Clearing comes before `prepare`; the other way round it would wipe what the test has just
  // filled in.
  vd.clearData();
  prepare(vd);
  // Drops the requests made by the set-up, so that a test sees only those sent once the editor
  // opens.
  p.dp.portal.requests.length = 0;
  // `void` discards what `pushNamed` returns, so `act` does not wait for it.
  await act(async () => void r.navigator.pushNamed('/virtualdevice'));
}

beforeEach(async () => {
  logLines = [];
  logSink = setDebugLogSink((line) => logLines.push(line));
  p.reset();
  p.dp.stations = [{ id: 'st1', sites: [{ id: 's1', name: 'Alpha' }] }];
  // The Power points are therefore m1.2, m2.1 and m3.1. A test that needs other devices replaces
  // this list before `open`, which is what loads it.
  p.dp.devices.set('s1', [
    meter('m1', 'Plug', ['Switch', 'Power', 'Energy']),
    meter('m2', 'Meter', ['Power', 'Energy']),
    meter('m3', 'Wall Module', ['Power']),
  ]);
  await installMemoryPreferences();
  // Snack bars and the external browser are shared by the whole module, so messages or opened
  // pages left by one test would show up in the next.
  snackBars.clear();
  browser = new FakeExternalBrowser();
  setExternalBrowser(browser);
  setAppConfig({ iconSearchUrl: 'https://icons.example.test/search?m=free' });
});

afterEach(() => {
  cleanup();
  // `r` is still undefined if the first test fails before `open` has assigned it.
  r?.providers.dispose();
});

/**
 * The asynchronous `act` also lets promises started by the click settle, such as a sheet closing
 * and the next one opening, before the test reads the page.
 */
const click = (el: Element) => act(async () => void fireEvent.click(el));
const tab = (name: string) => click(screen.getByRole('tab', { name }));
/**
 * Read from the drawn layers and not from the provider, so a test can check that the page follows
 * the data.
 */
const layerNames = () => screen.queryAllByTestId('icon-layer').map((l) => l.getAttribute('data-fa-class'));
const termRows = (sensor: HTMLElement) =>
  within(sensor)
    .queryAllByTestId('term-name')
    .map((t) => t.textContent);
/**
 * One entry for each operator button drawn, which is one fewer than the terms, because the first
 * term has none.
 */
const operators = (sensor: HTMLElement) =>
  within(sensor)
    .queryAllByTestId('operator-button')
    .map((b) => b.getAttribute('data-operator'));

async function openAddSheet(choice: 'Icons' | 'Virtual Sensor'): Promise<void> {
  await click(screen.getByTestId('VirtualDeviceAddButton'));
  // Searched inside the bar only, so a button of the same name elsewhere on the page cannot match.
  await click(within(screen.getByTestId('button-bar')).getByRole('button', { name: choice }));
}

describe('the virtual-device editor', () => {
  it('shows only the no-devices text and the add button while the dashboard shows no device', async () => {
    await open();
    // The list is emptied after the editor has opened, so the page has to react to the change
    // while it is on screen.
    await act(async () => (home.devices = []));
    expect(screen.getByTestId('no-devices-text').textContent).toBe(
      'You have not registered any devices. \nGo to the Add Device page to add your first device.',
    );
    expect(screen.queryByTestId('VirtualDeviceNameField')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByTestId('VirtualDeviceAddButton')).toBeTruthy();
    expect(screen.getByText('Virtual Device')).toBeTruthy();
  });

  it('ticks and unticks catalogue icons in the icon sheet, the tick following the layers', async () => {
    // Starts on the second tab, so that the index of 0 expected below can only come from choosing
    // "Icons".
    await open((v) => v.tabController.animateTo(1));
    await openAddSheet('Icons');
    expect(vd.tabController.index).toBe(0);
    const sheet = () => within(screen.getByTestId('icon-selector'));
    // Looked up afresh on each call, because the sheet is closed and opened again during the test
    // and an element kept from the first one would be stale.
    const fire = () => sheet().getByRole('checkbox', { name: 'Fire Alarm' });
    // The count includes the "Custom Icon" row, which has the checkbox role like the others
    // although it never adds a layer itself.
    expect(sheet().getAllByRole('checkbox')).toHaveLength(15);
    await click(fire());
    expect(fire().getAttribute('aria-checked')).toBe('true');
    expect(vd.selectedIcons.map((l) => [l.faClass, l.color, l.size])).toEqual([['fire', '#ffa500', 1]]);
    // Pops the sheet, the topmost entry, and leaves the editor open with its new layer.
    await act(async () => void r.navigator.maybePop());
    expect(layerNames()).toEqual(['fire']);

    await openAddSheet('Icons');
    expect(fire().getAttribute('aria-checked')).toBe('true');
    // A second tap on a ticked row removes the layer by its name, leaving the list empty.
    await click(fire());
    expect(vd.selectedIcons).toEqual([]);
  });

  it('leaves layers read from the portal unticked, and adds a custom icon by its typed name', async () => {
    // The layer has an empty name, and the sheet ticks rows by name. Its class `fire` is that of
    // "Fire Alarm", yet the row stays unticked.
    await open((v) => (v.selectedIcons = [new VirtualDeviceIcon('', 'fire', '#ffa500', 1)]));
    await openAddSheet('Icons');
    expect(
      within(screen.getByTestId('icon-selector'))
        .getByRole('checkbox', { name: 'Fire Alarm' })
        .getAttribute('aria-checked'),
    ).toBe('false');
    await click(screen.getByRole('checkbox', { name: 'Custom Icon' }));
    // The sheet has closed for the dialog, and the tap added no layer.
    expect(screen.queryByTestId('icon-selector')).toBeNull();
    const dialog = within(screen.getByTestId('CustomIconDialog'));
    // With nothing typed, "Add" neither closes the dialog nor adds a layer; the one layer counted
    // is the one from the set-up.
    await click(dialog.getByRole('button', { name: 'Add' }));
    expect(screen.getByTestId('CustomIconDialog')).toBeTruthy();
    expect(vd.selectedIcons).toHaveLength(1);

    await click(dialog.getByRole('button', { name: 'More Icons' }));
    expect(browser.opened).toEqual(['https://icons.example.test/search?m=free']);
    // A failed launch ends in a log line, and the dialog stays open so that a name can still be
    // typed.
    browser.failing = true;
    await click(dialog.getByRole('button', { name: 'More Icons' }));
    expect(logLines).toContain('Could not launch https://icons.example.test/search?m=free');
    expect(screen.getByTestId('CustomIconDialog')).toBeTruthy();

    fireEvent.change(dialog.getByTestId('CustomIconField'), { target: { value: 'rocket' } });
    await click(dialog.getByRole('button', { name: 'Add' }));
    expect(screen.queryByTestId('CustomIconDialog')).toBeNull();
    expect(vd.customIconController.text).toBe('');
    // The typed text becomes both the name and the class of the new layer, which goes after the
    // existing one. Its default colour is stored without a leading "#", unlike the catalogue
    // colours.
    expect(vd.selectedIcons.map((l) => [l.name, l.faClass, l.color])).toEqual([
      ['', 'fire', '#ffa500'],
      ['rocket', 'rocket', '9b9b9b'],
    ]);
    expect(layerNames()).toEqual(['fire', 'rocket']);
  });

  it("changes a layer's size and colour, the hexadecimal field in step with the layer", async () => {
    await open((v) => v.addSelectedIcon('Power'));
    // The Material UI select opens on mouse down, so a plain click event would not show its
    // options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Icon size' }));
    await click(screen.getByRole('option', { name: 'x2' }));
    expect(vd.selectedIcons[0].size).toBe(2);

    await click(screen.getByTestId('icon-colour-button'));
    const field = screen.getByTestId('HexColourField') as HTMLInputElement;
    // An empty field receives the palette's start colour; opening changes no layer.
    expect(field.value).toBe('443A49');
    expect(vd.selectedIcons[0].color).toBe('#f39c12');
    // Four digits are not a whole colour, so the layer keeps the one it had until six are there.
    fireEvent.change(field, { target: { value: 'ff00' } });
    expect(vd.selectedIcons[0].color).toBe('#f39c12');
    // The stray "x" is dropped and the rest shown in upper case, FF0000. The layer stores the same
    // digits in lower case behind "#ff", giving #ffff0000.
    fireEvent.change(field, { target: { value: 'ff0000x' } });
    expect(field.value).toBe('FF0000');
    expect(vd.selectedIcons[0].color).toBe('#ffff0000');
    await click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('ColourPickerDialog')).toBeNull();

    // The field is one for all layers: it keeps its text for the next dialog.
    await click(screen.getByTestId('icon-colour-button'));
    expect((screen.getByTestId('HexColourField') as HTMLInputElement).value).toBe('FF0000');
  });

  it('has no button in the landscape colour dialog', async () => {
    await open((v) => v.addSelectedIcon('Power'), 860, 412);
    await click(screen.getByTestId('icon-colour-button'));
    expect(screen.getByTestId('ColourPickerDialog')).toBeTruthy();
    // The dialog is checked to be open first, since a missing "OK" would prove nothing if no
    // dialog were shown.
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
  });

  it('adds virtual sensors from the sensor-type sheet, numbered by kind', async () => {
    await open();
    await openAddSheet('Virtual Sensor');
    expect(vd.tabController.index).toBe(1);
    await click(screen.getByRole('button', { name: 'Power' }));
    await openAddSheet('Virtual Sensor');
    await click(screen.getByRole('button', { name: 'Energy' }));
    await openAddSheet('Virtual Sensor');
    await click(screen.getByRole('button', { name: 'Power' }));
    // Each kind has its own count: the third sensor added is "Power 2", not "Power 3", because the
    // Energy sensor between them does not count.
    expect(screen.getAllByTestId('virtual-sensor-name').map((n) => n.textContent)).toEqual([
      'Power 1',
      'Energy 1',
      'Power 2',
    ]);
  });

  it('shows the terms by device name, with operator buttons from the second term on', async () => {
    // Handle m2.2 is the Energy point of "Meter", and the row shows the device's name, not the
    // point's.
    const one = new VirtualSensor('energy', [new DeviceSensor('m2.2', 0)], 'Energy 1');
    // Operator 0 is drawn as plus and 1 as minus. The operators 1, 0, 1 therefore show as plus and
    // minus, the first one being left out.
    const three = new VirtualSensor(
      'power',
      [new DeviceSensor('m1.2', 1), new DeviceSensor('m2.1', 0), new DeviceSensor('gone.9', 1)],
      'Power 1',
    );
    await open((v) => (v.virtualSensors = [one, three]));
    await tab('Virtual Sensors');
    const [single, triple] = screen.getAllByTestId('virtual-sensor');
    expect(termRows(single)).toEqual(['Meter']);
    expect(operators(single)).toEqual([]);
    expect(single.querySelectorAll('.MuiDivider-root')).toHaveLength(0);
    // The first term's operator is never shown; a term whose point is not on screen shows its handle.
    expect(termRows(triple)).toEqual(['Plug', 'Meter', 'gone.9']);
    expect(operators(triple)).toEqual(['plus', 'minus']);
    await click(within(triple).getByTestId('virtual-sensor-name'));
    // Button 0 belongs to the second term, so the click turns `sensors[1]` from 0 to 1 and leaves
    // the first term alone.
    await click(within(triple).getAllByTestId('operator-button')[0]);
    expect(operators(triple)).toEqual(['minus', 'minus']);
    expect(three.sensors[1].operator).toBe(1);
    // Removing "Plug" moves "Meter" to the front. It keeps the operator 1 it was given above,
    // although a first term shows no button.
    await click(within(triple).getAllByRole('button', { name: 'Remove sensor' })[0]);
    expect(termRows(triple)).toEqual(['Meter', 'gone.9']);
    expect(three.sensors[0].operator).toBe(1);
  });

  it("picks a power sensor's points among the points named exactly Power", async () => {
    // Handle m1.3 is the Energy point of "Plug", placed in a power sensor on purpose: the picker
    // lists only Power points and so cannot show it.
    const sensor = new VirtualSensor(
      'power',
      [new DeviceSensor('m1.3', 0), new DeviceSensor('m2.1', 1)],
      'Power 1',
    );
    await open((v) => (v.virtualSensors = [sensor]));
    await tab('Virtual Sensors');
    await click(screen.getByTestId('add-sensors-button'));
    const dialog = within(screen.getByTestId('AddDeviceSensorsDialog'));
    expect(dialog.getByText('Add Device Sensors')).toBeTruthy();
    const cards = () =>
      dialog.getAllByTestId('point-card').map((c) => [c.textContent, c.getAttribute('data-selected')]);
    // The list is in the dashboard's order (by name).
    expect(cards()).toEqual([
      ['Meter\nPower', 'true'],
      ['Plug\nPower', 'false'],
      ['Wall Module\nPower', 'false'],
    ]);
    // Ticks "Wall Module" (m3.1) and unticks "Meter" (m2.1), addressing the cards by their
    // position in the sorted list above.
    await click(dialog.getAllByTestId('point-card')[2].querySelector('button')!);
    await click(dialog.getAllByTestId('point-card')[0].querySelector('button')!);
    expect(cards().map((c) => c[1])).toEqual(['false', 'false', 'true']);
    await click(dialog.getByRole('button', { name: 'Save' }));
    expect(screen.queryByTestId('AddDeviceSensorsDialog')).toBeNull();
    // The ticked Energy point the picker does not offer is kept; operators start again at 0.
    expect(sensor.sensors.map((t) => [t.handle, t.operator])).toEqual([
      ['m1.3', 0],
      ['m3.1', 0],
    ]);

    await click(screen.getByTestId('add-sensors-button'));
    // Ticks "Plug" and then cancels: the dialog's choice reaches the sensor only through "Save",
    // so the two handles stay as they were.
    await click(screen.getAllByTestId('point-card')[1].querySelector('button')!);
    await click(screen.getByRole('button', { name: 'Cancel' }));
    expect(sensor.sensors.map((t) => t.handle)).toEqual(['m1.3', 'm3.1']);
  });

  it('says so when the dashboard offers no point of the kind', async () => {
    // The name must match in case as well: a point called "power" is not offered to a power
    // sensor, and neither is "Temperature".
    p.dp.devices.set('s1', [meter('m1', 'Climate', ['Temperature', 'power'])]);
    await open((v) => (v.virtualSensors = [new VirtualSensor('power', [], 'Power 1')]));
    await tab('Virtual Sensors');
    await click(screen.getByTestId('add-sensors-button'));
    expect(screen.getByText('No applicable devices found.')).toBeTruthy();
    expect(screen.queryAllByTestId('point-card')).toEqual([]);
  });

  it('lays the points out in three columns in landscape', async () => {
    await open((v) => (v.virtualSensors = [new VirtualSensor('power', [], 'Power 1')]), 860, 412);
    await tab('Virtual Sensors');
    await click(screen.getByTestId('add-sensors-button'));
    const rows = screen.getByTestId('point-list').querySelectorAll('[data-index]');
    // One number for each row drawn, so [3] means the three Power points share a single row. Two
    // columns would give [2, 1].
    expect([...rows].map((row) => row.querySelectorAll('[data-testid="point-card"]').length)).toEqual([3]);
  });

  it('resets the editor when it is left by going back', async () => {
    // Fills the handle, a layer and the name, so that the reset has something to clear in each of
    // them.
    await open((v) => {
      v.virtualDeviceHandle = 'v-9';
      v.addSelectedIcon('Power');
      v.displayNameController.text = 'Total';
    });
    expect((screen.getByTestId('VirtualDeviceNameField') as HTMLInputElement).value).toBe('Total');
    await click(screen.getByRole('button', { name: 'Back' }));
    expect(r.navigator.pageNames).toEqual(['/home']);
    expect([vd.virtualDeviceHandle, vd.displayNameController.text, vd.selectedIcons]).toEqual(['', '', []]);
  });

  it('submits the name as typed and closes after the reload once the portal has stored it', async () => {
    // The answer is registered before the editor opens, so that it is ready when "Submit" sends
    // the request.
    p.answers.set('POST virtual-device', [200, '{"result":"Created","code":200,"action":"virtual-device"}']);
    await open((v) => v.addSelectedIcon('Energy'));
    fireEvent.change(screen.getByTestId('VirtualDeviceNameField'), { target: { value: 'Site total' } });
    await click(screen.getByTestId('VirtualDeviceSubmitButton'));
    // The request and the reload go over a real connection to the local portal and can outlast the
    // click's `act`, so the test polls until the editor has closed.
    await waitFor(() => expect(r.navigator.pageNames).toEqual(['/home']));
    // A layer is sent with its class, colour and size but without its catalogue name.
    expect(p.received('POST virtual-device').map((q) => q.body)).toEqual([
      '{"stationId":"st1","siteId":"s1","displayName":"Site total","icons":[{"faClass":"chart-line","color":"#00bc8c","size":1}],"virtualSensors":[]}',
    ]);
    // Only the reload after the submission counts, because `open` emptied the request list after
    // its own load.
    expect(p.deviceLoads()).toBe(1);
    expect(snackBars.history).toEqual([]);
  });
});
