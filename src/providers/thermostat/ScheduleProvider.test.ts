/*
 * Drives the week schedule's slot editing from start to finish without a screen. Each test queues
 * answers for the menu and the dial, calls `displayTimeSlotMenu`, then reads the stored records,
 * the options each dial was given, or the events built from the records. Answers are used up in
 * the order queued, so they must be pushed before the call that needs them. The schedule and the
 * thermostat come from one registry, because event texts read the home set-point through it.
 * Events also need `initDates` first.
 */
import { TZDate } from '@date-fns/tz';
import { beforeEach, describe, expect, it } from 'vitest';
import { ProviderRegistry } from '../../common/ProviderRegistry';
import { SetPointModel } from '../../models/SetPointModel';
import { captureDebugLog, setDebugLogSink } from '../../platform/debugLog';
import {
  makeScreenHandle,
  StackNavigator,
  type RouteBuilder,
  type ScreenHandle,
} from '../../platform/navigation';
import type { TimeRange } from '../../util/radialDial';
import { thermostatAsk } from '../asks/thermostatAsks';
import { QueuedThermostatAsks } from '../testing/thermostatAsks';
import { dialOptionsFor, ScheduleProvider } from './ScheduleProvider';
import { ThermostatProvider } from './ThermostatProvider';

/**
 * Cuts at fixed positions, so the hour needs two digits: "08:00" gives hour 8, minute 0, while
 * "8:00" would give NaN for the hour.
 */
const t = (hhmm: string) => ({ hour: Number(hhmm.slice(0, 2)), minute: Number(hhmm.slice(3)) });
const r = (from: string, to: string): TimeRange => ({ start: t(from), end: t(to) });

let schedule: ScheduleProvider;
let dialogs: QueuedThermostatAsks;
let handle: ScreenHandle;
let thermostat: ThermostatProvider;

beforeEach(() => {
  setDebugLogSink(undefined);
  const providers = new ProviderRegistry();
  const navigator = new StackNavigator(
    new Map<string, RouteBuilder>(['/schedule', '/holidays'].map((n) => [n, () => n])),
  );
  navigator.start('/schedule');
  handle = makeScreenHandle(navigator, providers, navigator.top);
  thermostat = providers.get(ThermostatProvider);
  // Both set-points are needed: `createEvent` writes "--" for the temperature while either one is
  // unset.
  thermostat.homeSetPoint = new SetPointModel('HOME', 21.5);
  thermostat.awaySetPoint = new SetPointModel('AWAY', 14);
  schedule = providers.get(ScheduleProvider);
  dialogs = new QueuedThermostatAsks();
  providers.asks.provide(thermostatAsk, dialogs);
});

/**
 * Undefined means the day has no record; an empty array means it has a record without slots. The
 * tests rely on that difference.
 */
const slots = (day: string) => schedule.findDay(day)?.timeSlots;
const days = () => schedule.dayModels.map((m) => m.day);

describe('the dial for a slot', () => {
  const q = { start: t('23:45'), end: { hour: 24, minute: 0 } };
  it.each([
    ['no slots yet', [], true, { disabled: q }],
    [
      'slot one of one',
      [r('08:00', '10:00')],
      true,
      { disabled: q, presetStart: t('08:00'), presetEnd: t('10:00') },
    ],
    [
      'slot one of two',
      [r('08:00', '10:00'), r('12:00', '13:00')],
      true,
      { disabled: { start: t('12:00'), end: q.end }, presetStart: t('08:00'), presetEnd: t('10:00') },
    ],
    [
      'slot two of one',
      [r('08:00', '10:00')],
      false,
      { disabled: { start: t('23:45'), end: t('10:00') }, presetStart: t('10:00') },
    ],
    [
      'slot two of two',
      [r('08:00', '10:00'), r('12:00', '13:00')],
      false,
      { disabled: { start: t('23:45'), end: t('10:00') }, presetStart: t('12:00'), presetEnd: t('13:00') },
    ],
    // Slot one ends where the last quarter begins: no room for slot two, not an empty disabled range.
    [
      'slot two after a slot ending 23:45',
      [r('22:00', '23:45')],
      false,
      { disabled: { start: t('23:45'), end: t('23:30') }, presetStart: t('23:45') },
    ],
  ] as const)('%s', (_name, given, one, expected) => {
    // In the 23:45 case start and end are both minute 1425, so the end moves back a quarter: (1425
    // + 1440 - 15) % 1440 = 1410, which is 23:30.
    expect(dialOptionsFor(given, one)).toEqual(expected);
  });
});

describe('week dates', () => {
  it('are Monday midnight and six 24-hour steps; events still land on their own weekdays across a clock change', async () => {
    // `weekDates` is still empty here, and `buildEvents` gives no events unless it holds seven
    // dates.
    expect(schedule.buildEvents(handle)).toEqual([]);
    // Chile leaves summer time at the midnight that begins Sunday 5 April 2026.
    const zone = 'America/Santiago';
    // Months count from 0, so this is Thursday 2 April, and its week begins on Monday 30 March.
    schedule.initDates(new TZDate(2026, 3, 2, 12, 0, zone));
    // Copying into a plain `Date` makes the ISO text UTC. Fixed steps of 86,400,000 ms keep every
    // entry at 03:00 UTC, although Sunday's midnight in Santiago is 04:00 UTC after the change.
    expect(schedule.weekDates.map((d) => new Date(d.getTime()).toISOString())).toEqual([
      '2026-03-30T03:00:00.000Z',
      '2026-03-31T03:00:00.000Z',
      '2026-04-01T03:00:00.000Z',
      '2026-04-02T03:00:00.000Z',
      '2026-04-03T03:00:00.000Z',
      '2026-04-04T03:00:00.000Z',
      '2026-04-05T03:00:00.000Z',
    ]);
    // The last 24-hour step lands on Saturday, 23:00, by that zone's clock.
    expect(schedule.weekDates[6].toString()).toContain('Sat Apr 04 2026 23:00');
    dialogs.ranges.push(r('08:00', '10:00'));
    await schedule.displayTimeSlotMenu('SUNDAY', handle);
    // `buildEvents` moves the last date from Saturday 23:00 to the nearest midnight, which is
    // Sunday's; without that step the SUNDAY record would find no date.
    const [sunday] = schedule.buildEvents(handle);
    expect(sunday.start.getTime()).toBe(new TZDate(2026, 3, 5, 8, 0, zone).getTime());
    expect(sunday.end.getTime()).toBe(new TZDate(2026, 3, 5, 10, 0, zone).getTime());
  });
});

describe('slot editing', () => {
  it('a day without slots opens slot one at once; a day with slots shows the menu, whose entries edit slot two or remove', async () => {
    dialogs.ranges.push(r('08:00', '10:00'));
    const { lines } = await captureDebugLog(() => schedule.displayTimeSlotMenu('MONDAY', handle));
    // The logged "true" is the default of `isTimeSlotOne`, printed before the method decides
    // between dial and menu.
    expect(lines).toEqual(['true']);
    expect(dialogs.menus).toBe(0);
    expect(slots('MONDAY')).toEqual([r('08:00', '10:00')]);

    dialogs.choices.push('editTwo');
    dialogs.ranges.push(r('12:00', '13:00'));
    await schedule.displayTimeSlotMenu('MONDAY', handle);
    expect(dialogs.menus).toBe(1);
    // Slot two does not exist yet, so the dial is preset only with a start, the end of slot one,
    // and has no preset end.
    expect(dialogs.dials[1]).toEqual({
      disabled: { start: t('23:45'), end: t('10:00') },
      presetStart: t('10:00'),
    });
    expect(slots('MONDAY')).toEqual([r('08:00', '10:00'), r('12:00', '13:00')]);

    // The menu's title only closes it; a tap outside does the same.
    dialogs.choices.push('title', undefined);
    await schedule.displayTimeSlotMenu('MONDAY', handle);
    await schedule.displayTimeSlotMenu('MONDAY', handle);
    expect(dialogs.dials).toHaveLength(2);

    dialogs.choices.push('remove');
    await schedule.displayTimeSlotMenu('MONDAY', handle);
    // Removing deletes the day's whole record and not just its slots, so the day is gone from the
    // list.
    expect(days()).toEqual([]);
  });

  it('an event edits its own slot without the menu; slot one replaces, slot two replaces or appends', async () => {
    schedule.initDates(new Date(2026, 11, 21, 12));
    dialogs.ranges.push(r('08:00', '10:00'), r('12:00', '13:00'));
    await schedule.displayTimeSlotMenu('TUESDAY', handle);
    // `isEdit` skips the menu because slot one exists by now; with only one slot stored, the range
    // for slot two is appended.
    await schedule.displayTimeSlotMenu('TUESDAY', handle, { isEdit: true, isTimeSlotOne: false });
    const events = schedule.buildEvents(handle);
    expect(events.map((e) => [e.label, e.start.toString().slice(0, 21), e.end.getHours(), e.text])).toEqual([
      ['TUESDAY time slot one 08:00 - 10:00', 'Tue Dec 22 2026 08:00', 10, ' 21.5 °C'],
      ['TUESDAY time slot two 12:00 - 13:00', 'Tue Dec 22 2026 12:00', 13, ' 21.5 °C'],
    ]);
    dialogs.ranges.push(r('14:00', '15:00'));
    events[1].onTap?.();
    // `onTap` drops its promise, so there is nothing to await; a zero timeout lets the pending
    // promise steps finish before the checks.
    await new Promise((done) => setTimeout(done, 0));
    expect(dialogs.menus).toBe(0);
    // The preset start of 12:00 shows that the tap opened slot two. Two slots are stored, so 14:00
    // - 15:00 replaces the second.
    expect(dialogs.dials[2].presetStart).toEqual(t('12:00'));
    expect(slots('TUESDAY')).toEqual([r('08:00', '10:00'), r('14:00', '15:00')]);

    // A changed home set-point changes the text of every event.
    thermostat.saveSetPoint('HOME', 23);
    // An event's text is fixed when it is built, so the events are built again to pick up the new
    // value.
    expect(schedule.buildEvents(handle).map((e) => e.text)).toEqual([' 23.0 °C', ' 23.0 °C']);
  });

  it('"Weekday" drops the second slots of its days at once, even when what follows is cancelled', async () => {
    dialogs.ranges.push(r('08:00', '10:00'), r('12:00', '13:00'), r('06:00', '07:00'), r('18:00', '19:00'));
    await schedule.displayTimeSlotMenu('TUESDAY', handle);
    await schedule.displayTimeSlotMenu('TUESDAY', handle, { isEdit: true, isTimeSlotOne: false });
    await schedule.displayTimeSlotMenu('SATURDAY', handle);
    await schedule.displayTimeSlotMenu('SATURDAY', handle, { isEdit: true, isTimeSlotOne: false });
    expect(slots('SATURDAY')).toHaveLength(2);

    let notified = 0;
    schedule.addListener(() => notified++);
    dialogs.ranges.push(undefined); // Monday has no slots: its dial opens at once, and is cancelled.
    await schedule.displayTimeSlotMenu('WEEKDAY', handle);
    // Tuesday's 12:00 - 13:00 went before the dial opened, and the cancelled dial leaves slot one
    // as it was. Saturday is outside the group and keeps both slots.
    expect(slots('TUESDAY')).toEqual([r('08:00', '10:00')]);
    expect(slots('SATURDAY')).toHaveLength(2);
    expect(notified).toBeGreaterThan(0);
    // The cancelled dial still gave every weekday a record, with no slots for the new ones.
    expect(days()).toEqual(['TUESDAY', 'SATURDAY', 'MONDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY']);
    // Monday represents the group, so its record was added before the dial opened; the other new
    // weekdays got theirs afterwards.
    expect(slots('MONDAY')).toEqual([]);
  });

  it('"Weekday" on an empty schedule fills Monday to Friday; "All" then shows the menu, whose remove empties the week', async () => {
    schedule.initDates(new Date(2026, 11, 24));
    // One range is enough for five days, since a group opens a single dial and its answer goes to
    // each day.
    dialogs.ranges.push(r('07:00', '09:00'));
    await schedule.displayTimeSlotMenu('WEEKDAY', handle);
    expect(schedule.buildEvents(handle).map((e) => e.label)).toEqual(
      ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY'].map((d) => `${d} time slot one 07:00 - 09:00`),
    );
    dialogs.choices.push('remove');
    // Monday represents "ALL" and has a slot, so the menu appears. Saturday and Sunday have no
    // records, and removing them changes nothing.
    await schedule.displayTimeSlotMenu('ALL', handle);
    expect(dialogs.menus).toBe(1);
    expect(days()).toEqual([]);
    expect(schedule.buildEvents(handle)).toEqual([]);
  });

  it("a group applies the representative day's check only: the range lands on every day as it is", async () => {
    dialogs.ranges.push(r('08:00', '10:00'), r('20:00', '21:00'), r('12:00', '13:00'));
    await schedule.displayTimeSlotMenu('SUNDAY', handle);
    await schedule.displayTimeSlotMenu('SATURDAY', handle);
    dialogs.choices.push('editTwo');
    await schedule.displayTimeSlotMenu('WEEKEND', handle);
    // Saturday comes first in the weekend group, so its slot ending at 21:00 sets the limit,
    // although Sunday's ends at 10:00.
    expect(dialogs.dials[2].disabled).toEqual({ start: t('23:45'), end: t('21:00') });
    // Slots are kept by position and not sorted by time: slot two stays second even though 12:00
    // is earlier than 20:00.
    expect(slots('SATURDAY')).toEqual([r('20:00', '21:00'), r('12:00', '13:00')]);
    expect(slots('SUNDAY')).toEqual([r('08:00', '10:00'), r('12:00', '13:00')]);
  });

  it('cancelling the dial from "All" on an empty schedule gives seven empty records and no events', async () => {
    schedule.initDates(new Date(2026, 11, 24));
    // No range is queued, which has the same effect as a cancelled dial.
    await schedule.displayTimeSlotMenu('ALL', handle);
    expect(days()).toEqual(['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY']);
    expect(schedule.buildEvents(handle)).toEqual([]);
  });

  it('save writes the records to the debug log; the holidays button opens the holidays', async () => {
    dialogs.ranges.push(r('08:00', '10:00'));
    await schedule.displayTimeSlotMenu('MONDAY', handle);
    // The only queued range went to Monday, so Friday ends up with an empty record, which the log
    // prints as "[]".
    await schedule.displayTimeSlotMenu('FRIDAY', handle);
    const { lines } = await captureDebugLog(() => {
      schedule.logSchedule();
      // The log line and the push both run before the method's first wait, so the result can be
      // checked without awaiting it.
      void schedule.holidaysButtonPressed(handle);
    });
    expect(lines).toEqual(['[MONDAY + [08:00 - 10:00] \n, FRIDAY + [] \n]', 'holidays pressed']);
    expect(handle.navigator.pageNames).toEqual(['/schedule', '/holidays']);
  });
});
