import {
  CreateSiteRequest,
  RetrieveSiteDetailsResponse,
  UpdateSiteRequest,
  type SiteManagement,
} from '../../connection/apiv3/site_management';
import { decodeOrUndefined, JsonNumber } from '../../connection/json';
import { isOnTop, type ScreenHandle } from '../../platform/navigation/ScreenHandle';
import { siteAdminAsksOf } from '../asks/siteAdminAsks';
import type { SiteManagementProvider } from '../SiteManagementProvider';
import { siteFormTexts } from './siteFormTexts';

export const defaultTimeZoneLocation = 'Europe/London';
export const defaultCountry = 'GB';

/**
 * The site form's operations: preparing it for a new or an existing site, opening it, its
 * submit and the bodies it sends. Its entries are fields of `SiteManagementProvider`, which
 * delegates the form's operations here.
 */
export class SiteForm {
  /** Counts the preparations, so that only the latest one's answer fills the form. */
  private _preparations = 0;

  constructor(private readonly sites: SiteManagementProvider) {}

  /** Opens the form for a new site. */
  async createSiteButtonPressed(handle: ScreenHandle): Promise<void> {
    this.sites.createSiteDialogTitle = siteFormTexts.createSiteTitle;
    await this.updateSiteDialogForm(handle, '', '');
    if (!isOnTop(handle)) return;
    await siteAdminAsksOf(handle).showSiteForm(handle);
  }

  /**
   * Opens the form for an existing site, filled from its details. When they cannot be loaded
   * the form does not open: it would otherwise hold the previous use's values under this site's
   * title, and submitting them would overwrite another site or this one with them.
   */
  async editSiteButtonPressed(handle: ScreenHandle, site: SiteManagement): Promise<void> {
    this.sites.createSiteDialogTitle = siteFormTexts.updateSiteTitle;
    const filled = await this.updateSiteDialogForm(handle, site.siteId, site.stationId);
    if (!filled || !isOnTop(handle)) return;
    await siteAdminAsksOf(handle).showSiteForm(handle);
  }

  /**
   * Prepares the form: no error texts; empty with "GB" and "Europe/London" for a new site, else
   * the site's details. Answers whether the form was filled (false when the details could not
   * be loaded or read, or came once the caller was no longer the top screen or after the form
   * was prepared again: each leaves every field as it was, so a late answer cannot fill a form
   * opened since for another site).
   */
  async updateSiteDialogForm(handle: ScreenHandle, siteId: string, stationId: string): Promise<boolean> {
    const sites = this.sites;
    const preparation = ++this._preparations;
    sites.isValidSiteName = true;
    sites.isValidSiteLocation = true;
    if (siteId === '') {
      sites.townCityController.text = '';
      sites.kwhCostController.text = '';
      sites.currencyController.text = '';
      sites.siteNameController.text = '';
      sites.locationNameController.text = '';
      sites.postalCodeController.text = '';
      sites.streetController.text = '';
      sites.currentCountry = defaultCountry;
      sites.currentTimeZoneLocation = defaultTimeZoneLocation;
      sites.currentSiteId = '';
      return true;
    }
    const answer = await sites.retrieveSiteDetails(handle, siteId, stationId);
    // A form prepared since (another site's, or a new one) is not overwritten by this answer.
    if (answer === '' || !isOnTop(handle) || preparation !== this._preparations) return false;
    const details = decodeOrUndefined(answer, RetrieveSiteDetailsResponse.fromJsonText);
    if (!details) return false;
    sites.townCityController.text = details.city;
    sites.currentCountry = details.countryCode;
    sites.kwhCostController.text = details.kwhCostText;
    sites.currencyController.text = details.kwhCostCurrency;
    sites.siteNameController.text = details.displayName;
    sites.locationNameController.text = details.locationName;
    sites.postalCodeController.text = details.postalCode;
    sites.streetController.text = details.street;
    sites.currentTimeZoneLocation = details.timeZone;
    // The answer names the site; an answer without one still edits the site that was chosen.
    sites.currentSiteId = details.siteId === '' ? siteId : details.siteId;
    return true;
  }

  /**
   * The submit, given the form's own handle: checks that the name and the location are filled
   * (the error texts follow the flags) and, when both are, sends the new or changed site and
   * then closes the form, whatever the answer.
   */
  async submitSiteDetailsButtonPressed(handle: ScreenHandle): Promise<void> {
    const sites = this.sites;
    // While the form's request runs a second submit is ignored: it would create a second site.
    await sites.inFlight.run('siteForm', '', async () => {
      sites.isValidSiteName = sites.siteNameController.text !== '';
      sites.isValidSiteLocation = sites.locationNameController.text !== '';
      if (!sites.isValidSiteName || !sites.isValidSiteLocation) return;
      if (sites.currentSiteId !== '') await sites.updateSite(handle, handle.mounted());
      else await sites.createSite(handle, handle.mounted());
      const form = handle.entry;
      if (form && handle.mounted()) handle.navigator.popEntry(form);
    });
  }

  /** The create body; an unreadable or empty cost is sent as -1. */
  createSiteRequest(): CreateSiteRequest {
    const sites = this.sites;
    return new CreateSiteRequest({
      city: sites.townCityController.text,
      countryCode: sites.currentCountry,
      kwhCost: JsonNumber.fromEnteredText(sites.kwhCostController.text)?.value ?? -1,
      kwhCostCurrency: sites.currencyController.text,
      displayName: sites.siteNameController.text,
      locationName: sites.locationNameController.text,
      postalCode: sites.postalCodeController.text,
      street: sites.streetController.text,
      timeZone: sites.currentTimeZoneLocation,
    });
  }

  /**
   * The update body. The cost keeps its entered form (12 or 12.0); an empty cost is 0, and so
   * is one that does not read as a number (the form's filter lets none through), rather than a
   * value the portal would store as a price.
   */
  updateSiteRequest(stationId: string): UpdateSiteRequest {
    const sites = this.sites;
    const costText = sites.kwhCostController.text;
    return new UpdateSiteRequest({
      city: sites.townCityController.text,
      countryCode: sites.currentCountry,
      displayName: sites.siteNameController.text,
      kwhCost: costText === '' ? 0 : (JsonNumber.fromEnteredText(costText) ?? 0),
      kwhCostCurrency: sites.currencyController.text,
      locationName: sites.locationNameController.text,
      postalCode: sites.postalCodeController.text,
      street: sites.streetController.text,
      timeZone: sites.currentTimeZoneLocation,
      siteId: sites.currentSiteId,
      stationId,
    });
  }
}
