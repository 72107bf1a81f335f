/*
 * Answers the questions of site administration by opening the matching dialog as a named pop-up.
 * Each method awaits that pop-up, so its promise carries no result and merely tells the caller
 * that the dialog has gone. The forms and wizard steps are drawn without props, while the two
 * confirmations get their callbacks and `busy` from the caller.
 */
import type { ReactNode } from 'react';
import type { SiteAdminAsks, GatewayWizardStep } from '../../providers/asks/siteAdminAsks';
import { siteAdminDialogs } from '../../providers/asks/siteAdminAsks';
import { AddGatewayDialog } from '../site_management/gateway/AddGatewayDialog';
import {
  AddGatewayConnectingToTheInternetDialog,
  AddGatewayConnectionDetailsDialog,
  AddGatewayGettingStartedDialog,
  AddGatewayPersonaliseYourGatewayDialog,
  AddGatewayPowerOnDialog,
  AddGatewayReviewYourGatewayDetailsDialog,
} from '../site_management/gateway/AddGatewayWizardDialogs';
import { DeleteGatewayDialog } from '../site_management/gateway/DeleteGatewayDialog';
import { EditGatewayDialog } from '../site_management/gateway/EditGatewayDialog';
import { AddSiteDialog } from '../site_management/widgets/AddSiteDialog';
import { RemoveSiteDialog } from '../site_management/widgets/RemoveSiteDialog';

/**
 * The `Record` type makes a step without a dialog a compile error. The shorthand keys tie each
 * step's name to the component of the same name.
 */
const wizardSteps: Record<GatewayWizardStep, () => ReactNode> = {
  AddGatewayGettingStartedDialog,
  AddGatewayPowerOnDialog,
  AddGatewayConnectingToTheInternetDialog,
  AddGatewayConnectionDetailsDialog,
  AddGatewayPersonaliseYourGatewayDialog,
  AddGatewayReviewYourGatewayDetailsDialog,
};

/** Shows site administration's dialogs on the handle's navigator, each until it closes. */
export const siteAdminAsks: SiteAdminAsks = {
  async showSiteForm(handle) {
    await handle.navigator.showPopup(() => <AddSiteDialog />, { name: siteAdminDialogs.siteForm });
  },

  async confirmRemoveSite(handle, removal) {
    await handle.navigator.showPopup(
      () => <RemoveSiteDialog onConfirm={removal.confirm} shown={removal.shown} busy={removal.busy} />,
      { name: siteAdminDialogs.removeSite },
    );
  },

  async showGatewayWizardStep(handle, step) {
    // The capital letter matters: JSX would take a lower-case `<step />` for an HTML tag.
    const Step = wizardSteps[step];
    await handle.navigator.showPopup(() => <Step />, { name: step });
  },

  async showGatewayForm(handle) {
    await handle.navigator.showPopup(() => <AddGatewayDialog />, { name: siteAdminDialogs.gatewayForm });
  },

  async showEditGateway(handle) {
    await handle.navigator.showPopup(() => <EditGatewayDialog />, { name: siteAdminDialogs.editGateway });
  },

  // The builder receives the pop-up's own entry and binds it into `onDelete`, so that `confirm`
  // knows which dialog it was called from.
  async confirmDeleteGateway(handle, deletion) {
    await handle.navigator.showPopup(
      (entry) => <DeleteGatewayDialog onDelete={() => deletion.confirm(entry)} busy={deletion.busy} />,
      { name: siteAdminDialogs.deleteGateway },
    );
  },
};
