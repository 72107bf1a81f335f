/*
 * Decodes a sensor's samples in body order; the period's bounds must be present as whole numbers
 * but are not kept.
 */
import { asObject, decodeJsonText, readRecordsOr, readText, readWhole, type JsonValue } from '../../json';
import { HistoryValue } from './HistoryValue';

/** The history of one sensor over a period. */
export class SensorHistoryResponse {
  constructor(public history: HistoryValue[]) {}

  static fromJson(value: JsonValue): SensorHistoryResponse {
    const o = asObject(value, 'sensor history');
    // A missing or null "history" gives an empty list, while any other value that is not a list
    // fails.
    const history = readRecordsOr(o, 'history', HistoryValue.fromJson);
    // Validated and dropped.
    readText(o, 'action');
    readWhole(o, 'start');
    readWhole(o, 'end');
    return new SensorHistoryResponse(history);
  }

  static fromJsonText(text: string): SensorHistoryResponse {
    return decodeJsonText(text, SensorHistoryResponse.fromJson);
  }
}
