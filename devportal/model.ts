// The demo organisation as the portal keeps it. Answers are built from these records by
// answers.ts; nothing here knows the wire forms.

/** A number together with whether it was given as a whole number, so it is written back alike. */
export interface Num {
  value: number;
  whole: boolean;
}

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export interface Account {
  id: string;
  emailAddress: string;
  fullName: string;
  /** null: a member of the organisation who cannot sign in. */
  password: PasswordHash | null;
  accountType: string;
  orgId: string;
  passwordExpired: boolean;
  phoneNumber: string;
  createdAt: number;
  updatedAt: number;
  lastSeenAt: number;
  darkMode: boolean;
  emailNotifications: boolean;
  appNotifications: boolean;
}

export interface Organisation {
  id: string;
  name: string;
  stations: Station[];
}

export interface Station {
  id: string;
  sites: Site[];
}

export interface Site {
  id: string;
  stationId: string;
  displayName: string;
  locationName: string;
  /** A time-zone location name, or "NULL" for a site without a country. */
  timeZone: string;
  countryCode: string;
  city: string;
  postalCode: string;
  street: string;
  kwhCost: Num;
  kwhCostCurrency: string;
  latitude: Num;
  longitude: Num;
  /** Accounts (by id) that may see the site. */
  access: Set<string>;
  gateways: Gateway[];
  devices: Device[];
  functions: PortalFunction[];
  updatedAt: number;
}

export interface Gateway {
  /** The key of the dashboard's gateway list; devices name their gateway by it. */
  handle: string;
  /** The id of the site administration's gateway list. */
  gatewayId: string;
  displayName: string;
  driverHandle: string;
  gatewayType: number;
  gatewayTypeName: string;
  useV2Comms: boolean;
  ipAddress: string;
  mac: string;
  /** 0 OK, 140 down and in alarm, 128 needs attention. */
  status: number;
  gatewayUsername: string;
}

export type StatusScript =
  | { kind: 'ok' }
  | { kind: 'fixed'; value: number }
  /** Connection down (flag 4) for `down` ticks out of every `every`. */
  | { kind: 'flaky'; every: number; down: number }
  /** No status key at all. */
  | { kind: 'none' };

export type RssiScript =
  | { kind: 'wave'; base: number; spread: number; quoted: boolean }
  | { kind: 'fixed'; text: string }
  | { kind: 'none' };

export interface Device {
  handle: string;
  deviceId: number;
  displayName: string;
  gatewayHandle: string;
  imageName: string;
  deviceModule: string;
  serialNumber: string;
  model: string;
  driverHandle: string;
  tags: string[];
  /** null: the key is left out. */
  sensorOrder: string[] | null;
  sensors: Sensor[];
  status: StatusScript;
  rssi: RssiScript;
  /** Battery level in percent, or null for mains-powered devices. */
  battery: number | null;
  virtual: VirtualDefinition | null;
  createdAt: number;
  addedByBinding: boolean;
}

export type Signal =
  /** Phases come from the point's handle, so two points of one kind do not move in step. */
  | { kind: 'wave'; base: number; amp: number; periodMs: number; noise: number; decimals: number }
  /** A meter reading that only grows. */
  | { kind: 'counter'; base: number; perHour: number }
  /** A two-state point that is true for `onMs` of every `periodMs`. */
  | { kind: 'pulse'; periodMs: number; onMs: number }
  /** A switchable output: holds its state. */
  | { kind: 'state'; value: boolean }
  | { kind: 'text'; value: string }
  /** A virtual sensor: the sum of its terms (operator 0 adds, 1 subtracts). */
  | { kind: 'virtual'; tag: string; terms: { handle: string; operator: number }[] };

export interface NumericAlarm {
  highLimitEnabled: boolean;
  deadband: number;
  highLimitValue: number;
  lowLimitEnabled: boolean;
  lowLimitValue: number;
}

export interface AlarmConfig {
  alarmDelay: number;
  enabled: boolean;
  numeric: NumericAlarm | null;
  alarmValue: boolean | null;
}

export interface SensorConfig {
  /** -1 for two-state points, which have none. */
  offset: number;
  hidden: boolean;
  alarm: AlarmConfig;
}

/**
 * When a point goes into alarm: for `lengthMs` of every `periodMs`, shifted by `phaseMs`
 * (null: a phase taken from the point's handle).
 */
export interface AlarmWindow {
  periodMs: number;
  lengthMs: number;
  phaseMs: number | null;
  title: string;
}

export type AdditionalSource =
  /** Cost of today's energy, in hundredths of the site's currency. */
  | { kind: 'costToday' }
  /** Highest power since midnight. */
  | { kind: 'peakToday' }
  /** One phase of a three-phase meter: a share of the power. */
  | { kind: 'phase'; share: number };

export interface AdditionalValue {
  label: string;
  hoverLabel: string;
  unitsBeforeValue: boolean;
  facets: string;
  source: AdditionalSource;
}

export type SensorType = 'Number' | 'Boolean' | 'Enum';

export interface Sensor {
  handle: string;
  displayName: string;
  type: SensorType;
  facets: string;
  icon: string;
  driverHandle: string;
  control: number;
  hidden: boolean;
  readonly: boolean;
  signal: Signal;
  /** Numbers written without a fraction (counts such as ppm or lux). */
  wholeValues: boolean;
  config: SensorConfig | null;
  alarmWindow: AlarmWindow | null;
  additional: AdditionalValue[];
  /** Start of the recorded history, or null for a point that records none. */
  historyFrom: number | null;
}

export interface VirtualIcon {
  faClass: string;
  color: string;
  size: number;
}

export interface VirtualSensorDef {
  tag: string;
  displayName: string;
  terms: { handle: string; operator: number }[];
}

export interface VirtualDefinition {
  icons: VirtualIcon[];
  sensors: VirtualSensorDef[];
}

export interface TimeSlot {
  start: number;
  end: number;
}

export interface ScheduleEvent {
  months: number[];
  weeks: number[];
  year: number;
  displayName: string;
  weekdays: number[];
  days: number[];
  timeSlots: TimeSlot[];
}

export const WEEK_DAYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;

export interface WeekSchedule {
  displayName: string;
  /** Monday first. */
  days: TimeSlot[][];
  events: ScheduleEvent[];
}

export interface TimeScheduleFunction {
  kind: 'schedule';
  handle: string;
  uuid: string;
  displayName: string;
  schedules: WeekSchedule[];
  actions: { deviceHandle: string; handle: string }[];
}

export interface LinkingCondition {
  handle: string;
  value: boolean;
  operator: string;
  duration: number;
}

export interface LinkingAction {
  type: string;
  handle: string;
  value: boolean;
}

export interface LinkingFunction {
  kind: 'linking';
  handle: string;
  uuid: string;
  displayName: string;
  functionType: string;
  enabled: boolean;
  template: string;
  gatewayHandle: string;
  macros: { name: string; conditions: LinkingCondition[]; actions: LinkingAction[] }[];
}

export type PortalFunction = TimeScheduleFunction | LinkingFunction;

export interface PendingSignUp {
  token: string;
  emailAddress: string;
  fullName: string;
  accountType: string;
  link: string;
  createdAt: number;
}

export interface Session {
  sid: string;
  csrf: string;
  accountId: string | null;
  createdAt: number;
}

export type BindingOutcome = 'success' | 'timeout';

export interface BindingJob {
  mode: 'include' | 'exclude';
  /** Polls answered so far. */
  polls: number;
  finished: boolean;
  outcome: BindingOutcome;
}

export interface Scale {
  devices: number;
  sensorsPerDevice: number;
}
