import { asObject, decodeJsonText, readKeyed, readText, type JsonValue } from '../../json';
import { TimeFunction } from './TimeFunction';

/** The time-schedule list, in body order, each with its handle from its member name. */
export class GetFunctionsResponse {
  constructor(public functions: TimeFunction[]) {}

  static fromJson(value: JsonValue): GetFunctionsResponse {
    const o = asObject(value, 'function list');
    const functions = readKeyed(o, 'functions', TimeFunction.fromJson);
    readText(o, 'action'); // validated and dropped
    return new GetFunctionsResponse(functions);
  }

  static fromJsonText(text: string): GetFunctionsResponse {
    return decodeJsonText(text, GetFunctionsResponse.fromJson);
  }
}
