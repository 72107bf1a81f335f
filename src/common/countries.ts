export interface Country {
  /** The country's name in its own language, as the list gives it. */
  readonly name: string;
  /** ISO 3166-1 two-letter code. */
  readonly code: string;
}

let loaded: readonly Country[] | undefined;

/** Loads the country list once. */
export async function loadCountries(): Promise<readonly Country[]> {
  if (!loaded) {
    const { countries } = await import('countries-list');
    loaded = Object.entries(countries)
      .map(([code, c]) => ({ name: c.native, code }))
      .sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
  }
  return loaded;
}

export function countryList(): readonly Country[] {
  return loaded ?? [];
}
