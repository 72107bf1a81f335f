import { JsonDecodeError, JsonObject, type JsonValue } from '../json';

/** The answer of the token request: the security token under "_csrf". */
export class CSRFToken {
  constructor(readonly token: string) {}

  static fromJson(value: JsonValue): CSRFToken {
    if (!(value instanceof JsonObject)) throw new JsonDecodeError('the token answer is not an object');
    const token = value.get('_csrf');
    if (typeof token !== 'string') throw new JsonDecodeError('"_csrf" is not text');
    return new CSRFToken(token);
  }
}
