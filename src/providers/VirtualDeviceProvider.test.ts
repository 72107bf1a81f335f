/*
 * Checks the editor for virtual devices: resetting it, building its sensors and icon layers, and
 * submitting the result to a portal. The first two suites create a provider on its own. The others
 * share a setup that loads three devices through HomeProvider and opens the editor page above the
 * home page. Tests then change the provider's state and compare the sensor terms, the dialogs
 * asked for, the request bodies and the pages left on the stack. Requests made by the setup are
 * dropped, so the ones seen later come from the test itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ProviderRegistry } from '../common/ProviderRegistry';
import { DeviceSensor, VirtualDeviceIcon, VirtualSensor } from '../connection/apiv3/virtual_device';
import { setDebugLogSink, type DebugLogSink } from '../platform/debugLog';
import { makeScreenHandle, StackNavigator, type ScreenHandle } from '../platform/navigation';
import { installMemoryPreferences } from '../platform/preferences';
import { AddRemoveDeviceProvider } from './AddRemoveDeviceProvider';
import { virtualDeviceAsk, type VirtualDeviceAsks } from './asks/virtualDeviceAsks';
import { HomeProvider } from './HomeProvider';
import { DeviceActionsPortal } from './testing/deviceActionsPortal';
import { popupAnswerer, type PopupAnswerer } from './testing/fakeAsks';
import { VirtualDeviceProvider } from './VirtualDeviceProvider';

describe('VirtualDeviceProvider.clearData', () => {
  it('makes the editor hold a new virtual device on its first tab', () => {
    // Every field is given a value that differs from its empty state first, so a field that
    // clearData forgets would show up below.
    const v = new VirtualDeviceProvider();
    v.tabController.animateTo(1);
    v.virtualDeviceHandle = 'vd-9';
    v.type = 'power';
    v.displayNameController.text = 'Total';
    v.hexColourController.text = '#FF0000';
    v.customIconController.text = 'rocket';
    v.selectedIcons = [new VirtualDeviceIcon('Fire Alarm', 'fire', '#ffa500', 1)];
    const old = new VirtualSensor('energy', [], 'Energy 1');
    v.virtualSensors = [old];
    v.editableVirtualSensor = old;
    let notified = 0;
    v.addListener(() => notified++);
    v.clearData();
    expect(v.tabController.index).toBe(0);
    expect([v.virtualDeviceHandle, v.type, v.displayNameController.text]).toEqual(['', 'all', '']);
    expect([v.hexColourController.text, v.customIconController.text]).toEqual(['', '']);
    expect([v.selectedIcons, v.virtualSensors, v.selectedActionDevices]).toEqual([[], [], []]);
    // A new sensor object is required, not an emptied one, since the old object may still be held
    // elsewhere and must not be changed through the editor.
    expect(v.editableVirtualSensor).not.toBe(old);
    expect(v.editableVirtualSensor).toMatchObject({ tag: '', sensors: [], displayName: '' });
    // Only the chosen layers are cleared; the catalogue to choose from is still full.
    expect(v.availableIcons.length).toBe(15);
    expect(notified).toBeGreaterThan(0);
  });
});

describe('AddRemoveDeviceProvider.addIncludeExcludeDeviceModels', () => {
  it('holds the ten device types however often it runs, the first selected', () => {
    const p = new AddRemoveDeviceProvider();
    p.addIncludeExcludeDeviceModels();
    p.selectedDeviceModel = p.deviceModels[4];
    // The second run has to replace the list, not add to it, and it moves the selection from the
    // fifth entry back to the first.
    p.addIncludeExcludeDeviceModels();
    expect(p.deviceModels.map((m) => m.name)).toEqual([
      'Multi Sensors',
      'Door / Window Contact',
      'PIR Sensor',
      'Smoke Detector',
      'Smart Meter Plug',
      'Signal Repeater',
      'Panic Keyfob',
      'Multi CO2',
      '3-Phase Meter',
      'In Wall Smart Module',
    ]);
    expect(p.selectedDeviceModel).toMatchObject({
      name: 'Multi Sensors',
      image: 'climate.png',
      animation: '3in1.gif',
    });
    expect(p.deviceModels[8]).toMatchObject({ image: '3-phase-meter.png', animation: '3-phase-meter.gif' });
  });
});

// ---- the editor's operations, against a portal on 127.0.0.1 ----------------------------------

let p: DeviceActionsPortal;
/**
 * Keeps the sink that was active before these tests, so that it can be put back when they end.
 */
let logSink: DebugLogSink | undefined;
let providers: ProviderRegistry;
let navigator: StackNavigator;
let editorHandle: ScreenHandle;
let home: HomeProvider;
let vd: VirtualDeviceProvider;
let dialogs: PopupAnswerer<VirtualDeviceAsks>;

beforeAll(async () => {
  logSink = setDebugLogSink(undefined);
  p = await DeviceActionsPortal.start();
});
afterAll(async () => {
  await p.dp.close();
  setDebugLogSink(logSink);
});

/**
 * Numbers the points from 1 in the order given. For device "m1" with Switch, Power and Energy, the
 * Power point gets the handle "m1.2".
 */
const meter = (handle: string, name: string, points: readonly string[]) => ({
  handle,
  name,
  sensors: points.map((n, i) => ({ handle: `${handle}.${i + 1}`, name: n })),
});

beforeEach(async () => {
  p.reset();
  // The space and the ampersand in the ids are deliberate test values: the request bodies further
  // down must carry both characters unchanged.
  p.dp.stations = [{ id: 'st 1', sites: [{ id: 'site&1', name: 'Alpha' }] }];
  p.dp.devices.clear();
  // Gives the handles used throughout: m1.2 and m2.1 are Power points, m1.3 and m2.2 are Energy
  // points. The third device spells its point "power" in lower case.
  p.dp.devices.set('site&1', [
    meter('m1', 'Plug', ['Switch', 'Power', 'Energy']),
    meter('m2', 'Meter', ['Power', 'Energy']),
    meter('m3', 'Climate', ['Temperature', 'power']),
  ]);
  await installMemoryPreferences();
  providers = new ProviderRegistry();
  // Each question of the editor opens a pop-up under a fixed name and is recorded, so tests can
  // check both the stack and the arguments.
  dialogs = popupAnswerer<VirtualDeviceAsks>({
    pickSensorPoints: { name: 'add-device-sensors' },
    askCustomIcon: { name: 'add-custom-icon' },
    pickLayerColour: { name: 'pick-a-color' },
  });
  providers.asks.provide(virtualDeviceAsk, dialogs);
  navigator = new StackNavigator(new Map(['/home', '/virtualdevice'].map((r) => [r, () => null])));
  navigator.start('/home');
  void navigator.pushNamed('/virtualdevice');
  // Taken after the push because the handle is tied to the top entry, which has to be the editor
  // and not the home page.
  editorHandle = makeScreenHandle(navigator, providers, navigator.top);
  home = providers.get(HomeProvider);
  // The connection has to exist before sites and devices can be loaded, and the selected station
  // and site end up in the submitted body.
  home.portalConnection = await p.dp.connect();
  await home.getSites();
  home.selectedSiteId = 'site&1';
  home.currentStation = 0;
  await home.getDevices('site&1');
  vd = providers.get(VirtualDeviceProvider);
  vd.clearData();
  // Drops the requests made while loading above, so a test that expects one device load counts
  // just its own.
  p.dp.portal.requests.length = 0;
});

afterEach(() => providers.dispose());

/**
 * Finds a dashboard point by its handle. The handle must belong to a loaded device, as a missing
 * one is not caught here.
 */
const point = (sensorHandle: string) =>
  home.getDeviceSensorsByType('all').find((a) => a.sensorHandle === sensorHandle)!;
/**
 * Reduces a sensor to pairs of handle and operator, in order. Operator 0 marks an adding term.
 */
const terms = (s: VirtualSensor) => s.sensors.map((t) => [t.handle, t.operator]);

describe('virtual sensors', () => {
  it('numbers new sensors by the tags of their kind, not by names', () => {
    vd.virtualSensors = [
      new VirtualSensor('energy', [], 'Energy 1'),
      new VirtualSensor('power', [], 'Power 1'),
      new VirtualSensor('energy', [], 'Energy 2'),
    ];
    // Index 0 adds an energy sensor and index 1 a power sensor. The number is the count of that
    // kind plus one: two energy sensors give "Energy 3", one power sensor gives "Power 2".
    vd.addVirtualSensorByIndex(0);
    vd.addVirtualSensorByIndex(1);
    expect(vd.virtualSensors.slice(3).map((s) => [s.tag, s.displayName])).toEqual([
      ['energy', 'Energy 3'],
      ['power', 'Power 2'],
    ]);

    vd.virtualSensors = [
      new VirtualSensor('energy', [], 'Energy 1'),
      new VirtualSensor('energy', [], 'Energy 2'),
    ];
    vd.removeVirtualSensor(vd.virtualSensors[0]);
    vd.addVirtualSensorByIndex(0);
    // Removing "Energy 1" leaves one energy sensor, so the next is again number 2. Display names
    // can therefore occur twice and do not identify a sensor.
    expect(vd.virtualSensors.map((s) => s.displayName)).toEqual(['Energy 2', 'Energy 2']);

    // Any tag but "energy" counts towards the Power number.
    vd.virtualSensors = [new VirtualSensor('water', [], 'Water')];
    // An index other than 0 gives a power sensor here as well. The water sensor counts as one, so
    // the new name is "Power 2".
    vd.addVirtualSensorByIndex(7);
    expect(vd.virtualSensors[1]).toMatchObject({ tag: 'power', displayName: 'Power 2' });
  });

  it('opens the picker with the terms ticked in order and the kind of the sensor', async () => {
    const sensor = new VirtualSensor(
      'power',
      [new DeviceSensor('m2.1', 1), new DeviceSensor('m1.2', 0)],
      'Power 1',
    );
    // Left over from an earlier selection; opening the picker must replace it with the terms of
    // the given sensor.
    vd.selectedActionDevices = [point('m1.3')];
    const opened = vd.showAddActionDialog(editorHandle, sensor);
    // Read without awaiting anything, so the pop-up has to be on the stack by the time the call
    // returns its promise.
    expect(navigator.top?.name).toBe('add-device-sensors');
    expect(dialogs.asked).toEqual([{ question: 'pickSensorPoints', args: [vd] }]);
    expect(vd.type).toBe('power');
    expect(vd.editableVirtualSensor).toBe(sensor);
    expect(vd.selectedActionDevices.map((a) => a.sensorHandle)).toEqual(['m2.1', 'm1.2']);
    navigator.pop();
    await opened;
    // Closed without "Save": the terms are as they were.
    expect(terms(sensor)).toEqual([
      ['m2.1', 1],
      ['m1.2', 0],
    ]);
  });

  it('saves the ticked points as adding terms, in the order ticked', () => {
    const sensor = new VirtualSensor(
      'power',
      [new DeviceSensor('m1.2', 0), new DeviceSensor('m2.1', 1)],
      'P',
    );
    vd.loadActions(editorHandle, sensor);
    vd.saveActions();
    // Saving sets the operator of every ticked point to 0, so m2.1 loses the 1 it had before.
    expect(terms(sensor)).toEqual([
      ['m1.2', 0],
      ['m2.1', 0],
    ]);
    vd.selectedActionDevices = [];
    vd.loadActions(editorHandle, sensor);
    // Unticking and ticking again moves m1.2 behind m2.1, and the saved terms follow that order.
    vd.removeSelectedActionDevice(point('m1.2'));
    vd.addSelectedActionDevice(point('m1.2'));
    vd.saveActions();
    expect(terms(sensor)).toEqual([
      ['m2.1', 0],
      ['m1.2', 0],
    ]);
  });

  it('keeps a ticked term of the other kind and one whose point is not on the dashboard', () => {
    const sensor = new VirtualSensor(
      'power',
      [new DeviceSensor('m1.3', 0), new DeviceSensor('gone.1', 1), new DeviceSensor('m2.1', 0)],
      'P',
    );
    vd.selectedActionDevices = [];
    vd.loadActions(editorHandle, sensor);
    // "m1.3" is an Energy point: the Power picker does not offer it, but it stays ticked.
    expect(vd.selectedActionDevices.map((a) => a.sensorHandle)).toEqual(['m1.3', 'm2.1']);
    // The picker's own list puts the Meter before the Plug and leaves out the lower-case "power"
    // point, so names are matched exactly.
    expect(home.getDeviceSensorsByType('power').map((a) => a.sensorHandle)).toEqual(['m2.1', 'm1.2']);
    vd.saveActions();
    // The point "gone.1" could not be ticked because the dashboard lacks it, yet its term keeps
    // both its middle place and its operator 1.
    expect(terms(sensor)).toEqual([
      ['m1.3', 0],
      ['gone.1', 1],
      ['m2.1', 0],
    ]);
  });

  // Terms whose point is not on the dashboard ("gone.*") keep their places and operators; the
  // ticked points fill the places of the ticked terms, in the order ticked, then follow.
  it.each([
    ['a save with no change keeps the order', [], ['m1.2', 'gone.1', 'm2.1', 'gone.2']],
    // The next ticked point takes the first place, so the first term still adds.
    ['an unticked term gives its place to the next ticked one', ['-m1.2'], ['m2.1', 'gone.1', 'gone.2']],
    ['a newly ticked point comes last', ['+m1.3'], ['m1.2', 'gone.1', 'm2.1', 'gone.2', 'm1.3']],
    [
      'a point ticked again moves to the last ticked place',
      ['-m1.2', '+m1.2'],
      ['m2.1', 'gone.1', 'm1.2', 'gone.2'],
    ],
  ])('%s', (_case, changes, handles) => {
    // Ticked terms hold places one and three, the others two and four. Without m1.2 only m2.1 is
    // left to fill them: it takes place one, and place three disappears.
    const sensor = new VirtualSensor(
      'power',
      [
        new DeviceSensor('m1.2', 1),
        new DeviceSensor('gone.1', 1),
        new DeviceSensor('m2.1', 1),
        new DeviceSensor('gone.2', 0),
      ],
      'P',
    );
    vd.selectedActionDevices = [];
    vd.loadActions(editorHandle, sensor);
    for (const c of changes) {
      if (c.startsWith('-')) vd.removeSelectedActionDevice(point(c.slice(1)));
      else vd.addSelectedActionDevice(point(c.slice(1)));
    }
    vd.saveActions();
    // Terms without a point keep their operators, while all others are expected as 0 although they
    // started with 1.
    const kept = new Map([
      ['gone.1', 1],
      ['gone.2', 0],
    ]);
    expect(terms(sensor)).toEqual(handles.map((h) => [h, kept.get(h) ?? 0]));
  });

  it('switches and removes terms', () => {
    const a = new DeviceSensor('m1.2', 0);
    const b = new DeviceSensor('m2.1', 0);
    const sensor = new VirtualSensor('power', [a, b], 'P');
    vd.updateVirtualDeviceSensor(sensor, 1, 1);
    expect(b.operator).toBe(1);
    // Position 5 does not exist in a sensor with two terms; the call must pass without an error
    // and without changing anything.
    vd.updateVirtualDeviceSensor(sensor, 5, 1);
    vd.removeDeviceSensor(sensor, a);
    expect(sensor.sensors).toEqual([b]);
  });
});

describe('icon layers', () => {
  it('adds copies of catalogue entries and grey layers for other names, and removes by name', () => {
    vd.addSelectedIcon('Fire Alarm');
    vd.addSelectedIcon('Flood');
    vd.addSelectedIcon('rocket');
    // A name that is not in the catalogue becomes the icon class itself, with a default grey that
    // is written without a leading "#".
    expect(vd.selectedIcons.map((l) => [l.name, l.faClass, l.color, l.size])).toEqual([
      ['Fire Alarm', 'fire', '#ffa500', 1],
      ['Flood', 'fill-drip', '#235dff', 1],
      ['rocket', 'rocket', '9b9b9b', 1],
    ]);
    const fire = vd.selectedIcons[0];
    // The layer has to be a copy, since the colour and size changes below would otherwise alter
    // the catalogue entry for every later layer.
    expect(fire).not.toBe(vd.availableIcons[0]);
    // The colour arrives as a number with alpha in its top byte and is stored as "#" and eight hex
    // digits, whereas catalogue colours have six.
    vd.onColourChanged(0xffff0000, fire);
    vd.changeSelectedIconSize(fire, '2');
    expect([fire.color, fire.size]).toEqual(['#ffff0000', 2]);
    expect([vd.availableIcons[0].color, vd.availableIcons[0].size]).toEqual(['#ffa500', 1]);

    // A layer read from the portal has no name: removing by name leaves it.
    const stored = new VirtualDeviceIcon('', 'fire', '#ffa500', 1);
    vd.selectedIcons.unshift(stored);
    vd.removeSelectedIcon('Fire Alarm');
    expect(vd.selectedIcons.map((l) => l.name)).toEqual(['', 'Flood', 'rocket']);
    // Removing by object is the way to reach a layer with an empty name, and it leaves the other
    // layers in order.
    vd.removeSelectedIconByObject(stored);
    expect(vd.selectedIcons.map((l) => l.name)).toEqual(['Flood', 'rocket']);
  });

  // Sizes arrive as text. Whatever is not a plain whole number, such as "x2", "1.5", an empty text
  // or no value, gives size 1.
  it.each([
    [undefined, 1],
    ['1', 1],
    ['2', 2],
    ['x2', 1],
    ['1.5', 1],
    ['', 1],
  ] as const)('reads the size %j as %i', (value, size) => {
    // Starts at size 2, so a result of 1 proves that the fallback was written and not just left
    // over.
    const layer = new VirtualDeviceIcon('Circle', 'circle', '#9b9b9b', 2);
    vd.changeSelectedIconSize(layer, value);
    expect(layer.size).toBe(size);
  });

  it('asks for a custom icon and for a layer colour over the editor, settling when each closes', async () => {
    const layer = new VirtualDeviceIcon('Circle', 'circle', '#9b9b9b', 2);
    for (const open of [
      () => vd.customIconPressed(editorHandle),
      () => vd.showColourPickerDialog(editorHandle, 'landscape', layer),
    ]) {
      let settled = false;
      const shown = open().then(() => (settled = true));
      // Gives promise callbacks one turn, so a call that did not wait for its pop-up would already
      // have set the flag.
      await Promise.resolve();
      expect(settled).toBe(false);
      navigator.pop();
      await shown;
    }
    expect(dialogs.asked).toEqual([
      { question: 'askCustomIcon', args: [vd] },
      { question: 'pickLayerColour', args: [vd, layer, 'landscape'] },
    ]);
    // Closing the pop-ups must leave the editor page itself open.
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home', '/virtualdevice']);
  });
});

describe('submitButtonPressed', () => {
  // The submit call asks this function whether the editor is still on screen before it acts on the
  // answer.
  const shownTrue = () => true;
  const stored = '{"result":"Virtual device created.","code":200,"action":"virtual-device"}';

  // Fills the editor with one layer and one sensor of two terms. The quotes in the name test JSON
  // escaping, and the handle decides between creating and changing.
  function fill(handle: string): void {
    vd.virtualDeviceHandle = handle;
    vd.displayNameController.text = 'Total "A"';
    vd.addSelectedIcon('Power');
    vd.addVirtualSensorByIndex(1);
    vd.virtualSensors[0].sensors = [new DeviceSensor('m1.2', 0), new DeviceSensor('m2.1', 1)];
  }

  it('creates a new virtual device by POST without a handle, reloads and closes without clearing', async () => {
    p.answers.set('POST virtual-device', [200, stored]);
    fill('');
    await vd.submitButtonPressed(editorHandle, shownTrue);
    const [req] = p.received('POST virtual-device');
    expect(req.target).toBe('/api/v1/dashboard/virtual-device');
    // The body is compared as text, so the order of the keys matters too. Layers are sent without
    // their display name, and no handle key appears for a new device.
    expect(req.body).toBe(
      '{"stationId":"st 1","siteId":"site&1","displayName":"Total \\"A\\"","icons":[{"faClass":"bolt","color":"#f39c12","size":1}],' +
        '"virtualSensors":[{"tag":"power","sensors":[{"handle":"m1.2","operator":0},{"handle":"m2.1","operator":1}],"displayName":"Power 1"}]}',
    );
    expect(p.deviceLoads()).toBe(1);
    expect(navigator.pageNames).toEqual(['/home']);
    // Closing the page does not reset the fields; that is left to clearData.
    expect(vd.displayNameController.text).toBe('Total "A"');
  });

  it('changes an opened one by PUT with its handle, and closes pop-ups above the editor too', async () => {
    p.answers.set('PUT virtual-device', [200, stored]);
    fill('v-7');
    // Leaves a pop-up open above the editor. Removing just the top entry after the submit would
    // close this one and leave the editor standing.
    void navigator.showPopup(() => null, { name: 'pick-a-color' });
    await vd.submitButtonPressed(editorHandle, shownTrue);
    const [req] = p.received('PUT virtual-device');
    expect(req.body).toMatch(
      /^\{"stationId":"st 1","siteId":"site&1","displayName":"Total \\"A\\"","virtualDeviceHandle":"v-7","icons":/,
    );
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home']);
  });

  it('sends an empty name, no layers and no sensors as they are', async () => {
    p.answers.set('POST virtual-device', [
      200,
      '{"result":"A display name is required.","code":400,"action":"x"}',
    ]);
    // The fields are still empty from the setup. The editor does not check the name itself but
    // sends it and leaves the refusal to the portal.
    await vd.submitButtonPressed(editorHandle, shownTrue);
    expect(p.received('POST virtual-device')[0].body).toBe(
      '{"stationId":"st 1","siteId":"site&1","displayName":"","icons":[],"virtualSensors":[]}',
    );
  });

  // Success needs all of it: a good HTTP status, JSON, code 200 and an "action". The first row
  // pairs a valid success body with status 500 to show that the status counts on its own.
  it.each([
    ['a failed request', [500, stored]],
    ['another code', [200, '{"result":"No","code":400,"action":"virtual-device"}']],
    ['an answer without "action"', [200, '{"result":"Stored","code":200}']],
    ['an answer that is no JSON', [200, 'Stored']],
  ] as const)('stays open with everything as it was after %s', async (_case, answer) => {
    p.answers.set('POST virtual-device', answer);
    fill('');
    await vd.submitButtonPressed(editorHandle, shownTrue);
    expect(p.deviceLoads()).toBe(0);
    expect(navigator.pageNames).toEqual(['/home', '/virtualdevice']);
    // The entered sensor is still there, so the user can submit again without typing anything
    // twice.
    expect(vd.virtualSensors).toHaveLength(1);
  });

  it('neither reloads nor closes when the editor was left meanwhile', async () => {
    p.answers.set('POST virtual-device', [200, stored]);
    // The portal's answer is a full success here, so it is the function returning false that
    // prevents both the reload and the closing.
    await vd.submitButtonPressed(editorHandle, () => false);
    expect(p.deviceLoads()).toBe(0);
    expect(navigator.pageNames).toEqual(['/home', '/virtualdevice']);
  });

  it('sends once when pressed again while the first submit is under way', async () => {
    p.answers.set('POST virtual-device', [200, stored]);
    fill('');
    // Both calls start before any answer can arrive. The second must be dropped without a request,
    // but its promise still has to settle, or this wait would never end.
    await Promise.all([
      vd.submitButtonPressed(editorHandle, shownTrue),
      vd.submitButtonPressed(editorHandle, shownTrue),
    ]);
    expect(p.received('POST virtual-device')).toHaveLength(1);
    expect(navigator.pageNames).toEqual(['/home']);
  });
});
