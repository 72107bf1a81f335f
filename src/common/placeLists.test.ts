/*
 * Checks the two lists that place forms choose from, time zones and countries, against known
 * members, known exclusions and the form of every entry. It also pins that repeated callers
 * receive the same array.
 */
import { describe, expect, it } from 'vitest';
import { countryList, loadCountries } from './countries';
import { loadTimeZones, timeZoneNames } from './timeZones';

describe('time-zone locations', () => {
  // Loaded synchronously while the tests are being collected, so all the tests of this group share
  // the one result.
  const zones = loadTimeZones();

  it('offers the current location names and none of their old aliases', () => {
    for (const current of [
      'Asia/Kolkata',
      'Europe/Kyiv',
      'America/Argentina/Buenos_Aires',
      'Asia/Ho_Chi_Minh',
    ])
      expect(zones).toContain(current);
    // Finding the current names does not rule out the old ones beside them, hence the separate
    // check.
    for (const alias of ['Asia/Calcutta', 'Europe/Kiev', 'America/Buenos_Aires', 'Asia/Saigon', 'US/Pacific'])
      expect(zones).not.toContain(alias);
  });

  it('holds every location once, by its area and location name', () => {
    expect(new Set(zones).size).toBe(zones.length);
    expect(zones.length).toBeGreaterThan(400);
    // A name needs a listed area and may have more than one slash, as
    // America/Argentina/Buenos_Aires does. Digits and plus signs are refused, so an entry such as
    // Etc/GMT+1 would fail.
    for (const z of zones)
      expect(z).toMatch(
        /^(Africa|America|Antarctica|Arctic|Asia|Atlantic|Australia|Europe|Indian|Pacific)\/[A-Za-z_\-/]+$/,
      );
    // The new site's default and the demo portal's zones are among them.
    for (const z of ['Europe/London', 'Europe/Dublin', 'Europe/Paris', 'Europe/Vienna'])
      expect(zones).toContain(z);
  });

  it('is one list, not rebuilt by each caller', () => {
    expect(timeZoneNames()).toBe(zones);
    // Since callers share the array, one of them sorting it in place would change it for the
    // others; freezing prevents that.
    expect(Object.isFrozen(zones)).toBe(true);
  });
});

describe('country list', () => {
  it('offers the assigned ISO 3166-1 codes only, each with its own name', async () => {
    const countries = await loadCountries();
    expect(countryList()).toBe(countries);
    const codes = countries.map((c) => c.code);
    // ISO 3166-1 assigns 249 codes; Ascension (AC) and Tristan da Cunha (TA) are only reserved
    // and Kosovo's XK is user-assigned.
    expect(codes).toHaveLength(249);
    for (const code of ['AC', 'TA', 'XK']) expect(codes).not.toContain(code);
    for (const code of ['AX', 'SH', 'GB', 'IE', 'FR']) expect(codes).toContain(code);
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.every((c) => /^[A-Z]{2}$/.test(c))).toBe(true);
    // The copy matters: sort works in place, so sorting codes itself would compare the array with
    // itself and pass in any order.
    expect([...codes].sort()).toEqual(codes);
    expect(countries.find((c) => c.code === 'AT')?.name).toBe('Österreich');
  });
});
