/*
 * Turns one group of an alarm answer into its sub-alerts, which must be present; the group's own
 * texts may be missing but not of another type.
 */
import { asObject, readRecords, readTextOr, type JsonValue } from '../../json';
import { Subalert } from './Subalert';

/** One group of current alarms. */
export class Alert {
  constructor(public subalerts: Subalert[]) {}

  static fromJson(value: JsonValue): Alert {
    const o = asObject(value, 'alert');
    const alert = new Alert(readRecords(o, 'subalerts', Subalert.fromJson));
    // Validated and dropped.
    readTextOr(o, 'title', '');
    readTextOr(o, 'entity', '');
    return alert;
  }
}
