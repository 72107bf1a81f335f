import { asObject, decodeJsonText, readText, type JsonValue } from '../../json';

/** The gateway's answer to a binding command; "OK" when it accepted it. */
export class DoBindingCommandResponse {
  constructor(public result: string) {}

  static fromJson(value: JsonValue): DoBindingCommandResponse {
    const o = asObject(value, 'binding answer');
    const result = readText(o, 'result');
    readText(o, 'action'); // validated and dropped
    return new DoBindingCommandResponse(result);
  }

  static fromJsonText(text: string): DoBindingCommandResponse {
    return decodeJsonText(text, DoBindingCommandResponse.fromJson);
  }
}
