/*
 * Checks how the holiday list changes and when it notifies, with date-range pickers answered from
 * a queue in place of a dialog. `setUp` loads the queue and counts notifications; each picker call
 * takes the next answer, so the order of the array must match the order of the calls.
 */
import { describe, expect, it } from 'vitest';
import { ProviderRegistry } from '../../common/ProviderRegistry';
import type { DateTimeRange } from '../../models/DateTimeRange';
import { makeScreenHandle, StackNavigator, type RouteBuilder } from '../../platform/navigation';
import { thermostatAsk } from '../asks/thermostatAsks';
import { QueuedThermostatAsks } from '../testing/thermostatAsks';
import { HolidaysProvider } from './HolidaysProvider';

/**
 * Months count from zero, so 11 is December and `range(24, 27)` runs from 24 to 27 December 2026.
 */
const day = (d: number) => new Date(2026, 11, d);
const range = (from: number, to: number): DateTimeRange => ({ start: day(from), end: day(to) });

function setUp(answers: (DateTimeRange | undefined)[]) {
  const navigator = new StackNavigator(new Map<string, RouteBuilder>([['/holidays', () => null]]));
  navigator.start('/holidays');
  const providers = new ProviderRegistry();
  const pickers = new QueuedThermostatAsks();
  pickers.dateRanges.push(...answers);
  providers.asks.provide(thermostatAsk, pickers);
  const handle = makeScreenHandle(navigator, providers, navigator.top);
  const p = new HolidaysProvider();
  const presets = pickers.datePresets;
  let notified = 0;
  p.addListener(() => notified++);
  // The count is handed out as a function, since the number itself would stay at 0.
  return { p, handle, presets, notified: () => notified };
}

describe('HolidaysProvider', () => {
  it('adds picked ranges at the end, re-picks one in place, and ignores cancelled pickers', async () => {
    const a = range(24, 27);
    const b = range(29, 31);
    const a2 = range(22, 23);
    // Two additions around a cancel, then a re-pick of `a` and a cancelled re-pick of `b`.
    const { p, handle, presets, notified } = setUp([a, undefined, b, a2, undefined]);
    await p.addHolidayButtonPressed(handle);
    await p.addHolidayButtonPressed(handle);
    await p.addHolidayButtonPressed(handle);
    expect(p.holidays).toEqual([a, b]);
    expect(presets).toEqual([undefined, undefined, undefined]);
    await p.holidayTileTapped(handle, a);
    expect(presets[3]).toBe(a);
    expect(p.holidays).toEqual([a2, b]);
    await p.holidayTileTapped(handle, b);
    expect(p.holidays).toEqual([a2, b]);
    // Two additions and one replacement; neither cancelled picker notifies.
    expect(notified()).toBe(3);
  });

  it('removes a swiped holiday without notifying; a re-pick of a removed one changes nothing', async () => {
    const a = range(24, 27);
    // The picker does return a range for the removed holiday, so the list stays empty because the
    // lookup fails, not because of a cancel.
    const { p, handle, notified } = setUp([range(1, 2)]);
    p.addHoliday(a);
    expect(p.removeHoliday(a)).toBe(true);
    expect(p.removeHoliday(a)).toBe(false);
    await p.holidayTileTapped(handle, a);
    expect(p.holidays).toEqual([]);
    expect(notified()).toBe(1);
  });
});
