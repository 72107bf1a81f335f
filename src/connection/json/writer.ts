import { JsonNumber, JsonObject, type JsonValue } from './JsonValue';

/**
 * Writes the value tree compactly, members in the order the object holds them and each number
 * as its text (so reals built with {@link JsonNumber.real} keep their fraction). A value that
 * is not JSON, or a number whose text is not a JSON number, is refused with a TypeError.
 */
export function stringifyJson(value: JsonValue): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}

const NUMBER_TEXT = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

function write(v: JsonValue, out: string[]): void {
  if (v === null) out.push('null');
  else if (typeof v === 'boolean') out.push(v ? 'true' : 'false');
  else if (typeof v === 'string') out.push(quote(v));
  else if (v instanceof JsonNumber) {
    if (!NUMBER_TEXT.test(v.text)) throw new TypeError(`not a JSON number: ${v.text}`);
    out.push(v.text);
  } else if (Array.isArray(v)) {
    out.push('[');
    for (let i = 0; i < v.length; i++) {
      if (i > 0) out.push(',');
      write(v[i], out);
    }
    out.push(']');
  } else if (v instanceof JsonObject) {
    out.push('{');
    const keys = v.keys;
    const values = v.values;
    for (let i = 0; i < keys.length; i++) {
      if (i > 0) out.push(',');
      out.push(quote(keys[i]), ':');
      write(values[i], out);
    }
    out.push('}');
  } else {
    throw new TypeError('not a JSON value');
  }
}

/** A JSON string literal; JSON.stringify quotes strings exactly as the standard asks. */
export function quote(s: string): string {
  return JSON.stringify(s);
}
