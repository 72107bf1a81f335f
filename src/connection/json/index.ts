export { JsonNumber, JsonObject, JsonDecodeError, type JsonValue } from './JsonValue';
export { parseJson, tryParseJson, MAX_DEPTH } from './reader';
export { stringifyJson, quote } from './writer';
