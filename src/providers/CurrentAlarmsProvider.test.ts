/*
 * Runs the current alarms provider against one test portal that lives for the whole run, with new
 * providers and a new navigator for each test. `p.answer` decides what the portal replies, a load
 * is started through the screen's handle, and the result is read from the list, the status text
 * and the colours recorded in `states`. Promises held back by `p.answer` let a test look at the
 * provider while a load is still waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderRegistry } from '../common/ProviderRegistry';
import { silenceDebugLog } from '../connection/portal/testing/testPortal';
import { makeScreenHandle, StackNavigator, type ScreenHandle } from '../platform/navigation';
import { CurrentAlarmsProvider } from './CurrentAlarmsProvider';
import { HistoricalAlarmsProvider } from './HistoricalAlarmsProvider';
import { HomeProvider } from './HomeProvider';
import { alertsBody, AlarmsTestPortal } from './testing/alarmsPortal';

silenceDebugLog();

const ALERTS = '/api/v1/dashboard/alerts';
let p: AlarmsTestPortal;
let home: HomeProvider;
let alarms: CurrentAlarmsProvider;
let navigator: StackNavigator;
let handle: ScreenHandle;
let states: string[];

beforeAll(async () => {
  p = await AlarmsTestPortal.start();
});
afterAll(() => p.close());

beforeEach(async () => {
  // The portal outlives the single test, so requests of an earlier one would otherwise show up in
  // the exact query lists.
  p.portal.requests.length = 0;
  const providers = new ProviderRegistry();
  navigator = new StackNavigator(
    new Map(['/home', '/currentalarms', '/historicalalarms'].map((r) => [r, () => null])),
  );
  navigator.start('/home');
  // Not awaited, because a push settles only when its page is closed. It has to come before the
  // handle, which is made for the page on top.
  void navigator.pushNamed('/currentalarms');
  handle = makeScreenHandle(navigator, providers, navigator.top);
  home = providers.get(HomeProvider);
  alarms = providers.get(CurrentAlarmsProvider);
  await p.signIn(home);
  states = [];
  // Installed after the sign-in, so `states` holds only the colours that the test's own load asks
  // for.
  vi.spyOn(home, 'changeProgressIndicatorColour').mockImplementation((s) => void states.push(s));
});

const at = (h: number, m: number) => new Date(2026, 11, 16, h, m).getTime();
const titles = () => alarms.alarms.map((a) => a.subalerts.map((s) => s.title));

describe('loading the current alarms', () => {
  it('asks for the selected site and station and lists the alerts by their first sub-alert, latest first', async () => {
    // The first alert holds 9:00 and 11:00 but is placed by its first sub-alert, 9:00, so 10:30
    // goes ahead of it. Sorting by the latest sub-alert would put it first.
    p.answer = () => [
      200,
      alertsBody([
        [
          { time: at(9, 0), title: 'nine' },
          { time: at(11, 0), title: 'nine, later' },
        ],
        [],
        [{ time: at(10, 30), title: 'half past ten' }],
        [{ time: at(9, 0), title: 'nine again' }],
      ]),
    ];
    await alarms.screenOpened(handle);
    // `%26` is an encoded `&`. Left as it is, that character would end the site id and start
    // another parameter.
    expect(p.queries(ALERTS).map((q) => q.toString())).toEqual(['siteId=site%261&stationId=st+1']);
    // The alert without sub-alerts holds no alarm; equal times keep the answer's order.
    expect(titles()).toEqual([['half past ten'], ['nine', 'nine, later'], ['nine again']]);
    expect(alarms.alarmStatus).toBe('');
    expect(states).toEqual(['UPDATE', 'FINISHED']);
  });

  it('says "No alarms found" for an empty answer', async () => {
    p.answer = () => [200, alertsBody([])];
    await alarms.screenOpened(handle);
    expect(alarms.alarms).toEqual([]);
    expect(alarms.alarmStatus).toBe('No alarms found');
    expect(states).toEqual(['UPDATE', 'FINISHED']);
  });

  // The 500 carries a body that loads well with status 200, so the status alone makes that row
  // fail. The last row is valid JSON and fails only in decoding.
  it.each([
    ['a failed request', 500, alertsBody([[{ time: 1 }]])],
    ['a body that is not JSON', 200, '<html>maintenance</html>'],
    ['a sub-alert without its time', 200, '{"action":"alerts","alerts":[{"subalerts":[{"title":"x"}]}]}'],
  ])(
    'keeps the empty list under the loading text after %s, and the bar turns red',
    async (_, status, body) => {
      alarms.alarms = [];
      p.answer = () => [status, body];
      await alarms.screenOpened(handle);
      expect(alarms.alarms).toEqual([]);
      // The load returns before it reaches the status text, so the text set at opening stays.
      expect(alarms.alarmStatus).toBe('Loading current alarms. Please wait...');
      expect(states).toEqual(['UPDATE', 'ERROR']);
    },
  );

  it('empties the list of an earlier opening before it loads again', async () => {
    p.answer = () => [200, alertsBody([[{ time: 1 }]])];
    await alarms.screenOpened(handle);
    expect(alarms.alarms).toHaveLength(1);
    let release!: () => void;
    p.answer = () => new Promise((r) => (release = () => r([200, alertsBody([])])));
    const load = alarms.screenOpened(handle);
    // The call runs without a pause up to its request, so the list is already empty here, before
    // any answer.
    expect(alarms.alarms).toEqual([]);
    expect(alarms.alarmStatus).toBe('Loading current alarms. Please wait...');
    // `release` gets its value only when the request reaches the portal; calling it sooner would
    // fail.
    await vi.waitFor(() => expect(release).toBeDefined());
    release();
    await load;
    expect(alarms.alarmStatus).toBe('No alarms found');
  });

  it('shows the answer of the latest load only, whatever order the answers arrive in', async () => {
    const pending: ((a: readonly [number, string]) => void)[] = [];
    p.answer = () => new Promise((r) => pending.push(r));
    // The two loads take the numbers 1 and 2. When the first one's answer arrives, 1 no longer
    // equals the counter, and the answer is dropped.
    const first = alarms.getAlertsUpdate(handle);
    const second = alarms.getAlertsUpdate(handle);
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1]([200, alertsBody([[{ time: 2, title: 'new' }]])]);
    // Waiting here makes sure that the old answer arrives after the new one has been stored.
    await second;
    pending[0]([200, alertsBody([[{ time: 1, title: 'old' }]])]);
    await first;
    expect(titles()).toEqual([['new']]);
  });

  it('asks nothing while no station is selected, and the bar turns red', async () => {
    // The check for a station comes after "UPDATE" has been reported, so both colours are expected
    // although no request goes out.
    home.currentStation = -1;
    await alarms.screenOpened(handle);
    expect(p.queries(ALERTS)).toEqual([]);
    expect(states).toEqual(['UPDATE', 'ERROR']);
  });
});

describe('the way to the history', () => {
  it('sets the period today, opens the history and settles when it is closed', async () => {
    const historical = handle.providers.get(HistoricalAlarmsProvider);
    // Starts from another period, so "today" can only come from the button.
    historical.setDateRange('month');
    let settled = false;
    const opened = alarms.historicalAlarmsPressed(handle).then(() => (settled = true));
    expect(navigator.topPage?.name).toBe('/historicalalarms');
    expect(historical.periodIcon).toBe('today');
    // A local day lasts 23 or 25 hours when the clocks change, hence the hour of room on both
    // sides.
    expect(historical.end - historical.start).toBeGreaterThanOrEqual(23 * 3_600_000);
    expect(historical.end - historical.start).toBeLessThanOrEqual(25 * 3_600_000);
    await Promise.resolve();
    expect(settled).toBe(false);
    navigator.pop();
    await opened;
    expect(settled).toBe(true);
  });
});
