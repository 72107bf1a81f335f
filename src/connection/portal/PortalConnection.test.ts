/*
 * Runs PortalConnection against a small HTTP portal on this machine and checks the text, the debug
 * lines and the session state that come out. Most tests put a handler on the shared portal, call
 * the connection, then look at the answer and at the requests the portal recorded. The handler is
 * read per request, so a test can let the handshake pass first and swap in a failing answer
 * afterwards. Since the portal outlives a single test, its request list has to be emptied before a
 * test counts requests.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CreateAccountRequest } from '../apiv3/create_account/CreateAccountRequest';
import { AddGatewayRequest } from '../apiv3/site_management/AddGatewayRequest';
import { busyIndicator } from '../../platform/busyIndicator';
import { captureDebugLog } from '../../platform/debugLog';
import { PortalConnection, TRANSPORT_ERROR_PREFIX } from './PortalConnection';
import type { HttpTransport } from './transport/HttpTransport';
import { createNodeTransport } from './transport/NodeTransport';
import {
  TEST_COOKIE,
  TEST_TOKEN,
  TestPortal,
  defaultHandler,
  json,
  refusedAddress,
  silenceDebugLog,
  type TestHandler,
} from './testing/testPortal';

const USER = 'user@example.com';
/**
 * Both passwords are searched for as substrings of log lines further down, so neither may be part
 * of text that is logged on purpose, such as USER.
 */
const PASSWORD = 'Secret-Pa55!';
const GATEWAY_PASSWORD = 'Gw-Secret-77';
const record = new CreateAccountRequest('INDV', true, 'new@example.com', 'new@example.com', 'New User');

silenceDebugLog();

/** The token request as the default handler answers it, every other request by `rest`. */
function portalAnswering(rest: TestHandler): TestHandler {
  // The handshake has to succeed for an operation to be sent at all, so the token path keeps its
  // good answer while `rest` decides what the operation under test meets.
  return (req, res) => (req.target === '/csrfToken' ? defaultHandler(req, res) : rest(req, res));
}

function reply(status: number, body: string, message?: string): TestHandler {
  return (_req, res) => {
    // Without a message Node fills in the standard reason phrase, which is where "Service
    // Unavailable" in the 503 log line comes from.
    if (message) res.writeHead(status, message);
    else res.writeHead(status);
    res.end(body);
  };
}

/**
 * Every target except `path` gets the 302, and `path` itself goes to `then`, so the client follows
 * exactly one hop and cannot loop.
 */
function redirectTo(path: string, then: TestHandler): TestHandler {
  return (req, res) => {
    if (req.target === path) return then(req, res);
    res.writeHead(302, { Location: path });
    res.end();
  };
}

describe('result conventions', () => {
  // One operation stands for each convention. Object.values yields them in the order written here,
  // which must stay the order of the Answers tuple, because the answers are compared by position.
  const conventions = {
    ordinary: (c: PortalConnection) => c.getDevicesUpdate('s', 'st'),
    redirectTested: (c: PortalConnection) => c.getSitesUpdate(),
    signUp: (c: PortalConnection) => c.sendCreateAccountRequest(record),
  };
  type Answers = [ordinary: string, redirectTested: string, signUp: string];

  let portal: TestPortal;
  beforeAll(async () => {
    portal = await TestPortal.start();
  });
  afterAll(() => portal.close());

  // Expected answers are functions of the origin because this table is built before beforeAll has
  // started the portal. The rows 500 and 501 mark the boundary: 500 is still a reply, so sign-up
  // answers its body "oops", while 501 counts as no reply and gives "Error". A 302 without a
  // Location still counts as redirected, with the requested address as the final one.
  const matrix: [string, TestHandler, (origin: string) => Answers][] = [
    ['200 with a body', reply(200, 'payload'), () => ['payload', 'payload', '']],
    ['200 with an empty body', reply(200, ''), () => ['', '', '']],
    ['201', reply(201, 'created'), () => ['', '', 'created']],
    ['409', reply(409, 'Conflict'), () => ['', '', 'Conflict']],
    ['500', reply(500, 'oops'), () => ['', '', 'oops']],
    ['501', reply(501, 'not here'), () => ['', '', 'Error']],
    ['503', reply(503, 'busy'), () => ['', '', 'Error']],
    [
      'a redirect to a 200',
      redirectTo('/final', reply(200, 'page')),
      (o) => ['page', `isRedirect: ${o}/final`, ''],
    ],
    [
      'a redirect to a 404',
      redirectTo('/gone', reply(404, 'nope')),
      (o) => ['', `isRedirect: ${o}/gone`, 'nope'],
    ],
    [
      'a redirect without a Location',
      reply(302, 'moved'),
      (o) => ['', `isRedirect: ${o}/api/v1/dashboard/sites`, 'moved'],
    ],
  ];

  it.each(matrix)('%s', async (_name, handler, expected) => {
    portal.handler = defaultHandler;
    const connection = new PortalConnection(USER, PASSWORD, portal.url);
    await connection.sendCsrfTokenRequest();
    // Swapped only after the handshake, so the connection already holds its token and cookie when
    // the row's answer starts to apply.
    portal.handler = portalAnswering(handler);
    const answers: string[] = [];
    for (const call of Object.values(conventions)) answers.push(await call(connection));
    expect(answers).toEqual(expected(portal.origin));
  });

  it('a refused connection', async () => {
    portal.handler = defaultHandler;
    // A second portal is closed after its handshake, which leaves a connection with a valid
    // session and an address that refuses. The shared portal must stay up for the other tests.
    const other = await TestPortal.start();
    const connection = new PortalConnection(USER, PASSWORD, other.url);
    await connection.sendCsrfTokenRequest();
    await other.close();
    const answers: string[] = [];
    for (const call of Object.values(conventions)) answers.push(await call(connection));
    expect(answers).toEqual(['', '', 'Error']);
  });

  it('no session: nothing is sent', async () => {
    // Emptied in place because earlier rows used the same portal; the final check for no requests
    // would otherwise see theirs.
    portal.requests.length = 0;
    const connection = new PortalConnection(USER, PASSWORD, portal.url);
    const answers: string[] = [];
    for (const call of Object.values(conventions)) answers.push(await call(connection));
    answers.push(await connection.sendLoginRequest());
    expect(answers).toEqual(['', '', 'Error', '']);
    expect(portal.requests).toEqual([]);
  });

  it('logs the body of a 200, the status and reason of a failure, and nothing for a sign-up 200', async () => {
    portal.handler = defaultHandler;
    const connection = new PortalConnection(USER, PASSWORD, portal.url);
    await connection.sendCsrfTokenRequest();
    // Captures only the lines of the one call, since the handshake ran before and its output would
    // not belong to the operation.
    const run = async (handler: TestHandler, call: (c: PortalConnection) => Promise<string>) => {
      portal.handler = portalAnswering(handler);
      return (await captureDebugLog(() => call(connection))).lines;
    };
    expect(await run(reply(200, 'payload'), conventions.ordinary)).toEqual(['payload']);
    expect(await run(reply(200, 'payload'), conventions.redirectTested)).toEqual(['payload']);
    expect(await run(reply(200, 'payload'), conventions.signUp)).toEqual([]);
    // A redirect-tested call returns its address before anything is logged, so even a final status
    // of 200 leaves no line.
    expect(await run(redirectTo('/x', reply(200, 'page')), conventions.redirectTested)).toEqual([]);
    for (const call of Object.values(conventions)) {
      expect(await run(reply(409, 'Conflict', 'Already There'), call)).toEqual(['409', 'Already There']);
      const lines = await run(reply(503, ''), call);
      expect(lines).toEqual([`${TRANSPORT_ERROR_PREFIX}status 503 Service Unavailable`]);
    }
  });
});

describe('handshake and sign-in', () => {
  let portal: TestPortal;
  beforeAll(async () => {
    portal = await TestPortal.start();
  });
  afterAll(() => portal.close());
  beforeEach(() => {
    portal.requests.length = 0;
    portal.handler = defaultHandler;
  });
  // Runs after every test in this group, so each way out of login, including the failing ones, is
  // also checked for leaving the indicator down.
  afterEach(() => {
    expect(busyIndicator.shown).toBe(false);
  });

  const token = (res: ServerResponse, status: number, body: string, type = 'application/json') => {
    res.writeHead(status, { 'Content-Type': type, 'Set-Cookie': TEST_COOKIE });
    res.end(body);
  };
  // The cookie is sent with each of these answers, so a missing cookie cannot be the reason for
  // the failure; the body, its type or the status is.
  const failures: [string, TestHandler][] = [
    ['200 without "_csrf"', (_q, res) => token(res, 200, '{"csrf":"x"}')],
    ['200 with a "_csrf" that is not text', (_q, res) => token(res, 200, '{"_csrf":5}')],
    ['403 with a token', (_q, res) => token(res, 403, `{"_csrf":"${TEST_TOKEN}"}`)],
    ['a token sent as plain text', (_q, res) => token(res, 200, `{"_csrf":"${TEST_TOKEN}"}`, 'text/plain')],
    ['a JSON list', (_q, res) => token(res, 200, `[{"_csrf":"${TEST_TOKEN}"}]`)],
    ['an empty JSON body', (_q, res) => token(res, 200, '')],
    ['malformed JSON', (_q, res) => token(res, 200, '{"_csrf":')],
    ['status 502', (_q, res) => token(res, 502, `{"_csrf":"${TEST_TOKEN}"}`)],
  ];

  it.each(failures)('%s: no session, no sign-in request', async (_name, handler) => {
    portal.handler = handler;
    const first = new PortalConnection(USER, PASSWORD, portal.url);
    expect(await first.sendCsrfTokenRequest()).toBe('');
    expect(first.hasSession).toBe(false);
    // Read after the direct handshake. login then shows the indicator once, for its own handshake,
    // and stops before the second showing that belongs to the sign-in. The two GETs are the two
    // handshakes.
    const shows = busyIndicator.showCount;
    expect(await new PortalConnection(USER, PASSWORD, portal.url).login()).toBe('Login failed');
    expect(busyIndicator.showCount).toBe(shows + 1);
    expect(portal.requests.map((r) => r.method)).toEqual(['GET', 'GET']);
  });

  it('no network at all', async () => {
    const connection = new PortalConnection(USER, PASSWORD, await refusedAddress());
    expect(await connection.sendCsrfTokenRequest()).toBe('');
    expect(await connection.login()).toBe('Login failed');
  });

  it('a token without a cookie: the token is answered, the sign-in is not sent', async () => {
    // This answer sets no cookie. The token alone makes sendCsrfTokenRequest succeed, yet
    // hasSession needs both values, so login stops there.
    portal.handler = (_q, res) => json(res, 200, `{"_csrf":"${TEST_TOKEN}"}`);
    expect(await new PortalConnection(USER, PASSWORD, portal.url).sendCsrfTokenRequest()).toBe(TEST_TOKEN);
    expect(await new PortalConnection(USER, PASSWORD, portal.url).login()).toBe('Login failed');
    expect(portal.operations).toEqual([]);
  });

  it.each([
    ['two values: the second', ['Set-Cookie', 'first=1', 'Set-Cookie', 'second=2'], 'second=2'],
    [
      'names in any case: the last of the last',
      ['SET-COOKIE', 'a=1', 'set-Cookie', 'b=2', 'x-other', 'c=3'],
      'b=2',
    ],
    [
      'attributes kept',
      ['Set-Cookie', 'sails.sid=s%3Axyz; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly'],
      'sails.sid=s%3Axyz; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly',
    ],
  ])('the cookie: %s', async (_name, lines, sent) => {
    portal.handler = portalAnswering(reply(200, 'OK'));
    const tokenAnswer: TestHandler = (_q, res) => {
      // The flat name, value, name, value list lets the same header go out twice and in the given
      // letter case, which an object with one key per header could not express.
      res.writeHead(200, [...lines, 'Content-Type', 'application/json']);
      res.end(`{"_csrf":"${TEST_TOKEN}"}`);
    };
    portal.handler = (req, res) =>
      req.target === '/csrfToken' ? tokenAnswer(req, res) : reply(200, 'OK')(req, res);
    expect(await new PortalConnection(USER, PASSWORD, portal.url).login()).toBe('OK');
    expect(portal.operations[0].header('cookie')).toBe(sent);
  });

  // The status decides before the body does: 401 with the body "OK" still answers "". A 200 passes
  // its body through unread, so "Not OK" comes back as it is and the caller has to compare with
  // "OK".
  it.each([
    ['200 "OK"', reply(200, 'OK'), 'OK'],
    ['401', reply(401, 'OK'), ''],
    ['200 with another body', reply(200, 'Not OK'), 'Not OK'],
    ['refused', (_q: unknown, res: ServerResponse) => res.destroy(), ''],
  ] as [string, TestHandler, string][])('sign-in answered %s', async (_name, handler, expected) => {
    portal.handler = portalAnswering(handler);
    const shows = busyIndicator.showCount;
    expect(await new PortalConnection(USER, PASSWORD, portal.url).login()).toBe(expected);
    expect(busyIndicator.showCount).toBe(shows + 2);
    expect(portal.operations.map((r) => `${r.method} ${r.target}`)).toEqual(['PUT /api/v1/entrance/login']);
  });

  it('the busy indicator is dismissed when a transport throws', async () => {
    // Throws synchronously instead of returning a rejected promise, so the handshake's try must
    // cover the call itself as well as the wait for it.
    const throwing: HttpTransport = {
      send: () => {
        throw new Error('boom');
      },
    };
    expect(await new PortalConnection(USER, PASSWORD, portal.url, { transport: throwing }).login()).toBe(
      'Login failed',
    );
    expect(busyIndicator.shown).toBe(false);

    // The handshake passes, the sign-in request's transport throws.
    const node = createNodeTransport();
    // Counts transport sends: the first is the handshake and goes through, the second is the
    // sign-in and is rejected. The answer is then "" and not "Login failed", because a session
    // existed when the failure came.
    let calls = 0;
    const secondThrows: HttpTransport = {
      send: (request, timeouts) => {
        if (++calls === 2) return Promise.reject(new Error('second'));
        return node.send(request, timeouts);
      },
    };
    expect(await new PortalConnection(USER, PASSWORD, portal.url, { transport: secondThrows }).login()).toBe(
      '',
    );
  });

  it('a second handshake replaces the token and the cookie', async () => {
    const connection = new PortalConnection(USER, PASSWORD, portal.url);
    await connection.sendCsrfTokenRequest();
    portal.handler = (req, res) => {
      if (req.target !== '/csrfToken') return reply(200, 'ok')(req, res);
      res.writeHead(200, { 'Content-Type': 'application/json', 'Set-Cookie': 'sails.sid=two' });
      res.end('{"_csrf":"token-two"}');
    };
    expect(await connection.sendCsrfTokenRequest()).toBe('token-two');
    await connection.getSitesUpdate();
    const last = portal.operations.at(-1)!;
    expect([last.header('x-csrf-token'), last.header('cookie')]).toEqual(['token-two', 'sails.sid=two']);
  });

  it('the debug log never holds the password, the token or the cookie', async () => {
    portal.handler = portalAnswering(reply(200, 'OK'));
    const { lines } = await captureDebugLog(async () => {
      const connection = new PortalConnection(USER, PASSWORD, portal.url);
      expect(await connection.login()).toBe('OK');
      // The new password contains the old one, so the single search for PASSWORD catches either of
      // them in a line.
      await connection.updatePasswordRequest(`${PASSWORD}-new`);
      await connection.getSitesUpdate();
      portal.handler = portalAnswering(reply(409, 'no'));
      await connection.sendCreateAccountRequest(record);
      await connection.addGatewayRequest(
        new AddGatewayRequest({
          stationId: 'st',
          siteId: 's',
          useV2Comms: false,
          displayName: 'GW',
          ipAddress: '10.0.0.2',
          mac: 'aa:bb',
          credentials: false,
          autoDiscover: true,
          gatewayUsername: 'admin',
          gatewayPassword: GATEWAY_PASSWORD,
        }),
      );
      // Cutting the connection brings in the lines built from transport errors, so these are
      // searched too.
      portal.handler = portalAnswering((_q, res) => res.destroy());
      await connection.getDevicesUpdate('s', 'st');
      await connection.updatePasswordRequest(`${PASSWORD}-new`);
    });
    expect(lines.slice(0, 4)).toEqual([
      'Log-in process initiated',
      `URL: ${portal.url}`,
      `User: ${USER}`,
      'OK',
    ]);
    // Guards against an empty search. The four lines above are followed by two bodies, two lines
    // for each of the two 409 answers and one for each cut connection, twelve in all, so a total
    // of eight or fewer means operations went unlogged.
    expect(lines.length).toBeGreaterThan(8);
    const secrets = [PASSWORD, GATEWAY_PASSWORD, TEST_TOKEN, TEST_COOKIE, 's%3Aabc'];
    for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
  });
});
