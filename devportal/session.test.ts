/*
 * Exercises the portal over HTTP to pin down how a session begins and what an operation demands of
 * it. The handshake hands out a token and a cookie, and a sign-in then ties an account to that
 * pair. The tests leave out, mix or half-complete these steps and read the status to see where a
 * request was stopped: 403 for a missing or mismatched pair, 401 for no signed-in account, 400 for
 * a body that is refused.
 */
import { describe, expect, it } from 'vitest';
import { demoSignIn } from './accounts';
import { OPERATIONS } from './operations';
import { headerValues, PortalClient, rawRequest } from './test/client';
import { signedIn, portalForTests } from './test/fixture';

const { portal } = portalForTests();

describe('the session handshake', () => {
  it('answers a JSON token and a session cookie with its attributes, a new session each time', async () => {
    const c = new PortalClient(portal().url);
    const a = await c.send('GET', 'csrfToken', { noSession: true });
    const cookies = headerValues(a, 'set-cookie');
    expect(cookies).toHaveLength(1);
    expect(cookies[0]).toMatch(/^sails\.sid=[A-Za-z0-9_-]+; Path=\/; HttpOnly$/);
    // `send` keeps nothing from an answer, unlike `handshake`, so this second request is as bare
    // as the first and must get a session of its own.
    const b = await c.send('GET', 'csrfToken', { noSession: true });
    expect(headerValues(b, 'set-cookie')[0]).not.toBe(cookies[0]);
    expect(b.body).not.toBe(a.body);
  });

  it('takes the cookie back whole, attributes included, and signs in with the e-mail address in any case', async () => {
    const c = new PortalClient(portal().url);
    const admin = demoSignIn('administrator');
    await c.handshake();
    // The client stores the whole Set-Cookie value and returns it as its Cookie header, so the
    // portal has to find the session id in front of the attributes.
    expect(c.cookie).toContain('; Path=/; HttpOnly');
    const a = await c.send('PUT', 'api/v1/entrance/login', {
      body: JSON.stringify({ emailAddress: admin.emailAddress.toUpperCase(), password: admin.password }),
    });
    expect([a.status, a.body]).toEqual([200, 'OK']);
    // Reading a dashboard path proves that the session itself now carries the account, not just
    // that the login answered OK.
    expect((await c.get('api/v1/dashboard/sites')).status).toBe(200);
  });

  // The three causes share one status, so it does not tell a caller whether the address or the
  // password was at fault.
  it.each([
    ['a wrong password', demoSignIn('administrator').emailAddress, 'Wrong#2024pass'],
    ['an unknown address', 'nobody@ondix.test', 'Admin#2024pass'],
    ['a member who cannot sign in', 'nina.northwind@ondix.test', ''],
  ])('refuses %s with 401', async (_what, email, password) => {
    const c = new PortalClient(portal().url);
    const a = await c.signIn(email, password);
    expect(a.status).toBe(401);
    // 401 rather than 403 here: the token and cookie still pair up after the failed sign-in, but
    // no account is attached to them.
    expect((await c.get('api/v1/dashboard/sites')).status).toBe(401);
  });

  it('refuses a sign-in body that is not the record, or not sent as JSON', async () => {
    const c = new PortalClient(portal().url);
    await c.handshake();
    const admin = demoSignIn('administrator');
    // `send` adds a JSON Content-Type of its own, so the plain text type needs `rawRequest`. The
    // body is a valid login record, which leaves the type as the reason for the 400.
    const asText = await rawRequest(
      `${portal().url}api/v1/entrance/login`,
      'PUT',
      [
        ['X-CSRF-Token', c.token ?? ''],
        ['Cookie', c.cookie ?? ''],
        ['Content-Type', 'text/plain'],
      ],
      JSON.stringify({ emailAddress: admin.emailAddress, password: admin.password }),
    );
    expect(asText.status).toBe(400);
    // In order: a member missing, a member too many, a list instead of a record, and JSON that
    // breaks off.
    for (const body of [
      '{"emailAddress":"admin@ondix.test"}',
      '{"emailAddress":"a","password":"b","remember":true}',
      '[1]',
      '{"x":',
    ]) {
      const a = await c.send('PUT', 'api/v1/entrance/login', { body });
      expect(a.status, body).toBe(400);
    }
  });
});

describe('the session is checked on every operation', () => {
  // The token request is left out because it is what hands out the pair and so cannot require it.
  const others = OPERATIONS.filter((o) => o.name !== 'sendCsrfTokenRequest');

  it('refuses every operation without the token and the cookie, and changes nothing', async () => {
    const c = new PortalClient(portal().url);
    for (const o of others) {
      const a = await c.send(o.method, o.path);
      expect(a.status, o.name).toBe(403);
    }
    // The loop has also called the operations that change data, so a device list is read
    // afterwards as a sample of what should still be there.
    const admin = await signedIn(portal(), 'administrator');
    const devices = await admin.get('api/v1/dashboard/devices', [
      ['siteId', '105'],
      ['stationId', '20'],
    ]);
    expect(devices.body).toContain('"Server Room Climate"');
  });

  it('refuses a cookie without the matching token, and a token without its cookie', async () => {
    const a = await signedIn(portal(), 'administrator');
    const b = await signedIn(portal(), 'administrator');
    const mixed = new PortalClient(portal().url);
    // Both halves are valid and belong to the same user, but come from two sessions, so the
    // mismatch alone must cause the 403.
    mixed.cookie = a.cookie;
    mixed.token = b.token;
    expect((await mixed.get('api/v1/dashboard/sites')).status).toBe(403);
    const tokenOnly = new PortalClient(portal().url);
    tokenOnly.token = a.token;
    expect((await tokenOnly.get('api/v1/dashboard/sites')).status).toBe(403);
    // The first session's own pair still works, which shows that the refusals above were not due
    // to an ended session.
    expect((await a.get('api/v1/dashboard/sites')).status).toBe(200);
  });

  it('a session that has not signed in reaches only the sign-in and sign-up operations', async () => {
    const c = new PortalClient(portal().url);
    await c.handshake();
    for (const o of others) {
      // An empty record tells the two groups apart: an open operation gets as far as checking the
      // body and answers 400, while the others stop at the missing sign-in with 401.
      const a = await c.send(o.method, o.path, { body: '{}' });
      const open = [
        'sendLoginRequest',
        'sendSignUpRequest',
        'sendCreateAccountRequest',
        'sendCancelSignUpRequest',
      ];
      if (open.includes(o.name)) expect(a.status, o.name).toBe(400);
      else expect(a.status, o.name).toBe(401);
    }
  });

  it('answers a wrong method on a known path with 405 and an unknown path with 404', async () => {
    // Signed in first, so that neither 403 nor 401 can mask the answers about method and path.
    const c = await signedIn(portal(), 'administrator');
    expect((await c.send('POST', 'api/v1/dashboard/sites')).status).toBe(405);
    expect((await c.get('api/v1/dashboard/nothing')).status).toBe(404);
    // Paths are taken as sent: a doubled "/" is the client's to remove.
    expect((await c.get('/api/v1/account')).status).toBe(404);
  });
});
