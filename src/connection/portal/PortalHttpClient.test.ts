/*
 * Checks how a base address and a path become a request address, and that a request which cannot
 * be formed properly stays unsent. The first group calls the address functions directly; the
 * second goes through PortalConnection and compares its answer and log lines with what the portal
 * recorded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../platform/debugLog';
import { CancelSignUpRequest } from '../apiv3/cancel_signup/CancelSignUpRequest';
import { PortalConnection, TRANSPORT_ERROR_PREFIX } from './PortalConnection';
import { isBaseAddress, requestAddress } from './PortalHttpClient';
import { TestPortal, json, silenceDebugLog } from './testing/testPortal';

silenceDebugLog();

describe('the request address', () => {
  // Runs of slashes shrink to one and dot segments are resolved, so a path with or without a
  // leading slash gives the same address. A closing ".." keeps the slash: "api/v1/.." becomes
  // "api/".
  it.each([
    ['api/v1/account/update-password', 'https://p.example/api/v1/account/update-password'],
    ['/api/v1/account/update-password', 'https://p.example/api/v1/account/update-password'],
    ['//api//v1///x', 'https://p.example/api/v1/x'],
    ['api/./v1/../v2/x', 'https://p.example/api/v2/x'],
    ['api/v1/..', 'https://p.example/api/'],
  ])('%s', (path, address) => {
    expect(requestAddress('https://p.example/', path)).toBe(address);
  });

  // A real plus sign must become %2B, since a bare "+" already stands for a space. A key whose
  // value is undefined is written alone, without "=".
  it('encodes every query key and value, a space as "+", in the given order', () => {
    expect(
      requestAddress('http://127.0.0.1:8/', 'q', [
        ['siteId', 'a b&c=d#e/f?g+h'],
        ['n', -12],
        ['flag', false],
        ['k y', 'ü€'],
        ['alone', undefined],
      ]),
    ).toBe(
      'http://127.0.0.1:8/q?siteId=a+b%26c%3Dd%23e%2Ff%3Fg%2Bh&n=-12&flag=false&k+y=%C3%BC%E2%82%AC&alone',
    );
  });

  // Only scheme, host, optional port and the closing slash pass. The backslash row matters because
  // URL parsers read it as a slash, which would make evil.example the host.
  it.each([
    ['https://dashboard.example.com/', true],
    ['http://127.0.0.1:8787/', true],
    ['https://[::1]:443/', true],
    ['https://dashboard.example.com', false],
    ['https://dashboard.example.com/app/', false],
    ['https://dashboard.example.com/?x=1', false],
    ['https://dashboard.example.com/#x', false],
    ['https://user:pw@dashboard.example.com/', false],
    ['https://evil.example\\@dashboard.example.com/', false],
    ['ftp://dashboard.example.com/', false],
    ['https://dash board.example.com/', false],
    ['https://.example.com/', false],
    ['', false],
  ])('base address %j: %s', (text, ok) => {
    expect(isBaseAddress(text)).toBe(ok);
  });
});

describe('requests that are not sent', () => {
  let portal: TestPortal;
  beforeAll(async () => {
    portal = await TestPortal.start();
  });
  afterAll(() => portal.close());
  beforeEach(() => {
    portal.requests.length = 0;
  });

  it.each(['api/', '?next=1', 'x/..%2F'])('a base address with more than the origin (%s)', async (extra) => {
    const { result, lines } = await captureDebugLog(() =>
      new PortalConnection('u', 'p', portal.url + extra).login(),
    );
    expect(result).toBe('Login failed');
    // The single line comes from the handshake, as login adds none when it gives up, and not even
    // the token request reaches the portal.
    expect(lines).toEqual([`${TRANSPORT_ERROR_PREFIX}the base address is not scheme://host[:port]/`]);
    expect(portal.requests).toEqual([]);
  });

  it('a header value with a line break is a transport failure', async () => {
    portal.handler = (req, res) => {
      if (req.target !== '/csrfToken') return res.end('ok');
      res.setHeader('Set-Cookie', 'sid=1');
      // The doubled backslashes leave JSON escapes in the body, so the parsed token holds a real
      // line break.
      json(res, 200, '{"_csrf":"tok\\r\\nX-Injected: 1"}');
    };
    const connection = new PortalConnection('u', 'p', portal.url);
    expect(connection.hasSession).toBe(false);
    const { result, lines } = await captureDebugLog(() => connection.login());
    expect(result).toBe('');
    // The handshake itself passed; the refusal comes when the sign-in puts the token into a
    // header, hence "" and not "Login failed".
    expect(connection.hasSession).toBe(true);
    expect(lines.at(-1)).toBe(
      `${TRANSPORT_ERROR_PREFIX}the value of the header X-CSRF-Token holds a line break`,
    );
    expect(await connection.sendCancelSignUpRequest(new CancelSignUpRequest('proof'))).toBe('Error');
    expect(portal.operations).toEqual([]);
  });
});
