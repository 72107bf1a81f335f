import { asObject, readText, readWhole, type JsonValue } from '../../json';

/** One past alarm. */
export class AlarmHistory {
  constructor(
    /** When the alarm returned to normal, as display text; "null" while it is still active. */
    public normalTime: string,
    /** Name of the alarm, the entry's title. */
    public ondixName: string,
    /** When the alarm was raised, as display text. */
    public time: string,
    /** Comma-separated name=value items describing the alarm. */
    public alarmMetaData: string,
  ) {}

  static fromJson(value: JsonValue): AlarmHistory {
    const o = asObject(value, 'alarm history entry');
    const entry = new AlarmHistory(
      readText(o, 'normalTime'),
      readText(o, 'ondixName'),
      readText(o, 'time'),
      readText(o, 'alarmMetaData'),
    );
    // Validated and dropped.
    readWhole(o, 'time_ms');
    readText(o, 'transition');
    return entry;
  }

  /** The value of the first item that contains name + "=", with every name + "=" removed; "". */
  getMetaDataValue(name: string): string {
    const needle = `${name}=`;
    for (const item of this.alarmMetaData.split(',')) {
      if (item.includes(needle)) return item.replaceAll(needle, '');
    }
    return '';
  }

  /** "Current value: " and the present value, or "" without one. */
  getPresentValue(): string {
    const v = this.getMetaDataValue('presentValue');
    return v === '' ? '' : `Current value: ${v}`;
  }

  /** Alarm value, the states and the limit crossed on three lines; "" when any is missing. */
  getLimitDescription(): string {
    const alarmValue = this.getMetaDataValue('alarmValue');
    const fromState = this.getMetaDataValue('fromState');
    const toState = this.getMetaDataValue('toState');
    let label: string;
    let limit: string;
    if (fromState === 'highLimit' || toState === 'highLimit') {
      label = 'High limit: ';
      limit = this.getMetaDataValue('highLimit');
    } else if (fromState === 'lowLimit' || toState === 'lowLimit') {
      label = 'Low limit: ';
      limit = this.getMetaDataValue('lowLimit');
    } else return '';
    if (alarmValue === '' || fromState === '' || toState === '' || limit === '') return '';
    return `Alarm value: ${alarmValue}\nFrom: ${fromState} to ${toState}\n${label}${limit}`;
  }

  /** Every item with " = " for "=", each followed by two line breaks. */
  alarmMetaDataParsed(): string {
    let out = '';
    for (const item of this.alarmMetaData.split(',')) out += `${item.replaceAll('=', ' = ')}\n\n`;
    return out;
  }
}
