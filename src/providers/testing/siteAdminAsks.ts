import type { ProviderRegistry } from '../../common/ProviderRegistry';
import type { RouteEntry, ScreenHandle } from '../../platform/navigation';
import {
  siteAdminAsk,
  siteAdminDialogs,
  type GatewayDeletion,
  type GatewayWizardStep,
  type SiteAdminAsks,
  type SiteRemoval,
} from '../asks/siteAdminAsks';

/** One dialog that site administration opened: its entry and, for a confirmation, its action. */
export interface SiteAdminQuestion {
  readonly entry: RouteEntry;
  readonly removal?: SiteRemoval;
  readonly deletion?: GatewayDeletion;
}

/**
 * Answers site administration's questions with pop-ups that draw nothing, under the names the
 * real dialogs have, so that a test finds them on the navigator and presses their buttons by
 * calling what the dialogs would call. Each question settles when its pop-up closes.
 */
export class NamedSiteAdminDialogs implements SiteAdminAsks {
  readonly asked: SiteAdminQuestion[] = [];

  /** The last dialog opened. */
  get last(): SiteAdminQuestion | undefined {
    return this.asked[this.asked.length - 1];
  }

  private async open(
    handle: ScreenHandle,
    name: string,
    action: Omit<SiteAdminQuestion, 'entry'> = {},
  ): Promise<void> {
    const closed = handle.navigator.showPopup(() => null, { name });
    this.asked.push({ entry: handle.navigator.top!, ...action });
    await closed;
  }

  showSiteForm(handle: ScreenHandle): Promise<void> {
    return this.open(handle, siteAdminDialogs.siteForm);
  }
  confirmRemoveSite(handle: ScreenHandle, removal: SiteRemoval): Promise<void> {
    return this.open(handle, siteAdminDialogs.removeSite, { removal });
  }
  showGatewayWizardStep(handle: ScreenHandle, step: GatewayWizardStep): Promise<void> {
    return this.open(handle, step);
  }
  showGatewayForm(handle: ScreenHandle): Promise<void> {
    return this.open(handle, siteAdminDialogs.gatewayForm);
  }
  showEditGateway(handle: ScreenHandle): Promise<void> {
    return this.open(handle, siteAdminDialogs.editGateway);
  }
  confirmDeleteGateway(handle: ScreenHandle, deletion: GatewayDeletion): Promise<void> {
    return this.open(handle, siteAdminDialogs.deleteGateway, { deletion });
  }
}

/** Gives the registry's site administration the named pop-ups above; answers them. */
export function provideNamedSiteAdminDialogs(providers: ProviderRegistry): NamedSiteAdminDialogs {
  const dialogs = new NamedSiteAdminDialogs();
  providers.asks.provide(siteAdminAsk, dialogs);
  return dialogs;
}
