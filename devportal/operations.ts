// The 43 portal operations by the client's names, with the endpoint each one reaches. Two pairs
// share an endpoint and are told apart by their bodies.

import { member, parseJson } from './json';

/**
 * Carried along with each operation as a plain label: `identifyOperation` goes by method, path and
 * body and does not look at it.
 */
export type Convention = 'handshake' | 'ordinary' | 'redirect' | 'signup';
/** What a request needs: nothing, a session (token and cookie), a signed-in session, an administrator. */
export type Access = 'none' | 'session' | 'signedIn' | 'admin';

export interface OperationInfo {
  readonly name: OperationName;
  readonly method: 'GET' | 'PUT' | 'POST' | 'PATCH' | 'DELETE';
  /** Path below the portal base address, without a leading "/". */
  readonly path: string;
  readonly convention: Convention;
  readonly access: Access;
}

/**
 * `as const` keeps each name as a literal type, from which `OperationName` is derived. A name
 * added here also needs a row in `ROWS`; the compiler does not notice a missing one, and
 * `operationInfo` then throws when it is asked for that name.
 */
export const OPERATION_NAMES = [
  'sendCsrfTokenRequest',
  'sendLoginRequest',
  'sendSignUpRequest',
  'sendCreateAccountRequest',
  'sendCancelSignUpRequest',
  'updatePasswordRequest',
  'getAccountDetails',
  'retrieveUsersTopic',
  'getSitesUpdate',
  'getDevicesUpdate',
  'deleteDevice',
  'getGatewaysUpdate',
  'getAlertsUpdate',
  'getAlarmHistory',
  'getHistory',
  'getEnergyUsageRequest',
  'getDeviceConfigDataRequest',
  'setDeviceConfigDataRequest',
  'renameDeviceConfigData',
  'getVirtualDeviceRequest',
  'createVirtualDevicesRequest',
  'updateVirtualDevicesRequest',
  'doBindingCommand',
  'checkBindingState',
  'getFunctions',
  'saveFunction',
  'saveSensorLinkingFunction',
  'deleteFunction',
  'getSiteManagementRequest',
  'createSiteRequest',
  'updateSiteRequest',
  'retrieveSiteDetailsRequest',
  'deleteSiteRequest',
  'removeSiteRequest',
  'addSiteRequest',
  'getSiteUsersRequest',
  'addOrgSiteUsersRequest',
  'removeOrgSiteUsersRequest',
  'getSiteGatewaysRequest',
  'addGatewayRequest',
  'updateGatewayRequest',
  'deleteGatewayRequest',
  'checkGatewayConnectionRequest',
] as const;

export type OperationName = (typeof OPERATION_NAMES)[number];

/**
 * The positions must match the destructuring in `OPERATIONS`; method, convention and access are
 * distinct literal types, so swapping two of those is a compile error.
 */
type Row = [OperationName, OperationInfo['method'], string, Convention, Access];

/**
 * The order matters where two rows share a method and a path, because `identifyOperation` falls
 * back to the first of them. So `setDeviceConfigDataRequest` has to stay ahead of
 * `renameDeviceConfigData`, and `saveFunction` ahead of `saveSensorLinkingFunction`.
 */
const ROWS: Row[] = [
  ['sendCsrfTokenRequest', 'GET', 'csrfToken', 'handshake', 'none'],
  ['sendLoginRequest', 'PUT', 'api/v1/entrance/login', 'ordinary', 'session'],
  ['sendSignUpRequest', 'POST', 'api/v1/entrance/signup', 'signup', 'session'],
  ['sendCreateAccountRequest', 'POST', 'api/v1/entrance/create-account', 'signup', 'session'],
  ['sendCancelSignUpRequest', 'DELETE', 'api/v1/entrance/cancel-signup', 'signup', 'session'],
  ['updatePasswordRequest', 'PUT', 'api/v1/account/update-password', 'ordinary', 'signedIn'],
  ['getAccountDetails', 'GET', 'api/v1/account', 'redirect', 'signedIn'],
  ['retrieveUsersTopic', 'POST', 'api/v1/account/retrieve-users-topic', 'ordinary', 'signedIn'],
  ['getSitesUpdate', 'GET', 'api/v1/dashboard/sites', 'redirect', 'signedIn'],
  ['getDevicesUpdate', 'GET', 'api/v1/dashboard/devices', 'ordinary', 'signedIn'],
  ['deleteDevice', 'DELETE', 'api/v1/dashboard/devices', 'ordinary', 'signedIn'],
  ['getGatewaysUpdate', 'GET', 'api/v1/dashboard/gateways', 'ordinary', 'signedIn'],
  ['getAlertsUpdate', 'GET', 'api/v1/dashboard/alerts', 'ordinary', 'signedIn'],
  ['getAlarmHistory', 'GET', 'api/v1/dashboard/alarm-history', 'ordinary', 'signedIn'],
  ['getHistory', 'GET', 'api/v1/dashboard/sensor-history', 'ordinary', 'signedIn'],
  ['getEnergyUsageRequest', 'GET', 'api/v1/dashboard/energy-usage', 'ordinary', 'signedIn'],
  ['getDeviceConfigDataRequest', 'GET', 'api/v1/dashboard/device-config', 'ordinary', 'signedIn'],
  ['setDeviceConfigDataRequest', 'PATCH', 'api/v1/dashboard/device-config', 'ordinary', 'signedIn'],
  ['renameDeviceConfigData', 'PATCH', 'api/v1/dashboard/device-config', 'ordinary', 'signedIn'],
  ['getVirtualDeviceRequest', 'GET', 'api/v1/dashboard/virtual-device', 'ordinary', 'signedIn'],
  ['createVirtualDevicesRequest', 'POST', 'api/v1/dashboard/virtual-device', 'ordinary', 'signedIn'],
  ['updateVirtualDevicesRequest', 'PUT', 'api/v1/dashboard/virtual-device', 'ordinary', 'signedIn'],
  ['doBindingCommand', 'POST', 'api/v1/dashboard/ondix-p/binding-state', 'ordinary', 'signedIn'],
  ['checkBindingState', 'GET', 'api/v1/dashboard/ondix-p/binding-state', 'ordinary', 'signedIn'],
  ['getFunctions', 'GET', 'api/v1/dashboard/functions', 'ordinary', 'signedIn'],
  ['saveFunction', 'PUT', 'api/v1/dashboard/functions', 'ordinary', 'signedIn'],
  ['saveSensorLinkingFunction', 'PUT', 'api/v1/dashboard/functions', 'ordinary', 'signedIn'],
  ['deleteFunction', 'DELETE', 'api/v1/dashboard/functions', 'ordinary', 'signedIn'],
  ['getSiteManagementRequest', 'GET', 'api/v1/sites', 'redirect', 'signedIn'],
  ['createSiteRequest', 'POST', 'api/v1/create-site', 'redirect', 'signedIn'],
  ['updateSiteRequest', 'POST', 'api/v1/update-site', 'redirect', 'signedIn'],
  ['retrieveSiteDetailsRequest', 'POST', 'api/v1/retrieve-site-details', 'redirect', 'signedIn'],
  ['deleteSiteRequest', 'DELETE', 'api/v1/delete-site', 'redirect', 'admin'],
  // Leaving a site is open to every user; withdrawing another user's access is checked in the handler.
  ['removeSiteRequest', 'DELETE', 'api/v1/remove-site-user', 'redirect', 'signedIn'],
  ['addSiteRequest', 'DELETE', 'api/v1/add-site-user', 'redirect', 'admin'],
  ['getSiteUsersRequest', 'GET', 'api/v1/site-users', 'redirect', 'admin'],
  ['addOrgSiteUsersRequest', 'PUT', 'api/v1/add-org-site-users', 'redirect', 'admin'],
  ['removeOrgSiteUsersRequest', 'DELETE', 'api/v1/remove-org-site-users', 'redirect', 'admin'],
  ['getSiteGatewaysRequest', 'POST', 'api/v1/get-site-gateways', 'redirect', 'signedIn'],
  ['addGatewayRequest', 'POST', 'api/v1/add-gateway', 'redirect', 'signedIn'],
  ['updateGatewayRequest', 'POST', 'api/v1/update-gateway', 'redirect', 'signedIn'],
  ['deleteGatewayRequest', 'DELETE', 'api/v1/delete-gateway', 'redirect', 'admin'],
  ['checkGatewayConnectionRequest', 'POST', 'api/v1/check-gateway-connection', 'redirect', 'signedIn'],
];

export const OPERATIONS: readonly OperationInfo[] = ROWS.map(([name, method, path, convention, access]) => ({
  name,
  method,
  path,
  convention,
  access,
}));

/**
 * Names have to be unique in `ROWS`: of two rows with one name the map would keep the later, while
 * `OPERATIONS` would still list both.
 */
const BY_NAME = new Map(OPERATIONS.map((o) => [o.name, o]));

/**
 * Throws for a name without a row, since the type `OperationName` comes from the list of names and
 * does not prove that a row exists.
 */
export function operationInfo(name: OperationName): OperationInfo {
  const o = BY_NAME.get(name);
  if (!o) throw new Error(`unknown operation ${name}`);
  return o;
}

/**
 * The cast only satisfies the parameter type of `has`. The answer is sound for any text because
 * the map's keys are exactly the names that have rows.
 */
export function isOperationName(name: string): name is OperationName {
  return BY_NAME.has(name as OperationName);
}

/** Paths that some operation serves, for telling a wrong method from an unknown path. */
export const OPERATION_PATHS: ReadonlySet<string> = new Set(OPERATIONS.map((o) => o.path));

/**
 * The operation a request is, or null. The shared endpoints go by the body: a configuration
 * change with no points is a rename, and a function with rules or a template is a
 * sensor-linking function.
 */
export function identifyOperation(method: string, path: string, body: string): OperationInfo | null {
  // Both comparisons are exact, so the method must be in capitals and the path must come without a
  // leading "/" or a query string. `GET` on the device-config path finds one row; `PATCH` on the
  // same path finds two.
  const candidates = OPERATIONS.filter((o) => o.method === method && o.path === path);
  // With one candidate the body is not parsed at all, so a malformed body cannot hide which
  // operation was meant. With none the result is null.
  if (candidates.length <= 1) return candidates[0] ?? null;
  let root;
  try {
    root = parseJson(body);
  } catch {
    // A body that cannot be parsed still counts as the first of the pair, so the request is
    // attributed to an operation instead of looking like an unknown endpoint. A body that is not
    // an object is treated alike.
    return candidates[0];
  }
  if (root.t !== 'obj') return candidates[0];
  if (path === 'api/v1/dashboard/device-config') {
    const sensors = member(root, 'sensors');
    // Only a `sensors` object that is present and empty makes a rename. `{"sensors":{}}` is one; a
    // body without `sensors`, or with at least one entry in it, is a configuration change.
    const isRename = sensors !== undefined && sensors.t === 'obj' && sensors.entries.length === 0;
    return operationInfo(isRename ? 'renameDeviceConfigData' : 'setDeviceConfigDataRequest');
  }
  if (path === 'api/v1/dashboard/functions') {
    const fn = member(root, 'function');
    // The presence of either member is enough; what it contains is not examined here. A missing
    // `function`, or one that is not an object, counts as an ordinary `saveFunction`.
    const linking =
      fn !== undefined &&
      fn.t === 'obj' &&
      (member(fn, 'macros') !== undefined || member(fn, 'template') !== undefined);
    return operationInfo(linking ? 'saveSensorLinkingFunction' : 'saveFunction');
  }
  // A shared endpoint that has no rule of its own above goes to its first row.
  return candidates[0];
}
