/*
 * Checks that a time of day is stored on the date the epoch had in a zone and read back by UTC
 * hour and minute alone. Most tests pass the zone in; the one for the device's own zone starts a
 * separate process per zone. Expected values are built from a base of 0 for east and minus one day
 * for west.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { decodeTimeOfDay, encodeTimeOfDay, epochDateStart, formatTimeOfDay } from './timeOfDay';

const DAY = 86_400_000;

// Zones east and west of UTC, and zones whose side of UTC in 1970 differs from today's:
// Samoa (Apia) and the Line Islands (Kiritimati) were west of UTC then and are east now.
const ZONES: [string, 'east' | 'west'][] = [
  ['UTC', 'east'],
  ['Europe/Berlin', 'east'],
  ['Europe/London', 'east'],
  ['Asia/Kolkata', 'east'],
  ['Asia/Kathmandu', 'east'],
  ['Asia/Tokyo', 'east'],
  ['Pacific/Auckland', 'east'],
  ['America/New_York', 'west'],
  ['America/Sao_Paulo', 'west'],
  ['America/St_Johns', 'west'],
  ['Pacific/Honolulu', 'west'],
  ['Pacific/Apia', 'west'],
  ['Pacific/Kiritimati', 'west'],
];

describe('time-of-day encoding', () => {
  it.each(ZONES)('uses the 1970 date of %s (%s of UTC)', (zone, side) => {
    const base = side === 'east' ? 0 : -DAY;
    expect(epochDateStart(zone)).toBe(base);
    // 08:30 is 8 * 60 + 30 = 510 minutes, so 30,600,000 in the east and 30,600,000 - 86,400,000 =
    // -55,800,000 in the west.
    expect(encodeTimeOfDay(8, 30, zone)).toBe(base + 510 * 60_000);
    expect(encodeTimeOfDay(0, 0, zone)).toBe(base);
    expect(encodeTimeOfDay(23, 59, zone)).toBe(base + DAY - 60_000);
    expect(decodeTimeOfDay(encodeTimeOfDay(8, 30, zone))).toEqual({ hour: 8, minute: 30 });
  });

  it('takes the device zone from the environment', () => {
    // Test workers cannot change the zone of the running process, so each zone gets its own.
    const module = fileURLToPath(new URL('./timeOfDay.ts', import.meta.url));
    // The path goes in as a quoted file URL, because a dynamic import does not take a Windows
    // drive path.
    const script = `const t = await import(${JSON.stringify(pathToFileURL(module).href)});
      const v = t.encodeTimeOfDay(17, 30);
      const d = t.decodeTimeOfDay(v);
      console.log([t.deviceTimeZone(), v, d.hour, d.minute].join(' '));`;
    for (const [zone, side] of ZONES.filter(([z]) =>
      ['Europe/Berlin', 'America/New_York', 'Pacific/Apia', 'Asia/Tokyo'].includes(z),
    )) {
      const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      // 63,000,000 is 17:30 in milliseconds; the printed zone name also proves that the child
      // really ran under TZ.
      expect(out.trim(), zone).toBe(`${zone} ${(side === 'east' ? 0 : -DAY) + 63_000_000} 17 30`);
    }
  });

  it('reads values back by their UTC hour and minute, whatever the date part and seconds', () => {
    expect(decodeTimeOfDay(28_800_000)).toEqual({ hour: 8, minute: 0 });
    expect(decodeTimeOfDay(-57_600_000)).toEqual({ hour: 8, minute: 0 });
    expect(decodeTimeOfDay(63_000_000 + 59_999)).toEqual({ hour: 17, minute: 30 });
    expect(decodeTimeOfDay(Date.UTC(2024, 5, 1, 6, 45))).toEqual({ hour: 6, minute: 45 });
    // The remainder of a negative value is negative, so a day is added before dividing: 86,340,000
    // ms is minute 1439, or 23:59.
    expect(decodeTimeOfDay(-60_000)).toEqual({ hour: 23, minute: 59 });
    expect(formatTimeOfDay(-23_400_000)).toBe('17:30');
    expect(formatTimeOfDay(0)).toBe('00:00');
  });

  it('decodes every encoded time of day in zones on either side', () => {
    for (const zone of ['Pacific/Apia', 'Asia/Tokyo']) {
      for (let h = 0; h < 24; h++) {
        // A few minutes per hour suffice, including both ends where a carry into the next hour
        // would show.
        for (const m of [0, 1, 29, 59])
          expect(decodeTimeOfDay(encodeTimeOfDay(h, m, zone))).toEqual({ hour: h, minute: m });
      }
    }
  });
});
