import type { DeviceV2 } from '../connection/apiv3/devices_update';
import type { CustomViewModel } from './CustomViewModel';

/** One filter button of the dashboard. */
export class FilterModel {
  constructor(
    /** The label under the button. */
    public filterName: string,
    /** Drawn by the picture view: "ml …", "fas fa-…" or "local …" names. */
    public iconName: string,
    /** The button is the applied filter. */
    public isSelected: boolean,
    /** The filter's key: "all", a sensor tag, "cv_<siteId>_<name>" or "add_new_group_view". */
    public tag: string,
  ) {}
}

export const allFilterTag = 'all';
export const addNewGroupViewTag = 'add_new_group_view';
export const groupFilterIcon = 'fas fa-house-user';

/** The built-in sensor filters, "All" first and selected. */
const builtInFilters: readonly (readonly [name: string, icon: string, tag: string])[] = [
  ['All', 'ml view_comfy', allFilterTag],
  ['Temperature', 'fas fa-thermometer-half', 'temp'],
  ['Energy', 'fas fa-chart-line', 'energy'],
  ['Humidity', 'fas fa-hand-holding-water', 'hum'],
  ['Motion', 'fas fa-walking', 'motion'],
  ['Lighting', 'fas fa-sun', 'lighting'],
  ['Door/Window', 'fas fa-door-open', 'd_w'],
  ['Flood', 'fas fa-fill-drip', 'flood'],
  ['Buttons', 'fas fa-power-off', 'btn'],
  ['Fire', 'fas fa-fire', 'fire'],
  ['CO2', 'local co2.svg', 'co2'],
];

/** A new list of the eleven built-in filters, "All" selected. */
export function builtInFilterModels(): FilterModel[] {
  return builtInFilters.map(([name, icon, tag]) => new FilterModel(name, icon, tag === allFilterTag, tag));
}

/** A new "All" filter, selected. */
export function allFilterModel(): FilterModel {
  return new FilterModel('All', 'ml view_comfy', true, allFilterTag);
}

/** The "Add new Group" button of the group sheet; never kept in a filter list. */
export function addNewGroupFilterModel(): FilterModel {
  return new FilterModel('Add new Group', 'ml add', false, addNewGroupViewTag);
}

/** The key of a custom view's group filter. */
export function customViewFilterTag(view: CustomViewModel): string {
  return `cv_${view.siteId}_${view.customViewName}`;
}

/** The group filter of a custom view, not selected. */
export function groupFilterModel(view: CustomViewModel): FilterModel {
  return new FilterModel(view.customViewName, groupFilterIcon, false, customViewFilterTag(view));
}

/** Whether a key names a group filter. */
export function isGroupFilterTag(tag: string): boolean {
  return tag.includes('cv_');
}

/**
 * The devices that a sensor filter keeps: those with a tag equal to the key in lower case, in
 * list order. The tag must match whole ("temp" keeps "temp", not "temperature_setpoint").
 */
export function devicesWithTag(devices: readonly DeviceV2[], tag: string): DeviceV2[] {
  const key = tag.toLowerCase();
  return devices.filter((d) => d.tags.includes(key));
}

/**
 * The devices of a custom view, in the view's order, taken from `devices` by handle; handles
 * that no device has are skipped.
 */
export function devicesOfView(devices: readonly DeviceV2[], view: CustomViewModel | undefined): DeviceV2[] {
  if (!view) return [];
  const byHandle = new Map<string, DeviceV2>();
  for (const d of devices) if (!byHandle.has(d.deviceHandle)) byHandle.set(d.deviceHandle, d);
  const out: DeviceV2[] = [];
  for (const id of view.deviceIds) {
    const d = byHandle.get(id);
    if (d) out.push(d);
  }
  return out;
}
