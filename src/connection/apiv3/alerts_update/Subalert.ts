import { asObject, readTextOr, readWhole, type JsonValue } from '../../json';
import { AlarmData } from './AlarmData';

/** One current alarm. */
export class Subalert {
  constructor(
    public icon: string,
    public detail: string,
    /** When the alarm was raised, milliseconds since the epoch. */
    public time: number,
    /** May hold HTML markup: show it as plain text only. */
    public title: string,
  ) {}

  static fromJson(value: JsonValue): Subalert {
    const o = asObject(value, 'sub-alert');
    const subalert = new Subalert(
      readTextOr(o, 'icon', ''),
      readTextOr(o, 'detail', ''),
      readWhole(o, 'time'),
      readTextOr(o, 'title', ''),
    );
    // Validated and dropped.
    readTextOr(o, 's', '');
    readTextOr(o, 'd', '');
    readTextOr(o, 'alarmUuid', '');
    readTextOr(o, 'entity', '');
    const data = o.get('alarmData');
    if (data !== undefined && data !== null) AlarmData.fromJson(data);
    return subalert;
  }
}
