// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SetPointModel } from '../../models/SetPointModel';
import { captureDebugLog, setDebugLogSink } from '../../platform/debugLog';
import {
  MemoryThemeModeStorage,
  setThemeModeController,
  ThemeModeController,
  type ThemeMode,
} from '../../platform/themeMode';
import { ScheduleProvider } from '../../providers/thermostat/ScheduleProvider';
import { ThermostatProvider } from '../../providers/thermostat/ThermostatProvider';
import { thermostatAsk } from '../../providers/asks/thermostatAsks';
import type { TimeRange, TimeRangeDialOptions } from '../../util/radialDial';
import { thermostatAsks } from '../asks/thermostatAsks';
import { renderRoutes } from '../testing/renderRoutes';
import { SchedulePage } from './SchedulePage';

/**
 * Splits "HH:mm" by position: characters 0 and 1 are the hour and everything after the colon is
 * the minute, so "23:45" gives hour 23, minute 45. Both parts need two digits.
 */
const t = (hhmm: string) => ({ hour: Number(hhmm.slice(0, 2)), minute: Number(hhmm.slice(3)) });
const r = (from: string, to: string): TimeRange => ({ start: t(from), end: t(to) });

/**
 * Results the fake dial hands out in order; undefined plays a dial closed without a choice.
 */
let answers: (TimeRange | undefined)[];
/**
 * Options of every dial opened so far, in order, so a test can check which slot was being edited.
 */
let dials: TimeRangeDialOptions[];

beforeEach(() => {
  setDebugLogSink(undefined);
  // Only Date is faked. Timers stay real, so anything waiting on a timeout still finishes without
  // being advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Fixes the week that the page treats as current: it runs from Monday 21 to Sunday 27 December
  // 2026.
  vi.setSystemTime(new Date(2026, 11, 23, 9, 0)); // Wednesday
  answers = [];
  dials = [];
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Seeds the theme, the set-points and the asks before pushing the schedule route, since the page
 * reads the set-points as soon as it renders. The providers are returned so tests can compare the
 * screen with the state behind it.
 */
async function open(mode: ThemeMode = 'dark') {
  setThemeModeController(new ThemeModeController(mode, new MemoryThemeModeStorage(mode)));
  const rendered = await renderRoutes(
    new Map([['/schedule', SchedulePage]]),
    ['/thermostat'],
    ['/thermostat', '/holidays'],
  );
  const thermostat = rendered.providers.get(ThermostatProvider);
  thermostat.homeSetPoint = new SetPointModel('HOME', 21.5);
  thermostat.awaySetPoint = new SetPointModel('AWAY', 14);
  const schedule = rendered.providers.get(ScheduleProvider);
  // The real day menu; the dial answers from the queue.
  rendered.providers.asks.provide(thermostatAsk, {
    ...thermostatAsks,
    askTimeRange: async (_navigator, options) => {
      // The options are recorded before the answer is taken, so a cancelled dial is counted too.
      dials.push(options);
      return answers.shift();
    },
  });
  await act(async () => {
    void rendered.navigator.pushNamed('/schedule');
  });
  return { ...rendered, schedule, thermostat };
}

const header = (name: string) => screen.getByRole('button', { name });
const events = () => screen.queryAllByTestId('calendar-event');
/**
 * The async act also waits for the promise chain a click starts, such as menu, then dial, then a
 * rebuilt calendar. An answer must therefore be queued before the tap that uses it.
 */
const tap = (el: HTMLElement) => act(async () => fireEvent.click(el));

describe('thermostat schedule screen', () => {
  it('shows the current week with weekday headers, Monday first', async () => {
    const { schedule } = await open();
    expect(screen.getAllByTestId('calendar-day-header').map((h) => h.textContent)).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    // The dates are checked as well as the names, because seven weekday names in order would look
    // the same for any week.
    expect(schedule.weekDates[0]).toEqual(new Date(2026, 11, 21));
    // Dark mode: grey 850 columns and headers.
    expect(getComputedStyle(screen.getAllByTestId('calendar-day-column')[0]).backgroundColor).toBe(
      'rgb(48, 48, 48)',
    );
    expect(getComputedStyle(screen.getAllByTestId('calendar-day-header')[0]).backgroundColor).toBe(
      'rgb(48, 48, 48)',
    );
  });

  it('a tap on an empty day opens slot one at once; the next tap shows the menu, whose "Edit timeslot two" opens slot two', async () => {
    await open();
    answers.push(r('08:00', '10:00'));
    await tap(header('Monday'));
    // For slot one, just the last quarter of an hour is closed off. The end is written out as hour
    // 24 to mean the end of the day, and there is no preset start.
    expect(dials).toEqual([{ disabled: { start: t('23:45'), end: { hour: 24, minute: 0 } } }]);
    expect(events().map((e) => [e.textContent, e.getAttribute('aria-label')])).toEqual([
      [' 21.5 °C', 'MONDAY time slot one 08:00 - 10:00'],
    ]);
    // In the Monday column, from 08:00 for two hours at 60 per hour.
    expect(events()[0].closest('[data-testid="calendar-day-column"]')).toBe(
      screen.getAllByTestId('calendar-day-column')[0],
    );
    // Start 08:00 gives 8 × 60 = 480px from the top, and two hours give 2 × 60 = 120px of height.
    const box = getComputedStyle(events()[0]);
    expect([box.top, box.height]).toEqual(['480px', '120px']);

    await tap(header('Monday'));
    const menu = within(screen.getByTestId('TimeSlotMenu'));
    // An icon renders its name as text, so it runs into the label: "edit" followed by "Edit
    // timeslot one".
    expect(menu.getAllByRole('menuitem').map((m) => m.textContent)).toEqual([
      'Configure time slots',
      'editEdit timeslot one',
      'editEdit timeslot two',
      'deleteRemove timeslots',
    ]);
    answers.push(r('12:00', '13:00'));
    await tap(menu.getByText('Edit timeslot two'));
    expect(screen.queryByTestId('TimeSlotMenu')).toBeNull();
    // With slot one at 08:00 - 10:00, the closed range wraps past midnight, from 23:45 to 10:00,
    // and the dial is preset to 10:00, the earliest start left for slot two.
    expect(dials[1]).toEqual({ disabled: { start: t('23:45'), end: t('10:00') }, presetStart: t('10:00') });
    expect(events()).toHaveLength(2);

    // An event opens its own slot's dial, without the menu.
    answers.push(undefined);
    // The second event is slot two. Its own start, 12:00, is preset this time, and the undefined
    // answer stands for cancelling.
    await tap(events()[1]);
    expect(screen.queryByTestId('TimeSlotMenu')).toBeNull();
    expect(dials[2].presetStart).toEqual(t('12:00'));
  });

  it('the card\'s day groups and set-points: "Weekday" fills five days, a new home value rewrites every event', async () => {
    const { thermostat } = await open('light');
    answers.push(r('07:00', '08:00'));
    await tap(screen.getByRole('button', { name: 'Day groups' }));
    // One dial answer serves the whole group: a single 07:00 - 08:00 range yields an event on five
    // days.
    await tap(within(screen.getByTestId('DayGroupMenu')).getByText('Weekday'));
    expect(events()).toHaveLength(5);
    expect(screen.getByTestId('schedule-home-set-point').textContent).toBe('21.5 °C');
    await tap(screen.getByTestId('schedule-home-set-point'));
    const dialog = within(screen.getByTestId('SetPointDialog'));
    await act(() => fireEvent.change(dialog.getByRole('slider'), { target: { value: '23' } }));
    await tap(dialog.getByRole('button', { name: 'SAVE' }));
    expect(thermostat.homeSetPoint.value).toBe(23);
    // A set collapses equal texts, so one remaining entry means that all five events moved from
    // 21.5 to 23.0 and none kept the old value.
    expect(new Set(events().map((e) => e.textContent))).toEqual(new Set([' 23.0 °C']));
    expect(screen.getByTestId('schedule-away-set-point').textContent).toBe('14.0 °C');
  });

  it('save writes the schedule to the debug log; the calendar button opens the holidays', async () => {
    const { navigator } = await open();
    answers.push(r('08:00', '09:30'));
    await tap(header('Friday'));
    // Both presses happen inside the capture, so the lines also prove their order and that neither
    // press logs anything more.
    const { lines } = await captureDebugLog(async () => {
      await tap(screen.getByRole('button', { name: 'Save' }));
      await tap(screen.getByRole('button', { name: 'Holidays' }));
    });
    // The space and line break after the time range belong to the logged text; the Friday entry is
    // the only one, as no other day has a slot.
    expect(lines).toEqual(['[FRIDAY + [08:00 - 09:30] \n]', 'holidays pressed']);
    // The holidays route is pushed on top, leaving the schedule underneath to return to.
    expect(navigator.pageNames).toEqual(['/thermostat', '/schedule', '/holidays']);
  });
});
