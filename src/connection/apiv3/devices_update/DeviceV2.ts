import { RssiState } from '../../../util/RssiState';
import {
  asObject,
  JsonObject,
  readKeyed,
  readRecordsOr,
  readTextList,
  readTextOr,
  readWholeOr,
  readFlagOr,
  realText,
  type JsonValue,
} from '../../json';
import type { FieldsOf } from '../fields';
import { VirtualDeviceIcon } from '../virtual_device/VirtualDeviceIcon';
import { Battery } from './Battery';
import { parseRealText } from './facets';
import { roundHalfAwayFromZero } from './rounding';
import { Sensor } from './Sensor';

/** The signal icon: a toolkit glyph and its colour (32-bit ARGB). */
export interface RssiIcon {
  readonly glyph: 'rss_feed';
  readonly colour: number;
}

/** Material palette, primary shades (500). */
const GREEN_500 = 0xff4caf50;
const YELLOW_500 = 0xffffeb3b;
const ORANGE_500 = 0xffff9800;
const RED_500 = 0xfff44336;
const GREY_500 = 0xff9e9e9e;

const RSSI_TEXT = new Map<RssiState, string>([
  [RssiState.excellent, 'Excellent'],
  [RssiState.ok, 'OK'],
  [RssiState.poor, 'Poor'],
  [RssiState.veryPoor, 'Very Poor'],
  [RssiState.adjacent, 'Adjacent to Gateway'],
  [RssiState.offline, 'Offline'],
  [RssiState.unknown, 'Unknown'],
]);

const RSSI_COLOUR = new Map<RssiState, number>([
  [RssiState.excellent, GREEN_500],
  [RssiState.ok, YELLOW_500],
  [RssiState.poor, ORANGE_500],
  [RssiState.veryPoor, RED_500],
  [RssiState.adjacent, GREEN_500],
  [RssiState.offline, GREY_500],
  [RssiState.unknown, GREY_500],
]);

/** The strength that an unreadable signal text counts as. */
const NO_SIGNAL = -99;

/** One device of a site. */
export class DeviceV2 {
  /** Signal strength as the portal writes it, for example "-49.00". */
  rssi: string;
  /** The device's identity in every later request; "-1" until the list decoder sets it. */
  deviceHandle: string;
  displayName: string;
  /** Handle of the gateway that manages the device. */
  gatewayHandle: string;
  imageName: string;
  /** The device's module, also a picture folder on the portal. */
  deviceModule: string;
  inAlarm: boolean;
  /** Sensor handles in display order; ["1"] when the portal gives none. */
  sensorOrder: string[];
  sensors: Sensor[];
  /** Status flags; -1 when the portal gives none. */
  status: number;
  deviceId: number;
  /** "virtual" marks a virtual device. */
  tags: string[];
  /** Time of the strength reading as display text. */
  rssiTime: string;
  /** Layers of a virtual device's stacked icon. */
  icons: VirtualDeviceIcon[];

  constructor(f: FieldsOf<DeviceV2>) {
    this.rssi = f.rssi;
    this.deviceHandle = f.deviceHandle;
    this.displayName = f.displayName;
    this.gatewayHandle = f.gatewayHandle;
    this.imageName = f.imageName;
    this.deviceModule = f.deviceModule;
    this.inAlarm = f.inAlarm;
    this.sensorOrder = f.sensorOrder;
    this.sensors = f.sensors;
    this.status = f.status;
    this.deviceId = f.deviceId;
    this.tags = f.tags;
    this.rssiTime = f.rssiTime;
    this.icons = f.icons;
  }

  static fromJson(value: JsonValue, deviceHandle = '-1'): DeviceV2 {
    const o = asObject(value, 'device');
    const device = new DeviceV2({
      rssi: readTextOr(o, 'rssi', ''),
      deviceHandle,
      displayName: readTextOr(o, 'displayName', ''),
      gatewayHandle: readTextOr(o, 'gatewayHandle', ''),
      imageName: readTextOr(o, 'imageName', ''),
      deviceModule: readTextOr(o, 'deviceModule', ''),
      inAlarm: readFlagOr(o, 'inAlarm', false),
      sensorOrder: tolerantSensorOrder(o),
      sensors: readKeyed(o, 'sensors', Sensor.fromJson),
      status: readWholeOr(o, 'status', -1),
      deviceId: readWholeOr(o, 'deviceId', -1),
      tags: readTextList(o, 'tags'),
      rssiTime: readTextOr(o, 'rssiTime', ''),
      icons: readRecordsOr(o, 'icons', VirtualDeviceIcon.fromJson),
    });
    // Validated and dropped.
    readTextOr(o, 'driverHandle', '');
    readTextOr(o, 'serialNumber', '');
    readTextOr(o, 'model', '');
    Battery.tolerantFromJson(o.get('battery'));
    return device;
  }

  /** Tagged "virtual": drawn with its stacked icons. */
  isVirtual(): boolean {
    return this.tags.includes('virtual');
  }

  /** The strength as a whole number: `rssi` without double quotes, -99 when unreadable. */
  getRssiInt(): number {
    const n = parseRealText(this.rssi.replaceAll('"', ''));
    return roundHalfAwayFromZero(n ?? NO_SIGNAL);
  }

  getRssiState(): RssiState {
    return rssiStateOf(this.getRssiInt());
  }

  getRssiString(): string {
    return RSSI_TEXT.get(this.getRssiState()) as string;
  }

  /** "49.0%", "100%" next to the gateway, "Unknown %" without a reading. */
  getRssiPercentage(): string {
    return rssiPercentageOf(this.getRssiInt());
  }

  /** State text, percentage, the strength as received, and on a second line its time. */
  getRssiToolTip(): string {
    return `${this.getRssiString()}: ${this.getRssiPercentage()} / ${this.rssi}\n${this.rssiTime}`;
  }

  getRssiIcon(): RssiIcon {
    return { glyph: 'rss_feed', colour: RSSI_COLOUR.get(this.getRssiState()) as number };
  }
}

/** The state of a whole-number strength, first matching row. */
export function rssiStateOf(r: number): RssiState {
  if (r === 126) return RssiState.adjacent;
  if (r >= -60 && r <= -32) return RssiState.excellent;
  if (r >= -72 && r <= -61) return RssiState.ok;
  if (r >= -77 && r <= -73) return RssiState.poor;
  if (r >= -94 && r <= -78) return RssiState.veryPoor;
  return RssiState.unknown;
}

/** The text and colour of a state, for views that show a state without a device. */
export function rssiStateText(state: RssiState): string {
  return RSSI_TEXT.get(state) as string;
}

export function rssiStateColour(state: RssiState): number {
  return RSSI_COLOUR.get(state) as number;
}

export function rssiPercentageOf(r: number): string {
  if (r === 127 || r === 0) return 'Unknown %';
  if (r === 126) return '100%';
  if (r === 125) return '1%';
  const p = 100 - ((r + 32) * 100) / -65.21428571428571;
  return `${realText(roundHalfAwayFromZero(p))}%`;
}

/** ["1"] unless "sensorOrder" is a list whose every element is text; never fails. */
function tolerantSensorOrder(o: JsonObject): string[] {
  const v = o.get('sensorOrder');
  if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return v.slice() as string[];
  return ['1'];
}
