import { asObject, readFlag, readObject, readWholeOr, type JsonValue } from '../../json';
import { AlarmV2 } from './AlarmV2';

/** The configuration of one sensor. */
export class DeviceConfigData {
  private _sensorHandle: string | undefined;

  constructor(
    sensorHandle: string | undefined,
    /** -1 when the portal gives none. */
    public offset: number,
    public hidden: boolean,
    public alarm: AlarmV2,
  ) {
    this._sensorHandle = sensorHandle;
  }

  /** The member name under which the configuration lists the sensor; set by the decoder. */
  get sensorHandle(): string {
    if (this._sensorHandle === undefined)
      throw new Error('DeviceConfigData.sensorHandle read before it was set');
    return this._sensorHandle;
  }

  set sensorHandle(handle: string) {
    this._sensorHandle = handle;
  }

  static fromJson(value: JsonValue, sensorHandle?: string): DeviceConfigData {
    const o = asObject(value, 'sensor configuration');
    return new DeviceConfigData(
      sensorHandle,
      readWholeOr(o, 'offset', -1),
      readFlag(o, 'hidden'),
      AlarmV2.fromJson(readObject(o, 'alarm')),
    );
  }
}
