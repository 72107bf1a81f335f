/*
 * Drives the thermostat screens end to end: the target and its ring colour, the week schedule, the
 * holidays and the location updates. Both tests open a context of their own in the shared browser,
 * sign in, push the thermostat route and write the set-points straight into the app's live state
 * object. That write must follow the opening of the route, because it looks among the objects the
 * app has already made. Within a test the steps build on each other, so the values seeded at the
 * start turn up again as texts several screens later.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, pushRoute, signIn, waitForRoute, withBrowser } from './harness';

// The thermostat screens in Chromium. They keep their state in memory and make no requests; the
// drawer's entry is hidden, so the test opens them through the navigator and seeds the state as
// that entry does.

let browser: Browser;
withBrowser((b) => (browser = b));

async function openThermostat(page: Page): Promise<void> {
  await pushRoute(page, '/thermostat');
  await waitForRoute(page, '/thermostat');
}

/** What the drawer's hidden "Thermostat" entry sets before it opens the screen. */
async function seedThermostat(page: Page): Promise<void> {
  // The callback runs inside the page, so it can use nothing from this module at run time; the
  // seeded values are therefore literals in its body.
  await page.evaluate(() => {
    type Thermostat = {
      plusButtonPressed(): void;
      homeSetPoint: { name: string; value: number };
      awaySetPoint: { name: string; value: number };
      appBarName: string;
      thermostatNumber: number;
    };
    const made = (window as unknown as { __ondix: { providers: { _made: Map<unknown, unknown> } } }).__ondix
      .providers._made;
    // The map is searched by shape, since its keys are not known here: the first value with a
    // `plusButtonPressed` method is taken. A null or undefined value ahead of it would make the
    // property read throw.
    const t = [...made.values()].find(
      (p): p is Thermostat => typeof (p as Thermostat).plusButtonPressed === 'function',
    );
    if (!t) throw new Error('no thermostat state');
    // Later expectations rest on these numbers: 21.5 is shown as the home set-point, and the away
    // value 14 comes back as "14.0 °C" on the holidays screen.
    t.homeSetPoint = { name: 'HOME', value: 21.5 };
    t.awaySetPoint = { name: 'AWAY', value: 14 };
    t.appBarName = 'Thermostat';
    // The target starts half a degree under HOME, so one press of the raise button takes it from
    // "21.0" to "21.5" and the ring from blue to green.
    t.thermostatNumber = 21;
  });
}

/**
 * Scoping by route keeps a search to one screen. A locator is resolved anew at each use, so the
 * same constant still works after leaving a screen and coming back.
 */
const screenRoot = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const ringColour = (page: Page) => page.getByTestId('thermostat-ring').getAttribute('data-colour');
/**
 * Returns the texts present at that moment, an empty list if there are none, without waiting;
 * callers therefore poll it.
 */
const snackTexts = (page: Page) => page.getByTestId('snack-bar').allInnerTexts();

describe('thermostat in the browser', () => {
  it('raises the target, schedules a Monday slot on the dial, and adds and swipes away a holiday', async () => {
    const { context, page } = await openApp(browser);
    await signIn(page);
    await openThermostat(page);
    await seedThermostat(page);
    const thermostat = screenRoot(page, '/thermostat');
    await expect.poll(() => thermostat.getByTestId('thermostat-number').textContent()).toBe('21.0');
    expect(await ringColour(page)).toBe('#2196F3');
    await thermostat.getByRole('button', { name: 'Raise the target' }).click();
    await expect.poll(() => thermostat.getByTestId('thermostat-number').textContent()).toBe('21.5');
    expect(await ringColour(page)).toBe('#4CAF50');

    // The week schedule: an empty Monday opens the dial for slot one at once.
    await thermostat.getByRole('button', { name: 'Schedule', exact: true }).click();
    await waitForRoute(page, '/schedule');
    const schedule = screenRoot(page, '/schedule');
    expect(await schedule.getByTestId('calendar-day-header').allInnerTexts()).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    await schedule.getByRole('button', { name: 'Monday', exact: true }).click();
    const dial = page.getByTestId('TimeRangePickerDialog');
    await dial.waitFor();
    // The range the dial proposes is not fixed by the test. It is read before OK closes the
    // dialog, stripped of its "From" and "To" labels, and expected again in the event's label.
    const from = (await dial.getByTestId('dial-time-start').innerText()).replace('From', '').trim();
    const to = (await dial.getByTestId('dial-time-end').innerText()).replace('To', '').trim();
    await dial.getByTestId('dial-ok').click();
    const event = schedule.getByTestId('calendar-event');
    await event.waitFor();
    expect((await event.innerText()).trim()).toBe('21.5 °C');
    expect(await event.getAttribute('aria-label')).toBe(`MONDAY time slot one ${from} - ${to}`);

    // A second tap on Monday shows the slot menu.
    await schedule.getByRole('button', { name: 'Monday', exact: true }).click();
    await page.getByTestId('TimeSlotMenu').getByText('Configure time slots').click();
    await expect.poll(() => page.getByTestId('TimeSlotMenu').count()).toBe(0);

    // Holidays: none yet; a picked range adds a row with the away set-point.
    await schedule.getByRole('button', { name: 'Holidays' }).click();
    await waitForRoute(page, '/holidays');
    const holidays = screenRoot(page, '/holidays');
    await holidays.getByText('No holidays found.').waitFor();
    await holidays.getByRole('button', { name: 'Add holiday' }).click();
    const picker = page.getByTestId('DateRangePickerDialog');
    await picker.waitFor();
    // Days that cannot be chosen are disabled, so the first enabled one is used. Clicking it twice
    // picks a range that starts and ends on the same day.
    const firstFree = picker.locator('td button:not([disabled])').first();
    const dayText = await firstFree.innerText();
    await firstFree.click();
    await firstFree.click();
    await picker.getByRole('button', { name: 'SAVE' }).click();
    const row = holidays.getByTestId('holiday-row');
    await row.waitFor();
    const title = await holidays.getByTestId('holiday-title').innerText();
    // A day shown as "5" must appear as "05" on both sides of the dash, hence the padding; month
    // and year are left open.
    expect(title).toMatch(
      new RegExp(`^${dayText.padStart(2, '0')}/\\d\\d/\\d{4} - ${dayText.padStart(2, '0')}/`),
    );
    expect(await holidays.getByRole('button', { name: 'Away set point' }).innerText()).toBe('14.0 °C');

    // A swipe to the left removes it, and it stays removed when the screen opens again.
    const box = (await row.boundingBox())!;
    // The press lands 20 pixels inside the right edge, then ten moves of 30 pixels carry it 300
    // pixels to the left. The steps give the row a drag to follow instead of one jump.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(box.x + box.width - 20 - i * 30, box.y + box.height / 2);
    await page.mouse.up();
    await holidays.getByText('No holidays found.').waitFor();
    await expect.poll(() => snackTexts(page)).toEqual(['Holiday removed']);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await waitForRoute(page, '/schedule');
    await schedule.getByRole('button', { name: 'Holidays' }).click();
    await waitForRoute(page, '/holidays');
    await holidays.getByText('No holidays found.').waitFor();
    await context.close();
  });

  it('draws placeholders when opened before the set-points exist, and starts location updates though permission is refused', async () => {
    const { context, page } = await openApp(browser, { colorScheme: 'dark' });
    // Collects uncaught page errors from before sign-in onwards; the empty list expected at the
    // end covers the drawing without set-points too.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page);
    await openThermostat(page);
    const thermostat = screenRoot(page, '/thermostat');
    expect(await thermostat.getByTestId('thermostat-home-set-point').innerText()).toBe('--');
    expect(await page.getByRole('alert').count()).toBe(0);

    await seedThermostat(page);
    await expect.poll(() => thermostat.getByTestId('thermostat-home-set-point').innerText()).toBe('21.5');
    await thermostat.getByRole('button', { name: 'Geolocation' }).click();
    await waitForRoute(page, '/geolocation');
    const geolocation = screenRoot(page, '/geolocation');
    await geolocation.getByRole('button', { name: 'Start location updates' }).click();
    await expect.poll(() => snackTexts(page)).toEqual(['Background location updates started']);
    const delivered = await page.evaluate(() => {
      type Location = {
        setGranted(g: boolean): void;
        permissionChecks(): number;
        sendLocation(u: object): boolean;
      };
      const location = (window as unknown as { __ondix: { location: Location } }).__ondix.location;
      // Permission is withdrawn after the first start, so the location sent next tests updates
      // that are already running, and the next press of Start meets a refusal.
      location.setGranted(false);
      return location.sendLocation({ latitude: 51.5, longitude: -0.12, accuracy: 8, time: Date.now() });
    });
    expect(delivered).toBe(true);
    await geolocation.getByRole('button', { name: 'Start location updates' }).click();
    expect(
      await page.evaluate(() =>
        (
          window as unknown as { __ondix: { location: { permissionChecks(): number } } }
        ).__ondix.location.permissionChecks(),
      ),
    ).toBe(2);
    await geolocation.getByRole('button', { name: 'Stop location updates' }).click();
    // The list must hold exactly this text, so an older snack bar still on screen keeps the poll
    // going; the longer timeout leaves room for that.
    await expect
      .poll(() => snackTexts(page), { timeout: 15000 })
      .toEqual(['Background location updates stopped']);
    // Back on the thermostat, the geolocation button is green.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await waitForRoute(page, '/thermostat');
    expect(await thermostat.getByRole('button', { name: 'Geolocation' }).getAttribute('data-colour')).toBe(
      '#4CAF50',
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
