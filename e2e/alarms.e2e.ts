/*
 * Drives the app in Chromium through the current and historical alarm screens and compares what is
 * drawn with the requests the portal logged. Each test starts from a reset portal, sets any faults
 * before the app opens, then signs in and goes to the current alarms by way of the dashboard. From
 * there the tests cover the normal path with its periods and metadata dialog, failing answers, and
 * a title containing markup. Page state is polled or waited for, because loads and the colour of
 * the bar arrive late.
 */
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { control, portalUrl, received, requestLog, resetPortal, type LoggedRequest } from './devportal';
import { openApp, prefEntry, signIn, waitForRoute, withBrowser } from './harness';

// The current and historical alarms in Chromium against the development portal.

const red = '#F44336';
/**
 * Compared as text with the bar's `data-indicator` attribute, so the spelling and capitals must
 * match.
 */
const green = '#388E3C';
/** The bar takes its colour 2 seconds after a load has ended. */
const barWait = { timeout: 6000 };

let browser: Browser;
// The browser is handed over through a callback, so `browser` may be read inside tests but not
// while the file loads.
withBrowser((b) => (browser = b));

beforeEach(async () => {
  // The tests expect exact numbers of logged requests and set faults of their own, so neither may
  // carry over from the test before.
  await resetPortal();
});

/**
 * As a map, the query can be compared without regard to the order of its parameters. A repeated
 * name would keep its last value.
 */
const queryOf = (r: LoggedRequest) => new Map(r.query);

/** Signed in, on the dashboard with its devices, then on the current alarms screen. */
async function currentAlarms(page: Page): Promise<void> {
  await signIn(page, { until: 'card' });
  await page.getByTestId('app-bar-current-alarms').click();
  await waitForRoute(page, '/currentalarms');
}

/**
 * Both screens contain a `progress-bar`, so lookups go through the route's own element to reach
 * the right one.
 */
const current = (page: Page) => page.locator('[data-route="/currentalarms"]');
const history = (page: Page) => page.locator('[data-route="/historicalalarms"]');

describe('alarms in the browser', () => {
  it('lists the current alarms, then the history of today and of this month', async () => {
    const { context, page } = await openApp(browser);
    await currentAlarms(page);

    const titles = current(page).getByTestId('subalert-title');
    // `allTextContents` does not wait, so the first title must be there before the texts are read.
    await titles.first().waitFor();
    expect(await titles.allTextContents()).toEqual(
      expect.arrayContaining(['Freezer too warm at Storage Freezer']),
    );
    // The markup of the titles is gone, not drawn.
    expect(await current(page).locator('b, i').count()).toBe(0);
    for (const t of await current(page).getByTestId('subalert-time').allTextContents()) {
      // Matches, for example, "Wed 17 Jun 2026, 10:30 UTC"; the last part stands for the zone and
      // may be any text without spaces.
      expect(t).toMatch(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d\d [A-Z][a-z]{2} \d{4}, \d\d:\d\d \S+$/);
    }
    const asked = await received('getAlertsUpdate');
    // Opening the screen must cause a single load, not one more for each redraw.
    expect(asked).toHaveLength(1);
    expect(queryOf(asked[0])).toEqual(
      new Map([
        ['siteId', '105'],
        ['stationId', '20'],
      ]),
    );
    await expect
      .poll(() => current(page).getByTestId('progress-bar').getAttribute('data-indicator'), barWait)
      .toBe(green);

    await current(page).getByTestId('historical-alarms-button').click();
    await waitForRoute(page, '/historicalalarms');
    await history(page).getByTestId('history-alarm-card').first().waitFor();
    const [today] = await received('getAlarmHistory');
    const [start, end] = ['start', 'end'].map((k) => Number(queryOf(today).get(k)));
    const now = await page.evaluate(() => Date.now());
    // Worked out inside the page, because "today" begins at midnight in the browser's time zone,
    // which may differ from that of the test process.
    const midnight = await page.evaluate(() => new Date(new Date().setHours(0, 0, 0, 0)).getTime());
    expect(start).toBe(midnight);
    expect(start).toBeLessThanOrEqual(now);
    // The range for today reaches past the present, so `end` is not simply the time of the
    // request.
    expect(end).toBeGreaterThan(now);
    expect(await history(page).getByTestId('period-button').getAttribute('data-icon')).toBe('today');

    await history(page).getByTestId('period-button').click();
    await page.getByTestId('period-month').click();
    // The icon is read once the period bar has left the page.
    await page.getByTestId('period-bar').waitFor({ state: 'detached' });
    expect(await history(page).getByTestId('period-button').getAttribute('data-icon')).toBe(
      'view_comfortable',
    );
    const loads = await received('getAlarmHistory');
    // One load for today and one for the month: choosing a period asks the portal again.
    expect(loads).toHaveLength(2);
    const firstOfMonth = await page.evaluate(() => {
      const d = new Date();
      return new Date(d.getFullYear(), d.getMonth(), 1).getTime();
    });
    expect(Number(queryOf(loads[1]).get('start'))).toBe(firstOfMonth);

    // A month holds many alarms; only the cards in view are built.
    const list = history(page).getByTestId('historical-alarms-list');
    // `data-count` gives the length of the whole list, while the cards counted next are those in
    // the page. More than 50 against fewer than 30 shows that the rest are not built.
    await expect.poll(async () => Number(await list.getAttribute('data-count'))).toBeGreaterThan(50);
    expect(await history(page).getByTestId('history-alarm-card').count()).toBeLessThan(30);

    await history(page).getByTestId('history-row').first().click();
    const dialog = page.getByTestId('AlarmMetadataDialog');
    await dialog.getByText('Alarm Metadata').waitFor();
    expect(await dialog.getByTestId('alarm-metadata-text').textContent()).toMatch(/presentValue = /);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    await context.close();
  });

  it('keeps the loading texts and turns the bar red when the portal fails', async () => {
    // Two kinds of failure: an error status for the current alarms and an unreadable body for the
    // history. Both must end in the same red bar.
    await control('PUT', 'faults/getAlertsUpdate', { status: 500 });
    await control('PUT', 'faults/getAlarmHistory', { body: 'malformed' });
    // Without the dashboard's refresh, whose loads would colour the bar meanwhile.
    const { context, page } = await openApp(browser, {
      storage: [prefEntry.bool('ostrel_iot_is_updates_enabled', false)],
    });
    await currentAlarms(page);
    await expect
      .poll(() => current(page).getByTestId('progress-bar').getAttribute('data-indicator'), barWait)
      .toBe(red);
    // Read after the bar has turned red, so the load is known to have ended and the text has
    // stayed.
    expect(await current(page).getByTestId('current-alarms-list-status').textContent()).toBe(
      'Loading current alarms. Please wait...',
    );

    await current(page).getByTestId('historical-alarms-button').click();
    await waitForRoute(page, '/historicalalarms');
    // Makes sure the history was really requested before its bar is judged.
    await expect.poll(async () => (await received('getAlarmHistory')).length).toBe(1);
    await expect
      .poll(() => history(page).getByTestId('progress-bar').getAttribute('data-indicator'), barWait)
      .toBe(red);
    expect(await history(page).getByTestId('historical-alarms-list-status').textContent()).toBe(
      'Loading alarm history. Please wait...',
    );
    // Back to the current alarms, which the history did not disturb.
    await page.goBack();
    await waitForRoute(page, '/currentalarms');
    await context.close();
  });

  it('shows a title that holds markup as text: nothing in it runs or loads', async () => {
    // The address lies on the portal itself, so an attempt to load the image would appear in its
    // request log.
    const probe = `${portalUrl()}images/alarm-title-probe.png`;
    // Each element would leave a trace: the image a request and, on failure, the value 1; the
    // drawing the value 2.
    const title =
      `<img src="${probe}" onerror="window.__alarmProbe = 1">` +
      '<b>Probe</b> alarm<svg onload="window.__alarmProbe = 2"></svg>';
    const body = JSON.stringify({
      action: 'alerts',
      alerts: [{ subalerts: [{ icon: 'fas fa-fire', detail: 'Smoke: yes', time: Date.now(), title }] }],
    });
    // The fault replaces the portal's answer with this text, sent as JSON so that the app reads it
    // like a normal one.
    await control('PUT', 'faults/getAlertsUpdate', { body: { text: body, contentType: 'application/json' } });
    const { context, page } = await openApp(browser);
    await currentAlarms(page);
    const shown = current(page).getByTestId('subalert-title');
    await shown.waitFor();
    expect(await shown.textContent()).toBe('Probe alarm');
    expect(await current(page).getByTestId('subalert-detail').textContent()).toBe('Smoke: yes');
    // There is no event to wait for when nothing is meant to happen, so handlers and requests get
    // half a second to show up.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as { __alarmProbe?: unknown }).__alarmProbe)).toBeUndefined();
    // Looks for the elements themselves, which could be in the page even if no handler had run.
    expect(await page.locator('img[src*="alarm-title-probe"], svg[onload]').count()).toBe(0);
    expect(await requestLog({ path: 'images/alarm-title-probe.png' })).toEqual([]);
    await context.close();
  });
});
