/*
 * Turns a device's configuration answer into sensor records; one invalid sensor, or a missing "h"
 * or "action", fails the whole answer.
 */
import { asObject, decodeJsonText, readKeyed, readText, type JsonValue } from '../../json';
import { DeviceConfigData } from './DeviceConfigData';

/** The configuration of one device's sensors, in body order. */
export class GetDeviceConfigDataResponse {
  constructor(public sensors: DeviceConfigData[]) {}

  static fromJson(value: JsonValue): GetDeviceConfigDataResponse {
    const o = asObject(value, 'device configuration');
    // The member name reaches `DeviceConfigData.fromJson` as its second argument, so decoded
    // sensors have their handle set.
    const sensors = readKeyed(o, 'sensors', DeviceConfigData.fromJson);
    // Validated and dropped.
    readText(o, 'h');
    readText(o, 'action');
    return new GetDeviceConfigDataResponse(sensors);
  }

  static fromJsonText(text: string): GetDeviceConfigDataResponse {
    return decodeJsonText(text, GetDeviceConfigDataResponse.fromJson);
  }
}
