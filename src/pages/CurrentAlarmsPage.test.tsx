// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderRegistry } from '../common/ProviderRegistry';
import { Alert, Subalert } from '../connection/apiv3/alerts_update';
import { setDebugLogSink } from '../platform/debugLog';
import { CurrentAlarmsProvider } from '../providers/CurrentAlarmsProvider';
import { HistoricalAlarmsProvider } from '../providers/HistoricalAlarmsProvider';
import { HomeProvider } from '../providers/HomeProvider';
import { CurrentAlarmsPage } from './CurrentAlarmsPage';
import { formatAlertTime } from './widgets/alarms/alarmTexts';
import { layOutCards, renderAlarmScreen } from './widgets/alarms/renderAlarmScreen';

// jsdom computes no layout of its own, so this runs at module load, ahead of every test; the
// long-list test below depends on a view of limited height.
layOutCards(150);

let providers: ProviderRegistry;
let alarms: CurrentAlarmsProvider;
let home: HomeProvider;
let opened: ReturnType<typeof vi.fn>;

// Each test gets its own registry. The two providers are fetched from it before rendering, and
// since the page is rendered with the same registry, changes made to them here reach the screen.
beforeEach(() => {
  setDebugLogSink(undefined);
  providers = new ProviderRegistry();
  home = providers.get(HomeProvider);
  alarms = providers.get(CurrentAlarmsProvider);
  // The load itself is the state object's (tested over HTTP); here it only empties the list.
  opened = vi.fn(async () => {
    // An empty list together with a status text is the state in which the page shows the text and
    // no cards.
    alarms.alarms = [];
    alarms.alarmStatus = 'Loading current alarms. Please wait...';
  });
  // Shadows the method on this one instance, so the page's own call lands in the mock. The mock
  // has to be async because the page chains catch on the result; a plain function returning
  // undefined would throw there.
  Object.assign(alarms, { screenOpened: opened });
});
afterEach(() => cleanup());

/**
 * Puts time and title first because they differ between tests; the Subalert constructor takes
 * icon, detail, time, title in that order.
 */
const sub = (time: number, title: string, detail = 'Temperature: 30 °C', icon = 'fas fa-fire') =>
  new Subalert(icon, detail, time, title);

/**
 * The route map holds this page alone. The history test therefore checks the name of the top entry
 * and nothing drawn by that screen.
 */
const open = (dark = false) =>
  renderAlarmScreen(providers, new Map([['/currentalarms', CurrentAlarmsPage]]), '/currentalarms', dark);

/**
 * The queryAll form gives an empty array when no card exists, where getAll would throw and break
 * the zero count.
 */
const cards = () => screen.queryAllByTestId('current-alarm-card');

describe('the current alarms screen', () => {
  it('loads once when opened and shows the loading text in place of the list', async () => {
    await open();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Current Alarms')).toBeTruthy();
    expect(screen.getByTestId('current-alarms-list-status').textContent).toBe(
      'Loading current alarms. Please wait...',
    );
    expect(cards()).toHaveLength(0);
  });

  it('shows a loaded list as soon as it arrives: times, plain titles, details and dividers between sub-alerts', async () => {
    await open();
    // Months count from 0, so 11 is December. The date is local time, and the expected texts come
    // from formatAlertTime, which keeps the result independent of the machine's time zone.
    const t = new Date(2026, 11, 16, 14, 35).getTime();
    // The list is set after opening, because the mocked load empties it while the screen opens.
    // act flushes the render that the assignment triggers.
    act(() => {
      alarms.alarms = [
        new Alert([sub(t, '<b>Too warm</b> in <i>Freezer</i>'), sub(t + 60_000, 'Second', 'Humidity: 90 %')]),
        new Alert([sub(t - 60_000, 'Door &amp; window open')]),
      ];
    });
    const [first, second] = cards();
    expect(
      within(first)
        .getAllByTestId('subalert-time')
        .map((e) => e.textContent),
    ).toEqual([formatAlertTime(t), formatAlertTime(t + 60_000)]);
    expect(
      within(first)
        .getAllByTestId('subalert-title')
        .map((e) => e.textContent),
    ).toEqual(['Too warm in Freezer', 'Second']);
    expect(
      within(first)
        .getAllByTestId('subalert-detail')
        .map((e) => e.textContent),
    ).toEqual(['Temperature: 30 °C', 'Humidity: 90 %']);
    // Dividers stand between sub-alerts and not after each: two sub-alerts give one, a single one
    // gives none.
    expect(within(first).getAllByTestId('subalert-divider')).toHaveLength(1);
    expect(within(second).getByTestId('subalert-title').textContent).toBe('Door & window open');
    expect(within(second).queryAllByTestId('subalert-divider')).toHaveLength(0);
    // The title texts above would read the same if the markup were rendered as elements, so this
    // separately proves that the tags were dropped.
    expect(document.querySelector('b, i')).toBeNull();
  });

  it.each([
    [true, 'rgb(0, 0, 0)'],
    [false, 'rgb(255, 255, 255)'],
  ])('draws the dividers black or white by the light flag %s', async (isLight, colour) => {
    // Flag and theme are set to agree: isLight true opens with dark false and expects black,
    // isLight false opens with dark true and expects white.
    home.isLight = isLight;
    await open(!isLight);
    act(() => {
      alarms.alarms = [new Alert([sub(1, 'a'), sub(2, 'b')])];
    });
    expect(getComputedStyle(screen.getByTestId('subalert-divider')).borderColor).toBe(colour);
  });

  it('builds only the cards in view of a long list', async () => {
    await open();
    act(() => {
      alarms.alarms = Array.from({ length: 2000 }, (_, i) => new Alert([sub(i, `alarm ${i}`)]));
    });
    // The list reports its full length of 2000, while the document may hold just 4 to 29 cards.
    // The lower bound catches a list that draws next to nothing.
    expect(screen.getByTestId('current-alarms-list').dataset.count).toBe('2000');
    expect(cards().length).toBeGreaterThan(3);
    expect(cards().length).toBeLessThan(30);
  });

  it("puts the progress bar in the dashboard state's colours over the list", async () => {
    await open();
    act(() => home.changeProgressIndicatorColour('UPDATE'));
    const bar = screen.getByTestId('progress-bar');
    // The provider keeps colours as ARGB numbers and the bar exposes CSS text: 0xff2196f3 loses
    // its opaque alpha byte ff and becomes #2196F3.
    expect(home.lpiIndicatorColour).toBe(0xff2196f3);
    expect([bar.dataset.background, bar.dataset.indicator]).toEqual(['#90CAF9', '#2196F3']);
  });

  it('opens the history for today from the floating button', async () => {
    const navigator = await open();
    // Starts from another range, so that finding "today" afterwards proves the button reset it and
    // did not just leave a default in place.
    providers.get(HistoricalAlarmsProvider).setDateRange('week');
    act(() => fireEvent.click(screen.getByTestId('historical-alarms-button')));
    expect(navigator.topPage?.name).toBe('/historicalalarms');
    expect(providers.get(HistoricalAlarmsProvider).periodIcon).toBe('today');
  });

  it('answers a tap on a row with nothing but the feedback', async () => {
    const navigator = await open();
    act(() => {
      alarms.alarms = [new Alert([sub(1, 'a')])];
    });
    // Counted after opening, so the comparison below covers the tap alone.
    const entries = navigator.entries.length;
    act(() => fireEvent.click(screen.getByTestId('subalert-title')));
    expect(navigator.entries).toHaveLength(entries);
  });
});
