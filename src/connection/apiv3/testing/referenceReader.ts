import { JsonDecodeError, JsonNumber, JsonObject, MAX_DEPTH, type JsonValue } from '../../json';

const NUMBER = /-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
const SIMPLE: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * A plain reader of strict JSON into the value tree, for the fuzzer: one character at a time,
 * every object built member by member with `set` (a repeated member keeps its first place and
 * takes the last value), nothing shared between objects or kept between bodies. Slow, and
 * easy to check by eye; the fuzzer compares the decoders' answers on its trees with their
 * answers on the real reader's.
 */
export function referenceRead(text: string): JsonValue {
  let p = 0;
  const fail = (what: string): never => {
    throw new JsonDecodeError(`${what} at offset ${p}`);
  };
  const ws = () => {
    while (p < text.length && ' \t\n\r'.includes(text[p])) p++;
  };
  const expect = (c: string) => {
    if (text[p] !== c) fail(`expected ${c}`);
    p++;
  };
  const string = (): string => {
    expect('"');
    let out = '';
    for (;;) {
      if (p >= text.length) fail('unterminated string');
      const c = text[p++];
      if (c === '"') return out;
      if (c.charCodeAt(0) < 0x20) fail('control character');
      if (c !== '\\') {
        out += c;
        continue;
      }
      const e = text[p++];
      if (e !== undefined && Object.hasOwn(SIMPLE, e)) out += SIMPLE[e];
      else if (e === 'u') {
        const hex = text.slice(p, p + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad unicode escape');
        out += String.fromCharCode(parseInt(hex, 16));
        p += 4;
      } else fail('bad escape');
    }
  };
  const value = (depth: number): JsonValue => {
    ws();
    const c = text[p];
    if (c === '{') {
      if (depth + 1 > MAX_DEPTH) fail('too deep');
      p++;
      const o = new JsonObject();
      ws();
      if (text[p] === '}') {
        p++;
        return o;
      }
      for (;;) {
        ws();
        const k = string();
        ws();
        expect(':');
        o.set(k, value(depth + 1));
        ws();
        if (text[p] === ',') p++;
        else {
          expect('}');
          return o;
        }
      }
    }
    if (c === '[') {
      if (depth + 1 > MAX_DEPTH) fail('too deep');
      p++;
      const list: JsonValue[] = [];
      ws();
      if (text[p] === ']') {
        p++;
        return list;
      }
      for (;;) {
        list.push(value(depth + 1));
        ws();
        if (text[p] === ',') p++;
        else {
          expect(']');
          return list;
        }
      }
    }
    if (c === '"') return string();
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, p)) {
        p += word.length;
        return v;
      }
    }
    NUMBER.lastIndex = p;
    const m = NUMBER.exec(text);
    if (!m) return fail('unexpected character');
    p += m[0].length;
    return new JsonNumber(m[0]);
  };
  const v = value(0);
  ws();
  if (p !== text.length) fail('text after the value');
  return v;
}
