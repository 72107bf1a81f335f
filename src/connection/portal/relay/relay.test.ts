/*
 * Runs a PortalConnection over the browser build's transport against real HTTP servers on
 * loopback: a relay server, the TestPortal it forwards to, and a second TestPortal that plays a
 * foreign origin. A call passes from the connection through createRelayTransport to the relay
 * path, the relay makes the exchange with the portal, and the assertions read both the returned
 * text and what the portals recorded. One case leaves the connection out and posts raw requests to
 * see which ones the relay refuses. The servers are shared by the tests, so the portal's log and
 * handler are reset before each one.
 */
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CreateAccountRequest } from '../../apiv3/create_account/CreateAccountRequest';
import { PortalConnection } from '../PortalConnection';
import {
  TEST_COOKIE,
  TEST_TOKEN,
  TestPortal,
  defaultHandler,
  refusedAddress,
  silenceDebugLog,
} from '../testing/testPortal';
import { createRelayTransport } from './RelayTransport';
import { PORTAL_RELAY_PATH, createPortalRelay } from './relayServer';

silenceDebugLog();

/** A plain node:http server on 127.0.0.1 with the relay in front of its own pages. */
async function startRelayServer(portalOrigin: string): Promise<{ server: Server; origin: string }> {
  const relay = createPortalRelay({ portalOrigin });
  // The third argument is what the relay calls for a request that is not its own; here it answers
  // "page".
  const server = createServer((req, res) => relay(req, res, () => res.writeHead(200).end('page')));
  // Port 0 lets the system pick a free port, so the origin can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** A raw POST to the relay, headers as given (fetch would not let a test set Host). */
function post(
  origin: string,
  headers: Record<string, string>,
  body: string,
  method = 'POST',
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${origin}${PORTAL_RELAY_PATH}`, { method, headers, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      // Any status resolves, refusals included; only a failed connection rejects.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the browser relay', () => {
  let portal: TestPortal;
  let other: TestPortal;
  let relay: { server: Server; origin: string };

  beforeAll(async () => {
    [portal, other] = await Promise.all([TestPortal.start(), TestPortal.start()]);
    // The portal must be up first, because the relay is tied to its origin when it is created.
    relay = await startRelayServer(portal.origin);
  });
  afterAll(async () => {
    // close() calls back only when no connection is left, so kept-alive ones are ended first.
    relay.server.closeAllConnections();
    await new Promise((resolve) => relay.server.close(resolve));
    await Promise.all([portal.close(), other.close()]);
  });
  beforeEach(() => {
    // Only `portal` is reset. The log of `other` keeps growing, so a check that it is empty covers
    // the earlier tests too.
    portal.requests.length = 0;
    portal.handler = defaultHandler;
  });

  const connection = () =>
    new PortalConnection('user@example.com', 'pw', portal.url, {
      transport: createRelayTransport(`${relay.origin}${PORTAL_RELAY_PATH}`),
    });

  it('carries the session: the cookie from Set-Cookie and the session headers to the portal', async () => {
    portal.handler = (req, res) => {
      if (req.target !== '/csrfToken')
        return res.end(req.target === '/api/v1/entrance/login' ? 'OK' : 'sites');
      // The flat name, value list lets the same header go out twice. The later Set-Cookie must
      // win: the cookie check below compares the whole value, so an "old=1" sent along would fail
      // it.
      res.writeHead(200, [
        'Set-Cookie',
        'old=1',
        'Set-Cookie',
        TEST_COOKIE,
        'Content-Type',
        'application/json',
      ]);
      res.end(`{"_csrf":"${TEST_TOKEN}"}`);
    };
    const c = connection();
    expect(await c.login()).toBe('OK');
    expect(await c.getDevicesUpdate('s 1', 'st')).toBe('sites');
    const [login, devices] = portal.operations;
    expect([login.method, login.body]).toEqual([
      'PUT',
      '{"emailAddress":"user@example.com","password":"pw"}',
    ]);
    expect(login.header('content-type')).toBe('application/json; charset=utf-8');
    // The site id "s 1" arrives as "s+1", since encodeQueryComponent turns "%20" into "+".
    expect(devices.target).toBe(
      '/api/v1/dashboard/devices?siteId=s+1&stationId=st&includeAllData=true&includeVirtualDevices=true&includeDriverHandles=true',
    );
    for (const r of [login, devices]) {
      expect([r.header('cookie'), r.header('x-csrf-token')]).toEqual([TEST_COOKIE, TEST_TOKEN]);
    }
  });

  it('reports redirects, statuses and failures as the Node transport does', async () => {
    const c = connection();
    // Comes before the handler is replaced, as the new one would answer the token request with
    // "login page".
    await c.sendCsrfTokenRequest();
    portal.handler = (req, res) => {
      if (req.target === '/api/v1/dashboard/sites') return res.writeHead(302, { Location: '/login' }).end();
      if (
        req.target.startsWith('/api/v1/dashboard/alerts') ||
        req.target === '/api/v1/entrance/create-account'
      ) {
        return res.writeHead(409, 'Taken').end('Conflict');
      }
      if (req.target === '/api/v1/account') return res.writeHead(307, { Location: `${other.url}x` }).end();
      res.writeHead(200).end('login page');
    };
    // The relative Location "/login" comes back resolved against the portal's address.
    expect(await c.getSitesUpdate()).toBe(`isRedirect: ${portal.url}login`);
    // The same 409 gives an empty text here but its body for the account creation below.
    // PortalHttpClient raises only above 500, so the difference arises in the connection's own
    // calls.
    expect(await c.getAlertsUpdate('s', 'st')).toBe('');
    expect(
      await c.sendCreateAccountRequest(new CreateAccountRequest('INDV', true, 'a@b.c', 'a@b.c', 'A')),
    ).toBe('Conflict');
    // The relay never contacts another origin, so a redirect there fails.
    expect(await c.getAccountDetails()).toBe('');
    expect(other.requests).toEqual([]);
  });

  it('answers a refused portal as a failure', async () => {
    const dead = await refusedAddress();
    // The relay itself is reachable and only the portal behind it refuses, so the failure has to
    // travel back through the relay.
    const deadRelay = await startRelayServer(new URL(dead).origin);
    try {
      const c = new PortalConnection('u', 'p', dead, {
        transport: createRelayTransport(`${deadRelay.origin}${PORTAL_RELAY_PATH}`),
      });
      expect(await c.sendCsrfTokenRequest()).toBe('');
    } finally {
      await new Promise((resolve) => deadRelay.server.close(resolve));
    }
  });

  it('forwards only to the portal and only for its own loopback pages', async () => {
    const host = relay.origin.slice('http://'.length);
    // Hides vitest's describe inside this test; it builds the text of a relay request for one
    // address.
    const describe = (address: string) =>
      JSON.stringify({
        method: 'GET',
        address,
        headers: [],
        body: null,
        connectTimeoutMs: 1000,
        receiveTimeoutMs: 1000,
      });
    const json = { 'Content-Type': 'application/json', Host: host };
    // Each row holds headers, body, method and the expected status, and departs from an accepted
    // request in one respect. The foreign Host keeps the relay's real port, so only the name
    // differs. The time-out of 999999999 is above RELAY_MAX_TIMEOUT_MS, which is 120000.
    const cases: [Record<string, string>, string, string, number][] = [
      [json, describe(`${portal.url}csrfToken`), 'POST', 200],
      [json, describe(`${other.url}csrfToken`), 'POST', 403],
      [json, describe('http://127.0.0.1:1/'), 'POST', 403],
      [{ ...json, Host: `evil.example:${relay.origin.split(':')[2]}` }, describe(portal.url), 'POST', 403],
      [{ ...json, Origin: 'http://evil.example' }, describe(portal.url), 'POST', 403],
      [{ ...json, Origin: relay.origin }, describe(portal.url), 'POST', 200],
      [{ ...json, 'Content-Type': 'text/plain' }, describe(portal.url), 'POST', 415],
      [json, describe(portal.url), 'GET', 405],
      [json, '{"method":"GET"}', 'POST', 400],
      [json, describe(portal.url).replace('"GET"', '"CONNECT"'), 'POST', 400],
      [json, describe(portal.url).replace('1000', '999999999'), 'POST', 400],
    ];
    const statuses = [];
    for (const [headers, body, method] of cases) {
      statuses.push(
        await post(relay.origin, headers, body, method).then(
          (r) => r.status,
          (e: Error) => e.message,
        ),
      );
    }
    expect(statuses).toEqual(cases.map((c) => c[3]));
    expect(other.requests).toEqual([]);
    // Just the two rows that expect 200 may reach the portal.
    expect(portal.requests).toHaveLength(2);
  });

  it('passes other paths on', async () => {
    const answer = await fetch(`${relay.origin}/index.html`);
    expect(await answer.text()).toBe('page');
  });
});
