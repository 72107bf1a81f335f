/*
 * Turns the body of a stored virtual device into a record and back: text passes through
 * `decodeJsonText` to `fromJson`, which gives each list element to its own class's decoder, and
 * `toJson` takes the reverse way.
 */
import {
  asObject,
  decodeJsonText,
  JsonObject,
  readRecordsOr,
  readText,
  writeRecords,
  type JsonValue,
} from '../../json';
import { VirtualDeviceIcon } from './VirtualDeviceIcon';
import { VirtualSensor } from './VirtualSensor';

/** One stored virtual device. The answer carries no handle: the caller keeps the one it asked with. */
export class VirtualDeviceResponse {
  constructor(
    public displayName: string,
    public icons: VirtualDeviceIcon[],
    public virtualSensors: VirtualSensor[],
  ) {}

  static fromJson(value: JsonValue): VirtualDeviceResponse {
    const o = asObject(value, 'virtual device');
    // A missing list reads as empty, so {"displayName":"Total"} gives [] here and below; an object
    // in its place fails, as does a missing `displayName`.
    const icons = readRecordsOr(o, 'icons', VirtualDeviceIcon.fromJson);
    const virtualSensors = readRecordsOr(o, 'virtualSensors', VirtualSensor.fromJson);
    return new VirtualDeviceResponse(readText(o, 'displayName'), icons, virtualSensors);
  }

  static fromJsonText(text: string): VirtualDeviceResponse {
    return decodeJsonText(text, VirtualDeviceResponse.fromJson);
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['displayName', this.displayName],
      ['icons', writeRecords(this.icons)],
      ['virtualSensors', writeRecords(this.virtualSensors)],
    ]);
  }
}
