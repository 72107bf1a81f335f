/*
 * Checks what the portal answers: first that the answers fit the record shapes of the test schema,
 * then details that a shape cannot express, such as key order, how a number is written and special
 * values. It relies on the project's own parser, which keeps object entries as an ordered list and
 * numbers with their text; plain `JSON.parse` would lose both. No reset is called here, so a new
 * test should not count on devices that the test with the writing requests renames or removes.
 */
import { describe, expect, it } from 'vitest';
import { type JsonValue, parseJson } from './json';
import { at, keysOf, type PortalClient, text } from './test/client';
import { dash, FIXED_NOW, signedIn, portalForTests } from './test/fixture';
import * as S from './test/schema';

const { portal } = portalForTests();

const OFFICE = dash('105', '20');
/**
 * One day in milliseconds, the unit of the start and end parameters.
 */
const DAY = 86_400_000;
/**
 * `Date.UTC` counts months from 0, so 5 is June. The result is midnight UTC, and adding `DAY`
 * gives a range that covers the whole day.
 */
const today = Date.UTC(2026, 5, 17);

async function admin(): Promise<PortalClient> {
  return signedIn(portal(), 'administrator');
}

/** Handle of a point by device and point name, read from the device list. */
async function pointHandle(c: PortalClient, device: string, point: string): Promise<string> {
  // Point handles are keys of the sensors object, so the point is found by display name among the
  // entries and the key is returned. A wrong device or point name throws here and not later as a
  // puzzling refusal.
  const list = await c.json('GET', 'api/v1/dashboard/devices', { query: OFFICE });
  const sensors = at(list, 'devices', device, 'sensors');
  if (sensors.t !== 'obj') throw new Error('no sensors');
  const found = sensors.entries.find(([, s]) => text(at(s, 'displayName')) === point);
  if (!found) throw new Error(`${device} has no ${point}`);
  return found[0];
}

/**
 * `S.check` returns a list of problems. Comparing it with an empty list makes a failure print
 * them, which a plain true or false would not.
 */
function shapeOk(v: JsonValue, shape: S.Shape): void {
  expect(S.check(v, shape)).toEqual([]);
}

describe('answers have the keys and types of their records', () => {
  it('the token request', async () => {
    const c = await admin();
    // The client is signed in, but `noSession` sends this request without its session: a token
    // must be obtainable before signing in.
    const a = await c.send('GET', 'csrfToken', { noSession: true });
    expect(a.status).toBe(200);
    // Header names are case-insensitive, so they are lowered before comparing. The pattern is tied
    // to the start alone and lets a charset follow.
    expect(a.headers.find(([k]) => k.toLowerCase() === 'content-type')?.[1]).toMatch(/^application\/json/);
    shapeOk(parseJson(a.body), S.CSRFToken);
  });

  it('every reading operation of the dashboard, functions, sites and account', async () => {
    const c = await admin();
    // The history and energy requests ask for a point by handle, so both handles are fetched
    // before the table is built.
    const temperature = await pointHandle(c, '4021', 'Temperature');
    const energy = await pointHandle(c, '4024', 'Energy');
    // One row holds a label, the method, the path, the query or body, and the expected shape. The
    // functions path appears twice because `includeDriverFunctions` changes the record that comes
    // back. To cover another reading operation, add a row.
    const cases: [string, string, string, { query?: [string, string][]; body?: string }, S.Shape][] = [
      ['getAccountDetails', 'GET', 'api/v1/account', {}, S.AccountDetailsResponse],
      ['retrieveUsersTopic', 'POST', 'api/v1/account/retrieve-users-topic', {}, S.UsersTopic],
      ['getSitesUpdate', 'GET', 'api/v1/dashboard/sites', {}, S.SiteResponseV2],
      [
        'getDevicesUpdate',
        'GET',
        'api/v1/dashboard/devices',
        {
          query: [
            ...OFFICE,
            ['includeAllData', 'true'],
            ['includeVirtualDevices', 'true'],
            ['includeDriverHandles', 'true'],
          ],
        },
        S.DeviceResponseV2,
      ],
      [
        'getGatewaysUpdate',
        'GET',
        'api/v1/dashboard/gateways',
        { query: [...OFFICE, ['includeDriverHandles', 'true']] },
        S.GatewaysResponseV2,
      ],
      ['getAlertsUpdate', 'GET', 'api/v1/dashboard/alerts', { query: OFFICE }, S.AlertsUpdateResponseV2],
      [
        'getAlarmHistory',
        'GET',
        'api/v1/dashboard/alarm-history',
        { query: [...OFFICE, ['start', String(today - 7 * DAY)], ['end', String(today + DAY)]] },
        S.AlarmHistoryResponse,
      ],
      [
        'getHistory',
        'GET',
        'api/v1/dashboard/sensor-history',
        {
          query: [
            ...OFFICE,
            ['sensorHandle', temperature],
            ['format', 'JSON'],
            ['start', String(today)],
            ['end', String(today + DAY)],
          ],
        },
        S.SensorHistoryResponse,
      ],
      [
        'getEnergyUsageRequest',
        'GET',
        'api/v1/dashboard/energy-usage',
        {
          query: [
            ['stationId', '20'],
            ['sensorHandle', energy],
          ],
        },
        S.EnergyUsageResponse,
      ],
      [
        'getDeviceConfigDataRequest',
        'GET',
        'api/v1/dashboard/device-config',
        {
          query: [
            ...OFFICE,
            ['deviceHandle', '4021'],
            ['getDisplayName', 'true'],
            ['getOffsets', 'true'],
            ['getAlarms', 'true'],
            ['getHiddenState', 'true'],
          ],
        },
        S.GetDeviceConfigDataResponse,
      ],
      [
        'getVirtualDeviceRequest',
        'GET',
        'api/v1/dashboard/virtual-device',
        { query: [...OFFICE, ['virtualDeviceHandle', 'v-501']] },
        S.VirtualDeviceResponse,
      ],
      [
        'checkBindingState',
        'GET',
        'api/v1/dashboard/ondix-p/binding-state',
        { query: [...OFFICE, ['gatewayHandle', '77']] },
        S.CheckBindingStateResponse,
      ],
      [
        'getFunctions false',
        'GET',
        'api/v1/dashboard/functions',
        { query: [...OFFICE, ['includeDriverFunctions', 'false']] },
        S.GetFunctionsResponse,
      ],
      [
        'getFunctions true',
        'GET',
        'api/v1/dashboard/functions',
        { query: [...OFFICE, ['includeDriverFunctions', 'true']] },
        S.GetFunctionsResponseV2,
      ],
      ['getSiteManagementRequest', 'GET', 'api/v1/sites', {}, S.GetSiteManagementResponse],
      [
        'retrieveSiteDetailsRequest',
        'POST',
        'api/v1/retrieve-site-details',
        { body: '{"siteId":"105","stationId":"20"}' },
        S.RetrieveSiteDetailsResponse,
      ],
      ['getSiteUsersRequest', 'GET', 'api/v1/site-users', { query: OFFICE }, S.GetSiteUsersResponse],
      [
        'getSiteGatewaysRequest',
        'POST',
        'api/v1/get-site-gateways',
        { body: '{"siteId":"105","stationId":"20"}' },
        S.GetSiteGatewaysResponse,
      ],
    ];
    for (const [name, method, path, o, shape] of cases) {
      const a = await c.send(method, path, o);
      // The status is checked before parsing, with the body in the message, so a refusal shows its
      // reason and not a parse error. The first failing row ends the loop.
      expect(a.status, `${name}: ${a.body}`).toBe(200);
      expect(S.check(parseJson(a.body), shape), name).toEqual([]);
    }
  });

  it('the answers that the client only reads in part, or as text', async () => {
    const c = await admin();
    const body = (o: Record<string, unknown>) => JSON.stringify(o);
    const topic = await c.json('POST', 'api/v1/account/retrieve-users-topic');
    // A shape check accepts an empty text, so this is asked separately.
    expect(text(at(topic, 'topic'))).not.toBe('');

    const rename = await c.send('PATCH', 'api/v1/dashboard/device-config', {
      body: body({
        siteId: '105',
        stationId: '20',
        deviceHandle: '4025',
        displayName: 'Keyfob A',
        sensors: {},
      }),
    });
    shapeOk(parseJson(rename.body), S.RenameDeviceConfigDataResponse);
    // `toEqual` compares the whole node: a parsed boolean is just its type and value.
    expect(at(parseJson(rename.body), 'successes', 'displayName')).toEqual({ t: 'bool', v: true });

    const bind = await c.send('POST', 'api/v1/dashboard/ondix-p/binding-state', {
      body: body({ gatewayHandle: '8', siteId: '105', state: 'include', stationId: '20' }),
    });
    shapeOk(parseJson(bind.body), S.DoBindingCommandResponse);

    const vd = await c.send('POST', 'api/v1/dashboard/virtual-device', {
      body: body({
        stationId: '20',
        siteId: '105',
        displayName: 'Meter only',
        icons: [{ faClass: 'bolt', color: '#f39c12', size: 1 }],
        virtualSensors: [
          {
            tag: 'power',
            sensors: [{ handle: await pointHandle(c, '98', 'Power'), operator: 0 }],
            displayName: 'Power 1',
          },
        ],
      }),
    });
    shapeOk(parseJson(vd.body), S.SubmitVirtualDeviceResponse);
    // The code is compared as written, so 200.0 would not pass.
    expect(at(parseJson(vd.body), 'code')).toMatchObject({ text: '200' });

    const mac = await c.send('POST', 'api/v1/check-gateway-connection', {
      body: '{"identifier":"10.150.50.140"}',
    });
    expect(mac.status).toBe(200);
    // Five pairs with a colon and one without make six pairs of upper-case hex digits. The anchors
    // rule out quotes or other text around the address.
    expect(mac.body).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);

    const del = await c.send('DELETE', 'api/v1/dashboard/devices', {
      query: [...OFFICE, ['deviceHandle', 'v-601']],
    });
    // The answer is plain text, so it is not parsed. Comparing status and body together shows both
    // when one is wrong.
    expect([del.status, del.body]).toEqual([200, 'Device successfully removed']);
  });
});

describe('keyed objects come in the portal order, and numbers keep their form', () => {
  it('stations, sites, gateways and devices are listed in the portal order, not in numeric order', async () => {
    const c = await admin();
    const sites = await c.json('GET', 'api/v1/dashboard/sites');
    // A JavaScript object lists integer-like keys in ascending order and would give 3 before 20.
    // The order can be tested because `keysOf` works on the parser's entry list.
    expect(keysOf(sites)).toEqual(['20', '3']);
    expect(keysOf(at(sites, '20', 'sites'))).toEqual(['105', '12']);
    expect(keysOf(at(sites, '3', 'sites'))).toEqual(['31', '4']);
    const gateways = await c.json('GET', 'api/v1/dashboard/gateways', { query: OFFICE });
    expect(keysOf(at(gateways, 'gateways'))).toEqual(['77', '8']);
    const devices = await c.json('GET', 'api/v1/dashboard/devices', { query: OFFICE });
    // By number, 377 would come first. The slice checks the first four devices and leaves the rest
    // of the list open.
    expect(keysOf(at(devices, 'devices')).slice(0, 4)).toEqual(['4021', '377', 'zw-18', '4022']);
    // The CO2 device lists its points against their numeric order; "sensorOrder" gives the display order.
    const co2 = keysOf(at(devices, 'devices', '377', 'sensors'));
    // `sort` changes its array in place, so a copy is sorted. Without the copy, the list would be
    // compared with itself and always pass.
    expect(co2).toEqual([...co2].sort().reverse());
    expect(at(devices, 'devices', '377', 'sensorOrder')).toMatchObject({ t: 'arr' });
  });

  it('"Number" points are reals with a fraction, counts are whole, flags are flags', async () => {
    const c = await admin();
    const devices = await c.json('GET', 'api/v1/dashboard/devices', { query: OFFICE });
    // Finds the point by name and returns the value node, not the bare value, so that the tests
    // can see its type and form.
    const value = (d: string, name: string) => {
      const sensors = at(devices, 'devices', d, 'sensors');
      if (sensors.t !== 'obj') throw new Error();
      const s = sensors.entries.find(([, x]) => text(at(x, 'displayName')) === name);
      if (!s) throw new Error(name);
      return at(s[1], 'value');
    };
    // `whole` tells how the number was written, not what it is worth: 21.0 counts as not whole,
    // although it equals 21.
    expect(value('4021', 'Temperature')).toMatchObject({ t: 'num', whole: false });
    expect(value('377', 'CO2')).toMatchObject({ t: 'num', whole: true });
    expect(value('4022', 'Contact').t).toBe('bool');
    // A text node also carries its start and end positions in the source. They shift with the rest
    // of the answer, so it is enough that they are numbers.
    expect(value('4026', 'Status')).toEqual({
      t: 'str',
      v: 'Online',
      start: expect.any(Number),
      end: expect.any(Number),
    });
    const details = await c.json('POST', 'api/v1/retrieve-site-details', {
      body: '{"siteId":"105","stationId":"20"}',
    });
    expect(at(details, 'kwhCost')).toMatchObject({ text: '0.28' });
    const retail = await c.json('POST', 'api/v1/retrieve-site-details', {
      body: '{"siteId":"31","stationId":"3"}',
    });
    // The cost keeps the form it was stored in: 0.28 for one site, and 12 without a fraction for
    // this one.
    expect(at(retail, 'kwhCost')).toMatchObject({ text: '12', whole: true });
  });

  it('the virtual device, the device without points, the failed device and the repeater are as the screens need them', async () => {
    const c = await admin();
    const devices = await c.json('GET', 'api/v1/dashboard/devices', {
      query: [...OFFICE, ['includeVirtualDevices', 'true']],
    });
    const v = at(devices, 'devices', 'v-501');
    expect(S.check(at(v, 'icons'), { list: S.VirtualDeviceIcon })).toEqual([]);
    // For arrays, `toMatchObject` also requires the same length, so a third tag would fail.
    expect(at(v, 'tags')).toMatchObject({ t: 'arr', items: [{ v: 'virtual' }, { v: 'energy' }] });
    // A device without points still has a `sensors` object, and it is empty.
    expect(keysOf(at(devices, 'devices', '4032', 'sensors'))).toEqual([]);
    expect(at(devices, 'devices', '4031', 'status')).toMatchObject({ text: '256' });
    // This device has no `status` key at all, as opposed to one holding null or zero.
    expect(keysOf(at(devices, 'devices', '4026'))).not.toContain('status');
    expect(at(devices, 'devices', '4026', 'rssi')).toMatchObject({ v: '126' });
    // The quote marks belong to the value: the text itself is a quoted number. On device 4026
    // above, `rssi` is a text without them.
    expect(text(at(devices, 'devices', '4030', 'rssi'))).toBe('"-61.50"');
    // The same query with the flag turned off, to show that the flag decides whether the virtual
    // device is listed.
    const without = await c.json('GET', 'api/v1/dashboard/devices', {
      query: [...OFFICE, ['includeVirtualDevices', 'false']],
    });
    expect(keysOf(at(without, 'devices'))).not.toContain('v-501');
  });

  it('the alarm history tells a still-active alarm by the text "null"', async () => {
    const c = await admin();
    const h = await c.json('GET', 'api/v1/dashboard/alarm-history', {
      query: [...OFFICE, ['start', String(today)], ['end', String(today + DAY)]],
    });
    const list = at(h, 'alarmHistory');
    if (list.t !== 'arr') throw new Error();
    const freezer = list.items.find((x) => text(at(x, 'ondixName')).startsWith('Storage Freezer'));
    // The value is a text of four letters, not a JSON null, so a reader must compare it with
    // "null".
    expect(freezer && text(at(freezer, 'normalTime'))).toBe('null');
    expect(freezer && text(at(freezer, 'alarmMetaData'))).toContain('toState=highLimit');
    // A time that is not a number becomes 0 here, which puts it out of place in the order check
    // below unless it comes last.
    const times = list.items.map((x) =>
      Number(at(x, 'time_ms').t === 'num' ? (at(x, 'time_ms') as { v: number }).v : 0),
    );
    // Newest first. The copy is needed because `sort` would otherwise reorder `times` itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The range asked for runs to the end of the day, past the fixed clock, and no alarm may lie
    // in that future part.
    expect(Math.max(...times)).toBeLessThanOrEqual(FIXED_NOW);
  });
});
