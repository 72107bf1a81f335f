/*
 * Draws all add-gateway entries in one dialog, using the same field components as the wizard
 * steps. It has no state of its own: controllers, validity flags and running requests are read
 * from the provider, so changing over to the wizard keeps what was typed. Each button passes the
 * screen handle to a provider method, which does the work.
 */
import type { ReactNode } from 'react';
import { useInFlight, useProvider } from '../../../common/useProvider';
import { useScreenHandle } from '../../../platform/navigation';
import { HomeProvider } from '../../../providers/HomeProvider';
import { SiteManagementProvider } from '../../../providers/SiteManagementProvider';
import { FilledButton } from '../../widgets/FilledButton';
import {
  AutoDiscoverCheckbox,
  CheckConnectionButton,
  CredentialFields,
  DefaultCredentialsCheckbox,
  GatewayDialogFrame,
  GatewayField,
  IpAddressOption,
  rowColours,
} from './GatewayFields';
import { gatewayTexts } from '../../../providers/site_management/gatewayTexts';

/**
 * The single add-gateway form, reached from the wizard's first step. Every entry lives in
 * `SiteManagementProvider`. The address message is worked out when the form rebuilds (after a
 * notification of either state object), not at each keystroke.
 */
export function AddGatewayDialog(): ReactNode {
  const sites = useProvider(SiteManagementProvider);
  // The result is not needed; the call subscribes the form, so that a change in this provider
  // redraws it too.
  useProvider(HomeProvider);
  const handle = useScreenHandle();
  // Reads the text as it stands at this rebuild. With "10.1.1" typed, the field shows its message
  // only after something else notifies, such as a ticked box.
  const addressMessage = sites.validateIp(sites.gatewayAddressController.text);
  // Marks the submit button as busy while the request runs.
  const submitting = useInFlight(sites.inFlight, 'addGateway');
  // The two errors come about differently: the name's follows a stored flag, while the address's
  // is the message worked out above.
  return (
    <GatewayDialogFrame
      name="AddGatewayDialog"
      heading={gatewayTexts.addGateway}
      title={gatewayTexts.gatewayDetails}
      left={
        <FilledButton
          label={gatewayTexts.useWizard}
          colour={rowColours.grey}
          testId="UseWizardButton"
          onClick={() => void sites.addGatewayUseWizardButtonPressed(handle)}
        />
      }
      right={
        <FilledButton
          label={gatewayTexts.submit}
          colour={rowColours.accent}
          testId="SubmitGatewayButton"
          busy={submitting}
          onClick={() => void sites.submitAddGatewayFormButtonPressed(handle)}
        />
      }
    >
      <IpAddressOption />
      <GatewayField
        controller={sites.gatewayNameController}
        testId="GatewayLANName"
        label={gatewayTexts.gatewayName}
        hint={gatewayTexts.gatewayNameHint}
        error={sites.isValidGatewayName ? undefined : gatewayTexts.gatewayNameError}
      />
      <GatewayField
        controller={sites.gatewayAddressController}
        testId="GatewayLANAddress"
        label={gatewayTexts.ipAddress}
        hint={gatewayTexts.ipAddressHint}
        error={addressMessage}
        numeric
      />
      <DefaultCredentialsCheckbox sites={sites} />
      <CredentialFields sites={sites} />
      <CheckConnectionButton sites={sites} onClick={() => void sites.checkConnectionAndReport(handle)} />
      <AutoDiscoverCheckbox sites={sites} />
    </GatewayDialogFrame>
  );
}
