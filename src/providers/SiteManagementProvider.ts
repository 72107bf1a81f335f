import { ChangeNotifier } from '../common/ChangeNotifier';
import { InFlight } from '../common/InFlight';
import { TextFieldController } from '../common/TextFieldController';
import {
  CheckGatewayConnectionRequest,
  DeleteGatewayRequest,
  GetSiteGatewaysResponse,
  GetSiteManagementResponse,
  GetSiteUsersResponse,
  RemoveOrgSiteUsersRequest,
  RemoveSiteUserRequest,
  RetrieveSiteDetailsRequest,
  SiteManagement,
  UpdateGatewayRequest,
  type SiteGateways,
  type User,
} from '../connection/apiv3/site_management';
import { decodeOrUndefined } from '../connection/json';
import { REDIRECT_PREFIX, type PortalConnection } from '../connection/portal/PortalConnection';
import { debugPrint } from '../platform/debugLog';
import type { RouteEntry, ScreenHandle } from '../platform/navigation';
import { isOnTop } from '../platform/navigation/ScreenHandle';
import { siteAdminAsksOf } from './asks/siteAdminAsks';
import { HomeProvider } from './HomeProvider';
import { GatewayForms } from './site_management/gatewayForms';
import { defaultCountry, defaultTimeZoneLocation, SiteForm } from './site_management/siteForm';
import { siteFormTexts } from './site_management/siteFormTexts';

export const siteManagementTexts = {
  gatewayNeedsAttention: 'Your gateway needs attention.',
  noGatewaysAdded: 'You have not added any gateways.',
  noTimeZone: 'No country (No time zone)',
} as const;

/**
 * The site and gateway actions that a second press, while their request runs, must not send
 * again: the site form's submit, the gateway submit, the connection check, a gateway's deletion,
 * a site's removal, a visibility change (by `accessTarget`), a user row's change and the bulk
 * changes of a site's users.
 */
export type SiteAction =
  | 'siteForm'
  | 'addGateway'
  | 'checkConnection'
  | 'deleteGateway'
  | 'removeSite'
  | 'visibility'
  | 'userAccess'
  | 'allUsers';

/** The target of a change of one user's access to one site (the signed-in user's: userId ""). */
export const accessTarget = (siteId: string, userId: string): string => JSON.stringify([siteId, userId]);

/**
 * The state of site administration: the organisation's administered sites, the users of the
 * site being administered split by access, that site's gateways, the site form and the gateway
 * forms with their validity flags, and the fifteen portal requests. Everything it shows comes
 * from the portal's answers; it keeps no preference, file or cache.
 *
 * Every portal operation takes the calling screen's handle, through which it reaches
 * `HomeProvider` (connection, current station, account type). An operation that reloads after a
 * change also takes whether the calling screen is still shown; it reloads, navigates and shows
 * messages only while it is (the flag and `handle.mounted()` after every await).
 *
 * A failed request answers "" and changes nothing here. A redirect answer (the portal's reply
 * for an expired password) counts as a failure too, and, while the caller is still shown, opens
 * the password change once. An answer that does not decode is a failed load: the lists keep
 * their contents.
 *
 * The site form's operations live in site_management/siteForm.ts and those of the gateway
 * dialogs (the wizard, the single form, edit and delete) in site_management/gatewayForms.ts;
 * this object holds their entries and delegates to them. The dialogs themselves are opened
 * through the registry's `SiteAdminAsks`.
 */
export class SiteManagementProvider extends ChangeNotifier {
  /** The actions whose request runs: a second press of one of them is ignored. */
  readonly inFlight = new InFlight<SiteAction>();
  private _sites: SiteManagement[] = [];
  private _siteUsers: GetSiteUsersResponse | undefined;
  private _selectedSite: SiteManagement | undefined;
  readonly usersWithAccess: User[] = [];
  readonly usersWithoutAccess: User[] = [];
  private _createSiteDialogTitle: string = siteFormTexts.createSiteTitle;
  private _currentTimeZoneLocation = defaultTimeZoneLocation;
  private _currentCountry = defaultCountry;
  private _currentSiteId = '';
  private _isValidSiteName = false;
  private _isValidSiteLocation = false;
  private _isValidGatewayName = false;
  private _isValidGatewayAddress = false;
  readonly siteNameController = new TextFieldController();
  readonly locationNameController = new TextFieldController();
  readonly streetController = new TextFieldController();
  readonly townCityController = new TextFieldController();
  readonly postalCodeController = new TextFieldController();
  readonly currencyController = new TextFieldController();
  readonly kwhCostController = new TextFieldController();
  readonly gatewayAddressController = new TextFieldController();
  readonly gatewayNameController = new TextFieldController();
  readonly gatewayUsernameController = new TextFieldController();
  readonly gatewayPasswordController = new TextFieldController();
  private _defaultCredentialsCheckbox = true;
  private _automaticallyDiscoverDevices = true;
  private _isSelected: boolean[] = [];
  private _gateways: SiteGateways[] = [];
  private _selectedGateway: SiteGateways | undefined;
  readonly editGatewayAddressController = new TextFieldController();
  readonly editGatewayNameController = new TextFieldController();
  private _mac = '';
  /** Counts the gateway loads, so that only the latest one's answer fills `gateways`. */
  private _gatewayLoads = 0;
  /** "Show gateways" presses: only the latest opens the gateways screen. */
  private _gatewayPresses = 0;
  private readonly _siteForm = new SiteForm(this);
  private readonly _gatewayForms = new GatewayForms(this);

  // ---- fields ------------------------------------------------------------------------------

  /** The administered sites of the last successful load. */
  get sites(): SiteManagement[] {
    return this._sites;
  }
  set sites(v: SiteManagement[]) {
    this._sites = v;
    this.notifyListeners();
  }

  /** The last site-user answer. Reading it before it was first set is an error. */
  get siteUsers(): GetSiteUsersResponse {
    if (!this._siteUsers) throw new Error('siteUsers read before the first site-user load');
    return this._siteUsers;
  }
  set siteUsers(v: GetSiteUsersResponse) {
    this._siteUsers = v;
    this.notifyListeners();
  }
  /** Whether `siteUsers` has been set. */
  get hasSiteUsers(): boolean {
    return this._siteUsers !== undefined;
  }

  /** The site being administered. Reading it before it was first set is an error. */
  get selectedSite(): SiteManagement {
    if (!this._selectedSite) throw new Error('selectedSite read before a site was chosen');
    return this._selectedSite;
  }
  set selectedSite(v: SiteManagement) {
    this._selectedSite = v;
    this.notifyListeners();
  }
  /** Whether `selectedSite` has been set. */
  get hasSelectedSite(): boolean {
    return this._selectedSite !== undefined;
  }

  get createSiteDialogTitle(): string {
    return this._createSiteDialogTitle;
  }
  set createSiteDialogTitle(v: string) {
    this._createSiteDialogTitle = v;
    this.notifyListeners();
  }

  get currentTimeZoneLocation(): string {
    return this._currentTimeZoneLocation;
  }
  set currentTimeZoneLocation(v: string) {
    this._currentTimeZoneLocation = v;
    this.notifyListeners();
  }

  get currentCountry(): string {
    return this._currentCountry;
  }
  set currentCountry(v: string) {
    this._currentCountry = v;
    this.notifyListeners();
  }

  /** The siteId of the site being edited; "" while the form creates a site. */
  get currentSiteId(): string {
    return this._currentSiteId;
  }
  set currentSiteId(v: string) {
    this._currentSiteId = v;
    this.notifyListeners();
  }

  get isValidSiteName(): boolean {
    return this._isValidSiteName;
  }
  set isValidSiteName(v: boolean) {
    this._isValidSiteName = v;
    this.notifyListeners();
  }

  get isValidSiteLocation(): boolean {
    return this._isValidSiteLocation;
  }
  set isValidSiteLocation(v: boolean) {
    this._isValidSiteLocation = v;
    this.notifyListeners();
  }

  get isValidGatewayName(): boolean {
    return this._isValidGatewayName;
  }
  set isValidGatewayName(v: boolean) {
    this._isValidGatewayName = v;
    this.notifyListeners();
  }

  get isValidGatewayAddress(): boolean {
    return this._isValidGatewayAddress;
  }
  set isValidGatewayAddress(v: boolean) {
    this._isValidGatewayAddress = v;
    this.notifyListeners();
  }

  /** "Use default credentials?" */
  get defaultCredentialsCheckbox(): boolean {
    return this._defaultCredentialsCheckbox;
  }
  set defaultCredentialsCheckbox(v: boolean) {
    this._defaultCredentialsCheckbox = v;
    this.notifyListeners();
  }

  /** "Automatically discover existing gateway devices?" */
  get automaticallyDiscoverDevices(): boolean {
    return this._automaticallyDiscoverDevices;
  }
  set automaticallyDiscoverDevices(v: boolean) {
    this._automaticallyDiscoverDevices = v;
    this.notifyListeners();
  }

  /** The connection options of the add-gateway wizard's first step. */
  get isSelected(): boolean[] {
    return this._isSelected;
  }
  set isSelected(v: boolean[]) {
    this._isSelected = v;
    this.notifyListeners();
  }

  /** The gateways of `selectedSite`. */
  get gateways(): SiteGateways[] {
    return this._gateways;
  }
  set gateways(v: SiteGateways[]) {
    this._gateways = v;
    this.notifyListeners();
  }

  /** The gateway being edited. Reading it before it was first set is an error. */
  get selectedGateway(): SiteGateways {
    if (!this._selectedGateway) throw new Error('selectedGateway read before a gateway was chosen');
    return this._selectedGateway;
  }
  set selectedGateway(v: SiteGateways) {
    this._selectedGateway = v;
    this.notifyListeners();
  }
  /** Whether `selectedGateway` has been set. */
  get hasSelectedGateway(): boolean {
    return this._selectedGateway !== undefined;
  }

  /** The MAC address of the last connection check, or "" after a failed one. */
  get mac(): string {
    return this._mac;
  }
  set mac(v: string) {
    this._mac = v;
    this.notifyListeners();
  }

  // ---- what HomeProvider gives -------------------------------------------------------------

  private home(handle: ScreenHandle): HomeProvider {
    return handle.providers.get(HomeProvider);
  }

  private connection(handle: ScreenHandle): PortalConnection | undefined {
    return this.home(handle).portalConnection;
  }

  /** Whether the signed-in account is an administrator (false until its details are loaded). */
  isAdmin(handle: ScreenHandle): boolean {
    const home = this.home(handle);
    return home.hasAccountDetails && home.accountDetails.isAdmin();
  }

  /**
   * The current station (the dashboard's). A user who had no site when the dashboard first
   * loaded has none until the next sign-in; the site's own station stands in for it then, so
   * that a first site can get its gateways. Undefined when neither is known.
   */
  private stationFor(handle: ScreenHandle, siteId: string): string | undefined {
    const current = this.home(handle).currentStationId;
    if (current !== undefined) return current;
    const own =
      this._sites.find((s) => s.siteId === siteId)?.stationId ??
      (this._selectedSite?.siteId === siteId ? this._selectedSite.stationId : undefined);
    return own === undefined || own === '' ? undefined : own;
  }

  /**
   * Judges an answer: "" and a redirect are failures (answered as ""), any other body passes.
   * A redirect means the portal wants the password changed: while the caller is shown and still
   * the top screen, the password change opens, once, above it.
   */
  private judge(handle: ScreenHandle, answer: string, shown: boolean): string {
    if (!answer.startsWith(REDIRECT_PREFIX)) return answer;
    if (shown && isOnTop(handle) && handle.navigator.topPage?.name !== '/passwordexpiry') {
      void handle.navigator.pushNamed('/passwordexpiry');
    }
    return '';
  }

  // ---- the fifteen requests ----------------------------------------------------------------

  /** Loads the administered sites into `sites`; a failed or undecodable answer keeps them. */
  async getSiteManagement(handle: ScreenHandle): Promise<void> {
    const connection = this.connection(handle);
    if (!connection) return;
    const answer = this.judge(handle, await connection.getSiteManagementRequest(), true);
    if (answer === '') return;
    debugPrint(answer);
    const response = decodeOrUndefined(answer, GetSiteManagementResponse.fromJsonText);
    if (response) this.sites = response.sites;
  }

  /** Creates a site from the site form; on success, while shown, reloads the sites. */
  async createSite(handle: ScreenHandle, shown: boolean): Promise<void> {
    const connection = this.connection(handle);
    if (!connection) return;
    const answer = this.judge(
      handle,
      await connection.createSiteRequest(this._siteForm.createSiteRequest()),
      shown,
    );
    await this.reloadSitesAfter(handle, answer, shown);
  }

  /** Changes the site `currentSiteId` from the site form; on success, while shown, reloads. */
  async updateSite(handle: ScreenHandle, shown: boolean): Promise<void> {
    const connection = this.connection(handle);
    const stationId = this.stationFor(handle, this._currentSiteId);
    // Without a site being edited the form would change nothing that exists.
    if (!connection || stationId === undefined || this._currentSiteId === '') return;
    const answer = this.judge(
      handle,
      await connection.updateSiteRequest(this._siteForm.updateSiteRequest(stationId)),
      shown,
    );
    await this.reloadSitesAfter(handle, answer, shown);
  }

  /** The details of a site and its own station; "" on failure. */
  async retrieveSiteDetails(handle: ScreenHandle, siteId: string, stationId: string): Promise<string> {
    const connection = this.connection(handle);
    if (!connection) return '';
    const answer = await connection.retrieveSiteDetailsRequest(
      new RetrieveSiteDetailsRequest(siteId, stationId),
    );
    return this.judge(handle, answer, true);
  }

  /**
   * An administrator deletes the site; any other account removes only its own access to it.
   * The account type decides which request is sent, so it is loaded first when the dashboard
   * has not loaded it yet; without it nothing is sent.
   */
  async deleteSite(handle: ScreenHandle, siteId: string, shown: boolean): Promise<void> {
    const home = this.home(handle);
    const connection = home.portalConnection;
    if (!connection) return;
    if (!home.hasAccountDetails) {
      await home.getAccountDetails();
      if (!home.hasAccountDetails || !handle.mounted()) return;
    }
    const stationId = this.stationFor(handle, siteId);
    if (stationId === undefined) return;
    const request = new RemoveSiteUserRequest(siteId, stationId, '');
    const answer = this.isAdmin(handle)
      ? await connection.deleteSiteRequest(request)
      : await connection.removeSiteRequest(request);
    await this.reloadSitesAfter(handle, this.judge(handle, answer, shown), shown);
  }

  /**
   * Withdraws a user's access to a site (the signed-in user's own with an empty userId).
   * Switching visibility is an administrator's action: other accounts send nothing. Answers
   * whether the portal accepted the change.
   */
  async removeSiteVisibility(
    handle: ScreenHandle,
    siteId: string,
    userId: string,
    shown: boolean,
  ): Promise<boolean> {
    return this.changeVisibility(handle, siteId, userId, shown, (c, r) => c.removeSiteRequest(r));
  }

  /** Grants a user's access to a site (administrators only, as above). */
  async addSiteVisibility(
    handle: ScreenHandle,
    siteId: string,
    userId: string,
    shown: boolean,
  ): Promise<boolean> {
    return this.changeVisibility(handle, siteId, userId, shown, (c, r) => c.addSiteRequest(r));
  }

  private async changeVisibility(
    handle: ScreenHandle,
    siteId: string,
    userId: string,
    shown: boolean,
    send: (c: PortalConnection, r: RemoveSiteUserRequest) => Promise<string>,
  ): Promise<boolean> {
    const connection = this.connection(handle);
    const stationId = this.stationFor(handle, siteId);
    if (!connection || stationId === undefined || !this.isAdmin(handle)) return false;
    // A second switch of the same access while the first runs is ignored: it would repeat it.
    const accepted = await this.inFlight.run('visibility', accessTarget(siteId, userId), async () => {
      const request = new RemoveSiteUserRequest(siteId, stationId, userId);
      const answer = this.judge(handle, await send(connection, request), shown);
      await this.reloadSitesAfter(handle, answer, shown);
      return answer !== '';
    });
    return accepted ?? false;
  }

  /**
   * A row of the users screen: grants or withdraws the user's access to the selected site and,
   * when the portal accepted it, loads the site users again, so that the user moves to the other
   * page. A press on the same row while that runs is ignored.
   */
  async userAccessButtonPressed(handle: ScreenHandle, user: User, grant: boolean): Promise<void> {
    if (!this._selectedSite) return;
    const siteId = this._selectedSite.siteId;
    await this.inFlight.run('userAccess', accessTarget(siteId, user.id), async () => {
      const accepted = grant
        ? await this.addSiteVisibility(handle, siteId, user.id, handle.mounted())
        : await this.removeSiteVisibility(handle, siteId, user.id, handle.mounted());
      if (accepted && handle.mounted()) await this.getSiteUsers(handle, siteId);
    });
  }

  /**
   * Loads the organisation's users as seen from the site into `siteUsers` and both user lists.
   * Managing users is an administrator's action: other accounts load nothing.
   */
  async getSiteUsers(handle: ScreenHandle, siteId: string): Promise<void> {
    const connection = this.connection(handle);
    const stationId = this.stationFor(handle, siteId);
    if (!connection || stationId === undefined || !this.isAdmin(handle)) return;
    const answer = this.judge(handle, await connection.getSiteUsersRequest(siteId, stationId), true);
    if (answer === '') return;
    const response = decodeOrUndefined(answer, GetSiteUsersResponse.fromJsonText);
    if (!response) return;
    this.siteUsers = response;
    this.usersWithAccess.length = 0;
    this.usersWithoutAccess.length = 0;
    for (const user of response.users) {
      if (user.isOwner !== 0) this.usersWithAccess.push(user);
      else this.usersWithoutAccess.push(user);
    }
    this.notifyListeners();
  }

  /** Grants every user of the "No Access" list access to the site of `siteUsers`. */
  async addOrgSiteUsers(handle: ScreenHandle, shown: boolean): Promise<void> {
    await this.changeOrgSiteUsers(handle, shown, this.usersWithoutAccess, (c, r) =>
      c.addOrgSiteUsersRequest(r),
    );
  }

  /** Withdraws the access of every user of the "Access" list to the site of `siteUsers`. */
  async removeOrgSiteUsers(handle: ScreenHandle, shown: boolean): Promise<void> {
    await this.changeOrgSiteUsers(handle, shown, this.usersWithAccess, (c, r) =>
      c.removeOrgSiteUsersRequest(r),
    );
  }

  private async changeOrgSiteUsers(
    handle: ScreenHandle,
    shown: boolean,
    users: readonly User[],
    send: (c: PortalConnection, r: RemoveOrgSiteUsersRequest) => Promise<string>,
  ): Promise<void> {
    const connection = this.connection(handle);
    // The bulk buttons act on the site of the last user load; before one there is none.
    if (!connection || !this._siteUsers || !this.isAdmin(handle)) return;
    const site = this._siteUsers.site;
    // Until the reload has moved the users, either bulk button would send the same users again.
    await this.inFlight.run('allUsers', '', async () => {
      const request = new RemoveOrgSiteUsersRequest(
        users.map((u) => u.id),
        site.siteId,
        site.stationId,
      );
      const answer = this.judge(handle, await send(connection, request), shown);
      if (answer === '' || !shown || !handle.mounted()) return;
      await this.getSiteUsers(handle, site.siteId);
    });
  }

  /** Loads the gateways of the site into `gateways`; answers the answer text ("" on failure). */
  async getSiteGateways(handle: ScreenHandle, siteId: string): Promise<string> {
    const connection = this.connection(handle);
    const stationId = this.stationFor(handle, siteId);
    if (!connection || stationId === undefined) return '';
    const load = ++this._gatewayLoads;
    const body = await connection.getSiteGatewaysRequest(new RetrieveSiteDetailsRequest(siteId, stationId));
    // A later load (another site's "Show gateways") owns the list now.
    if (load !== this._gatewayLoads) return '';
    const answer = this.judge(handle, body, true);
    if (answer === '') return '';
    const response = decodeOrUndefined(answer, GetSiteGatewaysResponse.fromJsonText);
    if (!response) return '';
    this.gateways = response.gateways;
    return answer;
  }

  /** Renames a gateway and changes its address; answers the answer text ("" on failure). */
  async updateGateway(handle: ScreenHandle, siteId: string, gateway: SiteGateways): Promise<string> {
    const connection = this.connection(handle);
    const stationId = this.stationFor(handle, siteId);
    if (!connection || stationId === undefined) return '';
    const request = new UpdateGatewayRequest(
      gateway.displayName,
      gateway.gatewayId,
      gateway.ipAddress,
      siteId,
      stationId,
    );
    return this.judge(handle, await connection.updateGatewayRequest(request), true);
  }

  /** Deletes a gateway (administrators only; other accounts send nothing and get ""). */
  async deleteGateway(handle: ScreenHandle, siteId: string, gatewayId: string): Promise<string> {
    const connection = this.connection(handle);
    const stationId = this.stationFor(handle, siteId);
    if (!connection || stationId === undefined || !this.isAdmin(handle)) return '';
    const answer = await connection.deleteGatewayRequest(
      new DeleteGatewayRequest(siteId, stationId, gatewayId),
    );
    return this.judge(handle, answer, true);
  }

  /** Checks that the portal reaches the gateway; answers its MAC address ("" on failure). */
  async checkGatewayConnection(handle: ScreenHandle, identifier: string): Promise<string> {
    const connection = this.connection(handle);
    if (!connection) return '';
    const answer = await connection.checkGatewayConnectionRequest(
      new CheckGatewayConnectionRequest(identifier),
    );
    return this.judge(handle, answer, true);
  }

  /** Adds the gateway of the gateway form to the site; answers the answer text ("" on failure). */
  async addGateways(handle: ScreenHandle, siteId: string): Promise<string> {
    const connection = this.connection(handle);
    const stationId = this.stationFor(handle, siteId);
    if (!connection || stationId === undefined) return '';
    const answer = await connection.addGatewayRequest(
      this._gatewayForms.addGatewayRequest(siteId, stationId),
    );
    return this.judge(handle, answer, true);
  }

  /** After a change: on success and while shown, empties `sites` and loads them again. */
  private async reloadSitesAfter(handle: ScreenHandle, answer: string, shown: boolean): Promise<void> {
    if (answer === '' || !shown || !handle.mounted()) return;
    this._sites.length = 0;
    await this.getSiteManagement(handle);
  }

  // ---- pure rules --------------------------------------------------------------------------

  siteStatusText(gatewaysHealth: readonly number[]): string {
    return siteStatusText(gatewaysHealth);
  }

  timeZoneText(timeZone: string): string {
    return timeZoneText(timeZone);
  }

  /** Run before a site card starts adding a gateway; the name, the check boxes and `mac` stay. */
  clearData(): void {
    this._isSelected.length = 0;
    this.selectedSite = SiteManagement.empty();
    this.gatewayAddressController.text = '';
    this.gatewayPasswordController.text = '';
    this.gatewayUsernameController.text = '';
  }

  // ---- sites and site users screens --------------------------------------------------------

  /** Asks "Remove site" and, on "OK", deletes the site or removes the user's own access. */
  async removeSiteButtonPressed(handle: ScreenHandle, site: SiteManagement, shown: boolean): Promise<void> {
    await siteAdminAsksOf(handle).confirmRemoveSite(handle, {
      // Answers undefined for an "OK" ignored while the first one's request runs.
      confirm: () =>
        this.inFlight.run('removeSite', site.siteId, async () => {
          await this.deleteSite(handle, site.siteId, shown && handle.mounted());
          return true;
        }),
      shown: () => shown && handle.mounted(),
      busy: { inFlight: this.inFlight, action: 'removeSite', target: site.siteId },
    });
  }

  /** Opens the users screen for the site, its lists emptied until its own load. */
  async manageSitesUserButtonPressed(handle: ScreenHandle, site: SiteManagement): Promise<void> {
    this.selectedSite = site;
    this.usersWithoutAccess.length = 0;
    this.usersWithAccess.length = 0;
    await handle.navigator.pushNamed('/sitemanagementusers');
  }

  /**
   * Loads the site's gateways and opens the gateways screen, loaded or empty, unless another
   * screen has been opened above the caller, or gateways asked for again, meanwhile.
   */
  async expandButtonPressed(handle: ScreenHandle, site: SiteManagement, shown: boolean): Promise<void> {
    const press = ++this._gatewayPresses;
    this.selectedSite = site;
    this._gateways.length = 0;
    await this.getSiteGateways(handle, site.siteId);
    // A later "Show gateways" (this site's again, or another's) owns the screen and the list.
    if (press !== this._gatewayPresses || !shown || !isOnTop(handle) || this._selectedSite !== site) return;
    await handle.navigator.pushNamed('/sitegateways');
  }

  /**
   * A site card's "Add gateway": empties the address and the login of the gateway forms, takes
   * the card's site and opens the first step of the add-gateway wizard.
   */
  async addGatewayToSiteButtonPressed(handle: ScreenHandle, site: SiteManagement): Promise<void> {
    this.clearData();
    this.selectedSite = site;
    await this.addGatewayButtonPressed(handle);
  }

  // ---- the site form -----------------------------------------------------------------------
  // Its operations are in site_management/siteForm.ts.

  /** Opens the site form for a new site. */
  createSiteButtonPressed(handle: ScreenHandle): Promise<void> {
    return this._siteForm.createSiteButtonPressed(handle);
  }

  /** Opens the site form for an existing site, filled from its details, when they load. */
  editSiteButtonPressed(handle: ScreenHandle, site: SiteManagement): Promise<void> {
    return this._siteForm.editSiteButtonPressed(handle, site);
  }

  /** Prepares the site form for a new site ("" ids) or an existing one; answers whether it was filled. */
  updateSiteDialogForm(handle: ScreenHandle, siteId: string, stationId: string): Promise<boolean> {
    return this._siteForm.updateSiteDialogForm(handle, siteId, stationId);
  }

  /** The site form's submit, given the form's own handle. */
  submitSiteDetailsButtonPressed(handle: ScreenHandle): Promise<void> {
    return this._siteForm.submitSiteDetailsButtonPressed(handle);
  }

  // ---- the gateway dialogs -----------------------------------------------------------------
  // The wizard's steps, the single form, the edit and the delete: site_management/gatewayForms.ts.

  /** Opens the wizard's first step, the gateway name and address marked valid. */
  addGatewayButtonPressed(handle: ScreenHandle): Promise<void> {
    return this._gatewayForms.addGatewayButtonPressed(handle);
  }

  /** Leaves the wizard's first step for the single add-gateway form. */
  skipWizardButtonPressed(handle: ScreenHandle): Promise<void> {
    return this._gatewayForms.skipWizardButtonPressed(handle);
  }

  /** Leaves the single form for the wizard's first step; the entries stay. */
  addGatewayUseWizardButtonPressed(handle: ScreenHandle): Promise<void> {
    return this._gatewayForms.addGatewayUseWizardButtonPressed(handle);
  }

  /** Step 1 -> step 2 (and step 3's Back). */
  gettingStartedNextButtonPressed(handle: ScreenHandle): Promise<void> {
    return this._gatewayForms.gettingStartedNextButtonPressed(handle);
  }

  /** Step 2 -> step 3 (and step 4's Back). */
  powerOnNextButtonPressed(handle: ScreenHandle): Promise<void> {
    return this._gatewayForms.powerOnNextButtonPressed(handle);
  }

  /** Step 3 -> step 4 (and step 5's Back). */
  connectingToTheInternetNextButtonPressed(handle: ScreenHandle): Promise<void> {
    return this._gatewayForms.connectingToTheInternetNextButtonPressed(handle);
  }

  /** Step 4 -> step 5 (and step 6's Back). */
  gatewayConnectionDetailsNextButtonPressed(handle: ScreenHandle): Promise<void> {
    return this._gatewayForms.gatewayConnectionDetailsNextButtonPressed(handle);
  }

  /** Step 5 -> step 6. */
  gatewayPersonaliseYourGatewayNextButtonPressed(handle: ScreenHandle): Promise<void> {
    return this._gatewayForms.gatewayPersonaliseYourGatewayNextButtonPressed(handle);
  }

  /** Closes the handle's dialog (or the one on top); false when it has already gone. */
  closeCurrentDialog(handle: ScreenHandle): boolean {
    return this._gatewayForms.closeCurrentDialog(handle);
  }

  /** The message under the gateway address field, or undefined when the address passes. */
  validateIp(text: string): string | undefined {
    return this._gatewayForms.validateIp(text);
  }

  /** The connection check of the address as typed; its answer replaces `mac`. */
  checkConnectionButtonPressed(handle: ScreenHandle): Promise<string> {
    return this._gatewayForms.checkConnectionButtonPressed(handle);
  }

  /** "Check connection" of the forms: the check, and a message when it answered. */
  checkConnectionAndReport(handle: ScreenHandle): Promise<void> {
    return this._gatewayForms.checkConnectionAndReport(handle);
  }

  /** Whether `mac` is the answer of a check of the address now entered. */
  get macServesAddress(): boolean {
    return this._gatewayForms.macServesAddress;
  }

  /** The single form's submit. */
  submitAddGatewayFormButtonPressed(handle: ScreenHandle): Promise<void> {
    return this._gatewayForms.submitAddGatewayFormButtonPressed(handle);
  }

  /** The review step's submit, sent at once. */
  reviewSubmitButtonPressed(handle: ScreenHandle): Promise<void> {
    return this._gatewayForms.reviewSubmitButtonPressed(handle);
  }

  /** The submission shared by the single form and the wizard's last step. */
  submitGatewayDetailsButtonPressed(handle: ScreenHandle, shown: boolean): Promise<void> {
    return this._gatewayForms.submitGatewayDetailsButtonPressed(handle, shown);
  }

  /** Opens the edit dialog for the gateway, filled with its name and address. */
  editGatewayButtonPressed(handle: ScreenHandle, gateway: SiteGateways): Promise<void> {
    return this._gatewayForms.editGatewayButtonPressed(handle, gateway);
  }

  /** Sends the edit dialog's name and address, then reloads the gateways while shown. */
  updateGatewayDetailsButtonPressed(handle: ScreenHandle, shown: boolean): Promise<void> {
    return this._gatewayForms.updateGatewayDetailsButtonPressed(handle, shown);
  }

  /** Asks "Delete gateway" and, on "DELETE", deletes it (administrators only). */
  deleteGatewayButtonPressed(handle: ScreenHandle, gateway: SiteGateways): Promise<void> {
    return this._gatewayForms.deleteGatewayButtonPressed(handle, gateway);
  }

  /** The confirmation's "DELETE", with the confirmation's own entry. */
  deleteGatewayConfirmed(handle: ScreenHandle, gateway: SiteGateways, dialog: RouteEntry): Promise<void> {
    return this._gatewayForms.deleteGatewayConfirmed(handle, gateway, dialog);
  }

  /** Empties `gateways` and loads them again. */
  reloadSiteGateways(handle: ScreenHandle): Promise<void> {
    return this._gatewayForms.reloadSiteGateways(handle);
  }
}

/** Only the first gateway's health counts, compared as a whole number. */
export function siteStatusText(gatewaysHealth: readonly number[]): string {
  const v = gatewaysHealth.length > 0 ? gatewaysHealth[0] : 0;
  return v === 128 || v === 140
    ? siteManagementTexts.gatewayNeedsAttention
    : siteManagementTexts.noGatewaysAdded;
}

export function timeZoneText(timeZone: string): string {
  return timeZone === 'NULL' ? siteManagementTexts.noTimeZone : timeZone;
}
