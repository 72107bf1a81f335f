import { asObject, decodeJsonText, readObject, readText, type JsonValue } from '../../json';
import { CheckBindingStateObject } from './CheckBindingStateObject';

/** The answer of one binding-state poll; `result` is "OK" when the state could be read. */
export class CheckBindingStateResponse {
  constructor(
    public result: string,
    public state: CheckBindingStateObject,
  ) {}

  static fromJson(value: JsonValue): CheckBindingStateResponse {
    const o = asObject(value, 'binding-state answer');
    const result = readText(o, 'result');
    const state = CheckBindingStateObject.fromJson(readObject(o, 'state'));
    readText(o, 'action'); // validated and dropped
    return new CheckBindingStateResponse(result, state);
  }

  static fromJsonText(text: string): CheckBindingStateResponse {
    return decodeJsonText(text, CheckBindingStateResponse.fromJson);
  }
}
