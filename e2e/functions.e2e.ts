/*
 * Walks through the functions screens and compares what they show with the bodies and queries the
 * portal logged. Each test opens a context with the same stored site, reaches the list through the
 * drawer (or goes on from there to a further route), acts, and reads the log with `received`.
 * Since the log and the demo data are reset before each test, the first logged entry of an
 * operation is the one the test caused. Contexts are closed in `finally`, so a failed expectation
 * does not leave one open.
 */
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { control, received, resetPortal } from './devportal';
import { openApp, openDrawerEntry, prefEntry, signIn, waitForRoute, withBrowser } from './harness';

// The functions screens in Chromium against the development portal: the functions of Head
// Office, a time schedule created and deleted, a sensor-linking rule edited, and a failed load.
// The bodies the portal received are read back from its request log.

let browser: Browser;
withBrowser((b) => (browser = b));

beforeEach(async () => {
  // Also lifts the fault that the last test sets on `getFunctions`, and takes back the functions
  // that tests create or rename.
  await resetPortal();
});

/** Signs in to Head Office, waits for its devices and opens "Functions" from the drawer. */
async function openFunctions(page: Page): Promise<void> {
  // The gateways are awaited before the drawer is used, so the functions are opened for a site
  // whose devices have arrived.
  await signIn(page, { until: 'gateways' });
  await openDrawerEntry(page, 'Functions', '/functions');
}

/**
 * Matches any card containing the text, ignoring case, so a name used here must not occur in the
 * text of another card.
 */
const card = (page: Page, name: string) => page.getByTestId('function-card').filter({ hasText: name });

const appOptions = { storage: [prefEntry.string('ondix_preferred_site', 'Head Office')] };

describe('functions in the browser', () => {
  it('lists the functions of Head Office; a time schedule is created and deleted', async () => {
    const { context, page } = await openApp(browser, appOptions);
    try {
      await openFunctions(page);
      // Polled because the cards appear only after the list has been loaded; the text checks below
      // then read cards that exist.
      await expect.poll(() => page.getByTestId('function-card').count()).toBe(3);
      await expect.poll(() => card(page, 'Office Lights').textContent()).toContain('Cloud | Time schedule');
      expect(await card(page, 'Office Lights').textContent()).toContain('1 special event');
      expect(await card(page, 'Boiler Boost').textContent()).toContain('2 special event');
      expect(await card(page, 'Door Light Link').textContent()).toContain('House | Sensor Linking');
      // The picture is only an aid for reading a run: a failure to write it is swallowed and does
      // not fail the test.
      await page.screenshot({ path: '.e2e-artifacts/functions-list.png' }).catch(() => undefined);

      // Create: the add menu, the dialog, one point from the picker, SAVE.
      await page.getByTestId('add-function').click();
      await page.getByText('Cloud Functions', { exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Create Time Schedule' });
      await dialog.getByTestId('TimeScheduleNameTextField').fill('Night Lights');
      await dialog.getByRole('button', { name: 'Add action' }).click();
      const picker = page.getByRole('dialog', { name: 'Add Actions' });
      const first = picker.getByTestId('selectable-card').first();
      await first.getByRole('button').click();
      // Saving before the card reports itself selected could send a schedule without an action,
      // which the dialog refuses.
      await expect.poll(() => first.getAttribute('data-selected')).toBe('true');
      await page.screenshot({ path: '.e2e-artifacts/functions-picker.png' }).catch(() => undefined);
      // `exact` makes the match case-sensitive, so "Save" of the picker and "SAVE" of the dialog
      // are told apart.
      await picker.getByRole('button', { name: 'Save', exact: true }).click();
      await dialog.getByRole('button', { name: 'SAVE', exact: true }).click();
      await expect.poll(() => card(page, 'Night Lights').count()).toBe(1);

      // The card has appeared by now, so the request is already in the log and can be read without
      // polling.
      const [saved] = await received('saveFunction');
      expect(saved!.method).toBe('PUT');
      expect(saved!.body).toMatch(
        /^\{"siteId":"105","stationId":"20","function":\{"displayName":"Night Lights",/,
      );
      // Anchored at the end of the body: the list holds exactly one action, the point picked
      // above, and it closes the function object.
      expect(saved!.body).toMatch(/"actions":\[\{"deviceHandle":"[^"]+","handle":"[^"]+"\}\]\}\}$/);
      // A new function is sent without a handle. It has one by the time it is deleted, as the
      // query checked below shows.
      expect(saved!.body).not.toContain('functionHandle');

      // Delete it again: the confirmation names it, DELETE removes the card.
      await card(page, 'Night Lights').getByLabel('Delete function').click();
      const confirm = page.getByRole('dialog', { name: 'Delete "Night Lights"' });
      expect(await confirm.textContent()).toContain('Are you sure you want to delete your function?');
      await confirm.getByRole('button', { name: 'DELETE' }).click();
      await expect.poll(() => card(page, 'Night Lights').count()).toBe(0);
      // The card and the confirmation go separately, so each is waited for.
      await expect.poll(() => confirm.count()).toBe(0);
      const [deleted] = await received('deleteFunction');
      // The query is a list of key and value pairs, and the handle travels there and not in the
      // body. Its digits are left open because the handle belongs to a function created during the
      // test.
      expect(deleted!.query.find(([k]) => k === 'functionHandle')?.[1]).toMatch(/^fn-\d+$/);
    } finally {
      await context.close();
    }
  });

  it('edits the sensor-linking rule: its sensor and point are shown, and Save sends it with its handle', async () => {
    const { context, page } = await openApp(browser, appOptions);
    try {
      await openFunctions(page);
      await card(page, 'Door Light Link').getByLabel('Edit function').click();
      await waitForRoute(page, '/functionseditor');
      const editor = page.getByTestId('sensor-linking-editor');
      // The sensor's text is polled because the route can be shown before the rule's sensor has
      // been filled in.
      await expect
        .poll(() => editor.getByTestId('condition-sensor').textContent())
        .toContain('Device name: ');
      expect(await editor.getByTestId('action-point').count()).toBe(1);
      await editor.getByTestId('SensorLinkingNameTextField').fill('Door Light Rule');
      // "Closed" switches the point on as well.
      await editor.getByTestId('closed-choice').click();
      // `nth` counts from zero, so this is the second option of the opened list.
      await page.getByRole('option').nth(1).click();
      await page.screenshot({ path: '.e2e-artifacts/functions-editor.png' }).catch(() => undefined);
      await page.getByTestId('sensor-linking-menu').click();
      await page.getByRole('button', { name: 'Save' }).click();
      // Waits for the request to be logged before it is read; exactly one also shows that a single
      // press of Save is sent once.
      await expect.poll(async () => (await received('saveSensorLinkingFunction')).length).toBe(1);
      const [saved] = await received('saveSensorLinkingFunction');
      // The existing handle "fn-303" is sent back, which is what makes this a change of the rule
      // and not a new one.
      expect(saved!.body).toContain('"function":{"functionHandle":"fn-303","enabled":true,"gatewayHandle":"');
      expect(saved!.body).toContain('"displayName":"Door Light Rule"');
      // Collects the value of each action list that holds a single sensor action. The rule has two
      // such lists, and after the choice above both must say "true"; an unchanged one would give a
      // "false" in the result.
      const values = [
        ...saved!.body.matchAll(/"actions":\[\{"type":"sensor","handle":"[^"]+","value":(true|false)\}\]/g),
      ];
      expect(values.map((m) => m[1])).toEqual(['true', 'true']);
      // The editor stays open; the list behind it has been reloaded with the new name.
      await waitForRoute(page, '/functionseditor');
      // Looked up inside the editor's route, so that a Back button of the list behind it cannot
      // match.
      await page.locator('[data-route="/functionseditor"]').getByLabel('Back').click();
      await waitForRoute(page, '/functions');
      await expect.poll(() => card(page, 'Door Light Rule').count()).toBe(1);
    } finally {
      await context.close();
    }
  });

  it('the time-schedule list: the schedules under the site name, and the week editor read-only', async () => {
    const { context, page } = await openApp(browser, appOptions);
    try {
      await openFunctions(page);
      // This route is pushed through the app's navigator and not by a press. The promise is
      // dropped, so `evaluate` returns at once and the route is awaited below.
      await page.evaluate(() => {
        void (
          window as unknown as { __ondix: { navigator: { pushNamed(n: string): Promise<unknown> } } }
        ).__ondix.navigator.pushNamed('/timeschedules');
      });
      await waitForRoute(page, '/timeschedules');
      const list = page.locator('[data-route="/timeschedules"]');
      expect(await list.getByText('Head Office').count()).toBe(1);
      const cards = list.getByTestId('time-schedule-card');
      // Two of the site's three functions are listed: "Door Light Link" is a sensor-linking rule
      // and has no place among the schedules.
      await expect.poll(() => cards.count()).toBe(2);
      expect(await cards.first().textContent()).toContain('Office Lights');
      // The second card is the schedule "Boiler Boost", whose name the editor must show.
      await cards.nth(1).getByRole('button', { name: 'View schedule' }).click();
      await waitForRoute(page, '/timescheduleseditor');
      await expect
        .poll(() => page.locator('[data-route="/timescheduleseditor"]').textContent())
        .toContain('Boiler Boost');
    } finally {
      await context.close();
    }
  });

  it('a failed load keeps the loading text; a refused time schedule sends nothing', async () => {
    // Set before the app opens, so that the very first load of the functions already fails.
    await control('PUT', 'faults/getFunctions', { status: 500 });
    const { context, page } = await openApp(browser, { ...appOptions, colorScheme: 'dark' });
    try {
      await openFunctions(page);
      // Waits for a second request, so the text is read after at least one answer has failed and
      // not merely during the first load.
      await expect.poll(async () => (await received('getFunctions')).length).toBeGreaterThanOrEqual(2);
      expect(await page.getByTestId('functions-status').textContent()).toBe(
        'Loading functions. Please wait...',
      );

      await page.getByTestId('add-function').click();
      await page.getByText('Cloud Functions', { exact: true }).click();
      // SAVE is pressed with no action added, which must bring up the alert instead of a request.
      await page
        .getByRole('dialog', { name: 'Create Time Schedule' })
        .getByRole('button', { name: 'SAVE' })
        .click();
      const alert = page.getByRole('dialog', {
        name: 'You need to add an action in order to save a time schedule.',
      });
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect.poll(() => alert.count()).toBe(0);
      // Read after the alert has been answered and is gone, so a request sent on closing it would
      // be likely to show here too.
      expect(await received('saveFunction')).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
