import type { DeviceV2 } from '../connection/apiv3/devices_update';
import {
  asList,
  asObject,
  decodeJsonText,
  decodeOrUndefined,
  decodeRecords,
  JsonObject,
  readList,
  readText,
  stringifyJson,
  writeTextList,
  type JsonValue,
} from '../connection/json';
import { listText, textFormOf } from './storedJson';

/** The stored display order of one site's devices. */
export class DeviceOrder {
  constructor(
    public siteId: string,
    /** Device handles in display order. */
    public deviceIds: string[],
  ) {}

  toJson(): JsonValue {
    return new JsonObject([
      ['siteId', this.siteId],
      ['deviceIds', writeTextList(this.deviceIds)],
    ]);
  }

  static fromJson(value: JsonValue): DeviceOrder {
    const o = asObject(value, 'device order');
    const deviceIds = readList(o, 'deviceIds').map(textFormOf);
    return new DeviceOrder(readText(o, 'siteId'), deviceIds);
  }

  static encode(orders: readonly DeviceOrder[]): string {
    return stringifyJson(orders.map((o) => o.toJson()));
  }

  /** Raises JsonDecodeError when the text is not a list of such objects. */
  static decode(text: string): DeviceOrder[] {
    return decodeJsonText(text, (v) => decodeRecords(asList(v, 'device orders'), DeviceOrder.fromJson));
  }

  /**
   * The stored orders of the preference's text, or undefined when none is stored: a missing or
   * empty value, and a value that does not decode (a corrupt value counts as missing).
   */
  static decodeStored(text: string | undefined): DeviceOrder[] | undefined {
    if (text === undefined || text === '') return undefined;
    return decodeOrUndefined(text, DeviceOrder.decode);
  }

  toString(): string {
    return `DeviceOrder(siteId: ${this.siteId}, deviceIds: ${listText(this.deviceIds)})`;
  }
}

/** Code unit by code unit, as stored texts compare: "B" before "a", never by locale. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The devices in display order.
 *
 * - No order stored for any site (`stored` undefined): by display name, code unit by code unit;
 *   equal names keep the answer's order.
 * - Otherwise the devices that the site's entry lists come first, in stored order, and the ones
 *   it does not list follow in the answer's order (all of them for a site without an entry).
 *
 * Always a new list; `devices` is not changed.
 */
export function sortByStoredOrder(
  devices: readonly DeviceV2[],
  stored: readonly DeviceOrder[] | undefined,
  siteId: string,
): DeviceV2[] {
  if (stored === undefined) {
    // Array.prototype.sort is stable.
    return devices.slice().sort((a, b) => compareCodeUnits(a.displayName, b.displayName));
  }
  const entry = stored.find((o) => o.siteId === siteId);
  if (!entry || entry.deviceIds.length === 0) return devices.slice();
  const position = new Map<string, number>();
  for (let i = 0; i < entry.deviceIds.length; i++) {
    const id = entry.deviceIds[i];
    if (!position.has(id)) position.set(id, i);
  }
  // Listed devices fall into their stored slots; a handle that the answer holds twice keeps
  // both devices, the later one right after the earlier.
  const slots: DeviceV2[][] = new Array<DeviceV2[]>(entry.deviceIds.length);
  const unlisted: DeviceV2[] = [];
  for (const d of devices) {
    const p = position.get(d.deviceHandle);
    if (p === undefined) unlisted.push(d);
    else (slots[p] ??= []).push(d);
  }
  const out: DeviceV2[] = [];
  for (const slot of slots) if (slot) for (const d of slot) out.push(d);
  for (const d of unlisted) out.push(d);
  return out;
}

/** Whether two handle lists are the same, element by element. */
export function sameHandles(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The stored orders with the site's entry replaced by `deviceIds`: the site's first entry is
 * removed and the new one appended at the end. Undefined when the site's entry already holds
 * exactly these handles, so that an unchanged order is not written again.
 */
export function withSiteOrder(
  stored: readonly DeviceOrder[] | undefined,
  siteId: string,
  deviceIds: readonly string[],
): DeviceOrder[] | undefined {
  const list = stored ? stored.slice() : [];
  const i = list.findIndex((o) => o.siteId === siteId);
  if (i >= 0 && sameHandles(list[i].deviceIds, deviceIds)) return undefined;
  if (i >= 0) list.splice(i, 1);
  list.push(new DeviceOrder(siteId, deviceIds.slice()));
  return list;
}
