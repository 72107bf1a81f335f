import { ChangeNotifier } from '../../common/ChangeNotifier';
import { JsonDecodeError, parseJson, stringifyJson } from '../../connection/json';

export type PrefType = 'bool' | 'int' | 'string' | 'stringList';
export type PrefValue = boolean | number | string | readonly string[];

/** Where the encoded values live: Capacitor Preferences natively, localStorage on the web. */
export interface PreferencesBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, encoded: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();
  async readAll(): Promise<Map<string, string>> {
    return new Map(this.data);
  }
  async write(key: string, encoded: string): Promise<void> {
    this.data.set(key, encoded);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

interface Typed {
  type: PrefType;
  value: PrefValue;
}

// Each value is stored with its type, so a flag, a whole number, a text and a list of texts stay
// what they were written as.
function encode(t: Typed): string {
  switch (t.type) {
    case 'bool':
      return `b:${t.value ? 'true' : 'false'}`;
    case 'int':
      return `i:${t.value as number}`;
    case 'string':
      return `s:${t.value as string}`;
    case 'stringList':
      return `l:${stringifyJson([...(t.value as readonly string[])])}`;
  }
}

function decode(raw: string): Typed | undefined {
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  switch (tag) {
    case 'b:':
      return body === 'true' || body === 'false' ? { type: 'bool', value: body === 'true' } : undefined;
    case 'i:':
      return /^-?\d+$/.test(body) ? { type: 'int', value: Number(body) } : undefined;
    case 's:':
      return { type: 'string', value: body };
    case 'l:':
      try {
        const v = parseJson(body);
        if (Array.isArray(v) && v.every((x) => typeof x === 'string'))
          return { type: 'stringList', value: v as string[] };
      } catch (e) {
        if (!(e instanceof JsonDecodeError)) throw e;
      }
      return undefined;
    default:
      return undefined;
  }
}

function typeOfValue(v: PrefValue): PrefType {
  if (typeof v === 'boolean') return 'bool';
  if (typeof v === 'number') {
    if (!Number.isSafeInteger(v)) throw new RangeError(`not a whole number: ${v}`);
    return 'int';
  }
  if (typeof v === 'string') return 'string';
  return 'stringList';
}

/**
 * The typed key-value preferences store. Reads are synchronous from the values loaded when the
 * store was opened; writes update them at once and then persist. Every write notifies, so settings
 * rows bound to a key follow it.
 */
export class Preferences extends ChangeNotifier {
  private readonly _values = new Map<string, Typed>();

  private constructor(private readonly backend: PreferencesBackend) {
    super();
  }

  static async open(backend: PreferencesBackend): Promise<Preferences> {
    const p = new Preferences(backend);
    await p.reload();
    return p;
  }

  /** Reads the stored values again (another context, such as the push handler, may have written). */
  async reload(): Promise<void> {
    const all = await this.backend.readAll();
    this._values.clear();
    for (const [k, raw] of all) {
      const t = decode(raw);
      if (t) this._values.set(k, t);
    }
    this.notifyListeners();
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  typeOf(key: string): PrefType | undefined {
    return this._values.get(key)?.type;
  }

  get keys(): string[] {
    return [...this._values.keys()];
  }

  private read(key: string, type: PrefType): PrefValue | undefined {
    const t = this._values.get(key);
    return t && t.type === type ? t.value : undefined;
  }

  /** The flag under `key`, or undefined when missing or of another type. */
  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool') as boolean | undefined;
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'int') as number | undefined;
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string') as string | undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.read(key, 'stringList') as readonly string[] | undefined;
    return v ? [...v] : undefined;
  }

  async set(key: string, value: PrefValue): Promise<boolean> {
    const t: Typed = { type: typeOfValue(value), value: Array.isArray(value) ? [...value] : value };
    this._values.set(key, t);
    this.notifyListeners();
    try {
      await this.backend.write(key, encode(t));
      return true;
    } catch {
      return false;
    }
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.set(key, value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.set(key, value);
  }

  async remove(key: string): Promise<boolean> {
    this._values.delete(key);
    this.notifyListeners();
    try {
      await this.backend.remove(key);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Writes each default whose key is missing or holds a value of another type; a stored value of
   * the default's type stays, whatever it is. Resolves when every write has finished.
   */
  async applyDefaults(defaults: ReadonlyMap<string, PrefValue>): Promise<void> {
    const writes: Promise<boolean>[] = [];
    for (const [k, v] of defaults) {
      if (this.typeOf(k) !== typeOfValue(v)) writes.push(this.set(k, v));
    }
    await Promise.all(writes);
  }
}

let opened: Preferences | undefined;

/** The app's opened preferences store. */
export function preferences(): Preferences {
  if (!opened) throw new Error('the preferences store has not been opened');
  return opened;
}

export function hasPreferences(): boolean {
  return opened !== undefined;
}

export function setPreferences(p: Preferences | undefined): void {
  opened = p;
}

/** A fresh in-memory store, installed as the app's store; for tests. */
export async function installMemoryPreferences(
  initial?: Iterable<[string, PrefValue]>,
): Promise<Preferences> {
  const backend = new MemoryPreferencesBackend();
  if (initial) for (const [k, v] of initial) backend.data.set(k, encode({ type: typeOfValue(v), value: v }));
  const p = await Preferences.open(backend);
  setPreferences(p);
  return p;
}
