/*
 * Compares the labels of buttons and tabs as the browser draws them with the texts the screens are
 * meant to show. Each test walks through a group of screens and dialogs and passes the expected
 * labels to `expectWritten`, which reads the drawn ones through `drawnTexts`; `buttonRow` adds a
 * check that labels do not wrap. The walks depend on their order, because a dialog has to be gone
 * before the next control behind it is used. The tests run at the size of a small phone.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { admin, resetPortal } from './devportal';
import {
  openApp,
  openDrawerEntry,
  openTimeScheduleDialog,
  prefEntry,
  signIn,
  smallPhone,
  waitForRoute,
  withBrowser,
} from './harness';

// Buttons and tabs show their texts as the screens write them: "LOGIN" in capitals, "Skip wizard"
// in its own case. What is checked is what the browser renders (innerText follows CSS
// text-transform), not the text in the document.

let browser: Browser;
withBrowser((b) => (browser = b));

beforeEach(async () => {
  await resetPortal();
});

/** Each control of `role` named exactly `text` in `scope`, as drawn: its transform and its text. */
async function drawnTexts(scope: Locator | Page, role: 'button' | 'tab', texts: readonly string[]) {
  // One entry per control: the text asked for, the computed text-transform and the text drawn.
  const drawn: [string, string, string][] = [];
  for (const text of texts) {
    // Exact matching respects case, which keeps "Save" apart from "SAVE". The first match is taken
    // where several controls carry the same name.
    const control = scope.getByRole(role, { name: text, exact: true }).first();
    const [transform, shown] = await control.evaluate((e: HTMLElement) => {
      // An icon beside the label is drawn from a ligature's text: leave it out of the label.
      const icons = [...e.querySelectorAll<HTMLElement>('[aria-hidden="true"], .material-icons')];
      // innerText leaves out elements that are not displayed, so hiding the icons for a moment
      // removes their ligature names from the label. It all happens in one synchronous call, so no
      // frame is painted without them.
      for (const i of icons) i.style.display = 'none';
      const label = e.innerText.trim();
      // Emptying the inline value lets the stylesheet's display apply again.
      for (const i of icons) i.style.display = '';
      return [getComputedStyle(e).textTransform, label];
    });
    drawn.push([text, transform, shown]);
  }
  return drawn;
}

/** Expects every control to be drawn untransformed with exactly its written text. */
async function expectWritten(scope: Locator | Page, role: 'button' | 'tab', texts: readonly string[]) {
  // "Skip wizard" must come back as ['Skip wizard', 'none', 'Skip wizard']; under an uppercase
  // rule it would be ['Skip wizard', 'uppercase', 'SKIP WIZARD']. Comparing the full list shows
  // every deviating label in one failure.
  expect(await drawnTexts(scope, role, texts)).toEqual(texts.map((t) => [t, 'none', t]));
}

/** The number of lines each button's label takes, and whether the buttons share one row. */
async function buttonRow(buttons: Locator) {
  return buttons.evaluateAll((bs) => {
    const lines = bs.map((b) => {
      // A range over the button's contents yields a rectangle for each line of text, and distinct
      // tops are counted as lines. Rounding merges tops such as 100.2 and 100.4 into one line,
      // while a label wrapped at 100 and 116 counts as two. Rectangles without width are left out.
      const r = document.createRange();
      r.selectNodeContents(b);
      return new Set([...r.getClientRects()].filter((c) => c.width > 0).map((c) => Math.round(c.top))).size;
    });
    // Buttons side by side share one top, giving one row; a button pushed below the others adds a
    // second.
    const tops = new Set(bs.map((b) => Math.round(b.getBoundingClientRect().top)));
    return { lines, rows: tops.size };
  });
}

async function signedIn(viewport = smallPhone) {
  const opened = await openApp(browser, {
    viewport,
    storage: [prefEntry.string('ondix_preferred_site', 'Head Office')],
  });
  await signIn(opened.page, { account: admin, until: 'card' });
  return opened;
}

describe('button and tab texts as written', () => {
  it('on the sign-in and the first sign-up screen', async () => {
    const { context, page } = await openApp(browser, { viewport: smallPhone });
    await waitForRoute(page, '/');
    await expectWritten(page, 'button', ['LOGIN', 'SETTINGS', "Don't have an account? Sign up"]);
    await page.getByRole('button', { name: "Don't have an account? Sign up" }).click();
    await waitForRoute(page, '/deeplink');
    // The search is limited to the route's own element, so that controls of another screen in the
    // document cannot match.
    await expectWritten(page.locator('[data-route="/deeplink"]'), 'button', [
      'Submit account details',
      'Have an account? Sign in',
    ]);
    await context.close();
  });

  it('in the site administration, its users’ tabs and the gateway dialogs, each row of buttons on one line of a phone', async () => {
    const { context, page } = await signedIn();
    await openDrawerEntry(page, 'Site Management', '/sitemanagement');
    const sites = page.locator('[data-route="/sitemanagement"]');
    const office = sites.getByTestId('site-card').filter({ hasText: 'Head Office' });
    await expectWritten(office, 'button', ['Add gateway', 'Delete site']);

    await office.getByRole('button', { name: 'Delete site' }).click();
    const remove = page.getByRole('dialog', { name: 'Remove site' });
    await expectWritten(remove, 'button', ['Cancel', 'OK']);
    await remove.getByRole('button', { name: 'Cancel' }).click();
    // Waits until the dialog has left the document, since a closing one could still cover the
    // button pressed next.
    await remove.waitFor({ state: 'detached' });

    await page.getByTestId('create-site').click();
    const form = page.getByRole('dialog', { name: 'Create a new site' });
    await expectWritten(form, 'button', ['Submit new site details']);
    // Leaves the form without submitting it, so no site is created.
    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'detached' });

    await office.getByRole('button', { name: 'Manage users' }).click();
    await waitForRoute(page, '/sitemanagementusers');
    const users = page.locator('[data-route="/sitemanagementusers"]');
    await expectWritten(users, 'tab', ['Access', 'No Access']);
    // This button is only read, never pressed, so the site's users stay as they are.
    await expectWritten(users, 'button', ['- Remove All']);
    await users.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, '/sitemanagement');

    // The wizard's first step, the single form it skips to, and the edit and delete dialogs.
    await office.getByRole('button', { name: 'Add gateway' }).click();
    const first = page.getByTestId('AddGatewayGettingStartedDialog').getByRole('dialog');
    await expectWritten(first, 'button', ['Skip wizard', 'Next']);
    // The anchored pattern picks exactly these two buttons, and the result lists their line counts
    // in document order.
    expect(await buttonRow(first.getByRole('button', { name: /^(Skip wizard|Next)$/ }))).toEqual({
      lines: [1, 1],
      rows: 1,
    });
    await first.getByRole('button', { name: 'Skip wizard' }).click();
    // This dialog is recognised by the submit button it contains rather than by a name.
    const single = page.getByRole('dialog').filter({ has: page.getByTestId('SubmitGatewayButton') });
    await expectWritten(single, 'button', ['Check connection', 'Use wizard', 'Submit gateway details']);
    // "Check connection" is left out, because only the other two have to share a row.
    expect(
      await buttonRow(single.getByRole('button', { name: /^(Use wizard|Submit gateway details)$/ })),
    ).toEqual({ lines: [1, 1], rows: 1 });
    await page.keyboard.press('Escape');
    await single.waitFor({ state: 'detached' });

    await office.getByRole('button', { name: 'Show gateways' }).click();
    await waitForRoute(page, '/sitegateways');
    const gateways = page.locator('[data-route="/sitegateways"]');
    const main = gateways.getByTestId('gateway-card').filter({ hasText: 'Main Gateway' });
    await main.getByRole('button', { name: 'Edit gateway' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit gateway Gateway Details' });
    await expectWritten(edit, 'button', ['Close', 'Update Gateway Details']);
    expect(await buttonRow(edit.getByRole('button', { name: /^(Close|Update Gateway Details)$/ }))).toEqual({
      lines: [1, 1],
      rows: 1,
    });
    await edit.getByRole('button', { name: 'Close' }).click();
    await edit.waitFor({ state: 'detached' });
    await main.getByRole('button', { name: 'Delete gateway' }).click();
    // The dialog is left open and the context closed, so the gateway is not deleted.
    await expectWritten(page.getByRole('dialog', { name: 'Delete gateway' }), 'button', ['CANCEL', 'DELETE']);
    await context.close();
  });

  it('in the virtual-device editor and the time-schedule editors', async () => {
    const { context, page } = await signedIn();
    await openDrawerEntry(page, 'Create Virtual Device', '/virtualdevice');
    const editor = page.locator('[data-route="/virtualdevice"]');
    await expectWritten(editor, 'tab', ['Virtual Device Icon', 'Virtual Sensors']);
    await expectWritten(editor, 'button', ['Submit']);
    // Goes back to the dashboard first, because the schedule dialog is opened from there for the
    // device "Office Lights".
    await editor.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, '/home');

    const schedule = await openTimeScheduleDialog(page, 'Office Lights');
    await expectWritten(schedule, 'button', ['Edit schedule', 'CANCEL', 'SAVE']);
    await schedule.getByRole('button', { name: 'Edit schedule' }).click();
    await waitForRoute(page, '/timescheduleseditor');
    const week = page.locator('[data-route="/timescheduleseditor"]');
    await expectWritten(week, 'tab', ['Scheduler', 'Special Events']);
    await expectWritten(week, 'button', ['Save']);
    // The button that adds an event belongs to this tab, so the tab has to be selected before it
    // is pressed.
    await week.getByRole('tab', { name: 'Special Events' }).click();
    await week.getByRole('button', { name: 'Add special event' }).click();
    const event = page.getByTestId('SpecialEventsDialog');
    await expectWritten(event, 'button', [
      'Days',
      'Months',
      'Weekdays',
      'Weeks',
      'Edit Time Slots',
      'Cancel',
      'Save',
    ]);
    await context.close();
  });
});
