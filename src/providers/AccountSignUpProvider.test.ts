/*
 * Runs the sign-up provider against a portal served by the test itself and checks what was sent,
 * shown, saved and opened. `handler` answers the requests: handshakes are numbered, so a token
 * such as "tok-2" tells which connection a request used, and `answer` sets the reply to the
 * sign-up operations. `reset` rebuilds the shared state before each test, so changes to `answer`,
 * the preferences or the provider must come after it. Some tests call it again to start from
 * another stack of screens.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ProviderRegistry } from '../common/ProviderRegistry';
import { setAppConfig } from '../common/config';
import {
  json,
  refusedAddress,
  TestPortal,
  type ReceivedRequest,
} from '../connection/portal/testing/testPortal';
import { captureDebugLog } from '../platform/debugLog';
import { silenceDebugLog } from '../connection/portal/testing/testPortal';
import { FakeExternalBrowser, setExternalBrowser } from '../platform/externalBrowser';
import {
  makeScreenHandle,
  StackNavigator,
  type RouteBuilder,
  type ScreenHandle,
} from '../platform/navigation';
import { installMemoryPreferences, passwordKey, type Preferences } from '../platform/preferences';
import { MemorySecureStore, setSecureStore } from '../platform/secureStore';
import { snackBars } from '../platform/snackBar';
import {
  accountDetailsChecks,
  accountProofTokenOf,
  AccountSignUpProvider,
  passwordChecks,
} from './AccountSignUpProvider';
import { HomeProvider } from './HomeProvider';
import { LoginProvider } from './LoginProvider';

/**
 * The names the navigator may open. The builders made from them return null, since the tests look
 * only at page names.
 */
const routes = [
  '/',
  '/deeplink',
  '/accountsignupcheckemail',
  '/accountsignupaddpassword',
  '/home',
  '/passwordexpiry',
];
/**
 * Passes the password rule, so the tests that use it get as far as the request.
 */
const password = 'Str0ng#Pass';
const token = 'T0k3n-xyz';

let portal: TestPortal;
let prefs: Preferences;
let secure: MemorySecureStore;
let providers: ProviderRegistry;
let navigator: StackNavigator;
let handle: ScreenHandle;
let signUp: AccountSignUpProvider;
/** What the next sign-up operation answers: status and body. */
let answer: [number, string];
/**
 * Counts the handshakes since the last reset; the session cookie and the token both carry this
 * number.
 */
let handshakes: number;

function handler(req: ReceivedRequest, res: ServerResponse): void {
  if (req.target === '/csrfToken') {
    handshakes++;
    res.setHeader('Set-Cookie', [`sails.sid=s${handshakes}; Path=/; HttpOnly`]);
    json(res, 200, `{"_csrf":"tok-${handshakes}"}`);
    return;
  }
  // Covers create-account, signup and cancel-signup. The sign-in is left out, so a reply set in
  // `answer` never decides how the sign-in ends.
  if (req.target.startsWith('/api/v1/entrance/') && req.target !== '/api/v1/entrance/login') {
    res.writeHead(answer[0], { 'Content-Type': 'text/plain' });
    res.end(answer[1]);
    return;
  }
  if (req.target === '/api/v1/entrance/login') {
    res.end('OK');
    return;
  }
  // Everything else gets an empty object, for instance the dashboard's request for its sites after
  // a sign-in.
  json(res, 200, '{}');
}

silenceDebugLog();

beforeAll(async () => {
  portal = await TestPortal.start(handler);
});
afterAll(() => portal.close());

/**
 * Brings the portal, settings, stores, providers and navigator back to a known start. The new
 * registry matters most: the sign-up provider keeps its texts, ticks, token and connection for as
 * long as it lives, so an old one would carry them into the next test.
 */
async function reset(opts: { stack?: string[] } = {}) {
  // Empties the array in place, so the portal goes on recording into the same one.
  portal.requests.length = 0;
  portal.handler = handler;
  handshakes = 0;
  answer = [200, ''];
  setAppConfig({ portalUrl: portal.url, portalDomain: 'ondix.test' });
  prefs = await installMemoryPreferences();
  secure = new MemorySecureStore();
  setSecureStore(secure);
  snackBars.clear();
  providers = new ProviderRegistry();
  const table = new Map<string, RouteBuilder>(routes.map((r) => [r, () => null]));
  navigator = new StackNavigator(table);
  const stack = opts.stack ?? ['/', '/deeplink'];
  navigator.start(stack[0]);
  for (const r of stack.slice(1)) void navigator.pushNamed(r);
  // The handle belongs to the screen on top at this moment, so the whole stack has to be pushed
  // first.
  handle = makeScreenHandle(navigator, providers, navigator.top);
  signUp = providers.get(AccountSignUpProvider);
}

/**
 * Fills a form that passes, with the terms ticked. The defaults have capitals in the address and
 * blanks around the name, so that any trimming or change of case shows up in what is sent or
 * saved.
 */
function fillAccountDetails(email = 'Ann.Lee@Example.TEST', fullName = ' Ann Lee ') {
  signUp.fullNameController.text = fullName;
  signUp.emailController.text = email;
  signUp.confirmEmailController.text = email;
  signUp.validateCheckBox = true;
}

/**
 * The requests in order of arrival, as "GET /csrfToken"; comparing the whole list also proves that
 * nothing else was sent.
 */
const sent = () => portal.requests.map((r) => `${r.method} ${r.target}`);

beforeEach(() => reset());

describe('submitting the account details', () => {
  it('runs its own handshake, then sends the fields as typed, saves them and leaves only the check-e-mail screen', async () => {
    fillAccountDetails();
    signUp.selectedAccountType = 'NEWORG';
    await signUp.submitAccountDetailsButtonPressed(handle);
    expect(sent()).toEqual(['GET /csrfToken', 'POST /api/v1/entrance/create-account']);
    const create = portal.requests[1];
    // Compared as text, not as parsed JSON, so the order of the keys is checked too.
    expect(create.body).toBe(
      '{"accountType":"NEWORG","agreed":true,"confirmEmailAddress":"Ann.Lee@Example.TEST",' +
        '"emailAddress":"Ann.Lee@Example.TEST","fullName":" Ann Lee "}',
    );
    expect(create.header('x-csrf-token')).toBe('tok-1');
    // The cookie goes back exactly as the portal set it, attributes included.
    expect(create.header('cookie')).toBe('sails.sid=s1; Path=/; HttpOnly');
    expect(signUp.portalUrl).toBe(portal.url);
    // Only the saved address is in lower case; the request above carried it as typed.
    expect(prefs.getString('ostrel_iot_username')).toBe('ann.lee@example.test');
    expect(prefs.getString('ostrel_iot_fullname')).toBe(' Ann Lee ');
    expect(navigator.pageNames).toEqual(['/accountsignupcheckemail']);
    expect(snackBars.history).toEqual([]);
    // The sign-up connection is never the dashboard's.
    expect(providers.get(HomeProvider).portalConnection).toBeUndefined();
  });

  // Only the exact text "Conflict" from a 409 gets the message about an existing account.
  // "Conflict." differs by one character and falls through to the general message, and so does a
  // 503 with the very same body. A 201 with a body fails as well, because success is an empty
  // answer.
  it.each<[string, [number, string] | 'refused', string]>([
    ['Conflict', [409, 'Conflict'], "It looks like there's already an account with your email address. "],
    ['conflict in other case', [409, 'conflict'], 'Failed to create an account.'],
    ['Conflict with more text', [409, 'Conflict.'], 'Failed to create an account.'],
    ['Conflict after a blank', [409, ' Conflict'], 'Failed to create an account.'],
    ['another refusal', [400, 'Bad request'], 'Failed to create an account.'],
    ['status 201 with a body', [201, 'Created'], 'Failed to create an account.'],
    ['a server fault', [503, 'Conflict'], 'Failed to create an account.'],
    ['no portal', 'refused', 'Failed to create an account.'],
  ])('%s', async (_name, reply, message) => {
    // The provider reads the base address at the press, so changing the setting here is early
    // enough.
    if (reply === 'refused') setAppConfig({ portalUrl: await refusedAddress() });
    else answer = reply;
    fillAccountDetails();
    await signUp.submitAccountDetailsButtonPressed(handle);
    expect(snackBars.history).toEqual([message]);
    expect(navigator.pageNames).toEqual(['/', '/deeplink']);
    // The address and name are saved only after a successful answer, so a failed attempt leaves no
    // trace in the preferences.
    expect(prefs.containsKey('ostrel_iot_username')).toBe(false);
    expect(signUp.emailController.text).toBe('Ann.Lee@Example.TEST');
  });

  it('sends nothing for an invalid form or unticked terms, and shows the field messages', async () => {
    fillAccountDetails();
    // The fields are valid here, so the unticked terms alone stop the submission, before any
    // handshake.
    signUp.validateCheckBox = false;
    await signUp.submitAccountDetailsButtonPressed(handle);
    expect(portal.requests).toEqual([]);
    expect(snackBars.history).toEqual(['Failed to create an account.']);

    signUp.validateCheckBox = true;
    signUp.fullNameController.text = '';
    signUp.confirmEmailController.text = '';
    await signUp.submitAccountDetailsButtonPressed(handle);
    expect(portal.requests).toEqual([]);
    // The address is still filled in and so has no error of its own; the emptied confirmation is
    // what fails.
    const form = signUp.accountDetailsFormKey;
    expect([form.errorOf('fullName'), form.errorOf('email'), form.errorOf('confirmEmail')]).toEqual([
      'Please enter your full name.',
      null,
      'Your email address and confirmation do not match.',
    ]);
    expect(snackBars.history).toEqual(['Failed to create an account.', 'Failed to create an account.']);
  });

  // The form checks emptiness and equality only. "no-at-sign" therefore passes when typed twice,
  // while a different capital or a trailing blank in the confirmation counts as a mismatch.
  it.each<[string, string, string, (string | null)[]]>([
    [
      '',
      '',
      '',
      [
        'Please enter your full name.',
        'Please enter a valid email address.',
        'Your email address and confirmation do not match.',
      ],
    ],
    ['A', 'no-at-sign', 'no-at-sign', [null, null, null]],
    ['A', 'a@b.test', 'A@b.test', [null, null, 'Your email address and confirmation do not match.']],
    ['A', 'a@b.test', 'a@b.test ', [null, null, 'Your email address and confirmation do not match.']],
  ])('checks %j %j %j', (fullName, email, confirm, messages) => {
    expect(accountDetailsChecks(fullName, email, confirm).map(([, m]) => m)).toEqual(messages);
  });

  it('ignores a second press while a submission runs; a later press runs on a new connection of its own', async () => {
    fillAccountDetails();
    answer = [400, 'x'];
    // Both presses start before either can finish, so the second finds the first still running and
    // sends nothing. The press after them makes the second request, on a second handshake.
    await Promise.all([
      signUp.submitAccountDetailsButtonPressed(handle),
      signUp.submitAccountDetailsButtonPressed(handle),
    ]);
    await signUp.submitAccountDetailsButtonPressed(handle);
    const creates = portal.requests.filter((r) => r.target === '/api/v1/entrance/create-account');
    expect(creates.length).toBe(2);
    expect(handshakes).toBe(2);
    expect(creates.map((r) => r.header('x-csrf-token'))).toEqual(['tok-1', 'tok-2']);
    expect(snackBars.history).toEqual(['Failed to create an account.', 'Failed to create an account.']);
  });

  // The presses are wrapped in functions because this table is built before `beforeEach` has made
  // `signUp` and `handle`.
  it.each([
    ['"Create account and login"', () => signUp.createAccountAndLoginButtonPressed(handle), 'signup'],
    ['"Cancel registration"', () => signUp.sendCancelSignUpRequest(handle), 'cancel-signup'],
  ])('ignores a second press of %s while its request runs', async (_case, press, path) => {
    // The sign-up case validates the password form first; without these texts it would stop before
    // sending anything.
    signUp.passwordController.text = password;
    signUp.confirmPasswordController.text = password;
    signUp.accountProofToken = token;
    // A refusal keeps the sign-in from following.
    answer = [400, 'x'];
    await Promise.all([press(), press()]);
    expect(portal.requests.filter((r) => r.target === `/api/v1/entrance/${path}`)).toHaveLength(1);
  });

  it('sends nothing when the custom server id is not a host name under the portal domain', async () => {
    await prefs.setBool('ostrel_iot_is_staging_enabled', true);
    // Put in front of the portal domain, this id would make the test portal the host and push the
    // domain into the query. The provider gets no base address for it, the connection has nowhere
    // to send to, and the press ends in the general message.
    await prefs.setString('ondix_server_id', `127.0.0.1:${portal.port}/x?`);
    fillAccountDetails();
    await signUp.submitAccountDetailsButtonPressed(handle);
    expect(portal.requests).toEqual([]);
    expect(snackBars.history).toEqual(['Failed to create an account.']);
  });
});

describe('creating the account from the link', () => {
  // Starts on the password screen with a token and two equal passwords. The reset has to come
  // first, since it replaces `signUp` and anything filled in earlier would be lost.
  async function onThirdScreen(link = `https://app.example.test/signup/${token}`) {
    await reset({ stack: ['/', '/accountsignupaddpassword'] });
    signUp.parseAccountProofToken(link);
    signUp.passwordController.text = password;
    signUp.confirmPasswordController.text = password;
  }

  it('sends the token and the choices after its own handshake, then signs in with the new password', async () => {
    await onThirdScreen();
    await prefs.setString('ostrel_iot_username', 'ann@example.test');
    await prefs.setString('ostrel_iot_fullname', 'Ann');
    // The sign-in takes its user name from the e-mail field, so the saved address must be loaded
    // before the press.
    await signUp.loadUsernameAndName();
    expect(signUp.emailController.text).toBe('ann@example.test');
    expect(signUp.fullNameController.text).toBe('Ann');
    signUp.appPushNotificationsCheckBox = true;
    const { lines } = await captureDebugLog(() => signUp.createAccountAndLoginButtonPressed(handle));
    // There are two handshakes because the sign-in builds a connection of its own; the login below
    // therefore carries "tok-2".
    expect(sent()).toEqual([
      'GET /csrfToken',
      'POST /api/v1/entrance/signup',
      'GET /csrfToken',
      'PUT /api/v1/entrance/login',
      'GET /api/v1/dashboard/sites',
    ]);
    // The e-mail tick was never touched and goes out as false.
    expect(portal.requests[1].body).toBe(
      `{"accountProofToken":"${token}","confirmPassword":"${password}","password":"${password}",` +
        '"appNotifications":true,"emailNotifications":false}',
    );
    expect(portal.requests[1].header('x-csrf-token')).toBe('tok-1');
    expect(portal.requests[3].body).toBe(`{"emailAddress":"ann@example.test","password":"${password}"}`);
    expect(portal.requests[3].header('x-csrf-token')).toBe('tok-2');
    expect(navigator.pageNames).toEqual(['/', '/home']);
    expect(secure.data.get(passwordKey)).toBe(password);
    const login = providers.get(LoginProvider);
    // The dashboard gets the sign-in's connection; the one used for signing up stays apart.
    expect(providers.get(HomeProvider).portalConnection).toBe(login.portalConnection);
    expect(login.portalConnection).not.toBe(signUp.portalConnection);
    // Neither the link's token nor the password reach the debug log.
    expect(lines.filter((l) => l.includes(token) || l.includes(password))).toEqual([]);
  });

  it.each<[string, [number, string] | 'refused']>([
    ['a refusal', [400, 'Invalid token']],
    ['status 201 with a body', [201, 'Created']],
    ['no portal', 'refused'],
  ])('shows "Failed to create an account." for %s and does not sign in', async (_n, reply) => {
    await onThirdScreen();
    if (reply === 'refused') setAppConfig({ portalUrl: await refusedAddress() });
    else answer = reply;
    // With a user name present, a sign-in started by mistake would reach the portal and show up in
    // `sent()`, not stop at the empty field.
    signUp.emailController.text = 'ann@example.test';
    await signUp.createAccountAndLoginButtonPressed(handle);
    expect(sent().filter((s) => s.includes('login'))).toEqual([]);
    expect(snackBars.history).toEqual(['Failed to create an account.']);
    expect(navigator.pageNames).toEqual(['/', '/accountsignupaddpassword']);
    // The token survives the failure, so the user can press again without reopening the link.
    expect(signUp.accountProofToken).toBe(token);
  });

  // The confirmation differs only in its first letter's case. Unlike the first screen, this one
  // shows no snack bar for an invalid form, only the messages under the fields.
  it('sends nothing for a password that breaks the rule or a confirmation that differs', async () => {
    await onThirdScreen();
    signUp.passwordController.text = 'Short#1a';
    signUp.confirmPasswordController.text = 'short#1a';
    await signUp.createAccountAndLoginButtonPressed(handle);
    expect(portal.requests).toEqual([]);
    expect(snackBars.history).toEqual([]);
    expect(signUp.passwordFormKey.errorOf('password')).toBe('Enter a valid password.');
    expect(signUp.passwordFormKey.errorOf('confirmPassword')).toBe('Enter the same password.');
  });

  // Ten characters pass and nine fail. An underscore does not count as the special character, and
  // a line break spoils an otherwise good password. The confirmation is judged separately, so
  // either message can appear alone.
  it.each<[string, string, (string | null)[]]>([
    ['Abcdefgh1#', 'Abcdefgh1#', [null, null]],
    ['Abcdefg1#', 'Abcdefg1#', ['Enter a valid password.', null]],
    ['Abcdefgh1_', 'Abcdefgh1_', ['Enter a valid password.', null]],
    ['Abcdef\ngh1#', 'Abcdef\ngh1#', ['Enter a valid password.', null]],
    ['Abcdefgh1#', 'abcdefgh1#', [null, 'Enter the same password.']],
  ])('checks the password %j against the shared rule, confirmation %j', (pw, confirm, messages) => {
    expect(passwordChecks(pw, confirm).map(([, m]) => m)).toEqual(messages);
  });

  it('has no "same password" check: there is no earlier password to compare with', async () => {
    await onThirdScreen();
    providers.get(LoginProvider).password = password;
    expect(signUp.validatePasswordForm()).toBe(true);
  });

  // The preferences are empty after the reset, so loading leaves the e-mail field blank. The
  // sign-up request does not carry the address and still goes out; the sign-in then stops before
  // its own handshake.
  it('with nothing saved still sends the sign-up, then the sign-in reports the empty field', async () => {
    await onThirdScreen();
    await signUp.loadUsernameAndName();
    await signUp.createAccountAndLoginButtonPressed(handle);
    expect(sent()).toEqual(['GET /csrfToken', 'POST /api/v1/entrance/signup']);
    expect(snackBars.history).toEqual(['Username or password field is empty.']);
  });
});

describe('cancelling the registration', () => {
  it.each<[string, [number, string], string]>([
    ['accepted', [200, ''], 'Signup cancelled successfully.'],
    ['refused', [404, 'Not found'], 'Failed to cancel signup.'],
  ])('%s: builds a connection with a handshake first, then opens the sign-in', async (_n, reply, message) => {
    // The stack starts at "/home", so a final "/" can only have come from the cancellation. Both
    // outcomes open it; only the message differs.
    await reset({ stack: ['/home', '/accountsignupaddpassword'] });
    answer = reply;
    signUp.parseAccountProofToken(`https://app.example.test/signup/${token}`);
    await signUp.sendCancelSignUpRequest(handle);
    expect(sent()).toEqual(['GET /csrfToken', 'DELETE /api/v1/entrance/cancel-signup']);
    expect(portal.requests[1].body).toBe(`{"accountProofToken":"${token}"}`);
    expect(snackBars.history).toEqual([message]);
    expect(navigator.pageNames).toEqual(['/']);
    expect(signUp.accountProofToken).toBe(token);
  });

  // Cancelling makes a new connection only when there is none yet. The failed create-account
  // request left one behind, so the requests are the handshake, the creation and, at index 2, the
  // cancellation with the same token.
  it('uses the connection of an earlier request of this run', async () => {
    fillAccountDetails();
    answer = [400, 'x'];
    await signUp.submitAccountDetailsButtonPressed(handle);
    answer = [200, ''];
    await signUp.sendCancelSignUpRequest(handle);
    expect(handshakes).toBe(1);
    expect(portal.requests[2].header('x-csrf-token')).toBe('tok-1');
  });
});

describe('the link token', () => {
  // The token is whatever follows the last slash, so a query and fragment stay part of it and a
  // link that ends in a slash gives an empty token.
  it.each([
    ['https://app.example.test/signup/abc', 'abc'],
    ['https://app.example.test/signup/abc?x=1&y=2#frag', 'abc?x=1&y=2#frag'],
    ['https://app.example.test/signup/', ''],
    ['ondix://host/signup/tok/', ''],
  ])('%s gives %j', (link, expected) => {
    expect(accountProofTokenOf(link)).toBe(expected);
  });

  // This link splits into five parts at its slashes, and that number is all that is logged.
  it('logs the number of parts, never the token', async () => {
    const { lines } = await captureDebugLog(() =>
      signUp.parseAccountProofToken('https://app.example.test/signup/SecretTok?q=1'),
    );
    expect(signUp.accountProofToken).toBe('SecretTok?q=1');
    expect(lines.join('\n')).not.toContain('SecretTok');
  });
});

describe('the terms of service', () => {
  let browser: FakeExternalBrowser;
  // Runs after the outer reset, so each test here starts with an empty list of opened addresses.
  beforeEach(() => {
    browser = new FakeExternalBrowser();
    setExternalBrowser(browser);
  });

  // The address is worked out again at each call: first the configured portal, then the custom
  // server "eu-1". The third id is not a plain host name, so that call opens nothing and the list
  // stays at two.
  it('opens "legal/terms" under the base address of the moment', async () => {
    await signUp.launchTOS();
    await prefs.setBool('ostrel_iot_is_staging_enabled', true);
    await prefs.setString('ondix_server_id', 'eu-1');
    await signUp.launchTOS();
    await prefs.setString('ondix_server_id', 'evil.example/x');
    await signUp.launchTOS();
    expect(browser.opened).toEqual([`${portal.url}legal/terms`, 'https://eu-1.ondix.test/legal/terms']);
  });

  // A browser that fails to open is noted in the log only; the user sees no snack bar.
  it('writes "Could not launch" and the address to the log when no browser opens', async () => {
    browser.failing = true;
    const { lines } = await captureDebugLog(() => signUp.launchTOS());
    expect(lines).toContain(`Could not launch ${portal.url}legal/terms`);
    expect(snackBars.history).toEqual([]);
  });
});
