import { asObject, decodeJsonText, readRecords, readText, type JsonValue } from '../../json';
import { AlarmHistory } from './AlarmHistory';

/** The alarm history of a site over a period, in list order. */
export class AlarmHistoryResponse {
  constructor(public alarmHistory: AlarmHistory[]) {}

  static fromJson(value: JsonValue): AlarmHistoryResponse {
    const o = asObject(value, 'alarm history');
    const alarmHistory = readRecords(o, 'alarmHistory', AlarmHistory.fromJson);
    readText(o, 'action'); // validated and dropped
    return new AlarmHistoryResponse(alarmHistory);
  }

  static fromJsonText(text: string): AlarmHistoryResponse {
    return decodeJsonText(text, AlarmHistoryResponse.fromJson);
  }
}
