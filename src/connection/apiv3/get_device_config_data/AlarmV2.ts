import { debugPrint } from '../../../platform/debugLog';
import { asObject, JsonNumber, JsonObject, readFlag, readWhole, type JsonValue } from '../../json';

/**
 * The alarm settings of one sensor, in one of two forms: the two-state form (`alarmValue` set)
 * or the numeric form (the five limit fields set). The other form's fields are undefined;
 * whether `alarmValue` is set is how the forms are told apart.
 */
export class AlarmV2 {
  /** Alarm delay in seconds. */
  alarmDelay: number;
  enabled: boolean;
  highLimitEnabled: boolean | undefined;
  deadband: number | undefined;
  highLimitValue: number | undefined;
  lowLimitEnabled: boolean | undefined;
  lowLimitValue: number | undefined;
  /** The state that raises the alarm (two-state form only). */
  alarmValue: boolean | undefined;

  private constructor(alarmDelay: number, enabled: boolean) {
    this.alarmDelay = alarmDelay;
    this.enabled = enabled;
    this.highLimitEnabled = undefined;
    this.deadband = undefined;
    this.highLimitValue = undefined;
    this.lowLimitEnabled = undefined;
    this.lowLimitValue = undefined;
    this.alarmValue = undefined;
  }

  static twoState(alarmDelay: number, enabled: boolean, alarmValue: boolean): AlarmV2 {
    const a = new AlarmV2(alarmDelay, enabled);
    a.alarmValue = alarmValue;
    return a;
  }

  static numeric(f: {
    alarmDelay: number;
    enabled: boolean;
    highLimitEnabled: boolean;
    deadband: number;
    highLimitValue: number;
    lowLimitEnabled: boolean;
    lowLimitValue: number;
  }): AlarmV2 {
    const a = new AlarmV2(f.alarmDelay, f.enabled);
    a.highLimitEnabled = f.highLimitEnabled;
    a.deadband = f.deadband;
    a.highLimitValue = f.highLimitValue;
    a.lowLimitEnabled = f.lowLimitEnabled;
    a.lowLimitValue = f.lowLimitValue;
    return a;
  }

  /** The two-state form when "alarmValue" is present and not null, else the numeric form. */
  static fromJson(value: JsonValue): AlarmV2 {
    const o = asObject(value, 'alarm');
    const alarmDelay = readWhole(o, 'alarmDelay');
    const enabled = readFlag(o, 'enabled');
    const v = o.get('alarmValue');
    if (v !== undefined && v !== null)
      return AlarmV2.twoState(alarmDelay, enabled, readFlag(o, 'alarmValue'));
    return AlarmV2.numeric({
      alarmDelay,
      enabled,
      highLimitEnabled: readFlag(o, 'highLimitEnabled'),
      deadband: readWhole(o, 'deadband'),
      highLimitValue: readWhole(o, 'highLimitValue'),
      lowLimitEnabled: readFlag(o, 'lowLimitEnabled'),
      lowLimitValue: readWhole(o, 'lowLimitValue'),
    });
  }

  /** Whether this record holds the two-state form. */
  isTwoState(): boolean {
    return this.alarmValue !== undefined;
  }

  toJson(): JsonObject {
    if (this.alarmValue !== undefined) {
      return new JsonObject([
        ['enabled', this.enabled],
        ['alarmValue', this.alarmValue],
        ['alarmDelay', JsonNumber.whole(this.alarmDelay)],
      ]);
    }
    debugPrint('AlarmV2: the two-state alarm value is not set; writing the numeric form');
    const { highLimitEnabled, deadband, highLimitValue, lowLimitEnabled, lowLimitValue } = this;
    if (
      highLimitEnabled === undefined ||
      deadband === undefined ||
      highLimitValue === undefined ||
      lowLimitEnabled === undefined ||
      lowLimitValue === undefined
    ) {
      throw new Error('AlarmV2 holds neither the two-state nor the numeric form');
    }
    return new JsonObject([
      ['enabled', this.enabled],
      ['deadband', JsonNumber.whole(deadband)],
      ['highLimitEnabled', highLimitEnabled],
      ['highLimitValue', JsonNumber.whole(highLimitValue)],
      ['lowLimitEnabled', lowLimitEnabled],
      ['lowLimitValue', JsonNumber.whole(lowLimitValue)],
      ['alarmDelay', JsonNumber.whole(this.alarmDelay)],
    ]);
  }

  /** An independent record with the same form and values. */
  copy(): AlarmV2 {
    const a = new AlarmV2(this.alarmDelay, this.enabled);
    a.highLimitEnabled = this.highLimitEnabled;
    a.deadband = this.deadband;
    a.highLimitValue = this.highLimitValue;
    a.lowLimitEnabled = this.lowLimitEnabled;
    a.lowLimitValue = this.lowLimitValue;
    a.alarmValue = this.alarmValue;
    return a;
  }
}
