// The demo organisation: two stations, five sites (one without gateways, one that nobody can
// see), gateways, devices of every kind, functions and members. Station, site, gateway and
// sensor ids are integer-like texts listed out of numeric order on purpose: a reader that
// puts integer-like member names first would show them in another order.

import { DEMO_SIGN_INS } from './accounts';
import {
  type AdditionalValue,
  type AlarmConfig,
  type AlarmWindow,
  type Device,
  type Gateway,
  type Organisation,
  type PortalFunction,
  type RssiScript,
  type Scale,
  type Sensor,
  type SensorConfig,
  type Site,
  type StatusScript,
  type TimeSlot,
} from './model';
import { hashPassword, type PortalState } from './state';

/**
 * Midnight UTC on 1 January 2024 (months count from 0). It is the default for creation times and
 * for the start of recorded history, and being fixed it keeps the seeded dates independent of when
 * the portal is started.
 */
export const HISTORY_FROM = Date.UTC(2024, 0, 1);
/**
 * Durations are in milliseconds throughout, so that they can be added to timestamps directly.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const DEMO_ORG_ID = 'org-ondix-demo';
/**
 * `applyScale` finds and removes its earlier site by this id, so no seeded site may use it.
 */
export const SCALE_SITE_ID = '9000';
export const SCALE_GATEWAY_HANDLE = '900';

// ---------------------------------------------------------------------------------------------
// Points

type PointTemplate = Omit<Sensor, 'handle' | 'driverHandle'>;

/**
 * Completes a point with the defaults of a read-only sensor that has history but no settings or
 * alarm. Because `p` is spread last, a property that is present but undefined would wipe out its
 * default, so the makers below pass `alarm ?? null` and not `alarm` itself.
 */
function point(
  p: Partial<PointTemplate> & Pick<PointTemplate, 'displayName' | 'type' | 'signal' | 'icon'>,
): PointTemplate {
  return {
    facets: '',
    control: 0,
    hidden: false,
    readonly: true,
    wholeValues: false,
    config: null,
    alarmWindow: null,
    additional: [],
    historyFrom: HISTORY_FROM,
    ...p,
  };
}

/**
 * `enabled` switches the alarm and its high limit together. The low limit stays off in either
 * case, yet its value is stored: humidity, made with (70, 20, false, 0), carries both 70 and 20
 * with nothing enabled.
 */
function numericConfig(high: number, low: number, enabled: boolean, alarmDelay = 300): SensorConfig {
  return {
    offset: 0,
    hidden: false,
    alarm: {
      alarmDelay,
      enabled,
      numeric: {
        highLimitEnabled: enabled,
        deadband: 1,
        highLimitValue: high,
        lowLimitEnabled: false,
        lowLimitValue: low,
      },
      alarmValue: null,
    },
  };
}

/**
 * The counterpart of `numericConfig` for points without limits: `numeric` is null and `alarmValue`
 * names the state that counts as the alarm. The offset of -1 marks a point that has none.
 */
function twoStateConfig(alarmValue: boolean, enabled: boolean, alarmDelay: number): SensorConfig {
  const alarm: AlarmConfig = { alarmDelay, enabled, numeric: null, alarmValue };
  return { offset: -1, hidden: false, alarm };
}

/**
 * For example, `window(3 * HOUR, 10 * MINUTE, ...)` is in alarm for ten minutes of every three
 * hours. Leaving out `phaseMs` gives null, so that points with equal windows need not go into
 * alarm at the same moment.
 */
function window(
  periodMs: number,
  lengthMs: number,
  title: string,
  phaseMs: number | null = null,
): AlarmWindow {
  return { periodMs, lengthMs, phaseMs, title };
}

/**
 * Makers of point templates. They are functions so that each call builds fresh `signal` and
 * `config` objects: `makeDevice` copies a template only at its top level, and a shared object
 * would let a change to one sensor show up on another.
 */
const P = {
  // One argument brings both the limit and the window, so the alarm is enabled exactly when there
  // is a window to trigger it. Without it the limit of 30 is stored but switched off.
  temperature: (base = 21, alarm?: { high: number; window: AlarmWindow }) =>
    point({
      displayName: 'Temperature',
      type: 'Number',
      icon: 'fas fa-thermometer-half',
      facets: 'units=°C,precision=1,min=-40,max=125',
      signal: { kind: 'wave', base, amp: 1.8, periodMs: 6 * HOUR, noise: 0.15, decimals: 2 },
      config: numericConfig(alarm?.high ?? 30, 10, alarm !== undefined),
      alarmWindow: alarm?.window ?? null,
    }),
  humidity: (base = 45) =>
    point({
      displayName: 'Humidity',
      type: 'Number',
      icon: 'fas fa-tint',
      facets: 'units=%,precision=0,min=0,max=100',
      signal: { kind: 'wave', base, amp: 6, periodMs: 8 * HOUR, noise: 0.8, decimals: 1 },
      config: numericConfig(70, 20, false, 0),
    }),
  // `wholeValues` goes with `decimals: 0`, so that the readings are written without a fraction;
  // `co2` does the same.
  light: () =>
    point({
      displayName: 'Light',
      type: 'Number',
      icon: 'fas fa-sun',
      facets: 'units=lux,precision=0',
      signal: { kind: 'wave', base: 320, amp: 260, periodMs: DAY, noise: 12, decimals: 0 },
      wholeValues: true,
    }),
  // The limit of 1000 is stored in either case; passing a window is what enables the alarm.
  co2: (alarm?: AlarmWindow) =>
    point({
      displayName: 'CO2',
      type: 'Number',
      icon: '/sensor-icons/co-cloud.svg',
      facets: 'units=ppm,precision=0,min=0,max=5000',
      signal: { kind: 'wave', base: 640, amp: 180, periodMs: 4 * HOUR, noise: 15, decimals: 0 },
      wholeValues: true,
      config: numericConfig(1000, 0, alarm !== undefined),
      alarmWindow: alarm ?? null,
    }),
  // True for one minute of every five. The alarm state is set, but the alarm itself is switched
  // off.
  motion: () =>
    point({
      displayName: 'Motion',
      type: 'Boolean',
      icon: 'fas fa-walking',
      facets: 'trueText=Motion,falseText=No motion',
      signal: { kind: 'pulse', periodMs: 5 * MINUTE, onMs: MINUTE },
      config: twoStateConfig(true, false, 0),
    }),
  // True means open, for three minutes of every twenty. As with `temperature`, the alarm is
  // enabled only when a window is passed.
  contact: (alarm?: AlarmWindow) =>
    point({
      displayName: 'Contact',
      type: 'Boolean',
      icon: 'fas fa-door-open',
      facets: 'trueText=Open,falseText=Closed',
      signal: { kind: 'pulse', periodMs: 20 * MINUTE, onMs: 3 * MINUTE },
      config: twoStateConfig(true, alarm !== undefined, 30),
      alarmWindow: alarm ?? null,
    }),
  // With `onMs` at 0 the pulse has no true phase of its own; the alarm is described by the window,
  // five minutes in every five days. `flood` is built in the same way.
  smoke: () =>
    point({
      displayName: 'Smoke',
      type: 'Boolean',
      icon: 'fas fa-fire',
      facets: 'trueText=Smoke,falseText=Clear',
      signal: { kind: 'pulse', periodMs: HOUR, onMs: 0 },
      config: twoStateConfig(true, true, -1),
      alarmWindow: window(5 * DAY, 5 * MINUTE, 'Smoke detected'),
    }),
  flood: () =>
    point({
      displayName: 'Water',
      type: 'Boolean',
      icon: 'fas fa-fill-drip',
      facets: 'trueText=Wet,falseText=Dry',
      signal: { kind: 'pulse', periodMs: HOUR, onMs: 0 },
      config: twoStateConfig(true, true, 0),
      alarmWindow: window(2 * DAY, 20 * MINUTE, 'Water detected'),
    }),
  // The alarm is enabled, but there is no alarm window and the pulse has no true phase, so nothing
  // in this template sets it off.
  fire: () =>
    point({
      displayName: 'Fire',
      type: 'Boolean',
      icon: 'fas fa-fire gas-flame',
      facets: 'trueText=Fire,falseText=Normal',
      signal: { kind: 'pulse', periodMs: HOUR, onMs: 0 },
      config: twoStateConfig(true, true, 10),
    }),
  // The only maker whose points can be written to (`readonly: false`), with a signal that holds
  // its state. `seedDemo` looks these points up by display name, so changing "Switch" here, or
  // "Relay" in the wall module, means changing the lookups too.
  switch: (name = 'Switch', on = true) =>
    point({
      displayName: name,
      type: 'Boolean',
      icon: 'fas fa-plug',
      facets: 'trueText=On,falseText=Off',
      control: 23,
      readonly: false,
      signal: { kind: 'state', value: on },
    }),
  // Noise and high limit scale with the base load: 2400 W gives a noise of 60 and a limit of 9600,
  // while 60 W gives 1.5 and 240. The limit is stored but not enabled.
  power: (base: number, amp: number, additional: AdditionalValue[] = []) =>
    point({
      displayName: 'Power',
      type: 'Number',
      icon: 'fas fa-bolt',
      facets: 'units=W,precision=1',
      signal: { kind: 'wave', base, amp, periodMs: 3 * HOUR, noise: base / 40, decimals: 1 },
      config: numericConfig(Math.round(base * 4), 0, false, 0),
      additional,
    }),
  // `perHour` is in kWh per hour, which is the average load in kW, and callers choose it to suit
  // the power point beside it: a 60 W plug grows by 0.06, the 2400 W meter by 2.4. Nothing
  // enforces the match.
  energy: (base: number, perHour: number, additional: AdditionalValue[] = []) =>
    point({
      displayName: 'Energy',
      type: 'Number',
      icon: 'fas fa-chart-line',
      facets: 'units=kWh,precision=2',
      signal: { kind: 'counter', base, perHour },
      additional,
    }),
  voltage: () =>
    point({
      displayName: 'Voltage',
      type: 'Number',
      icon: 'fas fa-bolt',
      facets: 'units=V,precision=1,min=0,max=400',
      signal: { kind: 'wave', base: 231, amp: 3, periodMs: 2 * HOUR, noise: 0.6, decimals: 1 },
      config: numericConfig(250, 210, false, 0),
    }),
  // Pressed for fifteen seconds of every hour. A null `historyFrom` means that no history is
  // recorded.
  button: (n: number) =>
    point({
      displayName: `Button ${n}`,
      type: 'Boolean',
      icon: 'fas fa-power-off',
      facets: 'trueText=Pressed,falseText=Released',
      signal: { kind: 'pulse', periodMs: HOUR, onMs: 15_000 },
      historyFrom: null,
    }),
  // The value is a fixed text, so there are no units in `facets` and no history.
  status: (value: string) =>
    point({
      displayName: 'Status',
      type: 'Enum',
      icon: 'ml wifi',
      signal: { kind: 'text', value },
      historyFrom: null,
    }),
};

/**
 * The symbol is only a label and is not checked against the site's `kwhCostCurrency`. Devices on
 * sites that count in euro therefore replace their kind's points to pass "€".
 */
const costToday = (currencySymbol: string): AdditionalValue => ({
  label: 'Today cost',
  hoverLabel: 'Tariff per kWh',
  unitsBeforeValue: true,
  facets: `units=${currencySymbol},precision=2`,
  source: { kind: 'costToday' },
});

/**
 * A single object shared by all points that list it, unlike the values made by `costToday` and
 * `phase`; do not change it in place.
 */
const peakToday: AdditionalValue = {
  label: 'Peak today',
  hoverLabel: 'Power right now',
  unitsBeforeValue: false,
  facets: 'units=W,precision=0',
  source: { kind: 'peakToday' },
};

/**
 * `share` is a fraction of the meter's power, so the shares of one meter should add up to 1. With
 * 0.4, 0.35 and 0.25, a reading of 2400 W splits into 960, 840 and 600 W.
 */
const phase = (n: number, share: number): AdditionalValue => ({
  label: `Phase L${n}`,
  hoverLabel: `Share of L${n}`,
  unitsBeforeValue: false,
  facets: 'units=W,precision=0',
  source: { kind: 'phase', share },
});

// ---------------------------------------------------------------------------------------------
// Devices

export interface DeviceKind {
  readonly name: string;
  readonly imageName: string;
  readonly deviceModule: string;
  readonly model: string;
  readonly tags: readonly string[];
  /**
   * Called once for each device made without points of its own, so that no two devices share
   * template objects. The order of the array is the display order.
   */
  readonly points: () => PointTemplate[];
  /**
   * Whether the device runs on a battery; `makeDevice` works out the level.
   */
  readonly battery: boolean;
}

/** Device kinds, named as the add/remove-device catalogue names them. */
export const DEVICE_KINDS = {
  multiSensor: {
    name: 'Multi Sensor',
    imageName: 'climate.png',
    deviceModule: 'ondixP',
    model: 'ONX-3IN1',
    tags: ['temp', 'hum', 'lighting'],
    points: () => [P.temperature(), P.humidity(), P.light()],
    battery: true,
  },
  multiCo2: {
    name: 'Multi CO2',
    imageName: 'multi-co2.png',
    deviceModule: 'ondixP',
    model: 'ONX-CO2',
    tags: ['co2', 'temp', 'hum'],
    points: () => [P.co2(), P.temperature(), P.humidity()],
    battery: false,
  },
  pir: {
    name: 'PIR Sensor',
    imageName: 'pir.png',
    deviceModule: 'ondixP',
    model: 'ONX-PIR',
    tags: ['motion', 'temp', 'lighting'],
    points: () => [P.motion(), P.temperature(), P.light()],
    battery: true,
  },
  door: {
    name: 'Door / Window Contact',
    imageName: 'door.png',
    deviceModule: 'ondixP',
    model: 'ONX-DWC',
    tags: ['d_w'],
    points: () => [P.contact()],
    battery: true,
  },
  smoke: {
    name: 'Smoke Detector',
    imageName: 'smoke.png',
    deviceModule: 'ondixP',
    model: 'ONX-SMK',
    tags: ['fire', 'temp'],
    points: () => [P.smoke(), P.temperature()],
    battery: true,
  },
  plug: {
    name: 'Smart Meter Plug',
    imageName: 'plug.png',
    deviceModule: 'ondixP',
    model: 'ONX-PLG',
    tags: ['energy'],
    // The cost is labelled in pounds, which suits Head Office; plugs on the other sites bring
    // their own points.
    points: () => [P.switch(), P.power(60, 35, [peakToday]), P.energy(120, 0.06, [costToday('£')])],
    battery: false,
  },
  repeater: {
    name: 'Signal Repeater',
    imageName: 'repeater.png',
    deviceModule: 'ondixP',
    model: 'ONX-RPT',
    tags: [],
    points: () => [P.status('Online')],
    battery: false,
  },
  keyfob: {
    name: 'Panic Keyfob',
    imageName: 'keyfob.png',
    deviceModule: 'ondixP',
    model: 'ONX-KFB',
    tags: ['btn'],
    points: () => [P.button(1), P.button(2)],
    battery: true,
  },
  threePhaseMeter: {
    name: '3-Phase Meter',
    imageName: '3-phase-meter.png',
    deviceModule: 'mbus',
    model: 'MB-3PH',
    tags: ['energy'],
    // The three shares add up to 1. `seedDemo` relies on this kind having points named "Power" and
    // "Energy".
    points: () => [
      P.power(2400, 900, [phase(1, 0.4), phase(2, 0.35), phase(3, 0.25)]),
      P.energy(48210, 2.4, [costToday('£')]),
      P.voltage(),
    ],
    battery: false,
  },
  wallModule: {
    name: 'In Wall Smart Module',
    imageName: 'wall.png',
    deviceModule: 'ondixP',
    model: 'ONX-IWM',
    tags: ['energy', 'btn'],
    // There is a power point but no energy point, which is why the virtual device in `seedDemo`
    // leaves this module out of its energy total.
    points: () => [P.switch('Relay', false), P.power(850, 400)],
    battery: false,
  },
  flood: {
    name: 'Flood Sensor',
    imageName: 'flood.png',
    deviceModule: 'ondixP',
    model: 'ONX-FLD',
    tags: ['flood'],
    points: () => [P.flood()],
    battery: true,
  },
  fire: {
    name: 'Heat Detector',
    imageName: 'fire.png',
    deviceModule: 'ondixP',
    model: 'ONX-HEAT',
    tags: ['fire', 'temp'],
    points: () => [P.fire(), P.temperature(24)],
    battery: true,
  },
  temperature: {
    name: 'Temperature Sensor',
    imageName: 'temp.png',
    deviceModule: 'ondixP',
    model: 'ONX-TMP',
    tags: ['temp'],
    points: () => [P.temperature()],
    battery: true,
  },
} satisfies Record<string, DeviceKind>;

/**
 * `satisfies` checks the table without widening its type, so this is the union of the actual keys
 * and a misspelt kind is a compile error.
 */
export type DeviceKindId = keyof typeof DEVICE_KINDS;

/** The kinds that an inclusion adds, in turn. */
export const INCLUSION_KINDS: readonly DeviceKindId[] = [
  'multiSensor',
  'door',
  'pir',
  'smoke',
  'plug',
  'repeater',
  'keyfob',
  'multiCo2',
  'threePhaseMeter',
  'wallModule',
];

export interface NewDevice {
  /**
   * Also becomes part of the driver handles of the device and its sensors, so it should be unique
   * under its gateway.
   */
  handle: string;
  displayName: string;
  gateway: Gateway;
  kind: DeviceKindId;
  /** Replaces the kind's points. */
  points?: PointTemplate[];
  /** List the points in reverse order of their (integer-like) handles. */
  reverse?: boolean;
  /** true: "sensorOrder" lists the handles in display order; false: the key is left out. */
  sensorOrder?: boolean;
  status?: StatusScript;
  rssi?: RssiScript;
  imageName?: string;
  tags?: string[];
  /**
   * Also the earliest moment at which the history of the device's points can begin; defaults to
   * `HISTORY_FROM`.
   */
  createdAt?: number;
  addedByBinding?: boolean;
}

/**
 * Builds a device from its kind, with the fields of `o` taking precedence. The sensor handles and
 * the device id come from `state.next`, but the finished device belongs to no site: the caller has
 * to push it onto one.
 */
export function makeDevice(state: PortalState, o: NewDevice): Device {
  const kind: DeviceKind = DEVICE_KINDS[o.kind];
  // `??` falls back only when `points` is left out. An empty array is kept and gives a device
  // without sensors, as "Unconfigured Node" needs.
  const templates = o.points ?? kind.points();
  const sensors: Sensor[] = templates.map((template, i) => {
    // Handles are drawn in template order, before any reversal, so they follow the display order.
    const handle = String(state.next('sensor', 1200));
    // The number at the end of the driver handle is the display position, from 1: the first point
    // of device 4021 on gateway 77 is `ondixP:gw0077/4021/1`. History cannot start before the
    // device was created, so the later of the two dates wins; a null start stays null.
    return {
      ...template,
      handle,
      driverHandle: `${o.gateway.driverHandle}/${o.handle}/${i + 1}`,
      historyFrom:
        template.historyFrom === null ? null : Math.max(template.historyFrom, o.createdAt ?? HISTORY_FROM),
    };
  });
  // Taken before the reversal, so `sensorOrder` still gives the display order when the sensors
  // themselves are listed backwards. Points A, B, C with `reverse` are listed as C, B, A beside an
  // order of A, B, C.
  const display = sensors.map((s) => s.handle);
  const listed = o.reverse ? [...sensors].reverse() : sensors;
  const deviceId = state.next('deviceId', 300);
  // Serial number and battery level are derived from the device id. An id of 325 on a door contact
  // gives `SN-ONX-DWC-000325` and 60 + 325 % 40 = 65 percent; the level is always between 60 and
  // 99. The kind's tags are copied, so changing a device's tags leaves the kind alone.
  return {
    handle: o.handle,
    deviceId,
    displayName: o.displayName,
    gatewayHandle: o.gateway.handle,
    imageName: o.imageName ?? kind.imageName,
    deviceModule: kind.deviceModule,
    serialNumber: `SN-${kind.model}-${String(deviceId).padStart(6, '0')}`,
    model: kind.model,
    driverHandle: `${o.gateway.driverHandle}/${o.handle}`,
    tags: o.tags ?? [...kind.tags],
    sensorOrder: o.sensorOrder === false ? null : display,
    sensors: listed,
    status: o.status ?? { kind: 'ok' },
    rssi: o.rssi ?? { kind: 'wave', base: -55, spread: 8, quoted: false },
    battery: kind.battery ? 60 + (deviceId % 40) : null,
    virtual: null,
    createdAt: o.createdAt ?? HISTORY_FROM,
    addedByBinding: o.addedByBinding ?? false,
  };
}

/**
 * Derives the ids and the MAC address from `handle`, which should be a number written as text.
 * "900" is 0x384, giving `gw-0900` and a MAC ending in 00:03:84. A handle that is not a number
 * would end in 00:00:00, so two such gateways would share an address.
 */
function gateway(handle: string, displayName: string, ip: string, status = 0): Gateway {
  const n = Number(handle);
  const hex = (x: number) => x.toString(16).toUpperCase().padStart(2, '0');
  return {
    handle,
    gatewayId: `gw-${handle.padStart(4, '0')}`,
    displayName,
    driverHandle: `ondixP:gw${handle.padStart(4, '0')}`,
    gatewayType: 2,
    gatewayTypeName: 'ondixP',
    useV2Comms: false,
    ipAddress: ip,
    mac: `00:1E:C0:${hex((n >> 16) & 255)}:${hex((n >> 8) & 255)}:${hex(n & 255)}`,
    status,
    gatewayUsername: 'admin',
  };
}

/**
 * The result has an empty access set, so no account is listed for it until the caller adds some,
 * and it belongs to no station until it is pushed onto one.
 */
function site(
  id: string,
  stationId: string,
  o: Pick<
    Site,
    'displayName' | 'locationName' | 'timeZone' | 'countryCode' | 'city' | 'postalCode' | 'street'
  > & {
    kwhCost: number;
    currency: string;
    lat: number;
    lon: number;
  },
): Site {
  // Records whether the number was whole so that it can be written back alike: 12 is marked whole,
  // 0.28 is not, and the zeros of "New Site" are whole.
  const num = (value: number) => ({ value, whole: Number.isInteger(value) });
  return {
    id,
    stationId,
    displayName: o.displayName,
    locationName: o.locationName,
    timeZone: o.timeZone,
    countryCode: o.countryCode,
    city: o.city,
    postalCode: o.postalCode,
    street: o.street,
    kwhCost: num(o.kwhCost),
    kwhCostCurrency: o.currency,
    latitude: num(o.lat),
    longitude: num(o.lon),
    access: new Set(),
    gateways: [],
    devices: [],
    functions: [],
    updatedAt: HISTORY_FROM + 42 * DAY,
  };
}

/**
 * Milliseconds since midnight: `at(7, 30)` is 450 minutes, or 27,000,000.
 */
const at = (h: number, m = 0): number => (h * 60 + m) * MINUTE;
/**
 * Takes hours and minutes in pairs, start first: `slot(17, 30, 19, 0)` runs from 63,000,000 to
 * 68,400,000. It does not check that the end comes after the start.
 */
const slot = (h1: number, m1: number, h2: number, m2: number): TimeSlot => ({
  start: at(h1, m1),
  end: at(h2, m2),
});
/**
 * Day 0 is Monday, so Saturday and Sunday stay empty. Each weekday gets its own list, but the slot
 * objects in it are shared by the five days; replace a slot, do not alter it in place.
 */
const weekdays = (slots: TimeSlot[]): TimeSlot[][] =>
  [0, 1, 2, 3, 4, 5, 6].map((d) => (d < 5 ? [...slots] : []));

/**
 * Throws when no point has that display name, so renaming a point stops the seed at once and does
 * not leave a function or a virtual term without its target.
 */
function sensorOf(device: Device, name: string): Sensor {
  const s = device.sensors.find((x) => x.displayName === name);
  if (!s) throw new Error(`${device.displayName} has no ${name}`);
  return s;
}

// ---------------------------------------------------------------------------------------------
// The organisation

export function seedDemo(state: PortalState): void {
  // Registered with no stations; they are pushed onto this same object once the sites exist.
  const org: Organisation = { id: DEMO_ORG_ID, name: 'Ondix Demo Ltd', stations: [] };
  state.orgs.set(org.id, org);

  // The first three rows take their addresses from `DEMO_SIGN_INS` by position, so that list must
  // keep the administrator first, the ordinary user second and the user with the expired password
  // third.
  const people: [string, string, string, string, boolean][] = [
    // id, full name, e-mail, account type, password expired
    ['usr-ada', 'Ada Administrator', DEMO_SIGN_INS[0].emailAddress, 'Admin', false],
    ['usr-oscar', 'Oscar Ordinary', DEMO_SIGN_INS[1].emailAddress, 'User', false],
    ['usr-eve', 'Eve Expired', DEMO_SIGN_INS[2].emailAddress, 'User', true],
    ['usr-nina', 'Nina Northwind', 'nina.northwind@ondix.test', 'User', false],
    ['usr-sam', 'Sam Storeman', 'sam.storeman@ondix.test', 'User', false],
  ];
  // Passwords are joined to people by e-mail address. Entries without a password are dropped.
  const passwords = new Map(DEMO_SIGN_INS.filter((d) => d.password).map((d) => [d.emailAddress, d.password]));
  for (const [id, fullName, emailAddress, accountType, expired] of people) {
    // Undefined for anyone whose address has no password in the map; the account then gets a null
    // password and is a member who cannot sign in.
    const pw = passwords.get(emailAddress);
    state.accounts.set(id, {
      id,
      emailAddress,
      fullName,
      password: pw ? hashPassword(pw) : null,
      accountType,
      orgId: org.id,
      passwordExpired: expired,
      phoneNumber: '+44 20 7946 0000',
      createdAt: HISTORY_FROM,
      updatedAt: HISTORY_FROM + 30 * DAY,
      lastSeenAt: HISTORY_FROM + 60 * DAY,
      darkMode: false,
      emailNotifications: true,
      appNotifications: true,
    });
  }

  // Station "20": Head Office and Warehouse.
  const office = site('105', '20', {
    displayName: 'Head Office',
    locationName: 'Riverside House',
    timeZone: 'Europe/London',
    countryCode: 'GB',
    city: 'London',
    postalCode: 'SE1 9GF',
    street: '2 Riverside Walk',
    kwhCost: 0.28,
    currency: 'GBP',
    lat: 51.5055,
    lon: -0.0754,
  });
  const warehouse = site('12', '20', {
    displayName: 'Warehouse',
    locationName: 'Unit 4, Docklands Park',
    timeZone: 'Europe/Dublin',
    countryCode: 'IE',
    city: 'Dublin',
    postalCode: 'D01 K7W2',
    street: 'North Wall Quay',
    kwhCost: 0.3,
    currency: 'euro',
    lat: 53.3478,
    lon: -6.2297,
  });
  // Station "3": Retail Store, New Site (no gateways, no country) and Archive (nobody's).
  const retail = site('31', '3', {
    displayName: 'Retail Store',
    locationName: 'Galerie du Marais',
    timeZone: 'Europe/Paris',
    countryCode: 'FR',
    city: 'Paris',
    postalCode: '75004',
    street: '12 Rue des Archives',
    kwhCost: 12,
    currency: 'euro',
    lat: 48.8589,
    lon: 2.3574,
  });
  // The time zone is the text "NULL", not a null value; it goes with the empty country code.
  const empty = site('4', '3', {
    displayName: 'New Site',
    locationName: 'To be fitted',
    timeZone: 'NULL',
    countryCode: '',
    city: '',
    postalCode: '',
    street: '',
    kwhCost: 0,
    currency: '',
    lat: 0,
    lon: 0,
  });
  const archive = site('300', '3', {
    displayName: 'Archive',
    locationName: 'Basement Store',
    timeZone: 'Europe/London',
    countryCode: 'GB',
    city: 'Leeds',
    postalCode: 'LS1 4AP',
    street: '8 Park Row',
    kwhCost: 0.25,
    currency: 'GBP',
    lat: 53.7997,
    lon: -1.5492,
  });
  // `applyScale` looks for station "20" by id, so it has to keep that id.
  org.stations.push({ id: '20', sites: [office, warehouse] }, { id: '3', sites: [retail, empty, archive] });

  // Access is held by account id, not by address. Ada sees every site but the Archive, Oscar two,
  // Eve only Head Office; the Archive is granted to Nina alone, and Sam is given no site.
  for (const s of [office, warehouse, retail, empty]) s.access.add('usr-ada');
  for (const s of [office, retail]) s.access.add('usr-oscar');
  office.access.add('usr-eve');
  for (const s of [office, warehouse, archive]) s.access.add('usr-nina');

  // Head Office: two gateways and a device of every kind.
  const main = gateway('77', 'Main Gateway', '10.150.50.140');
  const annex = gateway('8', 'Annex Gateway', '10.150.50.141');
  office.gateways.push(main, annex);
  // Adds the device to Head Office and returns it, because the virtual device and the functions
  // below refer to some of these devices.
  const dev = (o: NewDevice) => {
    const d = makeDevice(state, o);
    office.devices.push(d);
    return d;
  };
  // Replaces the kind's points to add an alarm above 25; the order is still temperature, humidity,
  // light, in agreement with the tags.
  dev({
    handle: '4021',
    displayName: 'Server Room Climate',
    gateway: main,
    kind: 'multiSensor',
    points: [
      P.temperature(22, { high: 25, window: window(3 * HOUR, 10 * MINUTE, 'High temperature') }),
      P.humidity(40),
      P.light(),
    ],
  });
  // The points are given in display order with CO2 first, so `reverse` lists humidity,
  // temperature, CO2 while `sensorOrder` keeps the order given.
  dev({
    handle: '377',
    displayName: 'Meeting Room CO2',
    gateway: main,
    kind: 'multiCo2',
    reverse: true,
    points: [P.co2(window(2 * HOUR, 15 * MINUTE, 'High CO2')), P.temperature(), P.humidity()],
  });
  dev({ handle: 'zw-18', displayName: 'Reception PIR', gateway: main, kind: 'pir', sensorOrder: false });
  // The connection is down for 4 ticks of every 40. The linking function below finds this device
  // by its handle, 4022.
  dev({
    handle: '4022',
    displayName: 'Front Door',
    gateway: main,
    kind: 'door',
    points: [P.contact(window(4 * HOUR, 6 * MINUTE, 'Door left open'))],
    status: { kind: 'flaky', every: 40, down: 4 },
    rssi: { kind: 'wave', base: -75, spread: 2, quoted: false },
  });
  // The small "k" matters for sorting: a plain comparison of character codes puts this name after
  // all the capitalised ones, one that ignores case puts it among them.
  dev({ handle: '4023', displayName: 'kitchen Smoke Detector', gateway: main, kind: 'smoke' });
  // Kept in a variable because its switch and its power and energy points are used below.
  // `sensorOf` finds them by name, so the reversed listing does no harm.
  const plug = dev({
    handle: '4024',
    displayName: 'Desk Lamp Plug',
    gateway: main,
    kind: 'plug',
    reverse: true,
  });
  dev({ handle: '4025', displayName: 'Panic Keyfob', gateway: main, kind: 'keyfob' });
  dev({
    handle: '4026',
    displayName: 'Corridor Repeater',
    gateway: main,
    kind: 'repeater',
    status: { kind: 'none' },
    rssi: { kind: 'fixed', text: '126' },
  });
  const meter = dev({
    handle: '98',
    displayName: 'Heat Pump Meter',
    gateway: annex,
    kind: 'threePhaseMeter',
  });
  const wall = dev({
    handle: '4027',
    displayName: 'Boiler Wall Module',
    gateway: annex,
    kind: 'wallModule',
    status: { kind: 'fixed', value: 2 },
  });
  dev({
    handle: '4028',
    displayName: 'Basement Flood Sensor',
    gateway: annex,
    kind: 'flood',
    rssi: { kind: 'wave', base: -86, spread: 6, quoted: false },
  });
  dev({ handle: '4029', displayName: 'Plant Room Heat Detector', gateway: annex, kind: 'fire' });
  // The alarm window leaves out the last minute before midnight UTC, so each day begins a new
  // alarm and the point does not stay in a single endless one. With a spread of 0 the signal
  // strength does not vary.
  dev({
    handle: '4030',
    displayName: 'Storage Freezer',
    gateway: annex,
    kind: 'temperature',
    // In alarm all day long (its window opens at midnight UTC), so there is always a current alarm.
    points: [P.temperature(-19, { high: -15, window: window(DAY, DAY - MINUTE, 'Freezer too warm', 0) })],
    rssi: { kind: 'wave', base: -61.5, spread: 0, quoted: true },
  });
  // The kind supplies only the image, module, model and battery here: its contact point is
  // replaced by a status text and its tags by an empty list.
  dev({
    handle: '4031',
    displayName: 'Failed Device',
    gateway: annex,
    kind: 'door',
    points: [P.status('Not configured')],
    tags: [],
    status: { kind: 'fixed', value: 256 },
    rssi: { kind: 'fixed', text: '0' },
  });
  dev({ handle: '4032', displayName: 'Unconfigured Node', gateway: annex, kind: 'repeater', points: [] });

  // Made after the devices it adds up, since its terms need their sensor handles. The kind leaves
  // its mark only in the model and the serial number: points and tags are overridden here, and
  // `setVirtual` clears image, module and battery.
  const virtual = makeDevice(state, {
    handle: 'v-501',
    displayName: 'Total Site Power',
    gateway: main,
    kind: 'plug',
    points: [],
    tags: ['virtual', 'energy'],
    status: { kind: 'ok' },
    rssi: { kind: 'none' },
  });
  // Operator 0 adds a term. The base loads of plug, meter and wall module come to 60 + 2400 + 850
  // = 3310 W. The energy total takes only plug and meter, because the wall module has no "Energy"
  // point and `sensorOf` would throw.
  setVirtual(state, virtual, {
    icons: [
      { faClass: 'bolt', color: '#f39c12', size: 2 },
      { faClass: 'circle', color: '#9b9b9b', size: 1 },
    ],
    sensors: [
      {
        tag: 'power',
        displayName: 'Total Power',
        terms: [plug, meter, wall].map((d) => ({ handle: sensorOf(d, 'Power').handle, operator: 0 })),
      },
      {
        tag: 'energy',
        displayName: 'Total Energy',
        terms: [plug, meter].map((d) => ({ handle: sensorOf(d, 'Energy').handle, operator: 0 })),
      },
    ],
  });
  office.devices.push(virtual);

  // The cast holds as long as the device with handle 4022 is created above; `door.sensors[0]`
  // below depends on it.
  const door = office.devices.find((d) => d.handle === '4022') as Device;
  const lamp = sensorOf(plug, 'Switch');
  const relay = sensorOf(wall, 'Relay');
  // Schedule actions name a sensor by its `handle`, the linking macros by its `driverHandle`.
  // Events count months from 0, so month 11 with day 25 is Christmas Day. In Office Lights, index
  // 5 replaces the empty Saturday with 9:00 to 13:00 and Sunday stays empty. The two macros make
  // the lamp follow the door: open switches it on, closed switches it off.
  const fns: PortalFunction[] = [
    {
      kind: 'schedule',
      handle: 'fn-301',
      uuid: '6f1c2a4e-0301-4b8e-9a51-ondixdemo301',
      displayName: 'Office Lights',
      schedules: [
        {
          displayName: 'schedule',
          days: weekdays([slot(8, 0, 12, 0), slot(13, 0, 18, 0)]).map((d, i) =>
            i === 5 ? [slot(9, 0, 13, 0)] : d,
          ),
          events: [
            {
              months: [11],
              weeks: [],
              year: -1,
              displayName: 'Christmas Day',
              weekdays: [],
              days: [25],
              timeSlots: [slot(10, 0, 12, 0)],
            },
          ],
        },
      ],
      actions: [{ deviceHandle: plug.handle, handle: lamp.handle }],
    },
    {
      kind: 'schedule',
      handle: 'fn-302',
      uuid: '6f1c2a4e-0302-4b8e-9a51-ondixdemo302',
      displayName: 'Boiler Boost',
      schedules: [
        {
          displayName: 'schedule',
          days: [0, 1, 2, 3, 4, 5, 6].map(() => [slot(6, 0, 7, 30), slot(17, 30, 19, 0)]),
          events: [
            {
              months: [0],
              weeks: [],
              year: -1,
              displayName: 'New Year',
              weekdays: [],
              days: [1],
              timeSlots: [],
            },
            {
              months: [],
              weeks: [6],
              year: 2026,
              displayName: 'Last Friday',
              weekdays: [5],
              days: [],
              timeSlots: [slot(15, 0, 16, 0)],
            },
          ],
        },
      ],
      actions: [{ deviceHandle: wall.handle, handle: relay.handle }],
    },
    {
      kind: 'linking',
      handle: 'fn-303',
      uuid: '6f1c2a4e-0303-4b8e-9a51-ondixdemo303',
      displayName: 'Door Light Link',
      functionType: 'ondixP',
      enabled: true,
      template: 'linking',
      gatewayHandle: main.driverHandle,
      macros: [false, true].map((v) => ({
        name: v ? 'open' : 'closed',
        conditions: [{ handle: door.sensors[0].driverHandle, value: v, operator: '=', duration: 0 }],
        actions: [{ type: 'sensor', handle: lamp.driverHandle, value: v }],
      })),
    },
  ];
  office.functions.push(...fns);

  // Warehouse: one gateway that needs attention.
  const wgw = gateway('41', 'Warehouse Gateway', '10.20.0.7', 140);
  warehouse.gateways.push(wgw);
  // Unlike `dev`, this does not return the device, as nothing below refers to one in the
  // Warehouse.
  const wdev = (o: NewDevice) => warehouse.devices.push(makeDevice(state, o));
  // Down for 6 ticks of every 24, a quarter of the time, against a tenth for the Front Door.
  wdev({
    handle: '5101',
    displayName: 'Loading Bay Door',
    gateway: wgw,
    kind: 'door',
    status: { kind: 'flaky', every: 24, down: 6 },
    rssi: { kind: 'wave', base: -67, spread: 4, quoted: false },
  });
  wdev({
    handle: '5102',
    displayName: 'Cold Store',
    gateway: wgw,
    kind: 'temperature',
    points: [P.temperature(3, { high: 6, window: window(6 * HOUR, 25 * MINUTE, 'Cold store too warm') })],
  });
  // Its own points give it a heavier load and a cost in euro, the currency of this site; the
  // kind's defaults would label the cost in pounds.
  wdev({
    handle: '5103',
    displayName: 'Conveyor Plug',
    gateway: wgw,
    kind: 'plug',
    points: [P.switch(), P.power(420, 180, [peakToday]), P.energy(3400, 0.4, [costToday('€')])],
  });

  // Retail Store.
  const sgw = gateway('5', 'Shop Gateway', '192.168.10.2');
  retail.gateways.push(sgw);
  const rdev = (o: NewDevice) => {
    const d = makeDevice(state, o);
    retail.devices.push(d);
    return d;
  };
  rdev({ handle: '6101', displayName: 'Shop Floor Climate', gateway: sgw, kind: 'multiSensor' });
  rdev({ handle: '6102', displayName: 'Shop Door', gateway: sgw, kind: 'door' });
  // Kept in a variable because the Shop Sign schedule below switches it. The cost is in euro, as
  // in the Warehouse.
  const sign = rdev({
    handle: '6103',
    displayName: 'Window Display Plug',
    gateway: sgw,
    kind: 'plug',
    points: [P.switch(), P.power(180, 60, [peakToday]), P.energy(900, 0.18, [costToday('€')])],
  });
  rdev({ handle: '6104', displayName: 'Stockroom Smoke Detector', gateway: sgw, kind: 'smoke' });
  // Open from 9:30 to 19:30 on Monday to Saturday; index 6, Sunday, has no slots.
  retail.functions.push({
    kind: 'schedule',
    handle: 'fn-311',
    uuid: '6f1c2a4e-0311-4b8e-9a51-ondixdemo311',
    displayName: 'Shop Sign',
    schedules: [
      {
        displayName: 'schedule',
        days: [0, 1, 2, 3, 4, 5, 6].map((d) => (d === 6 ? [] : [slot(9, 30, 19, 30)])),
        events: [],
      },
    ],
    actions: [{ deviceHandle: sign.handle, handle: sensorOf(sign, 'Switch').handle }],
  });

  // Archive: seen by nobody who signs in.
  const agw = gateway('2', 'Archive Gateway', '10.30.0.2', 128);
  archive.gateways.push(agw);
  archive.devices.push(
    makeDevice(state, { handle: '7101', displayName: 'Archive Climate', gateway: agw, kind: 'multiSensor' }),
  );
}

/** Makes a device virtual: its points are its virtual sensors. */
export function setVirtual(state: PortalState, device: Device, def: Device['virtual'] & object): void {
  // Kept because `device.sensors` is replaced below. Handles are reused by position, so going from
  // two virtual sensors to three keeps the first two handles and draws one new one. They follow
  // the position, not the tag: swapping two definitions swaps their handles.
  const old = device.sensors;
  // The definition is stored as passed, while its terms are copied into the signals below.
  // Changing the definition later does not alter what the sensors add up; call this function again
  // for that.
  device.virtual = def;
  // Clears what a virtual device does not have. Tags, status and signal strength are left as they
  // are, so the caller sets those when making the device.
  device.imageName = '';
  device.deviceModule = '';
  device.sensorOrder = null;
  device.battery = null;
  device.sensors = def.sensors.map((vs, i) => {
    // The tag alone decides unit and icon: "energy" is shown in kWh, any other tag in W.
    const isEnergy = vs.tag === 'energy';
    return {
      handle: old[i]?.handle ?? String(state.next('sensor', 1200)),
      displayName: vs.displayName,
      type: 'Number',
      facets: isEnergy ? 'units=kWh,precision=2' : 'units=W,precision=1',
      icon: isEnergy ? 'fas fa-chart-line' : 'fas fa-bolt',
      driverHandle: `${device.driverHandle}/${i + 1}`,
      control: 0,
      hidden: false,
      readonly: true,
      signal: { kind: 'virtual', tag: vs.tag, terms: vs.terms.map((t) => ({ ...t })) },
      wholeValues: false,
      config: null,
      alarmWindow: null,
      additional: [],
      historyFrom: HISTORY_FROM,
    };
  });
}

// ---------------------------------------------------------------------------------------------
// The scale site

const SCALE_POINTS: (() => PointTemplate)[] = [
  () => P.temperature(),
  () => P.humidity(),
  () => P.co2(),
  () => P.power(120, 60),
  () => P.energy(500, 0.1),
  () => P.voltage(),
  () => P.light(),
];

/**
 * Matches `SCALE_POINTS` index by index, so change both together. Power, energy and voltage all
 * carry the tag "energy".
 */
const SCALE_TAGS = ['temp', 'hum', 'co2', 'energy', 'energy', 'energy', 'lighting'];

/** A site with `scale.devices` devices of `scale.sensorsPerDevice` points each, listed first. */
export function applyScale(state: PortalState, scale: Scale | null): void {
  // Without the demo organisation nothing is changed, not even `state.scale`.
  const org = state.orgs.get(DEMO_ORG_ID);
  if (!org) return;
  // The earlier scale site goes first, whatever `scale` is, so a second call replaces it and does
  // not add another, and null simply removes it.
  for (const st of org.stations) st.sites = st.sites.filter((s) => s.id !== SCALE_SITE_ID);
  state.scale = scale;
  if (!scale) return;
  const s = site(SCALE_SITE_ID, '20', {
    displayName: 'Scale Site',
    locationName: 'Benchmark Hall',
    timeZone: 'Europe/London',
    countryCode: 'GB',
    city: 'Manchester',
    postalCode: 'M1 1AE',
    street: '1 Piccadilly',
    kwhCost: 0.27,
    currency: 'GBP',
    lat: 53.4808,
    lon: -2.2426,
  });
  // Grants access to the organisation's accounts as they are now; an account created later is not
  // added by this loop.
  for (const a of state.accounts.values()) if (a.orgId === org.id) s.access.add(a.id);
  const gw = gateway(SCALE_GATEWAY_HANDLE, 'Scale Gateway', '10.90.0.1');
  s.gateways.push(gw);
  for (let i = 0; i < scale.devices; i++) {
    const points: PointTemplate[] = [];
    const tags = new Set<string>();
    for (let j = 0; j < scale.sensorsPerDevice; j++) {
      // Each device starts one kind further along, so the devices differ. With three sensors each,
      // device 0 gets temperature, humidity and CO2, and device 5 gets voltage, light and
      // temperature. Beyond seven sensors the kinds repeat on one device, while the set keeps its
      // tags free of duplicates.
      const k = (i + j) % SCALE_POINTS.length;
      points.push(SCALE_POINTS[k]());
      tags.add(SCALE_TAGS[k]);
    }
    // The kind contributes only image, module, model and battery, as points and tags are given.
    // The number in the name is padded to four digits so that names sort in numeric order as text
    // up to 9999.
    s.devices.push(
      makeDevice(state, {
        handle: `sc-${i + 1}`,
        displayName: `Scale Device ${String(i + 1).padStart(4, '0')}`,
        gateway: gw,
        kind: 'multiSensor',
        points,
        tags: [...tags],
      }),
    );
  }
  // Attached last, when the site is complete, and put in front of the seeded ones. If the station
  // were absent, the site would be dropped without an error.
  const station = org.stations.find((x) => x.id === '20');
  station?.sites.unshift(s);
}
