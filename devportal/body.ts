// Strict reading of request bodies: every key must have its type, and a body that carries a
// key its record does not have is refused, so that a client writing the wrong form finds out.

import { type JObj, type JsonValue, JsonSyntaxError, parseJson } from './json';

export class BadRequest extends Error {}

export function parseBodyObject(text: string): Fields {
  let v: JsonValue;
  try {
    v = parseJson(text);
  } catch (e) {
    if (e instanceof JsonSyntaxError) throw new BadRequest(`body is not JSON: ${e.message}`);
    throw e;
  }
  return Fields.of(v, 'body');
}

export class Fields {
  private readonly seen = new Set<string>();
  private readonly map = new Map<string, JsonValue>();

  private constructor(
    readonly source: JObj,
    private readonly where: string,
  ) {
    for (const [k, v] of source.entries) {
      if (this.map.has(k)) throw new BadRequest(`${where}: "${k}" appears twice`);
      this.map.set(k, v);
    }
  }

  static of(v: JsonValue, where: string): Fields {
    if (v.t !== 'obj') throw new BadRequest(`${where} must be a JSON object`);
    return new Fields(v, where);
  }

  get keys(): string[] {
    return this.source.entries.map(([k]) => k);
  }

  has(key: string): boolean {
    return this.map.has(key);
  }

  private take(key: string): JsonValue {
    const v = this.map.get(key);
    if (v === undefined || v.t === 'null') throw new BadRequest(`${this.where}: "${key}" is required`);
    this.seen.add(key);
    return v;
  }

  /** True, and the key counts as read, when it holds null. */
  isNull(key: string): boolean {
    const v = this.map.get(key);
    if (v?.t !== 'null') return false;
    this.seen.add(key);
    return true;
  }

  text(key: string): string {
    const v = this.take(key);
    if (v.t !== 'str') throw new BadRequest(`${this.where}: "${key}" must be a text`);
    return v.v;
  }

  optText(key: string): string | undefined {
    return this.has(key) ? this.text(key) : undefined;
  }

  flag(key: string): boolean {
    const v = this.take(key);
    if (v.t !== 'bool') throw new BadRequest(`${this.where}: "${key}" must be true or false`);
    return v.v;
  }

  whole(key: string): number {
    const v = this.take(key);
    if (v.t !== 'num' || !v.whole || !Number.isSafeInteger(v.v))
      throw new BadRequest(`${this.where}: "${key}" must be a whole number`);
    return v.v;
  }

  /** Any JSON number, with whether it was written without a fraction. */
  number(key: string): { value: number; whole: boolean } {
    const v = this.take(key);
    if (v.t !== 'num') throw new BadRequest(`${this.where}: "${key}" must be a number`);
    return { value: v.v, whole: v.whole };
  }

  list(key: string): readonly JsonValue[] {
    const v = this.take(key);
    if (v.t !== 'arr') throw new BadRequest(`${this.where}: "${key}" must be a list`);
    return v.items;
  }

  texts(key: string): string[] {
    return this.list(key).map((v, i) => {
      if (v.t !== 'str') throw new BadRequest(`${this.where}: "${key}"[${i}] must be a text`);
      return v.v;
    });
  }

  wholes(key: string): number[] {
    return this.list(key).map((v, i) => {
      if (v.t !== 'num' || !v.whole || !Number.isSafeInteger(v.v))
        throw new BadRequest(`${this.where}: "${key}"[${i}] must be a whole number`);
      return v.v;
    });
  }

  objects(key: string): Fields[] {
    return this.list(key).map((v, i) => Fields.of(v, `${this.where}.${key}[${i}]`));
  }

  object(key: string): Fields {
    return Fields.of(this.take(key), `${this.where}.${key}`);
  }

  /** An object read as a map in body order, each value an object. */
  keyed(key: string): [string, Fields][] {
    const o = this.take(key);
    if (o.t !== 'obj') throw new BadRequest(`${this.where}: "${key}" must be an object`);
    const seen = new Set<string>();
    return o.entries.map(([k, v]) => {
      if (seen.has(k)) throw new BadRequest(`${this.where}.${key}: "${k}" appears twice`);
      seen.add(k);
      return [k, Fields.of(v, `${this.where}.${key}.${k}`)];
    });
  }

  /** Refuses keys that the record does not have. Call after reading every key. */
  done(): void {
    for (const k of this.map.keys())
      if (!this.seen.has(k)) throw new BadRequest(`${this.where}: unexpected key "${k}"`);
  }
}
