/*
 * Drives the gateway screens of a site through the user interface, and checks both what the page
 * shows and the request bodies the portal received. Each test starts from a portal reset in
 * `beforeEach`, calls `gatewaysScreen` to sign in and reach one site's gateways, works through the
 * locator helpers, and closes its own browser context at the end. Two tests also call methods of
 * the page's own provider objects through `window.__ondix`, to reach a state without clicking the
 * way there. Expected names, ids and counts hold only for the portal's state after a reset.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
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

// The gateways of a site, the edit and delete dialogs and the add-gateway wizard and form, in
// Chromium against the development portal, through the relay.

let browser: Browser;
withBrowser((b) => (browser = b));

// The first test leaves Main Gateway renamed while later ones look for it by its old name, and the
// checks on `sentBodies` count requests, so state carried over from one test would break the next.
beforeEach(async () => {
  await resetPortal();
});

const sitesPage = (page: Page) => page.locator('[data-route="/sitemanagement"]');
const gatewaysPage = (page: Page) => page.locator('[data-route="/sitegateways"]');
/**
 * The exact match keeps a name that is only part of a longer one from selecting a second card,
 * which would make a click on the card's button ambiguous.
 */
const siteCard = (page: Page, name: string): Locator =>
  sitesPage(page)
    .getByTestId('site-card')
    .filter({ has: page.getByTestId('site-name').getByText(name, { exact: true }) });
/**
 * Locators are resolved again at each use, so a card found by name stops matching once its gateway
 * is renamed; look it up again under the new name.
 */
const gatewayCard = (page: Page, name: string): Locator =>
  gatewaysPage(page)
    .getByTestId('gateway-card')
    .filter({ has: page.getByTestId('gateway-name').getByText(name, { exact: true }) });
/**
 * `allTextContents` doesn't wait and gives an empty list while no card is drawn, hence the
 * `expect.poll` around its uses.
 */
const gatewayNames = (page: Page) => gatewaysPage(page).getByTestId('gateway-name').allTextContents();
const step = (page: Page, name: string) => page.getByTestId(name).getByRole('dialog');
const snackBar = (page: Page, text: string) => page.getByTestId('snack-bar').getByText(text, { exact: true });

/** Signs in, opens the sites screen from the drawer and the gateways of `siteName`. */
async function gatewaysScreen(who: DemoAccount, siteName = 'Head Office', options: OpenAppOptions = {}) {
  // `storage` has to follow the spread: the other way round, the caller's own `storage` would
  // replace the merged list and the preferred site would be lost.
  const opened = await openApp(browser, {
    ...options,
    storage: [prefEntry.string('ondix_preferred_site', 'Head Office'), ...(options.storage ?? [])],
  });
  const { page } = opened;
  await signIn(page, { account: who, until: 'card' });
  await openDrawerEntry(page, 'Site Management', '/sitemanagement');
  await siteCard(page, siteName).getByRole('button', { name: 'Show gateways' }).click();
  await waitForRoute(page, '/sitegateways');
  // The route is the same for every site, so only this heading shows that the gateways of
  // `siteName` were opened.
  await gatewaysPage(page).getByText(`${siteName} Gateways`, { exact: true }).waitFor();
  return opened;
}

describe('gateways as administrator', () => {
  it('renames a gateway, adds one through the wizard and deletes it', async () => {
    const { context, page } = await gatewaysScreen(admin);
    // `toEqual` checks the order as well: a rename has to leave a gateway in its place in the
    // list.
    await expect.poll(() => gatewayNames(page)).toEqual(['Main Gateway', 'Annex Gateway']);
    const main = gatewayCard(page, 'Main Gateway');
    expect(await main.getByTestId('gateway-status').textContent()).toBe('Status: { OK }.');
    expect(await main.getByTestId('gateway-address').textContent()).toBe('10.150.50.140');

    // Rename.
    await main.getByRole('button', { name: 'Edit gateway' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit gateway Gateway Details' });
    expect(await edit.getByTestId('GatewayEditNameTextField').inputValue()).toBe('Main Gateway');
    await edit.getByTestId('GatewayEditNameTextField').fill('Plant Room Gateway');
    await edit.getByRole('button', { name: 'Update Gateway Details' }).click();
    await edit.waitFor({ state: 'detached' });
    await expect.poll(() => gatewayNames(page)).toEqual(['Plant Room Gateway', 'Annex Gateway']);

    // The wizard, step by step.
    await gatewaysPage(page).getByRole('button', { name: 'Add gateway' }).click();
    await step(page, 'AddGatewayGettingStartedDialog').getByRole('button', { name: 'Next' }).click();
    const power = step(page, 'AddGatewayPowerOnDialog');
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that the picture was really decoded.
    const animation = power.getByTestId('WizardAnimation').locator('img');
    await expect
      .poll(() => animation.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
      .toBe(true);
    await power.getByRole('button', { name: 'Next' }).click();
    await step(page, 'AddGatewayConnectingToTheInternetDialog').getByRole('button', { name: 'Next' }).click();
    const details = step(page, 'AddGatewayConnectionDetailsDialog');
    await details.getByTestId('GatewayLANAddress').fill('10.44.0.2');
    // The request checked below carries `"credentials":false` together with the user name typed
    // here, so this click belongs before the two fields are filled.
    await details.getByText('Use default credentials?').click();
    await details.getByTestId('GatewayUsername').fill('installer');
    await details.getByTestId('GatewayPassword').fill('Gw-s3cret!');
    await details.getByRole('button', { name: 'Check connection' }).click();
    // The check has to succeed before the wizard moves on, as the submitted request needs the MAC
    // that comes from it.
    await snackBar(page, 'Successfully connected to the gateway').waitFor();
    await details.getByRole('button', { name: 'Next' }).click();
    const personalise = step(page, 'AddGatewayPersonaliseYourGatewayDialog');
    await personalise.getByTestId('GatewayLANName').fill('Cellar Gateway');
    await personalise.getByRole('button', { name: 'Next' }).click();
    const review = step(page, 'AddGatewayReviewYourGatewayDetailsDialog');
    // The review step collects what two earlier steps took: the name from the personalise step and
    // the address from the connection details.
    expect(await review.getByTestId('GatewayLANName').inputValue()).toBe('Cellar Gateway');
    expect(await review.getByTestId('GatewayLANAddress').inputValue()).toBe('10.44.0.2');
    expect(await review.getByTestId('GatewayPassword').getAttribute('type')).toBe('password');
    await review.getByRole('button', { name: 'Submit gateway details' }).click();
    await snackBar(page, 'Gateway successfully added.').waitFor();
    await review.waitFor({ state: 'detached' });
    // The bodies are compared as raw text, so the order of the keys counts too. The last three
    // octets of the MAC may vary: `[0-9A-F:]{8}` takes eight characters, such as `1A:2B:3C`. The
    // pattern stops after the password's key and leaves its value open.
    const [added] = await sentBodies('addGatewayRequest');
    expect(added).toMatch(
      /^\{"stationId":"20","siteId":"105","useV2Comms":false,"displayName":"Cellar Gateway","ipAddress":"10.44.0.2","mac":"00:1E:C0:[0-9A-F:]{8}","credentials":false,"autoDiscover":true,"gatewayUsername":"installer","gatewayPassword":/,
    );

    // The new gateway shows when the gateways are opened again from the sites screen.
    await gatewaysPage(page).getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, '/sitemanagement');
    await siteCard(page, 'Head Office').getByRole('button', { name: 'Show gateways' }).click();
    await waitForRoute(page, '/sitegateways');
    await expect.poll(() => gatewayNames(page)).toContain('Cellar Gateway');

    // Delete it after the confirmation.
    await gatewayCard(page, 'Cellar Gateway').getByRole('button', { name: 'Delete gateway' }).click();
    const confirm = page.getByRole('dialog', { name: 'Delete gateway' });
    await confirm.getByText('Are you sure you want to delete your gateway?').waitFor();
    await confirm.getByRole('button', { name: 'DELETE' }).click();
    await confirm.waitFor({ state: 'detached' });
    await expect.poll(() => gatewayNames(page)).toEqual(['Plant Room Gateway', 'Annex Gateway']);
    expect(await sentBodies('deleteGatewayRequest')).toHaveLength(1);
    await context.close();
  });

  it('the single form asks for a connection check, and a failed addition keeps the form', async () => {
    const { context, page } = await gatewaysScreen(admin, 'Warehouse');
    expect(await gatewayCard(page, 'Warehouse Gateway').getByTestId('gateway-status').textContent()).toBe(
      'Status: { down, alarm }.',
    );
    await gatewaysPage(page).getByRole('button', { name: 'Add gateway' }).click();
    await step(page, 'AddGatewayGettingStartedDialog').getByRole('button', { name: 'Skip wizard' }).click();
    const form = step(page, 'AddGatewayDialog');
    await form.getByRole('button', { name: 'Submit gateway details' }).click();
    await form.getByText('Please enter a gateway name.').waitFor();
    await form.getByText('Please enter a gateway address.').waitFor();

    await form.getByTestId('GatewayLANName').fill('Dock Gateway');
    await form.getByTestId('GatewayLANAddress').fill('192.0.2.8');
    // Nothing answers in the documentation network: no message, and no MAC to submit with.
    await form.getByRole('button', { name: 'Check connection' }).click();
    // Waits until the portal has received the check, since no message on the page tells that it
    // ran.
    await expect.poll(() => sentBodies('checkGatewayConnectionRequest')).toHaveLength(1);
    await form.getByRole('button', { name: 'Submit gateway details' }).click();
    await snackBar(page, 'Please check your connection before proceeding.').waitFor();
    expect(await page.getByText('Successfully connected to the gateway').count()).toBe(0);

    await form.getByTestId('GatewayLANAddress').fill('10.20.0.8');
    await form.getByRole('button', { name: 'Check connection' }).click();
    await snackBar(page, 'Successfully connected to the gateway').waitFor();
    // The fault covers `addGatewayRequest` alone and is set after the successful check, so the
    // submit gets past the connection rule and fails at the portal.
    await control('PUT', 'faults/addGatewayRequest', { status: 500 });
    await form.getByRole('button', { name: 'Submit gateway details' }).click();
    await snackBar(page, 'Failed to add gateway.').waitFor();
    expect(await form.getByTestId('GatewayLANName').inputValue()).toBe('Dock Gateway');
    // A single request in the whole test also proves that the two earlier submits, with empty
    // fields and without a successful check, sent nothing.
    expect(await sentBodies('addGatewayRequest')).toHaveLength(1);
    await context.close();
  });

  // `as const` keeps `mode` as the literal `'dark'` or `'light'`, which `colorScheme` needs,
  // instead of widening it to `string`.
  it.each([
    ['the dark look on a tablet in landscape', { width: 1280, height: 800 }, 'dark', 'rgb(66, 66, 66)'],
    ['the light look on a phone in landscape', { width: 860, height: 412 }, 'light', 'rgb(238, 238, 238)'],
  ] as const)('shows %s, the review step scrolling to its buttons', async (_name, viewport, mode, strip) => {
    const { context, page } = await gatewaysScreen(admin, 'Head Office', {
      viewport,
      colorScheme: mode,
      storage: [['ondix.themeMode', mode]],
    });
    const colour = await gatewayCard(page, 'Main Gateway')
      .getByTestId('gateway-name')
      .evaluate((e) => getComputedStyle(e.parentElement!).backgroundColor);
    expect(colour).toBe(strip);
    // Opens the review step directly, without walking through the wizard. The function runs inside
    // the page, so its types and its handle must be declared within it; nothing from the test's
    // scope is reachable there.
    await page.evaluate(() => {
      type Sites = { gatewayPersonaliseYourGatewayNextButtonPressed(h: unknown): Promise<void> };
      const hooks = (
        window as unknown as { __ondix: { providers: { _made: Map<unknown, unknown> }; navigator: unknown } }
      ).__ondix;
      // The provider is recognised by having the method, not by its key in the map; renaming the
      // method makes `find` return undefined and the call below throw.
      const sites = [...hooks.providers._made.values()].find(
        (p): p is Sites => typeof (p as Sites).gatewayPersonaliseYourGatewayNextButtonPressed === 'function',
      )!;
      const handle = {
        navigator: hooks.navigator,
        providers: hooks.providers,
        entry: undefined,
        mounted: () => true,
        showSnackBar: () => undefined,
      };
      // Not awaited, so `evaluate` returns without waiting for the step's promise and the test can
      // go on to the dialog.
      void sites.gatewayPersonaliseYourGatewayNextButtonPressed(handle);
    });
    const review = step(page, 'AddGatewayReviewYourGatewayDetailsDialog');
    const submit = review.getByRole('button', { name: 'Submit gateway details' });
    await submit.scrollIntoViewIfNeeded();
    // Boxes are measured from the viewport's top left corner. At a height of 412, a button at y
    // 360 that is 36 tall ends at 396 and passes; one at y 390 ends at 426 and fails.
    const box = (await submit.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    const paper = (await review.boundingBox())!;
    expect(paper.x).toBeGreaterThanOrEqual(19);
    await context.close();
  });
});

describe('gateways as an ordinary user', () => {
  it('offers no delete, and a delete asked for directly sends nothing', async () => {
    const { context, page } = await gatewaysScreen(user);
    await expect.poll(() => gatewayNames(page)).toEqual(['Main Gateway', 'Annex Gateway']);
    for (const name of ['Main Gateway', 'Annex Gateway']) {
      // `evaluateAll` doesn't wait for elements; the poll on the names above makes sure that the
      // cards are there. The exact list means that no other labelled button may appear on a card.
      const labels = await gatewayCard(page, name)
        .locator('button[aria-label]')
        .evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')));
      expect(labels).toEqual(['Edit gateway']);
    }
    // Skips the interface, where no delete button is offered, to show that the provider's method
    // itself holds back the request for this account.
    const answer = await page.evaluate(async () => {
      type Sites = {
        deleteGateway(h: unknown, siteId: string, gatewayId: string): Promise<string>;
        gateways: { gatewayId: string }[];
        selectedSite: { siteId: string };
      };
      const hooks = (
        window as unknown as { __ondix: { providers: { _made: Map<unknown, unknown> }; navigator: unknown } }
      ).__ondix;
      const sites = [...hooks.providers._made.values()].find(
        (p): p is Sites => typeof (p as Sites).deleteGateway === 'function',
      )!;
      const handle = {
        navigator: hooks.navigator,
        providers: hooks.providers,
        entry: undefined,
        mounted: () => true,
        showSnackBar: () => undefined,
      };
      // Both ids come from the provider's own state, so the call names a gateway that is really
      // listed. The promise is returned and thus awaited, which puts the check on sent requests
      // after the method has finished.
      return sites.deleteGateway(handle, sites.selectedSite.siteId, sites.gateways[0].gatewayId);
    });
    expect(answer).toBe('');
    expect(await sentBodies('deleteGatewayRequest')).toEqual([]);

    // Renaming is everyone's.
    await gatewayCard(page, 'Annex Gateway').getByRole('button', { name: 'Edit gateway' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit gateway Gateway Details' });
    await edit.getByTestId('GatewayEditNameTextField').fill('Annex North');
    await edit.getByRole('button', { name: 'Update Gateway Details' }).click();
    // Only the second name changes, which also shows that the direct delete call left Main Gateway
    // in the list.
    await expect.poll(() => gatewayNames(page)).toEqual(['Main Gateway', 'Annex North']);
    await context.close();
  });
});
