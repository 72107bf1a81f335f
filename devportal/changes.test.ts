/*
 * Sends the portal's changing requests through a signed-in client and then reads the stored state
 * back with a separate request, so a test proves the effect and not merely the answer. The portal
 * is shared by the tests and reset before each of them. Handles are looked up by display name or
 * taken from the answer that created the record, then used in later bodies and queries, so the
 * steps inside a test depend on their order. `c.json` gives the parsed tree, while `c.send` gives
 * the raw status and body for cases where the refusal itself matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from './json';
import { at, items, keysOf, type PortalClient, text } from './test/client';
import { dash, signedIn, portalForTests } from './test/fixture';

/**
 * `portal` is a function, called from hooks, tests and their helpers rather than while the file
 * loads.
 */
const { portal } = portalForTests();
// Several tests compare complete key lists, such as the two stock functions plus the new one. A
// record left behind by an earlier test would break those comparisons.
beforeEach(() => portal().control.reset());

/**
 * The site comes first and the station second. The result is a list of query pairs, which is why
 * it can be spread in front of further parameters.
 */
const OFFICE = dash('105', '20');
const J = JSON.stringify;
const admin = () => signedIn(portal(), 'administrator');

/**
 * Both flags matter to callers: the virtual device test looks for its new device in this list, and
 * the sensor-linking test reads `driverHandle` from the points.
 */
async function devices(c: PortalClient) {
  return c.json('GET', 'api/v1/dashboard/devices', {
    query: [...OFFICE, ['includeVirtualDevices', 'true'], ['includeDriverHandles', 'true']],
  });
}

/**
 * Sensors are keyed by handle, so the search goes through the entries by display name and gives
 * back the key. The first match wins. A missing name throws here, since a handle of undefined
 * would otherwise become the key "undefined" in a request body.
 */
async function point(c: PortalClient, device: string, name: string): Promise<string> {
  const sensors = at(await devices(c), 'devices', device, 'sensors');
  if (sensors.t !== 'obj') throw new Error();
  const found = sensors.entries.find(([, s]) => text(at(s, 'displayName')) === name);
  if (!found) throw new Error(name);
  return found[0];
}

describe('device configuration and names', () => {
  it('stores a configuration sent back in its forms and keeps the forms apart', async () => {
    const c = await admin();
    // Two points of one device, one numeric and one two-state, so a single request has to carry
    // both alarm forms.
    const smoke = await point(c, '4023', 'Smoke');
    const temp = await point(c, '4023', 'Temperature');
    const config = await c.json('GET', 'api/v1/dashboard/device-config', {
      query: [...OFFICE, ['deviceHandle', '4023']],
    });
    // Numeric points come before two-state ones.
    expect(keysOf(at(config, 'sensors'))).toEqual([temp, smoke]);
    // The numeric form has two limits, each with its own switch. A limit keeps a value while
    // switched off, as `lowLimitValue` does here.
    const numeric = {
      enabled: true,
      deadband: 2,
      highLimitEnabled: true,
      highLimitValue: 28,
      lowLimitEnabled: false,
      lowLimitValue: 5,
      alarmDelay: 90,
    };
    // The two-state form has no limits but names the value that raises the alarm. It shares
    // `enabled` and `alarmDelay` with the numeric form, and a delay of -1 is accepted.
    const twoState = { enabled: false, alarmValue: true, alarmDelay: -1 };
    // `sensors` is typed unknown so that misfit forms can be sent too. The display name goes along
    // with every call, so the same request also renames the device.
    const send = (sensors: unknown) =>
      c.send('PATCH', 'api/v1/dashboard/device-config', {
        body: J({
          siteId: '105',
          stationId: '20',
          deviceHandle: '4023',
          displayName: 'Kitchen Smoke Detector',
          sensors,
        }),
      });
    const ok = await send({
      [temp]: { offset: 2, hidden: false, alarm: numeric },
      [smoke]: { offset: -1, hidden: false, alarm: twoState },
    });
    expect(ok.status).toBe(200);
    const after = await c.json('GET', 'api/v1/dashboard/device-config', {
      query: [...OFFICE, ['deviceHandle', '4023']],
    });
    // A parsed number carries more than its value, for example its written text, so the match
    // looks at `v` alone.
    expect(at(after, 'sensors', temp, 'offset')).toMatchObject({ v: 2 });
    expect(at(after, 'sensors', temp, 'alarm', 'highLimitValue')).toMatchObject({ v: 28 });
    expect(at(after, 'sensors', smoke, 'alarm', 'enabled')).toMatchObject({ v: false });
    // The new name was sent with the configuration, and here it must show up in the device list as
    // well.
    const list = await devices(c);
    expect(text(at(list, 'devices', '4023', 'displayName'))).toBe('Kitchen Smoke Detector');

    // Four ways to be wrong: a two-state alarm on a numeric point, a limit with a fraction (25.5),
    // a missing alarm, and a handle that the device's configuration does not list.
    for (const bad of [
      { [temp]: { offset: 2, hidden: false, alarm: twoState } },
      { [temp]: { offset: 2, hidden: false, alarm: { ...numeric, highLimitValue: 25.5 } } },
      { [temp]: { offset: 2, hidden: false } },
      { '9999': { offset: 0, hidden: false, alarm: numeric } },
    ]) {
      const r = await send(bad);
      // The refusals may differ in status, so 400 or above will do. The body is passed as the
      // message and tells which case failed.
      expect(r.status, J(bad)).toBeGreaterThanOrEqual(400);
    }
  });

  it('a rename with an empty name is answered but not applied', async () => {
    const c = await admin();
    // An empty `sensors` object leaves the points out of the request, so the name is the one thing
    // to change.
    const rename = (displayName: string) =>
      c.json('PATCH', 'api/v1/dashboard/device-config', {
        body: J({ siteId: '105', stationId: '20', deviceHandle: '4021', displayName, sensors: {} }),
      });
    // Two spaces count as an empty name. The request is still answered with a `successes` record,
    // and the refusal shows as false in its `displayName` flag.
    expect(at(await rename('  '), 'successes', 'displayName')).toMatchObject({ v: false });
    expect(at(await rename('Comms Room'), 'successes', 'displayName')).toMatchObject({ v: true });
    expect(text(at(await devices(c), 'devices', '4021', 'displayName'))).toBe('Comms Room');
  });

  it('a device of another station, or of a site the user cannot see, is not found', async () => {
    const c = await signedIn(portal(), 'ordinary user');
    // Site 105 belongs to station 20. Paired with station 3 it names nothing, hence 404.
    expect((await c.get('api/v1/dashboard/devices', dash('105', '3'))).status).toBe(404);
    // Site 12 does belong to station 20 but is closed to this user, so the answer is 403 and not
    // 404.
    expect((await c.get('api/v1/dashboard/devices', dash('12', '20'))).status).toBe(403);
  });
});

describe('virtual devices', () => {
  // The overrides are spread last and replace the defaults. `vd({})` therefore has no virtual
  // sensors, and a body meant to be accepted must supply them.
  const vd = (o: Record<string, unknown>) =>
    J({
      stationId: '20',
      siteId: '105',
      displayName: 'Meters',
      icons: [{ faClass: 'bolt', color: '#f39c12', size: 1 }],
      virtualSensors: [],
      ...o,
    });

  it('answers problems in the body with a code of their own, and stores a sound one', async () => {
    const c = await admin();
    const power = await point(c, '98', 'Power');
    const temp = await point(c, '4021', 'Temperature');
    // One virtual sensor built from one point. Changing the handle alone turns the sound body into
    // the refused temperature case.
    const sensors = (handle: string) => [
      { tag: 'power', sensors: [{ handle, operator: 1 }], displayName: 'Net' },
    ];
    // Each refused body departs from the sound one in a single respect, so its code can be put
    // down to that. The sound one comes last.
    const cases: [string, string, number][] = [
      ['no virtual sensors', vd({}), 400],
      ['no name', vd({ displayName: '', virtualSensors: sensors(power) }), 400],
      ['a point that is no power or energy', vd({ virtualSensors: sensors(temp) }), 400],
      [
        'a size of 3',
        vd({ icons: [{ faClass: 'bolt', color: '#f39c12', size: 3 }], virtualSensors: sensors(power) }),
        400,
      ],
      ['a sound device', vd({ virtualSensors: sensors(power) }), 200],
    ];
    for (const [what, body, code] of cases) {
      const r = await c.json('POST', 'api/v1/dashboard/virtual-device', { body });
      // The code is read from the answer's JSON body, not from the HTTP status.
      expect(at(r, 'code'), what).toMatchObject({ v: code });
    }
    const list = await devices(c);
    const created = keysOf(at(list, 'devices')).filter(
      (h) => text(at(list, 'devices', h, 'displayName')) === 'Meters',
    );
    // Three of the refused bodies also carry the name "Meters". A count of one shows that they
    // stored nothing and that the sound one was stored once.
    expect(created).toHaveLength(1);
    const stored = await c.json('GET', 'api/v1/dashboard/virtual-device', {
      query: [...OFFICE, ['virtualDeviceHandle', created[0]]],
    });
    expect(at(stored, 'virtualSensors', 0, 'sensors', 0, 'operator')).toMatchObject({ v: 1 });

    // The handle in the body selects the stored device, and the rest of the record is sent again
    // in full.
    const update = await c.json('PUT', 'api/v1/dashboard/virtual-device', {
      body: vd({ displayName: 'Meters B', virtualDeviceHandle: created[0], virtualSensors: sensors(power) }),
    });
    expect(at(update, 'code')).toMatchObject({ v: 200 });
    // Looking the name up under the old handle shows that the device was changed in place.
    expect(text(at(await devices(c), 'devices', created[0], 'displayName'))).toBe('Meters B');
  });

  it('a new device carries no handle, a stored one must', async () => {
    const c = await admin();
    // An empty handle is still a handle: the key itself is refused on creation. These two checks
    // look at the HTTP status, unlike the test above.
    const withHandle = await c.send('POST', 'api/v1/dashboard/virtual-device', {
      body: vd({ virtualDeviceHandle: '' }),
    });
    expect(withHandle.status).toBe(400);
    const without = await c.send('PUT', 'api/v1/dashboard/virtual-device', { body: vd({}) });
    expect(without.status).toBe(400);
  });
});

describe('functions', () => {
  // Slots go to Monday and the other days stay empty. The event shows how months count: Boxing Day
  // is 26 December and is written as month 11, so January is 0.
  const week = (slots: { start: number; end: number }[]) => ({
    displayName: 'schedule',
    monday: slots,
    tuesday: [],
    wednesday: [],
    thursday: [],
    friday: [],
    saturday: [],
    sunday: [],
    events: [
      {
        months: [11],
        weeks: [],
        year: -1,
        displayName: 'Boxing Day',
        weekdays: [],
        days: [26],
        timeSlots: [],
      },
    ],
  });

  it('creates a time schedule without a handle, changes it with one, and deletes it', async () => {
    const c = await admin();
    const lamp = await point(c, '4024', 'Switch');
    // The slot starts at a negative time, so the sign has to survive storing and reading back.
    const fn = {
      displayName: 'Night',
      schedules: [week([{ start: -3600000, end: 0 }])],
      actions: [{ deviceHandle: '4024', handle: lamp }],
    };
    // Without `functionHandle` the PUT creates a function, and the answer tells the handle under
    // which it was stored.
    const created = await c.json('PUT', 'api/v1/dashboard/functions', {
      body: J({ siteId: '105', stationId: '20', function: fn }),
    });
    const handle = text(at(created, 'functionHandle'));
    // A function and not a stored answer, so that each check below fetches the current state.
    const list = () =>
      c.json('GET', 'api/v1/dashboard/functions', {
        query: [...OFFICE, ['includeDriverFunctions', 'false']],
      });
    // The array comparison also fixes the order: the new function comes after the two that were
    // there before.
    expect(keysOf(at(await list(), 'functions'))).toEqual(['fn-301', 'fn-302', handle]);
    // `text` is the number as written in the answer, so a form such as -3600000.0 would fail
    // although the value is equal.
    expect(at(await list(), 'functions', handle, 'schedules', 0, 'monday', 0, 'start')).toMatchObject({
      text: '-3600000',
    });

    // The same path with a handle changes the stored function. The whole function is sent again,
    // with a new name.
    const changed = await c.send('PUT', 'api/v1/dashboard/functions', {
      body: J({
        siteId: '105',
        stationId: '20',
        function: { ...fn, displayName: 'Late night' },
        functionHandle: handle,
      }),
    });
    expect(changed.status).toBe(200);
    expect(text(at(await list(), 'functions', handle, 'displayName'))).toBe('Late night');

    // An empty handle does not count as a missing one: the request is refused and does not create
    // a second function.
    const empty = await c.send('PUT', 'api/v1/dashboard/functions', {
      body: J({ siteId: '105', stationId: '20', function: fn, functionHandle: '' }),
    });
    expect(empty.status).toBe(400);

    const del = await c.send('DELETE', 'api/v1/dashboard/functions', {
      query: [...OFFICE, ['functionHandle', handle]],
    });
    expect(del.status).toBe(200);
    expect(keysOf(at(await list(), 'functions'))).toEqual(['fn-301', 'fn-302']);
    // Deleting again gives 404, so a repeated delete is told apart from the first.
    expect(
      (
        await c.send('DELETE', 'api/v1/dashboard/functions', {
          query: [...OFFICE, ['functionHandle', handle]],
        })
      ).status,
    ).toBe(404);
  });

  it('saves a sensor-linking function on the same endpoint and lists it with the device ids of its points', async () => {
    const c = await admin();
    const list = await devices(c);
    // Takes the point by its position in the device's list and returns its `driverHandle`, which
    // is a field of the point and not the key it is listed under.
    const driver = (d: string, i: number) => {
      const sensors = at(list, 'devices', d, 'sensors');
      return text(at(sensors, keysOf(sensors)[i], 'driverHandle'));
    };
    const gateways = await c.json('GET', 'api/v1/dashboard/gateways', { query: OFFICE });
    // The map yields two macros, one for false and one for true. In each, the point of device 4022
    // having that value sets the point of device 4027 to the same value.
    const fn = {
      enabled: true,
      gatewayHandle: text(at(gateways, 'gateways', '77', 'driverHandle')),
      functionType: 'ondixP',
      template: 'linking',
      displayName: 'Door',
      macros: [false, true].map((v) => ({
        conditions: [{ handle: driver('4022', 0), value: v, operator: '=', duration: 0 }],
        actions: [{ type: 'sensor', handle: driver('4027', 0), value: v }],
      })),
    };
    const saved = await c.json('PUT', 'api/v1/dashboard/functions', {
      body: J({ siteId: '105', stationId: '20', function: fn }),
    });
    const handle = text(at(saved, 'functionHandle'));
    const all = await c.json('GET', 'api/v1/dashboard/functions', {
      query: [...OFFICE, ['includeDriverFunctions', 'true']],
    });
    const rule = at(all, 'functions', handle);
    expect(text(at(rule, 'template'))).toBe('linking');
    // The request named points by driver handle alone. The device ids in the answer were added by
    // the portal, 4022 for the condition and 4027 for the action.
    expect(at(rule, 'macros', 1, 'conditions', 0, 'deviceId')).toEqual(
      at(list, 'devices', '4022', 'deviceId'),
    );
    expect(at(rule, 'macros', 0, 'actions', 0, 'deviceId')).toEqual(at(list, 'devices', '4027', 'deviceId'));
    // Sensor-linking functions are not time schedules.
    const schedules = await c.json('GET', 'api/v1/dashboard/functions', {
      query: [...OFFICE, ['includeDriverFunctions', 'false']],
    });
    expect(keysOf(at(schedules, 'functions'))).not.toContain(handle);
    // 77 is the key of the gateway in the list, not its driver handle. The two are not
    // interchangeable, and the key is answered with 404.
    const wrongGateway = await c.send('PUT', 'api/v1/dashboard/functions', {
      body: J({ siteId: '105', stationId: '20', function: { ...fn, gatewayHandle: '77' } }),
    });
    expect(wrongGateway.status).toBe(404);
  });
});

describe('site administration', () => {
  it('creates a site with the cost written as a real, edits it, and reads its details', async () => {
    const c = await admin();
    // The body is written by hand because `JSON.stringify` turns -1.0 into -1 and would lose the
    // difference under test.
    const create = (cost: string) =>
      c.send('POST', 'api/v1/create-site', {
        body: `{"displayName":"Depot","locationName":"Yard 2","timeZone":"Europe/Berlin","countryCode":"DE","kwhCostCurrency":"euro","kwhCost":${cost},"city":"Berlin"}`,
      });
    // The same value written as a whole number is refused, and with a fraction it is accepted.
    expect((await create('-1')).status).toBe(400);
    const made = await create('-1.0');
    expect(made.status).toBe(200);
    const siteId = text(at(parseJson(made.body), 'siteId'));
    const details = await c.json('POST', 'api/v1/retrieve-site-details', {
      body: J({ siteId, stationId: '20' }),
    });
    expect(at(details, 'kwhCost')).toMatchObject({ text: '-1.0' });
    // No postal code was sent. It reads back as an empty text, not as a missing key.
    expect(text(at(details, 'postalCode'))).toBe('');

    // An update accepts the cost as a whole number, here 12, which creation refused for -1.
    const update = await c.send('POST', 'api/v1/update-site', {
      body: J({
        displayName: 'Depot',
        locationName: 'Yard 3',
        timeZone: 'Europe/Berlin',
        countryCode: 'DE',
        siteId,
        stationId: '3',
        kwhCostCurrency: 'euro',
        kwhCost: 12,
      }),
    });
    expect(update.status).toBe(200);
    const again = await c.json('POST', 'api/v1/retrieve-site-details', {
      body: J({ siteId, stationId: '20' }),
    });
    expect(at(again, 'kwhCost')).toMatchObject({ text: '12' });
    // The site was created with a city and the update left it out. It is empty now, so an update
    // replaces the details and does not merge them.
    expect(text(at(again, 'city'))).toBe('');

    // Here `street` is sent with an empty text. The accepted creation above left unfilled fields
    // such as the postal code out altogether.
    const emptyKey = await c.send('POST', 'api/v1/create-site', {
      body: J({
        displayName: 'X',
        locationName: 'Y',
        timeZone: 'Europe/London',
        countryCode: 'GB',
        street: '',
      }),
    });
    expect(emptyKey.status).toBe(400);
  });

  it('checks a gateway address, adds the gateway with its MAC address, edits it and deletes it', async () => {
    const c = await admin();
    // The last part of the address is 300, above the limit of 255, so it is malformed and gives
    // 400. The next one is well formed but reaches no gateway, which gives 404.
    expect(
      (await c.send('POST', 'api/v1/check-gateway-connection', { body: '{"identifier":"10.1.2.300"}' }))
        .status,
    ).toBe(400);
    expect(
      (await c.send('POST', 'api/v1/check-gateway-connection', { body: '{"identifier":"192.0.2.7"}' }))
        .status,
    ).toBe(404);
    // The answer is the bare MAC address and not JSON, so the body is used without parsing.
    const mac = (
      await c.send('POST', 'api/v1/check-gateway-connection', { body: '{"identifier":"10.2.0.9"}' })
    ).body;
    const add = (o: Record<string, unknown>) =>
      c.send('POST', 'api/v1/add-gateway', {
        body: J({
          stationId: '20',
          siteId: '4',
          useV2Comms: false,
          displayName: 'Site Gateway',
          ipAddress: '10.2.0.9',
          mac,
          credentials: true,
          autoDiscover: true,
          ...o,
        }),
        headers: [['Referer', `${portal().url}sites/20/4/add`]],
      });
    // With `credentials` true, a user name and password in the body are refused. The same body
    // without them is accepted next.
    expect((await add({ gatewayUsername: 'admin', gatewayPassword: 'x' })).status).toBe(400);
    const added = await add({});
    expect(added.status).toBe(200);
    const gatewayId = text(at(parseJson(added.body), 'gatewayId'));
    // The request names the dashboard's station, not the site's own: the site goes by its id.
    const list = await c.json('POST', 'api/v1/get-site-gateways', {
      body: J({ siteId: '4', stationId: '20' }),
    });
    expect(items(list).map((g) => [text(at(g, 'gatewayId')), text(at(g, 'mac'))])).toEqual([
      [gatewayId, mac],
    ]);
    const sites = await c.json('GET', 'api/v1/sites');
    const newSite = items(at(sites, 'sites')).find((s) => text(at(s, 'siteId')) === '4');
    // If the site is missing, the expression is undefined and the match fails, so no separate
    // check is needed.
    expect(newSite && at(newSite, 'gatewaysHealth')).toMatchObject({ items: [{ text: '0' }] });
    // Automatic discovery found a repeater.
    const found = await c.json('GET', 'api/v1/dashboard/devices', { query: dash('4', '3') });
    // The device list needs the site's own station, 3, unlike the gateway requests above, which
    // name 20.
    expect(keysOf(at(found, 'devices'))).toHaveLength(1);

    const edit = await c.send('POST', 'api/v1/update-gateway', {
      body: J({ displayName: 'Main', gatewayId, ipAddress: '10.2.0.10', siteId: '4', stationId: '20' }),
    });
    expect(edit.status).toBe(200);
    const del = await c.send('DELETE', 'api/v1/delete-gateway', {
      body: J({ siteId: '4', stationId: '20', gatewayId }),
    });
    expect(del.status).toBe(200);
    expect(
      await c.json('POST', 'api/v1/get-site-gateways', { body: J({ siteId: '4', stationId: '20' }) }),
    ).toEqual({ t: 'arr', items: [] });
  });

  it('grants and withdraws access for one user and for several', async () => {
    const c = await admin();
    // The answer also lists users without access, marked by an `isOwner` of 0. They are filtered
    // out here. The cast is needed because `at` returns the general JSON type.
    const access = async () => {
      const users = await c.json('GET', 'api/v1/site-users', { query: dash('31', '3') });
      return items(at(users, 'users'))
        .filter((u) => (at(u, 'isOwner') as { v: number }).v !== 0)
        .map((u) => text(at(u, 'id')));
    };
    expect(await access()).toEqual(['usr-ada', 'usr-oscar']);
    // The method is DELETE although the path adds a user. The next check shows that access was
    // granted.
    await c.send('DELETE', 'api/v1/add-site-user', {
      body: '{"siteId":"31","stationId":"3","userId":"usr-sam"}',
    });
    expect(await access()).toEqual(['usr-ada', 'usr-oscar', 'usr-sam']);
    await c.send('DELETE', 'api/v1/remove-org-site-users', {
      body: '{"userIds":["usr-oscar","usr-sam"],"siteId":"31","stationId":"3"}',
    });
    expect(await access()).toEqual(['usr-ada']);
    // An empty list is accepted and changes nothing.
    await c.send('PUT', 'api/v1/add-org-site-users', {
      body: '{"userIds":[],"siteId":"31","stationId":"3"}',
    });
    expect(await access()).toEqual(['usr-ada']);
    // The visibility switch: the administrator's own access.
    await c.send('DELETE', 'api/v1/remove-site-user', { body: '{"siteId":"31","stationId":"3"}' });
    // The request before this named no user, so it acted on the signed-in one. Site 31 has left
    // the administrator's dashboard, and site 4 remains.
    expect(keysOf(at(await c.json('GET', 'api/v1/dashboard/sites'), '3', 'sites'))).toEqual(['4']);
    const unknown = await c.send('PUT', 'api/v1/add-org-site-users', {
      body: '{"userIds":["usr-nobody"],"siteId":"31","stationId":"3"}',
    });
    expect(unknown.status).toBe(404);
  });
});
