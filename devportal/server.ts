// The development portal: an HTTP server on the loopback address that speaks the portal's REST
// interface for the demo organisation, with a development-only control endpoint under
// "/__dev/" for faults, the request log, sign-up links, the clock, the scale site and resets.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { BadRequest } from './body';
import { controlRoute, type DevPortalControl, makeControl } from './control';
import { type Fault, FaultTable, faultBody } from './faults';
import { EXPIRED_PAGE, HANDLERS, type OpContext } from './handlers';
import {
  header,
  HttpError,
  htmlReply,
  jsonReply,
  type PortalRequest,
  redirectReply,
  type Reply,
  textReply,
} from './http';
import { pictureAt, type Picture } from './images';
import { obj, parseJson, type JsonValue } from './json';
import type { Scale, Session } from './model';
import { identifyOperation, OPERATION_PATHS, type OperationInfo, type OperationName } from './operations';
import { indexPage, passwordExpiredPage, productsPage, redirectedPage, termsPage } from './pages';
import { applyScale, seedDemo } from './seed';
import { PortalState, randomToken } from './state';

export type { DevPortalControl } from './control';
export type { Fault } from './faults';
export { DEMO_SIGN_INS, demoSignInLines, type DemoSignIn } from './accounts';
export { OPERATIONS, OPERATION_NAMES, type OperationName, type OperationInfo } from './operations';

export interface DevPortalOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  /** The portal listens on the loopback address only. */
  host?: '127.0.0.1';
  /** Changes every value the demo data produces, not the data itself. */
  seed?: string | number;
  /** A site of this many devices with this many points each, listed first. */
  scale?: Scale | null;
  /** Where sign-up links are printed (the development stand-in for the e-mail); console.log by default. */
  print?: (line: string) => void;
  /** Print nothing. */
  quiet?: boolean;
  /** Fix the portal's clock at this instant (milliseconds since the epoch). */
  fixedNow?: number;
}

export interface DevPortal {
  /** The portal base address, ending with "/". */
  url: string;
  /**
   * The port actually bound, which differs from the requested one when that was 0.
   */
  port: number;
  close(): Promise<void>;
  control: DevPortalControl;
}

export interface LoggedRequest {
  /**
   * Counts from 1 and keeps rising across resets, so a number is not reused within one portal.
   */
  seq: number;
  time: number;
  method: string;
  /**
   * Percent-decoded and without its leading slash: "/images/a%20b" is logged as "images/a b".
   */
  path: string;
  /**
   * Decoded pairs in the order sent; a repeated name stays as separate pairs.
   */
  query: [string, string][];
  rawQuery: string;
  /** As sent, the session cookie's value and the security token masked. */
  headers: [string, string][];
  /** As sent, password values masked. */
  body: string;
  /**
   * Null when the request matched no portal operation, as for pages and pictures.
   */
  operation: OperationName | null;
  /** "valid": token and cookie of a known session; otherwise why not. */
  session: 'none' | 'valid' | 'unknown' | 'bad-token';
  /**
   * Stays 0 until a reply has been chosen, so a delayed request shows 0 in the meantime, as does
   * one that ended in an unexpected error.
   */
  status: number;
}

/**
 * 1,048,576 bytes; a body of exactly this size is still accepted.
 */
const MAX_BODY = 1 << 20;
const MAX_LOG = 10_000;
const COOKIE = 'sails.sid';
/**
 * Member names are compared exactly, case included, at any depth of a JSON body.
 */
const SECRET_KEYS = new Set(['password', 'confirmPassword', 'gatewayPassword']);

/** The portal's mutable parts, shared by the server and its control. */
export class Portal {
  /**
   * Replaced as a whole by reset, so read it through the portal each time rather than holding on
   * to a state object across an await.
   */
  state: PortalState;
  readonly faults = new FaultTable();
  readonly log: LoggedRequest[] = [];
  private seq = 0;
  /**
   * Handed to pictureAt for each picture request; reset leaves it as it is.
   */
  readonly pictures = new Map<string, Picture>();
  /**
   * Empty until the server is listening, because the port is part of it; afterwards it ends with
   * "/", so paths are appended without one.
   */
  origin = '';

  constructor(
    readonly seed: string,
    scale: Scale | null,
    readonly print: (line: string) => void,
  ) {
    this.state = Portal.fresh(seed, scale);
  }

  static fresh(seed: string, scale: Scale | null): PortalState {
    const s = new PortalState(seed);
    seedDemo(s);
    if (scale) applyScale(s, scale);
    return s;
  }

  /**
   * Rebuilds the demo data from the same seed, then empties the faults and the log. The log array
   * is emptied in place, so references to it stay valid, and the sequence counter is not touched.
   */
  reset(keepSessions: boolean): void {
    const old = this.state;
    // The scale comes from the outgoing state, not from the constructor's argument, so the one in
    // force at the time of the reset carries over.
    this.state = Portal.fresh(this.seed, old.scale);
    // Copies the clock's settings into the new state's own clock object, so a fixed instant
    // survives the reset.
    Object.assign(this.state.clock, old.clock);
    // Sessions that never signed in are kept, and signed-in ones only if the fresh data still has
    // their account. A session of an account created since the last reset is therefore dropped.
    if (keepSessions)
      for (const [sid, s] of old.sessions)
        if (s.accountId === null || this.state.accounts.has(s.accountId)) this.state.sessions.set(sid, s);
    this.faults.clear();
    this.log.length = 0;
  }

  /**
   * Returns the very object held in the log, which lets serve fill in the status later.
   */
  record(r: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const entry = { seq: ++this.seq, ...r };
    this.log.push(entry);
    // Drops the oldest entries: at 10,001 entries, one is removed from the front.
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG);
    return entry;
  }
}

/**
 * Rejects if the options are refused or the port cannot be bound; otherwise resolves once the
 * server is listening and the origin is known.
 */
export async function startDevPortal(options: DevPortalOptions = {}): Promise<DevPortal> {
  const host = options.host ?? '127.0.0.1';
  // The type already allows nothing else; this check also covers callers that bypass it.
  if (host !== '127.0.0.1') throw new Error('the development portal listens on 127.0.0.1 only');
  const print = options.quiet ? () => undefined : (options.print ?? ((line: string) => console.log(line)));
  const scale = options.scale ?? null;
  if (scale) checkScale(scale);
  // The seed becomes a string, so 7 and "7" produce the same data.
  const portal = new Portal(String(options.seed ?? 'ondix'), scale, print);
  // Applied after the constructor has seeded the demo data, so seeding itself does not run under
  // the fixed instant.
  if (options.fixedNow !== undefined) portal.state.clock.fixedNow = options.fixedNow;
  const control = makeControl(portal);

  const server = createServer((req, res) => {
    serve(portal, control, req, res).catch((e: unknown) => {
      // Once headers are out the status can no longer change, so cutting the connection is the
      // only way left to signal failure.
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Internal Server Error');
      } else res.destroy();
      print(`devportal: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    });
  });
  await new Promise<void>((resolve, reject) => {
    // Turns a failure to bind, such as a port already in use, into a rejection of startDevPortal.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  // The address is known only after listening. The cast holds because the server listens on a TCP
  // port, not on a pipe.
  const port = (server.address() as AddressInfo).port;
  portal.origin = `http://${host}:${port}/`;
  return {
    url: portal.origin,
    port,
    control,
    close: () =>
      new Promise<void>((resolve) => {
        // The callback waits for open connections to end, so the next call drops them; otherwise a
        // client's kept-alive connection could hold up the close. The callback's error is ignored,
        // so closing twice also resolves.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * Number.isInteger also turns away NaN, infinities and numeric strings. Zero devices is allowed,
 * but each device needs at least one sensor; the largest site has 20,000 × 20 = 400,000 points.
 */
export function checkScale(s: Scale): void {
  if (!Number.isInteger(s.devices) || s.devices < 0 || s.devices > 20_000)
    throw new BadRequest('scale.devices must be a whole number from 0 to 20000');
  if (!Number.isInteger(s.sensorsPerDevice) || s.sensorsPerDevice < 1 || s.sensorsPerDevice > 20)
    throw new BadRequest('scale.sensorsPerDevice must be a whole number from 1 to 20');
}

// ---------------------------------------------------------------------------------------------

async function readBody(req: IncomingMessage): Promise<string | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const b = chunk as Buffer;
    size += b.length;
    if (size > MAX_BODY) return null;
    chunks.push(b);
  }
  // Decoded only after joining, because a multi-byte character may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * The plus signs are replaced before percent-decoding, so an encoded plus survives: "a+b%2Bc"
 * becomes "a b+c".
 */
function decodeComponent(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    throw new BadRequest('malformed percent-encoding in the query');
  }
}

/**
 * Splits at the first "?". For example, "/a%20b?x=1&y&z=p=q" gives the path "a b" and the pairs
 * x/"1", y/"" and z/"p=q".
 */
function parseTarget(url: string): { path: string; rawQuery: string; query: [string, string][] } {
  const q = url.indexOf('?');
  const rawPath = q < 0 ? url : url.slice(0, q);
  const rawQuery = q < 0 ? '' : url.slice(q + 1);
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    throw new BadRequest('malformed percent-encoding in the path');
  }
  // Refuses targets in other forms, such as a full URL or "*".
  if (!path.startsWith('/')) throw new BadRequest('the path must begin with "/"');
  // Tested on the decoded path, so "%2e%2e" is caught like "..".
  if (path.split('/').some((seg) => seg === '..' || seg === '.'))
    throw new BadRequest('no "." or ".." segments');
  const query: [string, string][] = [];
  if (rawQuery !== '')
    for (const part of rawQuery.split('&')) {
      // Skips the gaps left by doubled or trailing ampersands, as in "a=1&&b=2".
      if (part === '') continue;
      const eq = part.indexOf('=');
      query.push(
        eq < 0
          ? [decodeComponent(part), '']
          : [decodeComponent(part.slice(0, eq)), decodeComponent(part.slice(eq + 1))],
      );
    }
  return { path: path.slice(1), rawQuery, query };
}

/**
 * Node's rawHeaders alternates names and values; pairing them keeps the sent order, letter case
 * and repeated headers.
 */
function rawHeaders(req: IncomingMessage): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) out.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
  return out;
}

/**
 * Builds new pairs, so the request itself keeps the real values for findSession. An empty token
 * stays empty, which lets the log tell it from one that was sent.
 */
function maskHeaders(headers: [string, string][]): [string, string][] {
  return headers.map(([k, v]) => {
    const n = k.toLowerCase();
    if (n === 'x-csrf-token') return [k, v === '' ? '' : '<redacted>'];
    // Masks up to the next semicolon and leaves other cookies readable: "a=1; sails.sid=xyz; b=2"
    // becomes "a=1; sails.sid=<redacted>; b=2".
    if (n === 'cookie') return [k, v.replace(new RegExp(`(${COOKIE}=)[^;]*`, 'g'), '$1<redacted>')];
    return [k, v];
  });
}

/** The body as sent, with the values of password members masked. */
function maskBody(text: string): string {
  // Spares most bodies the parse.
  if (!/password/i.test(text)) return text;
  let root: JsonValue;
  try {
    root = parseJson(text);
  } catch {
    // Without a parse there are no positions to mask, so the whole text is withheld.
    return '<unreadable body that mentions a password; not recorded>';
  }
  const spans: [number, number][] = [];
  const walk = (v: JsonValue) => {
    if (v.t === 'obj')
      for (const [k, x] of v.entries) {
        // Records where the value sits in the text instead of re-serialising the tree, so
        // everything else is logged exactly as sent.
        if (SECRET_KEYS.has(k) && x.t === 'str') spans.push([x.start, x.end]);
        else walk(x);
      }
    else if (v.t === 'arr') v.items.forEach(walk);
  };
  walk(root);
  // Works from the last span to the first: each replacement may change the length of the text,
  // which would shift the offsets of any span after it.
  spans.sort((a, b) => b[0] - a[0]);
  let out = text;
  for (const [a, b] of spans) out = `${out.slice(0, a)}"<redacted>"${out.slice(b)}`;
  return out;
}

/**
 * Takes the first matching cookie. An empty value gives "", which findSession treats as a sent but
 * unknown session rather than none.
 */
function cookieSid(req: PortalRequest): string | undefined {
  const cookie = header(req, 'cookie');
  if (!cookie) return undefined;
  for (const part of cookie.split(';')) {
    const p = part.trim();
    if (p.startsWith(`${COOKIE}=`)) return p.slice(COOKIE.length + 1);
  }
  return undefined;
}

/**
 * A session is returned only when cookie and token belong together. A token without a cookie
 * counts as "unknown"; a known cookie with no token counts as "bad-token".
 */
function findSession(
  portal: Portal,
  req: PortalRequest,
): { session: Session | null; state: LoggedRequest['session'] } {
  const sid = cookieSid(req);
  const token = header(req, 'x-csrf-token');
  if (sid === undefined && token === undefined) return { session: null, state: 'none' };
  const s = sid === undefined ? undefined : portal.state.sessions.get(sid);
  if (!s) return { session: null, state: 'unknown' };
  if (token !== s.csrf) return { session: null, state: 'bad-token' };
  return { session: s, state: 'valid' };
}

/**
 * The headers go out as a flat name/value list, so repeated names such as two Set-Cookie headers
 * are all sent. Replies that set no Cache-Control of their own get "no-store".
 */
function send(res: ServerResponse, reply: Reply): void {
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  const flat: string[] = [];
  for (const [k, v] of reply.headers) flat.push(k, v);
  if (!reply.headers.some(([k]) => k.toLowerCase() === 'cache-control'))
    flat.push('Cache-Control', 'no-store');
  // Counted on the buffer, since the header needs bytes and not characters.
  flat.push('Content-Length', String(body.length));
  res.writeHead(reply.status, flat);
  res.end(body);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function serve(
  portal: Portal,
  control: DevPortalControl,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const text = await readBody(req);
  if (text === null) {
    send(res, textReply(413, 'Payload Too Large'));
    return;
  }
  let target;
  try {
    target = parseTarget(req.url ?? '/');
  } catch (e) {
    send(res, textReply(400, e instanceof Error ? `Bad Request: ${e.message}` : 'Bad Request'));
    return;
  }
  const method = req.method ?? 'GET';
  const request: PortalRequest = { method, ...target, headers: rawHeaders(req), body: text };

  // Handled before logging and fault lookup, so control requests neither appear in the log nor
  // meet a fault.
  if (request.path === '__dev' || request.path.startsWith('__dev/')) {
    send(res, controlRoute(portal, control, request));
    return;
  }

  const op = identifyOperation(method, request.path, text);
  const { session, state: sessionState } = findSession(portal, request);
  // Logged before the reply is worked out, so a request being delayed by a fault is already
  // visible.
  const entry = portal.record({
    time: portal.state.now(),
    method,
    path: request.path,
    query: request.query,
    rawQuery: request.rawQuery,
    headers: maskHeaders(request.headers),
    body: maskBody(text),
    operation: op?.name ?? null,
    session: sessionState,
    status: 0,
  });
  let reply: Reply;
  try {
    reply = op ? await operation(portal, op, request, session) : other(portal, request);
  } catch (e) {
    // Expected errors become replies here; others are rethrown to the handler in startDevPortal,
    // which answers 500 and prints them.
    if (e instanceof HttpError) reply = textReply(e.status, e.text);
    else if (e instanceof BadRequest) reply = textReply(400, `Bad Request: ${e.message}`);
    else throw e;
  }
  entry.status = reply.status;
  send(res, reply);
}

/**
 * Runs in a fixed order: fault, session, account rights, content type, handler, and last the body
 * fault.
 */
async function operation(
  portal: Portal,
  op: OperationInfo,
  req: PortalRequest,
  session: Session | null,
): Promise<Reply> {
  // Looked up before any access check, so a fault also strikes requests that would otherwise be
  // refused.
  const fault = portal.faults.take(op.name);
  if (fault?.delayMs) await sleep(fault.delayMs);
  // Relative targets are joined to the origin: "/x" leads to "x" under it, and "" or "/" to
  // "redirected".
  if (fault?.redirect !== undefined) {
    const to = /^https?:\/\//.test(fault.redirect)
      ? fault.redirect
      : portal.origin + (fault.redirect.replace(/^\//, '') || 'redirected');
    return redirectReply(to, fault.redirectStatus ?? 302);
  }
  // Answers without running the handler, so nothing in the state changes. A fault status of 200
  // falls through to normal handling; 503 with no body setting answers "Service Unavailable".
  if (fault?.status !== undefined && fault.status !== 200) {
    const text =
      typeof fault.body === 'object' ? fault.body.text : fault.body === 'empty' ? '' : reason(fault.status);
    return textReply(fault.status, text);
  }
  // Read after the delay, so a reset during the wait is taken into account.
  const state = portal.state;
  let reply: Reply;
  if (op.name === 'sendCsrfTokenRequest') reply = handshake(portal, fault);
  else {
    // No valid session gives 403, while a valid session without an account gives 401 on operations
    // that need signing in.
    if (!session) return textReply(403, 'Forbidden');
    const account = session.accountId === null ? null : (state.accounts.get(session.accountId) ?? null);
    if ((op.access === 'signedIn' || op.access === 'admin') && !account)
      return textReply(401, 'Unauthorized');
    if (op.access === 'admin' && account?.accountType !== 'Admin') return textReply(403, 'Forbidden');
    // Parameters are accepted, as in "application/json; charset=utf-8". The check applies to every
    // method but GET, even with an empty body.
    if (op.method !== 'GET' && !/^application\/json\b/i.test(header(req, 'content-type') ?? ''))
      return textReply(400, 'Bad Request: the body is sent as application/json');
    const handler = HANDLERS.get(op.name);
    if (!handler) throw new Error(`no handler for ${op.name}`);
    const ctx: OpContext = {
      state,
      origin: portal.origin,
      now: state.now(),
      op,
      req,
      session,
      account,
      print: portal.print,
    };
    // Caught here as well as in serve, so that an error reply still passes through the body fault
    // below.
    try {
      reply = handler(ctx);
    } catch (e) {
      if (e instanceof HttpError) reply = textReply(e.status, e.text);
      else if (e instanceof BadRequest) reply = textReply(400, `Bad Request: ${e.message}`);
      else throw e;
    }
  }
  // Alters only the reply: the handler has already run, and its changes to the state remain.
  if (fault?.body !== undefined) {
    const body = faultBody(fault, typeof reply.body === 'string' ? reply.body : reply.body.toString('utf8'));
    // Removed first so the reply does not carry two content types. The fault's own type wins, then
    // the original one, then "text/plain".
    const headers = reply.headers.filter(([k]) => k.toLowerCase() !== 'content-type');
    const type = typeof fault.body === 'object' ? fault.body.contentType : undefined;
    headers.push([
      'Content-Type',
      type ?? reply.headers.find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? 'text/plain',
    ]);
    reply = { ...reply, headers, body };
  }
  return reply;
}

/**
 * Opens a new anonymous session on each call, whatever cookie came with the request. The token
 * travels in the body and the session id in the cookie, and findSession needs both back.
 */
function handshake(portal: Portal, fault: Fault | null): Reply {
  const session: Session = {
    sid: randomToken(),
    csrf: randomToken(),
    accountId: null,
    createdAt: portal.state.now(),
  };
  portal.state.addSession(session);
  const reply = jsonReply(obj(['_csrf', session.csrf]));
  const cookie = `${COOKIE}=${session.sid}; Path=/; HttpOnly`;
  // The extra cookie comes first and names no stored session, so a client must keep the later one
  // to be recognised.
  if (fault?.setCookie === 'double')
    reply.headers.push(['Set-Cookie', `${COOKIE}=${randomToken()}; Path=/; HttpOnly`]);
  // With "omit" the client holds a token but no cookie for it, so its next operation is refused
  // with 403 unless it has a matching cookie.
  if (fault?.setCookie !== 'omit') reply.headers.push(['Set-Cookie', cookie]);
  return reply;
}

const REASONS = new Map<number, string>([
  [200, 'OK'],
  [400, 'Bad Request'],
  [401, 'Unauthorized'],
  [403, 'Forbidden'],
  [404, 'Not Found'],
  [409, 'Conflict'],
  [429, 'Too Many Requests'],
  [500, 'Internal Server Error'],
  [501, 'Not Implemented'],
  [502, 'Bad Gateway'],
  [503, 'Service Unavailable'],
  [504, 'Gateway Timeout'],
]);

/**
 * Codes outside the table get a generic text, for example "Status 418".
 */
function reason(status: number): string {
  return REASONS.get(status) ?? `Status ${status}`;
}

/** Everything that is not a portal operation: pictures and pages. */
function other(portal: Portal, req: PortalRequest): Reply {
  const p = req.path;
  // The path belongs to an operation but the request matched none, so the method is what did not
  // fit.
  if (OPERATION_PATHS.has(p)) return textReply(405, 'Method Not Allowed');
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    // Redirect targets answer every method, since a client may follow a redirect with its own.
    if (p === 'redirected' || p === EXPIRED_PAGE)
      return htmlReply(200, p === 'redirected' ? redirectedPage() : passwordExpiredPage());
    return textReply(404, 'Not Found');
  }
  if (p.startsWith('images/')) {
    const pic = pictureAt(p.slice('images/'.length), portal.pictures);
    if (!pic) return textReply(404, 'Not Found');
    return {
      status: 200,
      headers: [
        ['Content-Type', pic.contentType],
        ['Cache-Control', 'public, max-age=3600'],
        // Pictures are public and asked for without credentials; the browser build fetches
        // them from its own origin into its picture cache.
        ['Access-Control-Allow-Origin', '*'],
      ],
      body: pic.data,
    };
  }
  // Paths arrive without their leading slash, so the empty string is the root page.
  switch (p) {
    case '':
      return htmlReply(200, indexPage());
    case 'legal/terms':
      return htmlReply(200, termsPage());
    case 'products':
      // The trailing slash matters to relative links, which a browser would otherwise resolve one
      // level higher.
      return redirectReply(`${portal.origin}products/`, 301);
    case 'products/':
      return htmlReply(200, productsPage());
    case EXPIRED_PAGE:
      return htmlReply(200, passwordExpiredPage());
    case 'redirected':
      return htmlReply(200, redirectedPage());
    default:
      return textReply(404, 'Not Found');
  }
}
