// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DeviceV2 } from '../../connection/apiv3/devices_update';
import { setDebugLogSink, type DebugLogSink } from '../../platform/debugLog';
import { makeScreenHandle, type ScreenHandle } from '../../platform/navigation';
import { installMemoryPreferences } from '../../platform/preferences';
import { snackBars } from '../../platform/snackBar';
import { deviceActionsAsk } from '../../providers/asks/dashboardAsks';
import { HomeProvider } from '../../providers/HomeProvider';
import {
  configBody,
  DeviceActionsPortal,
  NUMERIC_ALARM,
  TWO_STATE_ALARM,
} from '../../providers/testing/deviceActionsPortal';
import { dashboardAsks } from '../asks/dashboardAsks';
import { renderRoutes, type RenderedRoutes } from '../testing/renderRoutes';

// The device menu as the dashboard opens it, against a portal on 127.0.0.1.

let p: DeviceActionsPortal;
/**
 * The portal p is started once and reset between tests, but r, home and dashboard are built anew
 * in beforeEach, so no test sees another's navigation or loaded devices.
 */
let r: RenderedRoutes;
let home: HomeProvider;
let dashboard: ScreenHandle;

/**
 * Keeps what setDebugLogSink returned when the sink was set to undefined; afterAll hands it back,
 * so the change does not outlast these tests.
 */
let logSink: DebugLogSink | undefined;
beforeAll(async () => {
  logSink = setDebugLogSink(undefined);
  p = await DeviceActionsPortal.start();
});
afterAll(async () => {
  await p.dp.close();
  setDebugLogSink(logSink);
});

// The order matters: the portal's stations and devices are filled in first, then the screen is
// rendered, and only then does home connect and load its sites and devices from that data.
beforeEach(async () => {
  p.reset();
  p.dp.gates.clear();
  p.dp.stations = [{ id: 'st1', sites: [{ id: 's1', name: 'Alpha' }] }];
  // One device of each kind the menu tells apart: h1 is ordinary, with a plain and a Boolean
  // sensor, and v1 carries the "virtual" tag.
  p.dp.devices.set('s1', [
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
    { handle: 'v1', name: 'Total', tags: ['virtual'] },
  ]);
  await installMemoryPreferences();
  snackBars.clear();
  r = await renderRoutes(new Map(), ['/home'], ['/home', '/virtualdevice']);
  r.providers.asks.provide(deviceActionsAsk, dashboardAsks);
  // Bound to the first navigator entry, the /home screen; the late-answer test relies on this when
  // it pushes another screen over that entry.
  dashboard = makeScreenHandle(r.navigator, r.providers, r.navigator.entries[0]);
  home = r.providers.get(HomeProvider);
  home.portalConnection = await p.dp.connect();
  await home.getSites();
  // Together with station index 0 this selects s1 of st1, the pair that the expected requests
  // carry as siteId and stationId.
  home.selectedSiteId = 's1';
  home.currentStation = 0;
  await home.getDevices('s1');
  // Has to come last: it drops the requests made by the setup itself, so that a test expecting one
  // device load, or no operation at all, counts only its own traffic.
  p.dp.portal.requests.length = 0;
});

// The tree is unmounted before the providers are disposed, so no mounted component is left using a
// disposed provider.
afterEach(() => {
  cleanup();
  r.providers.dispose();
});

/**
 * Looks the device up at each call instead of keeping it, so the record comes from the list home
 * holds at that moment.
 */
const device = (handle: string): DeviceV2 => home.allDevices.find((d) => d.deviceHandle === handle)!;

/** Opens the menu of a device as the settings button does; answers when the action is over. */
function openMenu(handle: string): Promise<void> {
  // The promise is handed out unawaited, because it stays pending until a menu entry is chosen.
  // The callback's braces keep it from being returned to act, which would otherwise wait for it.
  let done!: Promise<void>;
  act(() => {
    done = home.deviceLongPress(dashboard, device(handle), 0, true);
  });
  return done;
}

const choose = async (label: string) => {
  // The async form of act also flushes the promise steps that follow the click, such as closing
  // the menu and starting the chosen action.
  await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: label })));
};
const settledFlag = (done: Promise<unknown>) => {
  // An object rather than a boolean, so that the caller sees the later change; it turns true only
  // if the promise is fulfilled.
  const f = { settled: false };
  void done.then(() => (f.settled = true));
  return f;
};

describe('the device menu', () => {
  it.each([
    [
      'an ordinary device',
      'h1',
      ['Kitchen', 'Rename device', 'Delete device', 'Configure alarms', 'Configure offsets'],
      ['', 'edit', 'delete', 'notifications', 'sensor_door'],
    ],
    [
      'a virtual device',
      'v1',
      ['Total', 'Edit virtual device', 'Delete virtual device'],
      ['', 'edit', 'delete'],
    ],
  ])('of %s holds its name and its actions, at the tap position', async (_case, handle, labels, icons) => {
    // Set before the menu opens, since the menu is placed from it: x 120 becomes left 120px and y
    // 200 becomes top 200px.
    home.tapPosition = { x: 120, y: 200 };
    const done = openMenu(handle);
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i) => i.querySelector('.MuiListItemText-root')?.textContent)).toEqual(labels);
    // The name entry has no icon element, so it counts as an empty string and the icons stay
    // aligned with the labels.
    expect(items.map((i) => i.querySelector('.material-icons')?.textContent ?? '')).toEqual(icons);
    const paper = screen.getByTestId('DeviceMenu').querySelector<HTMLElement>('.MuiPopover-paper')!;
    expect([paper.style.top, paper.style.left]).toEqual(['200px', '120px']);
    // The name entry only closes the menu.
    await choose(labels[0]);
    await done;
    expect(r.navigator.entries).toHaveLength(1);
    expect(p.dp.portal.operations).toEqual([]);
  });

  it.each([
    ['Configure alarms', 'Alarm feature is not enabled for this device!'],
    ['Configure offsets', 'Offset feature is not enabled for this device!'],
  ])('"%s" on a device without configuration says so', async (label, text) => {
    const done = openMenu('h1');
    await choose(label);
    await done;
    expect(snackBars.history).toEqual([text]);
    expect(home.deviceConfigData).toEqual([]);
    expect(r.navigator.entries).toHaveLength(1);
  });

  it('"Configure alarms" opens the dialog on the loaded configuration and saves the edits', async () => {
    // The second sensor is given no offset; the saved body below sends it as -1.
    p.configs.set(
      'h1',
      configBody('h1', [
        ['h1.1', `{"offset":0,"hidden":false,"alarm":${NUMERIC_ALARM}}`],
        ['h1.2', `{"hidden":true,"alarm":${TWO_STATE_ALARM}}`],
      ]),
    );
    const done = openMenu('h1');
    const flag = settledFlag(done);
    await choose('Configure alarms');
    const dialog = await screen.findByTestId('ConfigureAlarmDialog');
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'High Limit' }), {
      target: { value: '45' },
    });
    // The edit alone must not end the action: it stays pending while the dialog is open and
    // settles after the send.
    expect(flag.settled).toBe(false);
    await act(async () => fireEvent.click(within(dialog).getByTestId('ConfigSendButton')));
    await done;
    // Compared as exact text, so key order counts too. The typed "45" must go out as the number
    // 45, and the untouched sensor is sent along with the edited one.
    expect(p.received('PATCH device-config').map((q) => q.body)).toEqual([
      '{"siteId":"s1","stationId":"st1","deviceHandle":"h1","displayName":"Kitchen","sensors":{' +
        '"h1.1":{"offset":0,"hidden":false,"alarm":{"enabled":true,"deadband":1,"highLimitEnabled":true,' +
        '"highLimitValue":45,"lowLimitEnabled":false,"lowLimitValue":10,"alarmDelay":330}},' +
        '"h1.2":{"offset":-1,"hidden":true,"alarm":{"enabled":false,"alarmValue":true,"alarmDelay":-1}}}}',
    ]);
    expect(p.deviceLoads()).toBe(1);
    expect(snackBars.history).toEqual(['Device configuration updated.']);
    expect(r.navigator.entries).toHaveLength(1);
  });

  it.each([
    ['Configure alarms', 'ConfigureAlarmDialog'],
    ['Configure offsets', 'ConfigureOffsetDialog'],
  ])(
    '"%s" answered late opens its dialog over a pop-up, never over a screen opened since',
    async (label, testId) => {
      p.configs.set(
        'h1',
        configBody('h1', [['h1.1', `{"offset":0,"hidden":false,"alarm":${NUMERIC_ALARM}}`]]),
      );
      // The count runs through both halves of the test, hence 1 for the first load and 2 for the
      // second.
      const loaded = () => p.received('GET device-config').length;

      // A screen pushed over the dashboard while the load runs: the answer opens nothing, quietly.
      let release = p.dp.hold('GET device-config');
      let done = openMenu('h1');
      await choose(label);
      // Waiting until the portal has the request makes sure the screen is pushed while the load is
      // under way, not before it starts.
      await waitFor(() => expect(loaded()).toBe(1));
      act(() => void r.navigator.pushNamed('/virtualdevice'));
      await act(async () => release());
      await done;
      expect(r.navigator.entries.map((e) => e.name)).toEqual(['/home', '/virtualdevice']);
      expect(screen.queryByTestId(testId)).toBeNull();
      expect(snackBars.history).toEqual([]);

      // Back on the dashboard with only a pop-up (the drawer) over it: the dialog opens.
      act(() => void r.navigator.pop());
      release = p.dp.hold('GET device-config');
      done = openMenu('h1');
      await choose(label);
      await waitFor(() => expect(loaded()).toBe(2));
      act(() => void r.navigator.showPopup(() => null, { kind: 'drawer' }));
      await act(async () => release());
      const dialog = await screen.findByTestId(testId);
      // The dialog has to be closed before the action is awaited, as the action lasts as long as
      // the dialog does.
      await act(async () => fireEvent.click(within(dialog).getByTestId('ConfigCancelButton')));
      await done;
    },
  );

  it('"Delete device" asks first and keeps the alert open until the deletion and the reload are done', async () => {
    const done = openMenu('h1');
    await choose('Delete device');
    const alert = screen.getByTestId('DeleteDeviceDialog');
    expect(within(alert).getByText('Delete device')).toBeTruthy();
    expect(within(alert).getByText('Are you sure you want to delete your device?')).toBeTruthy();
    // Held before DELETE is clicked, so that the alert can be checked at the point where the
    // deletion has been sent and the reload has arrived but is unanswered.
    const release = p.dp.hold('devices');
    fireEvent.click(within(alert).getByRole('button', { name: 'DELETE' }));
    await waitFor(() => expect(p.deviceLoads()).toBe(1));
    expect(p.received('DELETE devices').map((q) => q.target)).toEqual([
      '/api/v1/dashboard/devices?siteId=s1&stationId=st1&deviceHandle=h1',
    ]);
    expect(screen.getByTestId('DeleteDeviceDialog')).toBeTruthy();
    await act(async () => release());
    await done;
    expect(screen.queryByTestId('DeleteDeviceDialog')).toBeNull();
    expect(snackBars.history).toEqual([]);
  });

  it('"CANCEL" of the deletion sends nothing', async () => {
    const done = openMenu('v1');
    await choose('Delete virtual device');
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await done;
    expect(p.dp.portal.operations).toEqual([]);
  });

  it('"Rename device" opens the rename dialog without waiting for it', async () => {
    const done = openMenu('h1');
    await choose('Rename device');
    // Unlike the configuration entries, this action ends while its dialog is still open, so the
    // save is awaited separately through its message.
    await done;
    const field = screen.getByTestId('TextDialogField') as HTMLInputElement;
    expect(field.value).toBe('Kitchen');
    fireEvent.change(field, { target: { value: 'Scullery' } });
    await act(async () => fireEvent.click(screen.getByTestId('TextDialogSendButton')));
    await waitFor(() => expect(snackBars.history).toEqual(['Device successfully renamed.']));
    expect(p.received('PATCH device-config')[0].body).toContain('"displayName":"Scullery"');
    expect(r.navigator.entries).toHaveLength(1);
  });

  it('"Edit virtual device" loads the record and opens the editor', async () => {
    const done = openMenu('v1');
    await choose('Edit virtual device');
    // The editor's page appears only after the record has been loaded, so the request can be
    // checked right after this wait.
    await waitFor(() => expect(r.navigator.pageNames).toEqual(['/home', '/virtualdevice']));
    expect(p.received('GET virtual-device')[0].target).toContain('virtualDeviceHandle=v1');
    act(() => void r.navigator.pop());
    await done;
  });
});
