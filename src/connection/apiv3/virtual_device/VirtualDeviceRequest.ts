import { JsonObject, stringifyJson, writeRecords } from '../../json';
import type { FieldsOf } from '../fields';
import type { VirtualDeviceIcon } from './VirtualDeviceIcon';
import type { VirtualSensor } from './VirtualSensor';

/** The body that creates a virtual device (empty handle, POST) or changes one (PUT). */
export class VirtualDeviceRequest {
  stationId: string;
  siteId: string;
  displayName: string;
  /** The stored virtual device's handle; "" for a new one. */
  virtualDeviceHandle: string;
  /** The icon layers, bottom first. */
  icons: VirtualDeviceIcon[];
  virtualSensors: VirtualSensor[];

  constructor(f: FieldsOf<VirtualDeviceRequest>) {
    this.stationId = f.stationId;
    this.siteId = f.siteId;
    this.displayName = f.displayName;
    this.virtualDeviceHandle = f.virtualDeviceHandle;
    this.icons = f.icons;
    this.virtualSensors = f.virtualSensors;
  }

  /** A new virtual device is created (POST); a stored one is changed (PUT). */
  isNew(): boolean {
    return this.virtualDeviceHandle === '';
  }

  toJson(): JsonObject {
    const o = new JsonObject([
      ['stationId', this.stationId],
      ['siteId', this.siteId],
      ['displayName', this.displayName],
    ]);
    if (this.virtualDeviceHandle !== '') o.set('virtualDeviceHandle', this.virtualDeviceHandle);
    o.set('icons', writeRecords(this.icons));
    o.set('virtualSensors', writeRecords(this.virtualSensors));
    return o;
  }

  toJsonText(): string {
    return stringifyJson(this.toJson());
  }
}
