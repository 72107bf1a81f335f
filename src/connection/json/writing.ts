import { JsonNumber, type JsonValue } from './JsonValue';

/** Anything with a JSON form: the request records and the records written back. */
export interface JsonWritable {
  toJson(): JsonValue;
}

/** The JSON forms of records, in list order. */
export function writeRecords(list: readonly JsonWritable[]): JsonValue[] {
  return list.map((r) => r.toJson());
}

/** A new list of texts. */
export function writeTextList(list: readonly string[]): JsonValue[] {
  return list.slice();
}

/** A list of whole numbers, each written without a fraction. */
export function writeWholeList(list: readonly number[]): JsonValue[] {
  return list.map((n) => JsonNumber.whole(n));
}
