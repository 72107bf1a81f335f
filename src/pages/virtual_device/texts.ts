/** The accent colour 0xFF1BB8D0. */
export const accentColour = '#1BB8D0';
/** The Add sheets' background: the accent colour at 90 % opacity. */
export const sheetBackground = 'rgba(27, 184, 208, 0.9)';
/** A ticked row of the icon sheet: the accent colour at 80 % opacity. */
export const tickedRowBackground = 'rgba(27, 184, 208, 0.8)';
/** The toolkit's green accent and orange, the Energy and Power colours. */
export const energyColour = '#69F0AE';
export const powerColour = '#FF9800';
export const deleteColour = '#F44336';
export const addColour = '#4CAF50';
export const cancelColour = '#9E9E9E';

export const virtualDeviceTitle = 'Virtual Device';
export const noDevicesText =
  'You have not registered any devices. \nGo to the Add Device page to add your first device.';
export const noApplicableDevicesText = 'No applicable devices found.';

/** The snack bar after a row was swiped away. */
export const dismissedText = (what: string): string => `${what} dismissed.`;
