import { JsonNumber, realText, stringifyJson, type JsonValue } from '../../json';

/**
 * A value's text as the summary of a sensor of no particular type shows it: a text unchanged,
 * a whole number in decimal ("5"), a real number in its shortest form with ".0" after a whole
 * value ("2.5", "2.0"), a flag as "true" or "false", a missing value as "null". A list or an
 * object is shown as its JSON text.
 */
export function valueText(v: JsonValue): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v instanceof JsonNumber) {
    if (v.isWhole) {
      const n = v.value;
      return Number.isSafeInteger(n) ? String(n === 0 ? 0 : n) : BigInt(v.text).toString();
    }
    return realText(v.value);
  }
  return stringifyJson(v);
}
