import type { Country } from '../../common/countries';

export const siteFormTexts = {
  createSiteTitle: 'Create a new site',
  updateSiteTitle: 'Update your site',
  siteName: 'Site name',
  siteNameHint: 'Coffee Shop',
  siteNameError: 'Please enter the name of the site that is being created.',
  locationName: 'Location name',
  locationNameHint: 'Building name',
  locationNameError: 'Please enter a valid location name.',
  timeZone: 'Time zone',
  address: 'Address of site',
  street: 'Street',
  townCity: 'Town / City',
  country: 'Country',
  postalCode: 'Postal code',
  cost: 'Kwh Cost & Currency',
  currencyHint: 'Currency',
  costHint: '0.0000',
  submit: 'Submit new site details',
} as const;

/** The currency field takes at most this many characters. */
export const currencyMaxLength = 4;

const leadingCost = /^\d+(?:\.\d*)?/;

/**
 * The cost field's filter, applied after every edit: only the leading digits, with at most one
 * decimal point and the digits after it, are kept; a text that does not begin with a digit
 * becomes empty. "12." stays, so that a fraction can be typed.
 */
export function filterCostText(text: string): string {
  return leadingCost.exec(text)?.[0] ?? '';
}

/** A country as the drop-down shows it: its own name, a blank and its code in parentheses. */
export function countryEntryText(country: Country): string {
  return `${country.name} (${country.code})`;
}
