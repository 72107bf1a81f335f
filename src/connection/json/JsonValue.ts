/**
 * The value tree of the portal's JSON bodies.
 *
 * Objects keep their members in body order and numbers keep their text, so that a whole number
 * ("21") is told from a real one ("21.0") and integer-like member names ("20", "3") stay where
 * the portal put them. Member names are data: "__proto__" or "constructor" are ordinary keys.
 */

export class JsonNumber {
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

  /** A whole number, written without a fraction. */
  static whole(n: number): JsonNumber {
    if (!Number.isInteger(n)) throw new RangeError(`not a whole number: ${n}`);
    return new JsonNumber(Object.is(n, -0) ? '0' : String(n));
  }

  /** A real number, always written with a fraction or an exponent ("-1.0", "0.5", "1e+21"). */
  static real(n: number): JsonNumber {
    if (!Number.isFinite(n)) throw new RangeError(`not a finite number: ${n}`);
    const s = String(n);
    return new JsonNumber(/[.eE]/.test(s) ? s : `${s}.0`);
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;

const INDEX_THRESHOLD = 12;

export class JsonObject {
  readonly keys: string[] = [];
  readonly values: JsonValue[] = [];
  private _index: Map<string, number> | undefined;

  constructor(entries?: Iterable<readonly [string, JsonValue]>) {
    if (entries) for (const [k, v] of entries) this.set(k, v);
  }

  get size(): number {
    return this.keys.length;
  }

  private indexOf(key: string): number {
    const keys = this.keys;
    if (this._index) return this._index.get(key) ?? -1;
    for (let i = 0; i < keys.length; i++) if (keys[i] === key) return i;
    return -1;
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
    this.keys.push(key);
    this.values.push(value);
    if (this._index) this._index.set(key, this.keys.length - 1);
    else if (this.keys.length > INDEX_THRESHOLD) {
      this._index = new Map();
      for (let j = 0; j < this.keys.length; j++) this._index.set(this.keys[j], j);
    }
    return this;
  }

  *entries(): IterableIterator<[string, JsonValue]> {
    for (let i = 0; i < this.keys.length; i++) yield [this.keys[i], this.values[i]];
  }
}

export class JsonDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonDecodeError';
  }
}
