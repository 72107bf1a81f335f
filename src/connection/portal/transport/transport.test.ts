import { createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestPortal, type TestHandler } from '../testing/testPortal';
import { HttpHeaders, TransportError, type HttpRequest, type HttpTimeouts } from './HttpTransport';
import { createNodeTransport, nodeExchange } from './NodeTransport';
import { followRedirects } from './redirects';

const timeouts: HttpTimeouts = { connectTimeoutMs: 2000, receiveTimeoutMs: 2000 };
const transport = createNodeTransport();

/**
 * The first three are dropped once a hop leaves the origin; Content-Type is dropped whenever the
 * body is.
 */
const session: [string, string][] = [
  ['X-CSRF-Token', 'tok'],
  ['Cookie', 'sid=1'],
  ['Referer', 'http://127.0.0.1/sites'],
  ['Content-Type', 'application/json; charset=utf-8'],
];

/** "/hop/N" redirects to "/hop/N-1" with `status`; "/hop/0" answers 200. */
function chain(status = 302, final: TestHandler = (_q, res) => res.end('end')): TestHandler {
  // "/hop/2" answers with Location "/hop/1", a relative address that the transport resolves
  // against the current one. Any target outside the pattern gets the final answer too.
  return (req, res) => {
    const m = /^\/hop\/(\d+)$/.exec(req.target);
    if (!m || m[1] === '0') return final(req, res);
    res.writeHead(status, { Location: `/hop/${Number(m[1]) - 1}` });
    res.end();
  };
}

describe('the Node transport', () => {
  let portal: TestPortal;
  let other: TestPortal;
  beforeAll(async () => {
    [portal, other] = await Promise.all([TestPortal.start(), TestPortal.start()]);
  });
  afterAll(() => Promise.all([portal.close(), other.close()]));
  beforeEach(() => {
    portal.requests.length = 0;
    other.requests.length = 0;
  });

  it('reports the status message and every value of every header', async () => {
    portal.handler = (_q, res) => {
      // The flat list sends two lines whose names differ only in case; they must come back as one
      // header with both values in order.
      res.writeHead(418, 'Short And Stout', ['X-Multi', 'one', 'x-multi', 'two', 'Set-Cookie', 'a=1']);
      res.end('caf\u00e9 \xff');
    };
    const r = await transport.send({ method: 'GET', address: `${portal.url}x`, headers: [] }, timeouts);
    expect([r.status, r.statusMessage, r.redirected, r.finalAddress]).toEqual([
      418,
      'Short And Stout',
      false,
      `${portal.url}x`,
    ]);
    expect(r.headers.get('X-MULTI')).toEqual(['one', 'two']);
    expect(r.headers.get('set-cookie')).toEqual(['a=1']);
    expect(r.body).toBe('caf\u00e9 \xff');
  });

  it('decodes malformed UTF-8 without failing', async () => {
    portal.handler = (_q, res) => res.end(Buffer.from([0x6f, 0x6b, 0xc3, 0x28]));
    const r = await transport.send({ method: 'GET', address: portal.url, headers: [] }, timeouts);
    // 0xc3 opens a two-byte sequence but 0x28 cannot continue it, so 0xc3 alone is replaced and
    // 0x28 stays "(".
    expect(r.body).toBe('ok\ufffd(');
  });

  it('follows a chain of 5 redirects and fails on the 6th', async () => {
    portal.handler = chain();
    const r = await transport.send({ method: 'GET', address: `${portal.url}hop/5`, headers: [] }, timeouts);
    expect([r.status, r.body, r.redirected, r.finalAddress]).toEqual([
      200,
      'end',
      true,
      `${portal.url}hop/0`,
    ]);
    await expect(
      transport.send({ method: 'GET', address: `${portal.url}hop/6`, headers: [] }, timeouts),
    ).rejects.toThrow(TransportError);
    // The first call requests hops 5 to 0. The second requests 6 to 1: the reply of "/hop/1" is
    // the sixth redirect, so "/hop/0" is never asked for.
    expect(portal.requests).toHaveLength(6 + 6);
  });

  // Columns: redirect status, method sent, then method and body expected on the next hop. A 301
  // turns only a POST into a GET, so the PATCH keeps its method and body.
  it.each([
    [307, 'PUT', 'PUT', '{"a":1}'],
    [308, 'DELETE', 'DELETE', '{}'],
    [303, 'PUT', 'GET', ''],
    [302, 'POST', 'GET', ''],
    [301, 'PATCH', 'PATCH', '{"a":1}'],
  ] as const)('a %i after a %s continues as %s', async (status, method, next, body) => {
    portal.handler = chain(status);
    const sent = method === 'DELETE' ? '{}' : '{"a":1}';
    await transport.send({ method, address: `${portal.url}hop/1`, headers: session, body: sent }, timeouts);
    // Index 0 is "/hop/1", index 1 the "/hop/0" it led to. The origin is unchanged, so the cookie
    // must survive.
    const hop = portal.requests[1];
    expect([hop.method, hop.body]).toEqual([next, body]);
    expect(hop.header('cookie')).toBe('sid=1');
    expect(hop.header('content-type')).toBe(body === '' ? undefined : 'application/json; charset=utf-8');
  });

  it('keeps the session headers and the body on the portal, also when a later hop comes back', async () => {
    other.handler = (_q, res) => {
      res.writeHead(307, { Location: `${portal.url}back` });
      res.end();
    };
    portal.handler = (req, res) => {
      if (req.target === '/back') return res.end('back');
      res.writeHead(307, { Location: `${other.url}away?q=1` });
      res.end();
    };
    const r = await transport.send(
      { method: 'PUT', address: `${portal.url}start`, headers: session, body: '{"password":"x"}' },
      timeouts,
    );
    expect([r.body, r.finalAddress]).toEqual(['back', `${portal.url}back`]);
    const away = other.requests[0];
    // A 307 keeps the method even where leaving the origin costs the request its body.
    expect([away.method, away.target, away.body]).toEqual(['PUT', '/away?q=1', '']);
    for (const name of ['cookie', 'x-csrf-token', 'referer', 'content-type']) {
      expect(away.header(name)).toBeUndefined();
      // Each hop is built from the previous, already stripped request, so returning to the first
      // origin restores nothing.
      expect(portal.requests[1].header(name)).toBeUndefined();
    }
    expect(portal.requests[0].header('cookie')).toBe('sid=1');
  });

  it('refuses a redirect from https to http, and one to another scheme', async () => {
    // No https server here: the first hop's reply is given, the second would reach the real server.
    const fromHttps = followRedirects(async (request, t) =>
      request.address.startsWith('https:')
        ? {
            status: 302,
            statusMessage: 'Found',
            headers: HttpHeaders.fromLines([['Location', portal.url]]),
            body: '',
          }
        : nodeExchange(request, t),
    );
    const request: HttpRequest = { method: 'GET', address: 'https://portal.example/', headers: session };
    await expect(fromHttps.send(request, timeouts)).rejects.toThrow('from https to http');
    // The refusal comes while the next hop is being worked out, before anything is sent to the
    // portal.
    expect(portal.requests).toEqual([]);

    portal.handler = (_q, res) => {
      res.writeHead(302, { Location: 'file:///etc/passwd' });
      res.end();
    };
    await expect(
      transport.send({ method: 'GET', address: portal.url, headers: [] }, timeouts),
    ).rejects.toThrow('scheme file:');
  });

  it('limits the whole reply, not the pause between its parts', async () => {
    portal.handler = (_q, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      // A part every 40 ms never pauses for 300 ms, so a limit on silence between parts would not
      // fire here.
      const timer = setInterval(() => res.write('.'), 40);
      // The client destroys its request on the time-out, which closes this reply; without the
      // clearing the interval would run on.
      res.on('close', () => clearInterval(timer));
    };
    const started = Date.now();
    await expect(
      transport.send(
        { method: 'GET', address: portal.url, headers: [] },
        { ...timeouts, receiveTimeoutMs: 300 },
      ),
    ).rejects.toThrow('no whole reply within 300 ms');
    const took = Date.now() - started;
    // Slightly under 300 to allow for timer and clock rounding.
    expect(took).toBeGreaterThanOrEqual(290);
    expect(took).toBeLessThan(2000);
  });

  it('limits opening the connection, TLS included', async () => {
    // A TCP server that accepts and says nothing: the TLS handshake never completes.
    const silent = createServer((socket) => socket.resume());
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    try {
      // The TCP connection opens at once, but for https the connect timer stops only when the
      // handshake is done. The long receive time-out leaves the connect limit as the one that can
      // end the test.
      await expect(
        transport.send(
          { method: 'GET', address: `https://127.0.0.1:${port}/`, headers: [] },
          { connectTimeoutMs: 200, receiveTimeoutMs: 60_000 },
        ),
      ).rejects.toThrow('no connection within 200 ms');
    } finally {
      // The server closes only when its connections have ended, which relies on the transport
      // destroying its socket on failure.
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  it('fails when the reply never begins', async () => {
    // Leaves the reply open without a status line; the receive timer is already running, as it
    // starts once the request is sent.
    portal.handler = () => undefined;
    await expect(
      transport.send(
        { method: 'POST', address: portal.url, headers: [], body: '{}' },
        { ...timeouts, receiveTimeoutMs: 200 },
      ),
    ).rejects.toThrow('no whole reply within 200 ms');
  });
});
