// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevPortal, type DevPortal } from '../../../../devportal/server';
import { silenceDebugLog } from '../../../connection/portal/testing/testPortal';
import { snackBars } from '../../../platform/snackBar';
import { openGatewayScreens, settle, type GatewayScreens } from './gatewayScreens.fixture';

// The add-gateway wizard and the single form, drawn in jsdom over state objects signed in to
// the development portal over real HTTP on 127.0.0.1.

silenceDebugLog();

/**
 * One server is shared by all the tests here, since starting it is the slow part; its state is
 * reset before each test instead.
 */
let portal: DevPortal;
beforeAll(async () => {
  portal = await startDevPortal({ quiet: true });
});
// The optional call matters when the start failed: `portal` is then still undefined, and closing
// it would hide the real error.
afterAll(() => portal?.close());
beforeEach(() => {
  // Tests wait for exact counts of requests and messages, so leftovers from an earlier test would
  // end a wait too soon or break a comparison.
  portal.control.reset();
  snackBars.clear();
});
// Unmounts what was drawn; `shown` searches the whole document and would otherwise also find an
// earlier test's dialogs.
afterEach(() => cleanup());

/**
 * In wizard order, so index i is step i + 1: `steps[3]` is step 4.
 */
const steps = [
  'AddGatewayGettingStartedDialog',
  'AddGatewayPowerOnDialog',
  'AddGatewayConnectingToTheInternetDialog',
  'AddGatewayConnectionDetailsDialog',
  'AddGatewayPersonaliseYourGatewayDialog',
  'AddGatewayReviewYourGatewayDetailsDialog',
] as const;

/** The names of the gateway dialogs on screen. */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('[role="presentation"][data-testid]')].map(
    (d) => d.dataset.testid,
  );
/**
 * Limits queries to one dialog, and fails at once when that dialog is not on screen.
 */
const dialog = (name: string) => within(screen.getByTestId(name));
/**
 * The async `act` also lets promises started by the click handler move on before the test
 * continues. `void` drops the boolean that `fireEvent` returns.
 */
const tap = (el: HTMLElement) => act(async () => void fireEvent.click(el));
/**
 * Sets the whole value in a single change event, not key by key.
 */
const type = (el: HTMLElement, value: string) =>
  act(async () => void fireEvent.change(el, { target: { value } }));
const input = (d: ReturnType<typeof dialog>, id: string) => d.getByTestId<HTMLInputElement>(id);
/**
 * Climbs from the input to its MUI form control and reads the helper text there; undefined means
 * that no message is drawn.
 */
const errorOf = (el: HTMLElement) =>
  el.closest('.MuiFormControl-root')!.querySelector('.MuiFormHelperText-root')?.textContent;
const requests = (operation: 'addGatewayRequest' | 'checkGatewayConnectionRequest') =>
  portal.control.requests({ operation }).map((r) => r.body);

/**
 * Opens the wizard as a user would, from the button on the site's card, and checks that step 1 is
 * the only dialog.
 */
async function openWizard(options: { siteName?: string; isLight?: boolean } = {}): Promise<GatewayScreens> {
  const s = await openGatewayScreens(portal, options);
  await tap(screen.getByRole('button', { name: 'Add gateway' }));
  expect(shown()).toEqual([steps[0]]);
  return s;
}

/**
 * Comparing the full list of dialogs proves both halves of a move: the old step has closed and the
 * new one has opened.
 */
async function next(from: string, to: string): Promise<ReturnType<typeof dialog>> {
  await tap(dialog(from).getByRole('button', { name: 'Next' }));
  expect(shown()).toEqual([to]);
  return dialog(to);
}

describe('the add-gateway wizard', () => {
  it('takes the user through the six steps to the submission', async () => {
    const s = await openWizard({ siteName: 'New Site' });
    const one = dialog(steps[0]);
    expect(screen.getByRole('dialog', { name: 'Add gateway Getting started' })).toBeTruthy();
    const option = one.getByTestId('IpAddressOption');
    expect(option.textContent).toBe('IP Address\n"10.208.XXX.XXX');
    expect(getComputedStyle(option).backgroundColor).toBe('rgb(0, 123, 255)');
    expect(getComputedStyle(option).borderColor).toBe('rgb(0, 123, 255)');
    // Tapping the option neither closes the step nor moves on.
    await tap(option);
    expect(shown()).toEqual([steps[0]]);

    const two = await next(steps[0], steps[1]);
    // Step 1 hands its choice to the provider when it is left, so this is checked only after the
    // move.
    expect(s.sites.isSelected).toEqual([true, false]);
    expect(two.getByText('Power on your gateway')).toBeTruthy();
    const three = await next(steps[1], steps[2]);
    expect(three.getByText('Once the white light comes on, proceed to the next step.')).toBeTruthy();
    // One picture each for steps 2 and 3, in the order in which the steps were opened.
    expect(s.pictures).toEqual([
      `${portal.url}images/ondixP/gateways/instructions/gateway_power.gif`,
      `${portal.url}images/ondixP/gateways/instructions/gateway_connected.gif`,
    ]);

    const four = await next(steps[2], steps[3]);
    // By default Testing Library collapses whitespace before matching. The identity normaliser
    // matches the raw text, and the comparison below pins the blank line between the sentences.
    const intro = four.getByText(/^Before we continue with setup/, { normalizer: (t) => t });
    expect(intro.textContent).toBe(
      'Before we continue with setup, we need to know some details about your gateway.\n\nEnter the IP address printed on the back of your gateway.',
    );
    // The login fields stay hidden while the default credentials are ticked; unticking the box
    // below brings them up.
    expect(four.queryByTestId('GatewayUsername')).toBeNull();
    await type(input(four, 'GatewayLANAddress'), '10.77.0.9');
    await tap(four.getByTestId('DefaultCredentialsCheckbox'));
    await type(input(four, 'GatewayUsername'), 'root');
    await type(input(four, 'GatewayPassword'), 'Gw-s3cret!');
    expect(input(four, 'GatewayPassword').type).toBe('password');
    await tap(four.getByRole('button', { name: 'Check connection' }));
    // The check goes over real HTTP, so the test waits for its message and not for a fixed time.
    await settle(() => snackBars.history.length === 1);
    expect(snackBars.history).toEqual(['Successfully connected to the gateway']);
    expect(s.sites.mac).toMatch(/^00:1E:C0/);

    const five = await next(steps[3], steps[4]);
    await type(input(five, 'GatewayLANName'), 'Cellar');
    await tap(five.getByTestId('AutoDiscoverCheckbox'));
    // The box starts ticked, so one tap turns discovery off; steps 6 and the request body are
    // checked for the same value.
    expect(s.sites.automaticallyDiscoverDevices).toBe(false);

    const six = await next(steps[4], steps[5]);
    // Nothing is typed in step 6: its fields read the same controllers that steps 4 and 5 filled.
    expect(input(six, 'GatewayLANName').value).toBe('Cellar');
    expect(input(six, 'GatewayLANAddress').value).toBe('10.77.0.9');
    expect(input(six, 'GatewayUsername').value).toBe('root');
    const password = input(six, 'GatewayPassword');
    expect(password.type).toBe('password');
    // `fireEvent` returns false when a handler prevented the default action, so the password can
    // be neither copied nor cut here.
    expect(fireEvent.copy(password)).toBe(false);
    expect(fireEvent.cut(password)).toBe(false);
    expect(six.getByTestId<HTMLInputElement>('AutoDiscoverCheckbox').checked).toBe(false);

    await tap(six.getByRole('button', { name: 'Submit gateway details' }));
    // The history keeps the connection message, so the submission's own message is the second
    // entry.
    await settle(() => snackBars.history.length === 2);
    expect(shown()).toEqual([]);
    expect(snackBars.history).toEqual([
      'Successfully connected to the gateway',
      'Gateway successfully added.',
    ]);
    // The pattern fixes the name, address, discovery and user name in their order; `.*` skips
    // whatever stands between the address and the discovery flag.
    expect(requests('addGatewayRequest')[0]).toMatch(
      /"displayName":"Cellar","ipAddress":"10.77.0.9",.*"autoDiscover":false,"gatewayUsername":"root"/,
    );
    // The site's card data gains its gateway entry through the submission; the test itself asks
    // for no reload.
    expect(s.sites.sites.find((x) => x.displayName === 'New Site')?.gatewaysHealth).toEqual([0]);
  });

  it('goes back step by step; step 2’s Back opens a fresh step 1', async () => {
    const s = await openWizard();
    await next(steps[0], steps[1]);
    await next(steps[1], steps[2]);
    await next(steps[2], steps[3]);
    await type(input(dialog(steps[3]), 'GatewayLANAddress'), '10.1.2.3');
    // Starts on step 4: i = 3 goes back to step 3, i = 2 to step 2. The loop ends there because
    // step 2's Back takes another path, tested below.
    for (let i = 3; i >= 2; i--) {
      await tap(dialog(steps[i]).getByRole('button', { name: 'Back' }));
      expect(shown()).toEqual([steps[i - 1]]);
    }
    // Both values are spoilt on purpose, so that the checks below can pass only if reopening step
    // 1 and leaving it set them again.
    s.sites.isSelected = [];
    await act(async () => (s.sites.isValidGatewayAddress = false));
    await tap(dialog(steps[1]).getByRole('button', { name: 'Back' }));
    expect(shown()).toEqual([steps[0]]);
    // Step 2's Back closes the dialog and runs `addGatewayButtonPressed`, the same entry as the
    // card's button, which marks the fields valid again.
    expect(s.sites.isValidGatewayAddress).toBe(true);
    await next(steps[0], steps[1]);
    expect(s.sites.isSelected).toEqual([true, false]);
    await next(steps[1], steps[2]);
    const four = await next(steps[2], steps[3]);
    // Reopening resets the marks but not the entries: the address typed before going back is still
    // there.
    expect(input(four, 'GatewayLANAddress').value).toBe('10.1.2.3');
  });

  it('shows nothing for a failed connection check and a failed submission keeps the review open', async () => {
    const s = await openWizard();
    // Three moves, i = 0 to 2, lead from step 1 to step 4.
    for (let i = 0; i < 3; i++) await next(steps[i], steps[i + 1]);
    await type(input(dialog(steps[3]), 'GatewayLANAddress'), '192.0.2.5');
    await tap(dialog(steps[3]).getByRole('button', { name: 'Check connection' }));
    // A failed check shows no message to wait for, so the test waits until the portal has received
    // the request.
    await settle(() => requests('checkGatewayConnectionRequest').length === 1);
    // Gives the answer time to be handled; otherwise the checks for "nothing happened" could run
    // before anything had a chance to happen.
    await act(async () => {});
    expect(s.sites.mac).toBe('');
    expect(snackBars.history).toEqual([]);
    await next(steps[3], steps[4]);
    await next(steps[4], steps[5]);
    await tap(dialog(steps[5]).getByRole('button', { name: 'Submit gateway details' }));
    await settle(() => snackBars.history.length === 1);
    expect(snackBars.history).toEqual(['Failed to add gateway.']);
    // The failed submission leaves step 6 open, so the entries can be corrected and sent again.
    expect(shown()).toEqual([steps[5]]);
  });

  it('draws its dividers white in the dark look', async () => {
    await openWizard({ isLight: false });
    // The dialog has two dividers, and the list comparison checks their number along with their
    // colour.
    const dividers = screen.getByTestId(steps[0]).querySelectorAll('hr');
    expect([...dividers].map((d) => getComputedStyle(d).borderColor)).toEqual([
      'rgb(255, 255, 255)',
      'rgb(255, 255, 255)',
    ]);
  });
});

describe('the single add-gateway form', () => {
  // Reaches the form through step 1's "Skip wizard", which stores the connection choice just as
  // "Next" does.
  async function openForm(): Promise<{ s: GatewayScreens; form: ReturnType<typeof dialog> }> {
    const s = await openWizard();
    await tap(dialog(steps[0]).getByRole('button', { name: 'Skip wizard' }));
    expect(shown()).toEqual(['AddGatewayDialog']);
    expect(s.sites.isSelected).toEqual([true, false]);
    return { s, form: dialog('AddGatewayDialog') };
  }

  const submit = (form: ReturnType<typeof dialog>) =>
    tap(form.getByRole('button', { name: 'Submit gateway details' }));

  it('marks empty fields and keeps the address message until the next rebuild', async () => {
    const { form } = await openForm();
    const name = input(form, 'GatewayLANName');
    const address = input(form, 'GatewayLANAddress');
    // Empty fields are not marked on opening; the messages come with the first submission.
    expect([errorOf(name), errorOf(address)]).toEqual([undefined, undefined]);
    expect(address.inputMode).toBe('decimal');
    await submit(form);
    expect([errorOf(name), errorOf(address)]).toEqual([
      'Please enter a gateway name.',
      'Please enter a gateway address.',
    ]);
    // Typing alone does not rebuild the form, so the old message stays although the address is now
    // well formed.
    await type(address, '10.1.1.1');
    expect(errorOf(address)).toBe('Please enter a gateway address.');
    await type(name, 'Loft');
    await submit(form);
    expect([errorOf(name), errorOf(address)]).toEqual([undefined, undefined]);
    // Name and address now pass, but no connection check has been made, so the submission stops
    // with this message and no request goes out.
    expect(snackBars.history).toEqual(['Please check your connection before proceeding.']);
    expect(requests('addGatewayRequest')).toEqual([]);

    // A malformed address shows its message once the form rebuilds (here: a ticked box).
    await type(address, '10.1.1');
    expect(errorOf(address)).toBeUndefined();
    await tap(form.getByTestId('AutoDiscoverCheckbox'));
    expect(errorOf(address)).toBe('Invalid IP (ex: xxx.xxx.xxx.xxx). Only numbers.');
  });

  it('sends a checked gateway, and refuses an address above 255 after the check', async () => {
    const { s, form } = await openForm();
    await type(input(form, 'GatewayLANName'), 'Loft');
    await type(input(form, 'GatewayLANAddress'), '10.1.1.1');
    await tap(form.getByRole('button', { name: 'Check connection' }));
    await settle(() => snackBars.history.length === 1);
    // Changed only after the successful check, so the refusal below comes from the range rule (300
    // is above 255) and not from a lacking check.
    await type(input(form, 'GatewayLANAddress'), '300.1.1.1');
    await submit(form);
    expect(errorOf(input(form, 'GatewayLANAddress'))).toBe('No numbers can be larger than 255.');
    expect(requests('addGatewayRequest')).toEqual([]);

    await type(input(form, 'GatewayLANAddress'), '10.1.1.1');
    await submit(form);
    // Waits for two messages, not three: the refused attempt marked the field without a snack bar,
    // and the earlier check is not repeated.
    await settle(() => snackBars.history.length === 2);
    expect(snackBars.history[1]).toBe('Gateway successfully added.');
    expect(shown()).toEqual([]);
    // The default credentials stayed ticked, so the body carries no user name.
    expect(requests('addGatewayRequest')[0]).not.toContain('gatewayUsername');
    expect(s.sites.gateways.map((g) => g.displayName)).not.toContain('Loft');
  });

  it('shows the login fields only without the default credentials; "Use wizard" keeps the entries', async () => {
    const { form } = await openForm();
    expect(form.queryByTestId('GatewayPassword')).toBeNull();
    await tap(form.getByTestId('DefaultCredentialsCheckbox'));
    expect(input(form, 'GatewayPassword').placeholder).toBe('********');
    expect(input(form, 'GatewayUsername').placeholder).toBe('admin');
    await type(input(form, 'GatewayLANName'), 'Loft');
    // Closes the form and opens step 1; `shown` confirms that the two are not on screen together.
    await tap(form.getByRole('button', { name: 'Use wizard' }));
    expect(shown()).toEqual([steps[0]]);
    await next(steps[0], steps[1]);
    await next(steps[1], steps[2]);
    await next(steps[2], steps[3]);
    const five = await next(steps[3], steps[4]);
    // The name typed in the form turns up in step 5 because both fields use the provider's one
    // name controller.
    expect(input(five, 'GatewayLANName').value).toBe('Loft');
  });
});
