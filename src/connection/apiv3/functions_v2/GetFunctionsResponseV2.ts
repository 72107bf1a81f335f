import { asObject, decodeJsonText, readKeyed, readText, type JsonValue } from '../../json';
import { FunctionV2 } from './FunctionV2';

/** Every function of a site, in body order, each with its handle from its member name. */
export class GetFunctionsResponseV2 {
  constructor(public functions: FunctionV2[]) {}

  static fromJson(value: JsonValue): GetFunctionsResponseV2 {
    const o = asObject(value, 'function list');
    const functions = readKeyed(o, 'functions', FunctionV2.fromJson);
    readText(o, 'action'); // validated and dropped
    return new GetFunctionsResponseV2(functions);
  }

  static fromJsonText(text: string): GetFunctionsResponseV2 {
    return decodeJsonText(text, GetFunctionsResponseV2.fromJson);
  }
}
