import { createElement, type ReactNode } from 'react';
import { ChangeNotifier } from '../common/ChangeNotifier';
import { InFlight } from '../common/InFlight';
import { ipv4 } from '../common/constants';
import { TextFieldController } from '../common/TextFieldController';
import {
  AddGatewayRequest,
  CheckGatewayConnectionRequest,
  CreateSiteRequest,
  DeleteGatewayRequest,
  GetSiteGatewaysResponse,
  GetSiteManagementResponse,
  GetSiteUsersResponse,
  RemoveOrgSiteUsersRequest,
  RemoveSiteUserRequest,
  RetrieveSiteDetailsRequest,
  RetrieveSiteDetailsResponse,
  SiteManagement,
  UpdateGatewayRequest,
  UpdateSiteRequest,
  type SiteGateways,
  type User,
} from '../connection/apiv3/site_management';
import { decodeOrUndefined, JsonNumber } from '../connection/json';
import { REDIRECT_PREFIX, type PortalConnection } from '../connection/portal/PortalConnection';
import { debugPrint } from '../platform/debugLog';
import type { RouteEntry, ScreenHandle } from '../platform/navigation';
import { isOnTop } from '../platform/navigation/ScreenHandle';
import { AddSiteDialog } from '../pages/site_management/widgets/AddSiteDialog';
import { RemoveSiteDialog } from '../pages/site_management/widgets/RemoveSiteDialog';
import { AddGatewayDialog } from '../pages/site_management/gateway/AddGatewayDialog';
import {
  AddGatewayConnectingToTheInternetDialog,
  AddGatewayConnectionDetailsDialog,
  AddGatewayGettingStartedDialog,
  AddGatewayPersonaliseYourGatewayDialog,
  AddGatewayPowerOnDialog,
  AddGatewayReviewYourGatewayDetailsDialog,
} from '../pages/site_management/gateway/AddGatewayWizardDialogs';
import { DeleteGatewayDialog } from '../pages/site_management/gateway/DeleteGatewayDialog';
import { EditGatewayDialog } from '../pages/site_management/gateway/EditGatewayDialog';
import { gatewayTexts as gatewayFormTexts } from '../pages/site_management/gateway/gatewayTexts';
import { HomeProvider } from './HomeProvider';

export const siteManagementTexts = {
  createSiteTitle: 'Create a new site',
  updateSiteTitle: 'Update your site',
  gatewayAdded: 'Gateway successfully added.',
  gatewayAddFailed: 'Failed to add gateway.',
  enterGatewayAddress: 'Please enter a gateway address.',
  invalidIp: 'Invalid IP (ex: xxx.xxx.xxx.xxx). Only numbers.',
  ipGroupTooLarge: 'No numbers can be larger than 255.',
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

export const defaultTimeZoneLocation = 'Europe/London';
export const defaultCountry = 'GB';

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
 */
export class SiteManagementProvider extends ChangeNotifier {
  /** The actions whose request runs: a second press of one of them is ignored. */
  readonly inFlight = new InFlight<SiteAction>();
  private _sites: SiteManagement[] = [];
  private _siteUsers: GetSiteUsersResponse | undefined;
  private _selectedSite: SiteManagement | undefined;
  readonly usersWithAccess: User[] = [];
  readonly usersWithoutAccess: User[] = [];
  private _createSiteDialogTitle: string = siteManagementTexts.createSiteTitle;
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
  /** Counts the site-form preparations, so that only the latest one's answer fills the form. */
  private _siteFormPreparations = 0;
  /** Counts the gateway loads, so that only the latest one's answer fills `gateways`. */
  private _gatewayLoads = 0;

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
    const answer = this.judge(handle, await connection.createSiteRequest(this.createSiteRequest()), shown);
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
      await connection.updateSiteRequest(this.updateSiteRequest(stationId)),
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
    const answer = await connection.addGatewayRequest(this.addGatewayRequest(siteId, stationId));
    return this.judge(handle, answer, true);
  }

  /**
   * The submission shared by the single add-gateway form and the wizard's last step (both run
   * their own checks first). On success, while shown: closes the form (the topmost pop-up),
   * reloads the sites and says so on the screen; on failure says so and keeps the form.
   */
  async submitGatewayDetailsButtonPressed(handle: ScreenHandle, shown: boolean): Promise<void> {
    // A second submit while the first is on its way would add the gateway twice.
    await this.inFlight.run('addGateway', '', async () => {
      const siteId = this._selectedSite?.siteId ?? '';
      const answer = await this.addGateways(handle, siteId);
      const stillShown = () => shown && handle.mounted();
      if (answer === '') {
        if (stillShown()) handle.showSnackBar(siteManagementTexts.gatewayAddFailed);
        return;
      }
      if (!stillShown()) return;
      const navigator = handle.navigator;
      // After the close the message belongs to the screen under the form, while it is shown.
      const screen = navigator.topPage;
      const top = navigator.top;
      if (top && top.kind !== 'page') navigator.popEntry(top);
      this._sites.length = 0;
      await this.getSiteManagement(handle);
      if (screen && navigator.contains(screen)) handle.showSnackBar(siteManagementTexts.gatewayAdded);
    });
  }

  // ---- request records ---------------------------------------------------------------------

  /** The create body of the site form; an unreadable or empty cost is sent as -1. */
  createSiteRequest(): CreateSiteRequest {
    return new CreateSiteRequest({
      city: this.townCityController.text,
      countryCode: this._currentCountry,
      kwhCost: JsonNumber.fromEnteredText(this.kwhCostController.text)?.value ?? -1,
      kwhCostCurrency: this.currencyController.text,
      displayName: this.siteNameController.text,
      locationName: this.locationNameController.text,
      postalCode: this.postalCodeController.text,
      street: this.streetController.text,
      timeZone: this._currentTimeZoneLocation,
    });
  }

  /**
   * The update body of the site form. The cost keeps its entered form (12 or 12.0); an empty
   * cost is 0, and so is one that does not read as a number (the form's filter lets none
   * through), rather than a value the portal would store as a price.
   */
  updateSiteRequest(stationId: string): UpdateSiteRequest {
    const costText = this.kwhCostController.text;
    return new UpdateSiteRequest({
      city: this.townCityController.text,
      countryCode: this._currentCountry,
      displayName: this.siteNameController.text,
      kwhCost: costText === '' ? 0 : (JsonNumber.fromEnteredText(costText) ?? 0),
      kwhCostCurrency: this.currencyController.text,
      locationName: this.locationNameController.text,
      postalCode: this.postalCodeController.text,
      street: this.streetController.text,
      timeZone: this._currentTimeZoneLocation,
      siteId: this._currentSiteId,
      stationId,
    });
  }

  /** The add-gateway body of the gateway form. */
  addGatewayRequest(siteId: string, stationId: string): AddGatewayRequest {
    return new AddGatewayRequest({
      stationId,
      siteId,
      useV2Comms: false,
      displayName: this.gatewayNameController.text,
      ipAddress: this.gatewayAddressController.text,
      mac: this._mac,
      credentials: this._defaultCredentialsCheckbox,
      autoDiscover: this._automaticallyDiscoverDevices,
      gatewayUsername: this.gatewayUsernameController.text,
      gatewayPassword: this.gatewayPasswordController.text,
    });
  }

  /** After a change: on success and while shown, empties `sites` and loads them again. */
  private async reloadSitesAfter(handle: ScreenHandle, answer: string, shown: boolean): Promise<void> {
    if (answer === '' || !shown || !handle.mounted()) return;
    this._sites.length = 0;
    await this.getSiteManagement(handle);
  }

  // ---- pure rules --------------------------------------------------------------------------

  /** The message under the gateway address field, or undefined when the address passes. */
  validateIp(text: string): string | undefined {
    return validateIpText(text, this._isValidGatewayAddress);
  }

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

  /** Opens the site form for a new site. */
  async createSiteButtonPressed(handle: ScreenHandle): Promise<void> {
    this.createSiteDialogTitle = siteManagementTexts.createSiteTitle;
    await this.updateSiteDialogForm(handle, '', '');
    if (!isOnTop(handle)) return;
    await this.showSiteForm(handle);
  }

  /**
   * Opens the site form for an existing site, filled from its details. When they cannot be
   * loaded the form does not open: it would otherwise hold the previous use's values under this
   * site's title, and submitting them would overwrite another site or this one with them.
   */
  async editSiteButtonPressed(handle: ScreenHandle, site: SiteManagement): Promise<void> {
    this.createSiteDialogTitle = siteManagementTexts.updateSiteTitle;
    const filled = await this.updateSiteDialogForm(handle, site.siteId, site.stationId);
    if (!filled || !isOnTop(handle)) return;
    await this.showSiteForm(handle);
  }

  private async showSiteForm(handle: ScreenHandle): Promise<void> {
    await handle.navigator.showPopup(() => createElement(AddSiteDialog), { name: 'add-site' });
  }

  /**
   * Prepares the site form: no error texts; empty with "GB" and "Europe/London" for a new site,
   * else the site's details. Answers whether the form was filled (false when the details could
   * not be loaded or read, or came once the caller was no longer the top screen or after the
   * form was prepared again: each leaves every field as it was, so a late answer cannot fill a
   * form opened since for another site).
   */
  async updateSiteDialogForm(handle: ScreenHandle, siteId: string, stationId: string): Promise<boolean> {
    const preparation = ++this._siteFormPreparations;
    this.isValidSiteName = true;
    this.isValidSiteLocation = true;
    if (siteId === '') {
      this.townCityController.text = '';
      this.kwhCostController.text = '';
      this.currencyController.text = '';
      this.siteNameController.text = '';
      this.locationNameController.text = '';
      this.postalCodeController.text = '';
      this.streetController.text = '';
      this.currentCountry = defaultCountry;
      this.currentTimeZoneLocation = defaultTimeZoneLocation;
      this.currentSiteId = '';
      return true;
    }
    const answer = await this.retrieveSiteDetails(handle, siteId, stationId);
    // A form prepared since (another site's, or a new one) is not overwritten by this answer.
    if (answer === '' || !isOnTop(handle) || preparation !== this._siteFormPreparations) return false;
    const details = decodeOrUndefined(answer, RetrieveSiteDetailsResponse.fromJsonText);
    if (!details) return false;
    this.townCityController.text = details.city;
    this.currentCountry = details.countryCode;
    this.kwhCostController.text = details.kwhCostText;
    this.currencyController.text = details.kwhCostCurrency;
    this.siteNameController.text = details.displayName;
    this.locationNameController.text = details.locationName;
    this.postalCodeController.text = details.postalCode;
    this.streetController.text = details.street;
    this.currentTimeZoneLocation = details.timeZone;
    // The answer names the site; an answer without one still edits the site that was chosen.
    this.currentSiteId = details.siteId === '' ? siteId : details.siteId;
    return true;
  }

  /**
   * The site form's submit, given the form's own handle: checks that the name and the location
   * are filled (the error texts follow the flags) and, when both are, sends the new or changed
   * site and then closes the form, whatever the answer.
   */
  async submitSiteDetailsButtonPressed(handle: ScreenHandle): Promise<void> {
    // While the form's request runs a second submit is ignored: it would create a second site.
    await this.inFlight.run('siteForm', '', async () => {
      this.isValidSiteName = this.siteNameController.text !== '';
      this.isValidSiteLocation = this.locationNameController.text !== '';
      if (!this._isValidSiteName || !this._isValidSiteLocation) return;
      if (this._currentSiteId !== '') await this.updateSite(handle, handle.mounted());
      else await this.createSite(handle, handle.mounted());
      const form = handle.entry;
      if (form && handle.mounted()) handle.navigator.popEntry(form);
    });
  }

  /** Asks "Remove site" and, on "OK", deletes the site or removes the user's own access. */
  async removeSiteButtonPressed(handle: ScreenHandle, site: SiteManagement, shown: boolean): Promise<void> {
    await handle.navigator.showPopup(
      () =>
        createElement(RemoveSiteDialog, {
          // Answers undefined for an "OK" ignored while the first one's request runs.
          onConfirm: () =>
            this.inFlight.run('removeSite', site.siteId, async () => {
              await this.deleteSite(handle, site.siteId, shown && handle.mounted());
              return true;
            }),
          shown: () => shown && handle.mounted(),
          busy: { inFlight: this.inFlight, action: 'removeSite', target: site.siteId },
        }),
      { name: 'remove-site' },
    );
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
   * screen has been opened above the caller, or another site's gateways asked for, meanwhile.
   */
  async expandButtonPressed(handle: ScreenHandle, site: SiteManagement, shown: boolean): Promise<void> {
    this.selectedSite = site;
    this._gateways.length = 0;
    await this.getSiteGateways(handle, site.siteId);
    // Another site's "Show gateways" pressed meanwhile owns the screen and the list.
    if (!shown || !isOnTop(handle) || this._selectedSite !== site) return;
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

  // ---- gateways screen, gateway forms and add-gateway wizard -------------------------------
  // The operations of the gateways screen, the edit and add-gateway dialogs and the wizard's
  // steps. Each step closes the dialog that shows it and opens its neighbour as a new dialog on
  // the same navigator; the operation completes when the dialog it opened closes.

  /** The address that the last connection check was made for: its MAC serves that one only. */
  private _macIdentifier: string | undefined;

  /** Opens the wizard's first step, the gateway name and address marked valid. */
  async addGatewayButtonPressed(handle: ScreenHandle): Promise<void> {
    this.isValidGatewayName = true;
    this.isValidGatewayAddress = true;
    await this.showGatewayDialog(handle, AddGatewayGettingStartedDialog, 'AddGatewayGettingStartedDialog');
  }

  /** Leaves the wizard's first step for the single add-gateway form. */
  async skipWizardButtonPressed(handle: ScreenHandle): Promise<void> {
    await this.stepTo(handle, AddGatewayDialog, 'AddGatewayDialog');
  }

  /** Leaves the single form for the wizard's first step; the entries stay. */
  async addGatewayUseWizardButtonPressed(handle: ScreenHandle): Promise<void> {
    await this.stepTo(handle, AddGatewayGettingStartedDialog, 'AddGatewayGettingStartedDialog');
  }

  /** Opens the edit dialog for the gateway, filled with its name and address. */
  async editGatewayButtonPressed(handle: ScreenHandle, gateway: SiteGateways): Promise<void> {
    this.selectedGateway = gateway;
    this.editGatewayNameController.text = gateway.displayName;
    this.editGatewayAddressController.text = gateway.ipAddress;
    await this.showGatewayDialog(handle, EditGatewayDialog, 'EditGatewayDialog');
  }

  /**
   * Sends the edit dialog's name and address for the selected gateway (every other field as it
   * was) and then, whatever the answer and while the gateways screen is shown, reloads the list.
   * The handle is the gateways screen's: the dialog has closed by then.
   */
  async updateGatewayDetailsButtonPressed(handle: ScreenHandle, shown: boolean): Promise<void> {
    if (!this._selectedGateway) return;
    const copy = this._selectedGateway.copy();
    copy.displayName = this.editGatewayNameController.text;
    copy.ipAddress = this.editGatewayAddressController.text;
    const siteId = this._selectedSite?.siteId ?? '';
    await this.updateGateway(handle, siteId, copy);
    if (!shown || !handle.mounted()) return;
    await this.reloadSiteGateways(handle);
  }

  /** Asks "Delete gateway" and, on "DELETE", deletes it (administrators only). */
  async deleteGatewayButtonPressed(handle: ScreenHandle, gateway: SiteGateways): Promise<void> {
    await handle.navigator.showPopup(
      (entry) =>
        createElement(DeleteGatewayDialog, {
          onDelete: () => this.deleteGatewayConfirmed(handle, gateway, entry),
          busy: { inFlight: this.inFlight, action: 'deleteGateway', target: gateway.gatewayId },
        }),
      { name: 'DeleteGatewayDialog' },
    );
  }

  /**
   * The confirmation's "DELETE": the dialog stays open while the request runs; then, whatever
   * the answer and while the gateways screen is shown, it closes and the list is reloaded.
   * `deleteGateway` itself refuses every account but an administrator's. A second "DELETE"
   * meanwhile is ignored.
   */
  async deleteGatewayConfirmed(
    handle: ScreenHandle,
    gateway: SiteGateways,
    dialog: RouteEntry,
  ): Promise<void> {
    await this.inFlight.run('deleteGateway', gateway.gatewayId, async () => {
      const siteId = this._selectedSite?.siteId ?? '';
      await this.deleteGateway(handle, siteId, gateway.gatewayId);
      if (!handle.mounted()) return;
      handle.navigator.popEntry(dialog);
      await this.reloadSiteGateways(handle);
    });
  }

  /**
   * Empties `gateways` and loads them again. A failed load leaves the list empty and says so,
   * so that the screen shows that no gateway was found rather than the list before the change.
   */
  async reloadSiteGateways(handle: ScreenHandle): Promise<void> {
    this._gateways.length = 0;
    const answer = await this.getSiteGateways(handle, this._selectedSite?.siteId ?? '');
    if (answer === '') this.notifyListeners();
  }

  /** Step 1 -> step 2 (and step 3's Back). */
  async gettingStartedNextButtonPressed(handle: ScreenHandle): Promise<void> {
    await this.stepTo(handle, AddGatewayPowerOnDialog, 'AddGatewayPowerOnDialog');
  }

  /** Step 2 -> step 3 (and step 4's Back). */
  async powerOnNextButtonPressed(handle: ScreenHandle): Promise<void> {
    await this.stepTo(
      handle,
      AddGatewayConnectingToTheInternetDialog,
      'AddGatewayConnectingToTheInternetDialog',
    );
  }

  /** Step 3 -> step 4 (and step 5's Back). */
  async connectingToTheInternetNextButtonPressed(handle: ScreenHandle): Promise<void> {
    await this.stepTo(handle, AddGatewayConnectionDetailsDialog, 'AddGatewayConnectionDetailsDialog');
  }

  /** Step 4 -> step 5 (and step 6's Back). */
  async gatewayConnectionDetailsNextButtonPressed(handle: ScreenHandle): Promise<void> {
    await this.stepTo(
      handle,
      AddGatewayPersonaliseYourGatewayDialog,
      'AddGatewayPersonaliseYourGatewayDialog',
    );
  }

  /** Step 5 -> step 6. */
  async gatewayPersonaliseYourGatewayNextButtonPressed(handle: ScreenHandle): Promise<void> {
    await this.stepTo(
      handle,
      AddGatewayReviewYourGatewayDetailsDialog,
      'AddGatewayReviewYourGatewayDetailsDialog',
    );
  }

  /**
   * The connection check with the address text exactly as typed; its answer (the gateway's MAC
   * address, "" when the check failed) replaces `mac`.
   */
  async checkConnectionButtonPressed(handle: ScreenHandle): Promise<string> {
    const identifier = this.gatewayAddressController.text;
    const answer = await this.checkGatewayConnection(handle, identifier);
    this._macIdentifier = identifier;
    this.mac = answer;
    return answer;
  }

  /**
   * "Check connection" of the forms: the check, and a message when it answered, while shown. A
   * second press while the check runs is ignored.
   */
  async checkConnectionAndReport(handle: ScreenHandle): Promise<void> {
    await this.inFlight.run('checkConnection', '', async () => {
      const answer = await this.checkConnectionButtonPressed(handle);
      if (answer !== '' && handle.mounted()) handle.showSnackBar(gatewayFormTexts.connected);
    });
  }

  /** Whether `mac` is the answer of a check of the address now entered. */
  get macServesAddress(): boolean {
    return this._mac !== '' && this._macIdentifier === this.gatewayAddressController.text;
  }

  /**
   * The single form's submit: marks the name and the address valid when they are filled; with
   * both filled and a well-formed address it asks for a connection check when there is no MAC
   * for this address, else sends the gateway. Otherwise the texts under the fields say what is
   * missing and nothing is sent.
   */
  async submitAddGatewayFormButtonPressed(handle: ScreenHandle): Promise<void> {
    this.isValidGatewayName = this.gatewayNameController.text !== '';
    this.isValidGatewayAddress = this.gatewayAddressController.text !== '';
    const message = this.validateIp(this.gatewayAddressController.text);
    if (!this._isValidGatewayName || !this._isValidGatewayAddress || message !== undefined) return;
    if (!this.macServesAddress) {
      if (handle.mounted()) handle.showSnackBar(gatewayFormTexts.checkFirst);
      return;
    }
    await this.submitGatewayDetailsButtonPressed(handle, handle.mounted());
  }

  /**
   * The review step's submit, sent at once: the step checks nothing and the portal's answer
   * decides. A MAC from a check of another address is not the new gateway's, so it is not sent.
   */
  async reviewSubmitButtonPressed(handle: ScreenHandle): Promise<void> {
    if (this._mac !== '' && !this.macServesAddress) this.mac = '';
    await this.submitGatewayDetailsButtonPressed(handle, handle.mounted());
  }

  /**
   * Closes the dialog that the handle belongs to (or, for a screen's handle, the dialog on top).
   * Answers false when that dialog has already gone, so that a second tap on a step that is
   * closing opens nothing more.
   */
  closeCurrentDialog(handle: ScreenHandle): boolean {
    const navigator = handle.navigator;
    const own = handle.entry;
    if (own && own.kind !== 'page') return navigator.contains(own) && navigator.popEntry(own);
    const top = navigator.top;
    if (top && top.kind !== 'page') navigator.popEntry(top);
    return true;
  }

  private async stepTo(handle: ScreenHandle, dialog: () => ReactNode, name: string): Promise<void> {
    if (!this.closeCurrentDialog(handle)) return;
    await this.showGatewayDialog(handle, dialog, name);
  }

  /** Shows a gateway dialog under its class name (kept in the stack, where tests look for it). */
  private async showGatewayDialog(
    handle: ScreenHandle,
    dialog: () => ReactNode,
    name: string,
  ): Promise<void> {
    await handle.navigator.showPopup(() => createElement(dialog), { name });
  }
}

/**
 * The address check of the gateway forms: while the address is marked invalid (an empty field
 * at the last submit) it always asks for one; an empty text passes; otherwise the text must be
 * four groups of one to three ASCII digits, none above 255.
 */
export function validateIpText(text: string, isValidGatewayAddress: boolean): string | undefined {
  if (!isValidGatewayAddress) return siteManagementTexts.enterGatewayAddress;
  if (text === '') return undefined;
  if (!ipv4.test(text)) return siteManagementTexts.invalidIp;
  const largest = Math.max(...text.split('.').map((g) => Number.parseInt(g, 10)));
  if (largest > 255) return siteManagementTexts.ipGroupTooLarge;
  return undefined;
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
