import { Ask } from '../../common/asks';
import type { InFlightAction } from '../../common/InFlight';
import type { RouteEntry, ScreenHandle } from '../../platform/navigation';

/**
 * The dialogs of site administration by the names they have on the navigator. The wizard's
 * steps and the gateway dialogs go by their class names; the browser tests look them up.
 */
export const siteAdminDialogs = {
  siteForm: 'add-site',
  removeSite: 'remove-site',
  gatewayForm: 'AddGatewayDialog',
  editGateway: 'EditGatewayDialog',
  deleteGateway: 'DeleteGatewayDialog',
} as const;

/** The six steps of the add-gateway wizard, first to last, by their names on the navigator. */
export const gatewayWizardSteps = [
  'AddGatewayGettingStartedDialog',
  'AddGatewayPowerOnDialog',
  'AddGatewayConnectingToTheInternetDialog',
  'AddGatewayConnectionDetailsDialog',
  'AddGatewayPersonaliseYourGatewayDialog',
  'AddGatewayReviewYourGatewayDetailsDialog',
] as const;

export type GatewayWizardStep = (typeof gatewayWizardSteps)[number];

/** What "Remove site" runs on "OK", with the alert open until it has finished. */
export interface SiteRemoval {
  /** The removal and the reload after it; undefined for a press ignored while one runs. */
  confirm(): Promise<unknown>;
  /** Whether the sites screen is still shown: only then does the alert close after "OK". */
  shown(): boolean;
  /** The removal as it runs: "OK" shows it busy. */
  readonly busy: InFlightAction;
}

/** What "Delete gateway" runs on "DELETE", given the alert's own entry, which it closes. */
export interface GatewayDeletion {
  confirm(dialog: RouteEntry): Promise<unknown>;
  /** The deletion as it runs: "DELETE" shows it busy. */
  readonly busy: InFlightAction;
}

/**
 * The dialogs that site administration opens over the handle's screen. The forms keep their
 * entries in `SiteManagementProvider` and call its operations themselves, so no question answers
 * a value: each promise settles when its dialog closes.
 */
export interface SiteAdminAsks {
  /** The site form, for the site that the form was last prepared for. */
  showSiteForm(handle: ScreenHandle): Promise<void>;
  /** The confirmation "Remove site". */
  confirmRemoveSite(handle: ScreenHandle, removal: SiteRemoval): Promise<void>;
  /** One step of the add-gateway wizard. */
  showGatewayWizardStep(handle: ScreenHandle, step: GatewayWizardStep): Promise<void>;
  /** The single add-gateway form. */
  showGatewayForm(handle: ScreenHandle): Promise<void>;
  /** The edit dialog of the selected gateway. */
  showEditGateway(handle: ScreenHandle): Promise<void>;
  /** The confirmation "Delete gateway". */
  confirmDeleteGateway(handle: ScreenHandle, deletion: GatewayDeletion): Promise<void>;
}

export const siteAdminAsk = new Ask<SiteAdminAsks>('SiteAdminAsks');

/** Who shows site administration's dialogs for the handle's app. */
export function siteAdminAsksOf(handle: ScreenHandle): SiteAdminAsks {
  return handle.providers.asks.get(siteAdminAsk);
}
