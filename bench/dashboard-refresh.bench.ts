// The dashboard's refresh of a site with 1,000 devices of 5 sensors, as the 15-second tick runs
// it: decode, sensor order, stored-order sort, order save and the filter applied again, against
// JSON.parse of the same body in the same run. Target: at most 3 times JSON.parse.
//
// Two cases: the usual one, where the order did not change and nothing is written, and one where
// the stored order differs before every round, so the order is saved each time.
import { register } from 'node:module';
import type { ChangeNotifier } from '../src/common/ChangeNotifier';
import type { ProviderRegistry } from '../src/common/ProviderRegistry';
import type { PortalConnection } from '../src/connection/portal/PortalConnection';
import type { TimedCase } from './rounds';

// The dashboard state reaches the device dialogs, whose icon font brings a style sheet that Node
// cannot load: style sheets load as empty modules here. The app's modules are imported after.
register(
  'data:text/javascript,' +
    encodeURIComponent(
      `export async function load(url, context, next) {
        if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
        return next(url, context);
      }`,
    ),
);
const { SiteV3, Station } = await import('../src/connection/apiv3/sites_update');
const { DeviceOrder } = await import('../src/models/DeviceOrder');
const { setDebugLogSink } = await import('../src/platform/debugLog');
const { makeScreenHandle } = await import('../src/platform/navigation/ScreenHandle');
const { StackNavigator } = await import('../src/platform/navigation/StackNavigator');
const { installMemoryPreferences, prefKeys } = await import('../src/platform/preferences');
const { HomeProvider } = await import('../src/providers/HomeProvider');
const { makeDevicesBody } = await import('../src/test/fixtures/devicesBody');
const { bodyLine, interleavedRounds, printMedians } = await import('./rounds');

const DEVICES = 1000;
const SENSORS = 5;
const WARM_UP = 15;
const ROUNDS = 60;

setDebugLogSink(undefined);
const text = makeDevicesBody({ devices: DEVICES, sensorsPerDevice: SENSORS, seed: 7 });
const prefs = await installMemoryPreferences();
// The registry of the app imports every screen's state (and the icon font's style sheet); the
// refresh needs only these two.
const made = new Map<unknown, ChangeNotifier>();
const providers = {
  get<T extends ChangeNotifier>(cls: new () => T): T {
    let p = made.get(cls);
    if (!p) made.set(cls, (p = new cls()));
    return p as T;
  },
} as unknown as ProviderRegistry;
const navigator = new StackNavigator(new Map([['/home', () => null]]));
navigator.start('/home');
const handle = makeScreenHandle(navigator, providers, navigator.top);
const home = providers.get(HomeProvider);

// Only the device request is used; it answers the body at once.
home.portalConnection = { getDevicesUpdate: async () => text } as unknown as PortalConnection;
const site = new SiteV3('Bench', 0, 0, '1');
home.stations = [new Station([site], 'st1')];
home.sites = [site];
home.selectedSiteId = '1';
home.currentStation = 0;
home.addFilterModels();
const filter = home.filterList[1]; // "Temperature"
home.filterList[0].isSelected = false;
filter.isSelected = true;

async function refresh(): Promise<void> {
  await home.getDevices(home.selectedSiteId);
  await home.filterPressed(home.getCurrentFilter(), handle);
}

await refresh();
if (home.allDevices.length !== DEVICES) throw new Error(`loaded ${home.allDevices.length} devices`);
const storedOrder = DeviceOrder.decodeStored(prefs.getString(prefKeys.deviceListOrder))![0].deviceIds;
const reversed = DeviceOrder.encode([new DeviceOrder('1', storedOrder.slice().reverse())]);
const steady = DeviceOrder.encode([new DeviceOrder('1', storedOrder)]);

const cases: TimedCase[] = [
  { name: 'JSON.parse', run: () => JSON.parse(text) },
  {
    name: 'refresh, order unchanged',
    before: () => prefs.setString(prefKeys.deviceListOrder, steady),
    run: refresh,
  },
  {
    name: 'refresh, order saved',
    before: () => prefs.setString(prefKeys.deviceListOrder, reversed),
    run: refresh,
  },
];

const times = await interleavedRounds(cases, WARM_UP, ROUNDS);
console.log(bodyLine(text, DEVICES, SENSORS));
const med = printMedians(cases, times);
console.log(
  JSON.stringify({
    refreshRatio: Number((med[1] / med[0]).toFixed(2)),
    refreshWithSaveRatio: Number((med[2] / med[0]).toFixed(2)),
  }),
);
home.stopPeriodicReload();
process.exit(0);
