/*
 * Drives SiteManagementProvider through its button and load methods against one development portal
 * that is started once and reset before each test. Most tests open a session, which signs in,
 * loads the dashboard and puts the sites screen on a StackNavigator, then call the provider with a
 * ScreenHandle standing for that screen or a form above it. Results are read from the provider's
 * fields, the navigator's stack and the raw request bodies the portal recorded. Faults set on
 * portal.control delay, fail or redirect chosen operations, which lets a test put an answer after
 * a later press or a closed screen.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoSignIn, type DemoSignIn } from '../../devportal/accounts';
import type { OperationName } from '../../devportal/operations';
import { startDevPortal, type DevPortal } from '../../devportal/server';
import { ProviderRegistry } from '../common/ProviderRegistry';
import { SiteManagement } from '../connection/apiv3/site_management';
import { PortalConnection } from '../connection/portal/PortalConnection';
import { captureDebugLog, setDebugLogSink } from '../platform/debugLog';
import { StackNavigator, type RouteBuilder, type ScreenHandle } from '../platform/navigation';
import { installMemoryPreferences } from '../platform/preferences';
import { HomeProvider } from './HomeProvider';
import { validateIpText } from './site_management/gatewayForms';
import { provideNamedSiteAdminDialogs, type NamedSiteAdminDialogs } from './testing/siteAdminAsks';
import { SiteManagementProvider, siteStatusText, timeZoneText } from './SiteManagementProvider';

// Site administration against the development portal, over real HTTP on 127.0.0.1.

let portal: DevPortal;
beforeAll(async () => {
  // No sink is set for the run; tests that look at the debug log collect its lines themselves
  // through captureDebugLog.
  setDebugLogSink(undefined);
  portal = await startDevPortal({ quiet: true });
});
// If startDevPortal rejects, portal is still undefined here, and the optional call keeps this hook
// from adding a TypeError to the real failure.
afterAll(() => portal?.close());
// Several tests delete site 4, and many compare the full list of bodies for an operation, so they
// count on starting from the same sites and an empty request record.
beforeEach(() => portal.control.reset());

/**
 * Pages the tests or the provider open by name. A page the provider starts to open in a test needs
 * an entry here. Pop-ups such as add-site are not listed, as they get their name when they are
 * shown.
 */
const routes = ['/home', '/sitemanagement', '/sitemanagementusers', '/sitegateways', '/passwordexpiry'];

/**
 * What one test works with. The sites and home providers come from the same registry, so the
 * station and account that home loads are the ones the sites provider uses; tests read
 * home.currentStationId to build the bodies they expect.
 */
interface Session {
  sites: SiteManagementProvider;
  home: HomeProvider;
  navigator: StackNavigator;
  /** The sites screen's handle. */
  handle: ScreenHandle;
  /**
   * Texts given to showSnackBar, in order. A handle made by formHandle writes to this same array.
   */
  messages: string[];
  /** The dialogs opened, as named pop-ups that draw nothing. */
  dialogs: NamedSiteAdminDialogs;
}

/**
 * A signed-in session with the dashboard's sites and account loaded (unless `account` is false)
 * and the sites screen open above the dashboard.
 */
async function session(role: DemoSignIn['role'], options: { account?: boolean } = {}): Promise<Session> {
  await installMemoryPreferences();
  const who = demoSignIn(role);
  const connection = new PortalConnection(who.emailAddress, who.password, portal.url);
  // A refused sign-in stops the test here, instead of showing up later as an empty site list.
  expect(await connection.login()).toBe('OK');
  const providers = new ProviderRegistry();
  const dialogs = provideNamedSiteAdminDialogs(providers);
  const home = providers.get(HomeProvider);
  // This is where the connection enters the registry; the sites provider is not handed one itself.
  // It has to be set before the two loads below, which ask the portal through it.
  home.portalConnection = connection;
  await home.getSites();
  // With account set to false the role is still unknown, so a test can check that the provider
  // loads the account itself before choosing between deleting a site and giving up its own access.
  if (options.account !== false) await home.getAccountDetails();
  const navigator = new StackNavigator(new Map<string, RouteBuilder>(routes.map((r) => [r, () => null])));
  navigator.start('/home');
  // Not awaited, because a push completes when its page closes. The page is already on top when
  // the next line reads it.
  void navigator.pushNamed('/sitemanagement');
  const entry = navigator.top!;
  const messages: string[] = [];
  const handle: ScreenHandle = {
    navigator,
    providers,
    entry,
    // Asked afresh at each call. It stays true while another screen covers the sites screen and
    // turns false once the entry is popped, so being mounted is not the same as being on top.
    mounted: () => navigator.contains(entry),
    showSnackBar: (t) => messages.push(t),
  };
  return { sites: providers.get(SiteManagementProvider), home, navigator, handle, messages, dialogs };
}

/** A handle for the pop-up on top (a form), as the form itself would hold it. */
function formHandle(s: Session): ScreenHandle {
  // Must be called while the pop-up is on top, since the entry is fixed at this moment. From then
  // on mounted follows the pop-up, while the navigator, the providers and the snack bar stay those
  // of the session.
  const entry = s.navigator.top!;
  return { ...s.handle, entry, mounted: () => s.navigator.contains(entry) };
}

/** The bodies the portal received for one operation, as sent. */
const bodies = (operation: OperationName) => portal.control.requests({ operation }).map((r) => r.body);

/** Waits until `ready` holds (a request on its way, a pop-up opening). */
async function until(ready: () => boolean): Promise<void> {
  // Up to 500 rounds of 5 ms allow at least 2.5 seconds, which leaves room for the 500 and 600 ms
  // delays used below. A condition that already holds costs no wait, and one that never holds
  // fails at the expect instead of hanging.
  for (let i = 0; i < 500 && !ready(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(ready()).toBe(true);
}

/**
 * Starts an operation that completes only when the screen or pop-up it opens closes, and waits
 * until that one is on top.
 */
async function opening(s: Session, name: string, start: () => Promise<void>): Promise<void> {
  void start();
  // A screen of this name must not be on top already, or the wait ends before start has opened
  // anything. That is why the gateways test pops the first screen before it opens the second.
  await until(() => s.navigator.top?.name === name);
}

const names = (s: Session) => s.sites.sites.map((x) => x.displayName);

describe('the address, status and time-zone rules', () => {
  it.each([
    ['10.150.50.140', true, undefined],
    ['10.150.50.140', false, 'Please enter a gateway address.'],
    ['', false, 'Please enter a gateway address.'],
    ['', true, undefined],
    ['010.001.000.255', true, undefined],
    ['10.150.50', true, 'Invalid IP (ex: xxx.xxx.xxx.xxx). Only numbers.'],
    ['1.2.3.4.5', true, 'Invalid IP (ex: xxx.xxx.xxx.xxx). Only numbers.'],
    ['10.1a.1.1', true, 'Invalid IP (ex: xxx.xxx.xxx.xxx). Only numbers.'],
    [' 10.1.1.1', true, 'Invalid IP (ex: xxx.xxx.xxx.xxx). Only numbers.'],
    ['1.1.1.1 ', true, 'Invalid IP (ex: xxx.xxx.xxx.xxx). Only numbers.'],
    ['１.1.1.1', true, 'Invalid IP (ex: xxx.xxx.xxx.xxx). Only numbers.'],
    ['1234.1.1.1', true, 'Invalid IP (ex: xxx.xxx.xxx.xxx). Only numbers.'],
    ['256.1.1.1', true, 'No numbers can be larger than 255.'],
    ['1.1.1.999', true, 'No numbers can be larger than 255.'],
  ])('validateIp(%j) with the address flag %s gives %j', (text, flag, message) => {
    expect(validateIpText(text, flag)).toBe(message);
  });

  // The first value decides: [140, 0] needs attention, but [0, 140] reads as no gateways. A first
  // value of 0 or -1 gives the same text as an empty list.
  it.each([
    [[], 'You have not added any gateways.'],
    [[0], 'You have not added any gateways.'],
    [[128], 'Your gateway needs attention.'],
    [[140, 0], 'Your gateway needs attention.'],
    [[0, 140], 'You have not added any gateways.'],
    [[-1], 'You have not added any gateways.'],
  ])('siteStatusText(%j) is %j', (health, text) => {
    expect(siteStatusText(health)).toBe(text);
  });

  it('names a site without a country, and keeps any other zone', () => {
    // The marker is the four-letter text NULL, not a null value.
    expect(timeZoneText('NULL')).toBe('No country (No time zone)');
    expect(timeZoneText('Europe/Paris')).toBe('Europe/Paris');
  });
});

describe('clearData', () => {
  it('empties the address and the login only, and selects the empty site', () => {
    const p = new SiteManagementProvider();
    p.gatewayNameController.text = 'Coffee';
    p.gatewayAddressController.text = '10.0.0.1';
    p.gatewayUsernameController.text = 'root';
    p.gatewayPasswordController.text = 'secret';
    // The checkboxes, the name and the mac are given values that clearData must leave alone, so a
    // caller cannot count on it to reset the whole gateway form.
    p.defaultCredentialsCheckbox = false;
    p.automaticallyDiscoverDevices = false;
    p.mac = 'AA:BB';
    // Keeps the array itself, not a copy: clearData has to empty it in place, so that whoever
    // already holds the reference sees it empty too.
    const options = p.isSelected;
    options.push(true, false);
    p.clearData();
    expect(p.isSelected).toBe(options);
    expect(options).toEqual([]);
    expect(p.selectedSite).toEqual(SiteManagement.empty());
    expect([
      p.gatewayAddressController.text,
      p.gatewayUsernameController.text,
      p.gatewayPasswordController.text,
    ]).toEqual(['', '', '']);
    expect([
      p.gatewayNameController.text,
      p.defaultCredentialsCheckbox,
      p.automaticallyDiscoverDevices,
      p.mac,
    ]).toEqual(['Coffee', false, false, 'AA:BB']);
  });

  it('refuses to read the selections before they were made', () => {
    // These getters throw until something has been assigned, rather than answer undefined.
    // clearData gives selectedSite a value, and hasSiteUsers answers whether users were loaded
    // without throwing.
    const p = new SiteManagementProvider();
    expect(() => p.selectedSite).toThrow();
    expect(() => p.siteUsers).toThrow();
    expect(() => p.selectedGateway).toThrow();
  });
});

describe('sites as administrator', () => {
  it('loads the sites in body order and writes the answer to the debug log', async () => {
    const s = await session('administrator');
    const { lines } = await captureDebugLog(() => s.sites.getSiteManagement(s.handle));
    // Later tests pick sites by position, so this order matters to them: index 1 is Warehouse with
    // id 12, and index 3 is New Site with id 4, the one that gets removed.
    expect(names(s)).toEqual(['Head Office', 'Warehouse', 'Retail Store', 'New Site', 'Archive']);
    expect(s.sites.sites.map((x) => x.isOwner)).toEqual([true, true, true, true, false]);
    expect(lines.some((l) => l.startsWith('{') && l.includes('"Archive"'))).toBe(true);
  });

  it('creates a site from the form, sending the cost only with a currency, and reloads', async () => {
    const s = await session('administrator');
    await opening(s, 'add-site', () => s.sites.createSiteButtonPressed(s.handle));
    expect(s.navigator.top?.name).toBe('add-site');
    expect(s.sites.createSiteDialogTitle).toBe('Create a new site');
    expect([s.sites.currentCountry, s.sites.currentTimeZoneLocation, s.sites.currentSiteId]).toEqual([
      'GB',
      'Europe/London',
      '',
    ]);
    s.sites.siteNameController.text = ' Coffee Shop ';
    s.sites.locationNameController.text = 'Building name';
    s.sites.currencyController.text = 'GBP';
    s.sites.currentCountry = 'AT';
    s.sites.currentTimeZoneLocation = 'Europe/Vienna';
    await s.sites.submitSiteDetailsButtonPressed(formHandle(s));
    // The spaces around the name are sent as typed. A currency without a cost sends the cost as
    // -1.0. Bodies are compared as raw text because parsing the JSON would make -1.0 and -1 the
    // same number.
    expect(bodies('createSiteRequest')).toEqual([
      '{"displayName":" Coffee Shop ","locationName":"Building name","timeZone":"Europe/Vienna","countryCode":"AT","kwhCostCurrency":"GBP","kwhCost":-1.0}',
    ]);
    expect(s.navigator.top?.name).toBe('/sitemanagement');
    expect(names(s)).toContain(' Coffee Shop ');

    await opening(s, 'add-site', () => s.sites.createSiteButtonPressed(s.handle));
    s.sites.siteNameController.text = 'Kiosk';
    s.sites.locationNameController.text = 'Gate';
    s.sites.kwhCostController.text = '0.15';
    s.sites.streetController.text = 'High St';
    await s.sites.submitSiteDetailsButtonPressed(formHandle(s));
    // The reverse case: a cost of 0.15 without a currency sends neither field. The country and
    // time zone are back at GB and London although the form before had Austria, and only the
    // optional field that was filled, the street, is in the body.
    expect(bodies('createSiteRequest')[1]).toBe(
      '{"displayName":"Kiosk","locationName":"Gate","timeZone":"Europe/London","countryCode":"GB","street":"High St"}',
    );
  });

  it('keeps the form open and sends nothing while the name or the location is empty', async () => {
    const s = await session('administrator');
    await opening(s, 'add-site', () => s.sites.createSiteButtonPressed(s.handle));
    // Both flags start true, so a fresh form shows no error; the submit is what judges the fields.
    // With only the location filled it turns the name's flag false and leaves the other true.
    expect([s.sites.isValidSiteName, s.sites.isValidSiteLocation]).toEqual([true, true]);
    s.sites.locationNameController.text = 'Somewhere';
    await s.sites.submitSiteDetailsButtonPressed(formHandle(s));
    expect([s.sites.isValidSiteName, s.sites.isValidSiteLocation]).toEqual([false, true]);
    expect(s.navigator.top?.name).toBe('add-site');
    expect(bodies('createSiteRequest')).toEqual([]);
  });

  it('edits a site from its details, keeping the cost as received, and sends 0 for an emptied cost', async () => {
    const s = await session('administrator');
    await s.sites.getSiteManagement(s.handle);
    const warehouse = s.sites.sites[1];
    await opening(s, 'add-site', () => s.sites.editSiteButtonPressed(s.handle, warehouse));
    expect(s.sites.createSiteDialogTitle).toBe('Update your site');
    // The details are asked for with the site's own station, 20. The update further down carries
    // the dashboard's current station instead.
    expect(bodies('retrieveSiteDetailsRequest')).toEqual(['{"siteId":"12","stationId":"20"}']);
    const p = s.sites;
    expect([p.siteNameController.text, p.kwhCostController.text, p.currencyController.text]).toEqual([
      'Warehouse',
      '0.3',
      'euro',
    ]);
    expect([p.currentCountry, p.currentTimeZoneLocation, p.currentSiteId]).toEqual([
      'IE',
      'Europe/Dublin',
      '12',
    ]);
    p.siteNameController.text = 'Big Warehouse';
    // An emptied cost means something different here than on a new site: the update sends 0, where
    // creating a site with a currency sends -1.0.
    p.kwhCostController.text = '';
    await p.submitSiteDetailsButtonPressed(formHandle(s));
    const station = s.home.currentStationId;
    expect(bodies('updateSiteRequest')).toEqual([
      `{"displayName":"Big Warehouse","locationName":"Unit 4, Docklands Park","timeZone":"Europe/Dublin","countryCode":"IE","siteId":"12","stationId":"${station}","kwhCostCurrency":"euro","kwhCost":0,"postalCode":"D01 K7W2","city":"Dublin","street":"North Wall Quay"}`,
    ]);
    expect(names(s)[1]).toBe('Big Warehouse');

    // A new site after the edit starts empty again.
    await opening(s, 'add-site', () => s.sites.createSiteButtonPressed(s.handle));
    expect([p.siteNameController.text, p.currentSiteId, p.currentCountry, p.createSiteDialogTitle]).toEqual([
      '',
      '',
      'GB',
      'Create a new site',
    ]);
  });

  it('sends a whole cost as typed when a site is edited', async () => {
    const s = await session('administrator');
    await s.sites.getSiteManagement(s.handle);
    await opening(s, 'add-site', () => s.sites.editSiteButtonPressed(s.handle, s.sites.sites[2]));
    expect(s.sites.kwhCostController.text).toBe('12');
    // The cost travels as the text that was typed. Turned into a number on the way, 12.0 would
    // arrive as 12.
    s.sites.kwhCostController.text = '12.0';
    await s.sites.submitSiteDetailsButtonPressed(formHandle(s));
    expect(bodies('updateSiteRequest')[0]).toContain('"kwhCost":12.0');
  });

  it('does not open the form for a site whose details cannot be loaded', async () => {
    const s = await session('administrator');
    await s.sites.getSiteManagement(s.handle);
    // A mark to show that the failed load leaves the form's fields as they were: neither cleared
    // for a new site nor partly filled.
    s.sites.siteNameController.text = 'left from before';
    portal.control.setFault('retrieveSiteDetailsRequest', { status: 500 });
    await s.sites.editSiteButtonPressed(s.handle, s.sites.sites[0]);
    expect(s.navigator.top?.name).toBe('/sitemanagement');
    expect(s.sites.siteNameController.text).toBe('left from before');
  });

  it('asks "Remove site" first; its "OK" removes and reloads, and the alert follows the sites screen', async () => {
    const s = await session('administrator');
    await s.sites.getSiteManagement(s.handle);
    let closed = false;
    // The promise settles when the dialog goes away, so awaiting it here would hang. The dialog is
    // already open on the next line, and no request may have left before it is confirmed.
    void s.sites.removeSiteButtonPressed(s.handle, s.sites.sites[3], true).then(() => (closed = true));
    expect(s.navigator.top?.name).toBe('remove-site');
    expect(bodies('deleteSiteRequest')).toEqual([]);
    const { entry, removal } = s.dialogs.last!;
    expect(removal!.busy).toMatchObject({ action: 'removeSite', target: '4' });
    // Stands for the "OK" press. By the time it resolves, the deletion has been sent and the sites
    // have been loaded again, so the list can be checked at once.
    expect(await removal!.confirm()).toBe(true);
    expect(bodies('deleteSiteRequest')).toEqual([`{"siteId":"4","stationId":"${s.home.currentStationId}"}`]);
    expect(names(s)).not.toContain('New Site');
    expect(removal!.shown()).toBe(true);
    // Removing the dialog's entry lets the button's promise settle. The pop after it takes away
    // the sites screen itself, and that is what turns shown() false, not the end of the dialog.
    s.navigator.popEntry(entry);
    await until(() => closed);
    s.navigator.pop();
    expect(removal!.shown()).toBe(false);
  });

  it('deletes a site after "OK" and reloads', async () => {
    const s = await session('administrator');
    await s.sites.getSiteManagement(s.handle);
    // Goes straight to the request without the question, and sends the same body as the confirmed
    // dialog.
    await s.sites.deleteSite(s.handle, '4', true);
    expect(bodies('deleteSiteRequest')).toEqual([`{"siteId":"4","stationId":"${s.home.currentStationId}"}`]);
    expect(names(s)).not.toContain('New Site');
  });

  it('switches its own visibility of a site', async () => {
    const s = await session('administrator');
    await s.sites.getSiteManagement(s.handle);
    // An empty user id means the signed-in user, and the body then has no userId field. Compare
    // the withdrawal for usr-oscar further down, where the id is sent.
    expect(await s.sites.addSiteVisibility(s.handle, '300', '', true)).toBe(true);
    expect(bodies('addSiteRequest')).toEqual([`{"siteId":"300","stationId":"${s.home.currentStationId}"}`]);
    expect(s.sites.sites.find((x) => x.siteId === '300')?.isOwner).toBe(true);
  });

  it('keeps the list on a failed, malformed or empty answer; a failed change does not reload', async () => {
    const s = await session('administrator');
    await s.sites.getSiteManagement(s.handle);
    const before = s.sites.sites;
    // An error status, a body that cannot be parsed, and valid JSON of the wrong shape, an array
    // where an object is expected. After each one the list must be the very same array, so a
    // failed load may not even replace it with an equal copy.
    for (const fault of [{ status: 500 }, { body: 'malformed' as const }, { body: { text: '[1,2]' } }]) {
      portal.control.setFault('getSiteManagementRequest', fault);
      await s.sites.getSiteManagement(s.handle);
      expect(s.sites.sites).toBe(before);
    }
    // A fault without a count stays in force, so the last one has to go before the next case. The
    // record is cleared as well, since the loads above would otherwise hide whether the failed
    // deletion caused a reload.
    portal.control.clearFaults();
    portal.control.setFault('deleteSiteRequest', { status: 500 });
    portal.control.clearRequests();
    await s.sites.deleteSite(s.handle, '4', true);
    expect(bodies('getSiteManagementRequest')).toEqual([]);
    expect(s.sites.sites).toBe(before);
  });

  it('reads a redirect as an expired password: the load fails and the password change opens once', async () => {
    const s = await session('administrator');
    await s.sites.getSiteManagement(s.handle);
    const before = s.sites.sites;
    portal.control.setFault('getSiteManagementRequest', { redirect: 'account/password-expired' });
    await s.sites.getSiteManagement(s.handle);
    // The second load meets the same redirect while the password page is already open and must not
    // stack another one. Both calls settle with the page still open, so the load does not wait for
    // it to close.
    await s.sites.getSiteManagement(s.handle);
    expect(s.sites.sites).toBe(before);
    expect(s.navigator.pageNames).toEqual(['/home', '/sitemanagement', '/passwordexpiry']);
  });

  it('loads no site again after a change when the screen has been left', async () => {
    const s = await session('administrator');
    await s.sites.getSiteManagement(s.handle);
    const deleting = s.sites.deleteSite(s.handle, '4', true);
    // Leaves the sites screen while the deletion is running, so the handle's mounted turns false.
    // The deletion still reaches the portal, but the reload is dropped: the single recorded load
    // is the one from before.
    s.navigator.pop();
    await deleting;
    expect(bodies('deleteSiteRequest')).toHaveLength(1);
    expect(bodies('getSiteManagementRequest')).toHaveLength(1);
  });
});

describe('answers that come once another screen covers the sites screen', () => {
  // Each row names the press, the page that must not open, the site name expected afterwards and
  // the call itself. The name differs for the new-site form because that press empties the fields,
  // while the others must leave the typed text alone.
  it.each([
    [
      'the edit form',
      'add-site',
      'typed meanwhile',
      (s: Session) => s.sites.editSiteButtonPressed(s.handle, s.sites.sites[1]),
    ],
    ['the new-site form', 'add-site', '', (s: Session) => s.sites.createSiteButtonPressed(s.handle)],
    [
      'the gateways screen',
      '/sitegateways',
      'typed meanwhile',
      (s: Session) => s.sites.expandButtonPressed(s.handle, s.sites.sites[0], true),
    ],
    [
      'the password change of a redirect',
      '/passwordexpiry',
      'typed meanwhile',
      (s: Session) => {
        // Set inside the start function so that the first load of the test still succeeds. Set any
        // earlier, the password page would open while the sites screen is on top.
        portal.control.setFault('getSiteManagementRequest', { redirect: 'account/password-expired' });
        return s.sites.getSiteManagement(s.handle);
      },
    ],
  ])('open nothing: %s', async (_case, opens, siteName, start) => {
    const s = await session('administrator');
    await s.sites.getSiteManagement(s.handle);
    s.sites.siteNameController.text = 'typed meanwhile';
    const done = start(s);
    // The users screen opens above the sites screen before the answer can arrive.
    void s.navigator.pushNamed('/sitemanagementusers');
    // The sites screen is covered but still mounted, so a mounted check alone would let the late
    // answer open its page. For the three button presses this await would also hang if a page did
    // open, since they wait for it to close.
    await done;
    expect(s.navigator.entries.map((e) => e.name)).toEqual([
      '/home',
      '/sitemanagement',
      '/sitemanagementusers',
    ]);
    expect(s.navigator.entries.some((e) => e.name === opens)).toBe(false);
    // Nor does a late answer fill the site form, which may have been opened since for another site.
    expect(s.sites.siteNameController.text).toBe(siteName);
  });
});

describe('a site form prepared again while the details of another load', () => {
  it('keeps the later form: the earlier answer neither fills it nor opens a second one', async () => {
    const s = await session('administrator');
    await s.sites.getSiteManagement(s.handle);
    portal.control.setFault('retrieveSiteDetailsRequest', { delayMs: 500 });
    const editing = s.sites.editSiteButtonPressed(s.handle, s.sites.sites[1]);
    // Makes sure the edit's request is under way before the new-site form is prepared; otherwise
    // the two presses might not overlap in the intended order.
    await until(() => bodies('retrieveSiteDetailsRequest').length === 1);
    await opening(s, 'add-site', () => s.sites.createSiteButtonPressed(s.handle));
    s.sites.siteNameController.text = 'Depot';
    // Lets the late answer for Warehouse arrive. If it were still accepted, the name would change
    // from Depot to Warehouse and the site id to 12, making the new site an edit of an existing
    // one.
    await editing;
    expect(s.navigator.entries.filter((e) => e.name === 'add-site')).toHaveLength(1);
    expect([s.sites.siteNameController.text, s.sites.currentSiteId, s.sites.createSiteDialogTitle]).toEqual([
      'Depot',
      '',
      'Create a new site',
    ]);
  });
});

describe('"Show gateways" pressed for one site and then for another', () => {
  it('shows the later site’s gateways, whatever order the answers arrive in', async () => {
    const s = await session('administrator');
    await s.sites.getSiteManagement(s.handle);
    const [first, second] = s.sites.sites;
    // The first site's answer comes last.
    portal.control.setFault('getSiteGatewaysRequest', { delayMs: 500, times: 1 });
    const slow = s.sites.expandButtonPressed(s.handle, first, true);
    // The delay applies to one request, so the first site's request has to arrive first and use it
    // up. Without this wait the second site's request might be the slow one.
    await until(() => bodies('getSiteGatewaysRequest').length === 1);
    const fast = s.sites.expandButtonPressed(s.handle, second, true);
    await until(() => s.navigator.top?.name === '/sitegateways');
    const shown = s.sites.gateways.map((g) => g.gatewayId);
    // The second press waits for its screen to close, so Promise.all below would never settle
    // without this pop. The ids were noted before it, while the first site's answer was still on
    // its way.
    s.navigator.pop();
    await Promise.all([slow, fast]);
    expect(s.sites.selectedSite?.siteId).toBe(second.siteId);
    expect(s.sites.gateways.map((g) => g.gatewayId)).toEqual(shown);
    // Nor does the late answer open the gateways screen again.
    expect(s.navigator.entries.map((e) => e.name)).toEqual(['/home', '/sitemanagement']);
  });

  it('opens the gateways screen once, filled, when one site’s is pressed twice', async () => {
    const s = await session('administrator');
    await s.sites.getSiteManagement(s.handle);
    const site = s.sites.sites[0];
    // The answers come in order, the second well after the first: the first press's answer is
    // no longer the latest when it comes.
    portal.control.setFault('getSiteGatewaysRequest', { delayMs: 200, times: 1 });
    const presses = [s.sites.expandButtonPressed(s.handle, site, true)];
    await until(() => bodies('getSiteGatewaysRequest').length === 1);
    // Set once the first request has used up its 200 ms delay, so this longer one falls on the
    // second press.
    portal.control.setFault('getSiteGatewaysRequest', { delayMs: 600, times: 1 });
    presses.push(s.sites.expandButtonPressed(s.handle, site, true));
    await until(() => s.navigator.top?.name === '/sitegateways');
    // Guards against opening the screen on an answer that was set aside as outdated, which would
    // show an empty list.
    expect(s.sites.gateways.length).toBeGreaterThan(0);
    expect(s.navigator.entries.map((e) => e.name)).toEqual(['/home', '/sitemanagement', '/sitegateways']);
    s.navigator.pop();
    // One pop has to be enough for both presses: the one that did not open the screen must settle
    // by itself and must not open another when its answer comes.
    await Promise.all(presses);
    expect(s.navigator.entries.map((e) => e.name)).toEqual(['/home', '/sitemanagement']);
  });
});

describe('a second press while the request runs', () => {
  /** Opens a pop-up named `name` above the sites screen and answers its handle. */
  const popup = (s: Session, name: string) => {
    void s.navigator.showPopup(() => null, { name });
    return formHandle(s);
  };
  // Each row prepares its form or data and gives back the press as a function. This keeps the
  // requests made while preparing apart from the presses being counted.
  const rows: [string, OperationName, (s: Session) => Promise<() => Promise<unknown>>][] = [
    [
      'the site form creating a site',
      'createSiteRequest',
      async (s) => {
        // Two empty ids prepare a blank form for a new site. With the ids of a site, as in the
        // next row, the call loads the details and answers true when the form is filled.
        await s.sites.updateSiteDialogForm(s.handle, '', '');
        s.sites.siteNameController.text = 'Depot';
        s.sites.locationNameController.text = 'Yard 2';
        const form = popup(s, 'add-site');
        return () => s.sites.submitSiteDetailsButtonPressed(form);
      },
    ],
    [
      'the site form updating a site',
      'updateSiteRequest',
      async (s) => {
        const site = s.sites.sites[1];
        expect(await s.sites.updateSiteDialogForm(s.handle, site.siteId, site.stationId)).toBe(true);
        const form = popup(s, 'add-site');
        return () => s.sites.submitSiteDetailsButtonPressed(form);
      },
    ],
    [
      'the gateway submit',
      'addGatewayRequest',
      async (s) => {
        // The selected site has to be set before a gateway is submitted, because its getter throws
        // while nothing was chosen.
        s.sites.selectedSite = s.sites.sites[3];
        s.sites.gatewayNameController.text = 'Coffee';
        s.sites.gatewayAddressController.text = '10.1.2.3';
        const form = popup(s, 'add-gateway');
        return () => s.sites.submitGatewayDetailsButtonPressed(form, true);
      },
    ],
    [
      'the connection check',
      'checkGatewayConnectionRequest',
      async (s) => {
        s.sites.gatewayAddressController.text = '10.1.2.3';
        return () => s.sites.checkConnectionAndReport(s.handle);
      },
    ],
    [
      'the site removal',
      'deleteSiteRequest',
      async (s) => {
        // Not awaited, as the button waits for its dialog. The dialog is recorded at once, so the
        // next line can take its confirm, which is the press this row repeats.
        void s.sites.removeSiteButtonPressed(s.handle, s.sites.sites[3], true);
        const { removal } = s.dialogs.last!;
        return () => removal!.confirm();
      },
    ],
    [
      'the gateway deletion',
      'deleteGatewayRequest',
      async (s) => {
        s.sites.selectedSite = s.sites.sites[0];
        await s.sites.getSiteGateways(s.handle, s.sites.selectedSite.siteId);
        const gateway = s.sites.gateways[0];
        const dialog = popup(s, 'DeleteGatewayDialog').entry!;
        return () => s.sites.deleteGatewayConfirmed(s.handle, gateway, dialog);
      },
    ],
    [
      'the site visibility switch',
      'addSiteRequest',
      async (s) => () => s.sites.addSiteVisibility(s.handle, '105', '', true),
    ],
    [
      'a user row granting access',
      'addSiteRequest',
      async (s) => {
        s.sites.selectedSite = s.sites.sites[1];
        await s.sites.getSiteUsers(s.handle, s.sites.selectedSite.siteId);
        const user = s.sites.usersWithoutAccess[0];
        return () => s.sites.userAccessButtonPressed(s.handle, user, true);
      },
    ],
    [
      'the bulk grant',
      'addOrgSiteUsersRequest',
      async (s) => {
        // The users must be loaded first: without them the bulk grant sends nothing, and the row
        // would find no request at all instead of one.
        await s.sites.getSiteUsers(s.handle, '12');
        return () => s.sites.addOrgSiteUsers(s.handle, true);
      },
    ],
  ];

  it.each(rows)('of %s sends nothing more', async (_case, operation, prepare) => {
    const s = await session('administrator');
    await s.sites.getSiteManagement(s.handle);
    const press = await prepare(s);
    // Both steps come after the preparation, so its requests are not counted and are not slowed by
    // the delay.
    portal.control.clearRequests();
    portal.control.setFault(operation, { delayMs: 500 });
    // A double tap, and a third press once the first request has reached the portal.
    const presses = [press(), press()];
    // The two presses above run in the same turn, so the block must be in place before the first
    // of them waits for anything. The third comes while the portal holds the answer back for 500
    // ms.
    await until(() => bodies(operation).length === 1);
    presses.push(press());
    // The ignored presses have to settle too, not wait forever.
    await Promise.all(presses);
    expect(bodies(operation)).toHaveLength(1);
  });
});

describe('site users as administrator', () => {
  it('splits the users by access and moves them all with the bulk buttons', async () => {
    const s = await session('administrator');
    await s.sites.getSiteManagement(s.handle);
    const warehouse = s.sites.sites[1];
    await opening(s, '/sitemanagementusers', () => s.sites.manageSitesUserButtonPressed(s.handle, warehouse));
    expect(s.navigator.top?.name).toBe('/sitemanagementusers');
    // The route builders return null, so there is no users screen to ask for the list and the test
    // makes the load itself.
    await s.sites.getSiteUsers(s.handle, warehouse.siteId);
    const ids = (users: { id: string }[]) => users.map((u) => u.id);
    expect(ids(s.sites.usersWithAccess)).toEqual(['usr-ada', 'usr-nina']);
    expect(ids(s.sites.usersWithoutAccess)).toEqual(['usr-oscar', 'usr-eve', 'usr-sam']);
    expect(s.sites.siteUsers.site.siteId).toBe('12');

    await s.sites.addOrgSiteUsers(s.handle, true);
    // The user ids come from the list without access, and the site and station from the loaded
    // answer, not from the dashboard: station 20 is the site's own.
    expect(bodies('addOrgSiteUsersRequest')).toEqual([
      '{"userIds":["usr-oscar","usr-eve","usr-sam"],"siteId":"12","stationId":"20"}',
    ]);
    // The order shows that the list was loaded again: usr-oscar and usr-eve stand before usr-nina,
    // where moving the entries across would have put them at the end.
    expect(ids(s.sites.usersWithAccess)).toEqual(['usr-ada', 'usr-oscar', 'usr-eve', 'usr-nina', 'usr-sam']);
    expect(s.sites.usersWithoutAccess).toEqual([]);

    // An empty tab's button sends an empty list.
    await s.sites.addOrgSiteUsers(s.handle, true);
    expect(bodies('addOrgSiteUsersRequest')[1]).toBe('{"userIds":[],"siteId":"12","stationId":"20"}');
  });

  it('withdraws one user’s access by id and reloads the sites', async () => {
    const s = await session('administrator');
    await s.sites.getSiteManagement(s.handle);
    portal.control.clearRequests();
    expect(await s.sites.removeSiteVisibility(s.handle, '105', 'usr-oscar', true)).toBe(true);
    expect(bodies('removeSiteRequest')).toEqual([
      `{"siteId":"105","stationId":"${s.home.currentStationId}","userId":"usr-oscar"}`,
    ]);
    expect(bodies('getSiteManagementRequest')).toHaveLength(1);
  });

  it('takes the bulk change’s site from the answer, an empty one when the answer has none', async () => {
    const s = await session('administrator');
    // User a has isOwner 0 and counts as without access; user b has no such field and counts as
    // having it. The answer also lacks a site, so the bulk change below sends empty ids and does
    // not fall back to the 12 used for the load.
    portal.control.setFault('getSiteUsersRequest', {
      body: { text: '{"users":[{"id":"a","fullName":"A","emailAddress":"a@x","isOwner":0},{"id":"b"}]}' },
    });
    await s.sites.getSiteUsers(s.handle, '12');
    expect(s.sites.usersWithAccess.map((u) => u.id)).toEqual(['b']);
    expect(s.sites.usersWithoutAccess.map((u) => u.id)).toEqual(['a']);
    await s.sites.removeOrgSiteUsers(s.handle, true);
    expect(bodies('removeOrgSiteUsersRequest')).toEqual(['{"userIds":["b"],"siteId":"","stationId":""}']);

    // An answer without users empties both lists instead of leaving the ones loaded before.
    portal.control.setFault('getSiteUsersRequest', { body: { text: '{"site":null}' } });
    await s.sites.getSiteUsers(s.handle, '12');
    expect([s.sites.usersWithAccess, s.sites.usersWithoutAccess]).toEqual([[], []]);
  });

  it('sends no bulk change before a site-user load', async () => {
    const s = await session('administrator');
    // Nothing has been loaded, so the siteUsers getter would throw at this point; the bulk methods
    // have to end quietly instead.
    await s.sites.addOrgSiteUsers(s.handle, true);
    await s.sites.removeOrgSiteUsers(s.handle, true);
    expect([...bodies('addOrgSiteUsersRequest'), ...bodies('removeOrgSiteUsersRequest')]).toEqual([]);
  });
});

describe('the ordinary user', () => {
  it('removes only its own access when it removes a site', async () => {
    const s = await session('ordinary user');
    await s.sites.getSiteManagement(s.handle);
    expect(names(s)).toEqual(['Head Office', 'Retail Store']);
    // The same call as the administrator's, but the role turns it into removeSiteRequest without a
    // user id, so the site itself stays for the others.
    await s.sites.deleteSite(s.handle, '31', true);
    expect(bodies('deleteSiteRequest')).toEqual([]);
    expect(bodies('removeSiteRequest')).toEqual([`{"siteId":"31","stationId":"${s.home.currentStationId}"}`]);
    expect(names(s)).toEqual(['Head Office']);
  });

  it('sends none of the administrator’s requests', async () => {
    const s = await session('ordinary user');
    await s.sites.getSiteManagement(s.handle);
    portal.control.clearRequests();
    // The refusal shows in each method's own result: false for the visibility calls, an empty text
    // for the gateway, and no site users after the load. The empty request record proves that the
    // role is checked before anything is sent.
    expect(await s.sites.removeSiteVisibility(s.handle, '105', '', true)).toBe(false);
    expect(await s.sites.addSiteVisibility(s.handle, '105', 'usr-sam', true)).toBe(false);
    await s.sites.getSiteUsers(s.handle, '105');
    expect(await s.sites.deleteGateway(s.handle, '105', 'gw-1')).toBe('');
    expect(portal.control.requests()).toEqual([]);
    expect(s.sites.hasSiteUsers).toBe(false);
  });

  it('loads the account first when the dashboard has not, and then decides', async () => {
    const s = await session('ordinary user', { account: false });
    // isAdmin answers at once from what is loaded, so an unloaded account counts as not an
    // administrator. deleteSite may not rely on that: it loads the account first, or the
    // administrator below would only give up its own access.
    expect(s.sites.isAdmin(s.handle)).toBe(false);
    await s.sites.deleteSite(s.handle, '31', true);
    expect(bodies('removeSiteRequest')).toHaveLength(1);
    const a = await session('administrator', { account: false });
    await a.sites.deleteSite(a.handle, '4', true);
    expect(bodies('deleteSiteRequest')).toHaveLength(1);
  });
});

describe('gateways', () => {
  it('loads the site’s gateways and opens the gateways screen, also after a failed load', async () => {
    const s = await session('administrator');
    await s.sites.getSiteManagement(s.handle);
    const office = s.sites.sites[0];
    await opening(s, '/sitegateways', () => s.sites.expandButtonPressed(s.handle, office, true));
    expect(s.sites.selectedSite).toBe(office);
    expect(s.sites.gateways.length).toBeGreaterThan(0);
    expect(s.navigator.top?.name).toBe('/sitegateways');
    s.navigator.pop();
    // Unlike the list of sites, which is kept when a load fails, the gateways are emptied, so the
    // screen that opens anyway does not show those of the earlier load.
    portal.control.setFault('getSiteGatewaysRequest', { status: 500 });
    await opening(s, '/sitegateways', () => s.sites.expandButtonPressed(s.handle, office, true));
    expect(s.sites.gateways).toEqual([]);
    expect(s.navigator.top?.name).toBe('/sitegateways');
  });

  it('adds the form’s gateway: closes the form, reloads the sites and says so; the password stays out of the log', async () => {
    const s = await session('administrator');
    await s.sites.getSiteManagement(s.handle);
    s.sites.clearData();
    // Has to follow clearData, which selects the empty site; the other way round the gateway would
    // be added to no real site.
    s.sites.selectedSite = s.sites.sites[3];
    s.sites.gatewayNameController.text = 'Coffee';
    s.sites.gatewayAddressController.text = '10.1.2.3';
    s.sites.defaultCredentialsCheckbox = false;
    s.sites.gatewayUsernameController.text = 'root';
    s.sites.gatewayPasswordController.text = 'Pa55-secret';
    // The check's answer is stored by the test, since the provider's method returns the mac and
    // the submit then works from the mac field.
    s.sites.mac = await s.sites.checkGatewayConnection(s.handle, '10.1.2.3');
    expect(s.sites.mac).not.toBe('');
    void s.navigator.showPopup(() => null, { name: 'add-gateway' });
    const { lines } = await captureDebugLog(() =>
      s.sites.submitGatewayDetailsButtonPressed(formHandle(s), true),
    );
    expect(s.navigator.top?.name).toBe('/sitemanagement');
    expect(s.messages).toEqual(['Gateway successfully added.']);
    // The selected site had its health list filled by the reload after the addition, so one entry
    // here shows that the sites were fetched again and not just that the form closed.
    expect(s.sites.sites.find((x) => x.siteId === '4')?.gatewaysHealth.length).toBe(1);
    expect(lines.join('\n')).not.toContain('Pa55-secret');
    const [body] = portal.control.requests({ operation: 'addGatewayRequest' }).map((r) => r.body);
    expect(body).toContain('"credentials":false');
    expect(body).toContain('"gatewayUsername":"root"');
  });

  it('keeps the form open on a failed addition and says so', async () => {
    const s = await session('administrator');
    await s.sites.getSiteManagement(s.handle);
    s.sites.selectedSite = s.sites.sites[3];
    void s.navigator.showPopup(() => null, { name: 'add-gateway' });
    portal.control.setFault('addGatewayRequest', { status: 500 });
    await s.sites.submitGatewayDetailsButtonPressed(formHandle(s), true);
    // The form stays so that what was entered can be sent again; only the message tells of the
    // failure.
    expect(s.navigator.top?.name).toBe('add-gateway');
    expect(s.messages).toEqual(['Failed to add gateway.']);
  });

  it('sends nothing while there is no connection', async () => {
    const p = new ProviderRegistry();
    const navigator = new StackNavigator(new Map([['/', () => null]]));
    navigator.start('/');
    const handle: ScreenHandle = {
      navigator,
      providers: p,
      entry: navigator.top,
      // Fixed to true so that a closed screen cannot be the reason why nothing is sent. The
      // registry is new and its HomeProvider never received a connection, and the calls must give
      // empty results instead of throwing.
      mounted: () => true,
      showSnackBar: () => undefined,
    };
    const sites = p.get(SiteManagementProvider);
    await sites.getSiteManagement(handle);
    expect(await sites.getSiteGateways(handle, '1')).toBe('');
    expect(await sites.checkGatewayConnection(handle, '10.0.0.1')).toBe('');
    expect(sites.sites).toEqual([]);
  });
});
