import { ChangeNotifier } from '../common/ChangeNotifier';
import { InFlight } from '../common/InFlight';
import type { ScreenSize } from '../common/screenSize';
import { AccountDetailsResponse } from '../connection/apiv3/accounts';
import type { DeviceV2 } from '../connection/apiv3/devices_update';
import {
  decodeDeviceUpdate,
  type DeviceUpdate,
} from '../connection/apiv3/devices_update/decodeDeviceResponse';
import { ActionDevice } from '../connection/apiv3/functions_v2/ActionDevice';
import type { DeviceConfigData } from '../connection/apiv3/get_device_config_data';
import { GatewaysResponseV2, type GatewayV2 } from '../connection/apiv3/gateways_update';
import { SiteResponseV2, type SiteV3, type Station } from '../connection/apiv3/sites_update';
import { asObject, decodeJsonText, decodeOrUndefined, readText } from '../connection/json';
import type { PortalConnection } from '../connection/portal/PortalConnection';
import { DeviceOrder, sortByStoredOrder, withSiteOrder } from '../models/DeviceOrder';
import {
  addNewGroupViewTag,
  allFilterModel,
  allFilterTag,
  builtInFilterModels,
  customViewFilterTag,
  devicesOfView,
  devicesWithTag,
  groupFilterModel,
  isGroupFilterTag,
  type FilterModel,
} from '../models/FilterModel';
import type { RouteEntry, ScreenHandle } from '../platform/navigation';
import { preferences, prefKeys } from '../platform/preferences';
import type { Argb } from '../util/colour';
import { yieldToScreen } from '../util/yieldToScreen';
import { CustomViewsProvider } from './CustomViewsProvider';
import { DeviceActions, type DeviceAction } from './home/deviceActions';
import { actionPointsOf, conditionPointsOf, pointsOf } from './home/devicePoints';

/** Progress-bar colours (Material palette). */
export const progressColours = {
  red500: 0xfff44336,
  blue200: 0xff90caf9,
  blue500: 0xff2196f3,
  green700: 0xff388e3c,
} as const;

/** The progress bar's states; any other text acts as "FINISHED". */
export type ProgressState = 'UPDATE' | 'FINISHED' | 'FINISHED_NO_DELAY' | 'ERROR';

/** How long "FINISHED" and "ERROR" take to show. */
export const progressDelayMs = 2000;
/** The period of the dashboard's refresh. */
export const refreshPeriodMs = 15_000;

export const loadingDevicesText = 'Loading sensors and devices. Please wait...';
export const noSitesText = 'No sites found. Please visit the website to add a site.';
export const noDevicesText =
  'No sensors or devices have been configured. Go to the menu and add a device or talk to your support team/administrator.';
export const noGatewaysFoundText = 'No gateways found.';
export const filteredReorderText = "Sorry! You can't re-order a filtered list.";

/** A pointer position on screen, in CSS pixels. */
export interface TapPosition {
  readonly x: number;
  readonly y: number;
}

export type Orientation = 'portrait' | 'landscape';

/** The orientation of a screen of this size: landscape when wider than high. */
export function orientationOf(size: ScreenSize): Orientation {
  return size.width > size.height ? 'landscape' : 'portrait';
}

/** The dashboard's push registration, awaited by the first load before anything else. */
export type RegisterNotification = (handle: ScreenHandle) => Promise<void>;

/** The three buttons of the "Filters" sheet lead to these. */
export type FilterSheetKind = 'sensor' | 'group';

/**
 * The dashboard state, shared by every data screen; owner of the portal connection after
 * sign-in. Each setter stores its value and notifies.
 *
 * The screen starts `firstLoad(handle, registerNotification)` once after its first frame; that
 * load starts the app's one periodic refresh, which later first loads (a new dashboard after a
 * password change) share instead of starting another.
 */
export class HomeProvider extends ChangeNotifier {
  /** The device actions whose request runs, by device handle: a second press is ignored. */
  readonly inFlight = new InFlight<DeviceAction>();
  private readonly _deviceActions = new DeviceActions(this);
  private _siteName = 'Home';
  private _gatewayName = '';
  private _sites: SiteV3[] = [];
  private _stations: Station[] = [];
  private _gateways: GatewayV2[] = [];
  private _devices: DeviceV2[] = [];
  private _unfilteredDevices: DeviceV2[] = [];
  private _allDevices: DeviceV2[] = [];
  private _deviceConfigData: DeviceConfigData[] = [];
  private _selectedSiteId = '';
  private _selectedGatewayId = '';
  private _tapPosition: TapPosition = { x: 0, y: 0 };
  private _portalConnection: PortalConnection | undefined;
  private _filterList: FilterModel[] = [];
  private _groupFilterList: FilterModel[] = [];
  private _isUpdatesPaused = false;
  private _currentStation = 0;
  private _currentSiteIndex = 0;
  private _deviceStatus = loadingDevicesText;
  private _isLight: boolean | undefined;
  private _lpiBackgroundColour: Argb = progressColours.red500;
  private _lpiIndicatorColour: Argb = progressColours.red500;
  private _filterString = allFilterTag;
  private _compactMode = false;
  private _accountDetails: AccountDetailsResponse | undefined;

  /** The site and station that the device lists hold ("" while they hold none). */
  private _devicesSiteKey = '';
  /** The decoded update that the device lists were made from, in its body's order. */
  private _devicesUpdate: DeviceUpdate | undefined;
  /** The last stored order read, kept while the preference's text stays the same. */
  private _orderCache: { text: string; orders: DeviceOrder[] | undefined } | undefined;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _tickRunning = false;
  /** The dashboard of the latest first load: the tick acts on it while it is shown. */
  private _dashboard: ScreenHandle | undefined;
  private readonly _firstLoads = new WeakSet<RouteEntry>();
  /** Raised by every notification of a change the device list shows (see `listVersion`). */
  private _listVersion = 0;
  /** `_listVersion` after the latest change that did not come from the periodic refresh. */
  private _urgentListVersion = 0;
  /** While set, notifications wait (see `holdNotifications`). */
  private _holding = false;
  private _heldNotification = false;

  // ---- fields ------------------------------------------------------------------------------

  /** Display name of the selected site: the dashboard's title. */
  get siteName(): string {
    return this._siteName;
  }

  set siteName(v: string) {
    this._siteName = v;
    this.notifyListeners();
  }

  /** Display name of the chosen gateway. */
  get gatewayName(): string {
    return this._gatewayName;
  }

  set gatewayName(v: string) {
    this._gatewayName = v;
    this.notifyListeners();
  }

  /** Every site of every station, in station order. */
  get sites(): SiteV3[] {
    return this._sites;
  }

  set sites(v: SiteV3[]) {
    this._sites = v;
    this.notifyListeners();
  }

  get stations(): Station[] {
    return this._stations;
  }

  set stations(v: Station[]) {
    this._stations = v;
    this.notifyListeners();
  }

  /** The gateways of the selected site and station. */
  get gateways(): GatewayV2[] {
    return this._gateways;
  }

  set gateways(v: GatewayV2[]) {
    this._gateways = v;
    this.notifyListeners();
  }

  /** The devices on screen, after the gateway and filter choice. */
  get devices(): DeviceV2[] {
    return this._devices;
  }

  set devices(v: DeviceV2[]) {
    this._devices = v;
    this.notifyListeners();
  }

  /** What the sensor filters start from: the whole site, or the chosen gateway's devices. */
  get unfilteredDevices(): DeviceV2[] {
    return this._unfilteredDevices;
  }

  set unfilteredDevices(v: DeviceV2[]) {
    this._unfilteredDevices = v;
    this.notifyListeners();
  }

  /** Every device of the selected site after the last reload. */
  get allDevices(): DeviceV2[] {
    return this._allDevices;
  }

  set allDevices(v: DeviceV2[]) {
    this._allDevices = v;
    this.notifyListeners();
  }

  /** Configuration of the device whose menu is open. */
  get deviceConfigData(): DeviceConfigData[] {
    return this._deviceConfigData;
  }

  set deviceConfigData(v: DeviceConfigData[]) {
    this._deviceConfigData = v;
    this.notifyListeners();
  }

  get selectedSiteId(): string {
    return this._selectedSiteId;
  }

  set selectedSiteId(v: string) {
    this._selectedSiteId = v;
    this.notifyListeners();
  }

  /** Handle of the chosen gateway. */
  get selectedGatewayId(): string {
    return this._selectedGatewayId;
  }

  set selectedGatewayId(v: string) {
    this._selectedGatewayId = v;
    this.notifyListeners();
  }

  /** The last pointer-down position in the dashboard's body; anchors the device menu. */
  get tapPosition(): TapPosition {
    return this._tapPosition;
  }

  set tapPosition(v: TapPosition) {
    this._tapPosition = v;
    this.notifyBesideList();
  }

  /** The signed-in connection; unset until the first successful sign-in. */
  get portalConnection(): PortalConnection | undefined {
    return this._portalConnection;
  }

  set portalConnection(c: PortalConnection | undefined) {
    this._portalConnection = c;
    this.notifyListeners();
  }

  /** The built-in filters. */
  get filterList(): FilterModel[] {
    return this._filterList;
  }

  set filterList(v: FilterModel[]) {
    this._filterList = v;
    this.notifyListeners();
  }

  /** The group filters of the selected site's custom views. */
  get groupFilterList(): FilterModel[] {
    return this._groupFilterList;
  }

  set groupFilterList(v: FilterModel[]) {
    this._groupFilterList = v;
    this.notifyListeners();
  }

  /** The periodic refresh is paused (while device detail is open). */
  get isUpdatesPaused(): boolean {
    return this._isUpdatesPaused;
  }

  set isUpdatesPaused(v: boolean) {
    this._isUpdatesPaused = v;
    this.notifyListeners();
  }

  /** Index in `stations` of the station whose site list holds the selected site (-1: none). */
  get currentStation(): number {
    return this._currentStation;
  }

  set currentStation(v: number) {
    this._currentStation = v;
    this.notifyListeners();
  }

  /** Index in `sites` of the site that the first load selects. */
  get currentSiteIndex(): number {
    return this._currentSiteIndex;
  }

  set currentSiteIndex(v: number) {
    this._currentSiteIndex = v;
    this.notifyListeners();
  }

  /** The text shown in place of an empty device list. */
  get deviceStatus(): string {
    return this._deviceStatus;
  }

  set deviceStatus(v: string) {
    this._deviceStatus = v;
    this.notifyListeners();
  }

  /** True for the light look; unset until first set. */
  get isLight(): boolean | undefined {
    return this._isLight;
  }

  set isLight(v: boolean | undefined) {
    this._isLight = v;
    this.notifyListeners();
  }

  get lpiBackgroundColour(): Argb {
    return this._lpiBackgroundColour;
  }

  set lpiBackgroundColour(v: Argb) {
    this._lpiBackgroundColour = v;
    this.notifyBesideList();
  }

  get lpiIndicatorColour(): Argb {
    return this._lpiIndicatorColour;
  }

  set lpiIndicatorColour(v: Argb) {
    this._lpiIndicatorColour = v;
    this.notifyBesideList();
  }

  /** Key of the applied filter. */
  get filterString(): string {
    return this._filterString;
  }

  set filterString(v: string) {
    this._filterString = v;
    this.notifyListeners();
  }

  /** Compact device cards on phones. */
  get compactMode(): boolean {
    return this._compactMode;
  }

  set compactMode(v: boolean) {
    this._compactMode = v;
    this.notifyListeners();
  }

  /**
   * The signed-in account. Until an account load succeeds it is an account without a type,
   * which grants nothing, so readers never fail.
   */
  get accountDetails(): AccountDetailsResponse {
    return (this._accountDetails ??= new AccountDetailsResponse(''));
  }

  set accountDetails(v: AccountDetailsResponse) {
    this._accountDetails = v;
    this.notifyListeners();
  }

  /** Whether an account load has succeeded. */
  get hasAccountDetails(): boolean {
    return this._accountDetails !== undefined;
  }

  /** Whether the periodic refresh has been started. */
  get isPeriodicReloadRunning(): boolean {
    return this._timer !== undefined;
  }

  /** The selected station's id, or undefined while no station is selected. */
  get currentStationId(): string | undefined {
    return this._stations[this._currentStation]?.stationId;
  }

  // ---- notifications -----------------------------------------------------------------------

  /**
   * The version of what the device list shows: every notification raises it but those of the
   * progress bar's colours and of the tap position, so that the bar's changes during a refresh,
   * or a tap, never draw the list again. Listeners hear every notification as before.
   */
  get listVersion(): number {
    return this._listVersion;
  }

  /**
   * Whether the list's latest change came from the periodic refresh rather than from the user:
   * a screen may draw such a change in the background.
   */
  get listChangedInBackground(): boolean {
    return this._listVersion !== this._urgentListVersion;
  }

  override notifyListeners(): void {
    this.notifyList(false);
  }

  private notifyList(background: boolean): void {
    if (this._holding) {
      this._heldNotification = true;
      return;
    }
    this._listVersion++;
    if (!background) this._urgentListVersion = this._listVersion;
    super.notifyListeners();
  }

  /** A change the device list does not show: listeners hear it, the list's version stays. */
  private notifyBesideList(): void {
    super.notifyListeners();
  }

  /**
   * Notifications wait until `releaseNotifications`, which sends one for all of them: a change
   * of the periodic refresh's. Releasing twice, or without a hold, does nothing.
   */
  private holdNotifications(): void {
    this._holding = true;
  }

  private releaseNotifications(): void {
    if (!this._holding) return;
    this._holding = false;
    if (!this._heldNotification) return;
    this._heldNotification = false;
    this.notifyList(true);
  }

  // ---- first load and the periodic refresh -------------------------------------------------

  /**
   * The dashboard's first load, run once per dashboard screen after its first frame (a second
   * call for the same screen is ignored, as React runs effects twice in development). It reads
   * the compact mode, awaits push registration, loads the sites and the account, selects the
   * preferred site, its custom views, gateways and devices, and starts the periodic refresh.
   * Each step after an await runs only while the dashboard is still shown.
   */
  async firstLoad(handle: ScreenHandle, registerNotification: RegisterNotification): Promise<void> {
    if (handle.entry) {
      if (this._firstLoads.has(handle.entry)) return;
      this._firstLoads.add(handle.entry);
    }
    const customViews = handle.providers.get(CustomViewsProvider);
    this.compactMode = preferences().getBool(prefKeys.compactMode) ?? false;
    if (!handle.mounted()) return;
    try {
      await registerNotification(handle);
    } catch {
      // Registration reports its own failures; the dashboard loads without it.
    }
    if (!handle.mounted()) return;
    this.addFilterModels();
    this.deviceStatus = loadingDevicesText;
    await this.getSites();
    if (!handle.mounted()) return;
    await this.getAccountDetails();
    if (!handle.mounted()) return;
    if (this._sites.length === 0) {
      this.deviceStatus = noSitesText;
      this.changeProgressIndicatorColour('FINISHED');
      return;
    }
    const site = this._sites[this._currentSiteIndex] ?? this._sites[0];
    this.siteName = site.displayName;
    this.selectedSiteId = site.siteId;
    this.currentStation = this.stationIndexOf(site);
    await customViews.loadCustomViewsFromSharedPreferences();
    if (!handle.mounted()) return;
    this.addCustomViewFilters(handle);
    await this.getGateways(this._selectedSiteId);
    if (!handle.mounted()) return;
    this.resolveGetGateways(handle);
    await this.getDevices(this._selectedSiteId);
    if (!handle.mounted()) return;
    this.startPeriodicReload(handle);
  }

  /**
   * Starts the app's one periodic refresh, or, when it runs already, hands it the dashboard it
   * acts on from now on.
   */
  startPeriodicReload(handle: ScreenHandle): void {
    this._dashboard = handle;
    if (this._timer !== undefined) return;
    this._timer = setInterval(() => void this.tick(), refreshPeriodMs);
  }

  /** Stops the periodic refresh (the app's end; tests). */
  stopPeriodicReload(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  /**
   * One tick of the periodic refresh: with updates enabled (a missing preference counts as on)
   * and not paused, reloads the selected site's devices and, while the dashboard is shown,
   * applies the current filter again. Does nothing while no site and station are selected, and
   * skips a tick while the previous tick's load is still running.
   */
  async tick(): Promise<void> {
    if (this._tickRunning) return;
    const enabled = preferences().getBool(prefKeys.updatesEnabled) ?? true;
    if (!enabled || this._isUpdatesPaused) return;
    if (this._selectedSiteId === '' || this.currentStationId === undefined) return;
    this._tickRunning = true;
    // From the answer's arrival until the filter has been applied to the new list, the screen
    // hears of it once: one drawing of the list per refresh.
    try {
      await this.loadDevices(this._selectedSiteId, () => this.holdNotifications());
      const filter = this.getCurrentFilter();
      const dashboard = this._dashboard;
      if (dashboard && dashboard.mounted()) {
        // The list is set before the first await (only "Add new Group" awaits, for a screen).
        const applying = this.filterPressed(filter, dashboard);
        this.releaseNotifications();
        await applying;
      }
    } finally {
      this.releaseNotifications();
      this._tickRunning = false;
    }
  }

  override dispose(): void {
    this.stopPeriodicReload();
    super.dispose();
  }

  // ---- sites, account, gateways ------------------------------------------------------------

  /**
   * Loads the stations and sites, chooses the preferred site (the first whose display name is
   * `ondix_preferred_site`, else the first) and stores the site names. An answer that fails or
   * does not decode changes nothing.
   */
  async getSites(): Promise<void> {
    const connection = this._portalConnection;
    if (!connection) return;
    const answer = await connection.getSitesUpdate();
    const response = answer === '' ? undefined : decodeOrUndefined(answer, SiteResponseV2.fromJsonText);
    if (!response) return;
    this._stations = response.stations;
    const sites: SiteV3[] = [];
    for (const station of response.stations) for (const site of station.sites) sites.push(site);
    // The list is replaced rather than appended to, so that a second load never doubles it.
    this._sites = sites;
    const prefs = preferences();
    const preferred = prefs.getString(prefKeys.preferredSite) ?? '';
    const index = sites.findIndex((s) => s.displayName === preferred);
    this._currentSiteIndex = index < 0 ? 0 : index;
    this.notifyListeners();
    await prefs.setStringList(
      prefKeys.siteList,
      sites.map((s) => s.displayName),
    );
  }

  /** Loads the account; an answer that fails or does not decode changes nothing. */
  async getAccountDetails(): Promise<void> {
    const connection = this._portalConnection;
    if (!connection) return;
    const answer = await connection.getAccountDetails();
    const response =
      answer === '' ? undefined : decodeOrUndefined(answer, AccountDetailsResponse.fromJsonText);
    if (response) this.accountDetails = response;
  }

  /** The index in `stations` of the station whose site list holds the selected site, or -1. */
  getCurrentStation(): number {
    const site = this._sites.find((s) => s.siteId === this._selectedSiteId);
    if (!site) return -1;
    return this._stations.findIndex((st) => st.sites.includes(site));
  }

  /** The station holding this very site object, else the station of the selected site. */
  private stationIndexOf(site: SiteV3): number {
    const i = this._stations.findIndex((st) => st.sites.includes(site));
    return i >= 0 ? i : this.getCurrentStation();
  }

  /**
   * Loads the gateways of the site and the current station. A failed or undecodable answer, and
   * an answer for a site that is no longer selected, change nothing.
   */
  async getGateways(siteId: string): Promise<void> {
    const connection = this._portalConnection;
    const stationId = this.currentStationId;
    if (!connection || stationId === undefined) return;
    const answer = await connection.getGatewaysUpdate(siteId, stationId);
    if (!this.isSelected(siteId, stationId)) return;
    const response = answer === '' ? undefined : decodeOrUndefined(answer, GatewaysResponseV2.fromJsonText);
    if (response) this.gateways = response.gateways;
  }

  /** Chooses the first gateway, or, with none, empties the gateway name and says so. */
  resolveGetGateways(handle: ScreenHandle): void {
    const first = this._gateways[0];
    if (first) {
      this.gatewayName = first.displayName;
      this.gatewayPressed(first);
      this.selectedGatewayId = first.handle;
    } else {
      this.gatewayName = '';
      handle.showSnackBar(noGatewaysFoundText);
    }
  }

  /**
   * Chooses a gateway: its devices of the whole site go on screen and become the sensor
   * filters' source; the filter buttons return to "All" (the applied key is kept).
   */
  gatewayPressed(gateway: GatewayV2): void {
    this.gatewayName = gateway.displayName;
    for (const f of this._groupFilterList) f.isSelected = false;
    for (const f of this._filterList) f.isSelected = false;
    if (this._filterList[0]) this._filterList[0].isSelected = true;
    this.selectedGatewayId = gateway.handle;
    const list = this._allDevices.filter((d) => d.gatewayHandle === gateway.handle);
    this._unfilteredDevices = list;
    this.devices = list;
  }

  /**
   * Selects a site chosen in the drawer (which has set `siteName` and the built-in filters):
   * its station, its group filters and its devices; then, when the drawer was still shown, its
   * gateways with the first chosen.
   */
  async sitePressed(handle: ScreenHandle, site: SiteV3, shown: boolean): Promise<void> {
    this.selectedSiteId = site.siteId;
    this.currentStation = this.stationIndexOf(site);
    this.addCustomViewFilters(handle);
    const stationId = this.currentStationId;
    await this.getDevices(site.siteId);
    if (!shown) return;
    await this.getGateways(site.siteId);
    // A later site choice has taken over meanwhile: its own load chooses its gateway.
    if (!this.isSelected(site.siteId, stationId)) return;
    this.resolveGetGateways(handle);
  }

  // ---- devices -----------------------------------------------------------------------------

  /** Whether this site and station are still the selected ones. */
  private isSelected(siteId: string, stationId: string | undefined): boolean {
    return siteId === this._selectedSiteId && stationId !== undefined && stationId === this.currentStationId;
  }

  /**
   * Reloads the device list of the site and the current station: decodes it, puts each device's
   * sensors in its order, sorts the devices by the site's stored order, publishes the list as
   * the whole site (`devices`, `unfilteredDevices` and `allDevices` are one list) and stores the
   * order when it changed. A device whose values equal those of its record in the site's list
   * before keeps that record.
   *
   * A failed or undecodable answer keeps the lists and turns the bar red; the lists of another
   * site are not kept under this site's name, though. An answer that arrives after another site
   * has been selected is dropped. Without a selected station nothing is loaded.
   */
  async getDevices(siteId: string): Promise<void> {
    await this.loadDevices(siteId);
  }

  /** `getDevices`, calling `beforePublish` just before a decoded list is published. */
  private async loadDevices(siteId: string, beforePublish?: () => void): Promise<void> {
    const connection = this._portalConnection;
    const stationId = this.currentStationId;
    if (!connection || stationId === undefined || siteId === '') return;
    this.changeProgressIndicatorColour('UPDATE');
    const answer = await connection.getDevicesUpdate(siteId, stationId);
    if (!this.isSelected(siteId, stationId)) return;
    const key = siteKey(siteId, stationId);
    // A device whose values did not change keeps its record, so that its card is not drawn again.
    const previous = this._devicesSiteKey === key ? this._devicesUpdate : undefined;
    const update = answer === '' ? undefined : await decodeDeviceUpdate(answer, previous);
    // The records of a large site take a while to build on a slow phone: input and drawing may
    // go first, before they are sorted and published.
    if (update) await yieldToScreen();
    // Decoding may take a while off the main thread: the site may have changed meanwhile.
    if (!this.isSelected(siteId, stationId)) return;
    if (!update) {
      if (this._devicesSiteKey !== key && this._devicesSiteKey !== '') {
        // The lists on screen belong to the site shown before: never show them as this one's.
        const empty: DeviceV2[] = [];
        this._devices = this._allDevices = this._unfilteredDevices = empty;
        this._devicesSiteKey = '';
        this._devicesUpdate = undefined;
        this.deviceStatus = loadingDevicesText;
      }
      this.changeProgressIndicatorColour('ERROR');
      return;
    }
    const sorted = sortByStoredOrder(update.devices, this.readStoredOrders(), siteId);
    beforePublish?.();
    this._devices = this._allDevices = this._unfilteredDevices = sorted;
    this._devicesSiteKey = key;
    this._devicesUpdate = update;
    this._deviceStatus = sorted.length === 0 ? noDevicesText : '';
    this.notifyListeners();
    await this.saveOrderOf(siteId, sorted);
    this.changeProgressIndicatorColour('FINISHED');
  }

  /** The stored orders of every site; undefined while none is stored (or it is corrupt). */
  private readStoredOrders(): DeviceOrder[] | undefined {
    const text = preferences().getString(prefKeys.deviceListOrder) ?? '';
    const cached = this._orderCache;
    if (cached && cached.text === text) return cached.orders;
    const orders = DeviceOrder.decodeStored(text);
    this._orderCache = { text, orders };
    return orders;
  }

  /** Stores `devices` as the site's order; an unchanged order is not written. */
  private async saveOrderOf(siteId: string, devices: readonly DeviceV2[]): Promise<void> {
    const next = withSiteOrder(
      this.readStoredOrders(),
      siteId,
      devices.map((d) => d.deviceHandle),
    );
    if (!next) return;
    const text = DeviceOrder.encode(next);
    this._orderCache = { text, orders: next };
    await preferences().setString(prefKeys.deviceListOrder, text);
  }

  /** Sorts `devices` by the selected site's stored order (see `getDevices`) and stores it. */
  async sortDeviceList(): Promise<void> {
    const sorted = sortByStoredOrder(this._devices, this.readStoredOrders(), this._selectedSiteId);
    this.devices = sorted;
    await this.saveDeviceOrder();
  }

  /**
   * Stores the order of the whole site (`allDevices`) for the selected site. The whole site's
   * list is used so that a list narrowed to one gateway never replaces the site's order.
   */
  async saveDeviceOrder(): Promise<void> {
    if (this._selectedSiteId === '' || this._devicesSiteKey !== this.selectedKey()) return;
    await this.saveOrderOf(this._selectedSiteId, this._allDevices);
  }

  private selectedKey(): string {
    const stationId = this.currentStationId;
    return stationId === undefined ? '' : siteKey(this._selectedSiteId, stationId);
  }

  /**
   * A card was dragged from `oldIndex` to `newIndex` (counted in the list before the card is
   * taken out, so a drag downwards lands at `newIndex - 1`). Refused while a filter is applied.
   * While the list shows one gateway's devices the move is made among that gateway's places in
   * the site's order, so the rest of the site keeps its order.
   */
  async reorderData(oldIndex: number, newIndex: number, handle: ScreenHandle): Promise<void> {
    if (this._filterString !== allFilterTag) {
      handle.showSnackBar(filteredReorderText);
      return;
    }
    const shown = this._devices;
    if (oldIndex < 0 || oldIndex >= shown.length || newIndex < 0 || newIndex > shown.length) return;
    const moved = shown.slice();
    const [device] = moved.splice(oldIndex, 1);
    moved.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, device);
    const whole = this._allDevices;
    if (shown === whole || shown.length === whole.length) {
      this._devices = this._allDevices = this._unfilteredDevices = moved;
    } else {
      // Fill the places that the shown devices hold in the whole site with their new order.
      const members = new Set(moved);
      const merged = whole.slice();
      let next = 0;
      for (let i = 0; i < merged.length && next < moved.length; i++) {
        if (members.has(merged[i])) merged[i] = moved[next++];
      }
      this._allDevices = merged;
      this._devices = this._unfilteredDevices = moved;
    }
    await this.saveDeviceOrder();
    this.notifyListeners();
  }

  /** Pull-to-refresh: reloads the selected site's devices. */
  async pullRefresh(): Promise<void> {
    await this.getDevices(this._selectedSiteId);
  }

  // ---- progress bar ------------------------------------------------------------------------

  /**
   * Sets the progress-bar colours for a state: "UPDATE" blue at once, "FINISHED" green after 2
   * seconds, "FINISHED_NO_DELAY" green at once, "ERROR" red after 2 seconds; any other text acts
   * as "FINISHED". A delayed change is never cancelled: it lands 2 seconds after its own call.
   */
  changeProgressIndicatorColour(state: ProgressState | string): void {
    const set = (colour: Argb) => {
      this.lpiBackgroundColour = colour;
      this.lpiIndicatorColour = colour;
    };
    switch (state) {
      case 'UPDATE':
        this.lpiBackgroundColour = progressColours.blue200;
        this.lpiIndicatorColour = progressColours.blue500;
        return;
      case 'FINISHED_NO_DELAY':
        set(progressColours.green700);
        return;
      case 'ERROR':
        setTimeout(() => set(progressColours.red500), progressDelayMs);
        return;
      default:
        setTimeout(() => set(progressColours.green700), progressDelayMs);
    }
  }

  // ---- reset and the drawer ----------------------------------------------------------------

  /**
   * Puts the dashboard state back to its start values (after a password change); keeps the
   * connection, the light flag and the account, leaves the preferences alone and the refresh
   * running (it does nothing until a site is selected again).
   */
  clearData(): void {
    this.siteName = 'Home';
    this.gatewayName = '';
    this.sites = [];
    this.stations = [];
    this.gateways = [];
    this.devices = [];
    this._unfilteredDevices = [];
    this._allDevices = [];
    this._devicesSiteKey = '';
    this._devicesUpdate = undefined;
    this.deviceConfigData = [];
    this.selectedSiteId = '';
    this.selectedGatewayId = '';
    this.tapPosition = { x: 0, y: 0 };
    this.filterList = [];
    this.groupFilterList = [];
    this.isUpdatesPaused = false;
    this.currentStation = 0;
    this.currentSiteIndex = 0;
    this.deviceStatus = loadingDevicesText;
    this.lpiBackgroundColour = progressColours.red500;
    this.lpiIndicatorColour = progressColours.red500;
    this.filterString = allFilterTag;
    this.compactMode = false;
  }

  /** The sum of the active alarms of every site of every station. */
  getActiveAlarmCount(): number {
    let sum = 0;
    for (const s of this._sites) sum += s.activeAlarmCount;
    return sum;
  }

  // ---- filters -----------------------------------------------------------------------------

  /** The eleven built-in filters anew, "All" selected. */
  addFilterModels(): void {
    this.filterList = builtInFilterModels();
  }

  /** The group filters of the selected site's custom views, in stored order, none selected. */
  addCustomViewFilters(handle: ScreenHandle): void {
    const views = handle.providers.get(CustomViewsProvider).customViews;
    this.groupFilterList = views.filter((v) => v.siteId === this._selectedSiteId).map(groupFilterModel);
  }

  /** The selected group filter, else the selected built-in one, else the first ("All"). */
  getCurrentFilter(): FilterModel {
    return (
      this._groupFilterList.find((f) => f.isSelected) ??
      this._filterList.find((f) => f.isSelected) ??
      this._filterList[0] ??
      allFilterModel()
    );
  }

  /**
   * Applies a filter: "all" shows the filters' source list; a group filter its view's devices of
   * the whole site, in the view's order; "add_new_group_view" opens the custom views and leaves
   * the list alone; a sensor filter the source list's devices tagged with its key.
   */
  async filterPressed(filter: FilterModel, handle: ScreenHandle): Promise<void> {
    const tag = filter.tag;
    this.filterString = tag;
    let list: DeviceV2[];
    if (tag === allFilterTag) {
      list = this._unfilteredDevices;
    } else if (isGroupFilterTag(tag)) {
      const views = handle.providers.get(CustomViewsProvider).customViews;
      list = devicesOfView(
        this._allDevices,
        views.find((v) => customViewFilterTag(v) === tag),
      );
    } else if (tag === addNewGroupViewTag) {
      await handle.navigator.pushNamed('/customviews');
      return;
    } else {
      list = devicesWithTag(this._unfilteredDevices, tag);
    }
    this.devices = list;
  }

  /**
   * A button of the "Filters" sheet. `handle` is the sheet's own: it is closed first. "All"
   * applies a new "All" filter and marks "All" selected; "Sensor Filters" and "Group Views" open
   * the filter sheet over the built-in or the group filters through `openFilterSheet`.
   */
  async actionIconPressed(
    label: string,
    handle: ScreenHandle,
    refresh: () => void,
    openFilterSheet: (kind: FilterSheetKind) => void,
  ): Promise<void> {
    const close = () => {
      if (handle.entry) handle.navigator.popEntry(handle.entry);
    };
    switch (label) {
      case 'All':
        close();
        await this.filterPressed(allFilterModel(), handle);
        for (const f of this._filterList) f.isSelected = false;
        if (this._filterList[0]) this._filterList[0].isSelected = true;
        for (const f of this._groupFilterList) f.isSelected = false;
        refresh();
        this.notifyListeners();
        return;
      case 'Sensor Filters':
        close();
        openFilterSheet('sensor');
        return;
      case 'Group Views':
        close();
        openFilterSheet('group');
        return;
      default:
        return;
    }
  }

  // ---- points for the editors --------------------------------------------------------------

  /** The switchable points (control 23) of the devices on screen. */
  getActionDevices(): ActionDevice[] {
    return actionPointsOf(this._devices);
  }

  /** The two-state condition points: not switchable, "Boolean", and not a motion point. */
  getConditionSensors(): ActionDevice[] {
    return conditionPointsOf(this._devices);
  }

  /** The points named exactly "Power" ("power"), "Energy" ("energy") or either ("all"). */
  getDeviceSensorsByType(kind: string): ActionDevice[] {
    switch (kind) {
      case 'power':
        return pointsOf(this._devices, (s) => s.displayName === 'Power');
      case 'energy':
        return pointsOf(this._devices, (s) => s.displayName === 'Energy');
      case 'all':
        return pointsOf(this._devices, (s) => s.displayName === 'Power' || s.displayName === 'Energy');
      default:
        return [];
    }
  }

  // ---- layout rule -------------------------------------------------------------------------

  /**
   * The phone arrangement: in portrait a width below 600, in landscape a height below 550.
   * The orientation follows from the size unless given.
   */
  useMobileLayout(size: ScreenSize, orientation: Orientation = orientationOf(size)): boolean {
    return orientation === 'portrait' ? size.width < 600 : size.height < 550;
  }

  /** A large tablet: the shorter side exceeds 800. */
  isLargeTablet(size: ScreenSize): boolean {
    return Math.min(size.width, size.height) > 800;
  }

  // ---- device actions (see home/deviceActions.ts) -------------------------------------------

  /**
   * The device menu (a card's settings button), anchored at the last pointer-down position, and
   * the chosen entry's action. `shown` tells whether the calling screen is shown. Settles when
   * the action is over (the rename dialog is not waited for).
   */
  deviceLongPress(handle: ScreenHandle, device: DeviceV2, index: number, shown: boolean): Promise<void> {
    return this._deviceActions.deviceLongPress(handle, device, index, shown);
  }

  /** Loads the device's configuration into `deviceConfigData` and answers the list loaded. */
  getDeviceConfigData(device: DeviceV2): Promise<DeviceConfigData[]> {
    return this._deviceActions.getDeviceConfigData(device);
  }

  /** Saves the device's configuration; undefined while a save of this device still runs. */
  setDeviceConfigData(
    device: DeviceV2,
    configs: DeviceConfigData[],
    displayName: string,
  ): Promise<boolean | undefined> {
    return this._deviceActions.setDeviceConfigData(device, configs, displayName);
  }

  /** Deletes the device; undefined while a deletion of this device still runs. */
  deleteDevice(device: DeviceV2): Promise<boolean | undefined> {
    return this._deviceActions.deleteDevice(device);
  }

  /** Renames the device; the text for the snack bar, undefined while a rename of it still runs. */
  renameDevice(device: DeviceV2, name: string): Promise<string | undefined> {
    return this._deviceActions.renameDevice(device, name);
  }

  /** Loads a virtual device into the editor and, when the calling screen is shown, opens it. */
  editVirtualDeviceButtonPressed(
    handle: ScreenHandle,
    virtualDeviceHandle: string,
    shown: boolean,
  ): Promise<void> {
    return this._deviceActions.editVirtualDeviceButtonPressed(handle, virtualDeviceHandle, shown);
  }

  /** Opens the detail screen of a device and settles when it has been left. */
  devicePressed(handle: ScreenHandle, device: DeviceV2): Promise<void> {
    return this._deviceActions.devicePressed(handle, device);
  }

  /** Opens the current alarms and settles when they have been left. */
  currentAlarmsPressed(handle: ScreenHandle): Promise<void> {
    return this._deviceActions.currentAlarmsPressed(handle);
  }

  // ---- push --------------------------------------------------------------------------------

  /**
   * The user's push topic from the portal; "" when there is no connection, the request failed,
   * or the answer is not an object with a text "topic".
   */
  async getTopicName(): Promise<string> {
    const connection = this._portalConnection;
    if (!connection) return '';
    const answer = await connection.retrieveUsersTopic();
    if (answer === '') return '';
    return (
      decodeOrUndefined(answer, (t) =>
        decodeJsonText(t, (v) => readText(asObject(v, 'topic answer'), 'topic')),
      ) ?? ''
    );
  }
}

function siteKey(siteId: string, stationId: string): string {
  return `${stationId}\u0000${siteId}`;
}
