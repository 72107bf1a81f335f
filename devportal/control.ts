// The development-only control of the portal, as an object for tooling in the same process and
// as HTTP routes under "/__dev/" for the browser tests.

import { DEMO_SIGN_INS } from './accounts';
import { BadRequest, type Fields, parseBodyObject } from './body';
import { type Fault, readFault } from './faults';
import { header, HttpError, jsonReply, type PortalRequest, queryValue, type Reply, textReply } from './http';
import { obj, Obj, type Out } from './json';
import type { BindingOutcome, PendingSignUp, Scale } from './model';
import { isOperationName, OPERATIONS, type OperationInfo, type OperationName } from './operations';
import { applyScale } from './seed';
import { checkScale, type LoggedRequest, type Portal } from './server';

/**
 * linkOf builds this object anew on each call, so `pending` tells the state at that moment and
 * does not follow later changes.
 */
export interface SignUpLink {
  link: string;
  token: string;
  emailAddress: string;
  fullName: string;
  accountType: string;
  /** Still waiting for the set-password step (not used nor cancelled). */
  pending: boolean;
}

/**
 * The conditions are joined with AND, and one left undefined lets requests through. `path` must
 * equal the logged path exactly; a prefix does not match.
 */
export interface RequestFilter {
  /** Only requests after this sequence number. */
  since?: number;
  operation?: OperationName;
  path?: string;
}

export interface DevPortalControl {
  readonly operations: readonly OperationInfo[];
  setFault(operation: OperationName, fault: Fault): void;
  clearFault(operation: OperationName): void;
  clearFaults(): void;
  /**
   * The entries are shallow copies, so assigning `status` on one changes nothing in the portal.
   * `times` shows the number of requests still to be hit, not the number first set.
   */
  faults(): [OperationName, Fault][];
  latestSignUpLink(): SignUpLink | null;
  signUpLinks(): SignUpLink[];
  /** The demo organisation as at start; faults and the request log are emptied. */
  reset(options?: { keepSessions?: boolean }): void;
  setScale(scale: Scale | null): void;
  scale(): Scale | null;
  requests(filter?: RequestFilter): LoggedRequest[];
  clearRequests(): void;
  /** Stops the clock at `fixedNow` (null lets it run) and shifts it by `offsetMs`. */
  setClock(clock: { fixedNow?: number | null; offsetMs?: number }): void;
  now(): number;
  /** "timeout": binding jobs end without finding a device. */
  setBindingOutcome(outcome: BindingOutcome): void;
}

export function makeControl(portal: Portal): DevPortalControl {
  // The stored record itself carries no used or cancelled mark. Its state is read from
  // `pendingSignUps`: signUp, cancelSignUp and a repeated createAccount delete the token there,
  // while `signUpLinks` keeps the record.
  const linkOf = (p: PendingSignUp): SignUpLink => ({
    link: p.link,
    token: p.token,
    emailAddress: p.emailAddress,
    fullName: p.fullName,
    accountType: p.accountType,
    pending: portal.state.pendingSignUps.has(p.token),
  });
  return {
    operations: OPERATIONS,
    // The table checks the fault's ranges and throws BadRequest, so in-process callers meet the
    // same limits as the PUT route.
    setFault: (op, fault) => portal.faults.set(op, fault),
    clearFault: (op) => portal.faults.clear(op),
    // Called without an operation, the table's `clear` empties it; clearFault above passes one and
    // removes a single entry.
    clearFaults: () => portal.faults.clear(),
    faults: () => portal.faults.list(),
    latestSignUpLink: () => {
      const links = portal.state.signUpLinks;
      // createAccount appends to this list, so the last element is the newest link, even if it has
      // been used since.
      return links.length ? linkOf(links[links.length - 1]) : null;
    },
    signUpLinks: () => portal.state.signUpLinks.map(linkOf),
    reset: (options) => portal.reset(options?.keepSessions ?? false),
    setScale: (scale) => {
      // The check comes first, so a refused scale leaves the state as it was. Null skips it, being
      // the request to remove the scale site.
      if (scale) checkScale(scale);
      applyScale(portal.state, scale);
    },
    // A copy, so that a caller who edits the result does not change the portal's setting behind
    // checkScale.
    scale: () => (portal.state.scale ? { ...portal.state.scale } : null),
    // `since` is exclusive: with since 5, request 5 is left out and request 6 is the first
    // returned. A reader can therefore pass back the last number it saw.
    requests: (filter = {}) =>
      portal.log.filter(
        (r) =>
          (filter.since === undefined || r.seq > filter.since) &&
          (filter.operation === undefined || r.operation === filter.operation) &&
          (filter.path === undefined || r.path === filter.path),
      ),
    clearRequests: () => {
      // The array is emptied in place, so whoever holds a reference to the log sees it empty too.
      // Sequence numbers are not touched here.
      portal.log.length = 0;
    },
    setClock: (clock) => {
      // The comparison is with undefined because null and 0 are real values here: null lets the
      // clock run again, and an offset of 0 removes the shift.
      if (clock.fixedNow !== undefined) portal.state.clock.fixedNow = clock.fixedNow;
      if (clock.offsetMs !== undefined) portal.state.clock.offsetMs = clock.offsetMs;
    },
    now: () => portal.state.now(),
    setBindingOutcome: (outcome) => {
      // bindingCommand copies this value into the job it starts, so a job already under way keeps
      // its old outcome.
      portal.state.bindingOutcome = outcome;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// HTTP routes

function faultJson(f: Fault): Obj {
  // The reverse of readFault. Settings that are undefined do not show up in the answer: a fault
  // with status 502 and times 2 lists just those two.
  return obj(
    ['status', f.status],
    ['delayMs', f.delayMs],
    [
      'body',
      f.body === undefined
        ? undefined
        : typeof f.body === 'string'
          ? f.body
          : obj(['text', f.body.text], ['contentType', f.body.contentType]),
    ],
    ['redirect', f.redirect],
    ['redirectStatus', f.redirectStatus],
    ['times', f.times],
    ['setCookie', f.setCookie],
  );
}

/**
 * Pairs are sent as two-element lists rather than as an object, which keeps their order and any
 * repeated names.
 */
const pairs = (list: [string, string][]): Out[] => list.map(([k, v]) => [k, v]);

function requestJson(r: LoggedRequest): Obj {
  return obj(
    ['seq', r.seq],
    ['time', r.time],
    ['method', r.method],
    ['path', r.path],
    ['query', pairs(r.query)],
    ['rawQuery', r.rawQuery],
    ['headers', pairs(r.headers)],
    ['body', r.body],
    ['operation', r.operation],
    ['session', r.session],
    ['status', r.status],
  );
}

function linkJson(l: SignUpLink): Obj {
  return obj(
    ['link', l.link],
    ['token', l.token],
    ['emailAddress', l.emailAddress],
    ['fullName', l.fullName],
    ['accountType', l.accountType],
    ['pending', l.pending],
  );
}

const scaleJson = (s: Scale | null): Out =>
  s ? obj(['devices', s.devices], ['sensorsPerDevice', s.sensorsPerDevice]) : null;

/**
 * Served as help by the GET on "/__dev/". Requests are dispatched by the conditions in `route`,
 * not by this table, so a changed route has to be entered in both places.
 */
export const CONTROL_ROUTES: readonly [string, string, string][] = [
  ['GET', '/__dev/', 'this summary'],
  ['GET', '/__dev/accounts', 'the demo sign-ins'],
  ['GET', '/__dev/operations', 'the 43 operations: name, method, path, convention, access'],
  ['GET', '/__dev/faults', 'the faults set, by operation'],
  [
    'PUT',
    '/__dev/faults/{operation}',
    'set a fault: {"status", "delayMs", "body", "redirect", "redirectStatus", "times", "setCookie"}',
  ],
  ['DELETE', '/__dev/faults/{operation}', 'lift one fault'],
  ['DELETE', '/__dev/faults', 'lift every fault'],
  ['GET', '/__dev/signup-link', 'the latest sign-up link (404 when none)'],
  ['GET', '/__dev/signup-links', 'every sign-up link, oldest first'],
  ['GET', '/__dev/requests?since=&operation=&path=', 'the request log'],
  ['DELETE', '/__dev/requests', 'empty the request log'],
  ['POST', '/__dev/reset', 'back to the demo organisation: {"keepSessions"?}'],
  ['GET', '/__dev/scale', 'the scale site setting'],
  ['PUT', '/__dev/scale', 'set the scale site: {"devices", "sensorsPerDevice"}'],
  ['DELETE', '/__dev/scale', 'remove the scale site'],
  ['GET', '/__dev/clock', 'the portal clock'],
  ['PUT', '/__dev/clock', 'set the clock: {"fixedNow": ms or null, "offsetMs"}'],
  ['PUT', '/__dev/binding', 'how binding jobs end: {"outcome": "success" or "timeout"}'],
];

function controlBody(req: PortalRequest): Fields {
  // A JSON content type keeps web pages from reaching these routes with a plain form post.
  const type = header(req, 'content-type') ?? '';
  // The word boundary lets parameters follow, as in "application/json; charset=utf-8", and the
  // match ignores case.
  if (!/^application\/json\b/i.test(type))
    throw new HttpError(415, 'Unsupported Media Type: send application/json');
  // An empty body counts as an empty object, so a reset can be posted without one; the content
  // type is still required.
  return parseBodyObject(req.body === '' ? '{}' : req.body);
}

/**
 * Narrows a name from the address or query to an operation; an unknown one ends the request with
 * 404.
 */
function operationOf(name: string): OperationName {
  if (!isOperationName(name)) throw new HttpError(404, `No operation ${name}`);
  return name;
}

/**
 * Turns refusals thrown anywhere below, including those from checkScale and the fault table, into
 * plain-text answers. Errors of other classes go on to the caller.
 */
export function controlRoute(portal: Portal, control: DevPortalControl, req: PortalRequest): Reply {
  try {
    return route(portal, control, req);
  } catch (e) {
    if (e instanceof HttpError) return textReply(e.status, e.text);
    if (e instanceof BadRequest) return textReply(400, `Bad Request: ${e.message}`);
    throw e;
  }
}

/**
 * Branches are tried from top to bottom. A known path with a method it does not handle falls
 * through them and ends in the 404 at the bottom.
 */
function route(portal: Portal, control: DevPortalControl, req: PortalRequest): Reply {
  // Both "__dev" and "__dev/" leave the empty string, and "__dev/faults/getFunctions" leaves
  // "faults/getFunctions".
  const rest = req.path.replace(/^__dev\/?/, '');
  const m = req.method;
  const done = () => jsonReply(obj(['result', 'OK']));
  if (rest === '' && m === 'GET')
    return jsonReply(
      obj(
        ['url', portal.origin],
        ['scale', scaleJson(control.scale())],
        ['now', control.now()],
        [
          'routes',
          CONTROL_ROUTES.map(([method, path, what]) =>
            obj(['method', method], ['path', path], ['what', what]),
          ),
        ],
      ),
    );
  if (rest === 'accounts' && m === 'GET')
    return jsonReply(
      DEMO_SIGN_INS.map((d) =>
        obj(['role', d.role], ['emailAddress', d.emailAddress], ['password', d.password], ['note', d.note]),
      ),
    );
  if (rest === 'operations' && m === 'GET')
    return jsonReply(
      OPERATIONS.map((o) =>
        obj(
          ['name', o.name],
          ['method', o.method],
          ['path', o.path],
          ['convention', o.convention],
          ['access', o.access],
        ),
      ),
    );
  if (rest === 'faults') {
    if (m === 'GET') return jsonReply(new Obj(control.faults().map(([k, f]) => [k, faultJson(f)])));
    if (m === 'DELETE') {
      control.clearFaults();
      return done();
    }
  }
  if (rest.startsWith('faults/')) {
    // The name is resolved before the method is looked at, so an unknown operation answers 404
    // whatever the method.
    const op = operationOf(rest.slice('faults/'.length));
    if (m === 'PUT') {
      control.setFault(op, readFault(controlBody(req)));
      return done();
    }
    if (m === 'DELETE') {
      control.clearFault(op);
      return done();
    }
  }
  if (rest === 'signup-link' && m === 'GET') {
    const l = control.latestSignUpLink();
    return l ? jsonReply(linkJson(l)) : textReply(404, 'No sign-up link yet');
  }
  if (rest === 'signup-links' && m === 'GET') return jsonReply(control.signUpLinks().map(linkJson));
  if (rest === 'requests') {
    if (m === 'GET') {
      const since = queryValue(req, 'since');
      const operation = queryValue(req, 'operation');
      // Digits alone are accepted: "-1", "1.5" and an empty value are refused, where Number('')
      // would quietly give 0.
      if (since !== undefined && !/^[0-9]+$/.test(since))
        throw new BadRequest('since must be a whole number');
      const list = control.requests({
        since: since === undefined ? undefined : Number(since),
        operation: operation === undefined ? undefined : operationOf(operation),
        path: queryValue(req, 'path'),
      });
      // Taken from the whole log, not from the filtered list, so a client can go on from here even
      // when its filter matched nothing. An empty log gives 0.
      const last = portal.log.length ? portal.log[portal.log.length - 1].seq : 0;
      return jsonReply(obj(['last', last], ['requests', list.map(requestJson)]));
    }
    if (m === 'DELETE') {
      control.clearRequests();
      return done();
    }
  }
  if (rest === 'reset' && m === 'POST') {
    const b = controlBody(req);
    const keepSessions = b.has('keepSessions') ? b.flag('keepSessions') : false;
    // `done` refuses fields that were not read, and it runs before the reset so that a mistyped
    // option changes nothing.
    b.done();
    control.reset({ keepSessions });
    return done();
  }
  if (rest === 'scale') {
    if (m === 'GET') return jsonReply(obj(['scale', scaleJson(control.scale())]));
    if (m === 'PUT') {
      const b = controlBody(req);
      const s = { devices: b.whole('devices'), sensorsPerDevice: b.whole('sensorsPerDevice') };
      b.done();
      control.setScale(s);
      return done();
    }
    if (m === 'DELETE') {
      control.setScale(null);
      return done();
    }
  }
  if (rest === 'clock') {
    const clock = portal.state.clock;
    if (m === 'GET')
      return jsonReply(
        obj(['now', control.now()], ['fixedNow', clock.fixedNow], ['offsetMs', clock.offsetMs]),
      );
    if (m === 'PUT') {
      const b = controlBody(req);
      const next: { fixedNow?: number | null; offsetMs?: number } = {};
      // An absent field leaves the setting alone, while an explicit null is passed on and sets the
      // clock running.
      if (b.has('fixedNow')) next.fixedNow = b.isNull('fixedNow') ? null : b.whole('fixedNow');
      if (b.has('offsetMs')) next.offsetMs = b.whole('offsetMs');
      b.done();
      control.setClock(next);
      return done();
    }
  }
  if (rest === 'binding' && m === 'PUT') {
    const b = controlBody(req);
    const outcome = b.text('outcome');
    b.done();
    // This check also narrows the text to the type that setBindingOutcome takes.
    if (outcome !== 'success' && outcome !== 'timeout')
      throw new BadRequest('outcome must be "success" or "timeout"');
    control.setBindingOutcome(outcome);
    return done();
  }
  return textReply(404, 'Not Found');
}
