import { Box } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { accentColour } from '../../../common/constants';
import { useInFlight, useProvider } from '../../../common/useProvider';
import { useScreenHandle, type ScreenHandle } from '../../../platform/navigation';
import { HomeProvider } from '../../../providers/HomeProvider';
import { SiteManagementProvider } from '../../../providers/SiteManagementProvider';
import { CustomNetworkImage } from '../../widgets/CustomNetworkImage';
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
  StepText,
} from './GatewayFields';
import {
  connectedAnimation,
  gatewayTexts,
  instructionsFolder,
  powerAnimation,
  wizardTexts,
  wizardTitles,
} from '../../../providers/site_management/gatewayTexts';

// The add-gateway wizard: six dialogs, one shown at a time, each of which closes itself and
// opens its neighbour. They keep nothing of their own but step 1's connection choice; every
// entry lives in `SiteManagementProvider`, so what is typed in one step is shown in the others
// and survives closing the wizard.

interface StepProps {
  name: string;
  title: string;
  children: ReactNode;
  back: { text: string; run: (handle: ScreenHandle) => void };
  /** `busy` while the step's own request runs (the last step's submission). */
  forward: { text: string; run: (handle: ScreenHandle) => void; busy?: boolean };
}

/** One step: the shared frame with its backward (grey) and forward (accent) buttons. */
function WizardStep({ name, title, children, back, forward }: StepProps): ReactNode {
  useProvider(SiteManagementProvider);
  useProvider(HomeProvider);
  const handle = useScreenHandle();
  return (
    <GatewayDialogFrame
      name={name}
      heading={gatewayTexts.addGateway}
      title={title}
      left={
        <FilledButton
          label={back.text}
          colour={rowColours.grey}
          testId="WizardBackButton"
          onClick={() => back.run(handle)}
        />
      }
      right={
        <FilledButton
          label={forward.text}
          colour={rowColours.accent}
          testId="WizardNextButton"
          busy={forward.busy}
          onClick={() => forward.run(handle)}
        />
      }
    >
      {children}
    </GatewayDialogFrame>
  );
}

/** An instruction animation from the portal, centred and fitted inside its box. */
function Animation({ file }: { file: string }): ReactNode {
  return (
    <Box
      data-testid="WizardAnimation"
      sx={{ height: { xs: 180, sm: 240 }, width: '100%', display: 'flex', justifyContent: 'center' }}
    >
      <Box sx={{ width: '100%', maxWidth: 360, height: '100%' }}>
        <CustomNetworkImage
          imageName={file}
          folder={instructionsFolder}
          colour={accentColour}
          fit="contain"
          hasShadow={false}
        />
      </Box>
    </Box>
  );
}

/** The address field of steps 4 and 6: a plain keyboard, no error text, no input filter. */
function AddressField({ sites }: { sites: SiteManagementProvider }): ReactNode {
  return (
    <GatewayField
      controller={sites.gatewayAddressController}
      testId="GatewayLANAddress"
      label={gatewayTexts.ipAddress}
      hint={gatewayTexts.ipAddressHint}
    />
  );
}

function NameField({ sites }: { sites: SiteManagementProvider }): ReactNode {
  return (
    <GatewayField
      controller={sites.gatewayNameController}
      testId="GatewayLANName"
      label={gatewayTexts.gatewayName}
      hint={gatewayTexts.gatewayNameHint}
    />
  );
}

function CheckConnection({ sites }: { sites: SiteManagementProvider }): ReactNode {
  const handle = useScreenHandle();
  return <CheckConnectionButton sites={sites} onClick={() => void sites.checkConnectionAndReport(handle)} />;
}

/** Step 1: the connection details the gateway shipped with (the IP address). */
export function AddGatewayGettingStartedDialog(): ReactNode {
  const sites = useProvider(SiteManagementProvider);
  // Each opening starts from the IP-address option.
  const [choice] = useState<readonly boolean[]>(() => [true, false]);
  return (
    <WizardStep
      name="AddGatewayGettingStartedDialog"
      title={wizardTitles.gettingStarted}
      back={{
        text: gatewayTexts.skipWizard,
        run: (handle) => {
          sites.isSelected = [...choice];
          void sites.skipWizardButtonPressed(handle);
        },
      }}
      forward={{
        text: gatewayTexts.next,
        run: (handle) => {
          sites.isSelected = [...choice];
          void sites.gettingStartedNextButtonPressed(handle);
        },
      }}
    >
      <StepText>{wizardTexts.gettingStarted}</StepText>
      <IpAddressOption />
      <StepText>{wizardTexts.gettingStartedEnd}</StepText>
    </WizardStep>
  );
}

/** Step 2: power the gateway on. */
export function AddGatewayPowerOnDialog(): ReactNode {
  const sites = useProvider(SiteManagementProvider);
  return (
    <WizardStep
      name="AddGatewayPowerOnDialog"
      title={wizardTitles.powerOn}
      back={{
        text: gatewayTexts.back,
        run: (handle) => {
          // Back to a fresh first step, the name and address marked valid again.
          if (sites.closeCurrentDialog(handle)) void sites.addGatewayButtonPressed(handle);
        },
      }}
      forward={{ text: gatewayTexts.next, run: (handle) => void sites.powerOnNextButtonPressed(handle) }}
    >
      <StepText>{wizardTexts.powerOn}</StepText>
      <Animation file={powerAnimation} />
      <StepText>{wizardTexts.powerOnEnd}</StepText>
    </WizardStep>
  );
}

/** Step 3: wait until the gateway is on the internet. */
export function AddGatewayConnectingToTheInternetDialog(): ReactNode {
  const sites = useProvider(SiteManagementProvider);
  return (
    <WizardStep
      name="AddGatewayConnectingToTheInternetDialog"
      title={wizardTitles.connectingToTheInternet}
      back={{ text: gatewayTexts.back, run: (handle) => void sites.gettingStartedNextButtonPressed(handle) }}
      forward={{
        text: gatewayTexts.next,
        run: (handle) => void sites.connectingToTheInternetNextButtonPressed(handle),
      }}
    >
      <StepText>{wizardTexts.connecting}</StepText>
      <Animation file={connectedAnimation} />
      <StepText>{wizardTexts.whiteLight}</StepText>
    </WizardStep>
  );
}

/** Step 4: the gateway's address and login, and the connection check. */
export function AddGatewayConnectionDetailsDialog(): ReactNode {
  const sites = useProvider(SiteManagementProvider);
  return (
    <WizardStep
      name="AddGatewayConnectionDetailsDialog"
      title={wizardTitles.connectionDetails}
      back={{ text: gatewayTexts.back, run: (handle) => void sites.powerOnNextButtonPressed(handle) }}
      forward={{
        text: gatewayTexts.next,
        run: (handle) => void sites.gatewayConnectionDetailsNextButtonPressed(handle),
      }}
    >
      <StepText>{wizardTexts.connectionDetails}</StepText>
      <AddressField sites={sites} />
      <DefaultCredentialsCheckbox sites={sites} />
      <CredentialFields sites={sites} />
      <CheckConnection sites={sites} />
      <StepText>{wizardTexts.whiteLight}</StepText>
    </WizardStep>
  );
}

/** Step 5: the gateway's name and whether its earlier devices are discovered. */
export function AddGatewayPersonaliseYourGatewayDialog(): ReactNode {
  const sites = useProvider(SiteManagementProvider);
  return (
    <WizardStep
      name="AddGatewayPersonaliseYourGatewayDialog"
      title={wizardTitles.personalise}
      back={{
        text: gatewayTexts.back,
        run: (handle) => void sites.connectingToTheInternetNextButtonPressed(handle),
      }}
      forward={{
        text: gatewayTexts.next,
        run: (handle) => void sites.gatewayPersonaliseYourGatewayNextButtonPressed(handle),
      }}
    >
      <StepText>{wizardTexts.personalise}</StepText>
      <NameField sites={sites} />
      <StepText>{wizardTexts.previousDevices}</StepText>
      <AutoDiscoverCheckbox sites={sites} />
      <StepText>{wizardTexts.personaliseEnd}</StepText>
    </WizardStep>
  );
}

/** Step 6: every entry once more, editable, and the submission. */
export function AddGatewayReviewYourGatewayDetailsDialog(): ReactNode {
  const sites = useProvider(SiteManagementProvider);
  const submitting = useInFlight(sites.inFlight, 'addGateway');
  return (
    <WizardStep
      name="AddGatewayReviewYourGatewayDetailsDialog"
      title={wizardTitles.review}
      back={{
        text: gatewayTexts.back,
        run: (handle) => void sites.gatewayConnectionDetailsNextButtonPressed(handle),
      }}
      forward={{
        text: gatewayTexts.submit,
        run: (handle) => void sites.reviewSubmitButtonPressed(handle),
        busy: submitting,
      }}
    >
      <IpAddressOption />
      <NameField sites={sites} />
      <AddressField sites={sites} />
      <DefaultCredentialsCheckbox sites={sites} />
      <CredentialFields sites={sites} />
      <CheckConnection sites={sites} />
      <AutoDiscoverCheckbox sites={sites} />
    </WizardStep>
  );
}
