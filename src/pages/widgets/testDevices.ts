import { DeviceResponseV2 } from '../../connection/apiv3/devices_update/DeviceResponseV2';
import type { DeviceV2 } from '../../connection/apiv3/devices_update/DeviceV2';
import { JsonNumber, JsonObject, parseJson, stringifyJson } from '../../connection/json';

/** One device of a test list; what is not given takes a plain temperature sensor's values. */
export interface TestDevice {
  handle: string;
  name?: string;
  status?: number;
  inAlarm?: boolean;
  tags?: string[];
  gateway?: string;
  /** Layers of a virtual device: faClass, color, size. */
  icons?: readonly (readonly [string, string, number])[];
  /** Sensors as the portal writes them (JSON object texts), keyed by handle. */
  sensors?: readonly (readonly [string, string])[];
}

const temperature =
  '{"displayName":"Temperature","facets":"units=°C,precision=1","icon":"fas fa-thermometer-half",' +
  '"inAlarm":false,"type":"Number","value":21.5,"readonly":true}';

/** The devices of a dashboard answer for `list`, decoded by the record's own decoder. */
export function testDevices(list: readonly TestDevice[]): DeviceV2[] {
  const devices = new JsonObject();
  for (const d of list) {
    const sensors = new JsonObject();
    for (const [h, text] of d.sensors ?? [['1', temperature]]) {
      sensors.set(h, parseJson(text));
    }
    const device = new JsonObject([
      ['displayName', d.name ?? `Device ${d.handle}`],
      ['gatewayHandle', d.gateway ?? 'gw-1'],
      ['imageName', 'climate.png'],
      ['deviceModule', 'ondixP'],
      ['inAlarm', d.inAlarm ?? false],
      ['status', JsonNumber.whole(d.status ?? 0)],
      ['rssi', '-49.00'],
      ['rssiTime', '10:30'],
      ['tags', d.tags ?? ['temp']],
      ['sensors', sensors],
    ]);
    if (d.icons) {
      device.set(
        'icons',
        d.icons.map(
          ([faClass, color, size]) =>
            new JsonObject([
              ['faClass', faClass],
              ['color', color],
              ['size', JsonNumber.whole(size)],
            ]),
        ),
      );
    }
    devices.set(d.handle, device);
  }
  const body = new JsonObject([
    ['devices', devices],
    ['action', 'devices'],
    ['dataUsage', '0'],
  ]);
  return DeviceResponseV2.fromJsonText(stringifyJson(body)).devices;
}
