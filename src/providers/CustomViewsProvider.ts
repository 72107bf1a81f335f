import { ChangeNotifier } from '../common/ChangeNotifier';
import { DeviceResponseV2, type DeviceV2 } from '../connection/apiv3/devices_update';
import type { SiteV3 } from '../connection/apiv3/sites_update';
import { decodeOrUndefined } from '../connection/json';
import { CustomViewModel } from '../models/CustomViewModel';
import type { ScreenHandle } from '../platform/navigation';
import { preferences, prefKeys } from '../platform/preferences';
import { HomeProvider } from './HomeProvider';

export const deleteCustomViewTitle = 'Delete Custom View';
export const deleteCustomViewText = 'Are you sure you want to delete your custom view?';

/** What the delete confirmation asks of the screen: true for "OK", false for "CANCEL". */
export type ConfirmDelete = (handle: ScreenHandle) => Promise<boolean>;

/**
 * The custom views: named groups of a site's devices, kept in `ondix_custom_views_filters`, and
 * the custom views screen's choice of site with that site's devices.
 */
export class CustomViewsProvider extends ChangeNotifier {
  private _customViews: CustomViewModel[] = [];
  private _selectedSiteName = '';
  private _selectedSiteId = '';
  private _sites: SiteV3[] = [];
  private _devices: DeviceV2[] = [];
  /** The site whose devices are being loaded for the screen, "" when none is. */
  private _pendingSiteId = '';
  private _siteChoice = 0;

  /** Every custom view of every site, in stored order. */
  get customViews(): CustomViewModel[] {
    return this._customViews;
  }

  set customViews(v: CustomViewModel[]) {
    this._customViews = v;
    this.notifyListeners();
  }

  /** Display name of the site chosen on the screen. */
  get selectedSiteName(): string {
    return this._selectedSiteName;
  }

  set selectedSiteName(v: string) {
    this._selectedSiteName = v;
    this.notifyListeners();
  }

  /** The site chosen on the screen: the views shown and created belong to it. */
  get selectedSiteId(): string {
    return this._selectedSiteId;
  }

  set selectedSiteId(v: string) {
    this._selectedSiteId = v;
    this.notifyListeners();
  }

  /** The sites offered in the drop-down. */
  get sites(): SiteV3[] {
    return this._sites;
  }

  set sites(v: SiteV3[]) {
    this._sites = v;
    this.notifyListeners();
  }

  /** The devices of the chosen site, offered in the dialog and naming a view's devices. */
  get devices(): DeviceV2[] {
    return this._devices;
  }

  set devices(v: DeviceV2[]) {
    this._devices = v;
    this.notifyListeners();
  }

  /** The site the drop-down shows: the one being loaded, else the chosen one. */
  get dropDownSiteId(): string {
    return this._pendingSiteId !== '' ? this._pendingSiteId : this._selectedSiteId;
  }

  /**
   * Reads the stored views. A missing or empty value, and one that does not decode (a corrupt
   * value counts as missing), leave the list as it is.
   */
  async loadCustomViewsFromSharedPreferences(): Promise<void> {
    const text = preferences().getString(prefKeys.customViews) ?? '';
    if (text === '') return;
    const views = decodeOrUndefined(text, CustomViewModel.decode);
    if (views) this.customViews = views;
  }

  async saveCustomViewsToSharedPreferences(): Promise<void> {
    await preferences().setString(prefKeys.customViews, CustomViewModel.encode(this._customViews));
  }

  /** Adds a view of the chosen site: the name as typed, the devices in the order ticked. */
  async addCustomViewModel(
    name: string,
    selectedDevices: readonly DeviceV2[],
    handle: ScreenHandle,
  ): Promise<void> {
    this._customViews.push(this.makeView(name, selectedDevices));
    this.updateFilterList(handle);
    await this.saveCustomViewsToSharedPreferences();
    this.notifyListeners();
  }

  /** Replaces a view: the new one is appended and the old one removed, so it moves last. */
  async editCustomViewModel(
    name: string,
    selectedDevices: readonly DeviceV2[],
    handle: ScreenHandle,
    view: CustomViewModel,
  ): Promise<void> {
    this._customViews.push(this.makeView(name, selectedDevices));
    const i = this._customViews.indexOf(view);
    if (i >= 0) this._customViews.splice(i, 1);
    this.updateFilterList(handle);
    await this.saveCustomViewsToSharedPreferences();
    this.notifyListeners();
  }

  /**
   * Asks "Delete Custom View" (the screen's `confirm` shows the alert) and on "OK" deletes the
   * view and stores the list. Notifies once the alert has closed, by either button.
   */
  async removeCustomViewModel(
    view: CustomViewModel,
    handle: ScreenHandle,
    confirm: ConfirmDelete,
  ): Promise<void> {
    const ok = await confirm(handle);
    if (ok) {
      const i = this._customViews.indexOf(view);
      if (i >= 0) this._customViews.splice(i, 1);
      await this.saveCustomViewsToSharedPreferences();
    }
    this.notifyListeners();
  }

  /** Rebuilds the dashboard's filter buttons: the built-in ones ("All" selected) and the groups. */
  updateFilterList(handle: ScreenHandle): void {
    const home = handle.providers.get(HomeProvider);
    home.filterList.length = 0;
    home.addFilterModels();
    home.addCustomViewFilters(handle);
  }

  private makeView(name: string, selectedDevices: readonly DeviceV2[]): CustomViewModel {
    return new CustomViewModel(
      this._selectedSiteId,
      name,
      selectedDevices.map((d) => d.deviceHandle),
    );
  }

  /**
   * The screen's start: the dashboard's sites and devices, and the dashboard's site chosen (the
   * first site when it is not among them).
   */
  startScreen(handle: ScreenHandle): void {
    const home = handle.providers.get(HomeProvider);
    this._siteChoice++;
    this._pendingSiteId = '';
    this.sites = home.sites;
    this.devices = home.allDevices;
    const site = this._sites.find((s) => s.siteId === home.selectedSiteId) ?? this._sites[0];
    this.selectedSiteName = site?.displayName ?? '';
    this.selectedSiteId = site?.siteId ?? '';
  }

  /**
   * A site chosen in the drop-down. The views switch to it only once its devices have loaded, so
   * a view made or edited meanwhile never holds another site's devices; when the load fails the
   * previous site stays chosen (the progress bar shows the failure). A later choice supersedes
   * one still loading.
   */
  async chooseSite(handle: ScreenHandle, site: SiteV3): Promise<void> {
    const choice = ++this._siteChoice;
    this._pendingSiteId = site.siteId;
    this.selectedSiteName = site.displayName;
    const loaded = await this.loadDevices(handle, site.siteId, site);
    if (choice !== this._siteChoice) return;
    this._pendingSiteId = '';
    if (loaded) {
      this._devices = loaded;
      this.selectedSiteId = site.siteId;
    } else {
      const current = this._sites.find((s) => s.siteId === this._selectedSiteId);
      this.selectedSiteName = current?.displayName ?? '';
    }
  }

  /**
   * Loads a site's devices into `devices`, in the answer's order. Answers whether they loaded;
   * a failed or undecodable answer changes nothing but the progress bar.
   */
  async getDevices(handle: ScreenHandle, siteId: string, site?: SiteV3): Promise<boolean> {
    const loaded = await this.loadDevices(handle, siteId, site);
    if (loaded) this.devices = loaded;
    return loaded !== undefined;
  }

  /**
   * A site's devices in the answer's order, asked with the id of the station whose site list
   * holds the site; undefined when the request fails or the answer does not decode.
   */
  private async loadDevices(
    handle: ScreenHandle,
    siteId: string,
    site?: SiteV3,
  ): Promise<DeviceV2[] | undefined> {
    const home = handle.providers.get(HomeProvider);
    const connection = home.portalConnection;
    const station =
      (site && home.stations.find((st) => st.sites.includes(site))) ??
      home.stations.find((st) => st.sites.some((s) => s.siteId === siteId));
    if (!connection || !station) {
      home.changeProgressIndicatorColour('ERROR');
      return undefined;
    }
    home.changeProgressIndicatorColour('UPDATE');
    const answer = await connection.getDevicesUpdate(siteId, station.stationId);
    const response = answer === '' ? undefined : decodeOrUndefined(answer, DeviceResponseV2.fromJsonText);
    if (!response) {
      home.changeProgressIndicatorColour('ERROR');
      return undefined;
    }
    home.changeProgressIndicatorColour('FINISHED');
    return response.devices;
  }
}
