import { JsonObject, stringifyJson } from '../../json';
import type { DeviceConfigData } from '../get_device_config_data/DeviceConfigData';
import { SensorData } from './SensorData';

/** The body of a configuration update. */
export class SetDeviceConfigDataRequest {
  constructor(
    public siteId: string,
    public stationId: string,
    public deviceHandle: string,
    /** The device's current display name. */
    public displayName: string,
    /** Sensor handle to new configuration, in the order of the configuration list. */
    public sensors: Map<string, SensorData>,
  ) {}

  /** One entry per sensor configuration, in list order. */
  static fromConfigs(
    siteId: string,
    stationId: string,
    deviceHandle: string,
    displayName: string,
    configs: readonly DeviceConfigData[],
  ): SetDeviceConfigDataRequest {
    const sensors = new Map<string, SensorData>();
    for (const c of configs) sensors.set(c.sensorHandle, SensorData.fromConfig(c));
    return new SetDeviceConfigDataRequest(siteId, stationId, deviceHandle, displayName, sensors);
  }

  toJson(): JsonObject {
    const sensors = new JsonObject();
    for (const [handle, data] of this.sensors) sensors.set(handle, data.toJson());
    return new JsonObject([
      ['siteId', this.siteId],
      ['stationId', this.stationId],
      ['deviceHandle', this.deviceHandle],
      ['displayName', this.displayName],
      ['sensors', sensors],
    ]);
  }

  toJsonText(): string {
    return stringifyJson(this.toJson());
  }
}
