/*
 * Exercises adding, editing and deleting gateways from the pressed button to the request body and
 * the reloaded list. Each test calls session, which signs in, loads the sites and opens one site's
 * gateways screen, then clears the request log so that later counts cover the test's own actions.
 * Operations that open a dialog are started without awaiting them, and the tests poll the
 * navigator until the expected entry is on top. The portal is shared and is reset before each
 * test; faults set on it produce failures and delays.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoSignIn, type DemoSignIn } from '../../devportal/accounts';
import type { OperationName } from '../../devportal/operations';
import { startDevPortal, type DevPortal } from '../../devportal/server';
import { ProviderRegistry } from '../common/ProviderRegistry';
import { PortalConnection } from '../connection/portal/PortalConnection';
import { captureDebugLog, setDebugLogSink } from '../platform/debugLog';
import { StackNavigator, type RouteBuilder, type ScreenHandle } from '../platform/navigation';
import { installMemoryPreferences } from '../platform/preferences';
import { HomeProvider } from './HomeProvider';
import { provideNamedSiteAdminDialogs, type NamedSiteAdminDialogs } from './testing/siteAdminAsks';
import { SiteManagementProvider } from './SiteManagementProvider';

// The gateway operations of site administration: the gateways screen's edit and delete, the
// single add-gateway form and the wizard's steps, against the development portal over real
// HTTP on 127.0.0.1. Dialogs are entries of a real navigator, not drawn.

let portal: DevPortal;
beforeAll(async () => {
  setDebugLogSink(undefined);
  portal = await startDevPortal({ quiet: true });
});
// The portal is still unassigned if its start failed, hence the optional call.
afterAll(() => portal?.close());
// Tests add, rename and delete gateways and set faults on the one shared portal, so each must
// begin from its reset state.
beforeEach(() => portal.control.reset());

const routes = ['/home', '/sitemanagement', '/sitegateways', '/passwordexpiry'];

interface Session {
  sites: SiteManagementProvider;
  home: HomeProvider;
  navigator: StackNavigator;
  /** The gateways screen's handle. */
  screen: ScreenHandle;
  messages: string[];
  /** The dialogs opened, as named pop-ups that draw nothing. */
  dialogs: NamedSiteAdminDialogs;
}

/** Signed in, with the sites loaded and the gateways screen of `siteName` open. */
async function session(role: DemoSignIn['role'], siteName = 'Head Office'): Promise<Session> {
  await installMemoryPreferences();
  const who = demoSignIn(role);
  const connection = new PortalConnection(who.emailAddress, who.password, portal.url);
  expect(await connection.login()).toBe('OK');
  const providers = new ProviderRegistry();
  const dialogs = provideNamedSiteAdminDialogs(providers);
  const home = providers.get(HomeProvider);
  home.portalConnection = connection;
  await home.getSites();
  await home.getAccountDetails();
  // The builders return null: the tests need the stack of entries, not what a page would draw.
  const navigator = new StackNavigator(new Map<string, RouteBuilder>(routes.map((r) => [r, () => null])));
  navigator.start('/home');
  void navigator.pushNamed('/sitemanagement');
  const messages: string[] = [];
  // The default is evaluated at each call, so a handle is bound to whatever entry is on top at
  // that moment and keeps it afterwards.
  const handleOf = (entry = navigator.top!): ScreenHandle => ({
    navigator,
    providers,
    entry,
    mounted: () => navigator.contains(entry),
    showSnackBar: (t) => messages.push(t),
  });
  const sites = providers.get(SiteManagementProvider);
  await sites.getSiteManagement(handleOf());
  const site = sites.sites.find((s) => s.displayName === siteName)!;
  // Started without awaiting; the poll on the next line tells when the gateways screen has opened.
  void sites.expandButtonPressed(handleOf(), site, true);
  await until(() => navigator.top?.name === '/sitegateways');
  // Sign-in and loading have sent requests of their own, among them the first gateway list;
  // without this, counts such as "no reload" would be wrong.
  portal.control.clearRequests();
  // By now the top entry is the gateways screen, so this handle belongs to it and not to the sites
  // screen used above.
  return { sites, home, navigator, screen: handleOf(), messages, dialogs };
}

/** The handle of the dialog on top, as that dialog holds it. */
function dialogHandle(s: Session): ScreenHandle {
  // Read once, so the handle stays tied to this dialog: after it closes, mounted() is false even
  // when another dialog is on top.
  const entry = s.navigator.top!;
  return { ...s.screen, entry, mounted: () => s.navigator.contains(entry) };
}

/**
 * An empty result means that no dialog is open, whatever pages lie on the stack.
 */
const popups = (s: Session) => s.navigator.entries.filter((e) => e.kind !== 'page').map((e) => e.name);
/**
 * Bodies are compared as raw text, so the order of the keys counts as well as their values.
 */
const bodies = (operation: OperationName) => portal.control.requests({ operation }).map((r) => r.body);
const gatewayNames = (s: Session) => s.sites.gateways.map((g) => g.displayName);

async function until(ready: () => boolean): Promise<void> {
  // Waits at most 500 rounds of 5 ms, about 2.5 seconds at the least, and then lets the
  // expectation fail instead of hanging.
  for (let i = 0; i < 500 && !ready(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(ready()).toBe(true);
}

/** Runs a step operation from the dialog on top and waits until `name` is on top. */
async function step(s: Session, run: (h: ScreenHandle) => Promise<void>, name: string): Promise<void> {
  // Not awaited, because an operation that opens a dialog may complete only when that dialog
  // closes; waiting for it here could block the test.
  void run(dialogHandle(s));
  await until(() => s.navigator.top?.name === name);
}

describe('the wizard’s steps', () => {
  it('goes forward and back one dialog at a time, keeping every entry', async () => {
    const s = await session('administrator');
    // Marks left by an earlier attempt: opening the wizard has to set both back to valid.
    s.sites.isValidGatewayName = false;
    s.sites.isValidGatewayAddress = false;
    let closed = false;
    // The flag records when the opening operation completes, which is checked after the move to
    // step 2.
    void s.sites.addGatewayButtonPressed(s.screen).then(() => (closed = true));
    await until(() => s.navigator.top?.name === 'AddGatewayGettingStartedDialog');
    expect([s.sites.isValidGatewayName, s.sites.isValidGatewayAddress]).toEqual([true, true]);
    // The operation that opened step 1 completes when step 1 closes (here: to step 2).
    await step(s, (h) => s.sites.gettingStartedNextButtonPressed(h), 'AddGatewayPowerOnDialog');
    await until(() => closed);
    await step(s, (h) => s.sites.powerOnNextButtonPressed(h), 'AddGatewayConnectingToTheInternetDialog');
    await step(
      s,
      (h) => s.sites.connectingToTheInternetNextButtonPressed(h),
      'AddGatewayConnectionDetailsDialog',
    );
    // Typed on one step and read again after walking back and forth; the text lives in the
    // provider, not in the dialog.
    s.sites.gatewayAddressController.text = '10.9.8.7';
    s.sites.defaultCredentialsCheckbox = false;
    await step(
      s,
      (h) => s.sites.gatewayConnectionDetailsNextButtonPressed(h),
      'AddGatewayPersonaliseYourGatewayDialog',
    );
    s.sites.gatewayNameController.text = 'Cellar';
    await step(
      s,
      (h) => s.sites.gatewayPersonaliseYourGatewayNextButtonPressed(h),
      'AddGatewayReviewYourGatewayDetailsDialog',
    );
    // Back from the review to the connection details and forward again.
    await step(
      s,
      (h) => s.sites.gatewayConnectionDetailsNextButtonPressed(h),
      'AddGatewayPersonaliseYourGatewayDialog',
    );
    // A step operation is tied to the dialog it opens, not to the one it leaves. The same call
    // that led forward from the internet step therefore leads back here, from naming the gateway
    // to its connection details.
    await step(
      s,
      (h) => s.sites.connectingToTheInternetNextButtonPressed(h),
      'AddGatewayConnectionDetailsDialog',
    );
    await step(
      s,
      (h) => s.sites.gatewayConnectionDetailsNextButtonPressed(h),
      'AddGatewayPersonaliseYourGatewayDialog',
    );
    // After all these moves a single dialog is open, so each step closed the one before it, going
    // back included.
    expect(popups(s)).toEqual(['AddGatewayPersonaliseYourGatewayDialog']);
    expect(s.sites.gatewayAddressController.text).toBe('10.9.8.7');
    expect(s.sites.gatewayNameController.text).toBe('Cellar');
    expect(s.sites.defaultCredentialsCheckbox).toBe(false);
    // Walking through the wizard talks to the portal at no point; only a check or a submit does.
    expect(portal.control.requests()).toEqual([]);
  });

  it('opens one step only when a closing step’s button is pressed twice', async () => {
    const s = await session('administrator');
    void s.sites.addGatewayButtonPressed(s.screen);
    await until(() => s.navigator.top?.name === 'AddGatewayGettingStartedDialog');
    // One handle for all three presses, as with a button that can still be hit while its dialog
    // closes. The first press closes the entry, and the other two find it gone and open nothing.
    const first = dialogHandle(s);
    void s.sites.gettingStartedNextButtonPressed(first);
    void s.sites.gettingStartedNextButtonPressed(first);
    void s.sites.skipWizardButtonPressed(first);
    expect(popups(s)).toEqual(['AddGatewayPowerOnDialog']);
  });

  it('step 2’s Back closes it and opens a fresh step 1 with the name and address valid', async () => {
    const s = await session('administrator');
    void s.sites.addGatewayButtonPressed(s.screen);
    await until(() => s.navigator.top?.name === 'AddGatewayGettingStartedDialog');
    await step(s, (h) => s.sites.gettingStartedNextButtonPressed(h), 'AddGatewayPowerOnDialog');
    s.sites.isValidGatewayName = false;
    // Kept beyond the closing of step 2: its handle must still be able to open step 1, as the Back
    // button does in these two calls.
    const two = dialogHandle(s);
    expect(s.sites.closeCurrentDialog(two)).toBe(true);
    void s.sites.addGatewayButtonPressed(two);
    expect(popups(s)).toEqual(['AddGatewayGettingStartedDialog']);
    expect(s.sites.isValidGatewayName).toBe(true);
    // Step 2 is already closed, so a second close through its handle reports false; the step 1 now
    // on top is not its dialog.
    expect(s.sites.closeCurrentDialog(two)).toBe(false);
  });

  it('"Skip wizard" leads to the single form and "Use wizard" back, the entries kept', async () => {
    const s = await session('administrator');
    void s.sites.addGatewayButtonPressed(s.screen);
    await until(() => s.navigator.top?.name === 'AddGatewayGettingStartedDialog');
    // Set before the switch to the single form, to show that changing between form and wizard
    // resets neither this choice nor the typed name.
    s.sites.isSelected = [true, false];
    await step(s, (h) => s.sites.skipWizardButtonPressed(h), 'AddGatewayDialog');
    s.sites.gatewayNameController.text = 'Loft';
    await step(s, (h) => s.sites.addGatewayUseWizardButtonPressed(h), 'AddGatewayGettingStartedDialog');
    expect(popups(s)).toEqual(['AddGatewayGettingStartedDialog']);
    expect(s.sites.gatewayNameController.text).toBe('Loft');
    expect(s.sites.isSelected).toEqual([true, false]);
  });
});

describe('the connection check', () => {
  it.each([
    ['10.9.8.7', true],
    ['192.0.2.10', false],
    ['', false],
    [' 10.9.8.7', false],
  ])('sends %j unchanged; the answer replaces the MAC (answered: %s)', async (address, answered) => {
    const s = await session('administrator');
    // A MAC from an earlier check must not survive a failed one: an unanswered check replaces it
    // with an empty string.
    s.sites.mac = 'left over';
    s.sites.gatewayAddressController.text = address;
    const answer = await s.sites.checkConnectionButtonPressed(s.screen);
    // The address goes out exactly as typed. The case with a leading blank is neither trimmed nor
    // held back, and the portal leaves it unanswered.
    expect(bodies('checkGatewayConnectionRequest')).toEqual([JSON.stringify({ identifier: address })]);
    expect(s.sites.mac).toBe(answer);
    if (answered) expect(answer).toMatch(/^00:1E:C0(:[0-9A-F]{2}){3}$/);
    else expect(answer).toBe('');
  });

  it('says so for an answer while the form is shown, and nothing for a failed check', async () => {
    const s = await session('administrator');
    // The report depends on the form being shown, so an entry with the form's name is opened
    // directly instead of walking to it.
    void s.navigator.showPopup(() => null, { name: 'AddGatewayDialog' });
    s.sites.gatewayAddressController.text = '192.0.2.1';
    await s.sites.checkConnectionAndReport(dialogHandle(s));
    // The failed check stays silent, so the single message expected at the end comes from the
    // second address alone.
    expect(s.messages).toEqual([]);
    s.sites.gatewayAddressController.text = '10.1.1.1';
    await s.sites.checkConnectionAndReport(dialogHandle(s));
    expect(s.messages).toEqual(['Successfully connected to the gateway']);
  });
});

describe('the single form’s submit', () => {
  // Reaches the single form as a user does, through step 1 and "Skip wizard", and returns the
  // handle of the form itself.
  async function form(s: Session): Promise<ScreenHandle> {
    void s.sites.addGatewayButtonPressed(s.screen);
    await until(() => s.navigator.top?.name === 'AddGatewayGettingStartedDialog');
    await step(s, (h) => s.sites.skipWizardButtonPressed(h), 'AddGatewayDialog');
    return dialogHandle(s);
  }

  it('marks empty fields, asks for a check, refuses a bad address and sends nothing', async () => {
    const s = await session('administrator');
    const h = await form(s);
    await s.sites.submitAddGatewayFormButtonPressed(h);
    expect([s.sites.isValidGatewayName, s.sites.isValidGatewayAddress]).toEqual([false, false]);
    // The address passed here is well formed, yet the text for an empty field comes back: after
    // the submit with empty fields, the invalid mark decides, not the argument.
    expect(s.sites.validateIp('10.1.1.1')).toBe('Please enter a gateway address.');
    expect(s.messages).toEqual([]);

    s.sites.gatewayNameController.text = 'Loft';
    s.sites.gatewayAddressController.text = '10.1.1.1';
    // Both fields are filled now, but no check has been made, so the submit stops at the request
    // to check the connection.
    await s.sites.submitAddGatewayFormButtonPressed(h);
    expect(s.messages).toEqual(['Please check your connection before proceeding.']);

    await s.sites.checkConnectionButtonPressed(h);
    // The check was made for 10.1.1.1. The new text fails the address rule because 300 is larger
    // than 255, which shows under the field and adds no message.
    s.sites.gatewayAddressController.text = '300.1.1.1';
    await s.sites.submitAddGatewayFormButtonPressed(h);
    expect(s.sites.validateIp(s.sites.gatewayAddressController.text)).toBe(
      'No numbers can be larger than 255.',
    );
    expect(s.messages).toHaveLength(1);

    // A MAC answers for the address it was checked for, not for another one.
    s.sites.gatewayAddressController.text = '10.1.1.2';
    await s.sites.submitAddGatewayFormButtonPressed(h);
    expect(s.messages).toEqual([
      'Please check your connection before proceeding.',
      'Please check your connection before proceeding.',
    ]);
    // Four submits were refused in the form, and none of them reached the portal.
    expect(bodies('addGatewayRequest')).toEqual([]);
    expect(popups(s)).toEqual(['AddGatewayDialog']);
  });

  it('sends the checked gateway, closes the form, reloads the sites and keeps the password out of the log', async () => {
    const s = await session('administrator', 'New Site');
    const h = await form(s);
    s.sites.gatewayNameController.text = 'Loft';
    s.sites.gatewayAddressController.text = '10.1.1.1';
    s.sites.defaultCredentialsCheckbox = false;
    s.sites.gatewayUsernameController.text = 'root';
    s.sites.gatewayPasswordController.text = 'Gw-s3cret!';
    // Both the check and the submit run inside the capture, so a password logged by either would
    // be found in the lines.
    const { lines } = await captureDebugLog(async () => {
      await s.sites.checkConnectionButtonPressed(h);
      await s.sites.submitAddGatewayFormButtonPressed(h);
    });
    // Success closes the form. On failure it stays open, as the next test shows.
    expect(popups(s)).toEqual([]);
    expect(s.messages).toEqual(['Gateway successfully added.']);
    // The site found here comes from the reloaded list; its one health entry stands for the
    // gateway just added.
    expect(s.sites.sites.find((x) => x.displayName === 'New Site')?.gatewaysHealth).toEqual([0]);
    expect(lines.join('\n')).not.toContain('Gw-s3cret!');
    const [body] = bodies('addGatewayRequest');
    // The site id is that of the screen's site, and the MAC is the one the check stored. With the
    // default credentials switched off, the user name and password are part of the body.
    expect(body).toBe(
      JSON.stringify({
        stationId: s.home.currentStationId,
        siteId: '4',
        useV2Comms: false,
        displayName: 'Loft',
        ipAddress: '10.1.1.1',
        mac: s.sites.mac,
        credentials: false,
        autoDiscover: true,
        gatewayUsername: 'root',
        // The portal's request log keeps no password either.
        gatewayPassword: '<redacted>',
      }),
    );
  });

  it('with the default credentials sends no login; a failure keeps the form and says so', async () => {
    const s = await session('administrator');
    const h = await form(s);
    s.sites.gatewayNameController.text = 'Loft';
    s.sites.gatewayAddressController.text = '10.1.1.1';
    s.sites.defaultCredentialsCheckbox = true;
    // Typed although the default credentials are chosen: the submit has to leave both out of the
    // body instead of sending unused values.
    s.sites.gatewayUsernameController.text = 'root';
    s.sites.gatewayPasswordController.text = 'unsent';
    await s.sites.checkConnectionButtonPressed(h);
    // Set after the check, and for the add operation only, so the form passes its own conditions
    // and the failure comes from the portal's answer.
    portal.control.setFault('addGatewayRequest', { status: 500 });
    await s.sites.submitAddGatewayFormButtonPressed(h);
    expect(popups(s)).toEqual(['AddGatewayDialog']);
    expect(s.messages).toEqual(['Failed to add gateway.']);
    const [body] = bodies('addGatewayRequest');
    expect(body).not.toContain('gatewayUsername');
    expect(body).not.toContain('unsent');
    // The typed entries outlast the failure, so the user can submit again without filling in the
    // form anew.
    expect(s.sites.gatewayNameController.text).toBe('Loft');
  });
});

describe('the review step’s submit', () => {
  it('sends at once, also without a name or a check, and the portal decides', async () => {
    const s = await session('administrator');
    // The review step is opened directly, since its submit depends on the provider's fields and
    // not on the steps before it.
    void s.navigator.showPopup(() => null, { name: 'AddGatewayReviewYourGatewayDetailsDialog' });
    s.sites.gatewayNameController.text = '';
    s.sites.gatewayAddressController.text = '';
    await s.sites.reviewSubmitButtonPressed(dialogHandle(s));
    // Unlike the single form, this submit has no conditions of its own: the empty name and address
    // are sent, and the failure is the portal's.
    expect(bodies('addGatewayRequest')).toHaveLength(1);
    expect(s.messages).toEqual(['Failed to add gateway.']);
    expect(popups(s)).toEqual(['AddGatewayReviewYourGatewayDetailsDialog']);
  });

  it('does not send a MAC that was checked for another address', async () => {
    const s = await session('administrator');
    void s.navigator.showPopup(() => null, { name: 'AddGatewayReviewYourGatewayDetailsDialog' });
    s.sites.gatewayNameController.text = 'Loft';
    s.sites.gatewayAddressController.text = '10.1.1.1';
    await s.sites.checkConnectionButtonPressed(dialogHandle(s));
    s.sites.gatewayAddressController.text = '10.1.1.2';
    await s.sites.reviewSubmitButtonPressed(dialogHandle(s));
    expect(bodies('addGatewayRequest')[0]).toContain('"mac":""');
    expect(s.messages).toEqual(['Failed to add gateway.']);

    // With the address and the check in agreement again the same step succeeds, and only then does
    // its dialog close.
    s.sites.gatewayAddressController.text = '10.1.1.1';
    await s.sites.checkConnectionButtonPressed(dialogHandle(s));
    await s.sites.reviewSubmitButtonPressed(dialogHandle(s));
    expect(s.messages).toEqual(['Failed to add gateway.', 'Gateway successfully added.']);
    expect(popups(s)).toEqual([]);
  });
});

describe('editing and deleting on the gateways screen', () => {
  it('sends the edited name and address unchecked, then reloads whatever the answer', async () => {
    const s = await session('administrator');
    // The object from the list before the edit; it serves below to show that the edit does not
    // write into it.
    const main = s.sites.gateways[0];
    // Opening the dialog fills the two edit fields from the gateway and selects it, which is where
    // the update later takes its gateway id from.
    void s.sites.editGatewayButtonPressed(s.screen, main);
    expect(popups(s)).toEqual(['EditGatewayDialog']);
    expect(s.sites.editGatewayNameController.text).toBe(main.displayName);
    expect(s.sites.editGatewayAddressController.text).toBe(main.ipAddress);
    s.navigator.pop();
    // Neither an empty name nor a malformed address is held back on an edit, so both appear in the
    // request as typed.
    s.sites.editGatewayNameController.text = '';
    s.sites.editGatewayAddressController.text = 'not an address';
    await s.sites.updateGatewayDetailsButtonPressed(s.screen, true);
    expect(bodies('updateGatewayRequest')).toEqual([
      JSON.stringify({
        displayName: '',
        gatewayId: main.gatewayId,
        ipAddress: 'not an address',
        siteId: s.sites.selectedSite.siteId,
        stationId: s.home.currentStationId,
      }),
    ]);
    expect(gatewayNames(s)[0]).toBe('');
    // The empty name arrived through the reload; the object loaded earlier keeps its own name.
    expect(main.displayName).not.toBe('');

    portal.control.setFault('updateGatewayRequest', { status: 500 });
    // Selects the second gateway directly, without the edit dialog, so the address field still
    // holds the earlier text and only the name is set.
    s.sites.selectedGateway = s.sites.gateways[1];
    s.sites.editGatewayNameController.text = 'Renamed';
    await s.sites.updateGatewayDetailsButtonPressed(s.screen, true);
    // The refused update leaves "Annex Gateway" as the portal has it. "Renamed" appears nowhere,
    // because the list is filled from the reload and not from the typed text.
    expect(gatewayNames(s)).toEqual(['', 'Annex Gateway']);
    // One reload for each update, the failed one included.
    expect(bodies('getSiteGatewaysRequest')).toHaveLength(2);
  });

  it('"DELETE" deletes the gateway that the confirmation was opened for and closes it', async () => {
    const s = await session('administrator');
    const [main] = s.sites.gateways;
    void s.sites.deleteGatewayButtonPressed(s.screen, main);
    // The recorded dialog holds the entry on the stack and the deletion it would run, so the test
    // can confirm without drawing a button.
    const { entry, deletion } = s.dialogs.last!;
    expect(entry.name).toBe('DeleteGatewayDialog');
    expect(deletion!.busy).toMatchObject({ action: 'deleteGateway', target: main.gatewayId });
    // Confirming takes the dialog's own entry, so that very dialog is the one closed afterwards.
    await deletion!.confirm(entry);
    expect(bodies('deleteGatewayRequest')).toHaveLength(1);
    expect(bodies('deleteGatewayRequest')[0]).toContain(`"gatewayId":"${main.gatewayId}"`);
    expect(s.navigator.contains(entry)).toBe(false);
    expect(gatewayNames(s)).toEqual(['Annex Gateway']);
  });

  it('deletes after "DELETE", the dialog open while the request runs, then reloads', async () => {
    const s = await session('administrator');
    const [main] = s.sites.gateways;
    void s.sites.deleteGatewayButtonPressed(s.screen, main);
    const dialog = s.navigator.top!;
    expect(dialog.name).toBe('DeleteGatewayDialog');
    // The delay of 150 ms leaves time to see the dialog still open after the request has reached
    // the portal.
    portal.control.setFault('deleteGatewayRequest', { delayMs: 150 });
    // Kept as a promise, not awaited yet, because the next checks look at the state in the middle
    // of the request.
    const done = s.sites.deleteGatewayConfirmed(s.screen, main, dialog);
    await until(() => bodies('deleteGatewayRequest').length === 1);
    expect(s.navigator.contains(dialog)).toBe(true);
    await done;
    expect(s.navigator.contains(dialog)).toBe(false);
    expect(gatewayNames(s)).toEqual(['Annex Gateway']);
  });

  it('a failed delete or reload shows no message; a failed reload leaves the list empty', async () => {
    const s = await session('administrator');
    const [main] = s.sites.gateways;
    void s.sites.deleteGatewayButtonPressed(s.screen, main);
    portal.control.setFault('deleteGatewayRequest', { status: 500 });
    await s.sites.deleteGatewayConfirmed(s.screen, main, s.navigator.top!);
    // The portal still holds both gateways after the refused delete, so the list shows both.
    expect(gatewayNames(s)).toEqual(['Main Gateway', 'Annex Gateway']);
    portal.control.setFault('getSiteGatewaysRequest', { status: 500 });
    // The version shows whether listeners were told: a failed reload empties the list, and the
    // screen has to learn of it.
    const before = s.sites.version;
    await s.sites.reloadSiteGateways(s.screen);
    expect(s.sites.gateways).toEqual([]);
    expect(s.sites.version).toBeGreaterThan(before);
    expect(s.messages).toEqual([]);
  });

  it('an ordinary user’s delete sends nothing, even when asked directly', async () => {
    const s = await session('ordinary user');
    expect(s.sites.isAdmin(s.screen)).toBe(false);
    const [main] = s.sites.gateways;
    void s.sites.deleteGatewayButtonPressed(s.screen, main);
    // Calls the confirmed step without going through "DELETE", so the role has to be checked there
    // too and not only where the button is shown.
    await s.sites.deleteGatewayConfirmed(s.screen, main, s.navigator.top!);
    expect(bodies('deleteGatewayRequest')).toEqual([]);
    // No pop-up stays open, although nothing was deleted.
    expect(popups(s)).toEqual([]);
    expect(gatewayNames(s)).toEqual(['Main Gateway', 'Annex Gateway']);
  });

  it('nothing is reloaded once the gateways screen has been left', async () => {
    const s = await session('administrator');
    // Selected by hand, as the edit dialog that would normally do it isn't opened here.
    s.sites.selectedGateway = s.sites.gateways[0];
    // Leaves the gateways screen, so its handle is no longer mounted. The update is still sent,
    // while the reload after it is skipped.
    s.navigator.pop();
    await s.sites.updateGatewayDetailsButtonPressed(s.screen, true);
    expect(bodies('updateGatewayRequest')).toHaveLength(1);
    expect(bodies('getSiteGatewaysRequest')).toEqual([]);
  });
});
