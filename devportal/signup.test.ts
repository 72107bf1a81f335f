/*
 * Follows a registration from the account request to the first sign-in, and the ways it can be
 * refused, replaced or cancelled. A create-account request makes a link, which the tests read
 * through the portal's control object instead of a mailbox. The token in that link is what the
 * signup and cancel-signup requests take, and once it is used, replaced or cancelled they answer
 * 404. Most checks therefore look at both the HTTP status and the `pending` flag of the link.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { at, PortalClient, rawRequest, text } from './test/client';
import { FIXED_NOW, portalForTests } from './test/fixture';
import { startDevPortal } from './server';

const { portal } = portalForTests();
// The tests share one portal, and some expect no link at all or an exact list of links, so what an
// earlier test made must be gone.
beforeEach(() => portal().control.reset());

/**
 * A valid request by default. `o` is spread last, so { agreed: false } replaces that one member
 * and leaves the rest valid.
 */
const account = (email: string, o: Record<string, unknown> = {}) =>
  JSON.stringify({
    accountType: 'INDV',
    agreed: true,
    confirmEmailAddress: email,
    emailAddress: email,
    fullName: 'Nora Newcomer',
    ...o,
  });

/**
 * `confirm` follows `password` unless it is given, so a test gets differing passwords only by
 * passing the third argument.
 */
const signUpBody = (token: string, password = 'Fresh#2026pass', confirm = password) =>
  JSON.stringify({
    accountProofToken: token,
    confirmPassword: confirm,
    password,
    appNotifications: true,
    emailNotifications: false,
  });

/**
 * A session with the handshake done but nobody signed in, which is all that the sign-up operations
 * need.
 */
async function session(): Promise<PortalClient> {
  const c = new PortalClient(portal().url);
  await c.handshake();
  return c;
}

describe('sign-up by e-mailed link', () => {
  it('makes a link of five "/"-separated parts, signs the new user up with its token, and the user signs in', async () => {
    const c = await session();
    const made = await c.send('POST', 'api/v1/entrance/create-account', {
      body: account('Nora@Example.test'),
    });
    expect(made.status).toBe(200);
    const link = portal().control.latestSignUpLink();
    expect(link).not.toBeNull();
    const parts = (link?.link ?? '').split('/');
    expect(parts).toHaveLength(5);
    expect(parts.slice(0, 4)).toEqual(['http:', '', new URL(portal().url).host, 'signup']);
    expect(parts[4]).toBe(link?.token);

    // The same link through the control endpoint.
    const viaHttp = await c.json('GET', '__dev/signup-link', { noSession: true });
    // Asked for with `noSession`, so this endpoint answers without the token and cookie that the
    // portal's operations require.
    expect(text(at(viaHttp, 'link'))).toBe(link?.link);

    // A different session from the one that requested the link: the token alone identifies the
    // registration, as when the link is opened in another browser.
    const again = await session();
    const signed = await again.send('POST', 'api/v1/entrance/signup', { body: signUpBody(parts[4]) });
    expect([signed.status, signed.body]).toEqual([200, 'OK']);
    expect(portal().control.latestSignUpLink()?.pending).toBe(false);

    const user = new PortalClient(portal().url);
    // The account was requested with a capital letter in the address and signs in without it.
    expect((await user.signIn('nora@example.test', 'Fresh#2026pass')).body).toBe('OK');
    // A new account has no sites yet.
    expect(await user.json('GET', 'api/v1/dashboard/sites')).toEqual({ t: 'obj', entries: [] });
    expect(text(at(await user.json('GET', 'api/v1/account'), 'fullName'))).toBe('Nora Newcomer');

    // The link works once.
    const twice = await (
      await session()
    ).send('POST', 'api/v1/entrance/signup', { body: signUpBody(parts[4]) });
    // The same body succeeded a moment ago, so 404 means that the token is no longer accepted.
    expect(twice.status).toBe(404);
  });

  it('answers "Conflict" for an address that has an account, and a new link for one that waits for its link', async () => {
    const c = await session();
    const taken = await c.send('POST', 'api/v1/entrance/create-account', {
      body: account('ADMIN@ondix.test'),
    });
    expect([taken.status, taken.body]).toEqual([409, 'Conflict']);
    await c.send('POST', 'api/v1/entrance/create-account', { body: account('again@example.test') });
    // Kept before the second request, because `latestSignUpLink` gives the newer link from then
    // on.
    const first = portal().control.latestSignUpLink()?.token ?? '';
    const again = await c.send('POST', 'api/v1/entrance/create-account', {
      body: account('Again@example.test'),
    });
    expect(again.status).toBe(200);
    // The replaced link stays in the list but is no longer pending. The two requests spell the
    // address differently, so this also shows that case is ignored when the waiting registration
    // is matched.
    expect(
      portal()
        .control.signUpLinks()
        .map((l) => l.pending),
    ).toEqual([false, true]);
    expect((await c.send('POST', 'api/v1/entrance/signup', { body: signUpBody(first) })).status).toBe(404);
  });

  // Each row spoils one member of an otherwise valid request, so the 400 can be put down to that
  // member. The last row shows that the text "true" does not pass for a boolean.
  it.each([
    ['the terms not accepted', { agreed: false }],
    ['the addresses differing', { confirmEmailAddress: 'other@example.test' }],
    ['an unknown account type', { accountType: 'ORG' }],
    ['a flag written as text', { agreed: 'true' }],
  ])('refuses an account request with %s', async (_what, change) => {
    const c = await session();
    const a = await c.send('POST', 'api/v1/entrance/create-account', {
      body: account('x@example.test', change),
    });
    expect(a.status).toBe(400);
    // The refusal has to come before a link is made, not after.
    expect(portal().control.latestSignUpLink()).toBeNull();
  });

  it('refuses passwords that differ or break the rule, and keeps the link', async () => {
    const c = await session();
    await c.send('POST', 'api/v1/entrance/create-account', { body: account('p@example.test') });
    const token = portal().control.latestSignUpLink()?.token ?? '';
    // One fault per body: the first pair differs in the case of the last letter, the second pair
    // agrees but has no capital letter.
    for (const body of [
      signUpBody(token, 'Fresh#2026pass', 'Fresh#2026pasS'),
      signUpBody(token, 'fresh#2026pass'),
    ]) {
      expect((await c.send('POST', 'api/v1/entrance/signup', { body })).status).toBe(400);
    }
    // The link survives failed attempts, so the user can try again with a better password.
    expect(portal().control.latestSignUpLink()?.pending).toBe(true);
  });

  it('cancels a registration once', async () => {
    const c = await session();
    await c.send('POST', 'api/v1/entrance/create-account', { body: account('q@example.test') });
    const token = portal().control.latestSignUpLink()?.token ?? '';
    const body = JSON.stringify({ accountProofToken: token });
    expect((await c.send('DELETE', 'api/v1/entrance/cancel-signup', { body })).status).toBe(200);
    expect((await c.send('DELETE', 'api/v1/entrance/cancel-signup', { body })).status).toBe(404);
    // This sign-up body is valid apart from its token, so the cancelled registration is what gives
    // the 404.
    expect((await c.send('POST', 'api/v1/entrance/signup', { body: signUpBody(token) })).status).toBe(404);
  });

  it('prints the link on the console, the stand-in for the e-mail', async () => {
    const lines: string[] = [];
    // This test needs a portal of its own, since `print` is handed over at the start. `lines`
    // collects what the portal would write to the console.
    const p = await startDevPortal({ print: (l) => lines.push(l), fixedNow: FIXED_NOW });
    try {
      const c = new PortalClient(p.url);
      await c.handshake();
      await c.send('POST', 'api/v1/entrance/create-account', { body: account('r@example.test') });
      // The whole list is compared, so any other line passed to `print`, even while starting,
      // would fail the test.
      expect(lines).toEqual([`Sign-up link for r@example.test: ${p.control.latestSignUpLink()?.link}`]);
      // Sent with no headers at all: the terms must be readable before there is a session.
      const terms = await rawRequest(`${p.url}legal/terms`, 'GET', [], undefined);
      expect(terms.status).toBe(200);
      expect(terms.body.toString()).toContain('Terms of Service');
    } finally {
      // Closed even when an expectation throws; otherwise the server would go on listening after
      // the test.
      await p.close();
    }
  });
});
