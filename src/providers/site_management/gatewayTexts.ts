/**
 * Fixed English wording for the gateway dialogs and the gateways screen, with two small functions
 * that build a line from a value. Nothing here holds state or calls the portal. `validateIpText`
 * answers with `enterAddress`, `invalidIp` or `ipGroupTooLarge`, and `GatewayForms` shows
 * `connected`, `checkFirst`, `added` and `addFailed` as snack bars. `as const` makes the entries
 * read-only to the type checker, so a caller cannot reassign one by mistake.
 */
export const gatewayTexts = {
  titleSuffix: ' Gateways',
  noGateways: 'No gateways found. Please add one.',
  addGateway: 'Add gateway',
  editGateway: 'Edit gateway',
  deleteGateway: 'Delete gateway',
  deleteQuestion: 'Are you sure you want to delete your gateway?',
  cancel: 'CANCEL',
  delete: 'DELETE',
  gatewayDetails: 'Gateway Details',
  gatewayName: 'Gateway name',
  gatewayNameHint: 'Coffee Shop',
  gatewayNameError: 'Please enter a gateway name.',
  editAddress: 'IP address of SIM',
  close: 'Close',
  update: 'Update Gateway Details',
  ipOption: 'IP Address\n"10.208.XXX.XXX',
  ipAddress: 'IP Address',
  ipAddressHint: '10.150.50.140',
  defaultCredentials: 'Use default credentials?',
  username: 'Gateway username',
  usernameHint: 'admin',
  password: 'Gateway password',
  passwordHint: '********',
  checkConnection: 'Check connection',
  connected: 'Successfully connected to the gateway',
  checkFirst: 'Please check your connection before proceeding.',
  added: 'Gateway successfully added.',
  addFailed: 'Failed to add gateway.',
  enterAddress: 'Please enter a gateway address.',
  invalidIp: 'Invalid IP (ex: xxx.xxx.xxx.xxx). Only numbers.',
  ipGroupTooLarge: 'No numbers can be larger than 255.',
  autoDiscover: 'Automatically discover existing gateway devices?',
  useWizard: 'Use wizard',
  submit: 'Submit gateway details',
  skipWizard: 'Skip wizard',
  next: 'Next',
  back: 'Back',
} as const;

/** The title lines of the wizard's six steps. */
export const wizardTitles = {
  gettingStarted: 'Getting started',
  powerOn: 'Power on your gateway',
  connectingToTheInternet: 'Connecting to the internet',
  connectionDetails: 'Gateway connection details',
  personalise: 'Personalise your gateway',
  review: 'Review your Gateway Details',
} as const;

/**
 * `connectionDetails` is joined from two strings into one text, and its "\n\n" leaves a blank line
 * before the request for the IP address.
 */
export const wizardTexts = {
  gettingStarted:
    'Hi, before we begin could you please select the connection details your gateway shipped with',
  gettingStartedEnd: 'Once you have made your selection, proceed to the next page.',
  powerOn: 'The first step to adding your gateway is to plug it in and power it on.',
  powerOnEnd: 'Once your gateway is powered on, proceed to the next step.',
  connecting:
    'The second step to adding your gateway is to ensure your gateway has connected to the internet.',
  whiteLight: 'Once the white light comes on, proceed to the next step.',
  connectionDetails:
    'Before we continue with setup, we need to know some details about your gateway.' +
    '\n\nEnter the IP address printed on the back of your gateway.',
  personalise: 'The next step is to give the gateway a name to identify it within the site.',
  previousDevices:
    'You may also have devices already added to the gateway from a previous site. If you wish for them to be visible on your dashboard after adding your gateway check the box below.',
  personaliseEnd: 'Once you have named your gateway proceed to the next step.',
} as const;

/** The portal folder of the wizard's animations, and their files. */
export const instructionsFolder = 'ondixP/gateways/instructions/';
/**
 * A bare file name: `instructionsFolder` already ends in a slash, so joining the two gives
 * "ondixP/gateways/instructions/gateway_power.gif".
 */
export const powerAnimation = 'gateway_power.gif';
export const connectedAnimation = 'gateway_connected.gif';

/** A gateway's status line: 0 is OK, 140 down and in alarm, anything else unknown. */
export function gatewayStatusText(status: number): string {
  // The braces in these texts are literal characters, not placeholders, because the strings are in
  // plain quotes.
  if (status === 0) return 'Status: { OK }.';
  if (status === 140) return 'Status: { down, alarm }.';
  // Both checks compare the whole number, so 141 or a negative status ends here instead of
  // throwing.
  return 'Status: { Unknown status }.';
}

/** The gateways screen's title for the administered site. */
export function gatewaysTitle(siteDisplayName: string): string {
  // The suffix brings its own leading blank, so "Alpha" becomes "Alpha Gateways"; trimming the
  // suffix would run the words together.
  return `${siteDisplayName}${gatewayTexts.titleSuffix}`;
}
