/*
 * Runs one double-tap test over a table of buttons, each of which sends a change to the portal. A
 * table entry knows how to bring its button on screen and which operation the button sends. The
 * test then slows that operation once, double-clicks, and checks the busy state and the number of
 * requests received. Small helpers for signing in, opening menus and finding site cards are shared
 * by the entries. The portal is reset before each case, so an entry may delete or rename things
 * that another one uses.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { control, expired, received, resetPortal } from './devportal';
import { openApp, openDrawerEntry, prefEntry, signIn, waitForRoute, withBrowser } from './harness';

// With a slow portal a double tap on a button that sends a change must send it once: the second
// press is ignored while the first one's request runs, and the button shows that it is busy.

let browser: Browser;
withBrowser((b) => (browser = b));

beforeEach(async () => {
  await resetPortal();
});

const appOptions = {
  viewport: { width: 412, height: 3200 },
  storage: [
    prefEntry.bool('ostrel_iot_is_updates_enabled', false),
    prefEntry.string('ondix_preferred_site', 'Head Office'),
  ],
};

/**
 * Without "exact", Playwright matches names by substring and ignores case, so a short name such as
 * "OK" could find other buttons.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
const snackBar = (page: Page, text: string) => page.getByTestId('snack-bar').getByText(text, { exact: true });
/**
 * Confines a search to one screen, so that a control with the same name on another screen is not
 * picked up.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * Picks the card by its whole site name, so text elsewhere in a card, or a longer name containing
 * this one, does not match.
 */
const siteCard = (page: Page, name: string): Locator =>
  route(page, '/sitemanagement')
    .getByTestId('site-card')
    .filter({ has: page.getByTestId('site-name').getByText(name, { exact: true }) });

/**
 * Signs in, opens the settings menu of device 4021 and chooses the entry. It returns right after
 * the click, so callers rely on their locators to wait for the dialog.
 */
async function deviceMenu(page: Page, entry: string): Promise<void> {
  await signIn(page, { until: 'card' });
  await page
    .locator('[data-testid="device-card"][data-device="4021"]')
    .getByTestId('device-settings-button')
    .click();
  await page.getByRole('menuitem', { name: entry }).click();
}

async function sitesScreen(page: Page): Promise<void> {
  await signIn(page, { until: 'card' });
  await openDrawerEntry(page, 'Site Management', '/sitemanagement');
  // The sites arrive after the screen opens; waiting for one known card means callers start with a
  // filled list.
  await siteCard(page, 'Warehouse').waitFor();
}

/** The single add-gateway form of Head Office, its name and address entered. */
async function gatewayForm(page: Page): Promise<Locator> {
  await sitesScreen(page);
  await siteCard(page, 'Head Office').getByTestId('site-add-gateway').click();
  // The getting-started dialog comes up before the form and has to be skipped to reach it.
  await page
    .getByTestId('AddGatewayGettingStartedDialog')
    .getByRole('button', { name: 'Skip wizard' })
    .click();
  const form = page.getByTestId('AddGatewayDialog').getByRole('dialog');
  await form.getByTestId('GatewayLANName').fill('Cellar Gateway');
  await form.getByTestId('GatewayLANAddress').fill('10.44.0.2');
  // The connection has not been checked at this point. One case presses that button as its target,
  // and another must press it first.
  return form;
}

/** Where the button is and what it sends; `reach` brings it on screen and answers it. */
interface RepeatedPress {
  /**
   * Names the operation in the portal's fault path and in the lookup of received requests, so it
   * must match what the button really sends.
   */
  operation: string;
  /**
   * Must stop short of pressing the returned button: the test allows exactly one request for the
   * operation in total.
   */
  reach: (page: Page) => Promise<Locator>;
}

/**
 * Each pair is the case name shown in the test title and the entry itself. A new button needs only
 * a new pair here.
 */
const presses: [string, RepeatedPress][] = [
  [
    'rename',
    {
      operation: 'renameDeviceConfigData',
      reach: async (page) => {
        await deviceMenu(page, 'Rename device');
        await page.getByTestId('TextDialogField').fill('Server Room A');
        return button(page.getByTestId('TextDialog'), 'SEND');
      },
    },
  ],
  [
    'configuration SEND',
    {
      operation: 'setDeviceConfigDataRequest',
      reach: async (page) => {
        await deviceMenu(page, 'Configure alarms');
        return button(page.getByTestId('ConfigureAlarmDialog'), 'SEND');
      },
    },
  ],
  [
    'delete device',
    {
      operation: 'deleteDevice',
      reach: async (page) => {
        await deviceMenu(page, 'Delete device');
        return button(page.getByTestId('DeleteDeviceDialog'), 'DELETE');
      },
    },
  ],
  [
    'create site',
    {
      operation: 'createSiteRequest',
      reach: async (page) => {
        await sitesScreen(page);
        await page.getByTestId('create-site').click();
        const form = page.getByTestId('AddSiteDialog');
        await form.getByTestId('SiteNameTextField').fill('Coffee Corner');
        await form.getByTestId('LocationNameTextField').fill('Station Arcade');
        return form.getByTestId('SubmitSiteButton');
      },
    },
  ],
  [
    'update site',
    {
      operation: 'updateSiteRequest',
      reach: async (page) => {
        await sitesScreen(page);
        await siteCard(page, 'Warehouse').getByRole('button', { name: 'Edit site' }).click();
        const form = page.getByTestId('AddSiteDialog');
        // The dialog fills in the current name after opening; polling for it keeps the test from
        // submitting a form that is not ready.
        await expect.poll(() => form.getByTestId('SiteNameTextField').inputValue()).toBe('Warehouse');
        return form.getByTestId('SubmitSiteButton');
      },
    },
  ],
  [
    'remove site',
    {
      operation: 'deleteSiteRequest',
      reach: async (page) => {
        await sitesScreen(page);
        // This case removes the "Archive" site for good through deleteSiteRequest. Hiding a site,
        // further down, sends removeSiteRequest instead.
        await siteCard(page, 'Archive').getByTestId('site-remove').click();
        return button(page.getByRole('dialog', { name: 'Remove site' }), 'OK');
      },
    },
  ],
  [
    'check connection',
    {
      operation: 'checkGatewayConnectionRequest',
      reach: async (page) => button(await gatewayForm(page), 'Check connection'),
    },
  ],
  [
    'add gateway',
    {
      operation: 'addGatewayRequest',
      reach: async (page) => {
        const form = await gatewayForm(page);
        // The check is a request of its own. Waiting for its success message means it has finished
        // before the submit button is double-clicked, and only addGatewayRequest is slowed and
        // counted.
        await button(form, 'Check connection').click();
        await snackBar(page, 'Successfully connected to the gateway').waitFor();
        return button(form, 'Submit gateway details');
      },
    },
  ],
  [
    'delete gateway',
    {
      operation: 'deleteGatewayRequest',
      reach: async (page) => {
        await sitesScreen(page);
        await siteCard(page, 'Head Office').getByRole('button', { name: 'Show gateways' }).click();
        await waitForRoute(page, '/sitegateways');
        await route(page, '/sitegateways')
          .getByTestId('gateway-card')
          .filter({ hasText: 'Annex Gateway' })
          .getByRole('button', { name: 'Delete gateway' })
          .click();
        return button(page.getByRole('dialog', { name: 'Delete gateway' }), 'DELETE');
      },
    },
  ],
  [
    'grant access',
    {
      operation: 'addSiteRequest',
      reach: async (page) => {
        await sitesScreen(page);
        await siteCard(page, 'Warehouse').getByRole('button', { name: 'Manage users' }).click();
        const users = route(page, '/sitemanagementusers');
        // Users without access are listed under a separate tab, and only there is "Give access"
        // looked for. Any user will do, so the first is taken.
        await users.getByTestId('no-access-tab').click();
        return users.getByTestId('site-user').first().getByRole('button', { name: 'Give access' });
      },
    },
  ],
  [
    'the site visibility switch',
    {
      operation: 'removeSiteRequest',
      // The button reads "Hide site" while the operation is removeSiteRequest. No dialog comes in
      // between: the button on the card itself sends the change.
      reach: async (page) => {
        await sitesScreen(page);
        return siteCard(page, 'Head Office').getByRole('button', { name: 'Hide site' });
      },
    },
  ],
  [
    'delete function',
    {
      operation: 'deleteFunction',
      reach: async (page) => {
        await signIn(page, { until: 'gateways' });
        await openDrawerEntry(page, 'Functions', '/functions');
        await page
          .getByTestId('function-card')
          .filter({ hasText: 'Boiler Boost' })
          .getByLabel('Delete function')
          .click();
        return button(page.getByRole('dialog', { name: 'Delete "Boiler Boost"' }), 'DELETE');
      },
    },
  ],
  [
    'password change',
    {
      operation: 'updatePasswordRequest',
      // The signIn helper is not used, because this account lands on the password change instead
      // of the dashboard.
      reach: async (page) => {
        // The expired account signs in onto the password change.
        await waitForRoute(page, '/');
        await page.getByTestId('UsernameTextField').fill(expired.email);
        await page.getByTestId('PasswordTextField').fill(expired.password);
        await button(page, 'LOGIN').click();
        await waitForRoute(page, '/passwordexpiry');
        await page.getByTestId('NewPasswordTextField').fill('Renewed#pass7');
        await page.getByTestId('ConfirmPasswordTextField').fill('Renewed#pass7');
        return button(page, 'CONFIRM CHANGES');
      },
    },
  ],
  [
    'sign-up',
    {
      operation: 'sendCreateAccountRequest',
      // Starts from the sign-in screen without signing in, as the new user has no account yet. The
      // sign-up form lives under the route "/deeplink".
      reach: async (page) => {
        await waitForRoute(page, '/');
        await page.getByText("Don't have an account? Sign up").click();
        await waitForRoute(page, '/deeplink');
        await page.getByTestId('FullNameTextField').fill('New User');
        await page.getByTestId('EmailTextField').fill('new.user@ondix.test');
        await page.getByTestId('ConfirmEmailTextField').fill('new.user@ondix.test');
        await page.getByRole('checkbox', { name: 'I have read & agree to the Terms of Service.' }).check();
        return button(page, 'Submit account details');
      },
    },
  ],
];

describe('a double tap while the portal is slow', () => {
  // Vitest spreads each pair over the arguments, so the case name fills %s and the entry arrives
  // as p.
  it.each(presses)('on %s sends the request once and shows the button busy', async (_case, p) => {
    const { context, page } = await openApp(browser, appOptions);
    // All preparation runs before the delay is set, so requests made on the way to the button are
    // answered at normal speed and cannot use up the single slow reply.
    const target = await p.reach(page);
    await target.waitFor();
    // Only the first request is slow: a second one would be answered at once.
    await control('PUT', `faults/${p.operation}`, { delayMs: 3000, times: 1 });
    // Playwright sends both clicks without waiting for the button to be enabled in between. With
    // the first reply held back for 3000 ms, the second click falls well inside the running
    // request.
    await target.dblclick();
    // Busy under its own label (the locator finds it by that name): disabled, with a ring.
    await expect.poll(() => target.getAttribute('aria-busy')).toBe('true');
    expect(await target.isDisabled()).toBe(true);
    expect(await target.getByRole('progressbar').count()).toBe(1);
    // Once the slow answer is in, both presses have had their chance to send.
    await expect
      .poll(async () => (await received(p.operation)).some((r) => r.status !== 0), { timeout: 30_000 })
      .toBe(true);
    // Counted only after an entry with a status other than 0 has appeared, meaning the slow
    // request was answered. A second request would have had no delay and would be in the list by
    // now.
    expect(await received(p.operation)).toHaveLength(1);
    await context.close();
  });
});
