/*
 * Exercises the development portal from the outside: each test signs in by role, sends requests
 * with a given method, path and body, and checks the status and the parsed answer. The tests share
 * one portal, and several of them delete sites, remove users or change a password, so its state is
 * reset before each test and none may count on what another left behind. Within a test the order
 * of requests matters, since later expectations read the state that earlier requests made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SIGN_INS, demoSignIn } from './accounts';
import { parseJson } from './json';
import { OPERATIONS } from './operations';
import { at, keysOf, PortalClient, text } from './test/client';
import { dash, signedIn, portalForTests } from './test/fixture';

const { portal } = portalForTests();
beforeEach(() => portal().control.reset());

describe('administration rights', () => {
  // Each row is a label for failure messages, a method, a path and the request's query or body.
  // Two tests run the same rows in this order, one expecting refusal and the other success. The
  // row that deletes site 31 stays last because all the rows before it name that site.
  const adminOnly: [string, string, string, { query?: [string, string][]; body?: string }][] = [
    ['addSiteRequest', 'DELETE', 'api/v1/add-site-user', { body: '{"siteId":"31","stationId":"3"}' }],
    ['getSiteUsersRequest', 'GET', 'api/v1/site-users', { query: dash('31', '3') }],
    [
      'addOrgSiteUsersRequest',
      'PUT',
      'api/v1/add-org-site-users',
      { body: '{"userIds":["usr-sam"],"siteId":"31","stationId":"3"}' },
    ],
    [
      'removeOrgSiteUsersRequest',
      'DELETE',
      'api/v1/remove-org-site-users',
      { body: '{"userIds":["usr-ada"],"siteId":"31","stationId":"3"}' },
    ],
    [
      'deleteGatewayRequest',
      'DELETE',
      'api/v1/delete-gateway',
      { body: '{"siteId":"31","stationId":"3","gatewayId":"gw-0005"}' },
    ],
    [
      'removeSiteRequest with a user',
      'DELETE',
      'api/v1/remove-site-user',
      { body: '{"siteId":"31","stationId":"3","userId":"usr-ada"}' },
    ],
    ['deleteSiteRequest', 'DELETE', 'api/v1/delete-site', { body: '{"siteId":"31","stationId":"3"}' }],
  ];

  it('answers 403 to the ordinary user for every administration operation, and changes nothing', async () => {
    const user = await signedIn(portal(), 'ordinary user');
    for (const [name, method, path, o] of adminOnly) {
      const a = await user.send(method, path, o);
      expect(a.status, name).toBe(403);
    }
    // A 403 alone would not show that the request had no effect, so the administrator reads the
    // site back. For example, usr-ada is still listed although two of the refused requests named
    // her for removal.
    const admin = await signedIn(portal(), 'administrator');
    const users = await admin.json('GET', 'api/v1/site-users', { query: dash('31', '3') });
    const owners = at(users, 'users');
    // If `users` is not an array the left side becomes false and the comparison fails. The order
    // of the users is part of what is expected.
    expect(owners.t === 'arr' && owners.items.map((u) => [text(at(u, 'id')), at(u, 'isOwner')])).toEqual([
      ['usr-ada', expect.objectContaining({ text: '1' })],
      ['usr-oscar', expect.objectContaining({ text: '1' })],
      ['usr-eve', expect.objectContaining({ text: '0' })],
      ['usr-nina', expect.objectContaining({ text: '0' })],
      ['usr-sam', expect.objectContaining({ text: '0' })],
    ]);
    expect(
      (await admin.json('POST', 'api/v1/get-site-gateways', { body: '{"siteId":"31","stationId":"3"}' })).t,
    ).toBe('arr');
  });

  it('lets the administrator do the same', async () => {
    const admin = await signedIn(portal(), 'administrator');
    for (const [name, method, path, o] of adminOnly) {
      const a = await admin.send(method, path, o);
      expect(a.status, `${name}: ${a.body}`).toBe(200);
    }
  });

  it('every user creates and edits sites and gateways; an ordinary user may leave a site but sees only their own', async () => {
    const user = await signedIn(portal(), 'ordinary user');
    const list = await user.json('GET', 'api/v1/sites');
    // Answers an empty list when `sites` is not an array, so a malformed answer shows up as a
    // failed comparison of ids.
    const ids = (v: typeof list) => {
      const sites = at(v, 'sites');
      return sites.t === 'arr' ? sites.items.map((s) => text(at(s, 'siteId'))) : [];
    };
    expect(ids(list)).toEqual(['105', '31']);
    const created = await user.send('POST', 'api/v1/create-site', {
      body: '{"displayName":"Pop-up Shop","locationName":"Market Hall","timeZone":"Europe/London","countryCode":"GB"}',
    });
    expect(created.status).toBe(200);
    // The same endpoint refuses this user in the table above, where the body names a `userId`;
    // without one the request is about the caller, and it succeeds.
    const leave = await user.send('DELETE', 'api/v1/remove-site-user', {
      body: '{"siteId":"31","stationId":"20"}',
    });
    expect(leave.status).toBe(200);
    // Site 31 is gone and the new site comes last; its id is taken from the creation's answer
    // instead of being fixed here.
    expect(ids(await user.json('GET', 'api/v1/sites'))).toEqual([
      '105',
      text(at(parseJson(created.body), 'siteId')),
    ]);
    const dashboard = await user.json('GET', 'api/v1/dashboard/sites');
    expect(keysOf(dashboard)).toEqual(['20']);
  });

  it('the administrator sees every site, with whether they may see it', async () => {
    const admin = await signedIn(portal(), 'administrator');
    const sites = at(await admin.json('GET', 'api/v1/sites'), 'sites');
    if (sites.t !== 'arr') throw new Error();
    // A value that is not a boolean node turns into a bare false, which does not equal the
    // expected node even for Archive.
    expect(
      sites.items.map((s) => [text(at(s, 'displayName')), at(s, 'isOwner').t === 'bool' && at(s, 'isOwner')]),
    ).toEqual([
      ['Head Office', { t: 'bool', v: true }],
      ['Warehouse', { t: 'bool', v: true }],
      ['Retail Store', { t: 'bool', v: true }],
      ['New Site', { t: 'bool', v: true }],
      ['Archive', { t: 'bool', v: false }],
    ]);
    // Index 3 is New Site and index 1 below is Warehouse, as the ordered comparison above has just
    // established.
    const empty = sites.items[3];
    expect(at(empty, 'gatewaysHealth')).toMatchObject({ t: 'arr', items: [] });
    expect(text(at(empty, 'timeZone'))).toBe('NULL');
    expect(at(sites.items[1], 'gatewaysHealth')).toMatchObject({ items: [{ text: '140' }] });
  });
});

describe('the expired password', () => {
  it('redirects the site list and the account details to a page on the portal until the password is changed', async () => {
    const c = await signedIn(portal(), 'expired password');
    for (const path of ['api/v1/dashboard/sites', 'api/v1/account']) {
      const first = await c.get(path);
      expect(first.status, path).toBe(302);
      // Once followed, the redirect ends in a plain 200, so only `redirected` and the final
      // address tell it from a real answer.
      const followed = await c.get(path, [], { follow: true });
      expect(followed.redirected).toBe(true);
      expect(followed.status).toBe(200);
      expect(followed.finalUrl).toBe(`${portal().url}account/password-expired`);
    }
    // Everything else works.
    expect((await c.get('api/v1/dashboard/gateways', dash('105', '20'))).status).toBe(200);

    // Both refused changes come before the accepted one: this one needs the old password to be
    // still current.
    const same = await c.send('PUT', 'api/v1/account/update-password', {
      body: JSON.stringify({ password: demoSignIn('expired password').password }),
    });
    expect(same.status).toBe(400);
    const weak = await c.send('PUT', 'api/v1/account/update-password', { body: '{"password":"short1A!"}' });
    expect(weak.status).toBe(400);
    const changed = await c.send('PUT', 'api/v1/account/update-password', {
      body: '{"password":"Renewed#2026pass"}',
    });
    expect([changed.status, changed.body]).toEqual([200, 'OK']);
    // The session that changed the password goes on working, now without the redirect.
    expect((await c.get('api/v1/dashboard/sites')).status).toBe(200);

    // A fresh client has no session to lean on, so its sign-in shows that the new password was
    // stored.
    const again = new PortalClient(portal().url);
    expect((await again.signIn(demoSignIn('expired password').emailAddress, 'Renewed#2026pass')).body).toBe(
      'OK',
    );
    expect(text(at(await again.json('GET', 'api/v1/account'), 'accountType'))).toBe('User');
  });
});

describe('the demo sign-ins', () => {
  it('sign in as the table says, with the account types the screens tell apart', async () => {
    // Rows with an empty password are left out, and each remaining one gets its own client so that
    // no earlier session can help it.
    for (const d of DEMO_SIGN_INS.filter((x) => x.password)) {
      const c = new PortalClient(portal().url);
      expect((await c.signIn(d.emailAddress, d.password)).body, d.role).toBe('OK');
    }
    const admin = await signedIn(portal(), 'administrator');
    expect(text(at(await admin.json('GET', 'api/v1/account'), 'accountType'))).toBe('Admin');
    const user = await signedIn(portal(), 'ordinary user');
    expect(text(at(await user.json('GET', 'api/v1/account'), 'accountType'))).toBe('User');
  });

  it('the operations table names 43 operations on 41 endpoints', () => {
    expect(OPERATIONS).toHaveLength(43);
    // Method and path together make an endpoint, so one path under two methods counts twice.
    expect(new Set(OPERATIONS.map((o) => `${o.method} ${o.path}`)).size).toBe(41);
  });
});
