import {
  adoptMembers,
  JsonDecodeError,
  JsonNumber,
  SCAN_LIMIT,
  type JsonObject,
  type JsonValue,
} from './JsonValue';

/**
 * Strict JSON (RFC 8259) into the ordered value tree. Any fault, including trailing text or
 * nesting deeper than {@link MAX_DEPTH}, raises {@link JsonDecodeError}; nothing else is thrown.
 */
export function parseJson(text: string): JsonValue {
  if (typeof text !== 'string') throw new JsonDecodeError('body is not text');
  const r = new Reader(text);
  r.skipWs();
  const v = r.value(0);
  r.skipWs();
  if (r.pos !== text.length) r.fail('unexpected text after the value');
  return v;
}

/** Like {@link parseJson}, but answers undefined for text that is not JSON. */
export function tryParseJson(text: string): JsonValue | undefined {
  try {
    return parseJson(text);
  } catch (e) {
    if (e instanceof JsonDecodeError) return undefined;
    throw e;
  }
}

export const MAX_DEPTH = 512;

/** Member names up to this length are shared between the objects of every body. */
const MAX_CACHED_KEY = 32;
const KEY_TABLE_SIZE = 512;
/** Objects with more members than this do not get a shared list of names. */
const MAX_SHAPE = 64;

/**
 * Names recently read, by a hash of length and three characters; each is the engine's shared
 * copy of the name (see {@link internalise}).
 */
const keyTable: (string | undefined)[] = new Array<string | undefined>(KEY_TABLE_SIZE).fill(undefined);
/** How often a slot's name was met lately: hits warm it, other names cool it. */
const keyHeat = new Uint8Array(KEY_TABLE_SIZE);
const MAX_HEAT = 16;

/**
 * Name lists of recently read objects, by the slot of their first name. Bodies hold thousands
 * of objects with the same names in the same order; a new object whose first name matches is
 * read against the list (each next name checked in place) and then shares it.
 */
const shapeTable: (readonly string[] | undefined)[] = new Array<readonly string[] | undefined>(
  KEY_TABLE_SIZE,
).fill(undefined);
const shapeIndexTable: (Map<string, number> | undefined)[] = new Array<Map<string, number> | undefined>(
  KEY_TABLE_SIZE,
).fill(undefined);
const EMPTY_KEYS: readonly string[] = Object.freeze([]);

/** Control characters that may appear raw between tokens; any other one is never valid. */
// eslint-disable-next-line no-control-regex -- finding raw control characters is the point
const BAD_CONTROL = /[\x00-\x08\x0b\x0c\x0e-\x1f]/;
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;

/**
 * The reader leans on native string search: a body is mostly string content, so a string is
 * found with indexOf('"') and taken whole unless an escape or a raw control character lies
 * before its closing quote. The positions of the next backslash and the next control
 * character are kept and only searched again once the reader has passed them, so each search
 * runs over the text about once.
 *
 * Member names are matched in place against the names already known (see the tables above),
 * so the thousands of records of a device list share their names instead of each cutting its
 * own. Objects with more than {@link SCAN_LIMIT} members get their lookup map while they are
 * read, which also finds repeated names.
 */
class Reader {
  pos = 0;
  private nextBackslash = -1;
  private nextTab = -1;
  private nextLf = -1;
  private nextCr = -1;
  /** First control character other than tab, line feed and carriage return; never valid. */
  private readonly firstBadControl: number;

  /** Members of the objects and elements of the lists being read, innermost last. */
  private readonly keys: string[] = [];
  private readonly vals: JsonValue[] = [];
  private kTop = 0;
  private vTop = 0;
  /** Of the last name read: its table slot (-1 when not kept) and whether it had no escapes. */
  private keySlot = -1;
  private keyPlain = true;

  constructor(private readonly s: string) {
    const bad = s.search(BAD_CONTROL);
    this.firstBadControl = bad < 0 ? s.length : bad;
  }

  fail(msg: string): never {
    throw new JsonDecodeError(`${msg} at offset ${this.pos}`);
  }

  skipWs(): void {
    const s = this.s;
    let p = this.pos;
    for (;;) {
      const c = s.charCodeAt(p);
      if (c === 0x20 || c === LF || c === CR || c === TAB) p++;
      else break;
    }
    this.pos = p;
  }

  value(depth: number): JsonValue {
    const s = this.s;
    const c = s.charCodeAt(this.pos);
    if (c === 0x22 /* " */) return this.string();
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
    if (c === 0x7b /* { */) return this.object(depth + 1);
    if (c === 0x5b /* [ */) return this.array(depth + 1);
    if (c === 0x74 /* t */) return this.literal('true', true);
    if (c === 0x66 /* f */) return this.literal('false', false);
    if (c === 0x6e /* n */) return this.literal('null', null);
    return this.fail(Number.isNaN(c) ? 'unexpected end of text' : 'unexpected character');
  }

  literal<T extends JsonValue>(word: string, v: T): T {
    if (!this.s.startsWith(word, this.pos)) this.fail('unexpected character');
    this.pos += word.length;
    return v;
  }

  object(depth: number): JsonObject {
    if (depth > MAX_DEPTH) this.fail('nesting too deep');
    const s = this.s;
    const keys = this.keys;
    const vals = this.vals;
    const kBase = this.kTop;
    const vBase = this.vTop;
    let c = s.charCodeAt(++this.pos);
    if (c <= 0x20) {
      this.skipWs();
      c = s.charCodeAt(this.pos);
    }
    if (c === 0x7d /* } */) {
      this.pos++;
      return adoptMembers(EMPTY_KEYS, [], undefined);
    }
    if (c !== 0x22) this.fail('expected a member name');
    let key = this.key();
    const firstSlot = this.keySlot;
    let plain = this.keyPlain;
    // While `shape` is set, the names so far are its first `matched` names (so all distinct).
    let shape = firstSlot >= 0 ? shapeTable[firstSlot] : undefined;
    if (shape !== undefined && shape[0] !== key) shape = undefined;
    let matched = 1;
    let index: Map<string, number> | undefined;
    let repeated = false;
    for (;;) {
      c = s.charCodeAt(this.pos);
      if (c <= 0x20) {
        this.skipWs();
        c = s.charCodeAt(this.pos);
      }
      if (c !== 0x3a /* : */) this.fail("expected ':'");
      c = s.charCodeAt(++this.pos);
      if (c <= 0x20) this.skipWs();
      const v = this.value(depth);
      const kTop = this.kTop;
      if (shape !== undefined) {
        keys[kTop] = key;
        vals[this.vTop++] = v;
        this.kTop = kTop + 1;
      } else {
        // A repeated member keeps its first place and takes the last value, as JSON.parse does.
        let at = -1;
        if (index === undefined) {
          for (let i = kBase; i < kTop; i++) {
            if (keys[i] === key) {
              at = i;
              break;
            }
          }
          if (at < 0 && kTop - kBase === SCAN_LIMIT) index = this.indexMembers(kBase, kTop);
        } else {
          const i = index.get(key);
          if (i !== undefined) at = kBase + i;
        }
        if (at >= 0) {
          vals[vBase + (at - kBase)] = v;
          repeated = true;
        } else {
          if (index !== undefined) index.set(key, kTop - kBase);
          keys[kTop] = key;
          vals[this.vTop++] = v;
          this.kTop = kTop + 1;
        }
      }
      c = s.charCodeAt(this.pos);
      if (c <= 0x20) {
        this.skipWs();
        c = s.charCodeAt(this.pos);
      }
      if (c === 0x2c /* , */) {
        c = s.charCodeAt(++this.pos);
        if (c <= 0x20) {
          this.skipWs();
          c = s.charCodeAt(this.pos);
        }
        if (c !== 0x22) this.fail('expected a member name');
        if (shape !== undefined) {
          if (matched < shape.length) {
            const expected = shape[matched];
            const start = this.pos + 1;
            if (s.charCodeAt(start + expected.length) === 0x22 && s.startsWith(expected, start)) {
              this.pos = start + expected.length + 1;
              key = expected;
              matched++;
              continue;
            }
          }
          // The object leaves the known list: read on member by member.
          shape = undefined;
          if (this.kTop - kBase >= SCAN_LIMIT) index = this.indexMembers(kBase, this.kTop);
        }
        // The many names of a large keyed object (device handles) stay out of the name table.
        key = index === undefined ? this.key() : this.uncachedKey();
        plain = plain && this.keyPlain;
      } else if (c === 0x7d) {
        this.pos++;
        return this.finishObject(
          kBase,
          vBase,
          shape !== undefined && matched === shape.length ? shape : undefined,
          index,
          firstSlot,
          plain && !repeated,
        );
      } else this.fail("expected ',' or '}'");
    }
  }

  private indexMembers(from: number, to: number): Map<string, number> {
    const index = new Map<string, number>();
    for (let i = from; i < to; i++) index.set(this.keys[i], i - from);
    return index;
  }

  /**
   * The object of the members on top of the stacks. `shape` is the known name list that the
   * members matched in full; otherwise a new list of distinct, escape-free names becomes the
   * known list for objects with the same first name.
   */
  private finishObject(
    kBase: number,
    vBase: number,
    shape: readonly string[] | undefined,
    index: Map<string, number> | undefined,
    firstSlot: number,
    mayShare: boolean,
  ): JsonObject {
    const values = this.vals.slice(vBase, this.vTop);
    let keys: readonly string[];
    if (shape !== undefined) {
      keys = shape;
      index = shapeIndexTable[firstSlot];
    } else {
      keys = this.keys.slice(kBase, this.kTop);
      const n = keys.length;
      if (mayShare && firstSlot >= 0 && n <= MAX_SHAPE) {
        if (n > SCAN_LIMIT && index === undefined) index = this.indexMembers(kBase, this.kTop);
        shapeTable[firstSlot] = keys;
        shapeIndexTable[firstSlot] = n > SCAN_LIMIT ? index : undefined;
      }
    }
    this.kTop = kBase;
    this.vTop = vBase;
    return adoptMembers(keys, values, index);
  }

  array(depth: number): JsonValue[] {
    if (depth > MAX_DEPTH) this.fail('nesting too deep');
    const s = this.s;
    const vals = this.vals;
    const vBase = this.vTop;
    let c = s.charCodeAt(++this.pos);
    if (c <= 0x20) {
      this.skipWs();
      c = s.charCodeAt(this.pos);
    }
    if (c === 0x5d /* ] */) {
      this.pos++;
      return [];
    }
    for (;;) {
      const v = this.value(depth);
      vals[this.vTop++] = v;
      c = s.charCodeAt(this.pos);
      if (c <= 0x20) {
        this.skipWs();
        c = s.charCodeAt(this.pos);
      }
      if (c === 0x2c) {
        c = s.charCodeAt(++this.pos);
        if (c <= 0x20) this.skipWs();
      } else if (c === 0x5d) {
        this.pos++;
        const a = vals.slice(vBase, this.vTop);
        this.vTop = vBase;
        return a;
      } else this.fail("expected ',' or ']'");
    }
  }

  /**
   * A member name. Bodies repeat the same few names thousands of times, so a name is looked up
   * in a small table by its length and end characters and compared in place with the text;
   * only a new name is cut out of the text.
   */
  key(): string {
    const s = this.s;
    const start = this.pos + 1;
    const end = s.indexOf('"', start);
    const n = end - start;
    if (n > 0 && n <= MAX_CACHED_KEY) {
      // Two slots per hash, so that two frequent names that collide can both stay.
      const a =
        (n * 31 + s.charCodeAt(start) * 7 + s.charCodeAt(start + (n >> 1)) * 3 + s.charCodeAt(end - 1)) &
        (KEY_TABLE_SIZE - 1);
      const b = a ^ 1;
      let known = keyTable[a];
      let slot = a;
      if (known === undefined || known.length !== n || !s.startsWith(known, start)) {
        known = keyTable[b];
        slot = b;
      }
      if (known !== undefined && known.length === n && s.startsWith(known, start)) {
        this.pos = end + 1;
        this.keySlot = slot;
        this.keyPlain = true;
        if (keyHeat[slot] < MAX_HEAT) keyHeat[slot]++;
        return known;
      }
      const k = this.string();
      // Only a name written without escapes stands for its own text.
      const plain = this.pos === end + 1 && k.length === n;
      this.keyPlain = plain;
      this.keySlot = -1;
      if (plain) {
        // A slot in use cools down before another name takes it, so that rare names do not
        // push out the names that every record repeats.
        const free = keyHeat[a] === 0 ? a : keyHeat[b] === 0 ? b : -1;
        if (free < 0) {
          keyHeat[a]--;
          keyHeat[b]--;
        } else {
          const shared = internalise(k);
          keyTable[free] = shared;
          keyHeat[free] = 1;
          shapeTable[free] = undefined;
          shapeIndexTable[free] = undefined;
          this.keySlot = free;
          return shared;
        }
      }
      return k;
    }
    return this.uncachedKey();
  }

  /** A member name read without the name table (the names of large keyed objects). */
  uncachedKey(): string {
    const start = this.pos + 1;
    const end = this.s.indexOf('"', start);
    const k = this.string();
    this.keySlot = -1;
    this.keyPlain = this.pos === end + 1 && k.length === end - start;
    return k;
  }

  /** At an opening quote: the string's value, the position moved past its closing quote. */
  string(): string {
    const s = this.s;
    const start = this.pos + 1;
    const end = s.indexOf('"', start);
    if (end < 0) {
      this.pos = s.length;
      this.fail('unterminated string');
    }
    if (this.nextBackslash < start) this.nextBackslash = find(s, '\\', start);
    if (this.nextLf < start) this.nextLf = find(s, '\n', start);
    if (this.nextCr < start) this.nextCr = find(s, '\r', start);
    if (this.nextTab < start) this.nextTab = find(s, '\t', start);
    if (
      this.nextBackslash < end ||
      this.nextLf < end ||
      this.nextCr < end ||
      this.nextTab < end ||
      this.firstBadControl < end
    ) {
      return this.escapedString(start);
    }
    this.pos = end + 1;
    return s.slice(start, end);
  }

  private escapedString(start: number): string {
    const s = this.s;
    let p = start;
    let out = '';
    for (;;) {
      const runStart = p;
      let c = s.charCodeAt(p);
      while (c !== 0x22 && c !== 0x5c && c >= 0x20) c = s.charCodeAt(++p);
      if (p > runStart) out += s.slice(runStart, p);
      if (c === 0x22) {
        this.pos = p + 1;
        return out;
      }
      if (Number.isNaN(c)) {
        this.pos = p;
        this.fail('unterminated string');
      }
      if (c < 0x20) {
        this.pos = p;
        this.fail('control character in string');
      }
      const e = s.charCodeAt(p + 1);
      p += 2;
      switch (e) {
        case 0x22:
          out += '"';
          break;
        case 0x5c:
          out += '\\';
          break;
        case 0x2f:
          out += '/';
          break;
        case 0x62:
          out += '\b';
          break;
        case 0x66:
          out += '\f';
          break;
        case 0x6e:
          out += '\n';
          break;
        case 0x72:
          out += '\r';
          break;
        case 0x74:
          out += '\t';
          break;
        case 0x75: {
          let code = 0;
          for (let k = 0; k < 4; k++) {
            const h = hexDigit(s.charCodeAt(p + k));
            if (h < 0) {
              this.pos = p;
              this.fail('bad unicode escape');
            }
            code = code * 16 + h;
          }
          out += String.fromCharCode(code);
          p += 4;
          break;
        }
        default:
          this.pos = p - 1;
          this.fail('bad escape');
      }
    }
  }

  number(): JsonNumber {
    const s = this.s;
    const start = this.pos;
    let p = start;
    let c = s.charCodeAt(p);
    if (c === 0x2d) c = s.charCodeAt(++p);
    if (c === 0x30) c = s.charCodeAt(++p);
    else if (c >= 0x31 && c <= 0x39) {
      do c = s.charCodeAt(++p);
      while (c >= 0x30 && c <= 0x39);
    } else {
      this.pos = p;
      this.fail('bad number');
    }
    if (c === 0x2e) {
      const f = ++p;
      c = s.charCodeAt(p);
      while (c >= 0x30 && c <= 0x39) c = s.charCodeAt(++p);
      if (p === f) {
        this.pos = p;
        this.fail('bad number');
      }
    }
    if (c === 0x65 || c === 0x45) {
      c = s.charCodeAt(++p);
      if (c === 0x2b || c === 0x2d) c = s.charCodeAt(++p);
      const f = p;
      while (c >= 0x30 && c <= 0x39) c = s.charCodeAt(++p);
      if (p === f) {
        this.pos = p;
        this.fail('bad number');
      }
    }
    this.pos = p;
    return new JsonNumber(s.slice(start, p));
  }
}

/** The next index of `ch` at or after `from`, or the text's length when there is none. */
function find(s: string, ch: string, from: number): number {
  const i = s.indexOf(ch, from);
  return i < 0 ? s.length : i;
}

/**
 * The engine's shared copy of a name. An engine keeps one copy of every property name, so a
 * name that has been a property name compares with the decoders' literals by identity, which
 * makes member lookups much cheaper. The holder has no prototype, so "__proto__" is an ordinary
 * name here, and it is dropped at once: nothing is ever looked up in it.
 */
function internalise(k: string): string {
  const holder = Object.create(null) as Record<string, number>;
  holder[k] = 0;
  const names = Object.keys(holder);
  return names.length === 1 ? names[0] : k;
}

function hexDigit(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  return -1;
}
