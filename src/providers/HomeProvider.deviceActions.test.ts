/*
 * Drives the device actions of the dashboard against a local portal: the long-press menu,
 * deletion, renaming, alarm and offset configuration, the virtual device editor and the detail
 * screen. Set-up loads one site by hand and then empties the request log, so the tests count what
 * the action itself sent. Questions to the user go to a popup answerer that opens a named entry on
 * the navigator, and popping that entry gives the answer. Many tests therefore start an action
 * without awaiting it, wait for the entry or request to appear, act, and await the action last.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderRegistry } from '../common/ProviderRegistry';
import type { DeviceV2 } from '../connection/apiv3/devices_update';
import { VirtualDeviceIcon } from '../connection/apiv3/virtual_device';
import { setDebugLogSink, type DebugLogSink } from '../platform/debugLog';
import { makeScreenHandle, StackNavigator, type ScreenHandle } from '../platform/navigation';
import { installMemoryPreferences } from '../platform/preferences';
import { snackBars } from '../platform/snackBar';
import {
  deviceActionsAsk,
  type DeviceActionsAsks,
  type DeviceDeletion,
  type DeviceMenuChoice,
} from './asks/dashboardAsks';
import { DetailDeviceProvider } from './DetailDeviceProvider';
import { HomeProvider } from './HomeProvider';
import {
  configBody,
  DeviceActionsPortal,
  NUMERIC_ALARM,
  renameAnswer,
  TWO_STATE_ALARM,
} from './testing/deviceActionsPortal';
import { popupAnswerer, type PopupAnswerer } from './testing/fakeAsks';
import { VirtualDeviceProvider } from './VirtualDeviceProvider';

/** The dashboard's refresh period: 15 seconds. */
const refreshMs = 15_000;

let p: DeviceActionsPortal;
let providers: ProviderRegistry;
let navigator: StackNavigator;
let dashboard: ScreenHandle;
let home: HomeProvider;
/**
 * Records each question with its arguments in asked, in the order asked; index 0 is the menu and
 * index 1 the dialog that follows it.
 */
let dialogs: PopupAnswerer<DeviceActionsAsks>;

let logSink: DebugLogSink | undefined;
beforeAll(async () => {
  logSink = setDebugLogSink(undefined);
  p = await DeviceActionsPortal.start();
});
afterAll(async () => {
  await p.dp.close();
  setDebugLogSink(logSink);
});

beforeEach(async () => {
  p.reset();
  // The space and the ampersand in the ids make the request targets show whether the query is
  // escaped, as in "siteId=site%261&stationId=st+1".
  p.dp.stations = [{ id: 'st 1', sites: [{ id: 'site&1', name: 'Alpha' }] }];
  p.dp.devices.clear();
  p.dp.devices.set('site&1', [
    {
      handle: 'h1',
      name: 'Kitchen',
      sensors: [
        { handle: 'h1.1', name: 'Temperature' },
        {
          handle: 'h1.2',
          name: 'Door',
          type: 'Boolean',
          facets: 'trueText=Open,falseText=Closed',
          value: true,
        },
      ],
    },
    { handle: 'h2', name: 'Hall' },
  ]);
  await installMemoryPreferences();
  providers = new ProviderRegistry();
  // Gives the navigator entry name for each question. The tests recognise an open dialog by this
  // name.
  dialogs = popupAnswerer<DeviceActionsAsks>({
    askDeviceMenu: { kind: 'menu', name: 'device-menu' },
    askNewName: { name: 'rename-device' },
    confirmDelete: { name: 'delete-device' },
    editAlarms: { name: 'configure-alarms' },
    editOffsets: { name: 'configure-offsets' },
  });
  providers.asks.provide(deviceActionsAsk, dialogs);
  snackBars.clear();
  navigator = new StackNavigator(
    new Map(['/home', '/detail', '/virtualdevice', '/currentalarms', '/graphs'].map((r) => [r, () => null])),
  );
  navigator.start('/home');
  dashboard = makeScreenHandle(navigator, providers, navigator.top);
  home = providers.get(HomeProvider);
  home.portalConnection = await p.dp.connect();
  // The sites must be loaded before one is selected, and the selection made before the filters and
  // devices are built on it. firstLoad is not used, so no refresh timer runs unless a test starts
  // one.
  await home.getSites();
  home.selectedSiteId = 'site&1';
  home.currentStation = 0;
  home.addFilterModels();
  await home.getDevices('site&1');
  // Forgets the set-up traffic, so that deviceLoads() starts at 0 and one reload after an action
  // reads as 1.
  p.dp.portal.requests.length = 0;
});

afterEach(() => {
  home.stopPeriodicReload();
  providers.dispose();
  vi.useRealTimers();
});

/**
 * Looks the record up in the current list at each call, because a reload may have replaced the
 * object held before. The handle must exist, as the result is asserted to be present.
 */
const device = (handle = 'h1') => home.allDevices.find((d) => d.deviceHandle === handle)!;
const SITE_QUERY = 'siteId=site%261&stationId=st+1';

describe('deviceLongPress', () => {
  /**
   * Opens the menu of the device as the settings button does and chooses `choice` in it; settles
   * when the action is over.
   */
  function choose(choice: DeviceMenuChoice | undefined, handle = 'h1', shown = true): Promise<void> {
    // The promise is kept rather than awaited, since it cannot settle before the menu is popped.
    // The check that follows also needs the menu to open within the same call.
    const done = home.deviceLongPress(dashboard, device(handle), 4, shown);
    expect(navigator.top?.name).toBe('device-menu');
    navigator.pop(choice);
    return done;
  }
  const questions = () => dialogs.asked.map((a) => a.question);

  it('asks for the menu of the device at the tap position; the name entry or a tap outside only close it', async () => {
    home.tapPosition = { x: 120, y: 200 };
    // Each round is awaited, so the first menu has closed before the second one opens.
    for (const choice of ['name', undefined] as const) await choose(choice);
    expect(dialogs.asked).toEqual([
      { question: 'askDeviceMenu', args: [device(), { x: 120, y: 200 }] },
      { question: 'askDeviceMenu', args: [device(), { x: 120, y: 200 }] },
    ]);
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home']);
    // Closing the menu with "name" or with nothing sends no request at all.
    expect(p.dp.portal.operations).toEqual([]);
  });

  it('"Rename device" asks for the new name without waiting for it, the dashboard state renaming', async () => {
    // This await returns although the rename dialog is still open, which shows that the long press
    // does not wait for the new name.
    await choose('rename');
    // The 4 is the position that choose passed to deviceLongPress, handed on unchanged to the
    // dialog.
    expect(dialogs.asked[1]).toEqual({ question: 'askNewName', args: [home, device(), 4] });
    expect(navigator.top?.name).toBe('rename-device');
  });

  it.each(['delete', 'deleteVirtual'] as const)(
    '"%s" confirms first; the confirmation runs the deletion as the dashboard state tracks it',
    async (choice) => {
      const done = choose(choice);
      await vi.waitFor(() => expect(navigator.top?.name).toBe('delete-device'));
      const [deletion] = dialogs.asked[1].args as [DeviceDeletion];
      // The dialog receives the provider's own inFlight together with the key of the action, so it
      // can follow the deletion that onDelete starts.
      expect(deletion.busy).toEqual({ inFlight: home.inFlight, action: 'delete', target: 'h1' });
      expect(deletion.shown()).toBe(true);
      // The deletion runs while the dialog is still on top. It is the pop further down that lets
      // the long press settle.
      expect(await deletion.onDelete()).toBe(true);
      expect(p.received('DELETE devices')).toHaveLength(1);
      navigator.pop();
      await done;
      expect(questions()).toEqual(['askDeviceMenu', 'confirmDelete']);
    },
  );

  it('the confirmation of a screen no longer shown does not close itself', async () => {
    // The false says that the screen is not shown. The confirmation is asked all the same, but its
    // shown() then answers false.
    const done = choose('delete', 'h1', false);
    await vi.waitFor(() => expect(dialogs.asked).toHaveLength(2));
    const [deletion] = dialogs.asked[1].args as [DeviceDeletion];
    expect(deletion.shown()).toBe(false);
    navigator.pop();
    await done;
  });

  it.each([
    ['alarms', 'editAlarms', 'configure-alarms'],
    ['offsets', 'editOffsets', 'configure-offsets'],
  ] as const)(
    '"%s" edits the configuration loaded for the device, until the dialog closes',
    async (choice, question, name) => {
      // Without an entry for h1 the loaded configuration would be empty and no dialog would open,
      // as the next table shows.
      p.configs.set(
        'h1',
        configBody('h1', [['h1.1', `{"offset":0,"hidden":false,"alarm":${NUMERIC_ALARM}}`]]),
      );
      const done = choose(choice);
      await vi.waitFor(() => expect(navigator.top?.name).toBe(name));
      const [saver, edited, loaded] = dialogs.asked[1].args;
      expect([dialogs.asked[1].question, saver, edited]).toEqual([question, home, device()]);
      // Identity matters here: the dialog edits the very list that the provider holds.
      expect(loaded).toBe(home.deviceConfigData);
      navigator.pop();
      await done;
    },
  );

  // With no configuration set for h1 the loaded list is empty. A shown screen gets a message
  // naming the feature, a screen not shown gets none, and in both cases the menu remains the only
  // question.
  it.each([
    ['alarms', true, ['Alarm feature is not enabled for this device!']],
    ['offsets', true, ['Offset feature is not enabled for this device!']],
    ['alarms', false, []],
  ] as const)(
    '"%s" on a device without configuration (shown: %s) opens no dialog',
    async (choice, shown, texts) => {
      await choose(choice, 'h1', shown);
      expect(home.deviceConfigData).toEqual([]);
      expect(snackBars.history).toEqual(texts);
      expect(questions()).toEqual(['askDeviceMenu']);
    },
  );

  it('drops a configuration that arrives once another screen covers the dashboard', async () => {
    p.configs.set('h1', configBody('h1', [['h1.1', `{"offset":0,"hidden":false,"alarm":${NUMERIC_ALARM}}`]]));
    // Holds the answer back, so the other screen can be opened between request and answer.
    const release = p.dp.hold('GET device-config');
    const done = choose('alarms');
    await vi.waitFor(() => expect(p.received('GET device-config')).toHaveLength(1));
    // pushNamed settles when the page is left, which does not happen in this test, so its promise
    // is deliberately not awaited.
    void navigator.pushNamed('/graphs');
    release();
    await done;
    expect(questions()).toEqual(['askDeviceMenu']);
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home', '/graphs']);
  });

  it('"Edit virtual device" opens the editor on the device and settles when it is left', async () => {
    const done = choose('editVirtual');
    await vi.waitFor(() => expect(navigator.pageNames).toEqual(['/home', '/virtualdevice']));
    expect(providers.get(VirtualDeviceProvider).virtualDeviceHandle).toBe('h1');
    navigator.pop();
    await done;
  });
});

describe('deleteDevice', () => {
  // Success needs a good status and the exact text together: one extra full stop is enough to
  // return false, and so is status 500 with the right text.
  it.each([
    ['the exact success text', 200, 'Device successfully removed', true],
    ['the success text with a full stop', 200, 'Device successfully removed.', false],
    ['another text', 200, 'Device not found', false],
    ['a failed request', 500, 'Device successfully removed', false],
  ] as const)('answered with %s', async (_case, status, body, removed) => {
    p.answers.set('DELETE devices', [status, body]);
    expect(await home.deleteDevice(device())).toBe(removed);
    const [req] = p.received('DELETE devices');
    expect(req.target).toBe(`/api/v1/dashboard/devices?${SITE_QUERY}&deviceHandle=h1`);
    // A successful deletion reloads the device list once; a failed one leaves it alone.
    expect(p.deviceLoads()).toBe(removed ? 1 : 0);
  });
});

describe('renameDevice', () => {
  it('sends the name exactly as typed, the unchanged name too, and reloads on success', async () => {
    // The outer spaces, the umlaut and the quotes must reach the portal untrimmed, with nothing
    // but JSON escaping applied to the quotes.
    expect(await home.renameDevice(device(), ' Küche "2" ')).toBe('Device successfully renamed.');
    expect(await home.renameDevice(device(), 'Kitchen')).toBe('Device successfully renamed.');
    expect(p.received('PATCH device-config').map((r) => r.body)).toEqual([
      '{"siteId":"site&1","stationId":"st 1","deviceHandle":"h1","displayName":" Küche \\"2\\" ","sensors":{}}',
      '{"siteId":"site&1","stationId":"st 1","deviceHandle":"h1","displayName":"Kitchen","sensors":{}}',
    ]);
    expect(p.deviceLoads()).toBe(2);
  });

  // The table separates the conditions: an accepting body does not help a 500, and a displayName
  // success without "h" is still a failure.
  it.each([
    ['a refused rename', 200, renameAnswer(false)],
    ['a failed request', 500, renameAnswer(true)],
    ['an answer without "h"', 200, '{"action":"x","successes":{"displayName":true}}'],
    ['an answer that is no JSON', 200, 'Renamed'],
  ] as const)('gives the failure text without a reload for %s', async (_case, status, body) => {
    p.answers.set('PATCH device-config', [status, body]);
    expect(await home.renameDevice(device(), 'New')).toBe('Failed to rename device.');
    expect(p.deviceLoads()).toBe(0);
  });
});

describe('configuration', () => {
  it('asks for names, offsets, alarms and hidden states and keeps the body order', async () => {
    p.configs.set(
      'h1',
      configBody('h1', [
        ['h1.2', `{"hidden":true,"alarm":${TWO_STATE_ALARM}}`],
        ['h1.1', `{"offset":2,"hidden":false,"alarm":${NUMERIC_ALARM}}`],
      ]),
    );
    const loaded = await home.getDeviceConfigData(device());
    // All four parts are requested in one call, so one answer fills both the alarm and the offset
    // dialog.
    expect(p.received('GET device-config').map((r) => r.target)).toEqual([
      `/api/v1/dashboard/device-config?${SITE_QUERY}&deviceHandle=h1` +
        '&getDisplayName=true&getOffsets=true&getAlarms=true&getHiddenState=true',
    ]);
    expect(home.deviceConfigData).toBe(loaded);
    // The first entry came without an offset and reads -1. The order is that of the body, h1.2
    // before h1.1, not sorted by handle.
    expect(loaded.map((c) => [c.sensorHandle, c.offset, c.hidden])).toEqual([
      ['h1.2', -1, true],
      ['h1.1', 2, false],
    ]);
  });

  it.each([
    ['a failed request', 500, configBody('h1', [])],
    ['a body that does not decode', 200, '{"sensors":{"h1.1":{"alarm":{}}}}'],
  ] as const)('keeps the loaded configuration after %s', async (_case, status, body) => {
    p.configs.set('h2', configBody('h2', [['h2.1', `{"hidden":false,"alarm":${TWO_STATE_ALARM}}`]]));
    // Loads another device first, so there is a list that a failed load could wrongly replace. The
    // failed call returns an empty list, while the provider keeps this one.
    const before = await home.getDeviceConfigData(device('h2'));
    p.answers.set('GET device-config', [status, body]);
    expect(await home.getDeviceConfigData(device())).toEqual([]);
    expect(home.deviceConfigData).toBe(before);
  });

  it('sends every entry in its own alarm form, as edited, and reloads when the portal accepts', async () => {
    // The handle "9" comes last on purpose: a plain JavaScript object would move an integer-like
    // key to the front, and the saved body must keep it last.
    p.configs.set(
      'h1',
      configBody('h1', [
        ['h1.2', `{"hidden":true,"alarm":${TWO_STATE_ALARM}}`],
        ['h1.1', `{"offset":2,"hidden":false,"alarm":${NUMERIC_ALARM}}`],
        ['9', `{"offset":-1,"hidden":false,"alarm":${NUMERIC_ALARM}}`],
      ]),
    );
    const [two, numeric] = await home.getDeviceConfigData(device());
    // The entries are changed in place. They belong to deviceConfigData, so the save below sends
    // these edits without the list being assigned again.
    two.alarm.alarmValue = false;
    two.alarm.enabled = true;
    numeric.alarm.highLimitValue = 35;
    numeric.offset = -3;
    expect(await home.setDeviceConfigData(device(), home.deviceConfigData, 'Kitchen')).toBe(true);
    // The two-state entry carries alarmValue, the numeric ones a deadband and limits. The edited
    // entry shows 35 and -3, while "9" was not touched and keeps 30 and -1.
    expect(p.received('PATCH device-config').map((r) => r.body)).toEqual([
      '{"siteId":"site&1","stationId":"st 1","deviceHandle":"h1","displayName":"Kitchen","sensors":{' +
        '"h1.2":{"offset":-1,"hidden":true,"alarm":{"enabled":true,"alarmValue":false,"alarmDelay":-1}},' +
        '"h1.1":{"offset":-3,"hidden":false,"alarm":{"enabled":true,"deadband":1,"highLimitEnabled":true,' +
        '"highLimitValue":35,"lowLimitEnabled":false,"lowLimitValue":10,"alarmDelay":330}},' +
        '"9":{"offset":-1,"hidden":false,"alarm":{"enabled":true,"deadband":1,"highLimitEnabled":true,' +
        '"highLimitValue":30,"lowLimitEnabled":false,"lowLimitValue":10,"alarmDelay":330}}}}',
    ]);
    expect(p.deviceLoads()).toBe(1);
  });

  it('tells a failed save and skips the reload', async () => {
    p.configs.set('h1', configBody('h1', [['h1.1', `{"hidden":false,"alarm":${NUMERIC_ALARM}}`]]));
    await home.getDeviceConfigData(device());
    // The failure is set after the configuration has loaded and concerns the PATCH alone.
    p.answers.set('PATCH device-config', [500, '']);
    expect(await home.setDeviceConfigData(device(), home.deviceConfigData, 'Kitchen')).toBe(false);
    expect(p.deviceLoads()).toBe(0);
  });
});

describe('a second press while the request runs', () => {
  it.each([
    [
      'rename',
      'PATCH device-config',
      (d: DeviceV2) => home.renameDevice(d, 'New'),
      'Device successfully renamed.',
    ],
    ['save', 'PATCH device-config', (d: DeviceV2) => home.setDeviceConfigData(d, [], d.displayName), true],
    ['deletion', 'DELETE devices', (d: DeviceV2) => home.deleteDevice(d), true],
  ] as const)(
    'of a %s of the same device sends nothing and answers nothing',
    async (_case, key, press, done) => {
      // Holding the answer keeps the first action in flight for as long as the test needs.
      const release = p.dp.hold(key);
      const first = press(device());
      // This await must return while the first request is still held; if the second press joined
      // the first, the test would hang here.
      expect(await press(device())).toBeUndefined();
      // Another device is another action.
      const other = press(device('h2'));
      // Two requests are in: the first press on h1 and the press on h2. The refused press on h1
      // added none.
      await vi.waitFor(() => expect(p.received(key)).toHaveLength(2));
      release();
      expect(await first).toBe(done);
      await other;
      // A deletion names its device in the target, a rename or save in the body, so both places
      // are searched. The first request is for h1 and the second is not.
      expect(p.received(key).map((r) => r.target.includes('h1') || r.body.includes('"h1"'))).toEqual([
        true,
        false,
      ]);
      // Once it has ended, the action runs again.
      expect(await press(device())).toBe(done);
      // The refused press left no trace: h1 once, h2 once, and h1 again after the first had ended
      // make three.
      expect(p.received(key)).toHaveLength(3);
    },
  );
});

describe('editVirtualDeviceButtonPressed', () => {
  it('resets the editor, fills it from the record and opens it until it is left', async () => {
    const editor = providers.get(VirtualDeviceProvider);
    // Set off its start value, so that finding "all" later proves the editor was reset before it
    // was filled.
    editor.type = 'power';
    const done = home.editVirtualDeviceButtonPressed(dashboard, 'vd&1', true);
    await vi.waitFor(() => expect(navigator.pageNames).toEqual(['/home', '/virtualdevice']));
    // The ampersand of "vd&1" has to be sent as %26, otherwise the handle would end at "vd".
    expect(p.received('GET virtual-device').map((r) => r.target)).toEqual([
      `/api/v1/dashboard/virtual-device?${SITE_QUERY}&virtualDeviceHandle=vd%261`,
    ]);
    expect(editor.type).toBe('all');
    expect(editor.displayNameController.text).toBe('Total power');
    expect(editor.virtualDeviceHandle).toBe('vd&1');
    expect(editor.selectedIcons).toEqual([new VirtualDeviceIcon('', 'bolt', '#f39c12', 2)]);
    expect(editor.virtualSensors.map((s) => [s.tag, s.sensors.map((m) => m.handle)])).toEqual([
      ['power', ['h1.1']],
    ]);
    let settled = false;
    void done.then(() => (settled = true));
    // A short real pause gives the action a chance to settle too early; it must stay pending as
    // long as the editor page is open.
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(false);
    navigator.pop();
    await done;
  });

  it.each([
    ['a failed request', 500, '{"displayName":"x"}'],
    ['a record that does not decode', 200, '{"icons":[]}'],
  ] as const)('changes and opens nothing after %s', async (_case, status, body) => {
    p.answers.set('GET virtual-device', [status, body]);
    const editor = providers.get(VirtualDeviceProvider);
    // A marker that a reset would wipe. It survives, so the editor is not cleared until a usable
    // record has arrived.
    editor.virtualDeviceHandle = 'other';
    await home.editVirtualDeviceButtonPressed(dashboard, 'vd1', true);
    expect(editor.virtualDeviceHandle).toBe('other');
    expect(navigator.pageNames).toEqual(['/home']);
  });

  it('drops an answer that comes once another screen covers the caller, leaving the editor alone', async () => {
    // The answer is held until the editor has been opened by another route. Filling it then would
    // overwrite what the user has typed.
    const release = p.dp.hold('GET virtual-device');
    const done = home.editVirtualDeviceButtonPressed(dashboard, 'vd1', true);
    await vi.waitFor(() => expect(p.received('GET virtual-device')).toHaveLength(1));
    // Meanwhile the editor is opened on a new virtual device, as the drawer does.
    const editor = providers.get(VirtualDeviceProvider);
    editor.clearData();
    editor.displayNameController.text = 'Typed meanwhile';
    void navigator.pushNamed('/virtualdevice');
    release();
    await done;
    expect(navigator.pageNames).toEqual(['/home', '/virtualdevice']);
    expect([editor.displayNameController.text, editor.virtualDeviceHandle, editor.virtualSensors]).toEqual([
      'Typed meanwhile',
      '',
      [],
    ]);
  });

  it('fills the editor but opens nothing for a screen that is not shown', async () => {
    // No page opens, so the call settles without a pop.
    await home.editVirtualDeviceButtonPressed(dashboard, 'vd1', false);
    expect(providers.get(VirtualDeviceProvider).virtualDeviceHandle).toBe('vd1');
    expect(navigator.pageNames).toEqual(['/home']);
  });
});

describe('device detail and the refresh', () => {
  /** Lets real input and output run while the interval timer is faked. */
  async function settle(until: () => boolean): Promise<void> {
    // Date is not faked, so the limit is five real seconds. setImmediate gives the event loop a
    // turn in which the sockets can be served.
    const deadline = Date.now() + 5000;
    while (!until()) {
      if (Date.now() > deadline) throw new Error('timed out');
      await new Promise<void>((r) => setImmediate(r));
    }
  }

  it('pauses the refresh while the detail screen is open and resumes it on the way out', async () => {
    // Only the interval functions are faked; requests to the portal need the remaining timers to
    // run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    home.startPeriodicReload(dashboard);
    await vi.advanceTimersByTimeAsync(refreshMs);
    await settle(() => p.deviceLoads() === 1);

    // Marks the fourth filter instead of the first, so that the reset to "All" by devicePressed
    // can be seen.
    home.filterList[3].isSelected = true;
    home.filterList[0].isSelected = false;
    const detail = providers.get(DetailDeviceProvider);
    // Settles when the detail page is left, so it is awaited at the end, after the pop.
    const opened = home.devicePressed(dashboard, device());
    expect(home.isUpdatesPaused).toBe(true);
    expect(home.filterList.map((f) => f.isSelected).indexOf(true)).toBe(0);
    expect(home.filterList.filter((f) => f.isSelected)).toHaveLength(1);
    expect(detail.device).toBe(device());
    expect(navigator.pageNames).toEqual(['/home', '/detail']);

    // Three periods pass, 45 seconds, and the count stays at the one load made before the detail
    // screen opened.
    await vi.advanceTimersByTimeAsync(3 * refreshMs);
    await new Promise<void>((r) => setImmediate(r));
    expect(p.deviceLoads()).toBe(1);

    detail.showDevice();
    expect([detail.appBarName, detail.points]).toEqual(['Kitchen', device().sensors]);
    // Leaving lifts the pause and reloads at once, the second load, without waiting for the next
    // tick.
    expect(await detail.leave(home)).toBe(true);
    expect(home.isUpdatesPaused).toBe(false);
    expect(p.deviceLoads()).toBe(2);
    expect([detail.appBarName, detail.points]).toEqual(['', []]);
    // The device stays for the graph screen.
    expect(detail.device?.deviceHandle).toBe('h1');
    navigator.pop();
    await opened;

    // A reload publishes a new list object, so a change of identity shows that the third load has
    // arrived as well as been requested.
    const before = home.allDevices;
    await vi.advanceTimersByTimeAsync(refreshMs);
    await settle(() => home.allDevices !== before);
    expect(p.deviceLoads()).toBe(3);
  });
});
