// What each portal operation does. Handlers read their request strictly, change the model and
// answer in the portal's forms; refusals are HTTP statuses with a short reason as text.

import {
  accountAnswer,
  alarmHistoryAnswer,
  alertsAnswer,
  configChangedAnswer,
  configuredSensors,
  deviceConfigAnswer,
  deviceListAnswer,
  energyUsageAnswer,
  functionsAnswer,
  gatewayListAnswer,
  sensorHistoryAnswer,
  siteDetailsAnswer,
  siteGatewaysAnswer,
  siteListAnswer,
  siteManagementAnswer,
  siteUsersAnswer,
  submitVirtualAnswer,
  virtualDeviceAnswer,
} from './answers';
import { BadRequest, Fields, parseBodyObject } from './body';
import {
  HttpError,
  jsonReply,
  type PortalRequest,
  queryValue,
  redirectReply,
  type Reply,
  textReply,
} from './http';
import { obj } from './json';
import type {
  Account,
  AlarmConfig,
  Device,
  Gateway,
  LinkingFunction,
  Organisation,
  PortalFunction,
  ScheduleEvent,
  Session,
  Site,
  TimeScheduleFunction,
  TimeSlot,
  VirtualDefinition,
  WeekSchedule,
} from './model';
import { WEEK_DAYS } from './model';
import { hash32 } from './noise';
import type { OperationInfo, OperationName } from './operations';
import { INCLUSION_KINDS, DEVICE_KINDS, makeDevice, setVirtual } from './seed';
import { SiteSignals } from './signals';
import {
  allSites,
  findDevice,
  findSite,
  hashPassword,
  passwordIsValid,
  passwordMatches,
  type PortalState,
  randomToken,
} from './state';

/**
 * What one request brings to its handler. `session` and `account` may be null, as during sign-up,
 * so handlers that need a user go through `me`. `now` is read once, so the times stored by one
 * request agree.
 */
export interface OpContext {
  state: PortalState;
  /** The portal's own base address, ending with "/". */
  origin: string;
  now: number;
  op: OperationInfo;
  req: PortalRequest;
  session: Session | null;
  account: Account | null;
  print: (line: string) => void;
}

/**
 * A handler answers synchronously. It refuses either by returning a Reply with an error status or
 * by throwing HttpError or BadRequest.
 */
type Handler = (c: OpContext) => Reply;

export const EXPIRED_PAGE = 'account/password-expired';

const ok = (): Reply => textReply(200, 'OK');
/**
 * The extra pairs follow "result" in the order given.
 */
const result = (extra: [string, string][] = []): Reply =>
  jsonReply(obj(['result', 'OK'], ...extra.map(([k, v]) => [k, v] as const)));

/**
 * Each call parses the body anew, and `done` knows just the reads made on its own Fields. A
 * handler therefore calls this once and keeps the object.
 */
function body(c: OpContext): Fields {
  return parseBodyObject(c.req.body);
}

/** A body that must be the empty object, as the client sends for operations without a record. */
function emptyBody(c: OpContext): void {
  body(c).done();
}

/**
 * For parameters that must be present; an empty value passes here and is left to the caller.
 */
function q(c: OpContext, name: string): string {
  const v = queryValue(c.req, name);
  if (v === undefined) throw new BadRequest(`query "${name}" is required`);
  return v;
}

function qFlag(c: OpContext, name: string, required = false): boolean {
  const v = queryValue(c.req, name);
  if (v === undefined && !required) return false;
  // With `required` set, a missing flag also ends here, because undefined is neither of the two
  // words.
  if (v !== 'true' && v !== 'false') throw new BadRequest(`query "${name}" must be true or false`);
  return v === 'true';
}

function qWhole(c: OpContext, name: string): number {
  const v = q(c, name);
  // Accepts an optional minus sign and up to 16 digits, so "1.5", "1e3" and an empty value are
  // refused instead of being converted by Number.
  if (!/^-?[0-9]{1,16}$/.test(v)) throw new BadRequest(`query "${name}" must be a whole number`);
  return Number(v);
}

/**
 * The sign-in check for handlers: calling it, directly or through orgOf, is what makes an
 * operation answer 401 without an account.
 */
function me(c: OpContext): Account {
  if (!c.account) throw new HttpError(401, 'Unauthorized');
  return c.account;
}

/**
 * Look-ups of sites start from the caller's own organisation, so ids of another organisation are
 * simply not found.
 */
function orgOf(c: OpContext): Organisation {
  return c.state.orgOf(me(c));
}

const isAdmin = (a: Account): boolean => a.accountType === 'Admin';

/** A site of the dashboard: it must be in the given station and visible to the user. */
function dashboardSite(c: OpContext, siteId: string, stationId: string): Site {
  const org = orgOf(c);
  // An unknown station and a site of a different station both end in the same 404.
  const station = org.stations.find((s) => s.id === stationId);
  const site = station?.sites.find((s) => s.id === siteId);
  if (!site) throw new HttpError(404, `No site ${siteId} in station ${stationId}`);
  // The access set counts for administrators as well, unlike in adminSite. An administrator
  // without an entry gets 403 on the dashboard but can still manage the site.
  if (!site.access.has(me(c).id)) throw new HttpError(403, 'Forbidden');
  return site;
}

/**
 * A site of the administration. The client sends the dashboard's selected station with
 * several of these requests, which need not be the site's own, so the site goes by its id.
 */
function adminSite(c: OpContext, siteId: string): Site {
  const site = findSite(orgOf(c), siteId);
  const a = me(c);
  // A site the user may not see answers just like one that does not exist.
  if (!site || (!isAdmin(a) && !site.access.has(a.id))) throw new HttpError(404, `No site ${siteId}`);
  return site;
}

function device(site: Site, handle: string): Device {
  const d = findDevice(site, handle);
  if (!d) throw new HttpError(404, `No device ${handle}`);
  return d;
}

/**
 * Goes by `handle`. A gateway has two more identifiers: siteGateway looks for `gatewayId`, and
 * saveLinking compares `driverHandle`.
 */
function gatewayOf(site: Site, handle: string): Gateway {
  const g = site.gateways.find((x) => x.handle === handle);
  if (!g) throw new HttpError(404, `No gateway ${handle}`);
  return g;
}

const signals = (c: OpContext, site: Site) => new SiteSignals(c.state.seed, site);

// ---------------------------------------------------------------------------------------------
// Sign-in, sign-up and the account

const login: Handler = (c) => {
  const b = body(c);
  const email = b.text('emailAddress');
  const password = b.text('password');
  // Runs before the account is looked up, so a request with unexpected fields is refused whether
  // or not the password is right.
  b.done();
  const a = c.state.accountByEmail(email);
  // An unknown address, a wrong password and a missing session get one and the same answer, which
  // does not tell which of them it was.
  if (!a || !passwordMatches(a.password, password) || !c.session) return textReply(401, 'Unauthorized');
  // Signing in writes the account into the session that already exists; no session is created
  // here.
  c.session.accountId = a.id;
  a.lastSeenAt = c.now;
  return ok();
};

/**
 * The first half of signing up: it stores a pending record and a link but no account. signUp makes
 * the account when the token comes back with a password.
 */
const createAccount: Handler = (c) => {
  const b = body(c);
  const accountType = b.text('accountType');
  const agreed = b.flag('agreed');
  const confirm = b.text('confirmEmailAddress');
  const email = b.text('emailAddress');
  const fullName = b.text('fullName');
  b.done();
  if (accountType !== 'INDV' && accountType !== 'NEWORG')
    throw new BadRequest('accountType must be INDV or NEWORG');
  if (!agreed) throw new BadRequest('the terms of service must be accepted');
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new BadRequest('not an e-mail address');
  if (confirm.toLowerCase() !== email.toLowerCase()) throw new BadRequest('the e-mail addresses differ');
  if (fullName.trim() === '') throw new BadRequest('a full name is required');
  // Only a finished account is a conflict; an address that is still pending goes on to get a new
  // link.
  if (c.state.accountByEmail(email)) return textReply(409, 'Conflict');
  // Asking again for an address that waits for its link sends a new link; the old one stops working.
  const lower = email.toLowerCase();
  // Deleting entries of a Map while iterating over it is well defined in JavaScript, so no copy is
  // needed.
  for (const [t, p] of c.state.pendingSignUps)
    if (p.emailAddress.toLowerCase() === lower) c.state.pendingSignUps.delete(t);
  const token = randomToken();
  const link = `${c.origin}signup/${token}`;
  const p = { token, emailAddress: email, fullName, accountType, link, createdAt: c.now };
  c.state.pendingSignUps.set(token, p);
  // The same record goes into both collections. Using or cancelling the link removes it from
  // `pendingSignUps` only, and the control object tells from that whether the link is still
  // pending.
  c.state.signUpLinks.push(p);
  c.print(`Sign-up link for ${email}: ${link}`);
  return ok();
};

const signUp: Handler = (c) => {
  const b = body(c);
  const token = b.text('accountProofToken');
  const confirm = b.text('confirmPassword');
  const password = b.text('password');
  const app = b.flag('appNotifications');
  const email = b.flag('emailNotifications');
  b.done();
  // Tokens that were used, cancelled or replaced are no longer in the map and answer 404 like
  // unknown ones.
  const p = c.state.pendingSignUps.get(token);
  if (!p) return textReply(404, 'Not Found');
  if (confirm !== password) throw new BadRequest('the passwords differ');
  if (!passwordIsValid(password)) throw new BadRequest('the password does not meet the rules');
  // The token is spent only after the password checks, so a refused password leaves the link
  // usable for another try.
  c.state.pendingSignUps.delete(token);
  // One number serves both ids: with 1001 the account is usr-1001 in organisation org-1001.
  const n = c.state.next('account', 1000);
  const orgId = `org-${n}`;
  // The organisation starts without a station; createSite adds one along with the first site.
  c.state.orgs.set(orgId, { id: orgId, name: `${p.fullName}'s organisation`, stations: [] });
  const id = `usr-${n}`;
  c.state.accounts.set(id, {
    id,
    emailAddress: p.emailAddress,
    fullName: p.fullName,
    password: hashPassword(password),
    // Whether for one person or a new organisation, the new account administers its own sites.
    accountType: 'Admin',
    orgId,
    passwordExpired: false,
    phoneNumber: '',
    createdAt: c.now,
    updatedAt: c.now,
    lastSeenAt: c.now,
    darkMode: false,
    emailNotifications: email,
    appNotifications: app,
  });
  // The session is left as it is, so the new user still has to sign in.
  return ok();
};

const cancelSignUp: Handler = (c) => {
  const b = body(c);
  const token = b.text('accountProofToken');
  b.done();
  // Map.delete returns false when the token was not there, which saves a separate look-up.
  if (!c.state.pendingSignUps.delete(token)) return textReply(404, 'Not Found');
  return ok();
};

const updatePassword: Handler = (c) => {
  const b = body(c);
  const password = b.text('password');
  b.done();
  const a = me(c);
  if (!passwordIsValid(password)) throw new BadRequest('the password does not meet the rules');
  // Compared against the stored hash, so this has to come before the hash is replaced below.
  if (passwordMatches(a.password, password)) throw new BadRequest('the new password is the current one');
  a.password = hashPassword(password);
  // Ends the redirects that accountDetails and sitesUpdate give while the password counts as
  // expired.
  a.passwordExpired = false;
  a.updatedAt = c.now;
  return ok();
};

const accountDetails: Handler = (c) => {
  const a = me(c);
  // An expired password does not block the sign-in itself. It shows here and in sitesUpdate, as a
  // redirect to the page for changing it.
  if (a.passwordExpired) return redirectReply(c.origin + EXPIRED_PAGE);
  return jsonReply(accountAnswer(a, orgOf(c)));
};

const usersTopic: Handler = (c) => {
  emptyBody(c);
  const a = me(c);
  // The topic is built from the account id, so usr-1001 gets "ondix-usr-1001" each time.
  return jsonReply(obj(['topic', `ondix-${a.id}`], ['action', 'retrieve-users-topic']));
};

// ---------------------------------------------------------------------------------------------
// Dashboard

const sitesUpdate: Handler = (c) => {
  const a = me(c);
  if (a.passwordExpired) return redirectReply(c.origin + EXPIRED_PAGE);
  return jsonReply(siteListAnswer(orgOf(c), a, c.state.seed, c.now));
};

const devicesUpdate: Handler = (c) => {
  const site = dashboardSite(c, q(c, 'siteId'), q(c, 'stationId'));
  return jsonReply(
    deviceListAnswer(signals(c, site), c.now, {
      includeAllData: qFlag(c, 'includeAllData'),
      includeVirtualDevices: qFlag(c, 'includeVirtualDevices'),
      includeDriverHandles: qFlag(c, 'includeDriverHandles'),
    }),
  );
};

const deleteDevice: Handler = (c) => {
  // The parameters of this operation come in the query, and its body has to be the empty object.
  emptyBody(c);
  const site = dashboardSite(c, q(c, 'siteId'), q(c, 'stationId'));
  const d = device(site, q(c, 'deviceHandle'));
  // The list is replaced by a new array without the device, rather than being altered in place.
  site.devices = site.devices.filter((x) => x !== d);
  return textReply(200, 'Device successfully removed');
};

const gatewaysUpdate: Handler = (c) => {
  const site = dashboardSite(c, q(c, 'siteId'), q(c, 'stationId'));
  // Read for its check alone: a value other than true or false is refused, and the answer does not
  // depend on it.
  qFlag(c, 'includeDriverHandles');
  return jsonReply(gatewayListAnswer(site));
};

const alertsUpdate: Handler = (c) => {
  const site = dashboardSite(c, q(c, 'siteId'), q(c, 'stationId'));
  return jsonReply(alertsAnswer(signals(c, site), c.now));
};

function range(c: OpContext): [number, number] {
  const start = qWhole(c, 'start');
  const end = qWhole(c, 'end');
  // Equal values are allowed and ask for a single moment.
  if (end < start) throw new BadRequest('"end" is before "start"');
  return [start, end];
}

const alarmHistory: Handler = (c) => {
  const site = dashboardSite(c, q(c, 'siteId'), q(c, 'stationId'));
  const [start, end] = range(c);
  return jsonReply(alarmHistoryAnswer(signals(c, site), start, end, c.now));
};

const sensorHistory: Handler = (c) => {
  const site = dashboardSite(c, q(c, 'siteId'), q(c, 'stationId'));
  if (q(c, 'format') !== 'JSON') throw new BadRequest('format must be JSON');
  const [start, end] = range(c);
  const sig = signals(c, site);
  // The sensor is looked up within the one site, so a handle belonging to a neighbouring site
  // answers 404.
  const s = sig.sensor(q(c, 'sensorHandle'));
  if (!s) throw new HttpError(404, 'No such sensor');
  return jsonReply(sensorHistoryAnswer(sig, s, start, end, c.now));
};

/**
 * The request names a station but no site, so the station's sites are searched in order and the
 * first one that has the sensor answers.
 */
const energyUsage: Handler = (c) => {
  const stationId = q(c, 'stationId');
  const handle = q(c, 'sensorHandle');
  const a = me(c);
  const station = orgOf(c).stations.find((s) => s.id === stationId);
  // An unknown station gives an empty list, and the request then ends in the 404 below.
  for (const site of station?.sites ?? []) {
    // Sites without access are passed over silently, so their sensors look as if they did not
    // exist.
    if (!site.access.has(a.id)) continue;
    const sig = signals(c, site);
    const s = sig.sensor(handle);
    if (s) return jsonReply(energyUsageAnswer(sig, s, c.now));
  }
  throw new HttpError(404, 'No such sensor');
};

const deviceConfig: Handler = (c) => {
  const site = dashboardSite(c, q(c, 'siteId'), q(c, 'stationId'));
  // The four flags are checked for form only; the answer is the same whichever of them are set.
  for (const f of ['getDisplayName', 'getOffsets', 'getAlarms', 'getHiddenState']) qFlag(c, f);
  return jsonReply(deviceConfigAnswer(device(site, q(c, 'deviceHandle'))));
};

/**
 * The limit applies to the name as sent, spaces included: 64 characters pass and 65 do not.
 */
function acceptableName(name: string): boolean {
  return name.trim() !== '' && name.length <= 64;
}

/**
 * Reads a new alarm of the same kind as the current one; a request cannot turn a numeric alarm
 * into a two-state one or back. In the result either `numeric` or `alarmValue` is null, depending
 * on the kind.
 */
function readAlarm(a: Fields, current: AlarmConfig): AlarmConfig {
  const enabled = a.flag('enabled');
  let next: AlarmConfig;
  // The presence of "alarmValue" marks the two-state form, even when its value is false.
  if (a.has('alarmValue')) {
    if (current.alarmValue === null) throw new BadRequest('this point has a numeric alarm');
    const alarmValue = a.flag('alarmValue');
    next = { alarmDelay: a.whole('alarmDelay'), enabled, numeric: null, alarmValue };
  } else {
    if (current.numeric === null) throw new BadRequest('this point has a two-state alarm');
    const numeric = {
      deadband: a.whole('deadband'),
      highLimitEnabled: a.flag('highLimitEnabled'),
      highLimitValue: a.whole('highLimitValue'),
      lowLimitEnabled: a.flag('lowLimitEnabled'),
      lowLimitValue: a.whole('lowLimitValue'),
    };
    next = { alarmDelay: a.whole('alarmDelay'), enabled, numeric, alarmValue: null };
  }
  // Refuses leftovers, such as limit values sent together with a two-state alarm.
  a.done();
  return next;
}

/** The device-configuration PATCH, in both its forms (rename and configuration). */
const patchDeviceConfig: Handler = (c) => {
  const b = body(c);
  const site = dashboardSite(c, b.text('siteId'), b.text('stationId'));
  const d = device(site, b.text('deviceHandle'));
  const name = b.text('displayName');
  const entries = b.keyed('sensors');
  b.done();
  const configured = new Map(configuredSensors(d).map((s) => [s.handle, s]));
  // Nothing is changed in this pass. Each sensor is read and checked into a function that is run
  // later, so an error in the third sensor leaves the first two as they were.
  const changes = entries.map(([handle, f]) => {
    const s = configured.get(handle);
    if (!s?.config) throw new HttpError(404, `No configurable sensor ${handle}`);
    const offset = f.whole('offset');
    const hidden = f.flag('hidden');
    const alarm = readAlarm(f.object('alarm'), s.config.alarm);
    f.done();
    return () => {
      s.config = { offset, hidden, alarm };
      // The hidden state is kept on the sensor as well as in its configuration, and both have to
      // change together.
      s.hidden = hidden;
    };
  });
  changes.forEach((apply) => apply());
  // An unacceptable name is no error: the sensor changes stand, the old name is kept, and the
  // answer reports false for "displayName".
  const nameOk = acceptableName(name);
  if (nameOk) d.displayName = name;
  // Both operations run this handler, and their names decide whether the answer mentions the
  // sensors.
  if (c.op.name === 'renameDeviceConfigData')
    return jsonReply(configChangedAnswer(d, [['displayName', nameOk]]));
  return jsonReply(
    configChangedAnswer(d, [
      ['displayName', nameOk],
      ['sensors', true],
    ]),
  );
};

// ---------------------------------------------------------------------------------------------
// Virtual devices

const getVirtualDevice: Handler = (c) => {
  const site = dashboardSite(c, q(c, 'siteId'), q(c, 'stationId'));
  const d = device(site, q(c, 'virtualDeviceHandle'));
  if (!d.virtual) throw new HttpError(404, 'Not a virtual device');
  return jsonReply(virtualDeviceAnswer(d));
};

/**
 * Reads the body shared by create and update. The handle is forbidden in the first case and
 * required in the second; the contents are judged afterwards by virtualProblem.
 */
function readVirtual(c: OpContext, creating: boolean) {
  const b = body(c);
  const stationId = b.text('stationId');
  const siteId = b.text('siteId');
  const displayName = b.text('displayName');
  const handle = creating ? undefined : b.text('virtualDeviceHandle');
  if (creating && b.has('virtualDeviceHandle'))
    throw new BadRequest('"virtualDeviceHandle" is sent only to change a stored virtual device');
  const icons = b.objects('icons').map((f) => {
    const icon = { faClass: f.text('faClass'), color: f.text('color'), size: f.whole('size') };
    f.done();
    return icon;
  });
  const sensors = b.objects('virtualSensors').map((f) => {
    const tag = f.text('tag');
    const terms = f.objects('sensors').map((t) => {
      const term = { handle: t.text('handle'), operator: t.whole('operator') };
      t.done();
      return term;
    });
    const vs = { tag, displayName: f.text('displayName'), terms };
    f.done();
    return vs;
  });
  b.done();
  // The site is looked up once the whole body has been read, so a malformed body is refused first.
  const site = dashboardSite(c, siteId, stationId);
  return { site, handle, displayName, def: { icons, sensors } satisfies VirtualDefinition };
}

/** What is wrong with a virtual device, in the words the editor would show, or null. */
function virtualProblem(
  site: Site,
  displayName: string,
  def: VirtualDefinition,
  self: Device | null,
): string | null {
  if (displayName.trim() === '') return 'A display name is required.';
  if (def.sensors.length === 0) return 'Add at least one virtual sensor.';
  if (def.icons.some((i) => i.size !== 1 && i.size !== 2)) return 'Icon sizes are 1 or 2.';
  // The "#" may be left out, and six or eight digits are accepted: "#1a2b3c" and "1a2b3cff" pass,
  // while the short form "#abc" does not.
  if (def.icons.some((i) => !/^#?([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(i.color)))
    return 'Icon colours are hexadecimal.';
  // While a virtual device is being changed, its own sensors are not candidates, so it cannot be
  // made a sum of itself. For a new device the set is empty.
  const own = new Set(self?.sensors.map((s) => s.handle) ?? []);
  const points = new Map<string, string>();
  // Candidates come from the devices of this site, keyed by sensor handle, with the display name
  // used for the test below.
  for (const d of site.devices)
    for (const s of d.sensors) if (!own.has(s.handle)) points.set(s.handle, s.displayName);
  for (const vs of def.sensors) {
    for (const t of vs.terms) {
      const name = points.get(t.handle);
      if (name === undefined) return `Sensor ${t.handle} is not a sensor of this site.`;
      // What a sensor measures is judged by its display name, which has to be exactly "Power" or
      // "Energy".
      if (name !== 'Power' && name !== 'Energy')
        return `Sensor ${t.handle} is neither a Power nor an Energy sensor.`;
      if (t.operator !== 0 && t.operator !== 1) return 'Operators are 0 (add) or 1 (subtract).';
    }
  }
  return null;
}

const createVirtualDevice: Handler = (c) => {
  const { site, displayName, def } = readVirtual(c, true);
  const gateway = site.gateways[0];
  // Problems the editor can show travel as a message and code within the JSON answer, rather than
  // as a thrown HttpError.
  if (!gateway) return jsonReply(submitVirtualAnswer('This site has no gateway.', 400));
  const problem = virtualProblem(site, displayName, def, null);
  if (problem) return jsonReply(submitVirtualAnswer(problem, 400));
  // The device is made without points of its own and attached to the site's first gateway;
  // setVirtual then applies the definition to it.
  const d = makeDevice(c.state, {
    handle: `v-${c.state.next('virtual', 600)}`,
    displayName,
    gateway,
    kind: 'plug',
    points: [],
    tags: ['virtual', 'energy'],
    rssi: { kind: 'none' },
    createdAt: c.now,
  });
  setVirtual(c.state, d, def);
  site.devices.push(d);
  return jsonReply(submitVirtualAnswer('Virtual device created.', 200));
};

const updateVirtualDevice: Handler = (c) => {
  const { site, handle, displayName, def } = readVirtual(c, false);
  // readVirtual requires the handle on an update, so the empty fallback serves the type alone.
  const d = findDevice(site, handle ?? '');
  if (!d?.virtual) return jsonReply(submitVirtualAnswer('No such virtual device.', 404));
  // The device itself is passed along so that its present sensors are left out of the candidates.
  const problem = virtualProblem(site, displayName, def, d);
  if (problem) return jsonReply(submitVirtualAnswer(problem, 400));
  d.displayName = displayName;
  setVirtual(c.state, d, def);
  return jsonReply(submitVirtualAnswer('Virtual device updated.', 200));
};

// ---------------------------------------------------------------------------------------------
// Binding (inclusion and exclusion)

const jobKey = (site: Site, g: Gateway) => `${site.id}/${g.handle}`;

const bindingCommand: Handler = (c) => {
  const b = body(c);
  const gatewayHandle = b.text('gatewayHandle');
  const siteId = b.text('siteId');
  const mode = b.text('state');
  const stationId = b.text('stationId');
  b.done();
  if (mode !== 'include' && mode !== 'exclude') throw new BadRequest('state must be include or exclude');
  const site = dashboardSite(c, siteId, stationId);
  const g = gatewayOf(site, gatewayHandle);
  // An offline gateway is reported in "result" of an ordinary answer, and no job is started.
  if (g.status === 140) return jsonReply(obj(['result', 'Gateway is offline'], ['action', 'binding-state']));
  // There is one job per site and gateway, so a new command replaces the old job and starts again
  // at poll 0. The outcome is copied now; changing the setting later does not affect this job.
  c.state.bindingJobs.set(jobKey(site, g), {
    mode,
    polls: 0,
    finished: false,
    outcome: c.state.bindingOutcome,
  });
  return jsonReply(obj(['result', 'OK'], ['action', 'binding-state']));
};

/**
 * What a single poll reports about the job.
 */
interface Step {
  text: string;
  jobState: number;
  running: boolean;
}

/** The job's answers, poll by poll; the last one ends the job. */
function bindingScript(mode: 'include' | 'exclude', outcome: 'success' | 'timeout'): Step[] {
  // One object stands at several places in the scripts, so the steps have to be treated as
  // read-only.
  const wait = { text: 'Waiting for device', jobState: 1, running: true };
  // Four polls wait and the fifth reports the end; no device is added or removed in this case.
  if (outcome === 'timeout')
    return [wait, wait, wait, wait, { text: 'Finished', jobState: 0, running: false }];
  if (mode === 'include')
    return [
      wait,
      wait,
      { text: 'Found a device', jobState: 2, running: true },
      { text: 'Checking Device Configuration', jobState: 3, running: true },
      { text: 'The device has been added', jobState: 4, running: true },
    ];
  return [
    wait,
    wait,
    { text: 'Device reset', jobState: 2, running: true },
    { text: 'DEVICE_EXCLUDED', jobState: 4, running: true },
  ];
}

/**
 * Jobs advance by polling, not by the clock. An inclusion has five steps: polls one to five return
 * them in order, the fifth also adds the device, and a sixth finds the job finished and reports
 * mode "none".
 */
const bindingState: Handler = (c) => {
  const site = dashboardSite(c, q(c, 'siteId'), q(c, 'stationId'));
  const g = gatewayOf(site, q(c, 'gatewayHandle'));
  const job = c.state.bindingJobs.get(jobKey(site, g));
  const answer = (mode: string, s: Step) =>
    jsonReply(
      obj(
        ['result', 'OK'],
        ['action', 'binding-state'],
        [
          'state',
          obj(
            ['bindingMode', mode],
            ['jobState', s.jobState],
            ['jobRunning', s.running],
            ['displayText', s.text],
          ),
        ],
      ),
    );
  // A gateway that never had a job reads "Idle", and one whose job has ended reads "Finished".
  if (!job || job.finished)
    return answer('none', { text: job ? 'Finished' : 'Idle', jobState: 0, running: false });
  const script = bindingScript(job.mode, job.outcome);
  // The index uses the poll count before it is raised, so the first poll gets step 0; the minimum
  // keeps it within the script.
  const step = script[Math.min(job.polls, script.length - 1)];
  job.polls++;
  if (job.polls >= script.length) {
    // Marking the job finished makes the change to the site happen once, however often the client
    // goes on polling.
    job.finished = true;
    if (job.outcome === 'success') {
      if (job.mode === 'include') includeDevice(c, site, g);
      else excludeDevice(site, g);
    }
  }
  return answer(job.mode === 'include' ? 'inclusion' : 'exclusion', step);
};

function includeDevice(c: OpContext, site: Site, g: Gateway): void {
  const n = c.state.next('included', 0);
  // The counter walks through the kinds in turn: number 1 takes the first kind, and after the last
  // kind it begins again.
  const kind = INCLUSION_KINDS[(n - 1) % INCLUSION_KINDS.length];
  // `addedByBinding` is the mark by which excludeDevice later recognises devices that may be
  // removed.
  site.devices.push(
    makeDevice(c.state, {
      handle: String(c.state.next('device', 8000)),
      displayName: `New ${DEVICE_KINDS[kind].name} ${n}`,
      gateway: g,
      kind,
      createdAt: c.now,
      addedByBinding: true,
    }),
  );
}

/** Exclusion resets whichever device was put into exclusion; the demo removes the newest one it added. */
function excludeDevice(site: Site, g: Gateway): void {
  // New devices are appended and filter keeps the order, so the last match is the newest. Devices
  // without the mark are left alone, and without a match nothing is removed.
  const added = site.devices.filter((d) => d.addedByBinding && d.gatewayHandle === g.handle);
  const last = added[added.length - 1];
  if (last) site.devices = site.devices.filter((d) => d !== last);
}

// ---------------------------------------------------------------------------------------------
// Functions

const getFunctions: Handler = (c) => {
  const site = dashboardSite(c, q(c, 'siteId'), q(c, 'stationId'));
  // This flag is required: leaving it out gives 400 instead of counting as false.
  return jsonReply(functionsAnswer(site, qFlag(c, 'includeDriverFunctions', true)));
};

/**
 * `done` is called for each slot, so an unexpected field in any one of them refuses the request.
 */
function readSlots(list: Fields[]): TimeSlot[] {
  return list.map((f) => {
    const s = { start: f.whole('start'), end: f.whole('end') };
    f.done();
    return s;
  });
}

function readEvent(f: Fields): ScheduleEvent {
  const e = {
    months: f.wholes('months'),
    weeks: f.wholes('weeks'),
    year: f.whole('year'),
    displayName: f.text('displayName'),
    weekdays: f.wholes('weekdays'),
    days: f.wholes('days'),
    timeSlots: readSlots(f.objects('timeSlots')),
  };
  f.done();
  return e;
}

/**
 * The days are read by name in the order of WEEK_DAYS and stored as a list, so a position in
 * `days` stands for the weekday at the same position there.
 */
function readSchedule(f: Fields): WeekSchedule {
  const s = {
    displayName: f.text('displayName'),
    days: WEEK_DAYS.map((d) => readSlots(f.objects(d))),
    events: f.objects('events').map(readEvent),
  };
  f.done();
  return s;
}

/**
 * Time schedules and linking functions share this counter, so their handles do not collide within
 * `site.functions`.
 */
function newFunctionHandle(c: OpContext): string {
  return `fn-${c.state.next('function', 400)}`;
}

const saveFunction: Handler = (c) => {
  const b = body(c);
  const site = dashboardSite(c, b.text('siteId'), b.text('stationId'));
  const f = b.object('function');
  const displayName = f.text('displayName');
  const schedules = f.objects('schedules').map(readSchedule);
  const actions = f.objects('actions').map((a) => {
    const x = { deviceHandle: a.text('deviceHandle'), handle: a.text('handle') };
    a.done();
    return x;
  });
  f.done();
  // The handle stands beside "function" in the body. Without it a new schedule is created; with it
  // the stored one is overwritten.
  const handle = b.optText('functionHandle');
  b.done();
  if (handle === '') throw new BadRequest('"functionHandle" is left out for a new function');
  // The actions are checked before a handle is drawn or the stored function is touched, so an
  // unknown point changes nothing.
  for (const a of actions) {
    const d = findDevice(site, a.deviceHandle);
    if (!d?.sensors.some((s) => s.handle === a.handle))
      throw new HttpError(404, `No point ${a.deviceHandle}/${a.handle}`);
  }
  let fn: TimeScheduleFunction;
  if (handle === undefined) {
    const h = newFunctionHandle(c);
    fn = { kind: 'schedule', handle: h, uuid: uuidOf(h), displayName, schedules, actions };
    site.functions.push(fn);
  } else {
    const found = site.functions.find((x) => x.handle === handle);
    // A linking function with this handle is also answered with 404, since its fields are of
    // another shape.
    if (found?.kind !== 'schedule') throw new HttpError(404, `No time schedule ${handle}`);
    fn = found;
    // Overwriting in place keeps the function's kind, handle, uuid and position in the list.
    Object.assign(fn, { displayName, schedules, actions });
  }
  return result([
    ['functionHandle', fn.handle],
    ['action', 'functions'],
  ]);
};

/**
 * Derived from the handle, so the same handle gives the same value each time. A hash of 1a2b3c is
 * padded to 001a2b3c and gives 001a2b3c-0000-4000-8000-001a2b3c001a.
 */
function uuidOf(handle: string): string {
  const h = hash32(handle).toString(16).padStart(8, '0');
  return `${h}-0000-4000-8000-${h}${h.slice(0, 4)}`;
}

const saveLinking: Handler = (c) => {
  const b = body(c);
  const site = dashboardSite(c, b.text('siteId'), b.text('stationId'));
  const f = b.object('function');
  // Unlike in saveFunction, the handle is read from within the "function" object.
  const handle = f.optText('functionHandle');
  const enabled = f.flag('enabled');
  const gatewayHandle = f.text('gatewayHandle');
  const functionType = f.text('functionType');
  const template = f.text('template');
  const displayName = f.text('displayName');
  const macros = f.objects('macros').map((m, i) => {
    const conditions = m.objects('conditions').map((x) => {
      const cond = {
        handle: x.text('handle'),
        value: x.flag('value'),
        operator: x.text('operator'),
        duration: x.whole('duration'),
      };
      x.done();
      return cond;
    });
    const actions = m.objects('actions').map((x) => {
      const act = { type: x.text('type'), handle: x.text('handle'), value: x.flag('value') };
      x.done();
      return act;
    });
    m.done();
    // The client sends no names for its rules, so they are numbered by position from "rule 1".
    return { name: `rule ${i + 1}`, conditions, actions };
  });
  f.done();
  b.done();
  if (handle === '') throw new BadRequest('"functionHandle" is left out for a new function');
  // The gateway is named by its driver handle here, not by the handle used in the binding
  // requests.
  if (!site.gateways.some((g) => g.driverHandle === gatewayHandle))
    throw new HttpError(404, `No gateway with driver handle ${gatewayHandle}`);
  const fields = { displayName, functionType, enabled, template, gatewayHandle, macros };
  let fn: LinkingFunction;
  if (handle === undefined) {
    const h = newFunctionHandle(c);
    fn = { kind: 'linking', handle: h, uuid: uuidOf(h), ...fields };
    site.functions.push(fn);
  } else {
    const found = site.functions.find((x) => x.handle === handle);
    if (found?.kind !== 'linking') throw new HttpError(404, `No sensor-linking function ${handle}`);
    fn = found;
    // The macros are replaced as a whole; rules missing from the request are gone afterwards.
    Object.assign(fn, fields);
  }
  return result([
    ['functionHandle', fn.handle],
    ['action', 'functions'],
  ]);
};

const deleteFunction: Handler = (c) => {
  emptyBody(c);
  const site = dashboardSite(c, q(c, 'siteId'), q(c, 'stationId'));
  const handle = q(c, 'functionHandle');
  const before = site.functions.length;
  site.functions = site.functions.filter((f: PortalFunction) => f.handle !== handle);
  // An unchanged length means that the handle matched nothing.
  if (site.functions.length === before) throw new HttpError(404, `No function ${handle}`);
  return result([['action', 'functions']]);
};

// ---------------------------------------------------------------------------------------------
// Site administration

const siteManagement: Handler = (c) => {
  const a = me(c);
  // Administrators see all sites of their organisation, other users those they have access to;
  // this is the rule of adminSite applied to a list.
  const sites = allSites(orgOf(c)).filter((s) => isAdmin(a) || s.access.has(a.id));
  return jsonReply(siteManagementAnswer(sites, a));
};

/**
 * The site form after reading: optional texts that were not sent are empty strings, and `kwh` is
 * null when no cost was given.
 */
interface SiteFields {
  displayName: string;
  locationName: string;
  timeZone: string;
  countryCode: string;
  kwh: { value: number; whole: boolean } | null;
  currency: string;
  postalCode: string;
  city: string;
  street: string;
}

/**
 * Shared by create and update. `rest` lets the caller read its extra fields from the same body
 * before `done`, which would otherwise refuse them.
 */
function readSiteFields(b: Fields, creating: boolean, rest: () => void): SiteFields {
  const displayName = b.text('displayName');
  const locationName = b.text('locationName');
  const timeZone = b.text('timeZone');
  const countryCode = b.text('countryCode');
  rest();
  const currency = b.optText('kwhCostCurrency');
  let kwh: SiteFields['kwh'] = null;
  // Cost and currency go together: a currency without a cost fails on reading the number, and a
  // cost without a currency is refused below.
  if (currency !== undefined) {
    if (currency === '') throw new BadRequest('"kwhCostCurrency" is left out when empty');
    kwh = b.number('kwhCost');
    // A new site needs the cost written with a fraction, so 2 is refused on create but accepted on
    // update.
    if (creating && kwh.whole)
      throw new BadRequest('"kwhCost" is a real number and is written with a fraction');
  } else if (b.has('kwhCost')) {
    throw new BadRequest('"kwhCost" goes with "kwhCostCurrency"');
  }
  // An optional field has one way of being empty, which is to be left out; sending "" is an error.
  const optional = (k: string) => {
    const v = b.optText(k);
    if (v === '') throw new BadRequest(`"${k}" is left out when empty`);
    return v ?? '';
  };
  const fields = {
    displayName,
    locationName,
    timeZone,
    countryCode,
    kwh,
    currency: currency ?? '',
    postalCode: optional('postalCode'),
    city: optional('city'),
    street: optional('street'),
  };
  b.done();
  if (displayName.trim() === '') throw new BadRequest('a site name is required');
  if (locationName.trim() === '') throw new BadRequest('a location name is required');
  return fields;
}

function applySiteFields(site: Site, f: SiteFields, now: number): void {
  site.displayName = f.displayName;
  site.locationName = f.locationName;
  // Without a country the time zone sent is dropped and the text 'NULL' is stored in its place.
  site.timeZone = f.countryCode === '' ? 'NULL' : f.timeZone;
  site.countryCode = f.countryCode;
  // Leaving out the cost on an update resets it to 0; the earlier value is not kept. The same goes
  // for the optional address fields, which become empty.
  site.kwhCost = f.kwh ?? { value: 0, whole: true };
  site.kwhCostCurrency = f.currency;
  site.postalCode = f.postalCode;
  site.city = f.city;
  site.street = f.street;
  site.updatedAt = now;
}

const createSite: Handler = (c) => {
  const b = body(c);
  // A new site has no extra fields to read, so the callback does nothing.
  const f = readSiteFields(b, true, () => undefined);
  const org = orgOf(c);
  // New sites go into the organisation's first station. An organisation fresh from signUp has
  // none, so one is made here.
  let station = org.stations[0];
  if (!station) {
    station = { id: String(c.state.next('station', 40)), sites: [] };
    org.stations.push(station);
  }
  // The form fields start out blank and are filled by applySiteFields. The access set begins with
  // the creator, without which dashboardSite would refuse the site even to them.
  const site: Site = {
    id: String(c.state.next('site', 500)),
    stationId: station.id,
    displayName: '',
    locationName: '',
    timeZone: '',
    countryCode: '',
    city: '',
    postalCode: '',
    street: '',
    kwhCost: { value: 0, whole: true },
    kwhCostCurrency: '',
    latitude: { value: 0, whole: true },
    longitude: { value: 0, whole: true },
    access: new Set([me(c).id]),
    gateways: [],
    devices: [],
    functions: [],
    updatedAt: c.now,
  };
  applySiteFields(site, f, c.now);
  station.sites.push(site);
  return result([['siteId', site.id]]);
};

const updateSite: Handler = (c) => {
  const b = body(c);
  let siteId = '';
  // The callback runs inside readSiteFields, so `siteId` is filled by the time adminSite uses it
  // below.
  const f = readSiteFields(b, false, () => {
    siteId = b.text('siteId');
    // The station has to be sent, but its value is not used; the site goes by its id.
    b.text('stationId');
  });
  applySiteFields(adminSite(c, siteId), f, c.now);
  return result();
};

/**
 * Hands back the body still open. The caller reads its own fields from it and then has to call
 * `done`, or unexpected fields go unnoticed.
 */
function readSiteRef(c: OpContext): { site: Site; b: Fields } {
  const b = body(c);
  const site = adminSite(c, b.text('siteId'));
  b.text('stationId');
  return { site, b };
}

const siteDetails: Handler = (c) => {
  const { site, b } = readSiteRef(c);
  b.done();
  return jsonReply(siteDetailsAnswer(site));
};

function removeSiteFrom(org: Organisation, site: Site): void {
  // Goes through the organisation's stations because the request's own station is not relied on.
  for (const st of org.stations) st.sites = st.sites.filter((s) => s !== site);
}

const deleteSite: Handler = (c) => {
  const { site, b } = readSiteRef(c);
  // Checked ahead of `done` to give this mistake a message of its own.
  if (b.has('userId')) throw new BadRequest('deleting a site names no user');
  b.done();
  removeSiteFrom(orgOf(c), site);
  return result();
};

function member(c: OpContext, userId: string): Account {
  const a = c.state.accounts.get(userId);
  // A user of another organisation is reported as unknown.
  if (!a || a.orgId !== me(c).orgId) throw new HttpError(404, `No user ${userId}`);
  return a;
}

/**
 * A missing `userId` is passed on as undefined, which the callers take to mean the signed-in user.
 */
function readUserRef(c: OpContext): { site: Site; userId: string | undefined } {
  const { site, b } = readSiteRef(c);
  const userId = b.optText('userId');
  b.done();
  if (userId === '') throw new BadRequest('"userId" is left out when empty');
  return { site, userId };
}

const removeSiteUser: Handler = (c) => {
  const { site, userId } = readUserRef(c);
  // Users may give up their own access; taking it from somebody named by id needs an
  // administrator.
  if (userId === undefined) site.access.delete(me(c).id);
  else {
    if (!isAdmin(me(c))) return textReply(403, 'Forbidden');
    site.access.delete(member(c, userId).id);
  }
  return result();
};

const addSiteUser: Handler = (c) => {
  const { site, userId } = readUserRef(c);
  // `access` is a set, so adding a user who is already there changes nothing.
  site.access.add(userId === undefined ? me(c).id : member(c, userId).id);
  return result();
};

const siteUsers: Handler = (c) => {
  const site = adminSite(c, q(c, 'siteId'));
  // Required in the query but otherwise unused, like the station in readSiteRef.
  q(c, 'stationId');
  return jsonReply(siteUsersAnswer(site, c.state.membersOf(orgOf(c)), me(c)));
};

function readOrgUsers(c: OpContext): { site: Site; users: Account[] } {
  const b = body(c);
  const ids = b.texts('userIds');
  const site = adminSite(c, b.text('siteId'));
  b.text('stationId');
  b.done();
  // The ids are resolved to accounts before either caller changes the access set, so one unknown
  // user stops the whole request with no change made.
  return { site, users: ids.map((id) => member(c, id)) };
}

const addOrgSiteUsers: Handler = (c) => {
  const { site, users } = readOrgUsers(c);
  for (const u of users) site.access.add(u.id);
  return result();
};

const removeOrgSiteUsers: Handler = (c) => {
  const { site, users } = readOrgUsers(c);
  for (const u of users) site.access.delete(u.id);
  return result();
};

const siteGateways: Handler = (c) => {
  const { site, b } = readSiteRef(c);
  b.done();
  return jsonReply(siteGatewaysAnswer(site));
};

const IPV4 = /^([0-9]{1,3})\.([0-9]{1,3})\.([0-9]{1,3})\.([0-9]{1,3})$/;

function isIpv4(text: string): boolean {
  const m = IPV4.exec(text);
  return m !== null && m.slice(1).every((g) => Number(g) <= 255);
}

const addGateway: Handler = (c) => {
  const b = body(c);
  b.text('stationId');
  const site = adminSite(c, b.text('siteId'));
  const useV2Comms = b.flag('useV2Comms');
  const displayName = b.text('displayName');
  const ipAddress = b.optText('ipAddress');
  const mac = b.text('mac');
  const credentials = b.flag('credentials');
  const autoDiscover = b.flag('autoDiscover');
  // This name is kept when the default credentials are used; otherwise the request has to bring a
  // name and a password.
  let username = 'admin';
  if (!credentials) {
    username = b.text('gatewayUsername');
    b.text('gatewayPassword'); // only checked: the portal hands it to the gateway and keeps nothing
  } else if (b.has('gatewayUsername') || b.has('gatewayPassword')) {
    throw new BadRequest('no login is sent with the default credentials');
  }
  b.done();
  if (ipAddress === '') throw new BadRequest('"ipAddress" is left out when empty');
  if (mac.trim() === '') throw new BadRequest('a MAC address from the connection check is required');
  if (displayName.trim() === '') throw new BadRequest('a gateway name is required');
  // The number goes into three identifiers: 101 gives handle "101", gatewayId "gw-0101" and
  // driverHandle "ondixP:gw0101".
  const n = c.state.next('gateway', 100);
  const handle = String(n);
  const g: Gateway = {
    handle,
    gatewayId: `gw-${handle.padStart(4, '0')}`,
    displayName,
    driverHandle: `ondixP:gw${handle.padStart(4, '0')}`,
    gatewayType: 2,
    gatewayTypeName: 'ondixP',
    useV2Comms,
    ipAddress: ipAddress ?? '',
    mac,
    status: 0,
    gatewayUsername: username,
  };
  site.gateways.push(g);
  // Discovery is played out at once: a single repeater, named after the gateway, joins the site in
  // the same request.
  if (autoDiscover)
    site.devices.push(
      makeDevice(c.state, {
        handle: String(c.state.next('device', 8000)),
        displayName: `${displayName} Repeater`,
        gateway: g,
        kind: 'repeater',
        createdAt: c.now,
      }),
    );
  return result([['gatewayId', g.gatewayId]]);
};

/**
 * The administration requests name a gateway by `gatewayId`, which is not the handle that
 * gatewayOf looks for.
 */
function siteGateway(site: Site, gatewayId: string): Gateway {
  const g = site.gateways.find((x) => x.gatewayId === gatewayId);
  if (!g) throw new HttpError(404, `No gateway ${gatewayId}`);
  return g;
}

const updateGateway: Handler = (c) => {
  const b = body(c);
  const displayName = b.text('displayName');
  const gatewayId = b.text('gatewayId');
  // The address must be present here, whereas addGateway lets it be left out.
  const ipAddress = b.text('ipAddress');
  const site = adminSite(c, b.text('siteId'));
  b.text('stationId');
  b.done();
  const g = siteGateway(site, gatewayId);
  g.displayName = displayName;
  g.ipAddress = ipAddress;
  return result();
};

const deleteGateway: Handler = (c) => {
  const b = body(c);
  const site = adminSite(c, b.text('siteId'));
  b.text('stationId');
  const g = siteGateway(site, b.text('gatewayId'));
  b.done();
  site.gateways = site.gateways.filter((x) => x !== g);
  // Devices refer to their gateway by handle and would be left pointing at nothing, so they go
  // with it.
  site.devices = site.devices.filter((d) => d.gatewayHandle !== g.handle);
  // Drops a job stored under this gateway's key, so no binding state outlives the gateway.
  c.state.bindingJobs.delete(jobKey(site, g));
  return result();
};

/** 192.0.2.0/24 is the documentation network: nothing answers there. */
const UNREACHABLE = /^192\.0\.2\./;

const checkGatewayConnection: Handler = (c) => {
  const b = body(c);
  const identifier = b.text('identifier');
  b.done();
  if (!isIpv4(identifier)) throw new BadRequest('not a dotted-quad address');
  if (UNREACHABLE.test(identifier)) return textReply(404, 'Gateway not reachable');
  // The address decides the result, so repeated checks of one gateway give the same MAC. The low
  // three bytes of the hash fill the last three places: 12AB34CD gives 00:1E:C0:AB:34:CD.
  const h = hash32(`mac|${identifier}`);
  const hex = (x: number) => (x & 255).toString(16).toUpperCase().padStart(2, '0');
  return textReply(200, `00:1E:C0:${hex(h >> 16)}:${hex(h >> 8)}:${hex(h)}`);
};

/**
 * Connects operation names to their handlers. patchDeviceConfig stands under two names and tells
 * them apart by `c.op.name`. The order of the entries does not matter for a look-up by name.
 */
export const HANDLERS: ReadonlyMap<OperationName, Handler> = new Map<OperationName, Handler>([
  ['sendLoginRequest', login],
  ['sendSignUpRequest', signUp],
  ['sendCreateAccountRequest', createAccount],
  ['sendCancelSignUpRequest', cancelSignUp],
  ['updatePasswordRequest', updatePassword],
  ['getAccountDetails', accountDetails],
  ['retrieveUsersTopic', usersTopic],
  ['getSitesUpdate', sitesUpdate],
  ['getDevicesUpdate', devicesUpdate],
  ['deleteDevice', deleteDevice],
  ['getGatewaysUpdate', gatewaysUpdate],
  ['getAlertsUpdate', alertsUpdate],
  ['getAlarmHistory', alarmHistory],
  ['getHistory', sensorHistory],
  ['getEnergyUsageRequest', energyUsage],
  ['getDeviceConfigDataRequest', deviceConfig],
  ['setDeviceConfigDataRequest', patchDeviceConfig],
  ['renameDeviceConfigData', patchDeviceConfig],
  ['getVirtualDeviceRequest', getVirtualDevice],
  ['createVirtualDevicesRequest', createVirtualDevice],
  ['updateVirtualDevicesRequest', updateVirtualDevice],
  ['doBindingCommand', bindingCommand],
  ['checkBindingState', bindingState],
  ['getFunctions', getFunctions],
  ['saveFunction', saveFunction],
  ['saveSensorLinkingFunction', saveLinking],
  ['deleteFunction', deleteFunction],
  ['getSiteManagementRequest', siteManagement],
  ['createSiteRequest', createSite],
  ['updateSiteRequest', updateSite],
  ['retrieveSiteDetailsRequest', siteDetails],
  ['deleteSiteRequest', deleteSite],
  ['removeSiteRequest', removeSiteUser],
  ['addSiteRequest', addSiteUser],
  ['getSiteUsersRequest', siteUsers],
  ['addOrgSiteUsersRequest', addOrgSiteUsers],
  ['removeOrgSiteUsersRequest', removeOrgSiteUsers],
  ['getSiteGatewaysRequest', siteGateways],
  ['addGatewayRequest', addGateway],
  ['updateGatewayRequest', updateGateway],
  ['deleteGatewayRequest', deleteGateway],
  ['checkGatewayConnectionRequest', checkGatewayConnection],
]);
