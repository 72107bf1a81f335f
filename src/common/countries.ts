export interface Country {
  /** The country's name in its own language, as the list gives it. */
  readonly name: string;
  /** ISO 3166-1 two-letter code. */
  readonly code: string;
}

/**
 * Codes the country package carries that ISO 3166-1 does not assign: Ascension Island and
 * Tristan da Cunha are only reserved (both are part of SH). Kosovo's XK, a user-assigned code,
 * is flagged by the package itself.
 */
const reservedOnly: ReadonlySet<string> = new Set(['AC', 'TA']);

let loaded: readonly Country[] | undefined;

/** Loads the country list once: the assigned ISO 3166-1 codes, in code order. */
export async function loadCountries(): Promise<readonly Country[]> {
  if (!loaded) {
    const { countries } = await import('countries-list');
    loaded = Object.entries(countries)
      .filter(([code, c]) => !reservedOnly.has(code) && c.userAssigned !== true)
      .map(([code, c]) => ({ name: c.native, code }))
      .sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
  }
  return loaded;
}

/** The list as loaded at start-up; empty before then. */
export function countryList(): readonly Country[] {
  return loaded ?? [];
}
