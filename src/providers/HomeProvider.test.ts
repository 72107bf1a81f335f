/*
 * Checks the dashboard's state and loading against a local portal with two stations and three
 * sites: first load, record identity across reloads, stored order, filters, refresh and reset.
 * Set-up builds the portal data, memory preferences, navigator and provider anew but leaves the
 * first load to the tests, because many of them must first set a preference or a failing answer.
 * Data travels from the portal's device list through sensor and device ordering to allDevices, and
 * from there through the gateway and filter choice to devices. Tests that fake timers leave real
 * input and output running and use settle to wait for it. A finished first load has already made
 * one device request, so later counts start from one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderRegistry } from '../common/ProviderRegistry';
import { JsonNumber } from '../connection/json';
import { CustomViewModel } from '../models/CustomViewModel';
import { DeviceOrder } from '../models/DeviceOrder';
import { setDebugLogSink, type DebugLogSink } from '../platform/debugLog';
import { makeScreenHandle, StackNavigator, type ScreenHandle } from '../platform/navigation';
import { installMemoryPreferences, prefKeys, type Preferences } from '../platform/preferences';
import { snackBars } from '../platform/snackBar';
import { CustomViewsProvider } from './CustomViewsProvider';
import { HomeProvider } from './HomeProvider';
import { DashboardPortal, type TestDevice } from './testing/dashboardPortal';

/** The dashboard's refresh period: 15 seconds. */
const refreshMs = 15_000;

// The progress bar's colours: Material red 500, blue 200, blue 500 and green 700.
const [red500, blue200, blue500, green700] = [0xfff44336, 0xff90caf9, 0xff2196f3, 0xff388e3c];

let dp: DashboardPortal;
let prefs: Preferences;
let providers: ProviderRegistry;
let navigator: StackNavigator;
let dashboard: ScreenHandle;
let home: HomeProvider;
/**
 * The keys passed to prefs.set, in call order. Tests empty it after the first load, to see what a
 * single action writes.
 */
let writes: string[];

let logSink: DebugLogSink | undefined;
beforeAll(async () => {
  logSink = setDebugLogSink(undefined);
  dp = await DashboardPortal.start();
});
afterAll(async () => {
  await dp.close();
  setDebugLogSink(logSink);
});

const siteA = { id: '1', name: 'Alpha' };
const siteB = { id: '2', name: 'Beta' };
const siteC = { id: '30', name: 'Gamma', alarms: 4 };

const dev = (handle: string, name: string, extra: Partial<TestDevice> = {}): TestDevice => ({
  handle,
  name,
  ...extra,
});

beforeEach(async () => {
  dp.portal.requests.length = 0;
  dp.overrides.clear();
  dp.gates.clear();
  // The alarm counts are 1 for Alpha, none for Beta and 4 for Gamma, so the total over both
  // stations is 5.
  dp.stations = [
    { id: 'st1', sites: [{ ...siteA, alarms: 1 }, siteB] },
    { id: 'st2', sites: [siteC] },
  ];
  dp.gateways.clear();
  dp.gateways.set('1', [
    { handle: 'gw1', name: 'Gateway One' },
    { handle: 'gw2', name: 'Gateway Two' },
  ]);
  dp.gateways.set('30', [{ handle: 'gw9', name: 'Gateway Nine' }]);
  dp.devices.clear();
  // Mixed case makes the sort order visible, and "temperature_setpoint" begins with "temp" without
  // being that tag, which the filter tests rely on.
  dp.devices.set('1', [
    dev('h1', 'kitchen', { tags: ['temp'], gateway: 'gw1' }),
    dev('h2', 'Bedroom', { tags: ['temperature_setpoint'], gateway: 'gw2' }),
    dev('h3', 'attic', { tags: ['hum', 'temp'], gateway: 'gw1' }),
  ]);
  dp.devices.set('2', [dev('b1', 'Beta one')]);
  dp.devices.set('30', [dev('c1', 'Gamma one', { gateway: 'gw9' })]);
  prefs = await installMemoryPreferences();
  writes = [];
  // Bound before the spy is installed, so the replacement can pass the write on without calling
  // itself.
  const set = prefs.set.bind(prefs);
  vi.spyOn(prefs, 'set').mockImplementation((key, value) => {
    writes.push(key);
    return set(key, value);
  });
  providers = new ProviderRegistry();
  navigator = new StackNavigator(
    new Map([
      ['/home', () => null],
      ['/customviews', () => null],
    ]),
  );
  navigator.start('/home');
  dashboard = makeScreenHandle(navigator, providers, navigator.top);
  home = providers.get(HomeProvider);
  home.portalConnection = await dp.connect();
  snackBars.clear();
});

afterEach(() => {
  home.stopPeriodicReload();
  providers.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The registration step that firstLoad takes as its second argument, doing nothing.
 */
const noRegistration = async () => {};
const names = (list: { displayName: string }[]) => list.map((d) => d.displayName);
const handles = (list: { deviceHandle: string }[]) => list.map((d) => d.deviceHandle);
const storedOrder = () => prefs.getString(prefKeys.deviceListOrder);
/**
 * Maps site id to device ids; undefined or undecodable text gives an empty map.
 */
const orderBySite = (text: string | undefined) =>
  new Map((DeviceOrder.decodeStored(text) ?? []).map((o) => [o.siteId, o.deviceIds]));

/** Waits for real input and output while timers may be faked. */
async function settle(until: () => boolean): Promise<void> {
  // The deadline needs the real clock, so tests that use settle fake only the timer functions and
  // leave Date alone.
  const deadline = Date.now() + 5000;
  while (!until()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise<void>((r) => setImmediate(r));
  }
}

describe('progress bar', () => {
  // "FINISHED" shows no change at once because the bar starts red, and turns green after 2
  // seconds. An unknown state behaves the same way. "ERROR" is delayed too, which cannot be seen
  // here because the bar is red already.
  it.each([
    // state, colours at once, colours 2 seconds later
    ['UPDATE', [blue200, blue500], [blue200, blue500]],
    ['FINISHED', [red500, red500], [green700, green700]],
    ['FINISHED_NO_DELAY', [green700, green700], [green700, green700]],
    ['ERROR', [red500, red500], [red500, red500]],
    ['something else', [red500, red500], [green700, green700]],
  ])('%s', (state, atOnce, later) => {
    vi.useFakeTimers();
    home.changeProgressIndicatorColour(state);
    expect([home.lpiBackgroundColour, home.lpiIndicatorColour]).toEqual(atOnce);
    // 1999 and then 1 millisecond pin the change to exactly 2000.
    vi.advanceTimersByTime(1999);
    expect([home.lpiBackgroundColour, home.lpiIndicatorColour]).toEqual(atOnce);
    vi.advanceTimersByTime(1);
    expect([home.lpiBackgroundColour, home.lpiIndicatorColour]).toEqual(later);
  });

  it('lands a delayed change 2 seconds after its own call, whatever came meanwhile', () => {
    vi.useFakeTimers();
    // "FINISHED" at 0 lands at 2000 and "ERROR" at 1000 lands at 3000. "UPDATE" at 1500 acts at
    // once, so the bar is blue until 2000, then green, then red: a later call cancels nothing that
    // is pending.
    home.changeProgressIndicatorColour('FINISHED');
    vi.advanceTimersByTime(1000);
    home.changeProgressIndicatorColour('ERROR');
    vi.advanceTimersByTime(500);
    home.changeProgressIndicatorColour('UPDATE');
    expect(home.lpiIndicatorColour).toBe(blue500);
    vi.advanceTimersByTime(500);
    expect(home.lpiIndicatorColour).toBe(green700);
    vi.advanceTimersByTime(1000);
    expect([home.lpiBackgroundColour, home.lpiIndicatorColour]).toEqual([red500, red500]);
  });
});

describe('first load', () => {
  it('loads the preferred site, its gateways and devices, and writes the site list', async () => {
    await prefs.setBool(prefKeys.compactMode, true);
    await prefs.setString(prefKeys.preferredSite, 'Alpha');
    const order: string[] = [];
    // Successive notifications are collapsed into one entry, since what matters is their order
    // relative to registration and not their number.
    home.addListener(() => {
      if (order.at(-1) !== 'notify') order.push('notify');
    });
    await home.firstLoad(dashboard, async () => {
      order.push('registration');
      // The filters are built after registration; at this point the list must still be empty.
      expect(home.filterList).toEqual([]);
    });
    expect(order[0]).toBe('notify'); // compact mode, before registration
    expect(order[1]).toBe('registration');
    expect(home.compactMode).toBe(true);
    expect(home.siteName).toBe('Alpha');
    expect(home.selectedSiteId).toBe('1');
    expect(home.currentStation).toBe(0);
    expect(home.accountDetails.accountType).toBe('Admin');
    expect(home.gatewayName).toBe('Gateway One');
    expect(home.selectedGatewayId).toBe('gw1');
    // The gateway was chosen before the devices arrived: the whole site is on screen.
    expect(names(home.devices)).toEqual(['Bedroom', 'attic', 'kitchen']);
    // With no filter applied the three lists are one and the same object, not equal copies.
    expect(home.devices).toBe(home.allDevices);
    expect(home.unfilteredDevices).toBe(home.allDevices);
    expect(home.deviceStatus).toBe('');
    expect(home.filterList.map((f) => f.tag)).toEqual([
      'all',
      'temp',
      'energy',
      'hum',
      'motion',
      'lighting',
      'd_w',
      'flood',
      'btn',
      'fire',
      'co2',
    ]);
    // Names of the sites of both stations, in station order.
    expect(prefs.getStringList(prefKeys.siteList)).toEqual(['Alpha', 'Beta', 'Gamma']);
    expect(home.getActiveAlarmCount()).toBe(5);
    expect(home.isPeriodicReloadRunning).toBe(true);
    // The first device request; it must carry the station of the selected site.
    const [devices] = dp.requests('devices');
    expect([devices.get('siteId'), devices.get('stationId'), devices.get('includeAllData')]).toEqual([
      '1',
      'st1',
      'true',
    ]);
  });

  it('selects a preferred site of the second station and asks with that station', async () => {
    // Gamma is the only site of the second station. Its station index is 1, while its site index 2
    // counts across both stations: Alpha 0, Beta 1, Gamma 2.
    await prefs.setString(prefKeys.preferredSite, 'Gamma');
    await home.firstLoad(dashboard, noRegistration);
    expect([home.siteName, home.selectedSiteId, home.currentStation, home.currentSiteIndex]).toEqual([
      'Gamma',
      '30',
      1,
      2,
    ]);
    expect(dp.requests('gateways')[0].get('stationId')).toBe('st2');
    expect(dp.requests('devices')[0].get('stationId')).toBe('st2');
    expect(names(home.devices)).toEqual(['Gamma one']);
  });

  it('selects the first site when the preferred site names none', async () => {
    await prefs.setString(prefKeys.preferredSite, 'Nowhere');
    await home.firstLoad(dashboard, noRegistration);
    expect(home.selectedSiteId).toBe('1');
    expect(home.currentSiteIndex).toBe(0);
  });

  // Four different causes must end alike. Note the third: it arrives with status 200, and only its
  // body marks it as a redirect.
  it.each([
    ['no sites', [200, '{}']],
    ['a failed site request', [500, '']],
    ['a redirected site request', [200, 'isRedirect: http://127.0.0.1/expired']],
    ['an undecodable site list', [200, '{"st1":{"sites":7}}']],
  ] as const)('with %s shows the no-sites text, a green bar and starts no timer', async (_, answer) => {
    dp.overrides.set('sites', answer);
    // Faked before the load, so that both the 2 second colour change and a wrongly started refresh
    // timer would run on this clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await home.firstLoad(dashboard, noRegistration);
    expect(home.deviceStatus).toBe('No sites found. Please visit the website to add a site.');
    expect(home.sites).toEqual([]);
    expect(home.isPeriodicReloadRunning).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(home.lpiIndicatorColour).toBe(green700);
    // Two refresh periods without a device request confirm that no timer is running.
    vi.advanceTimersByTime(refreshMs * 2);
    expect(dp.requests('devices')).toHaveLength(0);
  });

  it('without gateways empties the gateway name and says "No gateways found."', async () => {
    // Beta has no entry among the portal's gateways. Its devices are loaded nevertheless.
    await prefs.setString(prefKeys.preferredSite, 'Beta');
    await home.firstLoad(dashboard, noRegistration);
    expect(home.gatewayName).toBe('');
    expect(snackBars.history).toEqual(['No gateways found.']);
    expect(names(home.devices)).toEqual(['Beta one']);
  });

  it('keeps going when registration fails, and stops when the dashboard has gone', async () => {
    // A rejected registration does not reach the caller, and the load carries on to the devices.
    await home.firstLoad(dashboard, () => Promise.reject(new Error('no push service')));
    expect(home.devices).toHaveLength(3);

    home.clearData();
    navigator.pushReplacementNamed('/home');
    // A new handle is needed because firstLoad runs once per dashboard screen, and the earlier one
    // has been used.
    const gone = makeScreenHandle(navigator, providers, navigator.top);
    const requestsBefore = dp.portal.operations.length;
    // The screen is replaced while registration runs. When that returns, the handle's screen no
    // longer exists, so not even the sites are requested.
    await home.firstLoad(gone, async () => {
      navigator.pushReplacementNamed('/home');
    });
    expect(dp.portal.operations.length).toBe(requestsBefore);
    expect(home.filterList).toEqual([]);
  });

  it('runs once per dashboard screen', async () => {
    // Both calls start before either has finished, so the second must be recognised while the
    // first is still under way.
    await Promise.all([home.firstLoad(dashboard, noRegistration), home.firstLoad(dashboard, noRegistration)]);
    expect(dp.requests('sites')).toHaveLength(1);
  });

  it('reads the custom views and makes the group filters of the selected site', async () => {
    // One view belongs to Alpha and one to Beta. Both are read into the provider, but only Alpha's
    // becomes a filter while Alpha is selected.
    await prefs.setString(
      prefKeys.customViews,
      CustomViewModel.encode([
        new CustomViewModel('1', 'Upstairs', ['h3']),
        new CustomViewModel('2', 'Elsewhere', ['b1']),
      ]),
    );
    await home.firstLoad(dashboard, noRegistration);
    expect(providers.get(CustomViewsProvider).customViews).toHaveLength(2);
    // The tag joins "cv", the site id and the view name with underscores: site 1 and "Upstairs"
    // give "cv_1_Upstairs".
    expect(home.groupFilterList.map((f) => [f.filterName, f.iconName, f.tag, f.isSelected])).toEqual([
      ['Upstairs', 'fas fa-house-user', 'cv_1_Upstairs', false],
    ]);
  });
});

describe('device load', () => {
  beforeEach(async () => {
    // Each test here starts with Alpha loaded, the timer stopped and no writes recorded; one
    // device request has already been made.
    await home.firstLoad(dashboard, noRegistration);
    home.stopPeriodicReload();
    writes.length = 0;
  });

  it.each([
    ['a failed request', [500, 'oops']],
    ['an answer that does not decode', [200, '{"devices":{"x":{"sensors":3}}}']],
    ['an answer that is not JSON', [200, '<html>']],
  ] as const)('keeps every list after %s and turns the bar red', async (_, answer) => {
    const before = home.devices;
    dp.overrides.set('devices', answer);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The failed load resolves instead of rejecting. The bar stays blue for 2 seconds before it
    // turns red.
    await home.getDevices('1');
    expect(home.lpiIndicatorColour).toBe(blue500);
    vi.advanceTimersByTime(2000);
    expect(home.lpiIndicatorColour).toBe(red500);
    // Compared by identity: a failed load must not publish even an equal copy of the list.
    expect(home.devices).toBe(before);
    expect(home.allDevices).toBe(before);
    expect(writes).toEqual([]);
  });

  it('shows the no-devices text for an empty site', async () => {
    // An empty answer is a success, so the list is emptied and the text explains why, unlike after
    // a failure.
    dp.devices.set('1', []);
    await home.getDevices('1');
    expect(home.devices).toEqual([]);
    expect(home.deviceStatus).toBe(
      'No sensors or devices have been configured. Go to the menu and add a device or talk to your support team/administrator.',
    );
  });

  it('drops an answer that arrives after another site was chosen', async () => {
    const orderBefore = storedOrder();
    dp.devices.set('1', [dev('h9', 'new in alpha')]);
    // The key names the site as well, so Alpha's answer is held while Beta's passes.
    const release = dp.hold('devices 1');
    const stale = home.getDevices('1');
    // One request came from the first load; the second is the one now held. The site is changed
    // only after it has gone out.
    await settle(() => dp.requests('devices').length === 2);
    home.siteName = 'Beta';
    await home.sitePressed(dashboard, home.sites[1], true);
    expect(names(home.devices)).toEqual(['Beta one']);
    release();
    await stale;
    expect(names(home.devices)).toEqual(['Beta one']);
    expect(names(home.allDevices)).toEqual(['Beta one']);
    const stored = orderBySite(storedOrder());
    // The late answer held only "h9". Alpha's stored order is unchanged, so the dropped answer has
    // not reached the preferences either.
    expect(stored.get('1')).toEqual(orderBySite(orderBefore).get('1'));
    expect(stored.get('2')).toEqual(['b1']);
  });

  it("never shows a site's devices under another site's name after a failed load", async () => {
    // Fails Beta's device request alone; Alpha's list was loaded before and must now disappear.
    dp.overrides.set('devices 2', [500, '']);
    home.siteName = 'Beta';
    await home.sitePressed(dashboard, home.sites[1], true);
    expect(home.devices).toEqual([]);
    expect(home.allDevices).toEqual([]);
    expect(home.deviceStatus).toBe('Loading sensors and devices. Please wait...');
    // A drag on the emptied list must not store an order for Beta, as that would count as a known
    // order at the next load.
    await home.reorderData(0, 1, dashboard);
    expect(storedOrder()).not.toContain('"siteId":"2"');
  });

  // A list with a single entry leaves the answer order alone. Otherwise listed sensors come first,
  // unknown handles are skipped, a repeated handle counts once, and unlisted sensors follow in
  // answer order: "s3", "s1" gives s3, s1, s2.
  it.each([
    ['reversed', ['s2', 's1'], ['s2', 's1']],
    ['one entry', ['s2'], ['s1', 's2']],
    ['naming a missing sensor', ['zz', 's2'], ['s2', 's1']],
    ['naming a sensor twice', ['s2', 's2', 's1'], ['s2', 's1']],
    ['listing only some sensors', ['s3', 's1'], ['s3', 's1', 's2']],
  ])('puts sensors in the device order: %s', async (_, sensorOrder, expected) => {
    // The third sensor is added just for the case whose order mentions it, so the other cases work
    // with two.
    dp.devices.set('1', [
      dev('h1', 'one', {
        sensorOrder,
        sensors: [
          { handle: 's1', name: 'first' },
          { handle: 's2', name: 'second' },
          ...(sensorOrder.includes('s3') ? [{ handle: 's3', name: 'third' }] : []),
        ],
      }),
    ]);
    await home.getDevices('1');
    expect(home.devices[0].sensors.map((s) => s.handle)).toEqual(expected);
    expect(home.deviceStatus).toBe('');
  });
});

describe('record identity across reloads', () => {
  beforeEach(async () => {
    dp.devices.set('1', [
      dev('h1', 'kitchen', {
        gateway: 'gw1',
        sensors: [
          { handle: 'h1.1', name: 'Temperature' },
          { handle: 'h1.2', name: 'Humidity', value: JsonNumber.whole(40) },
        ],
      }),
      dev('h2', 'Bedroom', { gateway: 'gw1' }),
      dev('h3', 'attic', { gateway: 'gw1' }),
    ]);
    await home.firstLoad(dashboard, noRegistration);
    home.stopPeriodicReload();
  });

  // Takes a snapshot of the current records by handle, to be compared by identity after the next
  // load.
  const byHandle = () => new Map(home.allDevices.map((d) => [d.deviceHandle, d]));

  it('keeps the records of unchanged devices and gives a changed one new records with its values', async () => {
    const before = byHandle();
    // A copy of the array, because the record itself is expected to survive and comparing its
    // array with itself would prove nothing.
    const sensorsBefore = before.get('h2')!.sensors.slice();
    await home.getDevices('1');
    for (const [h, d] of byHandle()) expect(d, h).toBe(before.get(h));
    expect(byHandle().get('h2')!.sensors).toEqual(sensorsBefore);
    expect(
      byHandle()
        .get('h2')!
        .sensors.every((s, i) => s === sensorsBefore[i]),
    ).toBe(true);

    // Changes one value of h1, from 40 to 41, and the name of h3. h2 remains as it was and must
    // keep its record.
    dp.devices.get('1')![0].sensors![1].value = JsonNumber.whole(41);
    dp.devices.get('1')![2].name = 'loft';
    await home.getDevices('1');
    const after = byHandle();
    expect(after.get('h2')).toBe(before.get('h2'));
    expect(after.get('h1')).not.toBe(before.get('h1'));
    expect(after.get('h1')!.sensors.map((s) => s.getSummaryValue())).toEqual(['21.5 °C', '41.0 °C']);
    // A changed device gets new records for all its sensors, including the temperature that still
    // reads 21.5.
    expect(after.get('h1')!.sensors.some((s) => before.get('h1')!.sensors.includes(s))).toBe(false);
    expect(after.get('h3')!.displayName).toBe('loft');
    expect(home.devices).toBe(home.allDevices);
  });

  it('tells 21 from 21.0 and a record changed in place from what the portal sends', async () => {
    const before = byHandle();
    // The number is equal but its form is not: a whole 40 became a real 40, and that counts as a
    // change.
    dp.devices.get('1')![0].sensors![1].value = JsonNumber.real(40);
    await home.getDevices('1');
    expect(byHandle().get('h1')).not.toBe(before.get('h1'));

    // A switch drawn on in place: the portal's unchanged value comes back in a new record.
    const kept = byHandle().get('h2')!;
    // Only the dashboard's record is altered here. The next answer is the same as before, yet the
    // record must be replaced, otherwise the switch would keep showing a state the portal never
    // sent.
    kept.sensors[0].value = true;
    await home.getDevices('1');
    expect(byHandle().get('h2')).not.toBe(kept);
    expect(byHandle().get('h2')!.sensors[0].getSummaryValue()).toBe('21.5 °C');
  });

  it("never hands one site's records to another, nor keeps them through a reset", async () => {
    const before = byHandle();
    // Beta gets the same handles and contents as Alpha, so only the site can tell the records
    // apart.
    dp.devices.set('2', dp.devices.get('1')!);
    home.siteName = 'Beta';
    await home.sitePressed(dashboard, home.sites[1], true);
    expect(home.allDevices.some((d) => before.get(d.deviceHandle) === d)).toBe(false);

    // After the reset the site is selected by hand, because getDevices relies on the selected site
    // and station.
    home.clearData();
    home.selectedSiteId = '1';
    home.currentStation = 0;
    await home.getDevices('1');
    expect(home.allDevices.some((d) => before.get(d.deviceHandle) === d)).toBe(false);
  });

  it('draws the list once per tick, the new list and its filter together; the bar apart', async () => {
    // The marks are set without filterPressed, so filterString is still "all" until the tick
    // applies the marked filter.
    home.filterList[0].isSelected = false;
    home.filterList[1].isSelected = true; // "temp"
    dp.devices.get('1')![1].tags = ['temp'];
    const seen: string[] = [];
    // Records the list version, filter key and length at each notification. A new version together
    // with the old key or length would show the unfiltered list for a moment.
    home.addListener(() => seen.push(`${home.listVersion} ${home.filterString} ${home.devices.length}`));
    const listBefore = home.listVersion;
    await home.tick();
    expect(home.listVersion).toBe(listBefore + 1);
    // The bar's "UPDATE" first, then the filtered list in one notification.
    expect(seen).toEqual([`${listBefore} all 3`, `${listBefore} all 3`, `${listBefore + 1} temp 1`]);
    expect(names(home.devices)).toEqual(['Bedroom']);
    // The refresh's list may be drawn in the background; what the user does, at once.
    expect(home.listChangedInBackground).toBe(true);
    await home.filterPressed(home.filterList[0], dashboard);
    expect(home.listChangedInBackground).toBe(false);
    await home.pullRefresh();
    expect(home.listChangedInBackground).toBe(false);
  });
});

describe('stored order', () => {
  beforeEach(async () => {
    await prefs.setString(prefKeys.preferredSite, 'Alpha');
  });

  it('sorts by display name code unit by code unit while no order is stored, and stores it', async () => {
    // Code units compare "B" (66) before "a" (97), "b" (98) and "Ä" (196), giving h3, h2, h5, h1,
    // h4. The two devices named "a" keep their answer order, h2 before h5.
    dp.devices.set('1', [dev('h1', 'b'), dev('h2', 'a'), dev('h3', 'B'), dev('h4', 'Ä'), dev('h5', 'a')]);
    await home.firstLoad(dashboard, noRegistration);
    expect(handles(home.devices)).toEqual(['h3', 'h2', 'h5', 'h1', 'h4']);
    expect(storedOrder()).toBe('[{"siteId":"1","deviceIds":["h3","h2","h5","h1","h4"]}]');
  });

  it('puts listed devices in stored order, then new ones in answer order, and forgets removed ones', async () => {
    // Stored h2, h1 and answered h1, h4, h2, h3 give h2, h1, h4, h3. The names z, a, y, b would
    // sort differently, so they play no part once an order is stored.
    await prefs.setString(
      prefKeys.deviceListOrder,
      '[{"siteId":"1","deviceIds":["h2","h1"]},{"siteId":"2","deviceIds":["b1"]}]',
    );
    dp.devices.set('1', [dev('h1', 'z'), dev('h4', 'a'), dev('h2', 'y'), dev('h3', 'b')]);
    await home.firstLoad(dashboard, noRegistration);
    expect(handles(home.devices)).toEqual(['h2', 'h1', 'h4', 'h3']);
    // The rewritten entry moves behind the other sites' entries, which are kept as they were.
    expect(storedOrder()).toBe(
      '[{"siteId":"2","deviceIds":["b1"]},{"siteId":"1","deviceIds":["h2","h1","h4","h3"]}]',
    );
    // h1 is gone and the answer now has h3 before h4. The stored order still puts h4 first.
    dp.devices.set('1', [dev('h2', 'y'), dev('h3', 'b'), dev('h4', 'a')]);
    await home.getDevices('1');
    expect(storedOrder()).toBe(
      '[{"siteId":"2","deviceIds":["b1"]},{"siteId":"1","deviceIds":["h2","h4","h3"]}]',
    );
  });

  it('keeps the answer order for a site seen for the first time and appends its entry', async () => {
    // Some order is stored but has no entry for site 1. Sorting by name would give h2, h3, h1; the
    // answer order h1, h2, h3 stays instead.
    await prefs.setString(prefKeys.deviceListOrder, '[{"siteId":"9","deviceIds":["x"]}]');
    await home.firstLoad(dashboard, noRegistration);
    expect(handles(home.devices)).toEqual(['h1', 'h2', 'h3']);
    expect(storedOrder()).toBe(
      '[{"siteId":"9","deviceIds":["x"]},{"siteId":"1","deviceIds":["h1","h2","h3"]}]',
    );
  });

  it('treats a corrupt stored order as none', async () => {
    // The id is a number and the device ids are absent, so the text does not decode. The devices
    // are then sorted by name, as on a first start, and the text is replaced.
    await prefs.setString(prefKeys.deviceListOrder, '[{"siteId":1}]');
    await home.firstLoad(dashboard, noRegistration);
    expect(names(home.devices)).toEqual(['Bedroom', 'attic', 'kitchen']);
    expect(storedOrder()).toBe('[{"siteId":"1","deviceIds":["h2","h3","h1"]}]');
  });

  it('writes no preference when a refresh leaves the order unchanged', async () => {
    await home.firstLoad(dashboard, noRegistration);
    writes.length = 0;
    // Two refreshes with the same devices write nothing. The added device below changes the order
    // and costs exactly one write.
    await home.pullRefresh();
    await home.pullRefresh();
    expect(writes).toEqual([]);
    dp.devices.get('1')!.push(dev('h7', 'new'));
    await home.pullRefresh();
    expect(writes).toEqual([prefKeys.deviceListOrder]);
  });
});

describe('re-ordering', () => {
  beforeEach(async () => {
    // An empty stored list is still a stored order, so the devices keep the answer order d1 to d4
    // instead of being sorted by name.
    await prefs.setString(prefKeys.deviceListOrder, '[]');
    dp.devices.set('1', [
      dev('d1', 'one', { gateway: 'gw1' }),
      dev('d2', 'two', { gateway: 'gw2' }),
      dev('d3', 'three', { gateway: 'gw1' }),
      dev('d4', 'four', { gateway: 'gw1' }),
    ]);
    await home.firstLoad(dashboard, noRegistration);
    home.stopPeriodicReload();
  });

  // The target is a gap counted before the card is taken out. Moving 0 to 3 therefore puts d1 at
  // index 2, behind d3, and 4 means the end; moving up, as from 3 to 0, needs no correction.
  it.each([
    [0, 3, ['d2', 'd3', 'd1', 'd4']],
    [0, 4, ['d2', 'd3', 'd4', 'd1']],
    [3, 0, ['d4', 'd1', 'd2', 'd3']],
    [1, 1, ['d1', 'd2', 'd3', 'd4']],
  ])('moves the card from %i to %i', async (from, to, expected) => {
    await home.reorderData(from, to, dashboard);
    expect(handles(home.devices)).toEqual(expected);
    // The new order is published in all three lists as one object, so a later filter or gateway
    // choice starts from it.
    expect(home.allDevices).toBe(home.devices);
    expect(home.unfilteredDevices).toBe(home.devices);
    expect(storedOrder()).toBe(`[{"siteId":"1","deviceIds":${JSON.stringify(expected)}}]`);
  });

  it('refuses a drag while a filter is applied', async () => {
    // filterPressed makes filterString "temp"; reorderData then refuses with a message and stores
    // nothing.
    await home.filterPressed(home.filterList[1], dashboard);
    const before = storedOrder();
    await home.reorderData(0, 1, dashboard);
    expect(snackBars.history).toEqual(["Sorry! You can't re-order a filtered list."]);
    expect(storedOrder()).toBe(before);
  });

  it("moves a gateway's device among that gateway's places in the site's order", async () => {
    home.gatewayPressed(home.gateways[0]);
    expect(handles(home.devices)).toEqual(['d1', 'd3', 'd4']);
    // The gateway gw1 holds places 0, 2 and 3 of the site. Moving d4 to the front gives d4, d1,
    // d3, which are put back into those places, while d2 stays at place 1: d4, d2, d1, d3.
    await home.reorderData(2, 0, dashboard);
    expect(handles(home.devices)).toEqual(['d4', 'd1', 'd3']);
    expect(handles(home.allDevices)).toEqual(['d4', 'd2', 'd1', 'd3']);
    expect(storedOrder()).toBe('[{"siteId":"1","deviceIds":["d4","d2","d1","d3"]}]');
  });
});

describe('gateways and filters', () => {
  beforeEach(async () => {
    await home.firstLoad(dashboard, noRegistration);
    home.stopPeriodicReload();
  });

  it("shows a gateway's devices and resets the buttons to All without touching the key", async () => {
    // filterPressed sets the key, and the marks are set separately, as the sheet does. The gateway
    // choice then resets the marks but leaves the key at "temp".
    await home.filterPressed(home.filterList[1], dashboard);
    home.filterList[1].isSelected = true;
    home.filterList[0].isSelected = false;
    home.gatewayPressed(home.gateways[1]);
    // Only Bedroom belongs to gw2. The new list also becomes unfilteredDevices, the base for the
    // next filter, while allDevices keeps the whole site.
    expect(names(home.devices)).toEqual(['Bedroom']);
    expect(home.unfilteredDevices).toBe(home.devices);
    expect(home.allDevices).toHaveLength(3);
    expect(home.filterList.filter((f) => f.isSelected).map((f) => f.tag)).toEqual(['all']);
    expect(home.filterString).toBe('temp');
    expect([home.gatewayName, home.selectedGatewayId]).toEqual(['Gateway Two', 'gw2']);
  });

  it('keeps devices whose tags hold the key whole', async () => {
    // Bedroom is left out although its tag "temperature_setpoint" contains "temp": the whole tag
    // has to match.
    await home.filterPressed(home.filterList[1], dashboard); // "temp"
    expect(names(home.devices)).toEqual(['attic', 'kitchen']);
    expect(home.filterString).toBe('temp');
    await home.filterPressed(home.filterList[3], dashboard); // "hum"
    expect(names(home.devices)).toEqual(['attic']);
    await home.filterPressed(home.filterList[4], dashboard); // "motion": none
    expect(home.devices).toEqual([]);
    // An empty filter result leaves the text empty; the no-devices text is for a site without
    // devices.
    expect(home.deviceStatus).toBe('');
  });

  it("shows a view's devices of the whole site in the view's order, also after a gateway choice", async () => {
    const custom = providers.get(CustomViewsProvider);
    // "gone" names no device and is skipped. The underscores in "My_view" and "1_x" make sure that
    // a tag is not simply cut at them.
    custom.customViews = [
      new CustomViewModel('1', 'My_view', ['h2', 'gone', 'h1']),
      new CustomViewModel('1_x', 'y', ['h3']),
    ];
    home.addCustomViewFilters(dashboard);
    home.gatewayPressed(home.gateways[0]);
    // h2 belongs to the other gateway but still appears, because a view picks from the whole site.
    // Its own order puts Bedroom before kitchen.
    await home.filterPressed(home.groupFilterList[0], dashboard);
    expect(home.filterString).toBe('cv_1_My_view');
    expect(names(home.devices)).toEqual(['Bedroom', 'kitchen']);
    // The tag built for this site, "cv_1_x_y", could also be read as site 1 with a view "x_y". The
    // right view holds h3, so attic must appear.
    home.selectedSiteId = '1_x';
    home.addCustomViewFilters(dashboard);
    await home.filterPressed(home.groupFilterList[0], dashboard);
    expect(names(home.devices)).toEqual(['attic']);
  });

  it('shows an empty list for a group filter whose view is gone', async () => {
    providers.get(CustomViewsProvider).customViews = [new CustomViewModel('1', 'v', ['h1'])];
    home.addCustomViewFilters(dashboard);
    const filter = home.groupFilterList[0];
    // The filter object outlives its view here, as it would if the view were deleted while its
    // button is still on screen.
    providers.get(CustomViewsProvider).customViews = [];
    await home.filterPressed(filter, dashboard);
    expect(home.devices).toEqual([]);
  });

  it('"All" after a gateway choice shows that gateway\'s devices', async () => {
    home.gatewayPressed(home.gateways[0]);
    await home.filterPressed(home.filterList[1], dashboard);
    // "All" goes back to the gateway's own list, so Bedroom, which belongs to gw2, stays away.
    await home.filterPressed(home.filterList[0], dashboard);
    expect(names(home.devices)).toEqual(['attic', 'kitchen']);
  });

  it('"Add new Group" opens the custom views and leaves the list alone', async () => {
    const before = home.devices;
    // Not awaited yet: the call settles once the custom views page has been left.
    const pressed = home.filterPressed(
      { filterName: 'Add new Group', iconName: 'ml add', isSelected: false, tag: 'add_new_group_view' },
      dashboard,
    );
    await settle(() => navigator.pageNames.at(-1) === '/customviews');
    navigator.pop();
    await pressed;
    expect(home.devices).toBe(before);
    // The key does change even though the list does not.
    expect(home.filterString).toBe('add_new_group_view');
  });

  it('builds the points of the devices on screen for the editors', async () => {
    // The sensors differ in one or two properties each: a controllable switch, names in another
    // case, a repeated name, and two Boolean sensors of which one shows motion.
    dp.devices.set('1', [
      dev('p1', 'plug', {
        gateway: 'gw1',
        sensors: [
          { handle: 'p1.sw', name: 'Switch', type: 'Boolean', control: 23 },
          { handle: 'p1.pw', name: 'Power' },
          { handle: 'p1.pw2', name: 'Power' },
          { handle: 'p1.en', name: 'Energy' },
          { handle: 'p1.low', name: 'power' },
        ],
      }),
      dev('m1', 'motion', {
        gateway: 'gw2',
        sensors: [
          { handle: 'm1.mo', name: 'Motion', type: 'Boolean', icon: 'fas fa-walking' },
          { handle: 'm1.door', name: 'Door', type: 'Boolean', icon: 'fas fa-door-open' },
          { handle: 'm1.num', name: 'Level', type: 'Number' },
        ],
      }),
    ]);
    await home.getDevices('1');
    const points = (list: { sensorHandle: string }[]) => list.map((p) => p.sensorHandle);
    expect(points(home.getActionDevices())).toEqual(['p1.sw']);
    expect(points(home.getConditionSensors())).toEqual(['m1.door']);
    // The sensor name must be exactly "Power"; the lower-case "power" is left out, and two sensors
    // of the same name both count.
    expect(points(home.getDeviceSensorsByType('power'))).toEqual(['p1.pw', 'p1.pw2']);
    expect(points(home.getDeviceSensorsByType('energy'))).toEqual(['p1.en']);
    expect(points(home.getDeviceSensorsByType('all'))).toEqual(['p1.pw', 'p1.pw2', 'p1.en']);
    // The type key is case-sensitive as well, and an unknown key gives an empty list.
    expect(home.getDeviceSensorsByType('Power')).toEqual([]);
    const [action] = home.getActionDevices();
    expect({ ...action }).toEqual({
      deviceId: 7,
      facets: 'units=°C,precision=1',
      deviceHandle: 'p1',
      sensorHandle: 'p1.sw',
      driverHandle: 'drv-p1.sw',
      imagePath: 'climate.png',
      deviceModule: 'ondixP',
      deviceDisplayName: 'plug',
      sensorDisplayName: 'Switch',
    });
    // The points come from the devices on screen: with gw2 chosen the plug is hidden, and its
    // switch can no longer be picked.
    home.gatewayPressed(home.gateways[1]);
    expect(points(home.getActionDevices())).toEqual([]);
    expect(points(home.getConditionSensors())).toEqual(['m1.door']);
  });
});

describe('periodic refresh', () => {
  // setImmediate and Date stay real, since settle needs both.
  const fakeTimers = () =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });

  it('reloads every 15 seconds and applies the current filter again', async () => {
    fakeTimers();
    await home.firstLoad(dashboard, noRegistration);
    // Only the marks change; it is the tick that turns them into filterString and a filtered list.
    home.filterList[0].isSelected = false;
    home.filterList[1].isSelected = true; // "temp"
    dp.devices.get('1')!.push(dev('h8', 'hall', { tags: ['temp'] }));
    // One millisecond short of the period there is still just the first load's request.
    await vi.advanceTimersByTimeAsync(refreshMs - 1);
    expect(dp.requests('devices')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle(() => home.filterString === 'temp');
    expect(dp.requests('devices')).toHaveLength(2);
    // hall is new and goes behind the known devices, and it carries the tag, so it shows up in the
    // filtered list too.
    expect(names(home.devices)).toEqual(['attic', 'kitchen', 'hall']);
  });

  it("keeps a chosen group view across the refresh, with the view's devices of the new answer", async () => {
    fakeTimers();
    // The view already names h8, which the portal does not have yet. It is skipped until it
    // appears.
    await prefs.setString(
      prefKeys.customViews,
      CustomViewModel.encode([new CustomViewModel('1', 'Upstairs', ['h8', 'h3', 'h1'])]),
    );
    await home.firstLoad(dashboard, noRegistration);
    // Chosen in the "Group Views" sheet: marked, then applied.
    for (const f of home.filterList) f.isSelected = false;
    home.groupFilterList[0].isSelected = true;
    await home.filterPressed(home.groupFilterList[0], dashboard);
    expect(names(home.devices)).toEqual(['attic', 'kitchen']);

    // h8 belongs to the view and h9 does not, so landing moves to the top of the view and cellar
    // is found in allDevices alone.
    dp.devices.get('1')!.push(dev('h8', 'landing'), dev('h9', 'cellar'));
    await vi.advanceTimersByTimeAsync(refreshMs);
    await settle(() => home.devices.length === 3);
    expect(dp.requests('devices')).toHaveLength(2);
    expect(home.filterString).toBe('cv_1_Upstairs');
    expect(names(home.devices)).toEqual(['landing', 'attic', 'kitchen']);
    expect(names(home.allDevices)).toContain('cellar');
  });

  // A missing preference counts as on. The last column is the number of loads the tick adds.
  it.each([
    ['missing', undefined, false, 1],
    ['on', true, false, 1],
    ['off', false, false, 0],
    ['on but paused', true, true, 0],
  ])('with updates %s the tick loads %#', async (_, enabled, paused, loads) => {
    await home.firstLoad(dashboard, noRegistration);
    home.stopPeriodicReload();
    if (enabled === undefined) await prefs.remove(prefKeys.updatesEnabled);
    else await prefs.setBool(prefKeys.updatesEnabled, enabled);
    home.isUpdatesPaused = paused;
    await home.tick();
    expect(dp.requests('devices')).toHaveLength(1 + loads);
    // Pulling down loads in all four cases, even with updates off or paused, as it is an explicit
    // request.
    await home.pullRefresh();
    expect(dp.requests('devices')).toHaveLength(2 + loads);
  });

  it('skips a tick while the previous one is still loading', async () => {
    await home.firstLoad(dashboard, noRegistration);
    home.stopPeriodicReload();
    const release = dp.hold('devices');
    const first = home.tick();
    await settle(() => dp.requests('devices').length === 2);
    // Awaited while the first answer is still held: a skipped tick returns at once, whereas one
    // that waited for the first would hang here.
    await home.tick();
    release();
    await first;
    expect(dp.requests('devices')).toHaveLength(2);
    // The skip ends with the running load, so this tick loads again.
    await home.tick();
    expect(dp.requests('devices')).toHaveLength(3);
  });

  it('does nothing after clearData, and a new first load shares the one timer', async () => {
    fakeTimers();
    await home.firstLoad(dashboard, noRegistration);
    // Set before the reset, to show that the look outlives it along with the account and the
    // connection.
    home.isLight = true;
    const account = home.accountDetails;
    const connection = home.portalConnection;
    home.clearData();
    expect([home.isLight, home.accountDetails, home.portalConnection]).toEqual([true, account, connection]);
    expect([home.compactMode, home.sites, home.devices, home.filterList, home.selectedSiteId]).toEqual([
      false,
      [],
      [],
      [],
      '',
    ]);
    expect([home.lpiBackgroundColour, home.lpiIndicatorColour]).toEqual([red500, red500]);
    // clearData has stopped the timer: 30 seconds pass and the count stays at the first load's one
    // request.
    await vi.advanceTimersByTimeAsync(refreshMs * 2);
    expect(dp.requests('devices')).toHaveLength(1);

    // The password change opens a new dashboard above the old one.
    void navigator.pushNamed('/home');
    const second = makeScreenHandle(navigator, providers, navigator.top);
    await home.firstLoad(second, noRegistration);
    expect(dp.requests('devices')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(refreshMs);
    await settle(() => dp.requests('devices').length >= 3);
    // Runs whatever is still due at this moment, so a second timer firing in the same period would
    // raise the count to 4.
    await vi.advanceTimersByTimeAsync(0);
    expect(dp.requests('devices')).toHaveLength(3);
  });
});

describe('clearData', () => {
  it('puts every start value back and notifies, keeping the connection, the look and the account', async () => {
    await prefs.setBool(prefKeys.compactMode, true);
    await prefs.setString(
      prefKeys.customViews,
      CustomViewModel.encode([new CustomViewModel('1', 'Upstairs', ['h1'])]),
    );
    await home.firstLoad(dashboard, noRegistration);
    // The timer is stopped so that no tick changes a value between the preparation and the reset.
    home.stopPeriodicReload();
    home.isLight = false;
    home.tapPosition = { x: 40, y: 90 };
    home.isUpdatesPaused = true;
    home.currentSiteIndex = 2;
    home.filterString = 'temp';
    home.gatewayPressed(home.gateways[1]);
    const account = home.accountDetails;
    const connection = home.portalConnection;
    // Every value below differs from its start value before the reset.
    expect(home.groupFilterList).not.toEqual([]);
    expect([home.compactMode, home.siteName, home.gatewayName]).toEqual([true, 'Alpha', 'Gateway Two']);
    expect(home.deviceConfigData.length + home.stations.length + home.allDevices.length).toBeGreaterThan(0);

    let notified = 0;
    home.addListener(() => notified++);
    home.clearData();
    expect(notified).toBeGreaterThan(0);
    // Each row holds a name, the value after the reset and the expected one. The last three
    // expectations are what was set or held before, because those values must be kept.
    const after: [string, unknown, unknown][] = [
      ['siteName', home.siteName, 'Home'],
      ['gatewayName', home.gatewayName, ''],
      ['sites', home.sites, []],
      ['stations', home.stations, []],
      ['gateways', home.gateways, []],
      ['devices', home.devices, []],
      ['unfilteredDevices', home.unfilteredDevices, []],
      ['allDevices', home.allDevices, []],
      ['deviceConfigData', home.deviceConfigData, []],
      ['selectedSiteId', home.selectedSiteId, ''],
      ['selectedGatewayId', home.selectedGatewayId, ''],
      ['tapPosition', home.tapPosition, { x: 0, y: 0 }],
      ['filterList', home.filterList, []],
      ['groupFilterList', home.groupFilterList, []],
      ['isUpdatesPaused', home.isUpdatesPaused, false],
      ['currentStation', home.currentStation, 0],
      ['currentSiteIndex', home.currentSiteIndex, 0],
      ['deviceStatus', home.deviceStatus, 'Loading sensors and devices. Please wait...'],
      ['lpiBackgroundColour', home.lpiBackgroundColour, 0xfff44336],
      ['lpiIndicatorColour', home.lpiIndicatorColour, 0xfff44336],
      ['filterString', home.filterString, 'all'],
      ['compactMode', home.compactMode, false],
      ['isLight', home.isLight, false],
      ['accountDetails', home.accountDetails, account],
      ['portalConnection', home.portalConnection, connection],
    ];
    // Compares all rows in one go with their names, so a failure lists every value that was not
    // put back.
    expect(after.map(([name, value]) => [name, value])).toEqual(
      after.map(([name, , start]) => [name, start]),
    );
    // The preferences are left alone.
    expect(prefs.getBool(prefKeys.compactMode)).toBe(true);
  });
});

describe('site chosen in the drawer', () => {
  it('reloads the devices but not the gateways when the drawer is no longer shown', async () => {
    await home.firstLoad(dashboard, noRegistration);
    home.stopPeriodicReload();
    const gatewaysBefore = home.gateways;
    const gatewayRequests = dp.requests('gateways').length;
    snackBars.clear();
    // false says the drawer is no longer shown. Gamma's devices are loaded with station 1, but the
    // gateways stay those of Alpha and no message appears.
    await home.sitePressed(dashboard, home.sites[2], false);
    expect([home.selectedSiteId, home.currentStation]).toEqual(['30', 1]);
    expect(names(home.devices)).toEqual(['Gamma one']);
    expect(dp.requests('gateways')).toHaveLength(gatewayRequests);
    expect(home.gateways).toBe(gatewaysBefore);
    expect(snackBars.history).toEqual([]);

    // Shown, the same choice loads the site's gateways and selects the first.
    await home.sitePressed(dashboard, home.sites[2], true);
    expect(dp.requests('gateways')).toHaveLength(gatewayRequests + 1);
    expect([home.gateways.map((g) => g.displayName), home.selectedGatewayId]).toEqual([
      ['Gateway Nine'],
      'gw9',
    ]);
  });
});

describe('layout rule', () => {
  // A phone has a width under 600 or a height under 550; each limit itself already belongs to the
  // larger layout, as 600 by 900 and 900 by 550 show.
  it.each([
    [599, 900, true],
    [600, 900, false],
    [900, 549, true],
    [900, 550, false],
  ])('width %i and height %i: phone %s', (width, height, phone) => {
    expect(home.useMobileLayout({ width, height })).toBe(phone);
  });

  // The shorter side has to exceed 800 in either orientation: 800 by 1280 does not qualify, 801 by
  // 1280 and 1280 by 801 do.
  it.each([
    [800, 1280, false],
    [801, 1280, true],
    [1280, 801, true],
  ])('width %i and height %i: large tablet %s', (width, height, large) => {
    expect(home.isLargeTablet({ width, height })).toBe(large);
  });
});
