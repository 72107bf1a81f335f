/*
 * Reads the rename result strictly: a missing or non-boolean "displayName" fails the decode
 * instead of counting as false.
 */
import { asObject, readFlag, type JsonValue } from '../../json';

/** Which changes the portal applied. */
export class Successes {
  constructor(public displayName: boolean) {}

  static fromJson(value: JsonValue): Successes {
    return new Successes(readFlag(asObject(value, 'successes'), 'displayName'));
  }
}
