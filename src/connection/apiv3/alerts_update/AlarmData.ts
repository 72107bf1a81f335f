import { asObject, readTextOr, type JsonValue } from '../../json';

/** Keys of a current alarm's data; every one a text with the default "", validated only. */
const KEYS = [
  'TimeZone',
  'ondixOrd',
  'escalated',
  'msgText',
  'sourceName',
  'fromState',
  'numericValue',
  'Count',
  'presentValue',
  'toState',
  'offnormalValue',
  'status',
] as const;

/** The data behind a current alarm; validated, nothing of it is kept. */
export class AlarmData {
  static fromJson(value: JsonValue): AlarmData {
    const o = asObject(value, 'alarm data');
    for (const key of KEYS) readTextOr(o, key, '');
    return new AlarmData();
  }
}
