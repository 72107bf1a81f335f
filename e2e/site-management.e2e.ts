/*
 * Exercises the administration of sites in Chromium, first as administrator and then as an
 * ordinary user, whose cards offer fewer actions. sitesScreen signs in and opens the list; the
 * card helpers then find a site by name, and the tests work through its buttons and dialogs.
 * Results are checked twice where it matters: on the screen and in the request bodies the portal
 * recorded, which are compared as raw text. The portal is reset before each test, because the
 * expected lists and recorded requests depend on its starting state. The last part counts how
 * often the browser asks for the script behind the dialogs.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { timeZoneNames } from '../src/common/timeZones';
import { admin, control, resetPortal, sentBodies, user, type DemoAccount } from './devportal';
import {
  openApp,
  openDrawerEntry,
  prefEntry,
  signIn,
  waitForRoute,
  withBrowser,
  type OpenAppOptions,
} from './harness';

// Site administration in Chromium against the development portal, through the relay.

let browser: Browser;
withBrowser((b) => (browser = b));

// Tests create, delete and give up sites. Without the reset the exact lists expected by the next
// test, and its count of sent requests, would be off.
beforeEach(async () => {
  await resetPortal();
});

/** Signs in and opens the sites screen from the drawer. */
async function sitesScreen(who: DemoAccount, options: OpenAppOptions = {}) {
  // storage comes after the spread, otherwise the caller's storage would replace the combined
  // list. The preferred site is put first and the caller's entries are added to it, as the theme
  // test does.
  const opened = await openApp(browser, {
    ...options,
    storage: [prefEntry.string('ondix_preferred_site', 'Head Office'), ...(options.storage ?? [])],
  });
  const { page } = opened;
  await signIn(page, { account: who, until: 'card' });
  await openDrawerEntry(page, 'Site Management', '/sitemanagement');
  return opened;
}

/**
 * Limits the search to the sites route. That route can stay in the page while another lies above
 * it, so its cards remain readable there.
 */
const sitesPage = (page: Page) => page.locator('[data-route="/sitemanagement"]');
/**
 * The exact match keeps 'Coffee Corner' from also finding 'Coffee Corner East'. The locator is
 * evaluated anew at each use, so it follows a list that is drawn again, but it finds nothing once
 * the site has been renamed.
 */
const card = (page: Page, name: string): Locator =>
  sitesPage(page)
    .getByTestId('site-card')
    .filter({ has: page.getByTestId('site-name').getByText(name, { exact: true }) });
/**
 * Reads the names as they are at that moment, without waiting for the list. Callers poll, or wait
 * for a card first.
 */
const cardNames = (page: Page) => sitesPage(page).getByTestId('site-name').allTextContents();
/** The labels of a card's header icons, in order. */
const headerIcons = (c: Locator) =>
  c.locator('button[aria-label]').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')));

describe('site administration as administrator', () => {
  it('lists the sites with the administrator’s actions', async () => {
    const { context, page } = await sitesScreen(admin);
    await expect
      .poll(() => cardNames(page))
      .toEqual(['Head Office', 'Warehouse', 'Retail Store', 'New Site', 'Archive']);
    expect(await headerIcons(card(page, 'Head Office'))).toEqual([
      'Hide site',
      'Manage users',
      'Edit site',
      'Show gateways',
    ]);
    // The label names the action on offer, so 'Show site' marks a site that is hidden at present.
    expect(await headerIcons(card(page, 'Archive'))).toContain('Show site');
    const fresh = card(page, 'New Site');
    // This site has no gateways, so the 'Show gateways' icon is missing. The status text below
    // says the same.
    expect(await headerIcons(fresh)).toEqual(['Hide site', 'Manage users', 'Edit site']);
    expect(await fresh.getByTestId('site-time-zone').textContent()).toBe('No country (No time zone)');
    expect(await fresh.getByTestId('site-status').textContent()).toBe('You have not added any gateways.');
    // An administrator's button deletes the site. For an ordinary user it reads 'Remove site' and
    // sends a different request.
    expect(await fresh.getByTestId('site-remove').textContent()).toBe('Delete site');

    // "Add gateway" opens the first step of the add-gateway wizard for the card's site.
    await fresh.getByTestId('site-add-gateway').click();
    const step = page.getByRole('dialog').filter({ hasText: 'Getting started' });
    await step.getByTestId('WizardNextButton').waitFor();
    await page.keyboard.press('Escape');
    // The dialog must be gone from the page before the context closes, which shows that Escape
    // ends the wizard.
    await step.waitFor({ state: 'detached' });
    await context.close();
  });

  it('creates a site, edits it, gives a user access and deletes it', async () => {
    const { context, page } = await sitesScreen(admin);
    await card(page, 'Archive').waitFor();

    // Create: the empty form first shows its error, then sends the form.
    await page.getByTestId('create-site').click();
    const form = page.getByRole('dialog', { name: 'Create a new site' });
    // Pressed while the form is empty: both messages must appear and the form must stay open for
    // the entries that follow.
    await form.getByTestId('SubmitSiteButton').click();
    await form.getByText('Please enter the name of the site that is being created.').waitFor();
    expect(await form.getByText('Please enter a valid location name.').count()).toBe(1);
    await form.getByTestId('SiteNameTextField').fill('Coffee Corner');
    await form.getByTestId('LocationNameTextField').fill('Station Arcade');
    await form.getByTestId('TimeZoneDropDown').selectOption('Europe/Vienna');
    // Chosen by its visible label, while the value sent to the portal is the code in brackets, AT.
    await form.getByTestId('CountryDropDown').selectOption({ label: 'Österreich (AT)' });
    await form.getByTestId('CurrencyTextField').fill('EUR');
    // Typed key by key, so the field handles the characters one at a time: the 'a' in '0.2a5' is
    // dropped and '0.25' remains. fill would set the whole text in one go.
    await form.getByTestId('CurrencyNumberTextField').pressSequentially('0.2a5');
    expect(await form.getByTestId('CurrencyNumberTextField').inputValue()).toBe('0.25');
    await form.getByTestId('SubmitSiteButton').click();
    await form.waitFor({ state: 'detached' });
    await card(page, 'Coffee Corner').waitFor();
    // Raw text is compared, so the order of the fields counts, and the cost must be the number
    // 0.25 rather than a string. The single entry also proves that the press on the empty form
    // sent nothing.
    expect(await sentBodies('createSiteRequest')).toEqual([
      '{"displayName":"Coffee Corner","locationName":"Station Arcade","timeZone":"Europe/Vienna","countryCode":"AT","kwhCostCurrency":"EUR","kwhCost":0.25}',
    ]);
    expect(await card(page, 'Coffee Corner').getByTestId('site-time-zone').textContent()).toBe(
      'Europe/Vienna',
    );

    // Edit: the form opens with the site's details.
    await card(page, 'Coffee Corner').getByRole('button', { name: 'Edit site' }).click();
    const edit = page.getByRole('dialog', { name: 'Update your site' });
    expect(await edit.getByTestId('SiteNameTextField').inputValue()).toBe('Coffee Corner');
    expect(await edit.getByTestId('CurrencyNumberTextField').inputValue()).toBe('0.25');
    expect(await edit.getByTestId('CountryDropDown').inputValue()).toBe('AT');
    // The other fields are left as they opened. From here on the card has to be looked up by its
    // new name.
    await edit.getByTestId('SiteNameTextField').fill('Coffee Corner East');
    await edit.getByTestId('SubmitSiteButton').click();
    await edit.waitFor({ state: 'detached' });
    await card(page, 'Coffee Corner East').waitFor();

    // Users: the creator has access; one other user is given access from the "No Access" tab.
    await card(page, 'Coffee Corner East').getByRole('button', { name: 'Manage users' }).click();
    await waitForRoute(page, '/sitemanagementusers');
    const users = page.locator('[data-route="/sitemanagementusers"]');
    await expect
      .poll(() => users.getByTestId('site-user-name').allTextContents())
      .toEqual(['Ada Administrator']);
    await users.getByTestId('no-access-tab').click();
    const nina = users.getByTestId('site-user').filter({ hasText: 'Nina Northwind' });
    await nina.getByTestId('site-user-add').click();
    // The user leaves this tab's list after the portal has taken the change, hence the poll. The
    // same name must then turn up under the access tab.
    await expect
      .poll(() => users.getByTestId('site-user-name').allTextContents())
      .not.toContain('Nina Northwind');
    await users.getByTestId('access-tab').click();
    await expect
      .poll(() => users.getByTestId('site-user-name').allTextContents())
      .toEqual(['Ada Administrator', 'Nina Northwind']);
    // Checks just the end of the body, where the user id is the last field.
    expect((await sentBodies('addSiteRequest'))[0]).toMatch(/"userId":"usr-nina"\}$/);
    await users.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, '/sitemanagement');

    // Delete, after the confirmation.
    await card(page, 'Coffee Corner East').getByTestId('site-remove').click();
    // The dialog is titled 'Remove site' for an administrator too, although the button on the card
    // reads 'Delete site'.
    const confirm = page.getByRole('dialog', { name: 'Remove site' });
    await confirm
      .getByText('Are you sure you want to remove access to your site?', { exact: false })
      .waitFor();
    await confirm.getByRole('button', { name: 'OK' }).click();
    await confirm.waitFor({ state: 'detached' });
    await expect.poll(() => cardNames(page)).not.toContain('Coffee Corner East');
    // One press and one confirmation must lead to a single request.
    expect(await sentBodies('deleteSiteRequest')).toHaveLength(1);
    await context.close();
  });

  it('offers the time-zone locations by their current names and the assigned country codes', async () => {
    const { context, page } = await sitesScreen(admin);
    await card(page, 'New Site').waitFor();
    await page.getByTestId('create-site').click();
    const form = page.getByRole('dialog', { name: 'Create a new site' });
    // Collects the values, not the labels, in the order of the list. Hidden options are left out
    // because they are not on offer.
    const options = (testId: string) =>
      form
        .getByTestId(testId)
        .locator('option:not([hidden])')
        .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
    // The same list in this browser as in Node, whatever Chromium's own list holds.
    const zones = await options('TimeZoneDropDown');
    // Order and length are compared too, so an extra zone from the browser would fail.
    expect(zones).toEqual([...timeZoneNames()]);
    // Its current names, not the aliases Chromium lists.
    expect(zones).toContain('Asia/Kolkata');
    expect(zones).not.toContain('Asia/Calcutta');
    const countries = await options('CountryDropDown');
    expect(countries).toHaveLength(249);
    // These codes are not officially assigned in ISO 3166-1, so they must be absent even where a
    // browser knows a name for them.
    for (const code of ['AC', 'TA', 'XK']) expect(countries).not.toContain(code);

    // A new Indian site is sent with the current name.
    await form.getByTestId('SiteNameTextField').fill('Bangalore Lab');
    await form.getByTestId('LocationNameTextField').fill('Tech Park');
    await form.getByTestId('TimeZoneDropDown').selectOption('Asia/Kolkata');
    await form.getByTestId('CountryDropDown').selectOption({ label: 'भारत (IN)' });
    await form.getByTestId('SubmitSiteButton').click();
    await form.waitFor({ state: 'detached' });
    // The currency and cost were left blank, and their fields are missing from the body instead of
    // being sent empty.
    expect(await sentBodies('createSiteRequest')).toEqual([
      '{"displayName":"Bangalore Lab","locationName":"Tech Park","timeZone":"Asia/Kolkata","countryCode":"IN"}',
    ]);

    // A stored zone and country that the lists lack show no choice and go back unchanged.
    await card(page, 'New Site').getByRole('button', { name: 'Edit site' }).click();
    const edit = page.getByRole('dialog', { name: 'Update your site' });
    // Waits until the form holds the site's details. The drop-downs read next would otherwise be
    // judged before they are filled.
    await expect.poll(() => edit.getByTestId('SiteNameTextField').inputValue()).toBe('New Site');
    expect(await edit.getByTestId('TimeZoneDropDown').inputValue()).toBe('');
    expect(await edit.getByTestId('CountryDropDown').inputValue()).toBe('');
    await edit.getByTestId('SubmitSiteButton').click();
    await edit.waitFor({ state: 'detached' });
    const [update] = await sentBodies('updateSiteRequest');
    // The zone goes back as the text "NULL" although the drop-down shows no choice, so the form
    // must keep the stored value apart from the selection. The pattern stops after the site id and
    // leaves the rest of the body open.
    expect(update).toMatch(
      /^\{"displayName":"New Site","locationName":"To be fitted","timeZone":"NULL","countryCode":"","siteId":"4",/,
    );
    await context.close();
  });

  it('keeps the list when the site changes fail, and shows the password change on a redirect', async () => {
    const { context, page } = await sitesScreen(admin);
    await card(page, 'New Site').waitFor();
    // Set after the list has loaded and before the button is pressed, so the failure hits the
    // delete alone.
    await control('PUT', 'faults/deleteSiteRequest', { status: 500 });
    await card(page, 'New Site').getByTestId('site-remove').click();
    await page.getByRole('dialog', { name: 'Remove site' }).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('dialog', { name: 'Remove site' }).waitFor({ state: 'detached' });
    // The dialog closes on a failed delete as well, so its disappearance says nothing about
    // success; the card that is still listed does.
    expect(await cardNames(page)).toContain('New Site');

    // The portal redirects while the password has expired: the sites keep their list and the
    // password change opens above them.
    await control('PUT', 'faults/createSiteRequest', { redirect: 'account/password-expired' });
    await page.getByTestId('create-site').click();
    const form = page.getByRole('dialog', { name: 'Create a new site' });
    await form.getByTestId('SiteNameTextField').fill('Kiosk');
    await form.getByTestId('LocationNameTextField').fill('Gate 2');
    await form.getByTestId('SubmitSiteButton').click();
    await waitForRoute(page, '/passwordexpiry');
    // '/passwordexpiry' is on show now, yet the cards can be read because the sites route is still
    // in the page beneath it.
    expect(await cardNames(page)).toContain('New Site');
    await context.close();
  });

  // A row holds the test's name, the viewport, the mode and the expected background. 'as const'
  // keeps 'dark' and 'light' as literal types instead of widening them to string.
  it.each([
    ['the dark look on a tablet in landscape', { width: 1280, height: 800 }, 'dark', 'rgb(66, 66, 66)'],
    ['the light look on a phone in portrait', { width: 412, height: 860 }, 'light', 'rgb(238, 238, 238)'],
  ] as const)('shows %s', async (_name, viewport, mode, strip) => {
    // The browser's colour scheme and the app's stored theme mode get the same value, so the
    // result does not depend on which of the two wins.
    const { context, page } = await sitesScreen(admin, {
      viewport,
      colorScheme: mode,
      storage: [['ondix.themeMode', mode]],
    });
    await card(page, 'Head Office').waitFor();
    // The colour belongs to the element around the name, not to the name itself. The computed
    // style gives it in rgb() form, which is why the table is written that way.
    const colour = await card(page, 'Head Office')
      .getByTestId('site-name')
      .evaluate((e) => getComputedStyle(e.parentElement!).backgroundColor);
    expect(colour).toBe(strip);
    const box = (await card(page, 'Head Office').boundingBox())!;
    // A card fills nearly the whole width: more than 372 of 412 pixels on the phone and more than
    // 1240 of 1280 on the tablet. Two cards side by side would fail.
    expect(box.width).toBeGreaterThan(viewport.width - 40);
    await context.close();
  });
});

describe('site administration as an ordinary user', () => {
  it('offers only edit, show gateways and "Remove site", which removes the user’s own access', async () => {
    const { context, page } = await sitesScreen(user);
    await expect.poll(() => cardNames(page)).toEqual(['Head Office', 'Retail Store']);
    expect(await headerIcons(card(page, 'Head Office'))).toEqual(['Edit site', 'Show gateways']);
    expect(await card(page, 'Retail Store').getByTestId('site-remove').textContent()).toBe('Remove site');
    await card(page, 'Retail Store').getByTestId('site-remove').click();
    await page.getByRole('dialog', { name: 'Remove site' }).getByRole('button', { name: 'OK' }).click();
    // The card goes because the user's access ends. The site itself is not deleted, as the next
    // check shows.
    await expect.poll(() => cardNames(page)).toEqual(['Head Office']);
    expect(await sentBodies('deleteSiteRequest')).toEqual([]);
    // No user id is sent, so the request names nobody else. An administrator's addSiteRequest, by
    // contrast, carries the id of the chosen user.
    expect((await sentBodies('removeSiteRequest'))[0]).not.toContain('userId');
    await context.close();
  });

  it('is refused the users screen: it loads nothing and its bulk buttons send nothing', async () => {
    const { context, page } = await sitesScreen(user);
    await card(page, 'Head Office').waitFor();
    // An ordinary user's cards have no 'Manage users' icon, so the route is opened through the
    // page's navigator.
    await page.evaluate(() => {
      type Nav = { pushNamed(name: string): Promise<unknown> };
      const nav = (window as unknown as { __ondix: { navigator: Nav } }).__ondix.navigator;
      // The promise is dropped and not returned, because evaluate would wait for a returned one.
      // The test waits for the route instead.
      void nav.pushNamed('/sitemanagementusers');
    });
    await waitForRoute(page, '/sitemanagementusers');
    const users = page.locator('[data-route="/sitemanagementusers"]');
    await users.getByText('No users found').waitFor();
    // click waits for a visible, enabled button, so both bulk buttons can be pressed here. The
    // refusal shows in the requests that are not sent.
    await users.getByTestId('remove-all').click();
    await users.getByTestId('no-access-tab').click();
    await users.getByTestId('add-all').click();
    // Read after the presses, so the empty list covers the opening of the screen and the change of
    // tab as well.
    expect(await sentBodies('getSiteUsersRequest')).toEqual([]);
    expect(await sentBodies('addOrgSiteUsersRequest')).toEqual([]);
    expect(await sentBodies('removeOrgSiteUsersRequest')).toEqual([]);
    await context.close();
  });
});

describe('the code of the site dialogs', () => {
  it('comes with the sites screen, not before; when it did not come, the next press asks for it again', async () => {
    const { context, page } = await openApp(browser, {
      storage: [prefEntry.string('ondix_preferred_site', 'Head Office')],
    });
    let asked = 0;
    // Read by the handler below at each request, so the test can let the script through later
    // without changing the route.
    let refuse = true;
    // Registered before the sign-in, so a script requested too early would be counted. The
    // wildcard leaves open the part of the file name that varies between builds.
    await page.route('**/assets/siteAdminAsks-*.js', (route) => {
      // Counts refused requests as well as those let through, so the number tells how often the
      // page asked.
      asked++;
      return refuse ? route.abort() : route.continue();
    });
    await signIn(page, { account: admin, until: 'card' });
    expect(asked).toBe(0);

    await openDrawerEntry(page, 'Site Management', '/sitemanagement');
    await card(page, 'Archive').waitFor();
    // Opening the sites screen asks for the script by itself, before any button is pressed. This
    // first request is refused.
    await expect.poll(() => asked).toBe(1);
    // Not there yet: the press asks for it, and nothing opens while it does not come.
    await page.getByTestId('create-site').click();
    // The poll comes first, so the check for an absent dialog is made after the press has had its
    // effect.
    await expect.poll(() => asked).toBe(2);
    expect(await page.getByRole('dialog').count()).toBe(0);

    refuse = false;
    // This press asks again, and with the refusal lifted the form opens once the script has
    // arrived.
    await page.getByTestId('create-site').click();
    const form = page.getByRole('dialog', { name: 'Create a new site' });
    await form.getByTestId('SiteNameTextField').waitFor();
    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'detached' });
    // Come once, it serves every dialog after.
    const once = asked;
    await card(page, 'New Site').getByTestId('site-add-gateway').click();
    await page.getByTestId('AddGatewayGettingStartedDialog').getByRole('dialog').waitFor();
    expect(asked).toBe(once);
    await context.close();
  });
});
