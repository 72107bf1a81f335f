/**
 * The time-of-day encoding of time slots.
 *
 * A time of day h:m is stored as the milliseconds since the epoch of h:m:00 UTC on the calendar
 * date that the instant 0 had in the device's zone, by that zone's rules at that instant: 1
 * January 1970 where the zone was at or east of UTC, 31 December 1969 where it was west. So
 * 08:30 is 30,600,000 in Berlin and -55,800,000 in New York. Several zones have changed sides
 * of UTC since 1970 (Samoa, Kiribati's Line Islands), so today's offset does not decide it.
 * A stored value is read back as its UTC hour and minute, whatever its date part.
 */

const DAY_MS = 86_400_000;

/** The device's zone. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const epochDayByZone = new Map<string, number>();

/** Milliseconds of 00:00 UTC on the date that the instant 0 had in `timeZone`: 0 or -86,400,000. */
export function epochDateStart(timeZone: string = deviceTimeZone()): number {
  const known = epochDayByZone.get(timeZone);
  if (known !== undefined) return known;
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(0);
  const part = (type: string): number => Number(parts.find((p) => p.type === type)?.value);
  const start = Date.UTC(part('year'), part('month') - 1, part('day'));
  epochDayByZone.set(timeZone, start);
  return start;
}

/** The stored value of a time of day (hour 0 to 23, minute 0 to 59). */
export function encodeTimeOfDay(hour: number, minute: number, timeZone?: string): number {
  return epochDateStart(timeZone) + (hour * 60 + minute) * 60_000;
}

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The UTC hour and minute of a stored value; its date and seconds are ignored. */
export function decodeTimeOfDay(value: number): TimeOfDay {
  const ms = ((value % DAY_MS) + DAY_MS) % DAY_MS;
  const minutes = Math.floor(ms / 60_000);
  return { hour: Math.floor(minutes / 60), minute: minutes % 60 };
}

/** "HH:mm" of a stored value. */
export function formatTimeOfDay(value: number): string {
  const { hour, minute } = decodeTimeOfDay(value);
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}
