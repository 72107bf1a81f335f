import { JsonNumber, JsonObject } from '../../json';

/**
 * The first difference between two decoded record trees, or undefined: classes, own members in
 * order, Map entries in order, and primitives by Object.is (so -0 and 0 differ). JSON values
 * held by records compare as JSON: objects by their members in order (not by the reader's
 * bookkeeping of lookups), numbers by their text (so "21" is not "21.0").
 */
export function recordDifference(a: unknown, b: unknown, path = 'record'): string | undefined {
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) {
    if (typeof a === 'function' && typeof b === 'function')
      return a === b ? undefined : `${path}: another function`;
    return Object.is(a, b) ? undefined : `${path}: ${String(a)} against ${String(b)}`;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return `${path}: another class`;
  if (a instanceof JsonNumber)
    return a.text === (b as JsonNumber).text
      ? undefined
      : `${path}: ${a.text} against ${(b as JsonNumber).text}`;
  if (a instanceof JsonObject) {
    const o = b as JsonObject;
    if (a.keys.join('\u0000') !== o.keys.join('\u0000'))
      return `${path}: members [${a.keys}] against [${o.keys}]`;
    for (let i = 0; i < a.keys.length; i++) {
      const d = recordDifference(a.values[i], o.values[i], `${path}."${a.keys[i]}"`);
      if (d) return d;
    }
    return undefined;
  }
  if (a instanceof Map && b instanceof Map) {
    const ea = [...a.entries()];
    const eb = [...b.entries()];
    if (ea.length !== eb.length) return `${path}: ${ea.length} entries against ${eb.length}`;
    for (let i = 0; i < ea.length; i++) {
      const d = recordDifference(ea[i], eb[i], `${path}[entry ${i}]`);
      if (d) return d;
    }
    return undefined;
  }
  const ka = Reflect.ownKeys(a).map(String);
  const kb = Reflect.ownKeys(b).map(String);
  if (ka.join('\u0000') !== kb.join('\u0000')) return `${path}: members [${ka}] against [${kb}]`;
  for (const k of ka) {
    const d = recordDifference(
      (a as Record<string, unknown>)[k],
      (b as Record<string, unknown>)[k],
      `${path}.${k}`,
    );
    if (d) return d;
  }
  return undefined;
}
