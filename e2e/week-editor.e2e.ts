/*
 * Tests the week editor from the functions list to the JSON the portal receives, and back from the
 * stored times to the place of a slot on screen. The helpers share one measure, minutes of the day
 * from 0 to 1439, which is also what the dial handles report in `aria-valuenow`. Slots are set
 * with arrow keys or with a finger, in both cases without pushing one handle past the other.
 * Leaving the editor with Save sends nothing yet; the request goes out with SAVE in the function's
 * dialog, so tests that inspect it go through both.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { encodeTimeOfDay } from '../src/connection/apiv3/TimeFunctions/timeOfDay';
import { received, resetPortal } from './devportal';
import { openApp, openDrawerEntry, openWeekEditor, signIn, waitForRoute, withBrowser } from './harness';
import { centreOf, touchDrag, touchLongPress, type Point } from './touch';

// The week editor in Chromium against the development portal: a time schedule of Head Office
// opened from the functions list, slots added on the dial, a conflict refused, a special event
// added, and the schedule saved.

let browser: Browser;
withBrowser((b) => (browser = b));

// The tests wait for exact numbers of recorded saves and pick them by position, so a save left
// from an earlier test would break them.
beforeEach(async () => {
  await resetPortal();
});

async function signInToFunctions(page: Page): Promise<void> {
  await signIn(page, { until: 'card' });
  await openDrawerEntry(page, 'Functions', '/functions');
}

/**
 * The card is found by an exact text inside it; a function whose name merely contains the wanted
 * one does not match.
 */
const functionCard = (page: Page, name: string) =>
  page.getByTestId('function-card').filter({ has: page.getByText(name, { exact: true }) });

/** A time of day as the development portal receives it from this browser (same zone as the test). */
const stored = (h: number, m = 0) => encodeTimeOfDay(h, m);
/**
 * 23:30 becomes 23 × 60 + 30 = 1410. The result is a plain minute count, not the form in which
 * times are sent to the portal.
 */
const minutes = (h: number, m = 0) => h * 60 + m;

/** Moves one dial handle with the arrow keys, the way that does not cross the other handle. */
async function moveHandle(dial: Locator, which: 'start' | 'end', target: number): Promise<void> {
  const handle = dial.getByTestId(`dial-handle-${which}`);
  const other = dial.getByTestId(`dial-handle-${which === 'start' ? 'end' : 'start'}`);
  const value = async (l: Locator) => Number(await l.getAttribute('aria-valuenow'));
  // Read once, because only the chosen handle is moved and the other stays where it is.
  const o = await value(other);
  // The bound ends the loop if the target lies between two steps of the dial and is never hit. The
  // function then returns without an error; setRange checks the result.
  for (let i = 0; i < 96; i++) {
    const v = await value(handle);
    if (v === target) return;
    // Clockwise distance in minutes, with a full day added so that it does not turn negative: from
    // 23:00 to 01:00 it is (60 - 1380 + 1440) % 1440 = 120.
    const forward = (target - v + 1440) % 1440;
    const toOther = (o - v + 1440) % 1440;
    // Goes clockwise unless the other handle is met first. With the handle at 08:00, the other at
    // 10:00 and the target at 12:00, toOther is 120 and forward 240, so it goes left, the long way
    // round. If both handles stand on the same minute, toOther is 0 and it goes right.
    await handle.press(toOther > 0 && toOther < forward ? 'ArrowLeft' : 'ArrowRight');
    // A press that changes nothing means that the handle is held up. Giving up here lets setRange
    // move the other handle and try again in its next round.
    if ((await value(handle)) === v) return;
  }
}

/** Sets the dial to a range from whatever it opened with. */
async function setRange(dial: Locator, start: number, end: number): Promise<void> {
  // A handle may be held up by the one not yet moved, so both get up to three turns. From 13:00 -
  // 18:00 to 11:00 - 14:00 one round is enough: the end goes back to 14:00, staying after 13:00,
  // and then the start goes back to 11:00.
  for (let round = 0; round < 3; round++) {
    await moveHandle(dial, 'end', end);
    await moveHandle(dial, 'start', start);
    const now = [
      Number(await dial.getByTestId('dial-handle-start').getAttribute('aria-valuenow')),
      Number(await dial.getByTestId('dial-handle-end').getAttribute('aria-valuenow')),
    ];
    if (now[0] === start && now[1] === end) return;
  }
  // Stops the test here, where the cause is plain, instead of letting it confirm a wrong range and
  // fail later on a slot's label.
  throw new Error('the dial did not reach the range');
}

/**
 * Drags one dial handle with a finger along the ring to `target` (minutes of the day), the way
 * round that does not pass the other handle.
 */
async function dragHandle(page: Page, dial: Locator, which: 'start' | 'end', target: number): Promise<void> {
  const centre = await centreOf(dial.getByTestId('dial-face'));
  const handle = dial.getByTestId(`dial-handle-${which}`);
  const other = dial.getByTestId(`dial-handle-${which === 'start' ? 'end' : 'start'}`);
  const at = await centreOf(handle);
  // Measured from where the handle is drawn, so the path follows the ring at whatever size the
  // dial has on this screen.
  const radius = Math.hypot(at.x - centre.x, at.y - centre.y);
  const from = Number(await handle.getAttribute('aria-valuenow'));
  const o = Number(await other.getAttribute('aria-valuenow'));
  const forward = (target - from + 1440) % 1440;
  const toOther = (o - from + 1440) % 1440;
  // A signed distance, negative for counter-clockwise. With the handle at 18:00, the other at
  // 13:00 and the target at 14:00, forward is 1200 and toOther 1140, so the span is 1200 - 1440 =
  // -240, four hours back.
  const span = toOther > 0 && toOther < forward ? forward - 1440 : forward;
  // Midnight at the top, clockwise.
  const path: Point[] = [];
  for (let k = 0; k <= 24; k++) {
    // Minutes become an angle from the top: 06:00 is a quarter turn, which puts the point to the
    // right of the centre. A path crossing midnight backwards gives a negative remainder, which is
    // harmless: -60 minutes has the same sine and cosine as 23:00.
    const a = (((from + (span * k) / 24) % 1440) / 1440) * 2 * Math.PI;
    // The cosine is subtracted because y grows downwards on the page, so midnight comes out above
    // the centre.
    path.push({ x: centre.x + radius * Math.sin(a), y: centre.y - radius * Math.cos(a) });
  }
  // The 25 points make 24 short stretches of two moves each. Going straight to the target instead
  // would cut across the dial and leave the ring.
  await touchDrag(page, path, 2);
}

/**
 * Adds a slot through the dialog and returns once that has closed. It closes for a refused slot as
 * well, so a return does not mean that the slot exists; callers check the list or the message bar.
 * A caller that passes its own `set` is responsible for reaching the range, since `start` and
 * `end` are used only by the default.
 */
async function addMondaySlot(
  page: Page,
  start: number,
  end: number,
  set: (dialog: Locator) => Promise<void> = (d) => setRange(d, start, end),
): Promise<void> {
  await page.getByRole('button', { name: 'Add time slot' }).click();
  const dialog = page.getByTestId('AddTimeSlotDialog');
  await dialog.getByRole('heading', { name: 'Add new timeslot' }).waitFor();
  const chooser = dialog.getByTestId('time-slot-days');
  // The dialog may open with Monday already chosen, in which case the list of days is left alone.
  if (!(await chooser.textContent())?.includes('Monday')) {
    await chooser.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Monday' }).click();
    // Escape closes the list of days, which stays open after a choice. It has to be gone before
    // the dial is used.
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
  }
  expect(await chooser.textContent()).toContain('Monday');
  await set(dialog);
  await dialog.getByTestId('dial-ok').click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Matches the accessible names that begin with "Monday: " and yields the slots in document order,
 * which the tests compare with the order of the edits.
 */
const mondaySlots = (page: Page) =>
  page.locator('[data-route="/timescheduleseditor"]').getByRole('button', { name: /^Monday: / });

describe('week editor in the browser', () => {
  it('adds a slot on the dial, refuses a conflicting one, adds a special event, and the portal receives them', async () => {
    const { context, page } = await openApp(browser, { viewport: { width: 412, height: 860 } });
    await signInToFunctions(page);
    await functionCard(page, 'Office Lights').getByRole('button', { name: 'Edit function' }).click();
    await page.getByRole('button', { name: 'Edit schedule' }).click();
    await waitForRoute(page, '/timescheduleseditor');
    const editor = page.locator('[data-route="/timescheduleseditor"]');
    expect(await editor.getByTestId('editor-title').textContent()).toBe('Office Lights');
    await expect
      .poll(() => mondaySlots(page).evaluateAll((l) => l.map((e) => e.getAttribute('aria-label'))))
      .toEqual(['Monday: 08:00 - 12:00', 'Monday: 13:00 - 18:00']);

    // 12:00 to 13:00 only touches its neighbours: accepted, at the end of Monday's list.
    await addMondaySlot(page, minutes(12), minutes(13));
    await expect.poll(() => mondaySlots(page).count()).toBe(3);

    // 09:00 to 10:00 lies inside 08:00 to 12:00: refused in the message bar.
    await addMondaySlot(page, minutes(9), minutes(10));
    const bar = page.getByTestId('message-bar');
    await bar.waitFor();
    expect(await bar.textContent()).toBe('Your timeslot conflicts with another timeslot!');
    expect(await mondaySlots(page).count()).toBe(3);
    // The edit below is refused with a bar of its own. Unless this one has gone first, the wait
    // there would be met by the old bar and prove nothing.
    await bar.waitFor({ state: 'detached', timeout: 8000 });

    // Editing 13:00-18:00 into 11:00-14:00 conflicts too: the old slot stays, now last.
    await editor.getByRole('button', { name: 'Monday: 13:00 - 18:00' }).click();
    const menu = page.getByTestId('TimeSlotMenu');
    expect(await menu.textContent()).toContain('Monday: 13:00 - 18:00');
    await menu.getByRole('button', { name: 'Edit timeslot' }).click();
    const picker = page.getByTestId('TimeRangePickerDialog');
    // The label and the time are separate pieces of text with no space between them, hence
    // "From13:00".
    expect(await picker.getByTestId('dial-time-start').textContent()).toBe('From13:00');
    await setRange(picker, minutes(11), minutes(14));
    await picker.getByTestId('dial-ok').click();
    await bar.waitFor();

    // A special event with a day, a month, a year and a slot.
    await editor.getByRole('tab', { name: 'Special Events' }).click();
    await editor.getByRole('button', { name: 'Add special event' }).click();
    const eventDialog = page.getByTestId('SpecialEventsDialog');
    await eventDialog.getByTestId('EventNameTextField').fill('Open Day');
    await eventDialog.getByTestId('special-event-days-open').click();
    await page.getByRole('button', { name: 'Day 15', exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await eventDialog.getByTestId('special-event-months-open').click();
    await page.getByRole('button', { name: 'June', exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    expect(await eventDialog.getByTestId('special-event-days').textContent()).toContain('Day 15');
    // No week was chosen. The dialog shows that as "Any Week", and the request carries it as an
    // empty `weeks` list.
    expect(await eventDialog.getByTestId('special-event-weeks').textContent()).toContain('Any Week');
    await eventDialog.getByTestId('special-event-year').click();
    await page.getByRole('option', { name: '2026' }).click();
    await eventDialog.getByTestId('EditTimeSlotsButton').click();
    const slotsDialog = page.getByTestId('SpecialEventsTimeSlotsDialog');
    await slotsDialog.getByRole('button', { name: 'Add time slot' }).click();
    // The same locator as for the weekly slot: it is resolved again here and finds the dial now
    // opened from the event's slot list.
    await setRange(picker, minutes(10), minutes(11, 30));
    await picker.getByTestId('dial-ok').click();
    await slotsDialog.getByRole('button', { name: 'Time slot: 10:00 - 11:30' }).waitFor();
    // The dialogs are nested, so they are saved from the inside out: first the slots into the
    // event, then the event into the schedule.
    await slotsDialog.getByTestId('TimeSlotsSave').click();
    await eventDialog.getByTestId('SpecialEventSave').click();
    await eventDialog.waitFor({ state: 'detached' });
    expect(await editor.getByTestId('special-event-name').allTextContents()).toEqual([
      'Christmas Day',
      'Open Day',
    ]);

    // Save closes the editor; SAVE of the dialog sends the schedule.
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await waitForRoute(page, '/functions');
    await page.getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect.poll(async () => (await received('saveFunction')).length).toBe(1);
    const [save] = await received('saveFunction');
    expect(save).toMatchObject({ method: 'PUT', status: 200 });
    // Builds a slot as the request spells it. Monday's list went from 8-12, 13-18 to 8-12, 13-18,
    // 12-13 with the added slot, and the refused edit then put 13-18 at the end, which gives the
    // order expected below.
    const slot = (h1: number, m1: number, h2: number, m2: number) =>
      `{"start":${stored(h1, m1)},"end":${stored(h2, m2)}}`;
    // Monday in the order of the edits, never sorted.
    expect(save.body).toContain(
      `"monday":[${slot(8, 0, 12, 0)},${slot(12, 0, 13, 0)},${slot(13, 0, 18, 0)}],"tuesday":[${slot(8, 0, 12, 0)},${slot(13, 0, 18, 0)}]`,
    );
    // Months count from 0, so June is 5, while days of the month are sent as shown, 15 for the
    // 15th.
    expect(save.body).toContain(
      `{"months":[5],"weeks":[],"year":2026,"displayName":"Open Day","weekdays":[],"days":[15],"timeSlots":[${slot(10, 0, 11, 30)}]}`,
    );
    expect(save.body).toContain('"functionHandle":"fn-301"');
    await context.close();
  });

  it('shows a schedule read-only from its card: slot texts in a bare dialog, no editing', async () => {
    const { context, page } = await openApp(browser, { viewport: { width: 860, height: 412 } });
    await signInToFunctions(page);
    await functionCard(page, 'Boiler Boost').getByRole('button', { name: 'Show schedule' }).click();
    await waitForRoute(page, '/timescheduleseditor');
    const editor = page.locator('[data-route="/timescheduleseditor"]');
    expect(await editor.getByRole('button', { name: 'Add time slot' }).count()).toBe(0);
    await editor.getByRole('button', { name: 'Sunday: 17:30 - 19:00' }).click();
    const bare = page.getByRole('dialog').filter({ hasText: 'Sunday: 17:30 - 19:00' });
    await bare.waitFor();
    // Checked only after the bare dialog has appeared; at that point the tap has had its effect
    // and a slot menu would be there too.
    expect(await page.getByTestId('TimeSlotMenu').count()).toBe(0);
    await page.keyboard.press('Escape');
    await bare.waitFor({ state: 'detached' });
    await editor.getByRole('tab', { name: 'Special Events' }).click();
    expect(await editor.getByTestId('special-event-name').allTextContents()).toEqual([
      'New Year',
      'Last Friday',
    ]);
    expect(await editor.getByRole('button', { name: 'Edit special event' }).count()).toBe(0);
    await context.close();
  });
});

describe('the week view in the browser', () => {
  // The last number is the share of the window's width that the view takes as W. Portrait gives
  // 412 × 0.9 = 370.8, so a day is about 37.1 pixels wide and the hours 74.2; landscape gives 860
  // × 0.85 = 731, so 73.1 and 146.2.
  it.each([
    ['portrait', 412, 860, 0.9],
    ['landscape', 860, 412, 0.85],
  ] as const)(
    'in %s each day is W × 0.7 / 7 wide and the hours W × 0.2, with 4-pixel lines',
    async (_, width, height, share) => {
      const { context, page } = await openApp(browser, { viewport: { width, height } });
      await signIn(page, { until: 'card' });
      const editor = await openWeekEditor(page, 'Boiler Boost', false);
      const view = editor.getByTestId('week-view');
      const w = width * share;
      const columns = await view
        .getByTestId('calendar-day-column')
        .evaluateAll((els) =>
          els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: r.x, width: r.width })),
        );
      expect(columns).toHaveLength(7);
      // With 0 as the precision a difference below half a pixel passes, which allows for rounding
      // in the layout.
      for (const c of columns) expect(c.width).toBeCloseTo((w * 0.7) / 7, 0);
      for (let i = 1; i < 7; i++) {
        // The gap runs from the right edge of one column to the left edge of the next, so the 4
        // pixels of the line are not part of a day's width.
        expect(columns[i]!.x - (columns[i - 1]!.x + columns[i - 1]!.width)).toBeCloseTo(4, 0);
      }
      const hours = await view.getByTestId('calendar-hours').boundingBox();
      expect(hours?.width).toBeCloseTo(w * 0.2, 0);
      const headers = view.getByTestId('calendar-day-header');
      expect(await headers.allTextContents()).toEqual(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
      expect((await headers.first().boundingBox())?.height).toBeCloseTo(40, 0);
      await context.close();
    },
  );

  it('a long press on a slot in edit mode shows its text, not the slot menu, and the lifted finger leaves it open', async () => {
    const { context, page } = await openApp(browser, { hasTouch: true });
    await signIn(page, { until: 'card' });
    const editor = await openWeekEditor(page, 'Office Lights', true);
    const slot = editor.getByRole('button', { name: 'Monday: 08:00 - 12:00' });
    // The touch is sent to coordinates in the window and, unlike a locator's click, does not
    // scroll by itself, so the slot has to be in view beforehand.
    await slot.scrollIntoViewIfNeeded();
    const bare = page.getByRole('dialog').filter({ hasText: 'Monday: 08:00 - 12:00' });
    // The release that ends the press would land on the new dialog's backdrop.
    await touchLongPress(page, slot, () => bare.waitFor());
    // touchLongPress returns only after the finger has lifted and the page has drawn again, so
    // this count shows that the release did not close the dialog.
    expect(await bare.count()).toBe(1);
    expect(await page.getByTestId('TimeSlotMenu').count()).toBe(0);
    await page.keyboard.press('Escape');
    await bare.waitFor({ state: 'detached' });
    await context.close();
  });

  it('sets a new slot by dragging the dial handles with a finger', async () => {
    const { context, page } = await openApp(browser, { hasTouch: true });
    await signIn(page, { until: 'card' });
    await openWeekEditor(page, 'Office Lights', true);
    // Replaces the arrow keys by finger drags. No second round corrects a drag that falls short,
    // so the two texts are checked before the dialog is confirmed.
    await addMondaySlot(page, minutes(19), minutes(20, 30), async (dialog) => {
      await dragHandle(page, dialog, 'end', minutes(20, 30));
      await dragHandle(page, dialog, 'start', minutes(19));
      expect(await dialog.getByTestId('dial-time-start').textContent()).toBe('From19:00');
      expect(await dialog.getByTestId('dial-time-end').textContent()).toBe('To20:30');
    });
    await expect
      .poll(() => mondaySlots(page).evaluateAll((l) => l.map((e) => e.getAttribute('aria-label'))))
      .toEqual(['Monday: 08:00 - 12:00', 'Monday: 13:00 - 18:00', 'Monday: 19:00 - 20:30']);
    await context.close();
  });
});

describe('the week editor west of UTC', () => {
  // In New York the instant 0 fell on 31 December 1969: a time of day h:m is stored as
  // -86,400,000 + (h × 60 + m) × 60,000, and read back by its UTC hour and minute.
  const newYork = (h: number, m = 0) => -86_400_000 + (h * 60 + m) * 60_000;

  // By the formula above, 22:00 is -86,400,000 + 1320 × 60,000 = -7,200,000 and 23:30 is
  // -1,800,000. Counted back from the start of 1970 in UTC, these are 22:00 and 23:30 of the day
  // before, which is why reading the UTC hour and minute returns what was picked.
  it('stores the times a New York user picks as negative values and reads them back as picked', async () => {
    const { context, page } = await openApp(browser, { timezoneId: 'America/New_York' });
    // Confirms that the page really runs in New York's zone; otherwise the expectations below
    // would be about another offset.
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(
      'America/New_York',
    );
    await signInToFunctions(page);

    // A new time schedule: a Monday slot from the dial, one action, SAVE.
    await page.getByTestId('add-function').click();
    await page.getByText('Cloud Functions', { exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Create Time Schedule' });
    await dialog.getByTestId('TimeScheduleNameTextField').fill('Night Lights');
    await dialog.getByRole('button', { name: 'Edit schedule' }).click();
    await waitForRoute(page, '/timescheduleseditor');
    await addMondaySlot(page, minutes(22), minutes(23, 30));
    await expect.poll(() => mondaySlots(page).count()).toBe(1);
    expect(await mondaySlots(page).first().getAttribute('aria-label')).toBe('Monday: 22:00 - 23:30');
    const editor = page.locator('[data-route="/timescheduleseditor"]');
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await waitForRoute(page, '/functions');
    // The function's dialog is still there after the editor has closed, so the test goes on
    // filling in the same one.
    await dialog.getByRole('button', { name: 'Add action' }).click();
    const picker = page.getByRole('dialog', { name: 'Add Actions' });
    await picker.getByTestId('selectable-card').first().getByRole('button').click();
    await picker.getByRole('button', { name: 'Save', exact: true }).click();
    await dialog.getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect.poll(async () => (await received('saveFunction')).length).toBe(1);
    const [created] = await received('saveFunction');
    expect(created!.body).toContain(
      `"monday":[{"start":${newYork(22)},"end":${newYork(23, 30)}}],"tuesday":[]`,
    );
    // Pins the helper itself to a number worked out by hand, so that an error in its formula
    // cannot hide in both the expected and the sent text.
    expect(newYork(22)).toBe(-7_200_000);

    // Read back from the portal: the slot shows as picked, at 22:00 in Monday's column.
    await functionCard(page, 'Night Lights').waitFor();
    await functionCard(page, 'Night Lights').getByRole('button', { name: 'Show schedule' }).click();
    await waitForRoute(page, '/timescheduleseditor');
    const slot = mondaySlots(page).first();
    await expect.poll(() => slot.getAttribute('aria-label')).toBe('Monday: 22:00 - 23:30');
    // The slot's edges as fractions of its day column, so the check does not depend on the size of
    // the window. A column stands for 24 hours: 22:00 belongs at 0.917 and 23:30 at 0.979. Two
    // decimals tolerate 0.005, about seven minutes.
    const place = await slot.evaluate((e) => {
      const column = e.closest('[data-testid="calendar-day-column"]')!.getBoundingClientRect();
      const r = e.getBoundingClientRect();
      return { top: (r.top - column.top) / column.height, bottom: (r.bottom - column.top) / column.height };
    });
    expect(place.top).toBeCloseTo(22 / 24, 2);
    expect(place.bottom).toBeCloseTo(23.5 / 24, 2);
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, '/functions');

    // An existing schedule keeps its stored slots and gains the new one in New York's form.
    await functionCard(page, 'Office Lights').getByRole('button', { name: 'Edit function' }).click();
    await page.getByRole('button', { name: 'Edit schedule' }).click();
    await waitForRoute(page, '/timescheduleseditor');
    await addMondaySlot(page, minutes(12), minutes(13));
    await expect.poll(() => mondaySlots(page).count()).toBe(3);
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await waitForRoute(page, '/functions');
    await page.getByRole('button', { name: 'SAVE', exact: true }).click();
    // The first save was the new schedule, so the edited one is the second and is taken by index
    // 1.
    await expect.poll(async () => (await received('saveFunction')).length).toBe(2);
    const edited = (await received('saveFunction'))[1]!;
    // The slots already stored count from the start of 1970, so 08:00 is 28,800,000, while the new
    // 12:00 is -43,200,000. Both forms stand side by side in one list, which shows that saving
    // does not rewrite slots that were not touched.
    const utc = (h: number) => h * 3_600_000;
    expect(edited.body).toContain(
      `"monday":[{"start":${utc(8)},"end":${utc(12)}},{"start":${utc(13)},"end":${utc(18)}},{"start":${newYork(12)},"end":${newYork(13)}}]`,
    );
    await context.close();
  });
});
