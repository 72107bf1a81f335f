/*
 * Checks the history graph's state at two levels. The functions for ranges, headings, chart points
 * and energy text are called directly with fixed times and a fixed zone. The provider is then
 * driven through button presses against a local HTTP portal, while requests, progress states and
 * dialog questions are recorded. One portal server lives for the whole run, but providers,
 * navigator and recorders are rebuilt before each test, so anything a test changes on the portal
 * has to be reset there too. By default a sample's value follows from the requested start, so a
 * chart value tells which range was loaded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderRegistry } from '../common/ProviderRegistry';
import { Sensor } from '../connection/apiv3/devices_update';
import { EnergyUsage } from '../connection/apiv3/energy_usage';
import { SensorHistoryResponse } from '../connection/apiv3/sensor_history';
import { json } from '../connection/portal/testing/testPortal';
import { captureDebugLog, setDebugLogSink, type DebugLogSink } from '../platform/debugLog';
import { makeScreenHandle, StackNavigator, type ScreenHandle } from '../platform/navigation';
import { installMemoryPreferences } from '../platform/preferences';
import { graphAsk, type GraphAsks } from './asks/graphAsks';
import { DetailDeviceProvider } from './DetailDeviceProvider';
import {
  buildHistoryPoints,
  dp,
  energyUsageText,
  GraphButton,
  GraphProvider,
  rangeFor,
  rangeHeading,
} from './GraphProvider';
import { HomeProvider } from './HomeProvider';
import { DashboardPortal } from './testing/dashboardPortal';
import { popupAnswerer, type PopupAnswerer } from './testing/fakeAsks';

/**
 * London equals UTC in December, so the plain UTC midnights below are also local midnights; in
 * March the same zone supplies the daylight-saving change.
 */
const zone = 'Europe/London';
/** Wednesday 16 December 2026, 14:35 in London (GMT in winter). */
const now = Date.UTC(2026, 11, 16, 14, 35);
/**
 * Takes the month from 1, unlike `Date.UTC`, so `utc(2026, 12, 14)` is 14 December.
 */
const utc = (y: number, m: number, d: number, h = 0) => Date.UTC(y, m - 1, d, h);

describe('ranges', () => {
  // The week from Monday 14 to Monday 21 December, which contains `now`. The day, week and month
  // toggles ignore it, since they start from the clock; only the arrows step from it.
  const cur = { start: utc(2026, 12, 14), end: utc(2026, 12, 21) };
  // Each row holds a name, the button code, the period, the current range and the expected start
  // and end. The arrow rows cross month and year ends. In "month back from January" the current
  // end lies before its start, which does no harm: a step back reads only the start and makes it
  // the new end.
  it.each([
    ['today', GraphButton.day, 0, cur, [utc(2026, 12, 16), utc(2026, 12, 17)]],
    [
      'this week: Monday to the next Monday',
      GraphButton.week,
      1,
      cur,
      [utc(2026, 12, 14), utc(2026, 12, 21)],
    ],
    ['this month', GraphButton.month, 2, cur, [utc(2026, 12, 1), utc(2027, 1, 1)]],
    [
      'day back',
      GraphButton.back,
      0,
      { start: utc(2026, 12, 1), end: utc(2026, 12, 2) },
      [utc(2026, 11, 30), utc(2026, 12, 1)],
    ],
    [
      'day forward',
      GraphButton.forward,
      0,
      { start: utc(2026, 12, 31), end: utc(2027, 1, 1) },
      [utc(2027, 1, 1), utc(2027, 1, 2)],
    ],
    ['week back', GraphButton.back, 1, cur, [utc(2026, 12, 7), utc(2026, 12, 14)]],
    [
      'week forward',
      GraphButton.forward,
      1,
      { start: utc(2026, 12, 28), end: utc(2027, 1, 4) },
      [utc(2027, 1, 4), utc(2027, 1, 11)],
    ],
    [
      'month back from January',
      GraphButton.back,
      2,
      { start: utc(2027, 1, 1), end: now },
      [utc(2026, 12, 1), utc(2027, 1, 1)],
    ],
    [
      'month forward',
      GraphButton.forward,
      2,
      { start: utc(2026, 11, 1), end: utc(2026, 12, 1) },
      [utc(2026, 12, 1), utc(2027, 1, 1)],
    ],
  ])('%s', (_name, code, period, current, expected) => {
    // An undefined range reaches the comparison as undefined, so a wrong case shows as a failed
    // expectation instead of a thrown error.
    const r = rangeFor(code, period, current, now, zone);
    expect(r && [r.start, r.end]).toEqual(expected);
  });

  it('steps a week back across the change to summer time to the Monday before, at midnight', () => {
    // Summer time began on Sunday 30 March 2025: midnight of Monday 31 March is 23:00 UTC.
    const monday = Date.UTC(2025, 2, 30, 23);
    // The end passed in is exactly seven 24-hour days on, which is right here because the clocks
    // do not change in that week. The week before is an hour short: 24 March 00:00 UTC to 30 March
    // 23:00 UTC is 167 hours.
    const r = rangeFor(GraphButton.back, 1, { start: monday, end: monday + 7 * 86_400_000 }, now, zone)!;
    expect([new Date(r.start).toISOString(), new Date(r.end).toISOString()]).toEqual([
      '2025-03-24T00:00:00.000Z',
      '2025-03-30T23:00:00.000Z',
    ]);
    // Stepping forward again must land on the same instant. Adding a fixed 168 hours to 24 March
    // 00:00 UTC would give 01:00 local time on the 31st, so this holds only because the midnight
    // is rebuilt from the calendar date.
    const back = rangeFor(GraphButton.forward, 1, r, now, zone)!;
    expect(back.start).toBe(monday);
  });

  it('changes nothing for arrows with an unknown period or for unknown codes', () => {
    // Periods other than 0, 1 and 2 give undefined only for the arrows; the toggles never look at
    // the period. The provider leaves its range alone when it gets undefined.
    expect(rangeFor(GraphButton.back, 5, cur, now, zone)).toBeUndefined();
    expect(rangeFor(GraphButton.forward, -1, cur, now, zone)).toBeUndefined();
    expect(rangeFor(7, 0, cur, now, zone)).toBeUndefined();
  });

  it('heads each period', () => {
    expect(rangeHeading(0, { start: utc(2026, 12, 16), end: utc(2026, 12, 17) }, zone)).toBe(
      'Daily View:\nWednesday, December 16, 2026',
    );
    // A past week shows its Monday and Sunday; the current one, clamped to now, today.
    expect(rangeHeading(1, { start: utc(2026, 12, 7), end: utc(2026, 12, 14) }, zone)).toBe(
      'Weekly View:\n07/12/2026 - 13/12/2026',
    );
    // The end is exclusive, so the heading takes the day one millisecond before it: midnight of
    // the 14th gives Sunday the 13th above, while 14:35 on the 16th still gives the 16th.
    expect(rangeHeading(1, { start: utc(2026, 12, 14), end: now }, zone)).toBe(
      'Weekly View:\n14/12/2026 - 16/12/2026',
    );
    expect(rangeHeading(2, { start: utc(2026, 12, 1), end: now }, zone)).toBe('Month View:\nDecember 2026');
    expect(rangeHeading(3, { start: 0, end: 1 }, zone)).toBeUndefined();
  });
});

describe('chart points', () => {
  // Only the facets differ between these points, because the units and the true and false texts
  // are what the chart builder asks a point for.
  const sensor = (facets: string) =>
    new Sensor({
      handle: 'p',
      displayName: 'P',
      facets,
      icon: '',
      inAlarm: false,
      driverHandle: '',
      type: 'Number',
      control: -1,
      value: null,
      additionalValues: [],
    });
  // Goes through the real decoder, so numbers arrive as `JsonNumber` and keep their written form;
  // plain JavaScript numbers would be left out by the builder.
  const history = (samples: string) =>
    SensorHistoryResponse.fromJsonText(`{"action":"h","start":0,"end":1,"history":[${samples}]}`).history;

  it('widens the whole-number bounds from the first value, logging each widening', () => {
    const widened: string[] = [];
    const built = buildHistoryPoints(
      history(
        '{"time":1,"value":20.3,"status":0},{"time":2,"value":25.9,"status":8},{"time":3,"value":20.0}',
      ),
      sensor('units=°C'),
      zone,
      (kind, v) => widened.push(`${kind}: ${v}`),
    )!;
    // The first value, 20.3, sets the bounds to 17.8 and 22.8, rounded to 18 and 23. Then 25.9
    // exceeds 23 and moves the upper bound to 28.4, rounded to 28. The last value, 20.0, lies
    // inside and changes nothing.
    expect([built.minYAxis, built.maxYAxis]).toEqual([18, 28]);
    // The callback gets the value that caused the widening, not the new bound.
    expect(widened).toEqual(['max: 25.9']);
    expect(built.points.map((p) => [p.value, p.summaryValue, p.color])).toEqual([
      [20.3, '20.3°C', '#2196F3'],
      [25.9, '25.9°C', '#FFC107'],
      [20, '20.0°C', '#2196F3'],
    ]);
  });

  it('puts two-state samples at 1 in green and red with their texts', () => {
    const built = buildHistoryPoints(
      history('{"time":1,"value":true},{"time":2,"value":false}'),
      sensor('trueText=Open,falseText=Closed'),
      zone,
    )!;
    // A flag as first value fixes both bounds at 1, with no margin around it, and later flags do
    // not widen them.
    expect([built.minYAxis, built.maxYAxis]).toEqual([1, 1]);
    expect(built.points.map((p) => [p.value, p.summaryValue, p.color])).toEqual([
      [1, 'Open', '#4CAF50'],
      [1, 'Closed', '#F44336'],
    ]);
    // Without the facets the texts are empty.
    expect(
      buildHistoryPoints(history('{"time":1,"value":true}'), sensor(''), zone)!.points[0].summaryValue,
    ).toBe('');
  });

  it('draws a flagged sample transparent, leaves out samples without a value and gives none for none', () => {
    const built = buildHistoryPoints(
      history(
        '{"time":1,"value":null},{"time":2,"value":4,"status":4},{"time":3,"value":5,"flags":1},{"time":4,"value":"x"}',
      ),
      sensor(''),
      zone,
    )!;
    // The null and the string are skipped, though times 2 and 3 keep their order. A hidden sample
    // stays in the list as a transparent point, so it still counts towards the bounds.
    expect(built.points.map((p) => [p.time.getTime(), p.color])).toEqual([
      [2, '#FF9800'],
      [3, 'rgba(0, 0, 0, 0)'],
    ]);
    // The leading null is passed over when looking for the first value, so the bounds come from 4:
    // 1.5 and 6.5 round to 2 and 7, and 5 fits between them.
    expect([built.minYAxis, built.maxYAxis]).toEqual([2, 7]);
    expect(buildHistoryPoints(history('{"time":1}'), sensor(''), zone)).toBeUndefined();
  });

  it('rounds halves away from zero, never to -0', () => {
    // `Math.round(-2.5)` is -2, so the sign is taken off before rounding and put back afterwards
    // to reach -3.
    expect([dp(17.8), dp(2.5), dp(-2.5), dp(-0.4), dp(22.8)]).toEqual([18, 3, -3, 0, 23]);
    expect(Object.is(dp(-0.4), 0)).toBe(true);
  });

  it('writes the energy use one paragraph per period', () => {
    // The amounts are printed from the text arguments, not the numbers, which is why 2.0 keeps its
    // decimal. A period or currency without an entry in the maps, such as "week" or "GBP", is
    // printed as it came.
    expect(
      energyUsageText([
        new EnergyUsage('yesterday', 3.1, 12.5, 'euro', '3.1', '12.5'),
        new EnergyUsage('monthToDate', 40, 160, 'GBP', '40', '160'),
        new EnergyUsage('week', 1, 2.0, 'euro', '1', '2.0'),
      ]),
    ).toBe('Yesterday: 12.5. Cost: €3.1\n\nThis Month: 160. Cost: GBP40\n\nweek: 2.0. Cost: €1\n\n');
  });
});

// ---- the state over a portal on 127.0.0.1 ------------------------------------------------------

type Answer = readonly [status: number, body: string];

let portal: DashboardPortal;
/** Answers the history requests; each request's query is recorded. */
let historyAnswer: (q: URLSearchParams) => Answer | Promise<Answer>;
/**
 * Emptied in place before each test, because the portal's handler pushes into this same array.
 */
const historyRequests: URLSearchParams[] = [];
let logSink: DebugLogSink | undefined;

const body = (samples: readonly (readonly [number, number | boolean])[]) =>
  `{"action":"sensor-history","start":0,"end":1,"history":[${samples
    .map(([t, v]) => `{"time":${t},"value":${v},"status":0,"flags":0}`)
    .join(',')}]}`;
/** One sample at the start of the requested range, with the range's day of month as its value. */
const sampleAtStart = (q: URLSearchParams): Answer => {
  // For the range starting on 16 December the single value is 16, so a chart showing 16 was loaded
  // for that day.
  const start = Number(q.get('start'));
  return [200, body([[start, new Date(start).getUTCDate()]])];
};

beforeAll(async () => {
  logSink = setDebugLogSink(undefined);
  portal = await DashboardPortal.start();
  // The former handler has to be taken before it is replaced: every path except the history one is
  // passed on to it.
  const base = portal.portal.handler;
  portal.portal.handler = (req, res) => {
    const url = new URL(req.target, portal.portal.origin);
    if (url.pathname !== '/api/v1/dashboard/sensor-history') return base(req, res);
    historyRequests.push(url.searchParams);
    // Wrapping the answer in a promise lets a test return it at once or hold it back. The handler
    // does not wait, so a held answer does not stop later requests from being served.
    void Promise.resolve(historyAnswer(url.searchParams)).then(([status, text]) => json(res, status, text));
  };
});
afterAll(async () => {
  await portal.close();
  setDebugLogSink(logSink);
});

let providers: ProviderRegistry;
let handle: ScreenHandle;
let navigator: StackNavigator;
let home: HomeProvider;
let detail: DetailDeviceProvider;
let graph: GraphProvider;
let dialogs: PopupAnswerer<GraphAsks>;
let states: string[];

beforeEach(async () => {
  // Only `Date` is faked. The HTTP exchange with the portal needs real timers, while the provider
  // needs a fixed `Date.now()` for today and for clamped range ends.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  portal.overrides.clear();
  portal.stations = [{ id: 'st1', sites: [{ id: 's1', name: 'Alpha' }] }];
  portal.devices.set('s1', [
    {
      handle: 'h1',
      name: 'Plug',
      sensors: [
        { handle: 'p.t', name: 'Temperature', facets: 'units=°C' },
        { handle: 'p.e', name: 'Energy', facets: 'units=kWh' },
      ],
    },
  ]);
  historyAnswer = sampleAtStart;
  historyRequests.length = 0;
  await installMemoryPreferences();
  providers = new ProviderRegistry();
  dialogs = popupAnswerer<GraphAsks>({ showEnergyUsage: { name: 'energy-usage' } });
  providers.asks.provide(graphAsk, dialogs);
  navigator = new StackNavigator(new Map([['/graphs', () => null]]));
  navigator.start('/graphs');
  handle = makeScreenHandle(navigator, providers, navigator.top);
  home = providers.get(HomeProvider);
  detail = providers.get(DetailDeviceProvider);
  graph = providers.get(GraphProvider);
  graph.timeZone = zone;
  // The connection comes first because the site, station and device loads go through it, and the
  // station id is needed before a history request can be sent at all.
  home.portalConnection = await portal.connect();
  await home.getSites();
  home.selectedSiteId = 's1';
  home.currentStation = 0;
  await home.getDevices('s1');
  // Drops the requests made by the set-up, so the tests see only their own.
  portal.portal.requests.length = 0;
  detail.points = home.allDevices[0].sensors;
  detail.selectedPoint = detail.points[0];
  states = [];
  // Wrapped after the site and device loads, so their progress states are not recorded. `bind`
  // keeps `this` for the original method, which still runs and sets the real colour.
  const change = home.changeProgressIndicatorColour.bind(home);
  home.changeProgressIndicatorColour = (state: string) => {
    states.push(state);
    change(state);
  };
});

afterEach(() => {
  vi.useRealTimers();
  providers.dispose();
});

const range = () => [graph.start, graph.end];
const lastQuery = () => historyRequests[historyRequests.length - 1];

describe('GraphProvider', () => {
  it('opens on today: the point name, the request for today, the points and the daily heading', async () => {
    graph.getPointName(handle);
    expect(graph.title).toBe('Temperature');
    await graph.initGraphData(handle);
    expect([...lastQuery()]).toEqual([
      ['siteId', 's1'],
      ['stationId', 'st1'],
      ['sensorHandle', 'p.t'],
      ['format', 'JSON'],
      ['start', String(utc(2026, 12, 16))],
      ['end', String(utc(2026, 12, 17))],
    ]);
    // The opening range ends at tomorrow's midnight: only the button bar clamps to now, which is
    // also why the forward arrow is still enabled below. The bounds are 13.5 and 18.5 around 16,
    // rounded to 14 and 19.
    expect(graph.graphData.map((p) => [p.value, p.summaryValue])).toEqual([[16, '16°C']]);
    expect([graph.minYAxis, graph.maxYAxis]).toEqual([14, 19]);
    expect(graph.dateText).toBe('Daily View:\nWednesday, December 16, 2026');
    expect([graph.forwardEnabled, graph.backEnabled]).toEqual([true, true]);
    // The bar turns green at once.
    expect(states).toEqual(['UPDATE', 'FINISHED_NO_DELAY']);
    expect(home.lpiIndicatorColour).toBe(0xff388e3c);
  });

  it('clamps a range that reaches past today to end now, disabling the forward arrow', async () => {
    await graph.initGraphData(handle);
    const { lines } = await captureDebugLog(() => graph.buttonBarPressed(GraphButton.week, handle));
    expect(range()).toEqual([utc(2026, 12, 14), now]);
    expect(lastQuery().get('end')).toBe(String(now));
    expect(graph.dateText).toBe('Weekly View:\n14/12/2026 - 16/12/2026');
    expect(graph.forwardEnabled).toBe(false);
    // The log is written before clamping, so its end is the full week's Monday the 21st, not the
    // current time that was requested.
    expect(lines).toContain('start: 2026-12-14T00:00:00.000');
    expect(lines).toContain('end: 2026-12-21T00:00:00.000');

    // The first forward press of the day view clamps it the same way.
    await graph.buttonBarPressed(GraphButton.day, handle);
    expect([range(), graph.forwardEnabled]).toEqual([[utc(2026, 12, 16), now], false]);
    // The step back starts from the clamped range's start, giving the 15th to the 16th. That end
    // equals today's midnight, which still counts as past, so the forward arrow comes back.
    await graph.buttonBarPressed(GraphButton.back, handle);
    expect([range(), graph.forwardEnabled]).toEqual([[utc(2026, 12, 15), utc(2026, 12, 16)], true]);
    await graph.buttonBarPressed(GraphButton.forward, handle);
    expect([range(), graph.forwardEnabled]).toEqual([[utc(2026, 12, 16), now], false]);
  });

  it('steps back a month from the current one to the whole month before', async () => {
    await graph.buttonBarPressed(GraphButton.month, handle);
    expect([range(), graph.forwardEnabled]).toEqual([[utc(2026, 12, 1), now], false]);
    await graph.buttonBarPressed(GraphButton.back, handle);
    expect([range(), graph.forwardEnabled]).toEqual([[utc(2026, 11, 1), utc(2026, 12, 1)], true]);
    expect(graph.dateText).toBe('Month View:\nNovember 2026');
  });

  it('falls back to the range before when a range has no samples, keeping chart and heading', async () => {
    await graph.initGraphData(handle);
    const shown = graph.graphData;
    historyAnswer = () => [200, body([])];
    await graph.buttonBarPressed(GraphButton.back, handle);
    // The press moved the range to the 15th, and the empty answer restored the pair saved before
    // the move. The chart and heading were not touched, so all three agree again.
    expect(range()).toEqual([utc(2026, 12, 16), utc(2026, 12, 17)]);
    expect([graph.backEnabled, graph.graphData, graph.dateText]).toEqual([
      false,
      shown,
      'Daily View:\nWednesday, December 16, 2026',
    ]);
    expect(states.slice(-1)).toEqual(['FINISHED_NO_DELAY']);
    // The next load with samples enables the arrow again; a toggle alone does not change it.
    historyAnswer = sampleAtStart;
    await graph.buttonBarPressed(GraphButton.week, handle);
    expect(graph.backEnabled).toBe(true);
  });

  it('keeps the opening range when today has no samples, so the arrows step from it', async () => {
    historyAnswer = () => [200, body([])];
    await graph.initGraphData(handle);
    expect([graph.graphData, graph.dateText, graph.backEnabled]).toEqual([[], '', false]);
    // The saved pair is still -1 and -1 here. Restoring it would leave the arrows stepping from an
    // instant in 1970.
    expect(range()).toEqual([utc(2026, 12, 16), utc(2026, 12, 17)]);
    await graph.buttonBarPressed(GraphButton.forward, handle);
    // Forward from the 16th asks for the 17th to the 18th, which reaches past today, so the
    // request becomes today's midnight to now.
    expect([lastQuery().get('start'), lastQuery().get('end')]).toEqual([
      String(utc(2026, 12, 16)),
      String(now),
    ]);
  });

  it.each([
    ['a failed request', [500, 'no'] as const],
    ['an unreadable body', [200, '{"action":"h","history":[]}'] as const],
  ])(
    'treats %s as a failure: empty chart under the requested heading, bounds and arrows kept',
    async (_n, answer) => {
      await graph.initGraphData(handle);
      await graph.buttonBarPressed(GraphButton.week, handle);
      const backEnabled = graph.backEnabled;
      historyAnswer = () => answer;
      await graph.buttonBarPressed(GraphButton.back, handle);
      expect(graph.graphData).toEqual([]);
      expect(graph.dateText).toBe('Weekly View:\n07/12/2026 - 13/12/2026');
      // Unlike an empty range, a failed one stays current, so the heading and the arrows refer to
      // the period that was asked for.
      expect(range()).toEqual([utc(2026, 12, 7), utc(2026, 12, 14)]);
      // These bounds belong to the week loaded before: its sample is 14, and 11.5 and 16.5 round
      // to 12 and 17.
      expect([graph.minYAxis, graph.maxYAxis]).toEqual([12, 17]);
      // The press itself enabled the forward arrow (the week before lies in the past).
      expect([graph.backEnabled, graph.forwardEnabled]).toEqual([backEnabled, true]);
      expect(states.slice(-2)).toEqual(['UPDATE', 'ERROR']);
    },
  );

  it('uses only the answer of the latest request when loads overlap', async () => {
    await graph.initGraphData(handle);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    historyAnswer = async (q) => {
      await held;
      return [200, body([[Number(q.get('start')), 99]])];
    };
    const week = graph.buttonBarPressed(GraphButton.week, handle);
    // Two requests are the opening one and the week's. Waiting for the second makes sure the week
    // has already taken the held answer before the answer function is swapped for the month.
    await vi.waitFor(() => expect(historyRequests).toHaveLength(2));
    historyAnswer = () => [200, body([])];
    await graph.buttonBarPressed(GraphButton.month, handle);
    // The month has no samples: the range goes back to the day shown, not to the week still loading.
    expect(range()).toEqual([utc(2026, 12, 16), utc(2026, 12, 17)]);
    // The week's answer now arrives with a sample of 99, but the month's request has raised the
    // sequence number, so it is dropped without touching the chart, range or heading.
    release();
    await week;
    expect(graph.graphData.map((p) => p.value)).toEqual([16]);
    expect(graph.dateText).toBe('Daily View:\nWednesday, December 16, 2026');
  });

  it('resets on leaving, keeping the title and energy use, and ignores answers of before', async () => {
    portal.overrides.set('energy-usage', [
      200,
      '{"action":"e","usage":{"a":{"period":"today","cost":1,"usage":2,"currency":"euro"}}}',
    ]);
    graph.getPointName(handle);
    await graph.initGraphData(handle);
    await graph.getEnergyUsage(handle);
    // Sets the line style away from its defaults, as for a two-state point, so that the reset has
    // something to undo.
    graph.strokeWidth = 30;
    graph.yAxisLabelColour = 0;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    historyAnswer = async (q) => {
      await held;
      return sampleAtStart(q);
    };
    const late = graph.buttonBarPressed(GraphButton.back, handle);
    await vi.waitFor(() => expect(historyRequests).toHaveLength(2));
    const data = graph.graphData;
    graph.clearData();
    release();
    await late;
    // `clearData` empties the array in place, so the same object remains. A late answer that was
    // accepted would have put a new array here.
    expect(data).toBe(graph.graphData);
    expect({
      data: graph.graphData.length,
      dateText: graph.dateText,
      period: graph.period,
      range: [graph.start, graph.end, graph.prevStart, graph.prevEnd],
      arrows: [graph.forwardEnabled, graph.backEnabled],
      bounds: [graph.minYAxis, graph.maxYAxis],
      line: [graph.strokeWidth, graph.yAxisLabelColour],
      kept: [graph.title, graph.energyUsage.length],
    }).toEqual({
      data: 0,
      dateText: '',
      period: 0,
      range: [-1, -1, -1, -1],
      arrows: [true, true],
      bounds: [0, 0],
      line: [3, 0xff2196f3],
      kept: ['Temperature', 1],
    });
  });

  it('loads the energy use, keeps it on a failed request, and shows it in the dialog', async () => {
    detail.selectedPoint = detail.points[1];
    portal.overrides.set('energy-usage', [
      200,
      '{"action":"e","usage":{"1":{"period":"yesterday","cost":3.1,"usage":12.5,"currency":"euro"},' +
        '"2":{"period":"monthToDate","cost":40,"usage":160,"currency":"GBP"}}}',
    ]);
    await graph.getEnergyUsage(handle);
    expect(portal.requests('energy-usage').map((q) => [...q])).toEqual([
      [
        ['stationId', 'st1'],
        ['sensorHandle', 'p.e'],
      ],
    ]);
    expect(graph.energyUsage).toHaveLength(2);
    // Both an error status and a body that cannot be decoded must leave the two entries loaded
    // above in place.
    for (const failure of [[500, ''] as const, [200, '{"usage":1}'] as const]) {
      portal.overrides.set('energy-usage', failure);
      await graph.getEnergyUsage(handle);
      expect(graph.energyUsage).toHaveLength(2);
    }
    // Not awaited yet: the call settles only when the dialog closes, which the `pop` below brings
    // about.
    const shown = graph.getEnergyUsagePressed(handle);
    expect(navigator.top?.name).toBe('energy-usage');
    expect(dialogs.asked).toEqual([
      { question: 'showEnergyUsage', args: [energyUsageText(graph.energyUsage)] },
    ]);
    navigator.pop();
    await shown;

    // Opening another point drops the energy use held for this one, until its own arrives.
    detail.selectedPoint = detail.points[0];
    await graph.initGraphData(handle);
    expect(graph.energyUsage).toEqual([]);
    // A point whose portal has no energy use shows no button.
    portal.overrides.set('energy-usage', [200, '{"action":"e"}']);
    // A readable answer without usage replaces the list with an empty one, in contrast to a
    // failure, which keeps the old one.
    await graph.getEnergyUsage(handle);
    expect(graph.energyUsage).toEqual([]);
    // Returns before asking anything, so this await needs no `pop` and the count of questions
    // stays at one.
    await graph.getEnergyUsagePressed(handle);
    expect(navigator.top?.name).toBe('/graphs');
    expect(dialogs.asked).toHaveLength(1);
  });
});
