/**
 * The value tree of the portal's JSON bodies.
 *
 * Objects keep their members in body order and numbers keep their text, so that a whole number
 * ("21") is told from a real one ("21.0") and integer-like member names ("20", "3") stay where
 * the portal put them. Member names are data: "__proto__" or "constructor" are ordinary keys.
 */

export class JsonNumber {
  /** The number exactly as written, for example "21", "21.0", "-1e3". */
  constructor(readonly text: string) {}

  get value(): number {
    return Number(this.text);
  }

  /** Written without a fraction or an exponent. */
  get isWhole(): boolean {
    const t = this.text;
    for (let i = 0; i < t.length; i++) {
      const c = t.charCodeAt(i);
      if (c === 0x2e /* . */ || c === 0x65 /* e */ || c === 0x45 /* E */) return false;
    }
    return true;
  }

  /** A whole number, written without a fraction or an exponent. */
  static whole(n: number): JsonNumber {
    if (!Number.isInteger(n)) throw new RangeError(`not a whole number: ${n}`);
    if (n === 0) return ZERO; // also -0, which has no whole-number form
    return new JsonNumber(Math.abs(n) < 1e21 ? String(n) : BigInt(n).toString());
  }

  /** A real number, always written with a fraction or an exponent ("-1.0", "0.5", "1e+21"). */
  static real(n: number): JsonNumber {
    if (!Number.isFinite(n)) throw new RangeError(`not a finite number: ${n}`);
    return new JsonNumber(realText(n));
  }

  /** A number written as whole when it has no fraction, else as a real. */
  static of(n: number): JsonNumber {
    return Number.isInteger(n) ? JsonNumber.whole(n) : JsonNumber.real(n);
  }

  /**
   * An entered number in the form it was typed: "12" stays whole, "12.5", "12." and "1e3" are
   * reals. Answers undefined for text that is not a number (an empty text included).
   */
  static fromEnteredText(text: string): JsonNumber | undefined {
    const t = text.trim();
    if (!ENTERED_NUMBER.test(t)) return undefined;
    const n = Number(t);
    if (!Number.isFinite(n)) return undefined;
    return /[.eE]/.test(t) ? JsonNumber.real(n) : JsonNumber.whole(n);
  }
}

const ZERO = new JsonNumber('0');
const ENTERED_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The shortest text that reads back as the same real number, always with a fractional part or
 * an exponent: 21 gives "21.0", 21.5 "21.5", -0 "0.0". Non-finite values give their names.
 */
export function realText(n: number): string {
  if (n === 0) return '0.0';
  const s = String(n);
  if (!Number.isFinite(n)) return s;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 0x2e || c === 0x65) return s;
  }
  return `${s}.0`;
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;

/** Objects up to this size are searched member by member; larger ones get a lookup map. */
export const SCAN_LIMIT = 16;

/**
 * A JSON object: member names and values in body order. `keys` and `values` are parallel.
 * Change members only with {@link set}: objects read from one body share their name lists
 * (all sensors of a device list have the same names), and `set` copies a shared list before
 * it adds a name.
 */
export class JsonObject {
  readonly keys: readonly string[];
  readonly values: JsonValue[];
  private index: Map<string, number> | undefined;
  /** `keys` (and `index`) may be shared with other objects. */
  private shared: boolean;
  /** Where the next search of a small object starts. */
  private cursor = 0;

  constructor(entries?: Iterable<readonly [string, JsonValue]>) {
    if (adoptedKeys !== undefined) {
      // Made by adoptMembers: take the reader's arrays as they are.
      this.keys = adoptedKeys;
      this.values = adoptedValues as JsonValue[];
      this.index = adoptedIndex;
      this.shared = true;
      adoptedKeys = adoptedValues = adoptedIndex = undefined;
      return;
    }
    this.keys = [];
    this.values = [];
    this.index = undefined;
    this.shared = false;
    if (entries) for (const [k, v] of entries) this.set(k, v);
  }

  get size(): number {
    return this.keys.length;
  }

  private indexOf(key: string): number {
    const keys = this.keys;
    const n = keys.length;
    if (n <= SCAN_LIMIT) {
      // Records are mostly read in body order: start after the member found last.
      const from = this.cursor;
      for (let i = from; i < n; i++) {
        if (keys[i] === key) {
          this.cursor = i + 1;
          return i;
        }
      }
      for (let i = 0; i < from && i < n; i++) {
        if (keys[i] === key) {
          this.cursor = i + 1;
          return i;
        }
      }
      return -1;
    }
    let index = this.index;
    if (index === undefined) {
      index = new Map();
      for (let i = 0; i < n; i++) if (!index.has(keys[i])) index.set(keys[i], i);
      this.index = index;
    }
    const i = index.get(key);
    return i === undefined ? -1 : i;
  }

  has(key: string): boolean {
    return this.indexOf(key) >= 0;
  }

  /** The member's value, or undefined when the object has no such member. */
  get(key: string): JsonValue | undefined {
    const i = this.indexOf(key);
    return i >= 0 ? this.values[i] : undefined;
  }

  /** Appends a member, or replaces the value of an existing one in its place. */
  set(key: string, value: JsonValue): this {
    const i = this.indexOf(key);
    if (i >= 0) {
      this.values[i] = value;
      return this;
    }
    if (this.shared) {
      (this as { keys: readonly string[] }).keys = this.keys.slice();
      this.index = undefined;
      this.shared = false;
    }
    this.index?.set(key, this.keys.length);
    (this.keys as string[]).push(key);
    this.values.push(value);
    return this;
  }

  *entries(): IterableIterator<[string, JsonValue]> {
    for (let i = 0; i < this.keys.length; i++) yield [this.keys[i], this.values[i]];
  }
}

let adoptedKeys: readonly string[] | undefined;
let adoptedValues: JsonValue[] | undefined;
let adoptedIndex: Map<string, number> | undefined;

/**
 * For the reader: an object over member arrays that it has already freed of repeated names,
 * with the lookup map of a large object. The values become the object's own; the names and
 * the map may be shared with other objects of the same names.
 */
export function adoptMembers(
  keys: readonly string[],
  values: JsonValue[],
  index: Map<string, number> | undefined,
): JsonObject {
  adoptedKeys = keys;
  adoptedValues = values;
  adoptedIndex = index;
  return new JsonObject();
}

export class JsonDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonDecodeError';
  }
}
