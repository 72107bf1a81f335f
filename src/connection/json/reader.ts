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
 * Names recently read, by a hash of length and three characters.
 */
const keyTable: (string | undefined)[] = new Array<string | undefined>(KEY_TABLE_SIZE).fill(undefined);
/** How often a slot's name was met lately: hits warm it, other names cool it. */
const keyHeat = new Uint8Array(KEY_TABLE_SIZE);
const MAX_HEAT = 16;
/** Whether a slot's name is the engine's shared copy (see {@link internalise}). */
const keyShared = new Uint8Array(KEY_TABLE_SIZE);

/**
 * A name list that objects share, with the lookup map of a list longer than
 * {@link SCAN_LIMIT}. The two are made together and never change, so an object that takes a
 * shape takes the map of its own names.
 */
interface Shape {
  readonly keys: readonly string[];
  readonly index: Map<string, number> | undefined;
}

/**
 * Name lists of recently read objects, by the slot of their first name, most recently used
 * first. Bodies hold thousands of objects with the same names in the same order; a new object
 * whose first name matches is read against a list (each next name checked in place) and then
 * shares it. A slot keeps a few lists, because records of different kinds often begin with
 * the same name (a device and its sensors both begin with "displayName").
 */
const shapeTable: (Shape[] | undefined)[] = new Array<Shape[] | undefined>(KEY_TABLE_SIZE).fill(undefined);
const SHAPE_WAYS = 4;
const EMPTY_KEYS: readonly string[] = Object.freeze([]);

/**
 * What `read` answers when every body before it is forgotten: the names and name lists kept
 * from earlier bodies are set aside while it runs and kept again after, so `read` reads as a
 * new page or worker would. For tests, which compare a read with a fresh one.
 */
export function readFresh<T>(read: () => T): T {
  const names = keyTable.slice();
  const heat = keyHeat.slice();
  const shared = keyShared.slice();
  const shapes = shapeTable.slice();
  keyTable.fill(undefined);
  keyHeat.fill(0);
  keyShared.fill(0);
  shapeTable.fill(undefined);
  try {
    return read();
  } finally {
    for (let i = 0; i < KEY_TABLE_SIZE; i++) {
      keyTable[i] = names[i];
      shapeTable[i] = shapes[i];
    }
    keyHeat.set(heat);
    keyShared.set(shared);
  }
}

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

  /**
   * At an opening brace. While the names match a known list they are checked in place, one
   * after the other; an object that leaves the known lists goes on in {@link objectByName}.
   */
  object(depth: number): JsonObject {
    if (depth > MAX_DEPTH) this.fail('nesting too deep');
    const s = this.s;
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
    // The slot's shapes are taken now: the members' own objects may replace them, and this
    // object answers with the names and the map of the shape that it matched.
    const ways = firstSlot >= 0 ? shapeTable[firstSlot] : undefined;
    if (ways === undefined || ways[0].keys[0] !== key) {
      return this.objectByName(depth, kBase, vBase, key, firstSlot, this.keyPlain);
    }
    let shape = ways[0];
    let names = shape.keys;
    let matched = 1;
    const keys = this.keys;
    const vals = this.vals;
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
      keys[this.kTop++] = key;
      vals[this.vTop++] = v;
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
        if (matched < names.length) {
          const expected = names[matched];
          const start = this.pos + 1;
          if (s.charCodeAt(start + expected.length) === 0x22 && s.startsWith(expected, start)) {
            this.pos = start + expected.length + 1;
            key = expected;
            matched++;
            continue;
          }
        }
        // Another shape of the slot, with the same names so far, may go on with this name.
        const other = ways.length > 1 ? this.otherShape(ways, names, matched) : undefined;
        if (other === undefined) return this.objectByName(depth, kBase, vBase, undefined, firstSlot, true);
        shape = other;
        names = other.keys;
        key = names[matched];
        this.pos += key.length + 2;
        matched++;
      } else if (c === 0x7d) {
        this.pos++;
        if (matched !== names.length) {
          const ending = ways.length > 1 ? endingShape(ways, names, matched) : undefined;
          if (ending === undefined) return this.finishByName(kBase, vBase, undefined, firstSlot, true);
          shape = ending;
        }
        // Most recently used first, unless the slot's list was replaced meanwhile.
        if (ways[0] !== shape && ways === shapeTable[firstSlot]) toFront(ways, shape);
        const values = vals.slice(vBase, this.vTop);
        this.kTop = kBase;
        this.vTop = vBase;
        return adoptMembers(shape.keys, values, shape.index);
      } else this.fail("expected ',' or '}'");
    }
  }

  /**
   * The rest of an object read name by name: at the colon after `key`, or at the opening quote
   * of the next name when `key` is undefined, with the distinct members so far on the stacks.
   */
  private objectByName(
    depth: number,
    kBase: number,
    vBase: number,
    first: string | undefined,
    firstSlot: number,
    plainSoFar: boolean,
  ): JsonObject {
    const s = this.s;
    const keys = this.keys;
    const vals = this.vals;
    let plain = plainSoFar;
    let index = this.kTop - kBase >= SCAN_LIMIT ? this.indexMembers(kBase, this.kTop) : undefined;
    let key: string;
    if (first !== undefined) key = first;
    else {
      // The many names of a large keyed object (device handles) stay out of the name table.
      key = index === undefined ? this.key() : this.uncachedKey();
      plain = plain && this.keyPlain;
    }
    let repeated = false;
    for (;;) {
      let c = s.charCodeAt(this.pos);
      if (c <= 0x20) {
        this.skipWs();
        c = s.charCodeAt(this.pos);
      }
      if (c !== 0x3a /* : */) this.fail("expected ':'");
      c = s.charCodeAt(++this.pos);
      if (c <= 0x20) this.skipWs();
      const v = this.value(depth);
      const kTop = this.kTop;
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
        key = index === undefined ? this.key() : this.uncachedKey();
        plain = plain && this.keyPlain;
      } else if (c === 0x7d) {
        this.pos++;
        return this.finishByName(kBase, vBase, index, firstSlot, plain && !repeated);
      } else this.fail("expected ',' or '}'");
    }
  }

  /**
   * At the opening quote of member `matched` of an object that matched the first `matched`
   * `names` of a shape but not the name written here: another shape of the same slot with the
   * same names so far and this name next, if there is one.
   */
  private otherShape(ways: readonly Shape[], names: readonly string[], matched: number): Shape | undefined {
    const s = this.s;
    const start = this.pos + 1;
    for (let w = 0; w < ways.length; w++) {
      const other = ways[w].keys;
      if (other === names || other.length <= matched) continue;
      const expected = other[matched];
      if (s.charCodeAt(start + expected.length) !== 0x22 || !s.startsWith(expected, start)) continue;
      if (samePrefix(other, names, matched)) return ways[w];
    }
    return undefined;
  }

  private indexMembers(from: number, to: number): Map<string, number> {
    const index = new Map<string, number>();
    for (let i = from; i < to; i++) index.set(this.keys[i], i - from);
    return index;
  }

  /**
   * The object of the distinct members on top of the stacks, which matched no known list. A
   * list of distinct, escape-free names becomes the first known list of its slot.
   */
  private finishByName(
    kBase: number,
    vBase: number,
    index: Map<string, number> | undefined,
    firstSlot: number,
    mayShare: boolean,
  ): JsonObject {
    const values = this.vals.slice(vBase, this.vTop);
    const keys = this.keys.slice(kBase, this.kTop);
    const n = keys.length;
    if (mayShare && firstSlot >= 0 && n <= MAX_SHAPE) {
      if (n > SCAN_LIMIT && index === undefined) index = this.indexMembers(kBase, this.kTop);
      // The decoders' literal names then compare with the shared names by identity.
      for (let i = 0; i < n; i++) keys[i] = internalise(keys[i]);
      const made: Shape = { keys, index: n > SCAN_LIMIT ? index : undefined };
      const now = shapeTable[firstSlot];
      if (now === undefined || now[0].keys[0] !== keys[0]) shapeTable[firstSlot] = [made];
      else {
        if (now.length >= SHAPE_WAYS) now.pop();
        now.unshift(made);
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
      let slot = -1;
      let known = keyTable[a];
      if (known !== undefined && known.length === n && s.startsWith(known, start)) slot = a;
      else {
        known = keyTable[b];
        if (known !== undefined && known.length === n && s.startsWith(known, start)) slot = b;
      }
      if (slot >= 0) {
        known = known as string;
        this.pos = end + 1;
        this.keySlot = slot;
        this.keyPlain = true;
        if (keyHeat[slot] < MAX_HEAT) keyHeat[slot]++;
        if (keyShared[slot] === 0) {
          // Met a second time: a name worth the engine's shared copy.
          known = internalise(known);
          keyTable[slot] = known;
          keyShared[slot] = 1;
        }
        return known;
      }
      const k = this.stringTo(start, end);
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
          // Most names met once (the handles of a keyed object) are not met again soon, so a
          // name becomes the engine's shared copy only when it is met again.
          keyTable[free] = k;
          keyShared[free] = 0;
          keyHeat[free] = 1;
          shapeTable[free] = undefined;
          // An object's name list is kept from the second object that begins with this name.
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
    const k = this.stringTo(start, end);
    this.keySlot = -1;
    this.keyPlain = this.pos === end + 1 && k.length === end - start;
    return k;
  }

  /** At an opening quote: the string's value, the position moved past its closing quote. */
  string(): string {
    const start = this.pos + 1;
    return this.stringTo(start, this.s.indexOf('"', start));
  }

  /** The string that begins at `start` and whose first quote is at `end` (-1 for none). */
  private stringTo(start: number, end: number): string {
    const s = this.s;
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
      return this.escapedString(start, end);
    }
    this.pos = end + 1;
    return s.slice(start, end);
  }

  /**
   * A string with escapes or raw control characters before its first quote. Short stretches
   * are read by hand and gathered as character codes with the characters that escapes stand
   * for; a longer run up to the next escape is found with native search and taken whole. The
   * codes become text a chunk at a time, so a body of nothing but escapes costs a few steps per
   * escape, and no text is made per escape.
   */
  private escapedString(start: number, firstQuote: number): string {
    const s = this.s;
    // The first raw control character from here on; string() has moved these past `start`.
    let control = this.firstBadControl;
    if (this.nextLf < control) control = this.nextLf;
    if (this.nextCr < control) control = this.nextCr;
    if (this.nextTab < control) control = this.nextTab;
    const codes = escapeCodes;
    let n = 0;
    let out = '';
    let quote = firstQuote;
    let p = start;
    for (;;) {
      if (n > CODE_CHUNK - SHORT_RUN - 1) {
        out += codeText(codes, n);
        n = 0;
      }
      const limit = p + SHORT_RUN;
      let c = s.charCodeAt(p);
      while (p < limit && c !== 0x22 && c !== 0x5c && c >= 0x20) {
        codes[n++] = c;
        c = s.charCodeAt(++p);
      }
      if (p === limit) {
        // A long run: taken whole, up to the next quote or backslash.
        if (quote < p) {
          quote = s.indexOf('"', p);
          if (quote < 0) {
            this.pos = s.length;
            this.fail('unterminated string');
          }
        }
        let slash = this.nextBackslash;
        if (slash < p) this.nextBackslash = slash = find(s, '\\', p);
        const stop = slash < quote ? slash : quote;
        // Control characters before `p` were met by hand, so `control` is not before it.
        if (control < stop) {
          this.pos = control;
          this.fail('control character in string');
        }
        if (n > 0) {
          out += codeText(codes, n);
          n = 0;
        }
        out += s.slice(p, stop);
        p = stop;
        c = s.charCodeAt(p);
      }
      if (c === 0x22) {
        this.pos = p + 1;
        return n > 0 ? out + codeText(codes, n) : out;
      }
      if (c !== 0x5c) {
        this.pos = p;
        this.fail(Number.isNaN(c) ? 'unterminated string' : 'control character in string');
      }
      const e = s.charCodeAt(p + 1);
      p += 2;
      switch (e) {
        case 0x22:
          codes[n++] = 0x22;
          break;
        case 0x5c:
          codes[n++] = 0x5c;
          break;
        case 0x2f:
          codes[n++] = 0x2f;
          break;
        case 0x62:
          codes[n++] = 0x08;
          break;
        case 0x66:
          codes[n++] = 0x0c;
          break;
        case 0x6e:
          codes[n++] = 0x0a;
          break;
        case 0x72:
          codes[n++] = 0x0d;
          break;
        case 0x74:
          codes[n++] = 0x09;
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
          codes[n++] = code;
          p += 4;
          break;
        }
        default:
          this.pos = p - 1;
          this.fail(Number.isNaN(e) ? 'unterminated string' : 'bad escape');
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

/** The first `n` names of two lists are the same. */
function samePrefix(a: readonly string[], b: readonly string[], n: number): boolean {
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A shape of the slot with exactly the first `matched` of `names`, if there is one. */
function endingShape(ways: readonly Shape[], names: readonly string[], matched: number): Shape | undefined {
  for (let w = 0; w < ways.length; w++) {
    const other = ways[w].keys;
    if (other.length === matched && samePrefix(other, names, matched)) return ways[w];
  }
  return undefined;
}

/** Moves a shape of a slot's list to its front, the others keeping their order. */
function toFront(ways: Shape[], shape: Shape): void {
  let i = ways.indexOf(shape);
  if (i < 0) return;
  for (; i > 0; i--) ways[i] = ways[i - 1];
  ways[0] = shape;
}

/** Stretches of a string with escapes read by hand, their characters gathered as codes. */
const SHORT_RUN = 16;
const CODE_CHUNK = 4096;
/**
 * The character codes of the string being read (only one is read at a time): a plain array of
 * small numbers, which the engine turns into text faster than a typed array.
 */
const escapeCodes: number[] = new Array<number>(CODE_CHUNK).fill(0);

/** The text of the first `n` codes. */
function codeText(codes: number[], n: number): string {
  return String.fromCharCode.apply(null, n === codes.length ? codes : codes.slice(0, n));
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
