import { JsonDecodeError, JsonNumber, JsonObject, type JsonValue } from './JsonValue';
import { parseJson } from './reader';

/**
 * The reading rules every wire record follows.
 *
 * - Required (`readText`, `readWhole`, ...): the member is present, not null, and of the type.
 * - Default (`readTextOr`, ...): a missing or null member takes the default; a present value
 *   must still have the type.
 * - Validated and dropped: call the reader and ignore its answer.
 * - Keyed objects (`readKeyed`, `decodeKeyed`): every member value is a record, taken in body
 *   order, the member name handed to the record's decoder as its identifier.
 * - Tolerant members: `tolerant` turns a failed read into a fallback.
 *
 * A whole number is a JSON number written without a fraction or an exponent, so "21.0" fails
 * where a whole number is required, and its value is finite, so a number of 400 digits (which
 * reads as Infinity) fails too. Every failure is a {@link JsonDecodeError}.
 */

export type JsonTypeName = 'text' | 'whole number' | 'number' | 'flag' | 'object' | 'list' | 'record';

/** How a value is named in a failure message. */
export function describeJson(v: JsonValue | undefined): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  if (typeof v === 'string') return 'a text';
  if (typeof v === 'boolean') return 'a flag';
  if (v instanceof JsonNumber) {
    if (!v.isWhole) return `the real number ${v.text}`;
    return isWholeNumber(v) ? 'a whole number' : 'a whole number out of range';
  }
  if (Array.isArray(v)) return 'a list';
  return 'an object';
}

export function decodeFailure(message: string): never {
  throw new JsonDecodeError(message);
}

function wrongType(key: string, v: JsonValue | undefined, expected: JsonTypeName): never {
  throw new JsonDecodeError(`"${key}": expected ${expected}, found ${describeJson(v)}`);
}

/**
 * The number of a value that is a whole number, else NaN: a JSON number written without a
 * fraction or an exponent whose value is finite (400 digits read as Infinity, which is no whole
 * number). -0 reads as 0.
 */
function wholeOf(v: JsonValue | undefined): number {
  if (!(v instanceof JsonNumber) || !v.isWhole) return NaN;
  const n = Number(v.text);
  if (n === 0) return 0;
  return Number.isFinite(n) ? n : NaN;
}

// ---- values --------------------------------------------------------------------------------

/** A whole number: written without a fraction or an exponent, and finite. */
export function isWholeNumber(v: JsonValue | undefined): v is JsonNumber {
  return !Number.isNaN(wholeOf(v));
}

/** The value's number when it is a whole number (-0 read as 0), else undefined. */
export function wholeNumberOf(v: JsonValue | undefined): number | undefined {
  const n = wholeOf(v);
  return Number.isNaN(n) ? undefined : n;
}

/** The value as an object, or a failure naming `what`. */
export function asObject(v: JsonValue, what = 'record'): JsonObject {
  if (v instanceof JsonObject) return v;
  throw new JsonDecodeError(`${what}: expected an object, found ${describeJson(v)}`);
}

/** The value as a list, or a failure naming `what`. */
export function asList(v: JsonValue, what = 'body'): JsonValue[] {
  if (Array.isArray(v)) return v;
  throw new JsonDecodeError(`${what}: expected a list, found ${describeJson(v)}`);
}

/** The number of a JSON number value, else undefined. */
export function numberOf(v: JsonValue | undefined): number | undefined {
  return v instanceof JsonNumber ? v.value : undefined;
}

/** The flag of a JSON flag value, else undefined. */
export function flagOf(v: JsonValue | undefined): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}

// ---- required members ----------------------------------------------------------------------

export function readText(o: JsonObject, key: string): string {
  const v = o.get(key);
  if (typeof v === 'string') return v;
  return wrongType(key, v, 'text');
}

export function readWhole(o: JsonObject, key: string): number {
  const v = o.get(key);
  const n = wholeOf(v);
  if (!Number.isNaN(n)) return n;
  return wrongType(key, v, 'whole number');
}

/** Any JSON number, whole or real. */
export function readNumber(o: JsonObject, key: string): number {
  const v = o.get(key);
  if (v instanceof JsonNumber) return v.value;
  return wrongType(key, v, 'number');
}

/** Any JSON number, kept as written (so 1 and 1.0 stay apart). */
export function readJsonNumber(o: JsonObject, key: string): JsonNumber {
  const v = o.get(key);
  if (v instanceof JsonNumber) return v;
  return wrongType(key, v, 'number');
}

export function readFlag(o: JsonObject, key: string): boolean {
  const v = o.get(key);
  if (typeof v === 'boolean') return v;
  return wrongType(key, v, 'flag');
}

export function readObject(o: JsonObject, key: string): JsonObject {
  const v = o.get(key);
  if (v instanceof JsonObject) return v;
  return wrongType(key, v, 'object');
}

export function readList(o: JsonObject, key: string): JsonValue[] {
  const v = o.get(key);
  if (Array.isArray(v)) return v;
  return wrongType(key, v, 'list');
}

/** The member as received, null when it is missing. */
export function readAny(o: JsonObject, key: string): JsonValue {
  const v = o.get(key);
  return v === undefined ? null : v;
}

// ---- members with a default ----------------------------------------------------------------

export function readTextOr(o: JsonObject, key: string, fallback: string): string {
  const v = o.get(key);
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return fallback;
  return wrongType(key, v, 'text');
}

export function readWholeOr(o: JsonObject, key: string, fallback: number): number {
  const v = o.get(key);
  const n = wholeOf(v);
  if (!Number.isNaN(n)) return n;
  if (v === undefined || v === null) return fallback;
  return wrongType(key, v, 'whole number');
}

export function readNumberOr(o: JsonObject, key: string, fallback: number): number {
  const v = o.get(key);
  if (v instanceof JsonNumber) return v.value;
  if (v === undefined || v === null) return fallback;
  return wrongType(key, v, 'number');
}

export function readFlagOr(o: JsonObject, key: string, fallback: boolean): boolean {
  const v = o.get(key);
  if (typeof v === 'boolean') return v;
  if (v === undefined || v === null) return fallback;
  return wrongType(key, v, 'flag');
}

// ---- lists ---------------------------------------------------------------------------------

/** A required list whose every element is text; a new array. */
export function readTextList(o: JsonObject, key: string): string[] {
  const list = readList(o, key);
  const out = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (typeof e !== 'string') wrongType(`${key}[${i}]`, e, 'text');
    out[i] = e;
  }
  return out;
}

/** A required list whose every element is a whole number; a new array. */
export function readWholeList(o: JsonObject, key: string): number[] {
  const list = readList(o, key);
  const out = new Array<number>(list.length);
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    const n = wholeOf(e);
    if (Number.isNaN(n)) wrongType(`${key}[${i}]`, e, 'whole number');
    out[i] = n;
  }
  return out;
}

/** Decodes every element of a list as a record, in list order; each element must be an object. */
export function decodeRecords<T>(list: JsonValue[], decode: (value: JsonObject) => T, what = 'list'): T[] {
  const out = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (!(e instanceof JsonObject)) wrongType(`${what}[${i}]`, e, 'object');
    try {
      out[i] = decode(e);
    } catch (err) {
      throw within(`${what}[${i}]`, err);
    }
  }
  return out;
}

/** A required list of records. */
export function readRecords<T>(o: JsonObject, key: string, decode: (value: JsonObject) => T): T[] {
  return decodeRecords(readList(o, key), decode, key);
}

/** An optional list of records: missing or null gives an empty list. */
export function readRecordsOr<T>(o: JsonObject, key: string, decode: (value: JsonObject) => T): T[] {
  const v = o.get(key);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return wrongType(key, v, 'list');
  return decodeRecords(v, decode, key);
}

// ---- keyed objects -------------------------------------------------------------------------

/**
 * Decodes the members of a keyed object in body order: every value must be an object and is
 * decoded with its member name, which becomes the record's identifier.
 */
export function decodeKeyed<T>(
  o: JsonObject,
  decode: (value: JsonObject, name: string) => T,
  what = 'body',
): T[] {
  const keys = o.keys;
  const values = o.values;
  const out = new Array<T>(keys.length);
  for (let i = 0; i < keys.length; i++) {
    const v = values[i];
    if (!(v instanceof JsonObject)) wrongType(`${what}."${keys[i]}"`, v, 'object');
    try {
      out[i] = decode(v, keys[i]);
    } catch (err) {
      throw within(`${what}."${keys[i]}"`, err);
    }
  }
  return out;
}

/** A required keyed object member (see {@link decodeKeyed}). */
export function readKeyed<T>(
  o: JsonObject,
  key: string,
  decode: (value: JsonObject, name: string) => T,
): T[] {
  return decodeKeyed(readObject(o, key), decode, key);
}

// ---- tolerant members ----------------------------------------------------------------------

/** The value that `read` gives, or `fallback` when it fails to decode. */
export function tolerant<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch (err) {
    if (err instanceof JsonDecodeError) return fallback;
    throw err;
  }
}

// ---- bodies --------------------------------------------------------------------------------

/** Parses a body and decodes it; raises only {@link JsonDecodeError}. */
export function decodeJsonText<T>(text: string, decode: (value: JsonValue) => T): T {
  return decode(parseJson(text));
}

/**
 * The decoded answer, or undefined when the text does not parse or does not decode, so that a
 * caller treats an undecodable answer like a failed request.
 */
export function decodeOrUndefined<T>(text: string, decode: (text: string) => T): T | undefined {
  try {
    return decode(text);
  } catch (err) {
    if (err instanceof JsonDecodeError) return undefined;
    throw err;
  }
}

/** A failure inside a member, with the member's place in front of its message. */
function within(place: string, err: unknown): unknown {
  if (err instanceof JsonDecodeError) return new JsonDecodeError(`${place}: ${err.message}`);
  return err;
}
