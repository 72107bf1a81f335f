import {
  Box,
  Button,
  Checkbox,
  DialogContent,
  Divider,
  FormControlLabel,
  TextField,
  Typography,
} from '@mui/material';
import { useId, type ClipboardEvent, type ReactNode } from 'react';
import type { TextFieldController } from '../../../common/TextFieldController';
import { useInFlight, useNotifier, useProvider } from '../../../common/useProvider';
import { PopupDialog } from '../../../platform/navigation';
import { HomeProvider } from '../../../providers/HomeProvider';
import type { SiteManagementProvider } from '../../../providers/SiteManagementProvider';
import { BusyButton } from '../../widgets/BusyButton';
import { accentCss, dividerColour, siteColours } from '../widgets/siteColours';
import { gatewayTexts } from '../../../providers/site_management/gatewayTexts';

/** The fill and border of the chosen connection option. */
export const optionColour = '#007BFF';

export interface GatewayFieldProps {
  controller: TextFieldController;
  testId: string;
  label: string;
  hint?: string;
  /** The text under the field; computed by the form when it rebuilds, not at each keystroke. */
  error?: string;
  /** A numeric keyboard with sign and decimal point. */
  numeric?: boolean;
  /** Obscured, and neither copied nor cut out of the field. */
  secret?: boolean;
}

const keepInField = (e: ClipboardEvent) => e.preventDefault();

/**
 * A text field on a controller of the state object. It listens to its controller alone, so a
 * keystroke rebuilds the field but not the form: an error text given by the form stays as the
 * form last worked it out. Autocorrection is off; a secret field is obscured, is never filled in
 * or remembered by the browser, and lets its text be pasted in but not copied or cut out.
 */
export function GatewayField({
  controller,
  testId,
  label,
  hint,
  error,
  numeric,
  secret,
}: GatewayFieldProps): ReactNode {
  useNotifier(controller);
  return (
    <TextField
      variant="standard"
      fullWidth
      label={label}
      placeholder={hint}
      value={controller.text}
      type={secret ? 'password' : 'text'}
      error={error !== undefined}
      helperText={error}
      onChange={(e) => {
        controller.text = e.target.value;
      }}
      onCopy={secret ? keepInField : undefined}
      onCut={secret ? keepInField : undefined}
      onDragStart={secret ? (e) => e.preventDefault() : undefined}
      slotProps={{
        htmlInput: {
          'data-testid': testId,
          autoCorrect: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
          autoComplete: secret ? 'new-password' : 'off',
          inputMode: numeric ? 'decimal' : 'text',
        },
        inputLabel: hint !== undefined ? { shrink: true } : undefined,
      }}
    />
  );
}

/** A check box bound to a flag of the state object. */
export function GatewayCheckbox({
  label,
  checked,
  testId,
  onChange,
}: {
  label: string;
  checked: boolean;
  testId: string;
  onChange: (checked: boolean) => void;
}): ReactNode {
  return (
    <FormControlLabel
      label={label}
      control={
        <Checkbox
          checked={checked}
          onChange={(e) => onChange(e.target.checked)}
          slotProps={{ input: { 'data-testid': testId } as object }}
        />
      }
    />
  );
}

/** The IP-address connection option, always in its chosen look; pressing it changes nothing. */
export function IpAddressOption(): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Button
        variant="contained"
        data-testid="IpAddressOption"
        disableElevation
        sx={{
          backgroundColor: optionColour,
          border: `1px solid ${optionColour}`,
          color: '#FFFFFF',
          whiteSpace: 'pre-line',
          textTransform: 'none',
          lineHeight: 1.4,
          '&:hover': { backgroundColor: optionColour },
        }}
      >
        {gatewayTexts.ipOption}
      </Button>
    </Box>
  );
}

/** The gateway login fields, shown only while the default credentials are not used. */
export function CredentialFields({ sites }: { sites: SiteManagementProvider }): ReactNode {
  if (sites.defaultCredentialsCheckbox) return null;
  return (
    <>
      <GatewayField
        controller={sites.gatewayUsernameController}
        testId="GatewayUsername"
        label={gatewayTexts.username}
        hint={gatewayTexts.usernameHint}
      />
      <GatewayField
        controller={sites.gatewayPasswordController}
        testId="GatewayPassword"
        label={gatewayTexts.password}
        hint={gatewayTexts.passwordHint}
        secret
      />
    </>
  );
}

/** "Use default credentials?" on the state object. */
export function DefaultCredentialsCheckbox({ sites }: { sites: SiteManagementProvider }): ReactNode {
  return (
    <GatewayCheckbox
      label={gatewayTexts.defaultCredentials}
      checked={sites.defaultCredentialsCheckbox}
      testId="DefaultCredentialsCheckbox"
      onChange={(v) => (sites.defaultCredentialsCheckbox = v)}
    />
  );
}

/** "Automatically discover existing gateway devices?" on the state object. */
export function AutoDiscoverCheckbox({ sites }: { sites: SiteManagementProvider }): ReactNode {
  return (
    <GatewayCheckbox
      label={gatewayTexts.autoDiscover}
      checked={sites.automaticallyDiscoverDevices}
      testId="AutoDiscoverCheckbox"
      onChange={(v) => (sites.automaticallyDiscoverDevices = v)}
    />
  );
}

/** The black "Check connection" button, busy while a check runs. */
export function CheckConnectionButton({
  sites,
  onClick,
}: {
  sites: SiteManagementProvider;
  onClick: () => void;
}): ReactNode {
  const checking = useInFlight(sites.inFlight, 'checkConnection');
  return (
    <Box>
      <BusyButton
        variant="contained"
        busy={checking}
        data-testid="CheckConnectionButton"
        onClick={onClick}
        sx={{ backgroundColor: '#000000', color: '#FFFFFF', '&:hover': { backgroundColor: '#212121' } }}
      >
        {gatewayTexts.checkConnection}
      </BusyButton>
    </Box>
  );
}

export interface GatewayDialogFrameProps {
  /** The dialog's test id (its class name); its accessible name is the heading and the title. */
  name: string;
  heading: string;
  /** The line under the first divider, in the large title style. */
  title: string;
  children?: ReactNode;
  /** The closing row: left and right buttons, after a divider when `closingDivider` is set. */
  left?: ReactNode;
  right?: ReactNode;
  closingDivider?: boolean;
}

/**
 * The frame that every gateway dialog shares: inset 20 from the screen's edges, a tap outside
 * closes it, one column that scrolls when it does not fit (a phone held in landscape), the bold
 * heading, a divider (black in the light look, white in the dark) and the title line, and a
 * closing row with its buttons at the two ends.
 */
export function GatewayDialogFrame({
  name,
  heading,
  title,
  children,
  left,
  right,
  closingDivider = true,
}: GatewayDialogFrameProps): ReactNode {
  const home = useProvider(HomeProvider);
  const divider = dividerColour(home.isLight ?? true);
  const headingId = useId();
  const titleId = useId();
  return (
    <PopupDialog
      data-testid={name}
      aria-labelledby={`${headingId} ${titleId}`}
      fullWidth
      maxWidth={false}
      slotProps={{ paper: { sx: { m: '20px', width: 'calc(100% - 40px)', maxWidth: 760 } } }}
    >
      {/* A phone's narrower side margins keep the closing row's two buttons on one line. */}
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: { xs: 2, sm: 3 } }}>
        <Typography
          id={headingId}
          variant="h5"
          component="h2"
          sx={{ textAlign: 'center', fontWeight: 'bold' }}
        >
          {heading}
        </Typography>
        <Divider sx={{ borderColor: divider }} />
        <Typography id={titleId} variant="h6" component="h3" sx={{ fontWeight: 'bold' }}>
          {title}
        </Typography>
        {children}
        {closingDivider ? <Divider sx={{ borderColor: divider }} /> : null}
        {/* On the narrowest phones the two buttons wrap; the forward one keeps to the right end. */}
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {left}
          <Box sx={{ ml: 'auto' }}>{right}</Box>
        </Box>
      </DialogContent>
    </PopupDialog>
  );
}

export const rowColours = {
  grey: siteColours.grey,
  accent: accentCss,
  red: siteColours.red,
} as const;

/** A paragraph of a wizard step; line breaks in the text are kept. */
export function StepText({ children }: { children: string }): ReactNode {
  return <Typography sx={{ whiteSpace: 'pre-line' }}>{children}</Typography>;
}
