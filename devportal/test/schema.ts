// The answer records as the client reads them: each key with its JSON type and whether the
// record requires it. Written from the record descriptions, independently of the portal's
// answer builders, so that a misspelt key or a real where a whole number belongs shows up.

import type { JsonValue } from '../json';

/**
 * The expected form of one JSON value. "number" takes whole and real alike, while "whole" and
 * "real" exclude each other. `keyed` is an object with free keys whose values share one shape;
 * `record` has a fixed set of keys. Each entry of `oneOf` is a set of keys, and at least one set
 * must be there in full.
 */
export type Shape =
  | 'text'
  | 'whole'
  | 'real'
  | 'number'
  | 'flag'
  | 'any'
  | { list: Shape }
  | { keyed: Shape }
  | { record: Record<string, Field>; oneOf?: string[][] };

/** "!" required (present, not null), "?" may be missing. */
export type Field = [Shape, '!' | '?'];

const req = (s: Shape): Field => [s, '!'];
/**
 * An optional field may also be null: `check` then skips its shape.
 */
const opt = (s: Shape): Field => [s, '?'];
const rec = (fields: Record<string, Field>, oneOf?: string[][]): Shape => ({ record: fields, oneOf });
const list = (s: Shape): Shape => ({ list: s });
const keyed = (s: Shape): Shape => ({ keyed: s });

/**
 * Walks value and shape together and returns the mismatches as texts instead of throwing, so one
 * run shows them together; an empty list means the value fits. `path` grows on the way down, so a
 * wrong status in a site answer is reported at `$.20.sites.105.status`.
 */
export function check(v: JsonValue, shape: Shape, path = '$'): string[] {
  const errors: string[] = [];
  const fail = (msg: string) => errors.push(`${path}: ${msg}`);
  // Accepts null too, and does not look inside lists or objects.
  if (shape === 'any') return errors;
  if (typeof shape === 'string') {
    // Null matches none of these. Only record fields treat null specially, so a null inside a list
    // or as a keyed value is an error.
    const ok =
      (shape === 'text' && v.t === 'str') ||
      (shape === 'flag' && v.t === 'bool') ||
      (shape === 'number' && v.t === 'num') ||
      (shape === 'whole' && v.t === 'num' && v.whole) ||
      (shape === 'real' && v.t === 'num' && !v.whole);
    // Numbers are reported as written, because "got num" would not explain a mismatch between
    // whole and real: 21.5 against "whole" gives "expected whole, got 21.5".
    if (!ok) fail(`expected ${shape}, got ${v.t === 'num' ? v.text : v.t}`);
    return errors;
  }
  if ('list' in shape) {
    // Returns at once, as there are no items to walk. An empty list passes whatever its item
    // shape.
    if (v.t !== 'arr') return [`${path}: expected a list, got ${v.t}`];
    v.items.forEach((x, i) => errors.push(...check(x, shape.list, `${path}[${i}]`)));
    return errors;
  }
  // The two shapes left, keyed and record, both need an object.
  if (v.t !== 'obj') return [`${path}: expected an object, got ${v.t}`];
  const seen = new Set<string>();
  // Entries are pairs rather than a plain object, so a repeated key is still visible here. `seen`
  // is used again below for the required keys and the forms.
  for (const [k] of v.entries) {
    if (seen.has(k)) fail(`"${k}" twice`);
    seen.add(k);
  }
  if ('keyed' in shape) {
    // The keys themselves are not judged, and an object without entries passes.
    for (const [k, x] of v.entries) errors.push(...check(x, shape.keyed, `${path}.${k}`));
    return errors;
  }
  const fields = shape.record;
  for (const [k, x] of v.entries) {
    // A plain lookup would find inherited members, so an answer key such as "constructor" would
    // pass for a described field instead of being reported as unexpected.
    const f = Object.prototype.hasOwnProperty.call(fields, k) ? fields[k] : undefined;
    if (!f) fail(`unexpected key "${k}"`);
    else if (x.t === 'null') {
      // The key is already in `seen`, so a required null is reported once, as null, and not again
      // as missing.
      if (f[1] === '!') fail(`"${k}" is null`);
    } else errors.push(...check(x, f[0], `${path}.${k}`));
  }
  // Goes from the description to the answer, the opposite way to the loop above, since an absent
  // key has no entry to visit.
  for (const [k, f] of Object.entries(fields)) if (f[1] === '!' && !seen.has(k)) fail(`missing "${k}"`);
  // Goes by the presence of keys: a key with a null value counts, and a record that fulfils
  // several forms passes. For `AlarmV2`, `highLimitEnabled` without `alarmValue` and without the
  // other four limit keys fits neither form.
  if (shape.oneOf && !shape.oneOf.some((form) => form.every((k) => seen.has(k))))
    fail(`none of the forms ${shape.oneOf.map((f) => f.join('+')).join(' | ')}`);
  return errors;
}

// ---------------------------------------------------------------------------------------------
// Records

const station = rec({
  sites: req(
    keyed(
      rec({
        displayName: req('text'),
        activeAlarmCount: opt('whole'),
        status: req('whole'),
        locationName: req('text'),
        timeZone: req('text'),
        updatedAt: req('whole'),
      }),
    ),
  ),
  siteOrder: req(list('text')),
  badSites: req('whole'),
  action: req('text'),
});

/**
 * Two levels of free keys: station id outside, site id under `sites`. The values test reads site
 * 105 of station 20 as '20', 'sites', '105'.
 */
export const SiteResponseV2: Shape = keyed(station);

const hover = rec({ label: req('text'), value: req('number') });
/**
 * `value` must be whole here, whereas the sensor's own `value` may be anything and the one in
 * `hover` any number.
 */
const additionalValues = rec({
  hover: opt(hover),
  unitsBeforeValue: opt('flag'),
  label: opt('text'),
  value: opt('whole'),
  facets: opt('text'),
});

/**
 * `value` is left open because its JSON type depends on the point: flags for two-state points,
 * numbers for measured ones. `inAlarm` and `readonly` are required, so false has to be sent and
 * cannot be left out.
 */
export const Sensor: Shape = rec({
  displayName: req('text'),
  facets: req('text'),
  icon: req('text'),
  inAlarm: req('flag'),
  driverHandle: opt('text'),
  type: req('text'),
  control: opt('whole'),
  value: opt('any'),
  additionalValues: opt(list(additionalValues)),
  hidden: opt('flag'),
  readonly: req('flag'),
});

export const VirtualDeviceIcon: Shape = rec({ faClass: req('text'), color: req('text'), size: req('whole') });

/**
 * Only `sensors` and `tags` are required, and both may be empty. `sensorOrder` is checked as a
 * list of texts; its entries are not compared with the keys of `sensors`.
 */
export const DeviceV2: Shape = rec({
  rssi: opt('text'),
  displayName: opt('text'),
  gatewayHandle: opt('text'),
  imageName: opt('text'),
  deviceModule: opt('text'),
  inAlarm: opt('flag'),
  sensorOrder: opt(list('text')),
  sensors: req(keyed(Sensor)),
  status: opt('whole'),
  deviceId: opt('whole'),
  tags: req(list('text')),
  rssiTime: opt('text'),
  icons: opt(list(VirtualDeviceIcon)),
  driverHandle: opt('text'),
  serialNumber: opt('text'),
  model: opt('text'),
  battery: opt(rec({ facets: req('text'), value: req('whole') })),
});

export const DeviceResponseV2: Shape = rec({
  devices: req(keyed(DeviceV2)),
  action: req('text'),
  dataUsage: req('text'),
});

/**
 * `gatewayType` is a whole number here but text in `GetSiteGatewaysResponse`, so the two gateway
 * records cannot share a shape.
 */
export const GatewaysResponseV2: Shape = rec({
  gateways: req(
    keyed(rec({ displayName: req('text'), driverHandle: req('text'), gatewayType: req('whole') })),
  ),
  action: req('text'),
});

/**
 * An alarm has either a flag as its alarm value or the full group of limits with their deadband.
 * The fields are optional one by one, and `oneOf` demands a complete group. Limits are whole
 * numbers: 7.5 would be refused.
 */
export const AlarmV2: Shape = rec(
  {
    alarmDelay: req('whole'),
    enabled: req('flag'),
    highLimitEnabled: opt('flag'),
    deadband: opt('whole'),
    highLimitValue: opt('whole'),
    lowLimitEnabled: opt('flag'),
    lowLimitValue: opt('whole'),
    alarmValue: opt('flag'),
  },
  [['alarmValue'], ['highLimitEnabled', 'deadband', 'highLimitValue', 'lowLimitEnabled', 'lowLimitValue']],
);

/**
 * Each listed sensor needs an `alarm` that satisfies one of the forms of `AlarmV2`; `offset` may
 * be left out.
 */
export const GetDeviceConfigDataResponse: Shape = rec({
  sensors: req(keyed(rec({ offset: opt('whole'), hidden: req('flag'), alarm: req(AlarmV2) }))),
  h: req('text'),
  action: req('text'),
});

/**
 * `displayName` is a flag for the outcome here, not the name as in other records.
 */
export const RenameDeviceConfigDataResponse: Shape = rec({
  successes: req(rec({ displayName: req('flag'), sensors: opt('flag') })),
  h: req('text'),
  action: req('text'),
});

export const DoBindingCommandResponse: Shape = rec({ result: req('text'), action: req('text') });

/**
 * `state` is required as a complete record, so an answer with `result` alone fails.
 */
export const CheckBindingStateResponse: Shape = rec({
  result: req('text'),
  state: req(
    rec({
      displayText: req('text'),
      jobRunning: req('flag'),
      bindingMode: req('text'),
      jobState: req('whole'),
    }),
  ),
  action: req('text'),
});

/**
 * Built from a list of names because the fields are alike: optional and text. That includes
 * `numericValue` and `Count`, which fail if sent as JSON numbers.
 */
const alarmData = rec(
  Object.fromEntries(
    [
      'TimeZone',
      'ondixOrd',
      'escalated',
      'msgText',
      'sourceName',
      'fromState',
      'numericValue',
      'Count',
      'presentValue',
      'toState',
      'offnormalValue',
      'status',
    ].map((k) => [k, opt('text')]),
  ),
);

/**
 * Alerts group subalerts, and `time` is the one required field of a subalert. Both lists must be
 * present but may be empty.
 */
export const AlertsUpdateResponseV2: Shape = rec({
  alerts: req(
    list(
      rec({
        subalerts: req(
          list(
            rec({
              icon: opt('text'),
              detail: opt('text'),
              time: req('whole'),
              title: opt('text'),
              s: opt('text'),
              d: opt('text'),
              alarmUuid: opt('text'),
              entity: opt('text'),
              alarmData: opt(alarmData),
            }),
          ),
        ),
        title: opt('text'),
        entity: opt('text'),
      }),
    ),
  ),
  action: req('text'),
});

/**
 * The moment appears twice, as text in `time` and as a whole number in `time_ms`.
 */
export const AlarmHistoryResponse: Shape = rec({
  alarmHistory: req(
    list(
      rec({
        normalTime: req('text'),
        ondixName: req('text'),
        time: req('text'),
        alarmMetaData: req('text'),
        time_ms: req('whole'),
        transition: req('text'),
      }),
    ),
  ),
  action: req('text'),
});

/**
 * `history` may be missing, but the range in `start` and `end` may not. `value` is open because
 * two-state points record flags.
 */
export const SensorHistoryResponse: Shape = rec({
  history: opt(
    list(rec({ time: req('whole'), status: opt('whole'), flags: opt('whole'), value: opt('any') })),
  ),
  action: req('text'),
  start: req('whole'),
  end: req('whole'),
});

/**
 * `usage` is optional because a point that does not measure energy is answered with `action`
 * alone. Cost and usage accept both 3 and 3.2.
 */
export const EnergyUsageResponse: Shape = rec({
  usage: opt(
    keyed(rec({ period: req('text'), cost: req('number'), usage: req('number'), currency: req('text') })),
  ),
  action: req('text'),
});

/**
 * One time slot. Only the types are checked, not that `start` comes before `end`.
 */
const day = rec({ start: req('whole'), end: req('whole') });
/**
 * The lists are required even when they select nothing; an empty list is valid, a missing one is
 * not.
 */
const event = rec({
  months: req(list('whole')),
  weeks: req(list('whole')),
  year: req('whole'),
  displayName: req('text'),
  weekdays: req(list('whole')),
  days: req(list('whole')),
  timeSlots: req(list(day)),
});
/**
 * Every weekday must be present; a day without slots is an empty list.
 */
const schedule = rec({
  displayName: req('text'),
  monday: req(list(day)),
  tuesday: req(list(day)),
  wednesday: req(list(day)),
  thursday: req(list(day)),
  friday: req(list(day)),
  saturday: req(list(day)),
  sunday: req(list(day)),
  events: req(list(event)),
});
const functionAction = rec({ deviceHandle: opt('text'), handle: opt('text') });

/**
 * Here `schedules` and `actions` are required, while `GetFunctionsResponseV2` makes them optional
 * and adds `macros`.
 */
export const GetFunctionsResponse: Shape = rec({
  functions: req(
    keyed(
      rec({ displayName: req('text'), schedules: req(list(schedule)), actions: req(list(functionAction)) }),
    ),
  ),
  action: req('text'),
});

/**
 * With no required field, an empty object passes; what this catches is unknown keys and wrong
 * types, such as a number in `value`.
 */
const condition = rec({
  duration: opt('whole'),
  handle: opt('text'),
  deviceId: opt('whole'),
  value: opt('flag'),
  operator: opt('text'),
  type: opt('text'),
  channelId: opt('whole'),
});
const sensorFunctionAction = rec({
  handle: opt('text'),
  type: opt('text'),
  deviceId: opt('whole'),
  value: opt('flag'),
  channelId: opt('whole'),
});

export const GetFunctionsResponseV2: Shape = rec({
  functions: req(
    keyed(
      rec({
        displayName: req('text'),
        functionType: opt('text'),
        enabled: opt('flag'),
        template: opt('text'),
        gatewayHandle: opt('text'),
        macros: opt(
          list(
            rec({
              conditions: req(list(condition)),
              actions: req(list(sensorFunctionAction)),
              name: req('text'),
            }),
          ),
        ),
        schedules: opt(list(schedule)),
        actions: opt(list(functionAction)),
        handle: opt('text'),
        uuid: opt('text'),
      }),
    ),
  ),
  action: req('text'),
});

/**
 * Has no `action` key, unlike most answers here, so sending one would be reported as unexpected.
 */
export const VirtualDeviceResponse: Shape = rec({
  displayName: req('text'),
  icons: opt(list(VirtualDeviceIcon)),
  virtualSensors: opt(
    list(
      rec({
        tag: req('text'),
        sensors: opt(list(rec({ handle: req('text'), operator: req('whole') }))),
        displayName: req('text'),
      }),
    ),
  ),
});

export const SubmitVirtualDeviceResponse: Shape = rec({
  result: req('text'),
  code: req('whole'),
  action: req('text'),
});

/**
 * Used both in the list of sites and in the answer about site users, with every field optional.
 * `status` is text here, but a whole number in the dashboard's site record. Coordinates and cost
 * are "number", so 51 and 51.5 both fit.
 */
export const SiteManagement: Shape = rec({
  locationName: opt('text'),
  displayName: opt('text'),
  timeZone: opt('text'),
  gatewaysHealth: opt(list('whole')),
  siteId: opt('text'),
  stationId: opt('text'),
  isOwner: opt('flag'),
  city: opt('text'),
  postalCode: opt('text'),
  latitude: opt('number'),
  includeInMirvox: opt('flag'),
  faultCause: opt('text'),
  kwhCost: opt('number'),
  kwhCostCurrency: opt('text'),
  enabled: opt('flag'),
  street: opt('text'),
  countryCode: opt('text'),
  status: opt('text'),
  longitude: opt('number'),
});

export const GetSiteManagementResponse: Shape = rec({
  sites: opt(list(SiteManagement)),
  usePublicStations: req('flag'),
});

/**
 * The fields of `SiteManagement` without `gatewaysHealth` and `isOwner`, here all required. A
 * change to a common field usually concerns both records.
 */
export const RetrieveSiteDetailsResponse: Shape = rec({
  city: req('text'),
  countryCode: req('text'),
  displayName: req('text'),
  kwhCost: req('number'),
  kwhCostCurrency: req('text'),
  locationName: req('text'),
  postalCode: req('text'),
  street: req('text'),
  timeZone: req('text'),
  siteId: req('text'),
  latitude: req('number'),
  includeInMirvox: req('flag'),
  faultCause: req('text'),
  enabled: req('flag'),
  status: req('text'),
  longitude: req('number'),
  stationId: req('text'),
});

/**
 * `isOwner` is a whole number for a user, but a flag in the `site` next to it.
 */
export const GetSiteUsersResponse: Shape = rec({
  users: opt(
    list(rec({ id: opt('text'), fullName: opt('text'), emailAddress: opt('text'), isOwner: opt('whole') })),
  ),
  site: opt(SiteManagement),
});

/**
 * The answer is a bare list with no object around it, so error paths begin with `$[0]`.
 */
export const GetSiteGatewaysResponse: Shape = list(
  rec({
    gatewayType: req('text'),
    displayName: req('text'),
    useV2Comms: req('flag'),
    ipAddress: req('text'),
    gatewayId: req('text'),
    mac: req('text'),
    status: req('whole'),
    gatewayUsername: req('text'),
  }),
);

/**
 * The three dates and `lastSeenAt` are checked as text only, not for their format.
 * `activeOrganisation` may have any form.
 */
export const AccountDetailsResponse: Shape = rec({
  createdAt: opt('text'),
  updatedAt: opt('text'),
  id: opt('text'),
  accountType: opt('text'),
  authenticated: opt('flag'),
  fullName: opt('text'),
  emailAddress: opt('text'),
  phoneNumber: opt('text'),
  passwordExpiresAt: opt('text'),
  darkMode: opt('flag'),
  emailNotifications: opt('flag'),
  appNotifications: opt('flag'),
  browserNotifications: opt('flag'),
  smsNotifications: opt('flag'),
  isPortalAdmin: opt('flag'),
  lastSeenAt: opt('text'),
  activeOrganisation: opt('any'),
});

export const CSRFToken: Shape = rec({ _csrf: req('text') });

export const UsersTopic: Shape = rec({ topic: req('text'), action: opt('text') });
