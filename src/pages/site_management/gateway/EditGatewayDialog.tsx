import type { ReactNode } from 'react';
import { useProvider } from '../../../common/useProvider';
import { usePopupClose } from '../../../platform/navigation';
import { HomeProvider } from '../../../providers/HomeProvider';
import { SiteManagementProvider } from '../../../providers/SiteManagementProvider';
import { FilledButton } from '../../widgets/FilledButton';
import { GatewayDialogFrame, GatewayField, rowColours } from './GatewayFields';
import { gatewayTexts } from '../../../providers/site_management/gatewayTexts';
import { useScreenBelowHandle } from './screenBelow';

/**
 * Renames the selected gateway and changes its address. Neither field is checked: what is
 * entered is sent, and the gateways screen's reloaded list shows the result.
 */
export function EditGatewayDialog(): ReactNode {
  const sites = useProvider(SiteManagementProvider);
  useProvider(HomeProvider);
  const close = usePopupClose();
  // The update and the reload run after this dialog has closed, for the screen below it.
  const screen = useScreenBelowHandle();
  return (
    <GatewayDialogFrame
      name="EditGatewayDialog"
      heading={gatewayTexts.editGateway}
      title={gatewayTexts.gatewayDetails}
      closingDivider={false}
      left={
        <FilledButton
          label={gatewayTexts.close}
          colour={rowColours.red}
          testId="EditGatewayCloseButton"
          onClick={() => close()}
        />
      }
      right={
        <FilledButton
          label={gatewayTexts.update}
          colour={rowColours.accent}
          testId="UpdateGatewayButton"
          onClick={() => {
            close();
            void sites.updateGatewayDetailsButtonPressed(screen, screen.mounted());
          }}
        />
      }
    >
      <GatewayField
        controller={sites.editGatewayNameController}
        testId="GatewayEditNameTextField"
        label={gatewayTexts.gatewayName}
      />
      <GatewayField
        controller={sites.editGatewayAddressController}
        testId="GatewayEditAddressTextField"
        label={gatewayTexts.editAddress}
      />
    </GatewayDialogFrame>
  );
}
