/*
 * Checks in Chromium that screens and dialogs fetch their code when first needed, by watching the
 * page's script requests and by holding or refusing one chunk. A listener collects the names of
 * requested scripts, while a route handler decides whether a chunk arrives. Both see only requests
 * made after they are set up, so they must come before the press or reload they observe. Each test
 * opens a fresh context, so code loaded by one test does not count for the next.
 */
import type { Browser, Page, Route } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetPortal } from './devportal';
import {
  openApp,
  openDrawerEntry,
  openSettings,
  prefEntry,
  signIn,
  waitForVisibleRoute,
  withBrowser,
} from './harness';

// Screens whose code is loaded when their route is first pushed, in Chromium.

let browser: Browser;
withBrowser((b) => (browser = b));

beforeEach(async () => {
  await resetPortal();
});

/** The names of the script files the page has requested so far. */
function scriptsRequested(page: Page): () => string[] {
  // The pathname drops any query, so "/assets/HomePage-x.js?v=1" is kept as "HomePage-x.js". The
  // returned function hands out a copy, so a list taken at sign-in does not grow as later requests
  // arrive.
  const names: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('.js')) names.push(path.slice(path.lastIndexOf('/') + 1));
  });
  return () => names.slice();
}

const settingsChunk = '**/assets/SettingsPage-*.js';
const settings = (page: Page) => page.locator('[data-route="/settings"]');

describe('screens loaded on demand', () => {
  it('loads neither the dashboard nor the chart library before the sign-in, and the graph only with it', async () => {
    const { context, page } = await openApp(browser);
    const scripts = scriptsRequested(page);
    // `openApp` has already loaded the page before the listener was attached; the reload makes the
    // start-up requests happen again where they are recorded.
    await page.reload();
    await waitForVisibleRoute(page, '/');
    await page.getByTestId('UsernameTextField').waitFor();
    const atSignIn = scripts();
    expect(atSignIn.filter((s) => /^(HomePage|GraphPage|SettingsPage)-/.test(s))).toEqual([]);

    // Waiting for a card proves the dashboard's code has run, so the absence of the graph's chunk
    // is judged after the dashboard is drawn.
    await signIn(page, { until: 'card' });
    expect(scripts().some((s) => s.startsWith('HomePage-'))).toBe(true);
    expect(scripts().some((s) => s.startsWith('GraphPage-'))).toBe(false);
    await context.close();
  });

  it('fills the frame of a screen pushed for the first time until its code has come', async () => {
    const { context, page } = await openApp(browser);
    // The promise's executor runs at once, so `release` is set before the handler can need it. The
    // chunk stays pending until the test calls it, with no timed delay to guess.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(settingsChunk, async (route: Route) => {
      await held;
      await route.continue();
    });
    // `openSettings` cannot be used here: it waits for the placeholder to be gone, which would not
    // happen while the chunk is held.
    await waitForVisibleRoute(page, '/');
    await page.getByRole('button', { name: 'SETTINGS' }).click();
    await settings(page).getByTestId('screen-loading').waitFor();
    expect(await settings(page).getByRole('progressbar').isVisible()).toBe(true);
    // The sign-in screen below is covered, not shown through.
    expect(await page.locator('[data-route="/"]').isHidden()).toBe(true);

    release();
    await settings(page).getByTestId('settings-username').waitFor();
    await context.close();
  });

  it('tells of a screen whose code did not come, and loads it on "Retry"', async () => {
    const { context, page } = await openApp(browser);
    let refused = 0;
    await page.route(settingsChunk, (route: Route) => {
      refused++;
      return route.abort();
    });
    await openSettings(page);
    const failed = settings(page).getByRole('alert');
    await failed.waitFor();
    expect(await failed.textContent()).toContain('This screen could not be loaded.');

    // One request by the time the alert shows: the app has not asked again by itself.
    expect(refused).toBe(1);

    // Still failing: the code is asked for again, and the error stays.
    await failed.getByRole('button', { name: 'Retry' }).click();
    // The click returns before the new request is necessarily made, so the count is polled.
    await expect.poll(() => refused).toBe(2);
    await failed.waitFor();

    // With the handler removed, the next "Retry" reaches the server and the same screen recovers
    // without being pushed again.
    await page.unroute(settingsChunk);
    await failed.getByRole('button', { name: 'Retry' }).click();
    await settings(page).getByTestId('settings-username').waitFor();
    expect(await failed.count()).toBe(0);

    // The screen leaves as any other, and opens at once the next time.
    await settings(page).getByRole('button', { name: 'Back' }).click();
    await waitForVisibleRoute(page, '/');
    await page.getByRole('button', { name: 'SETTINGS' }).click();
    await settings(page).getByTestId('settings-username').waitFor();
    await context.close();
  });
});

describe('dialogs loaded on demand', () => {
  const dialogsChunk = '**/assets/functionsAsks-*.js';

  it("loads the function area's dialogs at the first question, and again after a load that failed", async () => {
    const { context, page } = await openApp(browser, {
      storage: [prefEntry.string('ondix_preferred_site', 'Head Office')],
    });
    const scripts = scriptsRequested(page);
    let refused = 0;
    await page.route(dialogsChunk, (route: Route) => {
      refused++;
      return route.abort();
    });
    await signIn(page, { until: 'gateways' });
    await openDrawerEntry(page, 'Functions', '/functions');
    await page.getByTestId('function-card').first().waitFor();
    expect(scripts().filter((s) => s.startsWith('functionsAsks-'))).toEqual([]);

    const createSchedule = async () => {
      await page.getByTestId('add-function').click();
      await page.getByText('Cloud Functions', { exact: true }).click();
    };
    const dialog = page.getByRole('dialog', { name: 'Create Time Schedule' });
    // The dialog's code does not come: nothing opens, and the list stays usable.
    await createSchedule();
    // The refused request must be seen first; a dialog count of zero taken earlier would hold even
    // if nothing had been asked for.
    await expect.poll(() => refused).toBe(1);
    expect(await dialog.count()).toBe(0);

    await page.unroute(dialogsChunk);
    await createSchedule();
    await dialog.waitFor();
    await context.close();
  });
});
