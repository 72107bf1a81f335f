import { ipv4 } from '../../common/constants';
import { AddGatewayRequest, type SiteGateways } from '../../connection/apiv3/site_management';
import type { RouteEntry, ScreenHandle } from '../../platform/navigation';
import { siteAdminAsksOf, type GatewayWizardStep, type SiteAdminAsks } from '../asks/siteAdminAsks';
import type { SiteManagementProvider } from '../SiteManagementProvider';
import { gatewayTexts } from './gatewayTexts';

/**
 * The address check of the gateway forms: while the address is marked invalid (an empty field
 * at the last submit) it always asks for one; an empty text passes; otherwise the text must be
 * four groups of one to three ASCII digits, none above 255.
 */
export function validateIpText(text: string, isValidGatewayAddress: boolean): string | undefined {
  if (!isValidGatewayAddress) return gatewayTexts.enterAddress;
  if (text === '') return undefined;
  if (!ipv4.test(text)) return gatewayTexts.invalidIp;
  const largest = Math.max(...text.split('.').map((g) => Number.parseInt(g, 10)));
  if (largest > 255) return gatewayTexts.ipGroupTooLarge;
  return undefined;
}

/**
 * The operations of the gateway dialogs: the add-gateway wizard's six steps, the single
 * add-gateway form with its address and connection checks, the shared submission, and the
 * gateways screen's edit and delete. Their entries are fields of `SiteManagementProvider`, which
 * delegates these operations here.
 *
 * Each step closes the dialog that shows it and opens its neighbour as a new dialog on the same
 * navigator; the operation completes when the dialog it opened closes.
 */
export class GatewayForms {
  /** The address that the last connection check was made for: its MAC serves that one only. */
  private _macIdentifier: string | undefined;

  constructor(private readonly sites: SiteManagementProvider) {}

  private get siteId(): string {
    return this.sites.hasSelectedSite ? this.sites.selectedSite.siteId : '';
  }

  // ---- opening the dialogs -----------------------------------------------------------------

  /** Opens the wizard's first step, the gateway name and address marked valid. */
  async addGatewayButtonPressed(handle: ScreenHandle): Promise<void> {
    this.sites.isValidGatewayName = true;
    this.sites.isValidGatewayAddress = true;
    await siteAdminAsksOf(handle).showGatewayWizardStep(handle, 'AddGatewayGettingStartedDialog');
  }

  /** Leaves the wizard's first step for the single add-gateway form. */
  async skipWizardButtonPressed(handle: ScreenHandle): Promise<void> {
    await this.stepTo(handle, (asks) => asks.showGatewayForm(handle));
  }

  /** Leaves the single form for the wizard's first step; the entries stay. */
  async addGatewayUseWizardButtonPressed(handle: ScreenHandle): Promise<void> {
    await this.stepToWizard(handle, 'AddGatewayGettingStartedDialog');
  }

  /** Step 1 -> step 2 (and step 3's Back). */
  async gettingStartedNextButtonPressed(handle: ScreenHandle): Promise<void> {
    await this.stepToWizard(handle, 'AddGatewayPowerOnDialog');
  }

  /** Step 2 -> step 3 (and step 4's Back). */
  async powerOnNextButtonPressed(handle: ScreenHandle): Promise<void> {
    await this.stepToWizard(handle, 'AddGatewayConnectingToTheInternetDialog');
  }

  /** Step 3 -> step 4 (and step 5's Back). */
  async connectingToTheInternetNextButtonPressed(handle: ScreenHandle): Promise<void> {
    await this.stepToWizard(handle, 'AddGatewayConnectionDetailsDialog');
  }

  /** Step 4 -> step 5 (and step 6's Back). */
  async gatewayConnectionDetailsNextButtonPressed(handle: ScreenHandle): Promise<void> {
    await this.stepToWizard(handle, 'AddGatewayPersonaliseYourGatewayDialog');
  }

  /** Step 5 -> step 6. */
  async gatewayPersonaliseYourGatewayNextButtonPressed(handle: ScreenHandle): Promise<void> {
    await this.stepToWizard(handle, 'AddGatewayReviewYourGatewayDetailsDialog');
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

  private async stepToWizard(handle: ScreenHandle, step: GatewayWizardStep): Promise<void> {
    await this.stepTo(handle, (asks) => asks.showGatewayWizardStep(handle, step));
  }

  private async stepTo(handle: ScreenHandle, show: (asks: SiteAdminAsks) => Promise<void>): Promise<void> {
    const asks = siteAdminAsksOf(handle);
    if (!this.closeCurrentDialog(handle)) return;
    await show(asks);
  }

  // ---- the connection check and the submissions --------------------------------------------

  /** The message under the gateway address field, or undefined when the address passes. */
  validateIp(text: string): string | undefined {
    return validateIpText(text, this.sites.isValidGatewayAddress);
  }

  /**
   * The connection check with the address text exactly as typed; its answer (the gateway's MAC
   * address, "" when the check failed) replaces `mac`.
   */
  async checkConnectionButtonPressed(handle: ScreenHandle): Promise<string> {
    const identifier = this.sites.gatewayAddressController.text;
    const answer = await this.sites.checkGatewayConnection(handle, identifier);
    this._macIdentifier = identifier;
    this.sites.mac = answer;
    return answer;
  }

  /**
   * "Check connection" of the forms: the check, and a message when it answered, while shown. A
   * second press while the check runs is ignored.
   */
  async checkConnectionAndReport(handle: ScreenHandle): Promise<void> {
    await this.sites.inFlight.run('checkConnection', '', async () => {
      const answer = await this.checkConnectionButtonPressed(handle);
      if (answer !== '' && handle.mounted()) handle.showSnackBar(gatewayTexts.connected);
    });
  }

  /** Whether `mac` is the answer of a check of the address now entered. */
  get macServesAddress(): boolean {
    return this.sites.mac !== '' && this._macIdentifier === this.sites.gatewayAddressController.text;
  }

  /**
   * The single form's submit: marks the name and the address valid when they are filled; with
   * both filled and a well-formed address it asks for a connection check when there is no MAC
   * for this address, else sends the gateway. Otherwise the texts under the fields say what is
   * missing and nothing is sent.
   */
  async submitAddGatewayFormButtonPressed(handle: ScreenHandle): Promise<void> {
    const sites = this.sites;
    sites.isValidGatewayName = sites.gatewayNameController.text !== '';
    sites.isValidGatewayAddress = sites.gatewayAddressController.text !== '';
    const message = this.validateIp(sites.gatewayAddressController.text);
    if (!sites.isValidGatewayName || !sites.isValidGatewayAddress || message !== undefined) return;
    if (!this.macServesAddress) {
      if (handle.mounted()) handle.showSnackBar(gatewayTexts.checkFirst);
      return;
    }
    await this.submitGatewayDetailsButtonPressed(handle, handle.mounted());
  }

  /**
   * The review step's submit, sent at once: the step checks nothing and the portal's answer
   * decides. A MAC from a check of another address is not the new gateway's, so it is not sent.
   */
  async reviewSubmitButtonPressed(handle: ScreenHandle): Promise<void> {
    if (this.sites.mac !== '' && !this.macServesAddress) this.sites.mac = '';
    await this.submitGatewayDetailsButtonPressed(handle, handle.mounted());
  }

  /**
   * The submission shared by the single add-gateway form and the wizard's last step (both run
   * their own checks first). On success, while shown: closes the form (the topmost pop-up),
   * reloads the sites and says so on the screen; on failure says so and keeps the form.
   */
  async submitGatewayDetailsButtonPressed(handle: ScreenHandle, shown: boolean): Promise<void> {
    const sites = this.sites;
    // A second submit while the first is on its way would add the gateway twice.
    await sites.inFlight.run('addGateway', '', async () => {
      const answer = await sites.addGateways(handle, this.siteId);
      const stillShown = () => shown && handle.mounted();
      if (answer === '') {
        if (stillShown()) handle.showSnackBar(gatewayTexts.addFailed);
        return;
      }
      if (!stillShown()) return;
      const navigator = handle.navigator;
      // After the close the message belongs to the screen under the form, while it is shown.
      const screen = navigator.topPage;
      const top = navigator.top;
      if (top && top.kind !== 'page') navigator.popEntry(top);
      sites.sites.length = 0;
      await sites.getSiteManagement(handle);
      if (screen && navigator.contains(screen)) handle.showSnackBar(gatewayTexts.added);
    });
  }

  /** The add-gateway body of the gateway forms. */
  addGatewayRequest(siteId: string, stationId: string): AddGatewayRequest {
    const sites = this.sites;
    return new AddGatewayRequest({
      stationId,
      siteId,
      useV2Comms: false,
      displayName: sites.gatewayNameController.text,
      ipAddress: sites.gatewayAddressController.text,
      mac: sites.mac,
      credentials: sites.defaultCredentialsCheckbox,
      autoDiscover: sites.automaticallyDiscoverDevices,
      gatewayUsername: sites.gatewayUsernameController.text,
      gatewayPassword: sites.gatewayPasswordController.text,
    });
  }

  // ---- the gateways screen's edit and delete -----------------------------------------------

  /** Opens the edit dialog for the gateway, filled with its name and address. */
  async editGatewayButtonPressed(handle: ScreenHandle, gateway: SiteGateways): Promise<void> {
    this.sites.selectedGateway = gateway;
    this.sites.editGatewayNameController.text = gateway.displayName;
    this.sites.editGatewayAddressController.text = gateway.ipAddress;
    await siteAdminAsksOf(handle).showEditGateway(handle);
  }

  /**
   * Sends the edit dialog's name and address for the selected gateway (every other field as it
   * was) and then, whatever the answer and while the gateways screen is shown, reloads the list.
   * The handle is the gateways screen's: the dialog has closed by then.
   */
  async updateGatewayDetailsButtonPressed(handle: ScreenHandle, shown: boolean): Promise<void> {
    const sites = this.sites;
    if (!sites.hasSelectedGateway) return;
    const copy = sites.selectedGateway.copy();
    copy.displayName = sites.editGatewayNameController.text;
    copy.ipAddress = sites.editGatewayAddressController.text;
    await sites.updateGateway(handle, this.siteId, copy);
    if (!shown || !handle.mounted()) return;
    await this.reloadSiteGateways(handle);
  }

  /** Asks "Delete gateway" and, on "DELETE", deletes it (administrators only). */
  async deleteGatewayButtonPressed(handle: ScreenHandle, gateway: SiteGateways): Promise<void> {
    await siteAdminAsksOf(handle).confirmDeleteGateway(handle, {
      confirm: (dialog) => this.deleteGatewayConfirmed(handle, gateway, dialog),
      busy: { inFlight: this.sites.inFlight, action: 'deleteGateway', target: gateway.gatewayId },
    });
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
    await this.sites.inFlight.run('deleteGateway', gateway.gatewayId, async () => {
      await this.sites.deleteGateway(handle, this.siteId, gateway.gatewayId);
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
    this.sites.gateways.length = 0;
    const answer = await this.sites.getSiteGateways(handle, this.siteId);
    if (answer === '') this.sites.notifyListeners();
  }
}
