// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DateTimeRange } from '../../models/DateTimeRange';
import { SetPointModel } from '../../models/SetPointModel';
import { snackBars } from '../../platform/snackBar';
import {
  MemoryThemeModeStorage,
  setThemeModeController,
  ThemeModeController,
  type ThemeMode,
} from '../../platform/themeMode';
import { thermostatAsk } from '../../providers/asks/thermostatAsks';
import { HolidaysProvider } from '../../providers/thermostat/HolidaysProvider';
import { ThermostatProvider } from '../../providers/thermostat/ThermostatProvider';
import { thermostatAsks } from '../asks/thermostatAsks';
import { renderRoutes } from '../testing/renderRoutes';
import { HolidaysPage, holidayTitle } from './HolidaysPage';
import { swipeOutcome } from './SwipeToDismiss';

/**
 * Months count from zero in Date, so 11 is December: range(24, 27) runs from local midnight on
 * 24/12/2026 to local midnight on 27/12/2026.
 */
const range = (from: number, to: number): DateTimeRange => ({
  start: new Date(2026, 11, from),
  end: new Date(2026, 11, to),
});

/**
 * Queue of picker results, taken from the front. An undefined entry, or an empty queue, plays a
 * picker closed without a choice.
 */
let answers: (DateTimeRange | undefined)[];

beforeEach(() => {
  snackBars.clear();
  answers = [];
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Order matters here: the theme controller is set before anything renders, and the set-points and
 * the fake picker are in place before the holidays route is pushed, so the page's first render
 * already has them. Only the date range ask is replaced; the set-point dialog opened by the tests
 * is the real one.
 */
async function open(mode: ThemeMode = 'dark') {
  setThemeModeController(new ThemeModeController(mode, new MemoryThemeModeStorage(mode)));
  const r = await renderRoutes(new Map([['/holidays', HolidaysPage]]), ['/schedule'], ['/schedule']);
  const thermostat = r.providers.get(ThermostatProvider);
  thermostat.homeSetPoint = new SetPointModel('HOME', 21.5);
  thermostat.awaySetPoint = new SetPointModel('AWAY', 14);
  const holidays = r.providers.get(HolidaysProvider);
  const askDateRange = vi.fn(async () => answers.shift());
  r.providers.asks.provide(thermostatAsk, { ...thermostatAsks, askDateRange });
  await act(async () => {
    void r.navigator.pushNamed('/holidays');
  });
  return { ...r, holidays, thermostat, askDateRange };
}

const titles = () => screen.queryAllByTestId('holiday-title').map((e) => e.textContent);
const add = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add holiday' })));

/** A horizontal drag of a row by `dx`, released slowly. */
async function swipe(row: HTMLElement, dx: number) {
  // The events go to the row's first child element rather than to the row itself. The distance is
  // covered in two equal moves, so dx = -200 goes from x = 100 through 0 to -100.
  const target = row.firstElementChild as HTMLElement;
  await act(async () => {
    fireEvent.pointerDown(target, { pointerId: 1, clientX: 100, clientY: 10, button: 0, timeStamp: 0 });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 100 + dx / 2, clientY: 10 });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 100 + dx, clientY: 10 });
    fireEvent.pointerUp(target, { pointerId: 1, clientX: 100 + dx, clientY: 10 });
    // Real time passes after the release, so that whatever follows it has settled before the
    // caller reads the list.
    await new Promise((r) => setTimeout(r, 250));
  });
}

describe('holidays screen', () => {
  it('adds holidays at the end with the away set-point, and re-picks one in place', async () => {
    const { holidays } = await open();
    expect(screen.getByText('No holidays found.')).toBeTruthy();
    // Three presses take three answers, and the undefined one in the middle adds nothing, which is
    // why two titles are expected after three presses.
    answers.push(range(24, 27), undefined, range(29, 31));
    await add();
    await add();
    await add();
    expect(titles()).toEqual(['24/12/2026 - 27/12/2026', '29/12/2026 - 31/12/2026']);
    expect(screen.getAllByRole('button', { name: 'Away set point' }).map((b) => b.textContent)).toEqual([
      '14.0 °C',
      '14.0 °C',
    ]);
    // The tapped row is the first, and its new range must stay first: a re-pick that removed and
    // appended would show 29/12 on top.
    answers.push(range(22, 23));
    await act(async () => fireEvent.click(screen.getByText('24/12/2026 - 27/12/2026')));
    expect(titles()).toEqual(['22/12/2026 - 23/12/2026', '29/12/2026 - 31/12/2026']);
    expect(holidays.holidays).toHaveLength(2);
  });

  it('the away box opens the away set-point dialog, not the picker, and its change shows in every row', async () => {
    // The picker mock is kept in order to prove that a tap on the box does not also count as a tap
    // on the row.
    const { holidays, askDateRange: picker } = await open();
    act(() => holidays.addHoliday(range(24, 27)));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Away set point' })));
    const dialog = within(screen.getByTestId('SetPointDialog'));
    expect(dialog.getByText('Change away set point')).toBeTruthy();
    await act(() => fireEvent.change(dialog.getByRole('slider'), { target: { value: '16' } }));
    await act(() => fireEvent.click(dialog.getByRole('button', { name: 'SAVE' })));
    expect(picker).not.toHaveBeenCalled();
    // The row shows the shared away set-point rather than a copy stored with the holiday, so
    // saving 16 changes 14.0 to 16.0 without touching the holiday.
    expect(screen.getByRole('button', { name: 'Away set point' }).textContent).toBe('16.0 °C');
  });

  it('a swipe either way past the threshold removes the holiday for good; a short one springs back', async () => {
    // jsdom does no layout and reports a width of 0, so a width is supplied. With 400, the drag of
    // 100 covers a quarter of the row and springs back, while -200 and 250 cover half or more and
    // dismiss.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    const { holidays, navigator } = await open();
    holidays.addHoliday(range(1, 2));
    holidays.addHoliday(range(3, 4));
    // The holidays were added outside act; this empty one lets the resulting render finish before
    // rows are looked up.
    await act(async () => {});
    const rows = () => screen.getAllByTestId('holiday-row');
    await swipe(rows()[0], 100);
    expect(titles()).toHaveLength(2);
    await swipe(rows()[0], -200);
    expect(titles()).toEqual(['03/12/2026 - 04/12/2026']);
    await swipe(rows()[0], 250);
    expect(screen.getByText('No holidays found.')).toBeTruthy();
    expect(snackBars.history).toEqual(['Holiday removed', 'Holiday removed']);
    expect(holidays.holidays).toEqual([]);
    // Popping and pushing again builds a new page from the same provider, so a holiday that had
    // merely been hidden by the old page would reappear here.
    await act(async () => navigator.pop());
    await act(async () => {
      void navigator.pushNamed('/holidays');
    });
    expect(screen.getByText('No holidays found.')).toBeTruthy();
  });

  it.each([
    ['dark', 'rgb(255, 255, 255)'],
    ['light', 'rgb(158, 158, 158)'],
  ] as const)('draws dividers and boxes by the saved theme mode (%s)', async (mode, colour) => {
    const { holidays } = await open(mode);
    holidays.addHoliday(range(1, 2));
    holidays.addHoliday(range(3, 4));
    await act(async () => {});
    // The search is limited to the page of this route. Two holidays are needed because a divider
    // is drawn only above the second and later rows.
    const divider = document.querySelector('[data-route="/holidays"] hr')!;
    expect(getComputedStyle(divider).borderColor).toBe(colour);
    expect(getComputedStyle(screen.getAllByRole('button', { name: 'Away set point' })[0]).borderColor).toBe(
      colour,
    );
  });
});

describe('holiday rows', () => {
  it('title both dates, and never fail on a date that is not one', () => {
    expect(holidayTitle(range(1, 31))).toBe('01/12/2026 - 31/12/2026');
    // An invalid start is replaced on its own; the valid end is still formatted, where formatting
    // the invalid one would throw.
    expect(holidayTitle({ start: new Date(Number.NaN), end: new Date(2027, 0, 5) })).toBe(
      '--/--/---- - 05/01/2027',
    );
  });

  // The rows pin the limits. 160 of 400 is 0.4 and dismisses in either direction, while 159
  // restores. A drag of 60 is too short by distance, yet a speed of 1.5 in the same direction
  // dismisses it and the same speed backwards does not. A width of 0 with no movement restores.
  it.each([
    [160, 0, 400, 'dismiss'],
    [-160, 0, 400, 'dismiss'],
    [159, 0, 400, 'restore'],
    [60, 1.5, 400, 'dismiss'],
    [60, -1.5, 400, 'restore'],
    [0, 0, 0, 'restore'],
  ] as const)('a drag of %d at %d px/ms over %d px: %s', (dx, v, w, outcome) => {
    expect(swipeOutcome(dx, v, w)).toBe(outcome);
  });
});
