/*
 * Holds one sensor's entry for a configuration update, taken from a decoded configuration and
 * turned into JSON when the request is written.
 */
import { JsonNumber, JsonObject } from '../../json';
import type { AlarmV2 } from '../get_device_config_data/AlarmV2';
import type { DeviceConfigData } from '../get_device_config_data/DeviceConfigData';

/** The new configuration of one sensor. */
export class SensorData {
  constructor(
    public offset: number,
    public hidden: boolean,
    public alarm: AlarmV2,
  ) {}

  /** Copied from a sensor's configuration. */
  static fromConfig(config: DeviceConfigData): SensorData {
    // The alarm is shared, not cloned: changing it later through the configuration also changes
    // this entry, whereas offset and hidden are fixed here.
    return new SensorData(config.offset, config.hidden, config.alarm);
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['offset', JsonNumber.whole(this.offset)],
      ['hidden', this.hidden],
      ['alarm', this.alarm.toJson()],
    ]);
  }
}
