import { asObject, decodeJsonText, readKeyed, readText, type JsonValue } from '../../json';
import { DeviceV2 } from './DeviceV2';

/** The device list of one site. Devices without sensors are left out. */
export class DeviceResponseV2 {
  constructor(public devices: DeviceV2[]) {}

  static fromJson(value: JsonValue): DeviceResponseV2 {
    const o = asObject(value, 'device list');
    const all = readKeyed(o, 'devices', DeviceV2.fromJson);
    const devices: DeviceV2[] = [];
    for (const d of all) if (d.sensors.length > 0) devices.push(d);
    // Validated and dropped.
    readText(o, 'action');
    readText(o, 'dataUsage');
    return new DeviceResponseV2(devices);
  }

  static fromJsonText(text: string): DeviceResponseV2 {
    return decodeJsonText(text, DeviceResponseV2.fromJson);
  }
}
