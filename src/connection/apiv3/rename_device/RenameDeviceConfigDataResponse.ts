import { asObject, decodeJsonText, readObject, readText, type JsonValue } from '../../json';
import { Successes } from './Successes';

/** The answer to a rename; the rename is done only when `successes.displayName` is true. */
export class RenameDeviceConfigDataResponse {
  constructor(public successes: Successes) {}

  static fromJson(value: JsonValue): RenameDeviceConfigDataResponse {
    const o = asObject(value, 'rename answer');
    const successes = Successes.fromJson(readObject(o, 'successes'));
    // Validated and dropped.
    readText(o, 'h');
    readText(o, 'action');
    return new RenameDeviceConfigDataResponse(successes);
  }

  static fromJsonText(text: string): RenameDeviceConfigDataResponse {
    return decodeJsonText(text, RenameDeviceConfigDataResponse.fromJson);
  }
}
