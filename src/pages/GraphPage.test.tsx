// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { json } from '../connection/portal/testing/testPortal';
import { setDebugLogSink, type DebugLogSink } from '../platform/debugLog';
import { makeScreenHandle, type ScreenHandle } from '../platform/navigation';
import { installMemoryPreferences } from '../platform/preferences';
import { snackBars } from '../platform/snackBar';
import { graphAsk } from '../providers/asks/graphAsks';
import { DetailDeviceProvider } from '../providers/DetailDeviceProvider';
import { GraphProvider } from '../providers/GraphProvider';
import { HomeProvider } from '../providers/HomeProvider';
import { DashboardPortal } from '../providers/testing/dashboardPortal';
import { graphAsks } from './asks/graphAsks';
import { GraphPage } from './GraphPage';
import { renderRoutes, type RenderedRoutes } from './testing/renderRoutes';

/**
 * Status and body that the replaced history route sends back.
 */
type Answer = readonly [status: number, body: string];

/**
 * Started once for the whole file; `beforeEach` resets the data in it that tests change.
 */
let portal: DashboardPortal;
/**
 * Looked up at each history request, so a test can swap it between two loads of the same page.
 */
let historyAnswer: (q: URLSearchParams) => Answer;
let logSink: DebugLogSink | undefined;
/**
 * Kept so that `afterAll` can undo the change to the prototype, which every canvas shares.
 */
const originalGetContext = HTMLCanvasElement.prototype.getContext;

/** One sample at the start of the requested range: on for the two-state point, 21.5 for others. */
const oneSample = (q: URLSearchParams): Answer => [
  200,
  `{"action":"h","start":0,"end":1,"history":[{"time":${q.get('start')},"value":${
    q.get('sensorHandle') === 'p.on' ? 'true' : '21.5'
  },"status":0,"flags":0}]}`,
];
/**
 * A successful answer with an empty list, as opposed to the failed load that one test makes with
 * status 500.
 */
const noSamples = (): Answer => [200, '{"action":"h","start":0,"end":1,"history":[]}'];

beforeAll(async () => {
  // The call hands back the sink that was in place, which is put back at the end.
  logSink = setDebugLogSink(undefined);
  // No canvas here: the chart stays an empty box, the rest of the screen is tested.
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof originalGetContext;
  portal = await DashboardPortal.start();
  // The portal's own handler is kept and still answers every path except sensor-history, so sites,
  // devices and energy use work as usual.
  const base = portal.portal.handler;
  portal.portal.handler = (req, res) => {
    const url = new URL(req.target, portal.portal.origin);
    if (url.pathname !== '/api/v1/dashboard/sensor-history') return base(req, res);
    const [status, body] = historyAnswer(url.searchParams);
    json(res, status, body);
  };
});
afterAll(async () => {
  HTMLCanvasElement.prototype.getContext = originalGetContext;
  await portal.close();
  setDebugLogSink(logSink);
});

let r: RenderedRoutes;
let home: HomeProvider;
let detail: DetailDeviceProvider;
let graph: GraphProvider;
let detailScreen: ScreenHandle;

/**
 * Each test calls this first, since `r` and the providers are assigned here. The window size is
 * set before rendering, so the first layout already uses it.
 */
async function setUp(size = { width: 412, height: 860 }) {
  Object.assign(window, { innerWidth: size.width, innerHeight: size.height });
  r = await renderRoutes(new Map([['/graphs', GraphPage]]), ['/home', '/detail'], ['/home', '/detail']);
  r.providers.asks.provide(graphAsk, graphAsks);
  // Entry 1 is "/detail", the screen from which the graph is opened.
  detailScreen = makeScreenHandle(r.navigator, r.providers, r.navigator.entries[1]);
  home = r.providers.get(HomeProvider);
  detail = r.providers.get(DetailDeviceProvider);
  graph = r.providers.get(GraphProvider);
  home.isLight = true;
  // The order matters: sites are fetched over the connection, and the devices are those of the
  // selected site.
  home.portalConnection = await portal.connect();
  await home.getSites();
  home.selectedSiteId = 's1';
  home.currentStation = 0;
  await home.getDevices('s1');
  // Stands in for opening the detail screen: index 0 is the energy point and index 1 the two-state
  // output.
  detail.points = home.allDevices[0].sensors;
}

beforeEach(async () => {
  // Without this, an energy-use answer set by one test would reach the next, where the button is
  // expected to be absent.
  portal.overrides.clear();
  portal.stations = [{ id: 'st1', sites: [{ id: 's1', name: 'Alpha' }] }];
  portal.devices.set('s1', [
    {
      handle: 'h1',
      name: 'Plug',
      sensors: [
        { handle: 'p.e', name: 'Energy', facets: 'units=kWh' },
        { handle: 'p.on', name: 'Output', type: 'Boolean', facets: 'trueText=On,falseText=Off', value: true },
      ],
    },
  ]);
  historyAnswer = oneSample;
  // Tests compare the whole message history, so it has to start empty.
  snackBars.clear();
  await installMemoryPreferences();
});

// The page is unmounted before the providers it listens to are disposed.
afterEach(() => {
  cleanup();
  r.providers.dispose();
});

/**
 * Opens the graph of the detail screen's point as its graph button does, and waits for the
 * history load (the energy-use request follows it).
 */
async function openGraph(index: number): Promise<HTMLElement> {
  // Counting from the current number lets a test open the graph twice: the second opening waits
  // for its own request and is not satisfied by the first one.
  const before = portal.requests('energy-usage').length;
  act(() => detail.graphButtonPressed(detailScreen, detail.points[index]));
  // The page asks for energy use only after the history load has ended, so this request shows that
  // the samples have been handled. Its answer may still be on the way.
  await waitFor(() => expect(portal.requests('energy-usage')).toHaveLength(before + 1));
  return document.querySelector<HTMLElement>('[data-route="/graphs"]')!;
}

const toggle = (page: HTMLElement, name: string) => within(page).getByRole('button', { name });
/**
 * Lists all pressed toggles, so comparing with ['Daily'] also proves that the other two are not
 * pressed.
 */
const pressed = (page: HTMLElement) =>
  ['Daily', 'Weekly', 'Monthly'].filter((n) => toggle(page, n).getAttribute('aria-pressed') === 'true');

describe('GraphPage', () => {
  it("opens on today's history with the point's name, the day toggle and the energy-use button", async () => {
    await setUp();
    // Has to be set before opening, because the request is sent as part of it.
    portal.overrides.set('energy-usage', [
      200,
      '{"action":"e","usage":{"a":{"period":"yesterday","cost":3.1,"usage":12.5,"currency":"euro"}}}',
    ]);
    const page = await openGraph(0);
    expect(within(page).getByText('Energy')).toBeTruthy();
    // The date is the current one, so its shape is matched instead of a fixed text.
    expect(within(page).getByTestId('graph-date-text').textContent).toMatch(
      /^Daily View:\n\w+day, \w+ \d+, \d{4}$/,
    );
    expect(pressed(page)).toEqual(['Daily']);
    // Only the selected toggle shows its label.
    expect(within(page).queryByText('Weekly')).toBeNull();
    expect(within(page).getByText('Touch the graph area to show the value.')).toBeTruthy();
    // The count comes from the series data, so it can be checked although no canvas is drawn.
    expect(within(page).getByTestId('graph-chart').dataset.points).toBe('1');
    expect(page.querySelector('[data-arrangement="portrait"]')).not.toBeNull();

    // Waits for the button, which appears only once the energy-use answer has arrived and is not
    // empty.
    fireEvent.click(await within(page).findByRole('button', { name: 'Energy Usage' }));
    const dialog = await screen.findByTestId('EnergyUsageDialog');
    expect(within(dialog).getByText('Energy Usage')).toBeTruthy();
    expect(within(dialog).getByTestId('energy-usage-text').textContent).toBe(
      'Yesterday: 12.5. Cost: €3.1\n\n',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByTestId('EnergyUsageDialog')).toBeNull());
    expect(snackBars.history).toEqual([]);
  });

  it('tells of a day without samples, disables the back arrow and still loads the other periods', async () => {
    await setUp();
    historyAnswer = noSamples;
    const page = await openGraph(0);
    // This message comes last in the opening, after the energy-use answer, and so has to be waited
    // for.
    await waitFor(() => expect(snackBars.history).toEqual(['Data does not exist for this time period.']));
    expect(within(page).getByTestId('graph-date-text').textContent).toBe('');
    expect(
      (within(page).getByRole('button', { name: 'Moves the date backwards.' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    // No energy use: no button.
    expect(within(page).queryByRole('button', { name: 'Energy Usage' })).toBeNull();

    // Swapped before the click, since choosing a period sends a new history request.
    historyAnswer = oneSample;
    fireEvent.click(toggle(page, 'Weekly'));
    // No waiting here: the toggle changes at the click, ahead of the answer.
    expect(pressed(page)).toEqual(['Weekly']);
    await waitFor(() =>
      expect(within(page).getByTestId('graph-date-text').textContent).toMatch(/^Weekly View:\n/),
    );
    expect(within(page).getByText('Weekly')).toBeTruthy();
    const forward = within(page).getByRole('button', {
      name: 'Moves the date forwards.',
    }) as HTMLButtonElement;
    expect(forward.disabled).toBe(true);

    // Back to a week that failed to load: the chart is empty and the snack bar says so.
    historyAnswer = () => [500, ''];
    // A failed load leaves the chart empty just as a range without samples does, so the same
    // message is added a second time.
    fireEvent.click(within(page).getByRole('button', { name: 'Moves the date backwards.' }));
    await waitFor(() =>
      expect(snackBars.history).toEqual([
        'Data does not exist for this time period.',
        'Data does not exist for this time period.',
      ]),
    );
    // Having gone one week back, there is a later range to return to.
    expect(forward.disabled).toBe(false);
    expect(within(page).getByTestId('graph-chart').dataset.points).toBe('0');
  });

  it("leaves with the back action and resets a two-state point's line style", async () => {
    await setUp();
    const page = await openGraph(1);
    expect(within(page).getByText('Output')).toBeTruthy();
    // The two-state point is drawn with a thick line, and the label colour 0 is fully transparent
    // as an ARGB value. The only sample is on, and both axis limits are 1.
    expect([graph.strokeWidth, graph.yAxisLabelColour, graph.minYAxis, graph.maxYAxis]).toEqual([
      30, 0, 1, 1,
    ]);
    // The async form of `act` also lets the promises started by leaving the page settle.
    await act(async () => {
      fireEvent.click(within(page).getByRole('button', { name: 'Back' }));
    });
    await waitFor(() => expect(r.navigator.pageNames).toEqual(['/home', '/detail']));
    // The reset follows the route entry's `finished` promise, so it can come after the page has
    // left the stack.
    await waitFor(() => expect(graph.strokeWidth).toBe(3));
    // The title is not reset; the next opening replaces it with the new point's name.
    expect([graph.yAxisLabelColour, graph.dateText, graph.graphData, graph.title]).toEqual([
      0xff2196f3,
      '',
      [],
      'Output',
    ]);

    // The next opening starts again with the day and the new point's name.
    const again = await openGraph(0);
    expect(within(again).getByText('Energy')).toBeTruthy();
    expect(pressed(again)).toEqual(['Daily']);
    expect(graph.strokeWidth).toBe(3);
  });

  it.each([
    ['a phone in landscape', { width: 860, height: 412 }, 'landscape'],
    ['a tablet in landscape', { width: 1280, height: 800 }, 'portrait'],
  ])('arranges %s side by side only on phones', async (_n, size, arrangement) => {
    // Both sizes are wider than high. Only 860 by 412 counts as a mobile layout, so 1280 by 800
    // keeps the stacked arrangement despite its landscape shape.
    await setUp(size);
    const page = await openGraph(0);
    expect(page.querySelector(`[data-arrangement="${arrangement}"]`)).not.toBeNull();
  });
});
