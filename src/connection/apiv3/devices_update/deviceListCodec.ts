import { JsonNumber, type JsonValue } from '../../json';
import { VirtualDeviceIcon } from '../virtual_device/VirtualDeviceIcon';
import { AdditionalValues } from './AdditionalValues';
import { DeviceResponseV2 } from './DeviceResponseV2';
import { DeviceV2 } from './DeviceV2';
import { Hover } from './Hover';
import { rehydrateJsonValue } from './rehydrate';
import { Sensor } from './Sensor';

/**
 * A decoded device list in the form that crosses from the decoding worker to the page.
 *
 * A structured clone of the records themselves costs the page about as much to read as half a
 * decode (thousands of small objects and strings, rebuilt one member at a time), so the worker
 * sends flat columns instead: each distinct text once, whole numbers and flags in `ints` (text
 * by its place in `strings`), other numbers in `nums` (doubles, so -0 and every whole or real
 * value survive), and sensor values that are lists or objects, which are rare, as clones in
 * `values`. The page builds each record once with its own constructor, in the order the decoder
 * built them, so the records equal the decoder's member for member.
 */
export interface EncodedDeviceList {
  readonly strings: string[];
  readonly ints: Int32Array;
  readonly nums: Float64Array;
  readonly values: JsonValue[];
}

/** Sensor value kinds in `ints`. */
const NULL = 0;
const FALSE = 1;
const TRUE = 2;
const TEXT = 3;
const NUMBER = 4;
const CLONED = 5;

class Encoder {
  private readonly index = new Map<string, number>();
  readonly strings: string[] = [];
  readonly ints: number[] = [];
  readonly nums: number[] = [];
  readonly values: JsonValue[] = [];

  text(s: string): void {
    let i = this.index.get(s);
    if (i === undefined) {
      i = this.strings.length;
      this.index.set(s, i);
      this.strings.push(s);
    }
    this.ints.push(i);
  }

  texts(list: readonly string[]): void {
    this.ints.push(list.length);
    for (const s of list) this.text(s);
  }

  flag(b: boolean): void {
    this.ints.push(b ? 1 : 0);
  }

  value(v: JsonValue): void {
    if (v === null) this.ints.push(NULL);
    else if (v === false) this.ints.push(FALSE);
    else if (v === true) this.ints.push(TRUE);
    else if (typeof v === 'string') {
      this.ints.push(TEXT);
      this.text(v);
    } else if (v instanceof JsonNumber) {
      this.ints.push(NUMBER);
      this.text(v.text);
    } else {
      this.ints.push(CLONED, this.values.length);
      this.values.push(v);
    }
  }
}

/** The flat form of a decoded list (in the worker). */
export function encodeDeviceList(response: DeviceResponseV2): EncodedDeviceList {
  const e = new Encoder();
  e.ints.push(response.devices.length);
  for (const d of response.devices) {
    e.text(d.rssi);
    e.text(d.deviceHandle);
    e.text(d.displayName);
    e.text(d.gatewayHandle);
    e.text(d.imageName);
    e.text(d.deviceModule);
    e.flag(d.inAlarm);
    e.texts(d.sensorOrder);
    e.ints.push(d.sensors.length);
    for (const s of d.sensors) {
      e.text(s.handle);
      e.text(s.displayName);
      e.text(s.facets);
      e.text(s.icon);
      e.flag(s.inAlarm);
      e.text(s.driverHandle);
      e.text(s.type);
      e.nums.push(s.control);
      e.value(s.value);
      e.ints.push(s.additionalValues.length);
      for (const a of s.additionalValues) {
        e.text(a.hover.label);
        e.nums.push(a.hover.value);
        e.flag(a.unitsBeforeValue);
        e.text(a.label);
        e.nums.push(a.value);
        e.text(a.facets);
      }
    }
    e.nums.push(d.status, d.deviceId);
    e.texts(d.tags);
    e.text(d.rssiTime);
    e.ints.push(d.icons.length);
    for (const icon of d.icons) {
      e.text(icon.name);
      e.text(icon.faClass);
      e.text(icon.color);
      e.nums.push(icon.size);
    }
  }
  return {
    strings: e.strings,
    ints: Int32Array.from(e.ints),
    nums: Float64Array.from(e.nums),
    values: e.values,
  };
}

/** The buffers that a message may hand over instead of copying. */
export function transferablesOf(list: EncodedDeviceList): ArrayBuffer[] {
  return [list.ints.buffer as ArrayBuffer, list.nums.buffer as ArrayBuffer];
}

class MalformedList extends Error {
  constructor() {
    super('the encoded device list is malformed');
  }
}

/**
 * The records of an encoded list (on the page). Raises an Error for anything that is not a
 * whole, well-formed list; nothing is handed out then.
 */
export function decodeDeviceList(encoded: unknown): DeviceResponseV2 {
  const list = encoded as Partial<EncodedDeviceList> | null;
  if (
    typeof list !== 'object' ||
    list === null ||
    !Array.isArray(list.strings) ||
    !(list.ints instanceof Int32Array) ||
    !(list.nums instanceof Float64Array) ||
    !Array.isArray(list.values)
  ) {
    throw new MalformedList();
  }
  const strings = list.strings;
  const ints = list.ints;
  const nums = list.nums;
  const values = list.values;
  let p = 0;
  let q = 0;
  const int = (): number => {
    if (p >= ints.length) throw new MalformedList();
    return ints[p++];
  };
  const num = (): number => {
    if (q >= nums.length) throw new MalformedList();
    return nums[q++];
  };
  const text = (): string => {
    const s = strings[int()];
    if (typeof s !== 'string') throw new MalformedList();
    return s;
  };
  const flag = (): boolean => int() === 1;
  const count = (): number => {
    const n = int();
    if (n < 0 || n > ints.length - p) throw new MalformedList();
    return n;
  };
  const texts = (): string[] => {
    const out = new Array<string>(count());
    for (let i = 0; i < out.length; i++) out[i] = text();
    return out;
  };
  const value = (): JsonValue => {
    switch (int()) {
      case NULL:
        return null;
      case FALSE:
        return false;
      case TRUE:
        return true;
      case TEXT:
        return text();
      case NUMBER:
        return new JsonNumber(text());
      case CLONED: {
        const i = int();
        if (i < 0 || i >= values.length) throw new MalformedList();
        return rehydrateJsonValue(values[i]);
      }
      default:
        throw new MalformedList();
    }
  };

  const devices = new Array<DeviceV2>(count());
  for (let k = 0; k < devices.length; k++) {
    const rssi = text();
    const deviceHandle = text();
    const displayName = text();
    const gatewayHandle = text();
    const imageName = text();
    const deviceModule = text();
    const inAlarm = flag();
    const sensorOrder = texts();
    const sensors = new Array<Sensor>(count());
    for (let j = 0; j < sensors.length; j++) {
      const handle = text();
      const sensorName = text();
      const facets = text();
      const icon = text();
      const sensorInAlarm = flag();
      const driverHandle = text();
      const type = text();
      const control = num();
      const sensorValue = value();
      const additionalValues = new Array<AdditionalValues>(count());
      for (let a = 0; a < additionalValues.length; a++) {
        const hover = new Hover(text(), num());
        additionalValues[a] = new AdditionalValues(hover, flag(), text(), num(), text());
      }
      sensors[j] = new Sensor({
        handle,
        displayName: sensorName,
        facets,
        icon,
        inAlarm: sensorInAlarm,
        driverHandle,
        type,
        control,
        value: sensorValue,
        additionalValues,
      });
    }
    const status = num();
    const deviceId = num();
    const tags = texts();
    const rssiTime = text();
    const icons = new Array<VirtualDeviceIcon>(count());
    for (let i = 0; i < icons.length; i++) icons[i] = new VirtualDeviceIcon(text(), text(), text(), num());
    devices[k] = new DeviceV2({
      rssi,
      deviceHandle,
      displayName,
      gatewayHandle,
      imageName,
      deviceModule,
      inAlarm,
      sensorOrder,
      sensors,
      status,
      deviceId,
      tags,
      rssiTime,
      icons,
    });
  }
  if (p !== ints.length || q !== nums.length) throw new MalformedList();
  return new DeviceResponseV2(devices);
}
