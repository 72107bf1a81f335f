// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderRegistry } from '../common/ProviderRegistry';
import { AlarmHistory } from '../connection/apiv3/alarm_history';
import { setDebugLogSink } from '../platform/debugLog';
import type { StackNavigator } from '../platform/navigation';
import { alarmHistoryAsk } from '../providers/asks/alarmHistoryAsks';
import { HistoricalAlarmsProvider } from '../providers/HistoricalAlarmsProvider';
import { alarmHistoryAsks } from './asks/alarmHistoryAsks';
import { HistoricalAlarmsPage } from './HistoricalAlarmsPage';
import { layOutCards, renderAlarmScreen } from './widgets/alarms/renderAlarmScreen';

// jsdom computes no layout, so sizes measured there come out as zero. This call stands at module
// level and runs once, before any test.
layOutCards(160);

/**
 * Both are built anew before each test, so no period, entries or status pass from one test to the
 * next.
 */
let providers: ProviderRegistry;
let historical: HistoricalAlarmsProvider;
/** The loads asked for, each with its period and its release. */
let loads: { start: number; icon: string; finish: (entries: AlarmHistory[]) => void }[];

beforeEach(() => {
  setDebugLogSink(undefined);
  providers = new ProviderRegistry();
  // The page prepares this same ask while it renders, so the answers have to be registered before
  // open() is called.
  providers.asks.provide(alarmHistoryAsk, alarmHistoryAsks);
  // The page finds its state object through the registry passed in open(), so what the tests set
  // here is what the screen shows.
  historical = providers.get(HistoricalAlarmsProvider);
  loads = [];
  // The request is the state object's (tested over HTTP); here each load waits to be finished.
  const getAlarmHistory = vi.fn(
    () =>
      new Promise<void>((resolve) =>
        loads.push({
          start: historical.start,
          icon: historical.periodIcon,
          // The entries and the status text are set before the promise resolves, so whoever awaits
          // the load finds the new list already in place. An empty answer leaves "No alarms
          // found." as the status, any other answer clears it.
          finish: (entries) => {
            historical.alarmHistory = entries;
            historical.alarmHistoryStatus = entries.length ? '' : 'No alarms found.';
            resolve();
          },
        }),
      ),
  );
  // An own property hides the class's method on this one instance. It has to be in place before
  // the screen opens, because opening already asks for a load.
  Object.assign(historical, { getAlarmHistory });
  historical.setDateRange('today');
});
// Without unmounting, the next test's queries would also find the elements of this one.
afterEach(() => cleanup());

const open = () =>
  renderAlarmScreen(providers, new Map([['/historicalalarms', HistoricalAlarmsPage]]), '/historicalalarms');

/**
 * The constructor takes the normal time before the name; this helper takes the name first. The
 * alarm time is the same for all entries.
 */
const entry = (name: string, normalTime: string, meta = '') =>
  new AlarmHistory(normalTime, name, '16-Dec-26 2:35 PM GMT', meta);

const cards = () => screen.queryAllByTestId('history-alarm-card');
/**
 * Searches the whole stack, so a sheet covered by another entry would still count as open.
 */
const sheetOpen = (navigator: StackNavigator) => navigator.entries.some((e) => e.name === 'period-bar');

/**
 * Loads are numbered in the order they were asked for: 0 is the one made by opening the screen, 1
 * the first period choice. The async act lets the code waiting on the promise and the redraw
 * finish before the next assertion.
 */
async function finish(i: number, entries: AlarmHistory[]): Promise<void> {
  await act(async () => loads[i].finish(entries));
}

describe('the historical alarms screen', () => {
  it('loads once when opened and shows the loading text until the answer', async () => {
    await open();
    expect(loads).toHaveLength(1);
    expect(screen.getByText('Historical Alarms')).toBeTruthy();
    expect(screen.getByTestId('historical-alarms-list-status').textContent).toBe(
      'Loading alarm history. Please wait...',
    );
    expect(screen.getByTestId('period-button').dataset.icon).toBe('today');
  });

  it('shows each entry with its time, bell, name, normal time and the metadata lines it has', async () => {
    await open();
    // The normal time "null" is a string, which the card shows as "Still in alarm." From the first
    // metadata, alarmValue, fromState with toState, and highLimit give the three limit lines,
    // while presentValue gets an element of its own.
    await finish(0, [
      entry(
        'Freezer Temperature',
        'null',
        'presentValue=-13.1,alarmValue=-13.1,fromState=normal,toState=highLimit,highLimit=-15',
      ),
      entry('Front Door Contact', '16-Dec-26 2:40 PM GMT', 'sourceName=Front Door'),
    ]);
    const [active, over] = cards();
    expect(within(active).getByTestId('history-time').textContent).toBe('16-Dec-26 2:35 PM GMT');
    expect(within(active).getByTestId('history-icon').dataset.icon).toBe('notifications_active');
    expect(within(active).getByTestId('history-name').textContent).toBe('Freezer Temperature');
    expect(within(active).getByTestId('history-normal-time').textContent).toBe(
      'Normal time: Still in alarm.',
    );
    expect(within(active).getByTestId('history-limit').textContent).toBe(
      'Alarm value: -13.1\nFrom: normal to highLimit\nHigh limit: -15',
    );
    expect(within(active).getByTestId('history-present-value').textContent).toBe('Current value: -13.1');

    expect(within(over).getByTestId('history-icon').dataset.icon).toBe('notifications');
    expect(within(over).getByTestId('history-normal-time').textContent).toBe(
      'Normal time: 16-Dec-26 2:40 PM GMT',
    );
    // Neither a limit description nor a present value: only the time and the row.
    expect(within(over).queryByTestId('history-limit')).toBeNull();
    expect(within(over).queryByTestId('history-present-value')).toBeNull();
  });

  it('opens the metadata of a tapped row, and "OK" closes it', async () => {
    const navigator = await open();
    await finish(0, [entry('Door', 'null', 'presentValue=Open,sourceName=Front Door')]);
    act(() => fireEvent.click(screen.getByTestId('history-row')));
    const dialog = await screen.findByTestId('AlarmMetadataDialog');
    expect(within(dialog).getByText('Alarm Metadata')).toBeTruthy();
    // Each comma-separated pair becomes "key = value" followed by a blank line, the last pair
    // included.
    expect(within(dialog).getByTestId('alarm-metadata-text').textContent).toBe(
      'presentValue = Open\n\nsourceName = Front Door\n\n',
    );
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'OK' })));
    expect(navigator.top?.name).toBe('/historicalalarms');
  });

  it('chooses a period in the sheet: one toggle selected, the icon changes, the sheet closes after the load', async () => {
    const navigator = await open();
    await finish(0, [entry('today', 'null')]);
    act(() => fireEvent.click(screen.getByTestId('period-button')));
    expect(sheetOpen(navigator)).toBe(true);
    const bar = screen.getByTestId('period-bar');
    expect(within(bar).getByText('Today')).toBeTruthy();

    act(() => fireEvent.click(within(bar).getByTestId('period-yesterday')));
    // The sheet redraws at once and stays open while the load runs.
    expect(within(bar).queryByText('Today')).toBeNull();
    expect(within(bar).getByText('Yesterday')).toBeTruthy();
    // Exactly one pressed button shows that the new choice replaced "Today" instead of being added
    // to it.
    expect(within(bar).getAllByRole('button', { pressed: true })).toHaveLength(1);
    // The icon was recorded at the moment the load was asked for, so this also proves that the
    // period was set before the request.
    expect(loads[1].icon).toBe('restore');
    expect(screen.getByTestId('period-button').dataset.icon).toBe('restore');
    expect(sheetOpen(navigator)).toBe(true);

    await finish(1, [entry('yesterday 1', '1'), entry('yesterday 2', '2')]);
    expect(sheetOpen(navigator)).toBe(false);
    expect(cards().map((c) => within(c).getByTestId('history-name').textContent)).toEqual([
      'yesterday 1',
      'yesterday 2',
    ]);
  });

  it('fills the list when the sheet was closed by hand before the load ended, and closes nothing else', async () => {
    const navigator = await open();
    await finish(0, []);
    act(() => fireEvent.click(screen.getByTestId('period-button')));
    act(() => fireEvent.click(screen.getByTestId('period-month')));
    // Takes the sheet off the stack while load 1 is still pending.
    await act(async () => {
      await navigator.maybePop();
    });
    expect(sheetOpen(navigator)).toBe(false);
    await finish(1, [entry('month', 'null')]);
    expect(navigator.topPage?.name).toBe('/historicalalarms');
    // If the end of the load simply popped the top entry, it would now remove the page itself and
    // leave only "/home".
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home', '/historicalalarms']);
    expect(cards()).toHaveLength(1);
    expect(screen.getByTestId('period-button').dataset.icon).toBe('view_comfortable');
  });

  it('starts every opening with "Today" selected', async () => {
    let navigator = await open();
    act(() => fireEvent.click(screen.getByTestId('period-button')));
    act(() => fireEvent.click(screen.getByTestId('period-week')));
    await finish(1, []);
    // Unmounting stands for leaving the screen; the registry and its state object live on into the
    // second opening.
    cleanup();
    // Only the state object's period is put back by hand. The toggles are not touched, so "Today"
    // in the new sheet must come from the new page's own selection.
    historical.setDateRange('today');
    navigator = await open();
    act(() => fireEvent.click(screen.getByTestId('period-button')));
    expect(sheetOpen(navigator)).toBe(true);
    expect(within(screen.getByTestId('period-bar')).getByText('Today')).toBeTruthy();
  });
});
