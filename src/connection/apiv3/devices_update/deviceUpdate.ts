import type { JsonValue } from '../../json';
import type { DeviceV2 } from './DeviceV2';
import type { Sensor } from './Sensor';
import { sameDevice } from './sameDevice';

/**
 * Puts a device's sensors in the order of its `sensorOrder` when that has at least two entries:
 * the sensors whose handles it lists, in its order (each once), then the others in the answer's
 * order. A list naming handles the device lacks, or naming one twice, still keeps every sensor.
 * Applying it twice gives the order of applying it once.
 */
export function applySensorOrder(device: DeviceV2): void {
  const order = device.sensorOrder;
  if (order.length < 2) return;
  const sensors = device.sensors;
  const n = sensors.length;
  // Devices have a handful of points: scanning beats building a Map and a Set per device on every
  // refresh. A handle names the first point that has it; no point is placed twice.
  const firstIndexOf =
    n <= 32
      ? (h: string) => {
          for (let i = 0; i < n; i++) if (sensors[i].handle === h) return i;
          return -1;
        }
      : indexByHandle(sensors);
  const placed = new Uint8Array(n);
  const out: Sensor[] = [];
  for (const h of order) {
    const i = firstIndexOf(h);
    if (i >= 0 && placed[i] === 0) {
      placed[i] = 1;
      out.push(sensors[i]);
    }
  }
  if (out.length < n) for (let i = 0; i < n; i++) if (placed[i] === 0) out.push(sensors[i]);
  device.sensors = out;
}

function indexByHandle(sensors: readonly Sensor[]): (h: string) => number {
  const byHandle = new Map<string, number>();
  sensors.forEach((s, i) => {
    if (!byHandle.has(s.handle)) byHandle.set(s.handle, i);
  });
  return (h) => byHandle.get(h) ?? -1;
}

/** Sensors whose value the client has set in place (see `setValueInPlace`). */
const setInPlace = new WeakSet<Sensor>();
let anySetInPlace = false;

/**
 * Sets a sensor's value in its record at once, as a switch does before the portal confirms it.
 * A refresh compares such a device with what the portal sends on the page itself, since a
 * copy of the record held elsewhere (the decoding worker's) no longer holds its values.
 */
export function setValueInPlace(sensor: Sensor, value: JsonValue): void {
  sensor.value = value;
  setInPlace.add(sensor);
  anySetInPlace = true;
}

/** The handles of the devices of which a sensor's value has been set in place. */
export function handlesSetInPlace(devices: readonly DeviceV2[]): string[] {
  if (!anySetInPlace) return [];
  return devices.filter((d) => d.sensors.some((s) => setInPlace.has(s))).map((d) => d.deviceHandle);
}

/**
 * For each received device, the place in `previous` of the first record with its handle that
 * `eligible` allows, when that record holds the same values; else -1. A record of `previous`
 * stands for one received device at most.
 */
export function samePlaces(
  previous: readonly DeviceV2[],
  received: readonly DeviceV2[],
  eligible: (place: number) => boolean,
): Int32Array {
  const places = new Int32Array(received.length).fill(-1);
  const byHandle = new Map<string, number>();
  previous.forEach((d, i) => {
    if (!byHandle.has(d.deviceHandle) && eligible(i)) byHandle.set(d.deviceHandle, i);
  });
  received.forEach((d, i) => {
    const at = byHandle.get(d.deviceHandle);
    if (at === undefined || !sameDevice(previous[at], d)) return;
    byHandle.delete(d.deviceHandle);
    places[i] = at;
  });
  return places;
}

/**
 * For each received device, the place in `previous` of the record that holds the same values
 * (its handle's first record there), or -1 when the device changed, is new or is one of
 * `unknown` (whose records' values are not known to be those of `previous`). A record of
 * `previous` stands for one received device at most.
 */
export function unchangedPlaces(
  previous: readonly DeviceV2[],
  received: readonly DeviceV2[],
  unknown: readonly string[] = [],
): Int32Array {
  if (previous.length === 0) return new Int32Array(received.length).fill(-1);
  if (unknown.length === 0) return samePlaces(previous, received, () => true);
  const skip = new Set(unknown);
  return samePlaces(previous, received, (i) => !skip.has(previous[i].deviceHandle));
}

/**
 * The received list with each device whose values did not change replaced by its record of the
 * list before, so that what shows it need not draw it again. A changed or new device keeps its
 * new record.
 */
export function keepUnchangedRecords(previous: readonly DeviceV2[], received: DeviceV2[]): DeviceV2[] {
  if (previous.length === 0) return received;
  const places = unchangedPlaces(previous, received);
  return received.map((d, i) => (places[i] < 0 ? d : previous[places[i]]));
}
