// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink, type DebugLogSink } from '../platform/debugLog';
import { makeScreenHandle, type ScreenHandle } from '../platform/navigation';
import { installMemoryPreferences } from '../platform/preferences';
import { DetailDeviceProvider } from '../providers/DetailDeviceProvider';
import { GraphProvider } from '../providers/GraphProvider';
import { HomeProvider } from '../providers/HomeProvider';
import { DashboardPortal } from '../providers/testing/dashboardPortal';
import { DetailDevicePage } from './DetailDevicePage';
import { renderRoutes, type RenderedRoutes } from './testing/renderRoutes';

let dp: DashboardPortal;
let r: RenderedRoutes;
let home: HomeProvider;
let detail: DetailDeviceProvider;
let dashboard: ScreenHandle;

let logSink: DebugLogSink | undefined;
beforeAll(async () => {
  // Setting a sink returns the former one, which is kept so that afterAll can put it back.
  logSink = setDebugLogSink(undefined);
  dp = await DashboardPortal.start();
});
afterAll(async () => {
  await dp.close();
  setDebugLogSink(logSink);
});

// The portal is shared by all tests, so its gates, stations and devices are set anew each time; a
// gate still held from one test could stall the next.
beforeEach(async () => {
  dp.gates.clear();
  dp.stations = [{ id: 'st1', sites: [{ id: 's1', name: 'Alpha' }] }];
  // One device covers three kinds of point: a measure with a unit, a two-state point with its own
  // texts, and a switchable one that starts on.
  dp.devices.set('s1', [
    {
      handle: 'h1',
      name: 'Kitchen plug',
      sensors: [
        { handle: 'p.t', name: 'Temperature', facets: 'units=°C' },
        {
          handle: 'p.door',
          name: 'Door',
          type: 'Boolean',
          facets: 'trueText=Open,falseText=Closed',
          value: false,
        },
        { handle: 'p.sw', name: 'Relay', type: 'Boolean', control: 23, icon: 'fas fa-plug', value: true },
      ],
    },
  ]);
  await installMemoryPreferences();
  r = await renderRoutes(new Map([['/detail', DetailDevicePage]]), ['/home'], ['/home', '/graphs']);
  // The handle belongs to the bottom entry, /home, so that devicePressed acts as if called from
  // the dashboard.
  dashboard = makeScreenHandle(r.navigator, r.providers, r.navigator.entries[0]);
  home = r.providers.get(HomeProvider);
  detail = r.providers.get(DetailDeviceProvider);
  home.portalConnection = await dp.connect();
  await home.getSites();
  home.selectedSiteId = 's1';
  home.currentStation = 0;
  home.addFilterModels();
  await home.getDevices('s1');
  // Drops the requests made by this setup. It has to come last, since the closing test counts
  // device requests and expects exactly one.
  dp.portal.requests.length = 0;
});

afterEach(() => {
  // The page is unmounted before its providers are disposed, so no mounted component still listens
  // to them.
  cleanup();
  r.providers.dispose();
});

/**
 * Looks the device up on each call, because a reload may put other objects in the list.
 */
const device = () => home.allDevices[0];
const shownRoutes = () => r.navigator.pageNames;

/** Opens the detail screen as a tap on the dashboard's card does; `done` settles once it is left. */
async function openDetail(): Promise<{ done: Promise<void> }> {
  let done!: Promise<void>;
  act(() => {
    // The promise is kept and not awaited, as it stays open for as long as the detail screen does.
    // act runs the callback at once, so done is set when it returns.
    done = home.devicePressed(dashboard, device());
  });
  await screen.findAllByTestId('PointCard');
  // The promise is wrapped in an object on purpose. An async function that returned it directly
  // would adopt it, and awaiting openDetail would then hang until the screen is left.
  return { done };
}

const cards = () => screen.getAllByTestId('PointCard');

describe('DetailDevicePage', () => {
  it('shows the device name and one card per point with its value, switch, alarm bell and graph button', async () => {
    device().sensors[1].inAlarm = true;
    await openDetail();
    // Narrows the search to the detail route's element, so the same name elsewhere in the document
    // cannot satisfy or confuse the check.
    const page = document.querySelector<HTMLElement>('[data-route="/detail"]')!;
    expect(within(page).getByText('Kitchen plug')).toBeTruthy();
    expect(cards().map((c) => c.dataset.sensor)).toEqual(['p.t', 'p.door', 'p.sw']);
    const [t, door, sw] = cards();
    expect(within(t).getByTestId('PointValue').textContent).toBe('21.5 °C');
    // The point's value is false, so its facets give the falseText "Closed".
    expect(within(door).getByTestId('PointValue').textContent).toBe('Closed');
    expect((within(sw).getByRole('switch') as HTMLInputElement).checked).toBe(true);
    expect(cards().map((c) => within(c).queryByTestId('AlarmBell') !== null)).toEqual([false, true, false]);
    expect(cards().every((c) => within(c).getByRole('button', { name: 'Move to the graph page.' }))).toBe(
      true,
    );
    // toBe compares identity: the screen works on the device's own array and not on a copy, which
    // the switch test below relies on.
    expect(detail.points).toBe(device().sensors);
  });

  it('opens the graph of a point from its button or a tap on its card', async () => {
    await openDetail();
    const graph = r.providers.get(GraphProvider);
    // Snapshot of the graph settings, which opening a measure must leave unchanged; the two-state
    // point further down must change them.
    const before = [graph.strokeWidth, graph.yAxisLabelColour];
    fireEvent.click(within(cards()[0]).getByTestId('GraphButton'));
    expect(detail.selectedPoint).toBe(device().sensors[0]);
    expect(shownRoutes()).toEqual(['/home', '/detail', '/graphs']);
    expect([graph.strokeWidth, graph.yAxisLabelColour]).toEqual(before);
    // Back to the detail screen, so that the second opening starts from the same stack.
    act(() => void r.navigator.pop());

    // The click lands on the text and bubbles up to the card, unlike the first opening through the
    // button.
    fireEvent.click(within(cards()[1]).getByText('Door'));
    expect(detail.selectedPoint).toBe(device().sensors[1]);
    expect(shownRoutes()).toEqual(['/home', '/detail', '/graphs']);
    // A two-state point's graph draws a wide line without measure labels.
    expect([graph.strokeWidth, graph.yAxisLabelColour]).toEqual([30, 0]);
  });

  it('writes a flipped switch into the shared point without opening the graph', async () => {
    await openDetail();
    const sw = within(cards()[2]).getByRole('switch') as HTMLInputElement;
    fireEvent.click(sw);
    // The page passes 1 or 0, and the point ends up with a boolean. The switch started on, so one
    // click gives false in the dashboard's own device.
    expect(device().sensors[2].value).toBe(false);
    expect(sw.checked).toBe(false);
    // The switch sits inside a card whose tap opens the graph, so the click must not count as a
    // tap on the card.
    expect(shownRoutes()).toEqual(['/home', '/detail']);
  });

  it('shows a device without points as an empty list', async () => {
    device().sensors = [];
    // openDetail cannot be used here: it waits for at least one card, and this device draws none.
    act(() => void home.devicePressed(dashboard, device()));
    await waitFor(() => expect(shownRoutes()).toEqual(['/home', '/detail']));
    expect(screen.queryAllByTestId('PointCard')).toEqual([]);
  });

  it('closes only once the device reload is done, ignoring a second back press meanwhile', async () => {
    const { done } = await openDetail();
    expect(home.isUpdatesPaused).toBe(true);
    // The gate must be closed before the back press; otherwise the reload could finish before the
    // checks on the waiting state.
    const release = dp.hold('devices');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(dp.requests('devices')).toHaveLength(1));
    // Updates resume as soon as leaving starts, while the reload is still held back.
    expect(home.isUpdatesPaused).toBe(false);
    let second: boolean | undefined;
    await act(async () => {
      second = await r.navigator.maybePop();
    });
    // The second back press is refused and, as the request count at the end shows, starts no
    // second reload.
    expect(second).toBe(false);
    expect(shownRoutes()).toEqual(['/home', '/detail']);
    // Releasing the gate lets the reload finish. Only then does done settle, so awaiting it
    // earlier would hang.
    await act(async () => release());
    await done;
    expect(shownRoutes()).toEqual(['/home']);
    expect(dp.requests('devices')).toHaveLength(1);
    // Leaving clears the points and the title but keeps the device reference.
    expect([detail.points, detail.appBarName]).toEqual([[], '']);
    expect(detail.device?.deviceHandle).toBe('h1');
  });
});
