// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderRegistry } from '../../common/ProviderRegistry';
import { Day, encodeTimeOfDay, Event, Schedule, TimeFunction } from '../../connection/apiv3/TimeFunctions';
import { functionsAsk } from '../../providers/asks/functionsAsks';
import { HomeProvider } from '../../providers/HomeProvider';
import { TimeSchedulesProvider } from '../../providers/TimeSchedulesProvider';
import { functionsAsks } from '../asks/functionsAsks';
import { renderRoutes } from '../testing/renderRoutes';
import { SpecialEventsTimeSlotsDialog } from './SpecialEventsTimeSlotsDialog';
import { TimeSchedulesEditorPage } from './TimeSchedulesEditorPage';

// Unmounts what each test rendered, so that `screen` queries in the next test don't find
// leftovers.
afterEach(cleanup);

/**
 * Both are replaced before each test, so selections and edited schedules don't carry over.
 */
let providers: ProviderRegistry;
let provider: TimeSchedulesProvider;

/**
 * The numbers cover the edges of each code range, as the dialog test below spells out: months
 * count from 0 (0 is January, 11 December), day 32 is "Last Day", weekday 6 is Saturday, and weeks
 * 6 and 7 are "Last 7 Days" and "Calendar Week 1".
 */
function officeLights(): TimeFunction {
  const s = Schedule.defaultSchedule();
  s.monday.push(new Day('monday', encodeTimeOfDay(8, 0), encodeTimeOfDay(17, 30)));
  s.events.push(
    new Event({
      months: [0, 11],
      weeks: [6, 7],
      year: 2024,
      displayName: 'Audit',
      weekdays: [6],
      days: [1, 15, 32],
      timeSlots: [],
    }),
  );
  // A new object on every call, because the tests change the schedule in place.
  return new TimeFunction('Office Lights', [s], []);
}

beforeEach(() => {
  providers = new ProviderRegistry();
  // The provider opens its dialogs through the registered asks, so this has to be in place before
  // a test presses a button that opens one.
  providers.asks.provide(functionsAsk, functionsAsks);
  provider = providers.get(TimeSchedulesProvider);
  providers.get(HomeProvider).isLight = true;
  // `Date` counts months from 0, so this is Wednesday 5 June 2024 at 10:00. Setting the dates here
  // keeps the page from falling back to the current week, which would tie the tests to the day
  // they run.
  provider.initDates(new Date(2024, 5, 5, 10, 0));
});

/**
 * The provider is filled before rendering because the page reads it on its first render. Both
 * fields get the same object, so a change made through `editableTimeFunction` is also what the
 * page shows through `viewTimeFunction`.
 */
async function openEditor(fn: TimeFunction, editable: boolean) {
  provider.editableTimeFunction = fn;
  provider.viewTimeFunction = fn;
  provider.isEditable = editable;
  // The editor starts on top of `/home`, which gives its Save button a page to return to.
  return renderRoutes(
    new Map([['/timescheduleseditor', TimeSchedulesEditorPage]]),
    ['/home', '/timescheduleseditor'],
    ['/home'],
    providers,
  );
}

/**
 * The tab not shown is `aria-hidden`, and role queries skip such elements unless `hidden` is set.
 * Index 0 is the scheduler, index 1 the special events.
 */
const panels = () => screen.getAllByRole('tabpanel', { hidden: true });

describe('week editor screen', () => {
  it('shows the schedule read-only: the week with its slots, the event names, no buttons', async () => {
    await openEditor(officeLights(), false);
    expect(screen.getByTestId('editor-title').textContent).toBe('Office Lights');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Scheduler', 'Special Events']);
    const week = within(panels()[0]);
    // Seven one-letter headers joined in order prove both the number of days and that the week
    // starts on Monday.
    expect(
      week
        .getAllByTestId('calendar-day-header')
        .map((h) => h.textContent)
        .join(''),
    ).toBe('MTWTFSS');
    expect(week.getByRole('button', { name: 'Monday: 08:00 - 17:30' })).toBeTruthy();
    // Without `hidden: true` this check would pass even if the button existed in a hidden panel.
    expect(screen.queryByRole('button', { name: 'Add time slot', hidden: true })).toBeNull();
    const events = within(panels()[1]);
    expect(events.getAllByTestId('special-event-name', {}).map((n) => n.textContent)).toEqual(['Audit']);
    expect(events.queryByRole('button', { name: 'Edit special event', hidden: true })).toBeNull();
  });

  it('shows "No events found" for a schedule without events, and an empty week without schedules', async () => {
    // With no schedules at all, the list of events is empty too, so one fixture covers both empty
    // states.
    await openEditor(new TimeFunction('Empty', [], []), true);
    expect(within(panels()[1]).getByTestId('special-events-empty').textContent).toBe('No events found');
    expect(within(panels()[0]).queryAllByTestId('calendar-event')).toHaveLength(0);
  });

  it('opens the add-time-slot dialog with the day chooser and the dial, and Save closes the editor', async () => {
    const { navigator } = await openEditor(officeLights(), true);
    fireEvent.click(within(panels()[0]).getByRole('button', { name: 'Add time slot' }));
    const dialog = await screen.findByTestId('AddTimeSlotDialog');
    expect(within(dialog).getByText('Add new timeslot')).toBeTruthy();
    expect(within(dialog).getByText('Select your day(s)')).toBeTruthy();
    // Only the form of the text is checked, "From" followed by a time, so the test doesn't depend
    // on the time the dial starts at.
    expect(within(dialog).getByTestId('dial-time-start').textContent).toMatch(/^From\d\d:\d\d$/);
    // A Material UI select opens on mouse down, so a plain click event would leave it closed. Its
    // options are rendered outside the dialog's element, which is why they are looked up through
    // `screen`.
    fireEvent.mouseDown(within(dialog).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Monday' }));
    fireEvent.click(screen.getByRole('option', { name: 'Weekend' }));
    // While the dialog is open "Weekend" is kept as one choice. Once it closes, even by
    // cancelling, the choice is expanded into Saturday and Sunday, and the wait below allows for
    // that happening after the click.
    expect(provider.selectedTimeSlotDays).toEqual(['Monday', 'Weekend']);
    fireEvent.click(within(dialog).getByTestId('dial-cancel'));
    await waitFor(() => expect(provider.selectedTimeSlotDays).toEqual(['Monday', 'Saturday', 'Sunday']));
    // Both tabs have a Save button, so the query is limited to the first panel.
    fireEvent.click(within(panels()[0]).getByRole('button', { name: 'Save' }));
    expect(navigator.pageNames).toEqual(['/home']);
  });

  it('opens a stored event with its chips and year, and a chip tap removes it at once', async () => {
    await openEditor(officeLights(), true);
    // Choosing the tab removes `aria-hidden` from the second panel, so the edit button can then be
    // found by role without the `hidden` option.
    fireEvent.click(screen.getByRole('tab', { name: 'Special Events' }));
    fireEvent.click(within(panels()[1]).getByRole('button', { name: 'Edit special event' }));
    const dialog = await screen.findByTestId('SpecialEventsDialog');
    // The first button in a selector is not a chip, so it is dropped before the texts are
    // compared.
    const chips = (id: string) =>
      within(within(dialog).getByTestId(id))
        .queryAllByRole('button')
        .slice(1)
        .map((c) => c.textContent);
    expect(chips('special-event-days')).toEqual(['Day 1', 'Day 15', 'Last Day']);
    expect(chips('special-event-months')).toEqual(['January', 'December']);
    expect(chips('special-event-weekdays')).toEqual(['Saturday']);
    expect(chips('special-event-weeks')).toEqual(['Last 7 Days', 'Calendar Week 1']);
    expect(within(dialog).getByTestId('special-event-year').textContent).toContain('2024');
    expect((within(dialog).getByTestId('EventNameTextField') as HTMLInputElement).value).toBe('Audit');
    // Saturday is the only weekday selected, so removing it also brings up the text for an empty
    // selection.
    fireEvent.click(
      within(within(dialog).getByTestId('special-event-weekdays')).getByRole('button', { name: 'Saturday' }),
    );
    expect(within(dialog).getByText('Any Weekday')).toBeTruthy();
    fireEvent.click(within(dialog).getByTestId('SpecialEventSave'));
    await waitFor(() => expect(screen.queryByTestId('SpecialEventsDialog')).toBeNull());
    // The event itself is checked only after the dialog has gone, since the selection is written
    // into it as a result of Save.
    expect(provider.editableTimeFunction.schedules[0].events[0].weekdays).toEqual([]);
  });

  it('shows an event’s slots on the one-day view under "Time Slots"', async () => {
    const { navigator } = await openEditor(officeLights(), true);
    // The slot is added before the popup opens, so the dialog's first render already includes it.
    provider.editableSpecialEvent.timeSlots.push(
      new Day('time slot', encodeTimeOfDay(8, 0), encodeTimeOfDay(9, 0)),
    );
    // The popup is opened from outside any React event, so `act` is needed to apply the update.
    // The promise is dropped with `void` because the test never closes the popup.
    act(() => {
      void navigator.showPopup(() => <SpecialEventsTimeSlotsDialog />);
    });
    const dialog = await screen.findByTestId('SpecialEventsTimeSlotsDialog');
    expect(within(dialog).getByTestId('calendar-day-header').textContent).toBe('Time Slots');
    // The slot was created as "time slot" and is labelled "Time slot", the same capitalising that
    // turns "monday" into "Monday".
    expect(within(dialog).getByRole('button', { name: 'Time slot: 08:00 - 09:00' })).toBeTruthy();
    expect(within(dialog).getByTestId('calendar-hours').textContent).toContain('23:00');
  });
});
