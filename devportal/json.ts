// The portal's JSON, written and read without JavaScript objects in between: member order is
// the order we choose (integer-like names included, which plain objects would move to the
// front), reals always carry a fraction (21.0, never 21), and a member named "__proto__" is
// just data.

/** A real number: always written with a fraction or an exponent. */
export class Real {
  constructor(readonly value: number) {
    if (!Number.isFinite(value)) throw new RangeError(`not a finite real: ${value}`);
  }
}

/** An object whose members are written in the order given; `undefined` values are left out. */
export class Obj {
  readonly entries: [string, Out][] = [];
  constructor(entries: readonly (readonly [string, Out | undefined])[] = []) {
    for (const [k, v] of entries) if (v !== undefined) this.entries.push([k, v]);
  }
  set(key: string, value: Out | undefined): this {
    if (value !== undefined) this.entries.push([key, value]);
    return this;
  }
}

/** What the writer accepts: a plain `number` must be whole; reals go through {@link real}. */
export type Out = string | number | boolean | null | Real | Obj | readonly Out[];

export function real(value: number): Real {
  return new Real(value);
}

export function obj(...entries: (readonly [string, Out | undefined])[]): Obj {
  return new Obj(entries);
}

/** Writes compact JSON text. */
export function writeJson(value: Out): string {
  const parts: string[] = [];
  put(value, parts);
  return parts.join('');
}

function put(v: Out, out: string[]): void {
  if (v === null) out.push('null');
  else if (typeof v === 'boolean') out.push(v ? 'true' : 'false');
  else if (typeof v === 'string') out.push(JSON.stringify(v));
  else if (typeof v === 'number') out.push(wholeText(v));
  else if (v instanceof Real) out.push(realText(v.value));
  else if (v instanceof Obj) {
    out.push('{');
    v.entries.forEach(([k, val], i) => {
      if (i > 0) out.push(',');
      out.push(JSON.stringify(k), ':');
      put(val, out);
    });
    out.push('}');
  } else {
    out.push('[');
    v.forEach((item, i) => {
      if (i > 0) out.push(',');
      put(item, out);
    });
    out.push(']');
  }
}

function wholeText(n: number): string {
  if (!Number.isSafeInteger(n)) throw new RangeError(`not a whole number: ${n}`);
  return Object.is(n, -0) ? '0' : String(n);
}

/** Shortest text that reads back as the same double, with ".0" after a whole value. */
export function realText(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`not a finite real: ${n}`);
  if (n === 0) return '0.0';
  const s = String(n);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

// ---------------------------------------------------------------------------------------------
// Reading (request bodies and, in tests, answers)

export type JsonValue = JNull | JBool | JNum | JStr | JArr | JObj;
export interface JNull {
  readonly t: 'null';
}
export interface JBool {
  readonly t: 'bool';
  readonly v: boolean;
}
/** A number with its text: `whole` is true when it was written without fraction or exponent. */
export interface JNum {
  readonly t: 'num';
  readonly v: number;
  readonly text: string;
  readonly whole: boolean;
}
/** A string with the span of its literal (quotes included) in the source text. */
export interface JStr {
  readonly t: 'str';
  readonly v: string;
  readonly start: number;
  readonly end: number;
}
export interface JArr {
  readonly t: 'arr';
  readonly items: readonly JsonValue[];
}
export interface JObj {
  readonly t: 'obj';
  readonly entries: readonly (readonly [string, JsonValue])[];
}

export class JsonSyntaxError extends Error {}

const MAX_DEPTH = 100;

/** Strict JSON (RFC 8259) into a tree that keeps member order, duplicates and number texts. */
export function parseJson(text: string): JsonValue {
  const p = new Parser(text);
  p.ws();
  const v = p.value(0);
  p.ws();
  if (p.i !== text.length) p.fail('unexpected text after the value');
  return v;
}

class Parser {
  i = 0;
  constructor(private readonly s: string) {}

  fail(msg: string): never {
    throw new JsonSyntaxError(`${msg} at offset ${this.i}`);
  }

  ws(): void {
    const s = this.s;
    while (this.i < s.length) {
      const c = s.charCodeAt(this.i);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) this.i++;
      else break;
    }
  }

  value(depth: number): JsonValue {
    if (depth > MAX_DEPTH) this.fail('nested too deeply');
    const c = this.s[this.i];
    if (c === '{') return this.object(depth);
    if (c === '[') return this.array(depth);
    if (c === '"') return this.string();
    if (c === '-' || (c >= '0' && c <= '9')) return this.number();
    if (this.s.startsWith('true', this.i)) {
      this.i += 4;
      return { t: 'bool', v: true };
    }
    if (this.s.startsWith('false', this.i)) {
      this.i += 5;
      return { t: 'bool', v: false };
    }
    if (this.s.startsWith('null', this.i)) {
      this.i += 4;
      return { t: 'null' };
    }
    return this.fail('unexpected character');
  }

  object(depth: number): JObj {
    this.i++;
    const entries: [string, JsonValue][] = [];
    this.ws();
    if (this.s[this.i] === '}') {
      this.i++;
      return { t: 'obj', entries };
    }
    for (;;) {
      this.ws();
      if (this.s[this.i] !== '"') this.fail('expected a member name');
      const key = this.string().v;
      this.ws();
      if (this.s[this.i] !== ':') this.fail('expected ":"');
      this.i++;
      this.ws();
      entries.push([key, this.value(depth + 1)]);
      this.ws();
      const c = this.s[this.i++];
      if (c === '}') return { t: 'obj', entries };
      if (c !== ',') {
        this.i--;
        this.fail('expected "," or "}"');
      }
    }
  }

  array(depth: number): JArr {
    this.i++;
    const items: JsonValue[] = [];
    this.ws();
    if (this.s[this.i] === ']') {
      this.i++;
      return { t: 'arr', items };
    }
    for (;;) {
      this.ws();
      items.push(this.value(depth + 1));
      this.ws();
      const c = this.s[this.i++];
      if (c === ']') return { t: 'arr', items };
      if (c !== ',') {
        this.i--;
        this.fail('expected "," or "]"');
      }
    }
  }

  string(): JStr {
    const start = this.i;
    const s = this.s;
    this.i++;
    let out = '';
    let runStart = this.i;
    for (;;) {
      if (this.i >= s.length) this.fail('unterminated string');
      const c = s.charCodeAt(this.i);
      if (c === 0x22) {
        out += s.slice(runStart, this.i);
        this.i++;
        return { t: 'str', v: out, start, end: this.i };
      }
      if (c < 0x20) this.fail('control character in string');
      if (c === 0x5c) {
        out += s.slice(runStart, this.i);
        const e = s[this.i + 1];
        this.i += 2;
        switch (e) {
          case '"':
            out += '"';
            break;
          case '\\':
            out += '\\';
            break;
          case '/':
            out += '/';
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const hex = s.slice(this.i, this.i + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad \\u escape');
            out += String.fromCharCode(parseInt(hex, 16));
            this.i += 4;
            break;
          }
          default:
            this.i -= 2;
            this.fail('bad escape');
        }
        runStart = this.i;
      } else {
        this.i++;
      }
    }
  }

  number(): JNum {
    const m = /^-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/.exec(this.s.slice(this.i, this.i + 400));
    if (!m) return this.fail('bad number');
    this.i += m[0].length;
    const v = Number(m[0]);
    if (!Number.isFinite(v)) this.fail('number out of range');
    return { t: 'num', v, text: m[0], whole: m[1] === undefined && m[2] === undefined };
  }
}

/** First value of a member, or undefined. */
export function member(o: JObj, key: string): JsonValue | undefined {
  for (const [k, v] of o.entries) if (k === key) return v;
  return undefined;
}
