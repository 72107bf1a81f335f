// The locations of the IANA time-zone database (its zone.tab: one name per location, current
// names only, such as "Asia/Kolkata" and "Europe/Kyiv"), from a package that follows each tz
// release. The platform's own list is not used: Chromium's still offers old aliases
// ("Asia/Calcutta") and lacks current names, and Node's differs again.
import locations from '@vvo/tzdb/time-zones-names.json';

let names: readonly string[] | undefined;

/** The location names in the database's order, built on first use. */
export function timeZoneNames(): readonly string[] {
  return (names ??= Object.freeze([...locations]));
}

/** Loads the time-zone database (synchronously: the list ships with the app). */
export function loadTimeZones(): readonly string[] {
  return timeZoneNames();
}
