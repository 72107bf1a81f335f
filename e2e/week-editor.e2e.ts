import type { Browser, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { encodeTimeOfDay } from '../src/connection/apiv3/TimeFunctions/timeOfDay';
import { received, resetPortal } from './devportal';
import { openApp, openDrawerEntry, signIn, waitForRoute, withBrowser } from './harness';

// The week editor in Chromium against the development portal: a time schedule of Head Office
// opened from the functions list, slots added on the dial, a conflict refused, a special event
// added, and the schedule saved.

let browser: Browser;
withBrowser((b) => (browser = b));

beforeEach(async () => {
  await resetPortal();
});

async function signInToFunctions(page: Page): Promise<void> {
  await signIn(page, { until: 'card' });
  await openDrawerEntry(page, 'Functions', '/functions');
}

const functionCard = (page: Page, name: string) =>
  page.getByTestId('function-card').filter({ has: page.getByText(name, { exact: true }) });

/** A time of day as the development portal receives it from this browser (same zone as the test). */
const stored = (h: number, m = 0) => encodeTimeOfDay(h, m);
const minutes = (h: number, m = 0) => h * 60 + m;

/** Moves one dial handle with the arrow keys, the way that does not cross the other handle. */
async function moveHandle(dial: Locator, which: 'start' | 'end', target: number): Promise<void> {
  const handle = dial.getByTestId(`dial-handle-${which}`);
  const other = dial.getByTestId(`dial-handle-${which === 'start' ? 'end' : 'start'}`);
  const value = async (l: Locator) => Number(await l.getAttribute('aria-valuenow'));
  const o = await value(other);
  for (let i = 0; i < 96; i++) {
    const v = await value(handle);
    if (v === target) return;
    const forward = (target - v + 1440) % 1440;
    const toOther = (o - v + 1440) % 1440;
    await handle.press(toOther > 0 && toOther < forward ? 'ArrowLeft' : 'ArrowRight');
    if ((await value(handle)) === v) return;
  }
}

/** Sets the dial to a range from whatever it opened with. */
async function setRange(dial: Locator, start: number, end: number): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await moveHandle(dial, 'end', end);
    await moveHandle(dial, 'start', start);
    const now = [
      Number(await dial.getByTestId('dial-handle-start').getAttribute('aria-valuenow')),
      Number(await dial.getByTestId('dial-handle-end').getAttribute('aria-valuenow')),
    ];
    if (now[0] === start && now[1] === end) return;
  }
  throw new Error('the dial did not reach the range');
}

async function addMondaySlot(page: Page, start: number, end: number): Promise<void> {
  await page.getByRole('button', { name: 'Add time slot' }).click();
  const dialog = page.getByTestId('AddTimeSlotDialog');
  await dialog.getByRole('heading', { name: 'Add new timeslot' }).waitFor();
  const chooser = dialog.getByTestId('time-slot-days');
  if (!(await chooser.textContent())?.includes('Monday')) {
    await chooser.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Monday' }).click();
    await page.keyboard.press('Escape');
  }
  expect(await chooser.textContent()).toContain('Monday');
  await setRange(dialog, start, end);
  await dialog.getByTestId('dial-ok').click();
  await dialog.waitFor({ state: 'detached' });
}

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
    await bar.waitFor({ state: 'detached', timeout: 8000 });

    // Editing 13:00-18:00 into 11:00-14:00 conflicts too: the old slot stays, now last.
    await editor.getByRole('button', { name: 'Monday: 13:00 - 18:00' }).click();
    const menu = page.getByTestId('TimeSlotMenu');
    expect(await menu.textContent()).toContain('Monday: 13:00 - 18:00');
    await menu.getByRole('button', { name: 'Edit timeslot' }).click();
    const picker = page.getByTestId('TimeRangePickerDialog');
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
    expect(await eventDialog.getByTestId('special-event-weeks').textContent()).toContain('Any Week');
    await eventDialog.getByTestId('special-event-year').click();
    await page.getByRole('option', { name: '2026' }).click();
    await eventDialog.getByTestId('EditTimeSlotsButton').click();
    const slotsDialog = page.getByTestId('SpecialEventsTimeSlotsDialog');
    await slotsDialog.getByRole('button', { name: 'Add time slot' }).click();
    await setRange(picker, minutes(10), minutes(11, 30));
    await picker.getByTestId('dial-ok').click();
    await slotsDialog.getByRole('button', { name: 'Time slot: 10:00 - 11:30' }).waitFor();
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
    const slot = (h1: number, m1: number, h2: number, m2: number) =>
      `{"start":${stored(h1, m1)},"end":${stored(h2, m2)}}`;
    // Monday in the order of the edits, never sorted.
    expect(save.body).toContain(
      `"monday":[${slot(8, 0, 12, 0)},${slot(12, 0, 13, 0)},${slot(13, 0, 18, 0)}],"tuesday":[${slot(8, 0, 12, 0)},${slot(13, 0, 18, 0)}]`,
    );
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
