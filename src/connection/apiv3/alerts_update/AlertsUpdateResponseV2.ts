/*
 * Decodes the answer's text down to single alarms, where one malformed group or sub-alert fails
 * the whole answer instead of being skipped.
 */
import { asObject, decodeJsonText, readRecords, readText, type JsonValue } from '../../json';
import { Alert } from './Alert';

/** The current alarms of a site. */
export class AlertsUpdateResponseV2 {
  constructor(public alerts: Alert[]) {}

  static fromJson(value: JsonValue): AlertsUpdateResponseV2 {
    const o = asObject(value, 'current alarms');
    // An empty list is valid; a missing one fails.
    const alerts = readRecords(o, 'alerts', Alert.fromJson);
    readText(o, 'action'); // validated and dropped
    return new AlertsUpdateResponseV2(alerts);
  }

  static fromJsonText(text: string): AlertsUpdateResponseV2 {
    return decodeJsonText(text, AlertsUpdateResponseV2.fromJson);
  }
}
