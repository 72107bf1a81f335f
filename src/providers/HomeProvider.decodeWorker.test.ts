// The dashboard's device load with the device list decoded in a worker (a stand-in that runs
// the real decoding job and hands its answer over as a structured clone, when the test says).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderRegistry } from '../common/ProviderRegistry';
import {
  setDecodeWorkerFactory,
  type DecodeWorker,
} from '../connection/apiv3/devices_update/decodeDeviceResponse';
import {
  KeptLists,
  replyTransferables,
  runDecodeJob,
  type DecodeReply,
  type DecodeRequest,
} from '../connection/apiv3/devices_update/devicesDecodeJob';
import { setValueInPlace } from '../connection/apiv3/devices_update/deviceUpdate';
import { JsonNumber } from '../connection/json';
import { DeviceOrder } from '../models/DeviceOrder';
import { setDebugLogSink, type DebugLogSink } from '../platform/debugLog';
import { makeScreenHandle, StackNavigator, type ScreenHandle } from '../platform/navigation';
import { installMemoryPreferences, prefKeys, type Preferences } from '../platform/preferences';
import { HomeProvider } from './HomeProvider';
import { DashboardPortal } from './testing/dashboardPortal';

/**
 * Queues the posted requests and answers them in batches, either from a timer or when a test calls
 * answerAll. Both directions pass through structuredClone, so the provider and the job share no
 * objects, as with a real worker.
 */
class StandInWorker implements DecodeWorker {
  onmessage: ((event: { readonly data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessageerror: ((event: unknown) => void) | null = null;
  /**
   * Requests not yet answered. Tests poll its length to learn that a load has got as far as the
   * decoder.
   */
  readonly waiting: DecodeRequest[] = [];
  readonly replies: DecodeReply[] = [];
  /**
   * Lives as long as the worker and is passed to each job, which lets a later reply leave out
   * devices that an earlier one delivered.
   */
  private readonly kept = new KeptLists();
  hold = false;

  postMessage(message: DecodeRequest): void {
    this.waiting.push(structuredClone(message));
    // hold is read when a request is posted. With it set no timer is started, and the request
    // stays in waiting until the test calls answerAll itself.
    if (!this.hold) setTimeout(() => this.answerAll(), 0);
  }

  answerAll(): void {
    // splice(0) empties the queue before the first answer goes out, so no request is answered
    // twice and one posted from inside onmessage waits for the next round.
    for (const request of this.waiting.splice(0)) {
      const reply = runDecodeJob(request, this.kept);
      // The copy for replies has to be taken before the next statement, because transferring
      // detaches the reply's buffers and would leave nothing to inspect.
      this.replies.push(structuredClone(reply));
      this.onmessage?.({ data: structuredClone(reply, { transfer: replyTransferables(reply) }) });
    }
  }

  terminate(): void {}
}

let dp: DashboardPortal;
let prefs: Preferences;
let providers: ProviderRegistry;
let dashboard: ScreenHandle;
let home: HomeProvider;
let worker: StandInWorker;
let logSink: DebugLogSink | undefined;

beforeAll(async () => {
  logSink = setDebugLogSink(undefined);
  dp = await DashboardPortal.start();
});
afterAll(async () => {
  await dp.close();
  setDebugLogSink(logSink);
});

beforeEach(async () => {
  dp.overrides.clear();
  dp.stations = [
    {
      id: 'st1',
      sites: [
        { id: '1', name: 'Alpha' },
        { id: '2', name: 'Beta' },
      ],
    },
  ];
  dp.gateways.clear();
  dp.gateways.set('1', [{ handle: 'gw1', name: 'Gateway One' }]);
  dp.gateways.set('2', [{ handle: 'gw1', name: 'Gateway One' }]);
  dp.devices.clear();
  dp.devices.set('1', [
    {
      handle: 'h1',
      name: 'kitchen',
      sensors: [
        { handle: 'a', name: 'A' },
        { handle: 'b', name: 'B' },
      ],
      sensorOrder: ['b', 'a'],
    },
    { handle: 'h2', name: 'Bedroom' },
  ]);
  dp.devices.set('2', [{ handle: 'b1', name: 'Beta one' }]);
  prefs = await installMemoryPreferences();
  providers = new ProviderRegistry();
  const navigator = new StackNavigator(new Map([['/home', () => null]]));
  navigator.start('/home');
  dashboard = makeScreenHandle(navigator, providers, navigator.top);
  home = providers.get(HomeProvider);
  home.portalConnection = await dp.connect();
  worker = new StandInWorker();
  // The factory hands out this one instance, so its kept lists and recorded replies span the loads
  // of a test. It is set before firstLoad so that the first list is decoded there too.
  setDecodeWorkerFactory(() => worker);
  await home.firstLoad(dashboard, async () => {});
  // firstLoad starts the 15 second timer; a tick in the middle of a test would post an extra
  // request.
  home.stopPeriodicReload();
});

afterEach(() => {
  home.stopPeriodicReload();
  providers.dispose();
  setDecodeWorkerFactory(undefined);
  vi.useRealTimers();
});

const names = (list: { displayName: string }[]) => list.map((d) => d.displayName);
/**
 * Maps site id to stored device ids. Missing or undecodable text gives an empty map.
 */
const storedOrders = () =>
  new Map(
    (DeviceOrder.decodeStored(prefs.getString(prefKeys.deviceListOrder) ?? '') ?? []).map((o) => [
      o.siteId,
      o.deviceIds,
    ]),
  );

describe('device load through the decoding worker', () => {
  it('publishes the same lists as decoding on the spot', async () => {
    expect(names(home.devices)).toEqual(['Bedroom', 'kitchen']);
    // Captured before the factory is removed, since the next load publishes its own result in
    // allDevices.
    const viaWorker = home.allDevices;
    setDecodeWorkerFactory(undefined);
    await home.getDevices('1');
    expect(viaWorker).toStrictEqual(home.allDevices);
    expect(viaWorker[1].sensors.map((s) => s.handle)).toEqual(['b', 'a']);
  });

  it('drops an answer whose site was left while it was being decoded', async () => {
    const orderBefore = storedOrders().get('1');
    expect(orderBefore).toEqual(['h2', 'h1']);
    dp.devices.set('1', [{ handle: 'h9', name: 'new in alpha' }]);
    worker.hold = true;
    const stale = home.getDevices('1');
    // The site may change only after Alpha's request has reached the worker, otherwise no answer
    // would be outstanding for the site that is left.
    await vi.waitFor(() => expect(worker.waiting).toHaveLength(1));
    home.siteName = 'Beta';
    const change = home.sitePressed(dashboard, home.sites[1], true);
    await vi.waitFor(() => expect(worker.waiting).toHaveLength(2));
    // Both requests are answered in one pass, Alpha's first, at a time when Beta is already
    // selected.
    worker.answerAll();
    await Promise.all([stale, change]);
    expect(names(home.devices)).toEqual(['Beta one']);
    expect(names(home.allDevices)).toEqual(['Beta one']);
    expect(storedOrders()).toEqual(
      new Map([
        ['1', orderBefore],
        ['2', ['b1']],
      ]),
    );
  });

  it('keeps the lists and turns the bar red when the worker finds the body undecodable', async () => {
    const before = home.devices;
    dp.overrides.set('devices', [200, '{"devices":{"x":{"sensors":3}}}']);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Answering by hand keeps the reply off the faked setTimeout that postMessage would otherwise
    // use.
    worker.hold = true;
    const load = home.getDevices('1');
    await vi.waitFor(() => expect(worker.waiting).toHaveLength(1));
    worker.answerAll();
    await load;
    vi.advanceTimersByTime(2000);
    expect(home.lpiIndicatorColour).toBe(0xfff44336);
    expect(home.devices).toBe(before);
  });

  it("keeps the unchanged devices' records, which the worker no longer sends, and a switch set in place comes back as the portal sends it", async () => {
    const byHandle = () => new Map(home.allDevices.map((d) => [d.deviceHandle, d]));
    const before = byHandle();
    await home.getDevices('1');
    for (const [h, d] of byHandle()) expect(d, h).toBe(before.get(h));
    const sent = (reply: DecodeReply | undefined) =>
      reply?.kind === 'decoded' ? reply.list.ints[0] : undefined;
    // The reload changed nothing, so the first integer of the reply is 0; further down, with h1
    // and h2 both differing, it is 2.
    expect(sent(worker.replies.at(-1))).toBe(0);

    dp.devices.get('1')![1].name = 'Guest room';
    // Alters the dashboard's own record while the portal's value stays the same. Because of
    // sensorOrder, sensors[0] is "b".
    setValueInPlace(before.get('h1')!.sensors[0], JsonNumber.whole(99));
    await home.getDevices('1');
    const after = byHandle();
    expect(sent(worker.replies.at(-1))).toBe(2);
    expect(after.get('h1')).not.toBe(before.get('h1'));
    expect(after.get('h1')!.sensors.map((s) => s.handle)).toEqual(['b', 'a']);
    // The old "b" now holds 99, so the untouched "a" serves for comparison: both sensors are
    // defined without a value and therefore read the same.
    expect(after.get('h1')!.sensors[0].getSummaryValue()).toBe(
      before.get('h1')!.sensors[1].getSummaryValue(),
    );
    expect(after.get('h2')!.displayName).toBe('Guest room');
    expect(names(home.devices)).toEqual(['Guest room', 'kitchen']);
  });
});
