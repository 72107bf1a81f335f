/*
 * Compares two decoded device records by content, since separate decodes never share objects. The
 * comparison descends from the device to its sensors and icons, and from a sensor to its value and
 * additional values, and stops at the first difference. Lists go through one generic helper that
 * is given the comparison for their items.
 */
import { JsonNumber, JsonObject, type JsonValue } from '../../json';
import type { VirtualDeviceIcon } from '../virtual_device/VirtualDeviceIcon';
import type { AdditionalValues } from './AdditionalValues';
import type { DeviceV2 } from './DeviceV2';
import type { Sensor } from './Sensor';

/**
 * Whether two device records hold the same values, member for member: what a screen shows of one
 * it would show of the other. Sensors, lists and values compare in their order; numbers read from
 * a body compare by their text, so 21 and 21.0 differ as they do on screen.
 */
export function sameDevice(a: DeviceV2, b: DeviceV2): boolean {
  // Plain fields come first, so a changed signal or status settles the answer before any list is
  // walked.
  return (
    a.deviceHandle === b.deviceHandle &&
    a.rssi === b.rssi &&
    a.displayName === b.displayName &&
    a.gatewayHandle === b.gatewayHandle &&
    a.imageName === b.imageName &&
    a.deviceModule === b.deviceModule &&
    a.inAlarm === b.inAlarm &&
    a.status === b.status &&
    a.deviceId === b.deviceId &&
    a.rssiTime === b.rssiTime &&
    sameTexts(a.sensorOrder, b.sensorOrder) &&
    sameTexts(a.tags, b.tags) &&
    sameList(a.sensors, b.sensors, sameSensor) &&
    sameList(a.icons, b.icons, sameIcon)
  );
}

/**
 * The value needs sameJson because numbers and objects in it are class instances, which === would
 * tell apart even when their content is equal.
 */
function sameSensor(a: Sensor, b: Sensor): boolean {
  return (
    a.handle === b.handle &&
    a.displayName === b.displayName &&
    a.facets === b.facets &&
    a.icon === b.icon &&
    a.inAlarm === b.inAlarm &&
    a.driverHandle === b.driverHandle &&
    a.type === b.type &&
    a.control === b.control &&
    sameJson(a.value, b.value) &&
    sameList(a.additionalValues, b.additionalValues, sameAdditional)
  );
}

function sameAdditional(a: AdditionalValues, b: AdditionalValues): boolean {
  return (
    a.hover.label === b.hover.label &&
    a.hover.value === b.hover.value &&
    a.unitsBeforeValue === b.unitsBeforeValue &&
    a.label === b.label &&
    a.value === b.value &&
    a.facets === b.facets
  );
}

function sameIcon(a: VirtualDeviceIcon, b: VirtualDeviceIcon): boolean {
  return a.name === b.name && a.faClass === b.faClass && a.color === b.color && a.size === b.size;
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  // Without the length check a longer b would pass, as the loop runs only to the end of a:
  // ["temp"] would equal ["temp","hum"].
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!same(a[i], b[i])) return false;
  return true;
}

function sameJson(a: JsonValue, b: JsonValue): boolean {
  // Settles equal texts, flags and nulls, and one instance met on both sides.
  if (a === b) return true;
  if (a instanceof JsonNumber) return b instanceof JsonNumber && a.text === b.text;
  if (a instanceof JsonObject) {
    // Names are compared in order and the values then pair up by position, so {"a":1,"b":2} and
    // {"b":2,"a":1} differ.
    return b instanceof JsonObject && sameTexts(a.keys, b.keys) && sameList(a.values, b.values, sameJson);
  }
  if (Array.isArray(a)) return Array.isArray(b) && sameList(a, b, sameJson);
  // Reached when a is a text, a flag or null and b was not identical to it.
  return false;
}
