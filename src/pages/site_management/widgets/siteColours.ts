import { accentColour } from '../../../common/constants';
import { argbToCss } from '../../../util/colour';

/** The accent colour of the floating buttons and the submit buttons. */
export const accentCss = argbToCss(accentColour);

export const siteColours = {
  grey200: '#EEEEEE',
  grey800: '#424242',
  lightGreyBorder: '#E0E0E0',
  grey: '#9E9E9E',
  red: '#F44336',
  green: '#4CAF50',
  orange: '#FF9800',
  blue: '#2196F3',
  blueAccent: '#448AFF',
} as const;

/** The header strip of a card: grey 200 in the light look, grey 800 in the dark one. */
export function headerStripColour(isLight: boolean): string {
  return isLight ? siteColours.grey200 : siteColours.grey800;
}

/** Dividers are black in the light look and white in the dark one. */
export function dividerColour(isLight: boolean): string {
  return isLight ? '#000000' : '#FFFFFF';
}
