export { JsonNumber, JsonObject, JsonDecodeError, realText, type JsonValue } from './JsonValue';
export { parseJson, tryParseJson, MAX_DEPTH } from './reader';
export { stringifyJson, quote } from './writer';
export * from './rules';
export * from './writing';
