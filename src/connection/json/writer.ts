import { JsonNumber, JsonObject, type JsonValue } from './JsonValue';

/**
 * Writes the value tree compactly, members in the order the object holds them and each number
 * as its text (so reals built with {@link JsonNumber.real} keep their fraction).
 */
export function stringifyJson(value: JsonValue): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}

function write(v: JsonValue, out: string[]): void {
  if (v === null) out.push('null');
  else if (typeof v === 'boolean') out.push(v ? 'true' : 'false');
  else if (typeof v === 'string') out.push(quote(v));
  else if (v instanceof JsonNumber) out.push(v.text);
  else if (Array.isArray(v)) {
    out.push('[');
    for (let i = 0; i < v.length; i++) {
      if (i > 0) out.push(',');
      write(v[i], out);
    }
    out.push(']');
  } else if (v instanceof JsonObject) {
    out.push('{');
    for (let i = 0; i < v.keys.length; i++) {
      if (i > 0) out.push(',');
      out.push(quote(v.keys[i]), ':');
      write(v.values[i], out);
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
