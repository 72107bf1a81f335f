import { JsonNumber, stringifyJson, type JsonValue } from '../connection/json';

/**
 * The text form of a stored list element: a text as it is, a number as written, a flag or
 * null by name, anything else as its JSON text. Stored handles were always written as texts;
 * this keeps a hand-edited or older value readable instead of dropping it.
 */
export function textFormOf(v: JsonValue): string {
  if (typeof v === 'string') return v;
  if (v instanceof JsonNumber) return v.text;
  if (v === null) return 'null';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return stringifyJson(v);
}

/** A list's text form: its elements joined by ", " in square brackets. */
export function listText(list: readonly string[]): string {
  return `[${list.join(', ')}]`;
}
