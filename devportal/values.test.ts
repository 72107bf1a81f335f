/*
 * Signs in to a running portal over HTTP and checks that its readings, histories, energy figures
 * and alarms depend on the clock and agree with one another. The tests share one portal, started
 * at a fixed moment, and each signs in with a client of its own. Most look up a point's handle by
 * device and display name first, then use that handle in a second request. Tests that move the
 * clock or change the scale do so on the shared portal, so they must restore it before they end.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from './json';
import { at, items, keysOf, type PortalClient, text } from './test/client';
import { dash, FIXED_NOW, signedIn, portalForTests } from './test/fixture';

/**
 * Registers the start and stop hooks now; `portal()` works only once the tests run.
 */
const { portal } = portalForTests();

const OFFICE = dash('105', '20');
const DAY = 86_400_000;
/**
 * Midnight UTC of the day of `FIXED_NOW`, so 10.5 hours before the portal's present.
 */
const today = Date.UTC(2026, 5, 17);

/**
 * Returns the handle and record of the first sensor with this display name. Virtual devices are
 * asked for as well, or 'v-501' would not be in the answer. A name that is not found throws, so a
 * renamed point fails here and not in a later comparison.
 */
async function pointOf(c: PortalClient, device: string, name: string): Promise<[string, JsonValue]> {
  const list = await c.json('GET', 'api/v1/dashboard/devices', {
    query: [...OFFICE, ['includeVirtualDevices', 'true']],
  });
  const sensors = at(list, 'devices', device, 'sensors');
  if (sensors.t !== 'obj') throw new Error();
  const found = sensors.entries.find(([, s]) => text(at(s, 'displayName')) === name);
  if (!found) throw new Error(name);
  return [found[0], found[1]];
}

/**
 * `start` and `end` are milliseconds since 1970, sent as decimal text.
 */
const history = (c: PortalClient, handle: string, start: number, end: number) =>
  c.json('GET', 'api/v1/dashboard/sensor-history', {
    query: [
      ...OFFICE,
      ['sensorHandle', handle],
      ['format', 'JSON'],
      ['start', String(start)],
      ['end', String(end)],
    ],
  });

describe('values change over time, deterministically', () => {
  it('the same tick reads the same, the next 15-second tick reads anew', async () => {
    const c = await signedIn(portal(), 'administrator');
    // Reduces the device list to signal strength and sensor values, so a difference between two
    // snapshots means that a reading changed. Values are turned into JSON text because they differ
    // in type.
    const snapshot = async () => {
      const list = await c.json('GET', 'api/v1/dashboard/devices', { query: OFFICE });
      return keysOf(at(list, 'devices')).map((h) => {
        const d = at(list, 'devices', h);
        return [
          text(at(d, 'rssi')),
          ...keysOf(at(d, 'sensors')).map((s) => JSON.stringify(at(d, 'sensors', s, 'value'))),
        ];
      });
    };
    try {
      portal().control.setClock({ offsetMs: 0 });
      const a = await snapshot();
      // The fixed time falls on a full 15 seconds: 10:30:14 is still in the tick that began at
      // 10:30:00, and 10:30:15 opens the next.
      portal().control.setClock({ offsetMs: 14_000 });
      expect(await snapshot()).toEqual(a);
      portal().control.setClock({ offsetMs: 15_000 });
      const b = await snapshot();
      expect(b).not.toEqual(a);
      // Going back must bring the old values back, which shows that they follow from the clock and
      // not from how many reads came before.
      portal().control.setClock({ offsetMs: 0 });
      expect(await snapshot()).toEqual(a);
    } finally {
      // Runs after a failed expectation too; otherwise the later tests would read at a shifted
      // time.
      portal().control.setClock({ offsetMs: 0 });
    }
  });

  it('history is the same for the same point and range, and ends at the present', async () => {
    const c = await signedIn(portal(), 'administrator');
    const [handle] = await pointOf(c, '4021', 'Temperature');
    // The range runs to the end of the day, past the portal's present at 10:30, so the upper bound
    // below tests the portal and not the query.
    const first = await history(c, handle, today, today + DAY);
    expect(await history(c, handle, today, today + DAY)).toEqual(first);
    const times = items(at(first, 'history')).map((s) => (at(s, 'time') as { v: number }).v);
    expect(times.length).toBeGreaterThan(100);
    expect(times[0]).toBeGreaterThanOrEqual(today);
    expect(Math.max(...times)).toBeLessThanOrEqual(FIXED_NOW);
    // Sorts a copy, since sorting in place would compare the list with itself.
    expect(times).toEqual([...times].sort((x, y) => x - y));
  });

  // At 400 samples a week has one about every 25 minutes and a month one about every 108, so the
  // portal has to thin out long ranges.
  it.each([
    ['a week', 7 * DAY],
    ['a month', 30 * DAY],
  ])('history of %s keeps a few hundred samples at most', async (_what, span) => {
    const c = await signedIn(portal(), 'administrator');
    const [handle] = await pointOf(c, '4024', 'Power');
    const h = await history(c, handle, FIXED_NOW - span, FIXED_NOW);
    const n = items(at(h, 'history')).length;
    expect(n).toBeGreaterThan(100);
    expect(n).toBeLessThanOrEqual(400);
  });

  it('two-state points give flags; a point that records nothing, and a range before the history, give none', async () => {
    const c = await signedIn(portal(), 'administrator');
    const [door] = await pointOf(c, '4022', 'Contact');
    const values = items(at(await history(c, door, today, today + DAY), 'history')).map(
      (s) => at(s, 'value').t,
    );
    // The set must hold exactly 'bool', so an empty history would fail as well.
    expect(new Set(values)).toEqual(new Set(['bool']));
    const [button] = await pointOf(c, '4025', 'Button 1');
    expect(items(at(await history(c, button, today, today + DAY), 'history'))).toEqual([]);
    const [temp] = await pointOf(c, '4021', 'Temperature');
    expect(items(at(await history(c, temp, Date.UTC(2023, 0, 1), Date.UTC(2023, 1, 1)), 'history'))).toEqual(
      [],
    );
  });

  it('energy use has four periods for an energy point and none for another', async () => {
    const c = await signedIn(portal(), 'administrator');
    const [energy] = await pointOf(c, '4024', 'Energy');
    const use = await c.json('GET', 'api/v1/dashboard/energy-usage', {
      query: [
        ['stationId', '20'],
        ['sensorHandle', energy],
      ],
    });
    // The order of the periods is part of the expectation.
    expect(keysOf(at(use, 'usage'))).toEqual(['yesterday', 'today', 'monthToDate', 'lastMonth']);
    expect(text(at(use, 'usage', 'today', 'currency'))).toBe('GBP');
    const [temp] = await pointOf(c, '4021', 'Temperature');
    const none = await c.json('GET', 'api/v1/dashboard/energy-usage', {
      query: [
        ['stationId', '20'],
        ['sensorHandle', temp],
      ],
    });
    // The `usage` key is absent, not empty or null.
    expect(keysOf(none)).toEqual(['action']);
  });

  it('a virtual point reads the sum of its terms', async () => {
    const c = await signedIn(portal(), 'administrator');
    // NaN is close to no number, so a reading that is not numeric fails the comparison below.
    const num = (v: JsonValue) => (v.t === 'num' ? v.v : NaN);
    const [, total] = await pointOf(c, 'v-501', 'Total Power');
    const parts = await Promise.all([
      pointOf(c, '4024', 'Power'),
      pointOf(c, '98', 'Power'),
      pointOf(c, '4027', 'Power'),
    ]);
    const sum = parts.reduce((acc, [, s]) => acc + num(at(s, 'value')), 0);
    // One decimal place allows a difference below 0.05, which leaves room for rounding in the
    // terms and the total.
    expect(num(at(total, 'value'))).toBeCloseTo(sum, 1);
  });

  it('the freezer is in alarm, so there is always a current alarm, and the site counts it', async () => {
    const c = await signedIn(portal(), 'administrator');
    const alerts = items(at(await c.json('GET', 'api/v1/dashboard/alerts', { query: OFFICE }), 'alerts'));
    const freezer = alerts.find((a) => text(at(a, 'title')) === 'Storage Freezer');
    expect(freezer).toBeDefined();
    const sub = items(at(freezer as JsonValue, 'subalerts'))[0];
    expect(text(at(sub, 'title'))).toBe('<b>Freezer too warm</b> at <i>Storage Freezer</i>');
    // The alarm began at midnight of the fixed day, not at the time of the request.
    expect(at(sub, 'time')).toMatchObject({ v: today });
    const sites = await c.json('GET', 'api/v1/dashboard/sites');
    const count = at(sites, '20', 'sites', '105', 'activeAlarmCount');
    // The site's count is compared with the subalerts, as one alert may hold several.
    const subalerts = alerts.reduce((n, a) => n + items(at(a, 'subalerts')).length, 0);
    expect(count).toMatchObject({ v: subalerts });
    const [, point] = await pointOf(c, '4030', 'Temperature');
    expect(at(point, 'inAlarm')).toMatchObject({ v: true });
  });
});

describe('the scale setting', () => {
  it('adds a first site of the given size, and takes it away again', async () => {
    portal().control.setScale({ devices: 1000, sensorsPerDevice: 5 });
    try {
      const c = await signedIn(portal(), 'administrator');
      const sites = await c.json('GET', 'api/v1/dashboard/sites');
      // The added site has to come first in the answer's own order, hence the index.
      expect(keysOf(at(sites, '20', 'sites'))[0]).toBe('9000');
      const list = await c.json('GET', 'api/v1/dashboard/devices', { query: dash('9000', '20') });
      const devices = keysOf(at(list, 'devices'));
      expect(devices).toHaveLength(1000);
      // The set folds the thousand sensor counts into their distinct values, so one device with
      // another count would add a second entry.
      expect(new Set(devices.map((h) => keysOf(at(list, 'devices', h, 'sensors')).length))).toEqual(
        new Set([5]),
      );
    } finally {
      portal().control.setScale(null);
    }
    const c = await signedIn(portal(), 'administrator');
    // Checks the order too: '105' before '12' is the order of the answer, not a numeric one.
    expect(keysOf(at(await c.json('GET', 'api/v1/dashboard/sites'), '20', 'sites'))).toEqual(['105', '12']);
  });
});
