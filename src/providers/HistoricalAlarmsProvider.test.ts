/*
 * Tests the alarm history's period arithmetic on its own, then the provider's loading and metadata
 * dialog against a test portal. The portal is started once for the file, while the registry,
 * navigator, providers and recorded progress states are rebuilt before each test. A loading test
 * sets p.answer first, then triggers a load and checks the list, the status text and the states
 * reported to HomeProvider.
 */
import { TZDate } from '@date-fns/tz';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderRegistry } from '../common/ProviderRegistry';
import { silenceDebugLog } from '../connection/portal/testing/testPortal';
import { makeScreenHandle, StackNavigator, type ScreenHandle } from '../platform/navigation';
import { alarmHistoryAsk, type AlarmHistoryAsks } from './asks/alarmHistoryAsks';
import {
  alarmPeriod,
  dateFilterText,
  HistoricalAlarmsProvider,
  type DateFilter,
} from './HistoricalAlarmsProvider';
import { HomeProvider } from './HomeProvider';
import { AlarmsTestPortal, historyBody } from './testing/alarmsPortal';
import { popupAnswerer, type PopupAnswerer } from './testing/fakeAsks';

silenceDebugLog();

/** A local date-time of a zone, as epoch milliseconds. */
const local = (zone: string, y: number, m: number, d: number, h = 0, min = 0) =>
  new TZDate(y, m - 1, d, h, min, zone).getTime();

describe('the periods of the alarm history', () => {
  const berlin = 'Europe/Berlin';
  // Columns: title, filter, now, expected start, expected end, icon. For the week rows, Monday is
  // the day of the month minus (weekday - 1): Wednesday the 16th gives 16 - 2 = 14 and Sunday the
  // 20th gives 20 - 6 = 14. Friday 1 January 2027 gives 1 - 4 = -3, which the date constructor
  // rolls back to 28 December.
  it.each<[string, DateFilter, number, number, number, string]>([
    [
      'today',
      'today',
      local(berlin, 2026, 12, 16, 14, 35),
      local(berlin, 2026, 12, 16),
      local(berlin, 2026, 12, 17),
      'today',
    ],
    [
      'yesterday',
      'yesterday',
      local(berlin, 2026, 12, 16, 14, 35),
      local(berlin, 2026, 12, 15),
      local(berlin, 2026, 12, 16),
      'restore',
    ],
    [
      'yesterday on New Year',
      'yesterday',
      local(berlin, 2027, 1, 1, 9),
      local(berlin, 2026, 12, 31),
      local(berlin, 2027, 1, 1),
      'restore',
    ],
    [
      'the week from a Wednesday',
      'week',
      local(berlin, 2026, 12, 16, 14),
      local(berlin, 2026, 12, 14),
      local(berlin, 2026, 12, 21),
      'view_week',
    ],
    // The whole Sunday is inside its week.
    [
      'the week on a Sunday evening',
      'week',
      local(berlin, 2026, 12, 20, 23, 59),
      local(berlin, 2026, 12, 14),
      local(berlin, 2026, 12, 21),
      'view_week',
    ],
    [
      'the week on a Monday',
      'week',
      local(berlin, 2026, 12, 14, 0, 1),
      local(berlin, 2026, 12, 14),
      local(berlin, 2026, 12, 21),
      'view_week',
    ],
    // Summer time starts on Sunday 29 March: the end stays at midnight, not at 01:00.
    [
      'a week with a clock change',
      'week',
      local(berlin, 2026, 3, 25, 12),
      local(berlin, 2026, 3, 23),
      local(berlin, 2026, 3, 30),
      'view_week',
    ],
    [
      'the week across a year end',
      'week',
      local(berlin, 2027, 1, 1, 12),
      local(berlin, 2026, 12, 28),
      local(berlin, 2027, 1, 4),
      'view_week',
    ],
    [
      'December',
      'month',
      local(berlin, 2026, 12, 16),
      local(berlin, 2026, 12, 1),
      local(berlin, 2027, 1, 1),
      'view_comfortable',
    ],
    [
      'February',
      'month',
      local(berlin, 2028, 2, 29, 23),
      local(berlin, 2028, 2, 1),
      local(berlin, 2028, 3, 1),
      'view_comfortable',
    ],
  ])('%s', (_, filter, now, start, end, icon) => {
    expect(alarmPeriod(filter, now, berlin)).toEqual({ start, end, icon });
  });

  it('takes the day of the given zone, not of the machine', () => {
    // 23:30 UTC on the 16th is already the 17th in Auckland and still the 16th in New York.
    const now = Date.UTC(2026, 11, 16, 23, 30);
    // In December Auckland is 13 hours ahead of UTC, so the instant is 12:30 on the 17th there;
    // New York is 5 hours behind, so it is 18:30 on the 16th.
    expect(alarmPeriod('today', now, 'Pacific/Auckland').start).toBe(local('Pacific/Auckland', 2026, 12, 17));
    expect(alarmPeriod('today', now, 'America/New_York').start).toBe(local('America/New_York', 2026, 12, 16));
  });

  it('has the text form "DateFilter." and the name', () => {
    expect(dateFilterText('week')).toBe('DateFilter.week');
  });
});

const HISTORY = '/api/v1/dashboard/alarm-history';
let p: AlarmsTestPortal;
let home: HomeProvider;
let historical: HistoricalAlarmsProvider;
let handle: ScreenHandle;
/**
 * The arguments passed to changeProgressIndicatorColour, in call order.
 */
let states: string[];
let dialogs: PopupAnswerer<AlarmHistoryAsks>;

beforeAll(async () => {
  p = await AlarmsTestPortal.start();
});
afterAll(() => p.close());

beforeEach(async () => {
  // The portal outlives the single test, so its request log is emptied in place to keep earlier
  // tests' requests out.
  p.portal.requests.length = 0;
  const providers = new ProviderRegistry();
  dialogs = popupAnswerer<AlarmHistoryAsks>({ showAlarmMetadata: { name: 'alarm-metadata' } });
  // Registered under the key that displayAlarmMetadata looks up, so its dialog request reaches
  // this fake.
  providers.asks.provide(alarmHistoryAsk, dialogs);
  const navigator = new StackNavigator(new Map(['/home', '/historicalalarms'].map((r) => [r, () => null])));
  navigator.start('/home');
  void navigator.pushNamed('/historicalalarms');
  // The handle is made from navigator.top, so the alarms route has to be pushed first.
  handle = makeScreenHandle(navigator, providers, navigator.top);
  // Taken from the registry that the handle carries, because getAlarmHistory looks HomeProvider up
  // there and the spy below must sit on the instance it uses.
  home = providers.get(HomeProvider);
  historical = providers.get(HistoricalAlarmsProvider);
  // getAlarmHistory needs a portal connection and a current station id; without them it reports
  // ERROR and sends no request.
  await p.signIn(home);
  states = [];
  // Installed after signing in, so that states holds only what the test itself causes. The mock
  // replaces the real method.
  vi.spyOn(home, 'changeProgressIndicatorColour').mockImplementation((s) => void states.push(s));
});

/**
 * A function, not a constant, because each load assigns a new array to alarmHistory.
 */
const names = () => historical.alarmHistory.map((e) => e.ondixName);

describe('loading the alarm history', () => {
  it('asks for the period of the selected site and station and lists the entries in the order received', async () => {
    // screenOpened resets the list and the text but not the period, so the range chosen here is
    // the one requested.
    historical.setDateRange('yesterday');
    // The names are deliberately out of alphabetical order, so sorting them would fail the test.
    p.answer = () => [200, historyBody([{ name: 'B' }, { name: 'A' }, { name: 'C' }])];
    await historical.screenOpened(handle);
    const [q] = p.queries(HISTORY);
    expect([...q.keys()]).toEqual(['siteId', 'stationId', 'start', 'end']);
    // The ampersand and the space in these ids must be encoded in the query; a raw ampersand would
    // cut the value to "site".
    expect(q.get('siteId')).toBe('site&1');
    expect(q.get('stationId')).toBe('st 1');
    expect(Number(q.get('start'))).toBe(historical.start);
    expect(Number(q.get('end'))).toBe(historical.end);
    expect(names()).toEqual(['B', 'A', 'C']);
    expect(historical.alarmHistoryStatus).toBe('');
    expect(states).toEqual(['UPDATE', 'FINISHED']);
  });

  it('says "No alarms found." for an empty answer', async () => {
    // An empty list is still a successful answer, so it replaces the loading text, unlike a failed
    // load.
    p.answer = () => [200, historyBody([])];
    await historical.screenOpened(handle);
    expect(historical.alarmHistoryStatus).toBe('No alarms found.');
  });

  // The 502 carries a well-formed history, so X would appear in the list if the status were
  // ignored.
  it.each([
    ['a failed request', 502, historyBody([{ name: 'X' }])],
    ['a body that is not JSON', 200, 'Internal error'],
    [
      'an entry without its name',
      200,
      '{"action":"alarm-history","alarmHistory":[{"time":"t","time_ms":1,"normalTime":"null","transition":"x","alarmMetaData":""}]}',
    ],
  ])(
    "keeps the previous period's list under the new icon after %s, and the bar turns red",
    async (_, status, body) => {
      p.answer = () => [200, historyBody([{ name: 'today 1' }])];
      await historical.screenOpened(handle);
      // Drops the UPDATE and FINISHED of the first load, leaving only the second load's states to
      // compare.
      states.length = 0;
      // Changes the icon at once, before any request, which is why the new icon stays when the
      // load then fails.
      historical.setDateRange('month');
      p.answer = () => [status, body];
      // Called directly because screenOpened would empty the list first, and there would be no
      // earlier entries left to keep.
      await historical.getAlarmHistory(handle);
      expect(names()).toEqual(['today 1']);
      expect(historical.alarmHistoryStatus).toBe('');
      expect(historical.periodIcon).toBe('view_comfortable');
      expect(states).toEqual(['UPDATE', 'ERROR']);
    },
  );

  it('stays empty under the loading text when the first load fails', async () => {
    p.answer = () => [500, ''];
    await historical.screenOpened(handle);
    // screenOpened sets the empty list and the loading text before it loads, and the failed load
    // returns without touching either.
    expect(historical.alarmHistory).toEqual([]);
    expect(historical.alarmHistoryStatus).toBe('Loading alarm history. Please wait...');
  });

  it('shows the latest chosen period when an earlier choice is answered last', async () => {
    const pending = new Map<string, (a: readonly [number, string]) => void>();
    // Each request stays open until its stored resolver is called, which lets the test choose the
    // order of the answers.
    p.answer = (_, q) => new Promise((r) => pending.set(q.get('start')!, r));
    historical.setDateRange('today');
    const today = historical.start;
    // Not awaited, as it cannot finish yet. The call reads start and end before its first await,
    // so the later switch to month does not alter this request.
    const first = historical.getAlarmHistory(handle);
    historical.setDateRange('month');
    const month = historical.start;
    const second = historical.getAlarmHistory(handle);
    // The requests reach the portal asynchronously, so both must have arrived before either is
    // answered.
    await vi.waitFor(() => expect(pending.size).toBe(2));
    pending.get(String(month))!([200, historyBody([{ name: 'month' }])]);
    await second;
    // The loads are numbered 1 and 2. The month answer matches the current count of 2 and is
    // shown; this one finds 1 against 2 and returns without changing the list or the progress bar.
    pending.get(String(today))!([200, historyBody([{ name: 'today' }])]);
    await first;
    expect(names()).toEqual(['month']);
    expect(historical.periodIcon).toBe('view_comfortable');
  });
});

describe('the alarm metadata', () => {
  it('is shown in a dialog, and the call settles when it closes', async () => {
    let settled = false;
    // Kept as a promise instead of awaited here, because it settles only after the pop below
    // closes the dialog.
    const shown = historical.displayAlarmMetadata(handle, 'a = 1\n\n').then(() => (settled = true));
    expect(handle.navigator.top?.name).toBe('alarm-metadata');
    expect(dialogs.asked).toEqual([{ question: 'showAlarmMetadata', args: ['a = 1\n\n'] }]);
    // Lets promise callbacks that are already queued run before the flag is read.
    await Promise.resolve();
    expect(settled).toBe(false);
    handle.navigator.pop();
    await shown;
    expect(settled).toBe(true);
  });
});
