/*
 * Runs the portal operations through a real PortalConnection against a local test portal and
 * compares what arrives on the wire. A table holds one row per operation with the call to make and
 * the expected verb, target, body, Referer and kind of answer; a single parameterised test works
 * through it. The connection is shared by all rows and must fetch its token first, because the
 * later requests are expected to carry that token and its cookie.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JsonObject } from '../json';
import { AddGatewayRequest } from '../apiv3/site_management/AddGatewayRequest';
import type { JsonBody } from './JsonBody';
import { PortalConnection } from './PortalConnection';
import { TEST_COOKIE, TEST_TOKEN, TestPortal, silenceDebugLog } from './testing/testPortal';

/**
 * The space and the ampersand are there to exercise query encoding: the space becomes "+" and "&"
 * becomes "%26", as the expected query below spells out.
 */
const SITE = 'site 1';
const STATION = 'st&2';
const Q = 'siteId=site+1&stationId=st%262';

/** A stand-in for the operation's body record: the request layer only writes its JSON form. */
function body(name: string): JsonBody {
  // The record carries the operation's name, so the body that arrives shows which record was
  // passed through.
  return { toJson: () => new JsonObject([['record', name]]) };
}

/** Calls the operation of that name with the stand-in body. */
function withBody(c: PortalConnection, op: keyof PortalConnection): Promise<string> {
  // The cast gives up type checking, so op must name a method whose only argument is a body
  // record. Using call keeps the connection as "this", which a detached method would lose.
  return (c[op] as (b: JsonBody) => Promise<string>).call(c, body(op));
}

/**
 * The expected body in the addGatewayRequest row has no ipAddress, gatewayUsername or
 * gatewayPassword member, so this record also checks which fields are left out.
 */
const gateway = new AddGatewayRequest({
  stationId: STATION,
  siteId: SITE,
  useV2Comms: false,
  displayName: 'GW',
  ipAddress: '',
  mac: 'aa:bb',
  credentials: true,
  autoDiscover: true,
  gatewayUsername: '',
  gatewayPassword: '',
});

/**
 * H expects the token as answer and no session headers; S expects its own fixed answer. O and R
 * are checked alike in the request test and differ only in the counts.
 */
type Conv = 'H' | 'O' | 'R' | 'S';
/**
 * For a verb other than GET, body must be filled in, as it is compared with the text received. GET
 * rows leave it out.
 */
interface Row {
  op: string;
  call: (c: PortalConnection) => Promise<string>;
  method: string;
  target: string;
  conv: Conv;
  body?: string;
  /** undefined: no Referer header; "base" stands for the base address. */
  referer?: string;
}

const rec = (name: string) => `{"record":"${name}"}`;

/** Operations that take only a body record: [name, method, target, Referer]. */
function bodyRows(
  conv: Conv,
  entries: [op: keyof PortalConnection, method: string, target: string, referer?: string][],
): Row[] {
  // One name serves as row title, as method to call and as record content, so the three cannot
  // drift apart.
  return entries.map(([op, method, target, referer]) => ({
    op,
    call: (c) => withBody(c, op),
    method,
    target,
    conv,
    body: rec(op),
    referer,
  }));
}

const rows: Row[] = [
  {
    op: 'sendCsrfTokenRequest',
    call: (c) => c.sendCsrfTokenRequest(),
    method: 'GET',
    target: '/csrfToken',
    conv: 'H',
  },
  {
    op: 'sendLoginRequest',
    // Takes no arguments: the address and password are those given to the connection's
    // constructor. The quote in the password must arrive escaped in the JSON body.
    call: (c) => c.sendLoginRequest(),
    method: 'PUT',
    target: '/api/v1/entrance/login',
    conv: 'O',
    body: '{"emailAddress":"user@example.com","password":"pa ss\\"word"}',
  },
  ...bodyRows('S', [
    ['sendSignUpRequest', 'POST', '/api/v1/entrance/signup'],
    ['sendCreateAccountRequest', 'POST', '/api/v1/entrance/create-account'],
    ['sendCancelSignUpRequest', 'DELETE', '/api/v1/entrance/cancel-signup'],
  ]),
  {
    op: 'updatePasswordRequest',
    call: (c) => c.updatePasswordRequest('new pass'),
    method: 'PUT',
    target: '/api/v1/account/update-password',
    conv: 'O',
    body: '{"password":"new pass"}',
  },
  {
    op: 'getAccountDetails',
    call: (c) => c.getAccountDetails(),
    method: 'GET',
    target: '/api/v1/account',
    conv: 'R',
  },
  {
    op: 'retrieveUsersTopic',
    // Has no record to send, yet an empty JSON object is expected as the body of this POST; the
    // two DELETE rows with query values expect the same.
    call: (c) => c.retrieveUsersTopic(),
    method: 'POST',
    target: '/api/v1/account/retrieve-users-topic',
    conv: 'O',
    body: '{}',
  },
  {
    op: 'getSitesUpdate',
    call: (c) => c.getSitesUpdate(),
    method: 'GET',
    target: '/api/v1/dashboard/sites',
    conv: 'R',
  },
  {
    op: 'getDevicesUpdate',
    call: (c) => c.getDevicesUpdate(SITE, STATION),
    method: 'GET',
    target: `/api/v1/dashboard/devices?${Q}&includeAllData=true&includeVirtualDevices=true&includeDriverHandles=true`,
    conv: 'O',
  },
  {
    op: 'deleteDevice',
    // The slash and question mark in the handle must arrive as %2F and %3F, otherwise the handle
    // would break up the target.
    call: (c) => c.deleteDevice(SITE, STATION, 'dev/1?x'),
    method: 'DELETE',
    target: `/api/v1/dashboard/devices?${Q}&deviceHandle=dev%2F1%3Fx`,
    conv: 'O',
    body: '{}',
  },
  {
    op: 'getGatewaysUpdate',
    call: (c) => c.getGatewaysUpdate(SITE, STATION),
    method: 'GET',
    target: `/api/v1/dashboard/gateways?${Q}&includeDriverHandles=true`,
    conv: 'O',
  },
  {
    op: 'getAlertsUpdate',
    call: (c) => c.getAlertsUpdate(SITE, STATION),
    method: 'GET',
    target: `/api/v1/dashboard/alerts?${Q}`,
    conv: 'O',
  },
  {
    op: 'getAlarmHistory',
    // The negative end must reach the portal unchanged, without being turned into a point in time.
    call: (c) => c.getAlarmHistory(SITE, STATION, 1700000000000, -86400000),
    method: 'GET',
    target: `/api/v1/dashboard/alarm-history?${Q}&start=1700000000000&end=-86400000`,
    conv: 'O',
  },
  {
    op: 'getHistory',
    // The equals sign inside the handle must arrive as %3D, so that it is not taken for a
    // separator.
    call: (c) => c.getHistory(SITE, STATION, 'h=1', 1, 2),
    method: 'GET',
    target: `/api/v1/dashboard/sensor-history?${Q}&sensorHandle=h%3D1&format=JSON&start=1&end=2`,
    conv: 'O',
  },
  {
    op: 'getEnergyUsageRequest',
    call: (c) => c.getEnergyUsageRequest(STATION, 'sensor'),
    method: 'GET',
    target: '/api/v1/dashboard/energy-usage?stationId=st%262&sensorHandle=sensor',
    conv: 'O',
  },
  {
    op: 'getDeviceConfigDataRequest',
    call: (c) => c.getDeviceConfigDataRequest(SITE, STATION, 'dev'),
    method: 'GET',
    target: `/api/v1/dashboard/device-config?${Q}&deviceHandle=dev&getDisplayName=true&getOffsets=true&getAlarms=true&getHiddenState=true`,
    conv: 'O',
  },
  ...bodyRows('O', [
    ['setDeviceConfigDataRequest', 'PATCH', '/api/v1/dashboard/device-config'],
    ['renameDeviceConfigData', 'PATCH', '/api/v1/dashboard/device-config'],
  ]),
  {
    op: 'getVirtualDeviceRequest',
    call: (c) => c.getVirtualDeviceRequest(SITE, STATION, 'vd 1'),
    method: 'GET',
    target: `/api/v1/dashboard/virtual-device?${Q}&virtualDeviceHandle=vd+1`,
    conv: 'O',
  },
  ...bodyRows('O', [
    ['createVirtualDevicesRequest', 'POST', '/api/v1/dashboard/virtual-device'],
    ['updateVirtualDevicesRequest', 'PUT', '/api/v1/dashboard/virtual-device'],
    ['doBindingCommand', 'POST', '/api/v1/dashboard/ondix-p/binding-state'],
  ]),
  {
    op: 'checkBindingState',
    call: (c) => c.checkBindingState(SITE, STATION, 'gw'),
    method: 'GET',
    target: `/api/v1/dashboard/ondix-p/binding-state?${Q}&gatewayHandle=gw`,
    conv: 'O',
  },
  {
    op: 'getFunctions',
    // Passing false shows that the flag is written out and not dropped as a missing value.
    call: (c) => c.getFunctions(SITE, STATION, false),
    method: 'GET',
    target: `/api/v1/dashboard/functions?${Q}&includeDriverFunctions=false`,
    conv: 'O',
  },
  ...bodyRows('O', [
    ['saveFunction', 'PUT', '/api/v1/dashboard/functions'],
    ['saveSensorLinkingFunction', 'PUT', '/api/v1/dashboard/functions'],
  ]),
  {
    op: 'deleteFunction',
    call: (c) => c.deleteFunction(SITE, STATION, 'fn'),
    method: 'DELETE',
    target: `/api/v1/dashboard/functions?${Q}&functionHandle=fn`,
    conv: 'O',
    body: '{}',
  },
  {
    op: 'getSiteManagementRequest',
    call: (c) => c.getSiteManagementRequest(),
    method: 'GET',
    target: '/api/v1/sites',
    conv: 'R',
  },
  ...bodyRows('R', [
    ['createSiteRequest', 'POST', '/api/v1/create-site'],
    ['updateSiteRequest', 'POST', '/api/v1/update-site'],
    ['retrieveSiteDetailsRequest', 'POST', '/api/v1/retrieve-site-details'],
    ['deleteSiteRequest', 'DELETE', '/api/v1/delete-site', 'base:sites'],
    ['removeSiteRequest', 'DELETE', '/api/v1/remove-site-user', 'base:sites'],
    ['addSiteRequest', 'DELETE', '/api/v1/add-site-user', 'base:sites'],
  ]),
  {
    op: 'getSiteUsersRequest',
    call: (c) => c.getSiteUsersRequest(SITE, STATION),
    method: 'GET',
    target: `/api/v1/site-users?${Q}`,
    conv: 'R',
  },
  ...bodyRows('R', [
    ['addOrgSiteUsersRequest', 'PUT', '/api/v1/add-org-site-users', ''],
    ['removeOrgSiteUsersRequest', 'DELETE', '/api/v1/remove-org-site-users', ''],
    ['getSiteGatewaysRequest', 'POST', '/api/v1/get-site-gateways'],
  ]),
  {
    op: 'addGatewayRequest',
    // The expected Referer names the station before the site and holds both ids unescaped, unlike
    // the query strings.
    call: (c) => c.addGatewayRequest(gateway),
    method: 'POST',
    target: '/api/v1/add-gateway',
    conv: 'R',
    body: '{"stationId":"st&2","siteId":"site 1","useV2Comms":false,"displayName":"GW","mac":"aa:bb","credentials":true,"autoDiscover":true}',
    referer: `base:sites/${STATION}/${SITE}/add`,
  },
  ...bodyRows('R', [
    ['updateGatewayRequest', 'POST', '/api/v1/update-gateway'],
    ['deleteGatewayRequest', 'DELETE', '/api/v1/delete-gateway'],
    ['checkGatewayConnectionRequest', 'POST', '/api/v1/check-gateway-connection'],
  ]),
];

describe('the 43 portal operations', () => {
  let portal: TestPortal;
  let connection: PortalConnection;
  silenceDebugLog();

  // Runs once for the whole table. Without this token request the rows that expect the session
  // headers would have no token or cookie to send.
  beforeAll(async () => {
    portal = await TestPortal.start();
    connection = new PortalConnection('user@example.com', 'pa ss"word', portal.url);
    expect(await connection.sendCsrfTokenRequest()).toBe(TEST_TOKEN);
  });
  afterAll(() => portal.close());
  beforeEach(() => {
    // Empties the existing array in place, which also drops the token request made during setup.
    // Each row can then count on finding its own request alone.
    portal.requests.length = 0;
  });

  it('covers every operation once, with the convention counts', () => {
    expect(rows).toHaveLength(43);
    // The set drops repeated names, so a size of 43 shows that no operation is listed twice.
    expect(new Set(rows.map((r) => r.op)).size).toBe(43);
    const count = (conv: Conv) => rows.filter((r) => r.conv === conv).length;
    // The four counts add up to the table's length: 1 + 22 + 17 + 3 = 43. A new operation changes
    // the total and one of these.
    expect([count('H'), count('O'), count('R'), count('S')]).toEqual([1, 22, 17, 3]);
  });

  it.each(rows)('$op: $method $target', async (row) => {
    const answer = await row.call(connection);
    expect(answer).toBe(row.conv === 'H' ? TEST_TOKEN : row.conv === 'S' ? '' : 'ok');

    // Exactly one request may arrive, so a hidden retry or a second token request would fail the
    // row.
    expect(portal.requests).toHaveLength(1);
    const [req] = portal.requests;
    expect(req.method).toBe(row.method);
    expect(req.target).toBe(row.target);

    const names = req.headers.map(([n]) => n);
    if (row.conv === 'H') {
      expect(names).not.toContain('x-csrf-token');
      expect(names).not.toContain('cookie');
    } else {
      expect(req.header('x-csrf-token')).toBe(TEST_TOKEN);
      expect(req.header('cookie')).toBe(TEST_COOKIE);
    }
    // Only a leading "base:" is replaced, so "base:sites" becomes the portal's address followed by
    // "sites". A row without a referer stays undefined, and the next check then demands that the
    // header is absent.
    const referer = row.referer?.replace(/^base:/, portal.url);
    expect(req.header('referer')).toBe(referer);
    if (referer === '') expect(names).toContain('referer');

    if (row.method === 'GET') {
      expect(req.header('content-type')).toBeUndefined();
      expect(req.body).toBe('');
    } else {
      expect(req.header('content-type')).toBe('application/json; charset=utf-8');
      // The length is counted in bytes, not characters; the two differ as soon as a body holds a
      // non-ASCII character.
      expect(req.header('content-length')).toBe(String(Buffer.byteLength(req.body)));
      expect(req.body).toBe(row.body);
    }
  });
});
