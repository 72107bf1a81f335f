/*
 * Runs the custom views provider together with the dashboard's provider, a test portal and
 * preferences held in memory. `openScreen` loads the dashboard first and then starts the screen
 * from its sites and devices; the tests then choose sites or change views. Results are compared in
 * up to three places that must agree: the provider's list, the stored text and the dashboard's
 * group buttons. The portal is shared by the tests, while providers, navigator and preferences are
 * new for each.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderRegistry } from '../common/ProviderRegistry';
import { CustomViewModel } from '../models/CustomViewModel';
import { setDebugLogSink, type DebugLogSink } from '../platform/debugLog';
import { makeScreenHandle, StackNavigator, type ScreenHandle } from '../platform/navigation';
import { installMemoryPreferences, prefKeys, type Preferences } from '../platform/preferences';
import { CustomViewsProvider } from './CustomViewsProvider';
import { HomeProvider } from './HomeProvider';
import { DashboardPortal } from './testing/dashboardPortal';

let dp: DashboardPortal;
let logSink: DebugLogSink | undefined;
let prefs: Preferences;
let providers: ProviderRegistry;
let navigator: StackNavigator;
let dashboard: ScreenHandle;
let screen: ScreenHandle;
let home: HomeProvider;
let custom: CustomViewsProvider;

beforeAll(async () => {
  // Setting a sink returns the one before it, which is kept so that it can be put back at the end.
  logSink = setDebugLogSink(undefined);
  dp = await DashboardPortal.start();
});
afterAll(async () => {
  await dp.close();
  setDebugLogSink(logSink);
});

beforeEach(async () => {
  dp.portal.requests.length = 0;
  // Overrides and gates belong to the shared portal, so one left by an earlier test would change
  // or hold back answers here.
  dp.overrides.clear();
  dp.gates.clear();
  // Two sites share the name Alpha but belong to different stations, so only the id tells them
  // apart, and a device request needs the right station.
  dp.stations = [
    {
      id: 'st1',
      sites: [
        { id: '1', name: 'Alpha' },
        { id: '2', name: 'Beta' },
      ],
    },
    { id: 'st2', sites: [{ id: '30', name: 'Alpha' }] },
  ];
  dp.gateways.set('1', [{ handle: 'gw1', name: 'Gateway One' }]);
  dp.devices.set('1', [
    { handle: 'a1', name: 'Alpha one' },
    { handle: 'a2', name: 'Alpha two' },
    { handle: 'a3', name: 'Alpha three' },
  ]);
  // Beta two comes first in the answer, while the dashboard lists Beta one first, so the two
  // orders can be told apart.
  dp.devices.set('2', [
    { handle: 'b2', name: 'Beta two' },
    { handle: 'b1', name: 'Beta one' },
  ]);
  dp.devices.set('30', [{ handle: 'c1', name: 'Far one' }]);
  // Has to be stored before the first load, which picks the dashboard's site.
  prefs = await installMemoryPreferences([[prefKeys.preferredSite, 'Beta']]);
  providers = new ProviderRegistry();
  navigator = new StackNavigator(
    new Map([
      ['/home', () => null],
      ['/customviews', () => null],
    ]),
  );
  navigator.start('/home');
  // Taken while the dashboard is on top; the screen gets its own handle after the push.
  dashboard = makeScreenHandle(navigator, providers, navigator.top);
  home = providers.get(HomeProvider);
  custom = providers.get(CustomViewsProvider);
  home.portalConnection = await dp.connect();
});

afterEach(() => {
  home.stopPeriodicReload();
  providers.dispose();
  // Done here and not in the test that fakes the timers, so a failed check there can't leave them
  // faked for the next test.
  vi.useRealTimers();
});

/** The dashboard shows Beta; the custom views screen is opened above it. */
async function openScreen(stored?: CustomViewModel[]): Promise<void> {
  // `startScreen` doesn't read the preference, so the stored views must be in place before the
  // dashboard's first load.
  if (stored) await prefs.setString(prefKeys.customViews, CustomViewModel.encode(stored));
  await home.firstLoad(dashboard, async () => {});
  // Keeps a timed reload from adding requests or changing the dashboard during the test.
  home.stopPeriodicReload();
  void navigator.pushNamed('/customviews');
  screen = makeScreenHandle(navigator, providers, navigator.top);
  // Takes over the dashboard's sites, devices and chosen site as they are now, so the first load
  // must be finished.
  custom.startScreen(screen);
}

const stored = () => prefs.getString(prefKeys.customViews);
const groupButtons = () => home.groupFilterList.map((f) => f.filterName);
const deviceNames = () => custom.devices.map((d) => d.displayName);
const byName = (name: string) => custom.devices.find((d) => d.displayName === name)!;

describe('the screen', () => {
  it("starts on the dashboard's site with its devices in the dashboard's order", async () => {
    await openScreen();
    expect([custom.selectedSiteId, custom.selectedSiteName]).toEqual(['2', 'Beta']);
    expect(custom.sites.map((s) => s.siteId)).toEqual(['1', '2', '30']);
    expect(deviceNames()).toEqual(['Beta one', 'Beta two']);
  });

  it("loads a chosen site's devices in answer order, with its own station, before switching to it", async () => {
    await openScreen();
    // Holds back the answer for site 30, so the checks below see the state between the choice and
    // the switch.
    const release = dp.hold('devices 30');
    const choosing = custom.chooseSite(screen, custom.sites[2]);
    expect(custom.selectedSiteName).toBe('Alpha');
    expect(custom.dropDownSiteId).toBe('30');
    // New views take their site from this id, so one added at this moment would still belong to
    // site 2.
    expect(custom.selectedSiteId).toBe('2');
    release();
    await choosing;
    expect(custom.selectedSiteId).toBe('30');
    expect(deviceNames()).toEqual(['Far one']);
    // The last request must name st2, the station whose site list holds site 30, and not the st1
    // of the dashboard's site.
    expect(dp.requests('devices').at(-1)?.get('stationId')).toBe('st2');
    await custom.chooseSite(screen, custom.sites[0]);
    expect(dp.requests('devices').at(-1)?.get('stationId')).toBe('st1');
    // Sorted by name, "Alpha three" would stand before "Alpha two", so this list shows that the
    // answer's order is kept.
    expect(deviceNames()).toEqual(['Alpha one', 'Alpha two', 'Alpha three']);
  });

  // The second body is valid JSON, so that row fails in decoding and not in the request.
  it.each([
    ['a failed request', [500, '']],
    ['an answer that does not decode', [200, '{"devices":[]}']],
  ] as const)('keeps the previous site after %s, with a red bar', async (_, answer) => {
    await openScreen();
    dp.overrides.set('devices 1', answer);
    // Faked before the choice, so that timers set while it runs can be moved on by hand. Only
    // these two functions are replaced; the request itself still runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await custom.chooseSite(screen, custom.sites[0]);
    expect([custom.selectedSiteId, custom.selectedSiteName, custom.dropDownSiteId]).toEqual([
      '2',
      'Beta',
      '2',
    ]);
    expect(deviceNames()).toEqual(['Beta one', 'Beta two']);
    vi.advanceTimersByTime(2000);
    expect(home.lpiIndicatorColour).toBe(0xfff44336);
    // The failed choice must leave the site id and the devices matching: a new view gets site 2
    // along with Beta's device.
    await custom.addCustomViewModel('still beta', [byName('Beta one')], screen);
    expect(custom.customViews[0].siteId).toBe('2');
  });

  it('lets a later choice win over one still loading', async () => {
    await openScreen();
    // Starting the screen counts 1, this choice 2 and the next 3. Once released, the first finds 2
    // instead of 3 and returns without touching site or devices.
    const release = dp.hold('devices 1');
    const first = custom.chooseSite(screen, custom.sites[0]);
    await custom.chooseSite(screen, custom.sites[2]);
    release();
    await first;
    expect(custom.selectedSiteId).toBe('30');
    expect(deviceNames()).toEqual(['Far one']);
  });
});

describe('adding, editing and deleting', () => {
  it('stores a view exactly and adds its button on the dashboard', async () => {
    await openScreen();
    let notified = 0;
    custom.addListener(() => notified++);
    // The trailing space and the order b2, b1 are deliberate input: neither trimming nor sorting
    // may change what is stored.
    await custom.addCustomViewModel('Bedroom_1 ', [byName('Beta two'), byName('Beta one')], screen);
    await custom.addCustomViewModel('', [], screen);
    expect(stored()).toBe(
      '[{"siteId":"2","customViewName":"Bedroom_1 ","deviceIds":["b2","b1"]},{"siteId":"2","customViewName":"","deviceIds":[]}]',
    );
    // One notification for each add, because the view is pushed into the existing list and doesn't
    // go through the setter, which would notify as well.
    expect(notified).toBe(2);
    expect(groupButtons()).toEqual(['Bedroom_1 ', '']);
    // The tag is made of `cv_`, the site id and the name, with the trailing space kept.
    expect(home.groupFilterList[0].tag).toBe('cv_2_Bedroom_1 ');
    // Pressing the button lists the view's devices in the view's own order, b2 before b1, not in
    // the dashboard's.
    await home.filterPressed(home.groupFilterList[0], dashboard);
    expect(home.devices.map((d) => d.deviceHandle)).toEqual(['b2', 'b1']);
  });

  it('moves an edited view last, on screen and in the preference', async () => {
    await openScreen([
      new CustomViewModel('2', 'first', ['b1']),
      new CustomViewModel('2', 'second', ['b2']),
      new CustomViewModel('2', 'third', []),
    ]);
    // The edit finds the old view by identity, so it needs this very object; an equal copy would
    // stay in the list beside the new view.
    const [first] = custom.customViews;
    // The list grows to first, second, third, first again, and then loses its entry at index 0.
    await custom.editCustomViewModel('first again', [byName('Beta two')], screen, first);
    expect(custom.customViews.map((v) => v.customViewName)).toEqual(['second', 'third', 'first again']);
    expect(stored()).toBe(
      '[{"siteId":"2","customViewName":"second","deviceIds":["b2"]},{"siteId":"2","customViewName":"third","deviceIds":[]},{"siteId":"2","customViewName":"first again","deviceIds":["b2"]}]',
    );
    expect(groupButtons()).toEqual(['second', 'third', 'first again']);
  });

  it('deletes on "OK" only, and either answer resets the dashboard\'s buttons to "All"', async () => {
    await openScreen([new CustomViewModel('2', 'keep me', ['b1'])]);
    const before = stored();
    // Moves the selection to another button, so that "all" alone being selected later must come
    // from the rebuild.
    home.filterList[0].isSelected = false;
    home.filterList[2].isSelected = true;
    let notified = 0;
    custom.addListener(() => notified++);

    await custom.removeCustomViewModel(custom.customViews[0], screen, async () => false);
    // Removing a view doesn't rebuild the buttons, so this call has to follow it, whichever answer
    // was given.
    custom.updateFilterList(screen);
    expect(stored()).toBe(before);
    expect(custom.customViews).toHaveLength(1);
    // Closing the alert notifies once even when nothing was deleted.
    expect(notified).toBe(1);
    expect(home.filterList.filter((f) => f.isSelected).map((f) => f.tag)).toEqual(['all']);
    expect(groupButtons()).toEqual(['keep me']);

    await custom.removeCustomViewModel(custom.customViews[0], screen, async () => true);
    custom.updateFilterList(screen);
    // Deleting the last view stores an empty array, not an empty text, which a later read would
    // ignore.
    expect(stored()).toBe('[]');
    expect(custom.customViews).toEqual([]);
    expect(groupButtons()).toEqual([]);
  });

  it("stores a view of another site without adding a button to the dashboard's site", async () => {
    await openScreen();
    // Changes the site on this screen only. The add rebuilds the dashboard's buttons for site 2,
    // where a view of site 1 has no place.
    await custom.chooseSite(screen, custom.sites[0]);
    await custom.addCustomViewModel('alpha view', [byName('Alpha two')], screen);
    expect(stored()).toBe('[{"siteId":"1","customViewName":"alpha view","deviceIds":["a2"]}]');
    expect(home.selectedSiteId).toBe('2');
    expect(groupButtons()).toEqual([]);
  });
});

describe('the stored value', () => {
  // The corrupt row is valid JSON whose entry lacks its name and devices, so parsing succeeds and
  // decoding must reject it.
  it.each([
    ['an empty text', '', []],
    ['a corrupt value', '[{"siteId":"1"}]', ['kept']],
    ['a text that is not JSON', '[{', ['kept']],
  ])('%s changes nothing', async (_, text, expected) => {
    custom.customViews = [new CustomViewModel('1', 'kept', [])];
    if (text === '') custom.customViews = [];
    // Written past the provider's own save, which could not produce these broken texts.
    await prefs.setString(prefKeys.customViews, text);
    await custom.loadCustomViewsFromSharedPreferences();
    expect(custom.customViews.map((v) => v.customViewName)).toEqual(expected);
  });
});
