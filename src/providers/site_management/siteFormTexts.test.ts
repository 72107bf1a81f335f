/*
 * Pins what the cost filter keeps of typed text and how a country entry reads.
 */
import { describe, expect, it } from 'vitest';
import { countryEntryText, filterCostText } from './siteFormTexts';

describe('the cost filter', () => {
  // The match is anchored at the start, so " 1" becomes empty, and `\d` takes ASCII digits only.
  it.each([
    ['12.5', '12.5'],
    ['12a', '12'],
    ['12.5.3', '12.5'],
    ['3,14', '3'],
    ['.5', ''],
    ['', ''],
    ['12.', '12.'],
    [' 1', ''],
    ['٣', ''],
    ['007.50', '007.50'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(filterCostText(typed)).toBe(kept);
  });
});

describe('the country entries', () => {
  it('show the name as the list gives it and the code in parentheses', () => {
    expect(countryEntryText({ name: 'Österreich', code: 'AT' })).toBe('Österreich (AT)');
  });
});
