import type { DeviceV2 } from '../../connection/apiv3/devices_update/DeviceV2';
import type { Sensor } from '../../connection/apiv3/devices_update/Sensor';
import { argbToCss } from '../../util/colour';
import { SensorIconColourUtil } from '../../util/SensorIconColourUtil';
import { createAnimatedTextList, createHoverText, hasAdditionalValues } from './sensorTexts';
import { deviceStatusIcon, showsDeleteButton, type StatusIconSpec } from './statusIcons';

/** What one sensor row shows, worked out once per device record. */
export interface SensorRowModel {
  readonly sensor: Sensor;
  readonly iconColour: number;
  readonly summary: string;
  /** The tooltip and the rotating lines; undefined for a sensor without additional values. */
  readonly additional: { readonly hoverText: string; readonly lines: readonly string[] } | undefined;
}

/** What one device card shows. */
export interface DeviceCardModel {
  readonly status: StatusIconSpec;
  readonly rssiColour: string;
  readonly rssiTooltip: string;
  readonly isVirtual: boolean;
  readonly showsDelete: boolean;
  readonly sensors: readonly SensorRowModel[];
}

const iconColours = new SensorIconColourUtil();

function sensorRow(sensor: Sensor): SensorRowModel {
  return {
    sensor,
    iconColour: iconColours.getColour(sensor.icon),
    summary: sensor.getSummaryValue(),
    additional: hasAdditionalValues(sensor)
      ? { hoverText: createHoverText(sensor), lines: createAnimatedTextList(sensor) }
      : undefined,
  };
}

export function buildCardModel(device: DeviceV2): DeviceCardModel {
  return {
    status: deviceStatusIcon(device.status, device.inAlarm),
    rssiColour: argbToCss(device.getRssiIcon().colour),
    rssiTooltip: device.getRssiToolTip(),
    isVirtual: device.isVirtual(),
    showsDelete: showsDeleteButton(device.status),
    sensors: device.sensors.map(sensorRow),
  };
}

// Every reload brings new device records, so a record's texts are worked out once, also when its
// card scrolls out of view and back. `version` is raised when a record is changed in place.
const cache = new WeakMap<DeviceV2, { version: number; model: DeviceCardModel }>();

export function cardModelOf(device: DeviceV2, version: number): DeviceCardModel {
  const hit = cache.get(device);
  if (hit && hit.version === version && hit.model.sensors.length === device.sensors.length) return hit.model;
  const model = buildCardModel(device);
  cache.set(device, { version, model });
  return model;
}
