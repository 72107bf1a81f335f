/*
 * Checks faults per operation and the development control routes by sending HTTP requests to a
 * test portal and comparing the answers. The first group sets faults through the in-process
 * control object and looks at what a client receives; the second works mostly through "/__dev/"
 * and compares the results with that object. Tests change the portal's data, faults and log, so a
 * reset runs before each one. A reset also ends the sessions, which is why tests that need an
 * account sign in for themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from './json';
import { at, headerValues, items, PortalClient, rawRequest, text } from './test/client';
import { dash, signedIn, portalForTests } from './test/fixture';

const { portal } = portalForTests();
beforeEach(() => portal().control.reset());

/**
 * These pairs become siteId=105 and stationId=20, in that order; the log test below compares the
 * raw query and so depends on it.
 */
const OFFICE = dash('105', '20');

describe('faults per operation', () => {
  // Each row gives a status and the reason text expected as the body when the fault brings no text
  // of its own.
  it.each([
    [500, 'Internal Server Error'],
    [503, 'Service Unavailable'],
    [401, 'Unauthorized'],
  ])(
    'a status %i answers instead, for that operation only, and the operation does nothing',
    async (status, reason) => {
      const c = await signedIn(portal(), 'administrator');
      portal().control.setFault('deleteDevice', { status });
      const del = await c.send('DELETE', 'api/v1/dashboard/devices', {
        query: [...OFFICE, ['deviceHandle', '4021']],
      });
      expect([del.status, del.body]).toEqual([status, reason]);
      // The listing is a different operation, so the fault, still in force without `times`, must
      // not touch it. Finding the handle in it shows that the delete did not run.
      const list = await c.get('api/v1/dashboard/devices', OFFICE);
      expect(list.status).toBe(200);
      expect(list.body).toContain('"4021"');
    },
  );

  it('the shared endpoints are faulted per operation: a rename, not a configuration change', async () => {
    const c = await signedIn(portal(), 'administrator');
    // Rename and configuration share one method and path. The body with empty `sensors` meets the
    // rename fault, while the one with sensors filled in must pass.
    portal().control.setFault('renameDeviceConfigData', { status: 500 });
    const body = (sensors: string) =>
      `{"siteId":"105","stationId":"20","deviceHandle":"4021","displayName":"Server Room","sensors":${sensors}}`;
    expect((await c.send('PATCH', 'api/v1/dashboard/device-config', { body: body('{}') })).status).toBe(500);
    // The current settings are fetched because readAlarm refuses an alarm of the other kind; each
    // sensor has to get back the numeric or two-state form it already has.
    const config = await c.json('GET', 'api/v1/dashboard/device-config', {
      query: [...OFFICE, ['deviceHandle', '4021']],
    });
    const sensors = at(config, 'sensors');
    if (sensors.t !== 'obj') throw new Error();
    const entries = sensors.entries.map(([h, v]) => {
      const alarm = at(v, 'alarm');
      // Numbers and booleans of the alarm are carried over as they are, with offset and hidden set
      // to fixed values.
      return `"${h}":{"offset":1,"hidden":false,"alarm":${JSON.stringify(Object.fromEntries(alarm.t === 'obj' ? alarm.entries.map(([k, x]) => [k, x.t === 'num' ? x.v : x.t === 'bool' ? x.v : null]) : []))}}`;
    });
    const set = await c.send('PATCH', 'api/v1/dashboard/device-config', {
      body: body(`{${entries.join(',')}}`),
    });
    expect(set.status).toBe(200);
  });

  it('malformed and empty bodies replace a good answer with status 200', async () => {
    const c = await signedIn(portal(), 'administrator');
    const good = await c.get('api/v1/dashboard/sites');
    portal().control.setFault('getSitesUpdate', { body: 'malformed', times: 1 });
    const bad = await c.get('api/v1/dashboard/sites');
    expect(bad.status).toBe(200);
    // A malformed body is the first half of the good one, so it must be a prefix of it and still
    // fail to parse.
    expect(good.body.startsWith(bad.body)).toBe(true);
    expect(() => parseJson(bad.body)).toThrow();
    portal().control.setFault('getSitesUpdate', { body: 'empty', times: 1 });
    expect(await c.get('api/v1/dashboard/sites')).toMatchObject({ status: 200, body: '' });
    // Both were for one request each.
    expect((await c.get('api/v1/dashboard/sites')).body).toBe(good.body);
  });

  it('a redirect fault sends the request on to a page of the portal, for any method', async () => {
    const c = await signedIn(portal(), 'administrator');
    // An empty path stands for the page "redirected". The body lacks the fields createSite
    // requires, so the 200 below cannot have come from that handler.
    portal().control.setFault('createSiteRequest', { redirect: '' });
    const a = await c.send('POST', 'api/v1/create-site', { body: '{}', follow: true });
    expect(a.redirected).toBe(true);
    expect(a.finalUrl).toBe(`${portal().url}redirected`);
    expect(a.status).toBe(200);
    portal().control.setFault('getAccountDetails', {
      redirect: 'account/password-expired',
      redirectStatus: 307,
    });
    const b = await c.get('api/v1/account');
    // The client does not follow here, so the redirect itself is visible: the status asked for,
    // and the path made absolute in Location.
    expect(b.status).toBe(307);
    expect(headerValues(b, 'location')).toEqual([`${portal().url}account/password-expired`]);
  });

  it('a delay holds the answer back', async () => {
    const c = await signedIn(portal(), 'administrator');
    portal().control.setFault('getGatewaysUpdate', { delayMs: 300, times: 1 });
    const started = Date.now();
    // Deliberately not awaited: the request for alerts goes out while this one is held back, and
    // must succeed although the gateways are delayed.
    const slow = c.get('api/v1/dashboard/gateways', OFFICE);
    const fast = await c.get('api/v1/dashboard/alerts', OFFICE);
    expect(fast.status).toBe(200);
    expect((await slow).status).toBe(200);
    // The bound is 10 ms below the 300 ms delay, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('the token request can lose its cookie, send a stale one first, or lose its token', async () => {
    const c = new PortalClient(portal().url);
    portal().control.setFault('sendCsrfTokenRequest', { setCookie: 'omit', times: 1 });
    expect(headerValues(await c.send('GET', 'csrfToken', { noSession: true }), 'set-cookie')).toEqual([]);

    portal().control.setFault('sendCsrfTokenRequest', { setCookie: 'double', times: 1 });
    const double = await c.send('GET', 'csrfToken', { noSession: true });
    // The order is what counts here: the stale cookie comes first and the real one second.
    const [stale, real] = headerValues(double, 'set-cookie');
    const token = text(at(parseJson(double.body), '_csrf'));
    const withStale = new PortalClient(portal().url);
    // Both clients carry the same token and differ in the cookie alone, so the different statuses
    // below are due to the cookie.
    [withStale.token, withStale.cookie] = [token, stale];
    expect((await withStale.send('PUT', 'api/v1/entrance/login')).status).toBe(403);
    // The last value is the session's, as the client takes it.
    const withLast = new PortalClient(portal().url);
    [withLast.token, withLast.cookie] = [token, real];
    // 400 instead of 403 shows that the token was accepted and the login handler reached, which
    // then refuses a request without a proper body.
    expect((await withLast.send('PUT', 'api/v1/entrance/login')).status).toBe(400);

    portal().control.setFault('sendCsrfTokenRequest', { body: { text: '{"token":"x"}' }, times: 1 });
    expect((await c.send('GET', 'csrfToken', { noSession: true })).body).toBe('{"token":"x"}');
  });
});

describe('the control endpoint', () => {
  const json = { 'Content-Type': 'application/json' };
  // Sends JSON as the content type unless told otherwise, since the control routes that read a
  // body answer 415 without it.
  const call = async (
    method: string,
    path: string,
    body?: string,
    headers: Record<string, string> = json,
  ) => {
    const r = await rawRequest(`${portal().url}__dev/${path}`, method, Object.entries(headers), body);
    return { status: r.status, body: r.body.toString('utf8') };
  };

  it('sets, lists and lifts faults by operation name', async () => {
    expect((await call('PUT', 'faults/getAlertsUpdate', '{"status":502,"times":2}')).status).toBe(200);
    // `text` holds a number as written in the JSON. The listing comes before any faulted request,
    // so `times` still reads 2.
    expect(parseJson((await call('GET', 'faults')).body)).toMatchObject({
      entries: [
        [
          'getAlertsUpdate',
          {
            entries: [
              ['status', { text: '502' }],
              ['times', { text: '2' }],
            ],
          },
        ],
      ],
    });
    const c = await signedIn(portal(), 'administrator');
    expect((await c.get('api/v1/dashboard/alerts', OFFICE)).status).toBe(502);
    // One of the two requests has been used up, so the 200 that follows comes from lifting the
    // fault and not from its running out.
    expect((await call('DELETE', 'faults/getAlertsUpdate')).status).toBe(200);
    expect((await c.get('api/v1/dashboard/alerts', OFFICE)).status).toBe(200);
    // Three refusals: an unknown operation, a string where a number belongs, and 700, which lies
    // above the highest status allowed, 599.
    expect((await call('PUT', 'faults/noSuchOperation', '{"status":500}')).status).toBe(404);
    expect((await call('PUT', 'faults/getAlertsUpdate', '{"status":"500"}')).status).toBe(400);
    expect((await call('PUT', 'faults/getAlertsUpdate', '{"status":700}')).status).toBe(400);
  });

  it('takes changes only as JSON, so that a web page cannot post a form to it', async () => {
    // An empty body would pass as an empty object, so the content type is the sole reason for the
    // refusal.
    const r = await call('POST', 'reset', '', { 'Content-Type': 'text/plain' });
    expect(r.status).toBe(415);
  });

  it('keeps a log of what the client sent: method, path, query in order, headers and body, passwords masked', async () => {
    // Clears the log so that the list below starts with the sign-in. The control requests
    // themselves are not expected in it.
    await call('DELETE', 'requests');
    const c = await signedIn(portal(), 'administrator');
    await c.get('api/v1/dashboard/devices', [...OFFICE, ['includeAllData', 'true']]);
    await c.send('DELETE', 'api/v1/delete-site', {
      body: '{"siteId":"4","stationId":"3"}',
      headers: [['Referer', `${portal().url}sites`]],
    });
    const log = parseJson((await call('GET', 'requests')).body);
    const list = items(at(log, 'requests'));
    // Signing in accounts for the first two entries: the token request and then the login.
    expect(list.map((r) => text(at(r, 'operation')))).toEqual([
      'sendCsrfTokenRequest',
      'sendLoginRequest',
      'getDevicesUpdate',
      'deleteSiteRequest',
    ]);
    const [, login, devices, del] = list;
    expect(text(at(login, 'body'))).toBe('{"emailAddress":"admin@ondix.test","password":"<redacted>"}');
    expect(text(at(devices, 'rawQuery'))).toBe('siteId=105&stationId=20&includeAllData=true');
    expect(items(at(devices, 'query')).map((p) => items(p).map(text))).toEqual([
      ['siteId', '105'],
      ['stationId', '20'],
      ['includeAllData', 'true'],
    ]);
    const headers = items(at(devices, 'headers')).map((p) => items(p).map(text));
    expect(headers).toContainEqual(['X-CSRF-Token', '<redacted>']);
    expect(headers).toContainEqual(['Cookie', 'sails.sid=<redacted>; Path=/; HttpOnly']);
    expect(text(at(devices, 'session'))).toBe('valid');
    expect(items(at(del, 'headers')).map((p) => items(p).map(text))).toContainEqual([
      'Referer',
      `${portal().url}sites`,
    ]);
    expect(at(del, 'status')).toMatchObject({ text: '200' });
    // Filtered by operation and by sequence number.
    const since = parseJson((await call('GET', `requests?operation=getDevicesUpdate`)).body);
    expect(items(at(since, 'requests'))).toHaveLength(1);
    expect(portal().control.requests({ operation: 'deleteSiteRequest' })[0].body).toBe(
      '{"siteId":"4","stationId":"3"}',
    );
  });

  it('resets the organisation, the faults and the log', async () => {
    const c = await signedIn(portal(), 'administrator');
    await c.send('DELETE', 'api/v1/delete-site', { body: '{"siteId":"4","stationId":"3"}' });
    portal().control.setFault('getSitesUpdate', { status: 500 });
    expect((await call('POST', 'reset', '{}')).status).toBe(200);
    expect(portal().control.faults()).toEqual([]);
    expect(portal().control.requests()).toEqual([]);
    // Sessions end with a reset unless kept.
    expect((await c.get('api/v1/dashboard/sites')).status).toBe(403);
    const again = await signedIn(portal(), 'administrator');
    // The reset brings the organisation back, so this name is expected in spite of the deletion
    // above.
    expect((await again.get('api/v1/dashboard/sites')).body).toContain('"New Site"');
    // The same client goes on without signing in again, which works only if its session outlived
    // this reset.
    expect((await call('POST', 'reset', '{"keepSessions":true}')).status).toBe(200);
    expect((await again.get('api/v1/dashboard/sites')).status).toBe(200);
  });

  it('sets the clock and the scale', async () => {
    expect((await call('PUT', 'clock', '{"fixedNow":1781692200000,"offsetMs":15000}')).status).toBe(200);
    // The time reported is the fixed time plus the offset: 1781692200000 + 15000 = 1781692215000.
    expect(parseJson((await call('GET', 'clock')).body)).toMatchObject({
      entries: [['now', { text: '1781692215000' }], expect.anything(), expect.anything()],
    });
    expect((await call('PUT', 'scale', '{"devices":3,"sensorsPerDevice":2}')).status).toBe(200);
    expect(portal().control.scale()).toEqual({ devices: 3, sensorsPerDevice: 2 });
    // Zero sensors per device is refused with 400, after a valid scale has been set and before the
    // DELETE removes it.
    expect((await call('PUT', 'scale', '{"devices":3,"sensorsPerDevice":0}')).status).toBe(400);
    expect((await call('DELETE', 'scale')).status).toBe(200);
    expect(portal().control.scale()).toBeNull();
  });
});
