// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadCountries } from '../../common/countries';
import { ProviderRegistry } from '../../common/ProviderRegistry';
import { AccountDetailsResponse } from '../../connection/apiv3/accounts';
import { SiteManagement, User } from '../../connection/apiv3/site_management';
import { GetSiteUsersResponse } from '../../connection/apiv3/site_management';
import { setDebugLogSink } from '../../platform/debugLog';
import { installMemoryPreferences } from '../../platform/preferences';
import { siteAdminAsk } from '../../providers/asks/siteAdminAsks';
import { HomeProvider } from '../../providers/HomeProvider';
import { SiteManagementProvider } from '../../providers/SiteManagementProvider';
import { siteAdminAsks } from '../asks/siteAdminAsks';
import { renderRoutes, type RenderedRoutes } from '../testing/renderRoutes';
import { SiteManagementPage } from './SiteManagementPage';
import { SiteManagementUsersPage } from './SiteManagementUsersPage';

// The screens over state set by hand; their requests are covered against the portal elsewhere.

beforeAll(async () => {
  setDebugLogSink(undefined);
  // The country list is loaded once, ahead of the tests, because the site form's drop-down is
  // checked against it as soon as the form is open.
  await loadCountries();
});
beforeEach(async () => {
  // Each test starts with preferences of its own in memory, so that nothing saved by one test
  // reaches the next.
  await installMemoryPreferences();
});
// Unmounts the screen; otherwise the next test's queries on `screen` could also find the old
// cards.
afterEach(() => cleanup());

/**
 * Makes a site that the user owns, with one gateway of health 0. `over` is spread last, so it wins
 * over the defaults. The location follows from the name: 'Head Office' gives 'Head Office House'.
 */
function site(siteId: string, displayName: string, over: Partial<SiteManagement> = {}): SiteManagement {
  return new SiteManagement({
    locationName: `${displayName} House`,
    displayName,
    timeZone: 'Europe/London',
    gatewaysHealth: [0],
    siteId,
    stationId: '20',
    isOwner: true,
    ...over,
  });
}

/**
 * A function rather than a constant, so that each call gives new objects that a test may change.
 * The sites differ in what the cards react to: the first has a gateway whose health of 140 is
 * reported as needing attention, the second has no gateway and the time zone text 'NULL', and the
 * third is not owned.
 */
const demoSites = () => [
  site('1', 'Head Office', { gatewaysHealth: [140] }),
  site('2', 'New Site', { timeZone: 'NULL', gatewaysHealth: [] }),
  site('3', 'Archive', { isOwner: false }),
];

/**
 * Set by `openSites`, so a test may read it only after that call.
 */
let app: RenderedRoutes;

/** The sites screen with the given account type; the screen's own load finds no connection. */
async function openSites(
  accountType: string | undefined,
  sites = demoSites(),
): Promise<SiteManagementProvider> {
  // The state is filled before rendering, so the first drawing already sees the sites and the
  // account. The answerer is provided directly instead of lazily, which spares the tests the wait
  // for its module.
  const providers = new ProviderRegistry();
  providers.asks.provide(siteAdminAsk, siteAdminAsks);
  const home = providers.get(HomeProvider);
  // For `undefined` the details keep their initial value, which is the case of an account that has
  // not loaded.
  if (accountType !== undefined) home.accountDetails = new AccountDetailsResponse(accountType);
  const state = providers.get(SiteManagementProvider);
  state.sites = sites;
  app = await renderRoutes(
    new Map([
      ['/sitemanagement', SiteManagementPage],
      ['/sitemanagementusers', SiteManagementUsersPage],
    ]),
    ['/home', '/sitemanagement'],
    ['/home', '/sitegateways'],
    providers,
  );
  return state;
}

/**
 * The `query` form returns an empty list where `get` would throw, which the test without sites
 * depends on.
 */
const cards = () => screen.queryAllByTestId('site-card');
/**
 * Gives the accessible names of a card's buttons in document order. Buttons without an
 * `aria-label`, whose attribute reads as null, are left out, so "Delete site" and "Add gateway" do
 * not show up in the expected lists.
 */
const icons = (card: HTMLElement) =>
  within(card)
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label'))
    .filter((l) => l !== null);

describe('the sites screen', () => {
  it("shows an administrator's cards with every action", async () => {
    await openSites('Admin');
    const [office, fresh, archive] = cards();
    expect(icons(office)).toEqual(['Hide site', 'Manage users', 'Edit site', 'Show gateways']);
    // With an empty `gatewaysHealth` there is nothing to show, so this card lacks "Show gateways".
    expect(icons(fresh)).toEqual(['Hide site', 'Manage users', 'Edit site']);
    expect(icons(archive)[0]).toBe('Show site');
    expect(within(office).getByTestId('site-status').textContent).toBe('Your gateway needs attention.');
    expect(within(fresh).getByTestId('site-time-zone').textContent).toBe('No country (No time zone)');
    expect(within(fresh).getByTestId('site-status').textContent).toBe('You have not added any gateways.');
    expect(within(office).getByTestId('site-remove').textContent).toBe('Delete site');
    expect(within(office).getByTestId('site-add-gateway').textContent).toBe('Add gateway');
  });

  // An account that has not loaded must look like an ordinary one: administrator actions stay
  // hidden until the account type is known. The removal button's text changes too, from "Delete
  // site" to "Remove site".
  it.each([
    ['an ordinary account', 'User'],
    ['an account not loaded yet', undefined],
  ])('shows %s only edit, show gateways and "Remove site"', async (_name, type) => {
    await openSites(type);
    const [office, fresh] = cards();
    expect(icons(office)).toEqual(['Edit site', 'Show gateways']);
    expect(icons(fresh)).toEqual(['Edit site']);
    expect(within(office).getByTestId('site-remove').textContent).toBe('Remove site');
  });

  it('says so while there is no site', async () => {
    await openSites('Admin', []);
    expect(screen.getByText('No sites found. Please add one.')).toBeTruthy();
    expect(cards()).toEqual([]);
  });

  it('builds only the cards in view of a large organisation', async () => {
    const many = Array.from({ length: 3000 }, (_, i) => site(String(i), `Site ${i}`));
    await openSites('Admin', many);
    // The lower bound keeps an empty screen from passing. The upper one is loose on purpose: it
    // needs to show that the number of cards does not follow the 3000 sites, not how many fit in
    // the view.
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(40);
  });

  it('asks before removing a site and cancels without a request', async () => {
    await openSites('User');
    // The asynchronous `act` lets the promises started by the click run and the dialog be drawn
    // before the next query looks for it.
    await act(async () => fireEvent.click(within(cards()[0]).getByTestId('site-remove')));
    const alert = screen.getByRole('dialog', { name: 'Remove site' });
    expect(
      within(alert).getByText(
        'Are you sure you want to remove access to your site? You will not be able to view sites, gateways, devices or histories.',
      ),
    ).toBeTruthy();
    await act(async () => fireEvent.click(within(alert).getByText('Cancel')));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it("starts adding a gateway to the card's site with the address and login emptied", async () => {
    const state = await openSites('Admin');
    // All three fields are filled beforehand, so the check can tell what the start empties from
    // what it keeps: the name stays, address and password go.
    state.gatewayNameController.text = 'Kept';
    state.gatewayAddressController.text = '10.0.0.9';
    state.gatewayPasswordController.text = 'old';
    await act(async () => fireEvent.click(within(cards()[2]).getByTestId('site-add-gateway')));
    expect(app.navigator.top?.name).toBe('AddGatewayGettingStartedDialog');
    // The third card was clicked, index 2, and its site has the id '3'.
    expect(state.selectedSite.siteId).toBe('3');
    expect([
      state.gatewayNameController.text,
      state.gatewayAddressController.text,
      state.gatewayPasswordController.text,
    ]).toEqual(['Kept', '', '']);
    // The address is empty by now but still marked valid, so emptying it does not itself raise an
    // error.
    expect([state.isValidGatewayName, state.isValidGatewayAddress]).toEqual([true, true]);
  });

  it('opens the users screen for a card with emptied lists', async () => {
    const state = await openSites('Admin');
    // A user left over from an earlier visit; without one, the check for emptied lists would prove
    // nothing.
    state.usersWithAccess.push(new User('x', 'Old', 'old@x', 1));
    await act(async () => fireEvent.click(within(cards()[1]).getByRole('button', { name: 'Manage users' })));
    expect(app.navigator.pageNames).toEqual(['/home', '/sitemanagement', '/sitemanagementusers']);
    expect(state.selectedSite.siteId).toBe('2');
    // Both lists are empty, yet the text is expected once, since one tab is drawn at a time.
    expect(screen.getAllByText('No users found')).toHaveLength(1);
  });
});

describe('the site form', () => {
  // Opens the form through the screen's own button and returns the state too, so that tests can
  // compare what a field shows with what the provider holds.
  async function openForm(): Promise<{ state: SiteManagementProvider; form: HTMLElement }> {
    const state = await openSites('Admin');
    await act(async () => fireEvent.click(screen.getByTestId('create-site')));
    return { state, form: screen.getByRole('dialog', { name: 'Create a new site' }) };
  }
  // Typed as an input for the common case; the drop-downs are selects and need the further cast
  // through `unknown` where they are used.
  const field = (form: HTMLElement, key: string) => within(form).getByTestId(key) as HTMLInputElement;

  it('opens empty with "GB" and "Europe/London", and shows countries as name and code', async () => {
    const { form } = await openForm();
    expect(field(form, 'SiteNameTextField').value).toBe('');
    const country = field(form, 'CountryDropDown') as unknown as HTMLSelectElement;
    expect(country.value).toBe('GB');
    // The label carries name and code, 'Österreich (AT)', while the option's value is the bare
    // code 'AT', the same form as the preset 'GB'.
    expect([...country.options].some((o) => o.textContent === 'Österreich (AT)' && o.value === 'AT')).toBe(
      true,
    );
    expect((field(form, 'TimeZoneDropDown') as unknown as HTMLSelectElement).value).toBe('Europe/London');
    expect(field(form, 'CurrencyTextField').maxLength).toBe(4);
  });

  it('shows the error texts on an empty submit and clears them once filled', async () => {
    const { state, form } = await openForm();
    await act(async () => fireEvent.click(within(form).getByTestId('SubmitSiteButton')));
    expect(within(form).getByText('Please enter the name of the site that is being created.')).toBeTruthy();
    expect(within(form).getByText('Please enter a valid location name.')).toBeTruthy();
    fireEvent.change(field(form, 'SiteNameTextField'), { target: { value: 'Kiosk' } });
    expect(state.siteNameController.text).toBe('Kiosk');
    // The second submit checks the fields afresh: the name's error goes because 'Kiosk' is filled
    // in, and the location's error stays because that field is still empty.
    await act(async () => fireEvent.click(within(form).getByTestId('SubmitSiteButton')));
    expect(within(form).queryByText('Please enter the name of the site that is being created.')).toBeNull();
    expect(within(form).getByText('Please enter a valid location name.')).toBeTruthy();
  });

  it('filters the cost as it is typed', async () => {
    const { state, form } = await openForm();
    const cost = field(form, 'CurrencyNumberTextField');
    // In these rows the part kept is the leading text that reads as a number. '12a' stops at the
    // letter, '12.5.3' at the second point, and '.5' keeps nothing because no digit comes before
    // the point.
    for (const [typed, kept] of [
      ['12a', '12'],
      ['12.5.3', '12.5'],
      ['.5', ''],
    ]) {
      fireEvent.change(cost, { target: { value: typed } });
      // Field and controller are compared together, so that the rejected characters cannot linger
      // in one of them.
      expect([cost.value, state.kwhCostController.text]).toEqual([kept, kept]);
    }
  });

  it('shows no choice for a time zone or country that the lists lack, and keeps the value held', async () => {
    const { state, form } = await openForm();
    // The values are set from outside the screen, so `act` is needed for the form to be redrawn
    // before it is read.
    await act(async () => {
      state.currentTimeZoneLocation = 'NULL';
      state.currentCountry = 'XX';
    });
    const zone = field(form, 'TimeZoneDropDown') as unknown as HTMLSelectElement;
    const country = field(form, 'CountryDropDown') as unknown as HTMLSelectElement;
    // An empty select value means that no option is chosen. The state must still hold 'NULL' and
    // 'XX' afterwards: showing a form with an unlisted value may not replace it with a listed one.
    expect([zone.value, country.value]).toEqual(['', '']);
    expect([state.currentTimeZoneLocation, state.currentCountry]).toEqual(['NULL', 'XX']);
    // A choice made by the user does replace the held value.
    fireEvent.change(country, { target: { value: 'FR' } });
    expect(state.currentCountry).toBe('FR');
  });
});

describe('the site users screen', () => {
  async function openUsers(users: User[]): Promise<SiteManagementProvider> {
    const state = await openSites('Admin');
    state.selectedSite = demoSites()[0];
    state.siteUsers = new GetSiteUsersResponse(users, demoSites()[0]);
    // `isOwner` is a number here, and any value but 0 counts as access. Ada with 1 and Cy with 2
    // go to the first list, Bob with 0 to the second.
    for (const u of users) (u.isOwner !== 0 ? state.usersWithAccess : state.usersWithoutAccess).push(u);
    await act(async () => {
      // The push is not awaited; the tests need the page drawn, which `act` sees to, and not the
      // push's result.
      void app.navigator.pushNamed('/sitemanagementusers');
    });
    return state;
  }
  // Reads the names on the tab that is drawn, so it also tells which tab is showing.
  const names = () => screen.queryAllByTestId('site-user-name').map((e) => e.textContent);

  it('shows the users with access and, on the other tab, those without', async () => {
    await openUsers([
      new User('a', 'Ada', 'ada@x', 1),
      new User('b', 'Bob', 'bob@x', 0),
      new User('c', 'Cy', 'cy@x', 2),
    ]);
    expect(screen.getByText('Manage site users')).toBeTruthy();
    expect(names()).toEqual(['Ada', 'Cy']);
    expect(screen.getAllByTestId('site-user-remove')).toHaveLength(2);
    expect(screen.getByTestId('remove-all').textContent).toBe('- Remove All');
    await act(async () => fireEvent.click(screen.getByTestId('no-access-tab')));
    expect(names()).toEqual(['Bob']);
    expect(screen.getByTestId('site-user-email').textContent).toBe('bob@x');
    expect(screen.getByTestId('add-all').textContent).toBe('+ Add All');
  });

  it('turns the page with a horizontal swipe', async () => {
    await openUsers([new User('a', 'Ada', 'ada@x', 1), new User('b', 'Bob', 'bob@x', 0)]);
    // The events are fired on the element around the page, which stays the target while the pages
    // in it change.
    const body = screen.getByTestId('access-page').parentElement!;
    // `toY` defaults to the starting height of 100, which makes a swipe level unless a test says
    // otherwise.
    const swipe = (fromX: number, toX: number, toY = 100) => {
      fireEvent.pointerDown(body, { clientX: fromX, clientY: 100 });
      fireEvent.pointerUp(body, { clientX: toX, clientY: toY });
    };
    // A move of 20 to the left is too short to turn the page.
    await act(async () => swipe(300, 280));
    expect(names()).toEqual(['Ada']);
    // This one goes 200 to the left but 250 down, so it counts as vertical and the page stays.
    await act(async () => swipe(300, 100, 350));
    expect(names()).toEqual(['Ada']);
    // A level move of 200 to the left opens the second tab, and the same distance to the right
    // returns to the first.
    await act(async () => swipe(300, 100));
    expect(names()).toEqual(['Bob']);
    await act(async () => swipe(100, 300));
    expect(names()).toEqual(['Ada']);
  });

  it('shows "No users found" on an empty tab', async () => {
    // The one user has access, which leaves the other tab's list empty.
    await openUsers([new User('a', 'Ada', 'ada@x', 1)]);
    await act(async () => fireEvent.click(screen.getByTestId('no-access-tab')));
    expect(screen.getByText('No users found')).toBeTruthy();
  });
});
