let names: readonly string[] | undefined;

/** Loads the IANA time-zone locations (the platform's own database). */
export function loadTimeZones(): readonly string[] {
  if (!names) {
    const intl = Intl as typeof Intl & { supportedValuesOf?: (k: string) => string[] };
    names = intl.supportedValuesOf ? intl.supportedValuesOf('timeZone') : ['UTC'];
  }
  return names;
}

export function timeZoneNames(): readonly string[] {
  return loadTimeZones();
}
