/*
 * Checks how the week editor changes slot lists and special events, and what it reports while
 * doing so. Each test gets a new provider, holding one time function with one schedule, and a
 * navigator with a single page. A dialog test starts the provider's call without awaiting it,
 * closes the pop-up with a result, and only then awaits the call, because the call stays pending
 * while the pop-up is open. The outcome is read from the schedule's own lists and from the message
 * bar's history, which is shared between tests and so cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderRegistry } from '../common/ProviderRegistry';
import { Day, encodeTimeOfDay, Event, Schedule, TimeFunction } from '../connection/apiv3/TimeFunctions';
import { messageBars } from '../platform/messageBar';
import {
  StackNavigator,
  type RouteBuilder,
  type RouteEntry,
  type ScreenHandle,
} from '../platform/navigation';
import { installMemoryPreferences, prefKeys, setPreferences } from '../platform/preferences';
import { SpecialEventListItem } from '../util/SpecialEventListItem';
import { functionsAsk } from './asks/functionsAsks';
import { HomeProvider } from './HomeProvider';
import { asked, namedPopupFunctionsAsks } from './testing/functionsAsks';
import { TimeSchedulesProvider } from './TimeSchedulesProvider';

// The week editor's and special events' operations, with the dialogs answered through the
// navigator as a screen would answer them (pop-ups of the dialogs' names that render nothing).

const conflict = 'Your timeslot conflicts with another timeslot!';
const t = (hour: number, minute = 0) => ({ hour, minute });
/**
 * Has the shape that the time range picker and the add dialog return, so it can be handed to the
 * provider directly or used as a pop-up's result.
 */
const range = (h1: number, m1: number, h2: number, m2: number) => ({ start: t(h1, m1), end: t(h2, m2) });
/**
 * The day may be an empty string, which is how the slots of a stored special event are built here.
 */
const slot = (day: string, h1: number, m1: number, h2: number, m2: number) =>
  new Day(day, encodeTimeOfDay(h1, m1), encodeTimeOfDay(h2, m2));
/**
 * Turns slots into short text in list order, so one comparison covers day, times and position. A
 * Monday slot from 8:30 to 10:00 becomes "monday:0830-1000".
 */
const times = (slots: readonly Day[]) =>
  slots.map((s) => {
    const a = s.getStartTime();
    const b = s.getEndTime();
    const f = (n: number) => String(n).padStart(2, '0');
    return `${s.day}:${f(a.hour)}${f(a.minute)}-${f(b.hour)}${f(b.minute)}`;
  });

let provider: TimeSchedulesProvider;
let navigator: StackNavigator;
let handle: ScreenHandle;

/**
 * Looks the schedule up on every call, so tests push into the live lists that the provider edits,
 * not into a copy.
 */
function schedule(): Schedule {
  return provider.editableTimeFunction.schedules[0];
}

/** The top pop-up once it is there. */
async function top(name: string): Promise<RouteEntry> {
  // Pop-ups may open only after some asynchronous work, so this polls up to 100 times. A timer is
  // used between tries because it lets pending promise callbacks run, and the limit turns a
  // missing pop-up into an error that names the stack.
  for (let i = 0; i < 100; i++) {
    // Only the topmost entry counts; a pop-up of that name lying under another one is not found.
    if (navigator.top?.name === name) return navigator.top;
    await new Promise((r) => setTimeout(r, 1));
  }
  throw new Error(`no ${name}; the stack holds ${navigator.entries.map((e) => e.name).join(', ')}`);
}

/** Closes the named pop-up with a result, as its buttons would. */
async function answer(name: string, result?: unknown): Promise<RouteEntry> {
  const entry = await top(name);
  navigator.popEntry(entry, result);
  // The entry is returned after closing so that a test can still read the props the dialog was
  // opened with.
  return entry;
}

const props = asked;

beforeEach(() => {
  const registry = new ProviderRegistry();
  registry.asks.provide(functionsAsk, namedPopupFunctionsAsks);
  provider = registry.get(TimeSchedulesProvider);
  registry.get(HomeProvider).isLight = true;
  navigator = new StackNavigator(new Map<string, RouteBuilder>([['/timescheduleseditor', () => null]]));
  navigator.start('/timescheduleseditor');
  const entry = navigator.top!;
  handle = {
    navigator,
    providers: registry,
    entry,
    // Follows the navigator's stack, so the handle stops reporting the page as mounted once its
    // entry is removed.
    mounted: () => navigator.contains(entry),
    showSnackBar: () => {},
  };
  const fn = new TimeFunction('Office', [Schedule.defaultSchedule()], []);
  // Both fields below get this same object, so slots pushed through schedule() also show up in
  // events built from viewTimeFunction.
  provider.editableTimeFunction = fn;
  provider.viewTimeFunction = fn;
  provider.isEditable = true;
  // Months count from 0, so this is Wednesday 5 June 2024. Its week runs from Monday the 3rd to
  // Sunday the 9th, and the week view test depends on those dates.
  provider.initDates(new Date(2024, 5, 5, 10, 0));
  messageBars.clear();
});

// Removes the preferences that the dial size test installs, so that a stored size does not reach
// the next test.
afterEach(() => setPreferences(undefined));

describe('adding a slot to a list', () => {
  it('accepts a slot that only touches and refuses one that overlaps any slot, in the message bar', () => {
    const monday = schedule().monday;
    monday.push(slot('monday', 9, 0, 10, 0), slot('monday', 12, 0, 13, 0));
    let told = 0;
    provider.addListener(() => told++);
    // Starts exactly when the 9:00 to 10:00 slot ends. Shared end points do not count as an
    // overlap.
    expect(provider.saveTimePickerResult(handle, range(10, 0, 11, 0), monday, 'monday')).toBe(true);
    expect(provider.saveTimePickerResult(handle, range(9, 30, 10, 30), monday, 'monday')).toBe(false);
    // 12:45 lies before the end of the 12:00 to 13:00 slot, which is neither first nor last in the
    // list by now, so the check has to look at every slot.
    expect(provider.saveTimePickerResult(handle, range(12, 45, 14, 0), monday, 'monday')).toBe(false);
    // The accepted slot is appended and the list is not sorted by time: 10:00 comes after 12:00.
    expect(times(monday)).toEqual(['monday:0900-1000', 'monday:1200-1300', 'monday:1000-1100']);
    expect(messageBars.history).toEqual([conflict, conflict]);
    expect(messageBars.current).toMatchObject({ durationMs: 2000, position: 'bottom', fontSize: 14 });
    // Listeners hear of the one accepted slot; the two refusals show a message but do not notify.
    expect(told).toBe(1);
  });
});

describe('the add-time-slot dialog', () => {
  it('adds the range to each chosen day, testing each on its own, and expands the selection', async () => {
    // Occupies Saturday so that the 8:30 to 10:00 range fails there while Monday and Sunday accept
    // it. One refused day must not hold back the others, and it gives one message.
    schedule().saturday.push(slot('saturday', 8, 0, 9, 0));
    provider.selectedTimeSlotDays = ['Monday', 'Weekend'];
    const done = provider.showAddTimeSlotDialog(handle, true);
    await answer('AddTimeSlotDialog', range(8, 30, 10, 0));
    await done;
    expect(times(schedule().monday)).toEqual(['monday:0830-1000']);
    expect(times(schedule().saturday)).toEqual(['saturday:0800-0900']);
    expect(times(schedule().sunday)).toEqual(['sunday:0830-1000']);
    expect(messageBars.history).toEqual([conflict]);
    // "Weekend" is replaced by its two days, so the selection afterwards holds plain day names.
    expect(provider.selectedTimeSlotDays).toEqual(['Monday', 'Saturday', 'Sunday']);
  });

  it('adds nothing when cancelled, or when the screen has gone, but still expands the choice', async () => {
    provider.selectedTimeSlotDays = ['All'];
    let done = provider.showAddTimeSlotDialog(handle, true);
    await answer('AddTimeSlotDialog', undefined);
    await done;
    expect(provider.selectedTimeSlotDays).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    provider.selectedTimeSlotDays = ['Tuesday', 'Weekdays'];
    // This time the dialog returns a full range, so it is the false argument alone that keeps the
    // slot from being added.
    done = provider.showAddTimeSlotDialog(handle, false);
    await answer('AddTimeSlotDialog', range(8, 0, 9, 0));
    await done;
    // Expanding "Weekdays" keeps Tuesday in its first place and does not add it a second time.
    expect(provider.selectedTimeSlotDays).toEqual(['Tuesday', 'Monday', 'Wednesday', 'Thursday', 'Friday']);
    // Equality with a fresh default schedule shows that no day received a slot in either run.
    expect(Schedule.defaultSchedule().toJson()).toEqual(schedule().toJson());
  });

  // Without a stored value the size is 10. Stored values are held between 6 and 20, so 14 stays, 2
  // becomes 6 and 99 becomes 20.
  it.each([
    [undefined, 10],
    [14, 14],
    [2, 6],
    [99, 20],
  ])('sizes the dial from the preference %s as %d', async (stored, size) => {
    await installMemoryPreferences(stored === undefined ? [] : [[prefKeys.radialDialSize, stored]]);
    const done = provider.showAddTimeSlotDialog(handle, true);
    const entry = await answer('AddTimeSlotDialog');
    await done;
    expect(props<{ dialSize: number }>(entry).dialSize).toBe(size);
  });
});

describe('slot menu and edit', () => {
  it('deletes a slot at once, from its own list', async () => {
    const monday = schedule().monday;
    monday.push(slot('monday', 8, 0, 9, 0), slot('monday', 10, 0, 11, 0));
    const event = provider.editableSpecialEvent;
    event.timeSlots.push(slot('', 8, 0, 9, 0));
    // The menu gets the slot together with its index in its list; here that is the second Monday
    // slot.
    let done = provider.displayTimeSlotMenu(handle, monday[1], 1, true);
    const menu = await answer('TimeSlotMenu', 'delete');
    await done;
    expect(props<{ subtitle: string }>(menu).subtitle).toBe('Monday: 10:00 - 11:00');
    expect(times(monday)).toEqual(['monday:0800-0900']);
    // A special event's slot (no day name) comes from the event, never from a weekday.
    done = provider.displayTimeSlotMenu(handle, event.timeSlots[0], 0, true);
    expect(props<{ subtitle: string }>(await answer('TimeSlotMenu', 'delete')).subtitle).toBe(
      'Time Slot: 08:00 - 09:00',
    );
    await done;
    // Both lists had a slot at index 0, so the remaining Monday slot shows that the index was
    // applied to the event's list.
    expect([event.timeSlots.length, monday.length]).toEqual([0, 1]);
  });

  it('moves an edited slot to the end; a refused edit keeps its old times there', async () => {
    const monday = schedule().monday;
    monday.push(slot('monday', 8, 0, 9, 0), slot('monday', 10, 0, 11, 0), slot('monday', 12, 0, 13, 0));
    let done = provider.displayTimeSlotMenu(handle, monday[0], 0, true);
    await answer('TimeSlotMenu', 'edit');
    // The picker is left open here so that its props can be checked first: the old times as
    // presets and a minimum length of 15 minutes.
    const picker = await top('time-range-picker');
    expect(
      props<{ presetStart: unknown; minDurationMinutes: number; strokeWidth: number }>(picker),
    ).toMatchObject({
      presetStart: t(8, 0),
      presetEnd: t(9, 0),
      minDurationMinutes: 15,
      strokeWidth: 12,
      handlerRadius: 12,
    });
    navigator.popEntry(picker, range(7, 0, 8, 0));
    await done;
    expect(times(monday)).toEqual(['monday:1000-1100', 'monday:1200-1300', 'monday:0700-0800']);

    done = provider.displayTimeSlotMenu(handle, monday[0], 0, true);
    await answer('TimeSlotMenu', 'edit');
    // Overlaps the 12:00 to 13:00 slot, so the edit is refused. The 10:00 slot has still left its
    // place and returns at the end with its old times.
    await answer('time-range-picker', range(12, 30, 14, 0));
    await done;
    expect(times(monday)).toEqual(['monday:1200-1300', 'monday:0700-0800', 'monday:1000-1100']);
    expect(messageBars.history).toEqual([conflict]);

    // Cancelled: nothing moves.
    done = provider.displayTimeSlotMenu(handle, monday[0], 0, true);
    await answer('TimeSlotMenu', 'edit');
    await answer('time-range-picker', undefined);
    await done;
    // Unlike a refused edit, a cancelled one leaves even the order alone.
    expect(times(monday)).toEqual(['monday:1200-1300', 'monday:0700-0800', 'monday:1000-1100']);
  });
});

describe('the week view’s events', () => {
  it('places each weekday’s slots on its date and acts by the mode', async () => {
    schedule().monday.push(slot('monday', 8, 0, 17, 30));
    schedule().sunday.push(slot('sunday', 6, 0, 7, 0));
    // The third argument selects the mode. With false a tap opens the tooltip; with true a tap
    // opens the slot menu and the tooltip moves to the long press.
    const events = provider.buildEventsList(handle, provider.viewTimeFunction, false, true);
    expect(
      events.map((e) => [
        e.label,
        e.start.getDate(),
        e.start.getHours(),
        e.end.getHours(),
        e.end.getMinutes(),
      ]),
    ).toEqual([
      ['Monday: 08:00 - 17:30', 3, 8, 17, 30],
      ['Sunday: 06:00 - 07:00', 9, 6, 7, 0],
    ]);
    expect(events[0]).toMatchObject({ colour: '#1BB8D0', text: '' });
    // The tap handler returns before its pop-up has been answered, so the next line waits for the
    // dialog by name and closes it.
    events[0].onTap!();
    expect(props<{ text: string }>(await answer('TooltipDialog')).text).toBe('Monday: 08:00 - 17:30');
    const editable = provider.buildEventsList(handle, provider.viewTimeFunction, true, true);
    editable[0].onTap!();
    await answer('TimeSlotMenu');
    editable[0].onLongPress!();
    await answer('TooltipDialog');
  });

  it('gives no events for a function without schedules', () => {
    // A function may have an empty schedule list, and the result must then be an empty list, not
    // an error from reading the first schedule.
    expect(provider.buildEventsList(handle, new TimeFunction('x', [], []), true, true)).toEqual([]);
  });

  it('opens at 0.44 on a phone and at 0.8 on a large tablet held upright', () => {
    expect(provider.calculateZoomFactor({ width: 412, height: 860 }, true)).toBeCloseTo(0.44);
    expect(provider.calculateZoomFactor({ width: 800, height: 1280 }, true)).toBeCloseTo(0.8);
    // The same 800 by 1280 screen turned on its side falls back to the phone's factor, so size
    // alone does not decide.
    expect(provider.calculateZoomFactor({ width: 1280, height: 800 }, false)).toBeCloseTo(0.44);
  });
});

describe('special events', () => {
  // Builds a new event on every call, so a test that changes one cannot affect the event it later
  // compares with.
  const stored = () =>
    new Event({
      months: [0, 11],
      weeks: [6, 7],
      year: 2024,
      displayName: 'Audit',
      weekdays: [6],
      days: [1, 15, 32],
      timeSlots: [slot('', 8, 0, 9, 0)],
    });
  const names = (l: readonly SpecialEventListItem[]) => l.map((e) => e.name);

  // The year -1 stands for "Any Year", and the empty lists mean that nothing was chosen. Saving
  // requires neither a name nor a slot.
  it('saves a new event untouched with no name, no conditions, any year and no slots', async () => {
    const done = provider.addNewSpecialEvent(handle);
    await answer('SpecialEventsDialog', 'save');
    await done;
    expect(schedule().events.map((e) => e.toJson())).toEqual([
      new Event({
        months: [],
        weeks: [],
        year: -1,
        displayName: '',
        weekdays: [],
        days: [],
        timeSlots: [],
      }).toJson(),
    ]);
  });

  it('opens a stored event’s codes as entries and saves them back unchanged, at the end', async () => {
    const other = new Event({ ...stored(), displayName: 'Other', timeSlots: [] });
    schedule().events.push(stored(), other);
    const done = provider.editSpecialEvent(handle, schedule().events[0], 0);
    await top('SpecialEventsDialog');
    // Codes are looked up in tables: day 32 is "Last Day", month 0 is January, weekday 6 is
    // Saturday, and weeks 6 and 7 are "Last 7 Days" and "Calendar Week 1".
    expect(names(provider.selectedDays)).toEqual(['Day 1', 'Day 15', 'Last Day']);
    expect(names(provider.selectedMonths)).toEqual(['January', 'December']);
    expect(names(provider.selectedWeekdays)).toEqual(['Saturday']);
    expect(names(provider.selectedWeeks)).toEqual(['Last 7 Days', 'Calendar Week 1']);
    expect([provider.selectedYear, provider.eventNameController.text]).toEqual(['2024', 'Audit']);
    await answer('SpecialEventsDialog', 'save');
    await done;
    // Saving takes the edited event out of its place and appends it, so the untouched event moves
    // to the front.
    expect(schedule().events.map((e) => e.displayName)).toEqual(['Other', 'Audit']);
    expect(schedule().events[1].toJson()).toEqual(stored().toJson());
  });

  it('drops codes its table lacks, keeps a year that is not offered, and a removed chip is gone', async () => {
    // Day 40 has no entry in the table and is lost on saving, whereas the year 2035 survives
    // although the editor does not offer it.
    schedule().events.push(new Event({ ...stored(), days: [1, 15, 40, 32], year: 2035 }));
    const done = provider.editSpecialEvent(handle, schedule().events[0], 0);
    await top('SpecialEventsDialog');
    // The item is built anew, so removal has to match by content and cannot rely on being given
    // the same object.
    provider.removeSelectedDay(new SpecialEventListItem(15, 'Day 15'));
    provider.removeSelectedSelectedWeekday(new SpecialEventListItem(6, 'Saturday'));
    await answer('SpecialEventsDialog', 'save');
    await done;
    expect(schedule().events[0]).toMatchObject({ days: [1, 32], weekdays: [], year: 2035 });
    const again = provider.editSpecialEvent(handle, schedule().events[0], 0);
    // Set straight after the call, without waiting for the dialog. This works only while
    // editSpecialEvent fills its fields before it first waits; otherwise the stored 2035 would
    // overwrite the choice.
    provider.selectedYear = 'Any Year';
    await answer('SpecialEventsDialog', 'save');
    await again;
    expect(schedule().events[0].year).toBe(-1);
  });

  it('leaves the listed event as it was when the edit is cancelled, slots included', async () => {
    schedule().events.push(stored());
    const listed = schedule().events[0];
    const done = provider.editSpecialEvent(handle, listed, 0);
    await top('SpecialEventsDialog');
    // These are the slots of the copy being edited. Deleting one through the menu must not reach
    // the listed event, or cancelling could not restore it.
    const copySlots = provider.editableSpecialEvent.timeSlots;
    expect(times(copySlots)).toEqual([':0800-0900']);
    const menu = provider.displayTimeSlotMenu(handle, copySlots[0], 0, true);
    await answer('TimeSlotMenu', 'delete');
    // The slot menu lies above the event dialog, so it has to finish before the dialog below can
    // be answered.
    await menu;
    expect(copySlots).toHaveLength(0);
    await answer('SpecialEventsDialog', undefined);
    await done;
    expect(schedule().events).toEqual([listed]);
    expect(times(listed.timeSlots)).toEqual([':0800-0900']);
  });

  it('adds an event’s slot as a "time slot" and refuses one that overlaps the event’s slots', async () => {
    const slots = provider.editableSpecialEvent.timeSlots;
    let done = provider.showTimePicker(handle, slots, true);
    const picker = await answer('time-range-picker', range(8, 0, 9, 0));
    await done;
    expect(props<{ presetStart?: unknown; strokeWidth: number }>(picker)).toMatchObject({ strokeWidth: 12 });
    // A new slot opens the picker without preset times, unlike an edit, which passes the slot's
    // old ones.
    expect(props<{ presetStart?: unknown }>(picker).presetStart).toBeUndefined();
    done = provider.showTimePicker(handle, slots, true);
    await answer('time-range-picker', range(8, 45, 9, 15));
    await done;
    // Slots added here carry the day text "time slot", which the label below shows with a capital
    // letter. The second range starts at 8:45, before 9:00, and is refused.
    expect(times(slots)).toEqual(['time slot:0800-0900']);
    expect(messageBars.history).toEqual([conflict]);
    const [event] = provider.buildSpecialEventsTimeSlotsList(handle, true);
    expect(event.label).toBe('Time slot: 08:00 - 09:00');
  });

  it('deletes the very record at once and keeps the others in order', () => {
    const a = new Event({ ...stored(), displayName: 'A' });
    const b = new Event({ ...stored(), displayName: 'B' });
    const c = new Event({ ...stored(), displayName: 'C' });
    schedule().events.push(a, b, c);
    // Removal needs no dialog and is complete when the call returns, so the list can be read at
    // once.
    provider.deleteSpecialEvent(b);
    expect(schedule().events).toEqual([a, c]);
  });

  it('replaces an edited event in the schedule that holds it when there are several', async () => {
    const second = Schedule.defaultSchedule();
    provider.editableTimeFunction.schedules.push(second);
    schedule().events.push(new Event({ ...stored(), displayName: 'first' }));
    second.events.push(
      new Event({ ...stored(), displayName: 'x' }),
      new Event({ ...stored(), displayName: 'y' }),
    );
    // The last argument is the position of the schedule, not of the event: the event is first in
    // its list, but the list belongs to the second schedule.
    const done = provider.editSpecialEvent(handle, second.events[0], 1);
    provider.eventNameController.text = 'x2';
    await answer('SpecialEventsDialog', 'save');
    await done;
    expect(schedule().events.map((e) => e.displayName)).toEqual(['first']);
    // Remove and append happen within the second schedule, so "y" moves up, the renamed event
    // follows it, and the first schedule keeps its own event.
    expect(second.events.map((e) => e.displayName)).toEqual(['y', 'x2']);
  });
});
