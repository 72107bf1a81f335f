import { asObject, JsonNumber, JsonObject, readText, readWhole, type JsonValue } from '../../json';

/** One layer of a virtual device's stacked icon. */
export class VirtualDeviceIcon {
  constructor(
    /** Display name: the catalogue entry's name or the typed icon name; never written. */
    public name: string,
    /** Icon-font icon name, such as "fire". */
    public faClass: string,
    /** Hexadecimal colour: an optional "#" and six (RGB) or eight (ARGB) digits. */
    public color: string,
    /** Scale of the layer: 1 or 2; the layer is drawn 24 units high times this. */
    public size: number,
  ) {}

  /** A decoded layer has the name "". */
  static fromJson(value: JsonValue): VirtualDeviceIcon {
    const o = asObject(value, 'icon');
    const faClass = readText(o, 'faClass');
    const color = readText(o, 'color');
    const size = readWhole(o, 'size');
    return new VirtualDeviceIcon('', faClass, color, size);
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['faClass', this.faClass],
      ['color', this.color],
      ['size', JsonNumber.whole(this.size)],
    ]);
  }

  /** A new layer with the same four values. */
  copy(): VirtualDeviceIcon {
    return new VirtualDeviceIcon(this.name, this.faClass, this.color, this.size);
  }

  /** The built-in catalogue, a new list at each call, every layer of size 1. */
  static iconsList(): VirtualDeviceIcon[] {
    return ICONS.map(([name, faClass, color]) => new VirtualDeviceIcon(name, faClass, color, 1));
  }
}

const ICONS: readonly (readonly [string, string, string])[] = [
  ['Fire Alarm', 'fire', '#ffa500'],
  ['Temperature', 'thermometer-half', '#e74c3c'],
  ['Temperature Setpoint', 'thermometer-high', '#e9311d'],
  ['Light', 'sun', '#ffbc40'],
  ['Motion', 'walking', '#21bd62'],
  ['Switch', 'plug', '#4e40cc'],
  ['Door Contact', 'door-open', '#9cb852'],
  ['Humidity', 'tint', '#2196f3'],
  ['Flood', 'fill-drip', '#235dff'],
  ['Power', 'bolt', '#f39c12'],
  ['Energy', 'chart-line', '#00bc8c'],
  ['Air Quality / TVOC', 'head-side-mask', '#008080'],
  ['Gas meter', 'fire', '#62b1f6'],
  ['Circle', 'circle', '#9b9b9b'],
  // Written without "#" by the portal's own catalogue; it reads as the same grey.
  ['Custom Icon', 'wrench', '9b9b9b'],
];
