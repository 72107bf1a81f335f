import { asObject, JsonObject, readRecordsOr, readText, writeRecords, type JsonValue } from '../../json';
import { DeviceSensor } from './DeviceSensor';

/** One virtual sensor: the sum of its member points. */
export class VirtualSensor {
  constructor(
    /** What the sensor adds up: "energy" or "power". */
    public tag: string,
    public sensors: DeviceSensor[],
    public displayName: string,
  ) {}

  static fromJson(value: JsonValue): VirtualSensor {
    const o = asObject(value, 'virtual sensor');
    const sensors = readRecordsOr(o, 'sensors', DeviceSensor.fromJson);
    const tag = readText(o, 'tag');
    return new VirtualSensor(tag, sensors, readText(o, 'displayName'));
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['tag', this.tag],
      ['sensors', writeRecords(this.sensors)],
      ['displayName', this.displayName],
    ]);
  }
}
