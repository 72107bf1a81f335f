// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { OperationName } from '../../../../devportal/operations';
import { startDevPortal, type DevPortal } from '../../../../devportal/server';
import { SiteGateways } from '../../../connection/apiv3/site_management';
import { silenceDebugLog } from '../../../connection/portal/testing/testPortal';
import { openGatewayScreens, settle } from './gatewayScreens.fixture';

// The gateways screen with its edit and delete dialogs, signed in to the development portal
// over real HTTP on 127.0.0.1.

silenceDebugLog();

/**
 * One portal serves the whole suite, so the tests share its data. The reset before each test
 * matters: the rename test turns "Main Gateway" into "Plant Room", and the delete test after it
 * expects "Main Gateway" again.
 */
let portal: DevPortal;
beforeAll(async () => {
  portal = await startDevPortal({ quiet: true });
});
// If the start failed, `portal` is still undefined, and the optional call keeps a second error
// from hiding the first.
afterAll(() => portal?.close());
beforeEach(() => portal.control.reset());
// The portal's reset does not touch the document; unmounting stops the next test from finding this
// test's page or dialog.
afterEach(() => cleanup());

/**
 * Looked up afresh at each call, so a redraw cannot leave a test holding a stale element. Dialogs
 * are queried through `screen` instead, and this helper requires the gateways route to be drawn.
 */
const page = () => within(document.querySelector<HTMLElement>('[data-route="/sitegateways"]')!);
const cards = () => page().queryAllByTestId('gateway-card');
/**
 * Names come in document order, so index 0 is the top card and matches `cards()[0]`.
 */
const names = () =>
  page()
    .queryAllByTestId('gateway-name')
    .map((n) => n.textContent);
/**
 * The buttons show only icons, so their aria-label identifies them. Comparing the whole array
 * checks the order and also that no further button is present.
 */
const buttonsOf = (card: HTMLElement) =>
  within(card)
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));
/**
 * Bodies of the requests the portal recorded for one operation; their number shows whether a
 * dialog sent something once or not at all.
 */
const requests = (operation: OperationName) => portal.control.requests({ operation }).map((r) => r.body);
/**
 * The async act also flushes promise callbacks queued by the click. A reply over HTTP can come
 * later, so tests that depend on one go on to wait with `settle`.
 */
const tap = (el: HTMLElement) => act(async () => void fireEvent.click(el));

const gateway = (gatewayId: string, status: number) =>
  new SiteGateways({
    gatewayType: 'ondixP',
    displayName: `Gateway ${gatewayId}`,
    useV2Comms: false,
    ipAddress: `10.0.0.${gatewayId}`,
    gatewayId,
    mac: `00:1E:C0:00:00:0${gatewayId}`,
    status,
    gatewayUsername: 'admin',
  });

describe('the gateways screen', () => {
  it('shows the site’s gateways with their status, address and MAC, and the administrator’s actions', async () => {
    const s = await openGatewayScreens(portal);
    expect(page().getByText('Head Office Gateways')).toBeTruthy();
    expect(names()).toEqual(['Main Gateway', 'Annex Gateway']);
    expect(buttonsOf(cards()[0])).toEqual(['Edit gateway', 'Delete gateway']);
    // Assigning the list redraws the page from the state object without a portal request. Status 0
    // reads as OK, 140 as "down, alarm", and 128 on its own as unknown.
    await act(async () => (s.sites.gateways = [gateway('1', 0), gateway('2', 140), gateway('3', 128)]));
    expect(
      page()
        .getAllByTestId('gateway-status')
        .map((t) => t.textContent),
    ).toEqual(['Status: { OK }.', 'Status: { down, alarm }.', 'Status: { Unknown status }.']);
    const lines = within(cards()[1]);
    expect(lines.getByTestId('gateway-address').textContent).toBe('10.0.0.2');
    expect(lines.getByTestId('gateway-mac').textContent).toBe('00:1E:C0:00:00:02');
    // The background belongs to the name's parent element, and the computed style gives it in rgb
    // form.
    const strip = lines.getByTestId('gateway-name').parentElement!;
    expect(getComputedStyle(strip).backgroundColor).toBe('rgb(238, 238, 238)');
  });

  it('offers an ordinary user the edit button only, in the dark look', async () => {
    await openGatewayScreens(portal, { role: 'ordinary user', isLight: false });
    expect(cards()).toHaveLength(2);
    for (const card of cards()) expect(buttonsOf(card)).toEqual(['Edit gateway']);
    const strip = within(cards()[0]).getByTestId('gateway-name').parentElement!;
    expect(getComputedStyle(strip).backgroundColor).toBe('rgb(66, 66, 66)');
  });

  it('builds only the cards in view of a site with thousands of gateways', async () => {
    const s = await openGatewayScreens(portal);
    // The ids must differ because the page uses `gatewayId` as the item key. Every third gateway,
    // starting with the first, gets status 140.
    const many = Array.from({ length: 3000 }, (_, i) => gateway(String(i), i % 3 === 0 ? 140 : 0));
    await act(async () => (s.sites.gateways = many));
    // The lower bound keeps the test from passing on an empty page; the upper one fails if the
    // list draws all 3000 cards.
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(40);
    expect(names()[0]).toBe('Gateway 0');
  });

  it('says that no gateway was found when the list is empty', async () => {
    await openGatewayScreens(portal, { siteName: 'New Site' });
    expect(page().getByText('New Site Gateways')).toBeTruthy();
    expect(page().getByTestId('no-gateways').textContent).toBe('No gateways found. Please add one.');
  });

  it('shows a screen opened without a chosen site without failing', async () => {
    const s = await openGatewayScreens(portal, { siteName: 'New Site' });
    // Pushes the route by name, without going through the sites screen's button as the fixture
    // does.
    await act(async () => void s.navigator.pushNamed('/sitegateways'));
    expect(s.navigator.pageNames.at(-1)).toBe('/sitegateways');
  });

  it('renames a gateway in the edit dialog and shows the reloaded list', async () => {
    const s = await openGatewayScreens(portal);
    await tap(within(cards()[0]).getByRole('button', { name: 'Edit gateway' }));
    // The accessible name joins the heading "Edit gateway" and the title "Gateway Details",
    // because the dialog frame is labelled by both elements.
    const dialog = within(screen.getByRole('dialog', { name: 'Edit gateway Gateway Details' }));
    expect(dialog.getByText('Edit gateway')).toBeTruthy();
    expect(dialog.getByText('Gateway Details')).toBeTruthy();
    const name = dialog.getByTestId<HTMLInputElement>('GatewayEditNameTextField');
    const address = dialog.getByTestId<HTMLInputElement>('GatewayEditAddressTextField');
    // The fields start with the values of the card that was pressed.
    expect([name.value, address.value]).toEqual(['Main Gateway', '10.150.50.140']);
    await act(async () => void fireEvent.change(name, { target: { value: 'Plant Room' } }));
    await act(async () => void fireEvent.change(address, { target: { value: '10.150.50.150' } }));
    await tap(dialog.getByRole('button', { name: 'Update Gateway Details' }));
    // This dialog closes before its update is sent, so it is gone straight after the tap, while
    // the new name needs a wait for the reloaded list.
    expect(screen.queryByRole('dialog')).toBeNull();
    await settle(() => names()[0] === 'Plant Room');
    expect(page().getAllByTestId('gateway-address')[0].textContent).toBe('10.150.50.150');
    expect(requests('updateGatewayRequest')).toHaveLength(1);

    // "Close" sends nothing.
    await tap(within(cards()[1]).getByRole('button', { name: 'Edit gateway' }));
    await tap(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Still the one request from the update above.
    expect(requests('updateGatewayRequest')).toHaveLength(1);
    // Pressing edit selects the gateway, and closing the dialog leaves that selection in place.
    expect(s.sites.selectedGateway.displayName).toBe('Annex Gateway');
  });

  it('deletes a gateway after the confirmation; "CANCEL" keeps it', async () => {
    await openGatewayScreens(portal);
    await tap(within(cards()[1]).getByRole('button', { name: 'Delete gateway' }));
    const confirm = within(screen.getByRole('dialog', { name: 'Delete gateway' }));
    expect(confirm.getByText('Are you sure you want to delete your gateway?')).toBeTruthy();
    await tap(confirm.getByRole('button', { name: 'CANCEL' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The recorded requests are checked rather than the cards, since a list that was not reloaded
    // would look unchanged either way.
    expect(requests('deleteGatewayRequest')).toEqual([]);

    await tap(within(cards()[1]).getByRole('button', { name: 'Delete gateway' }));
    await tap(screen.getByRole('button', { name: 'DELETE' }));
    // Unlike the edit dialog, this one stays open while the deletion runs, so its absence is
    // checked only after the list has shrunk to one card.
    await settle(() => names().length === 1);
    expect(names()).toEqual(['Main Gateway']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the empty text when the reload after a change fails', async () => {
    await openGatewayScreens(portal);
    // Set after the screen has opened, so the first load of the list succeeds and the fault meets
    // only the reload that follows the update.
    portal.control.setFault('getSiteGatewaysRequest', { status: 500 });
    await tap(within(cards()[0]).getByRole('button', { name: 'Edit gateway' }));
    await tap(screen.getByRole('button', { name: 'Update Gateway Details' }));
    // The two gateways shown before do not stay on screen when the reload fails.
    await settle(() => page().queryByTestId('no-gateways') !== null);
  });

  it('opens the wizard’s first step from the add button', async () => {
    const s = await openGatewayScreens(portal);
    await tap(page().getByRole('button', { name: 'Add gateway' }));
    expect(screen.getByRole('dialog', { name: 'Add gateway Getting started' })).toBeTruthy();
    expect(screen.getByTestId('AddGatewayGettingStartedDialog')).toBeTruthy();
    // Both flags are true when the step opens, before the test has typed anything.
    expect([s.sites.isValidGatewayName, s.sites.isValidGatewayAddress]).toEqual([true, true]);
  });
});
