import { JsonNumber, JsonObject, type JsonValue } from '../../json';

/**
 * A structured clone of a value tree with its numbers and objects as {@link JsonNumber} and
 * {@link JsonObject} again, given back their classes in place: a clone keeps every member, its
 * order, each number's text and the name lists that objects share, but its objects are plain.
 * A clone of a number has only "text"; one of an object has "keys" and "values" (a body's own
 * object with a member "text" is a JsonObject, so the two never meet). Raises an Error for
 * anything that is not such a clone.
 */
export function rehydrateJsonValue(clone: unknown): JsonValue {
  if (clone === null || typeof clone === 'string' || typeof clone === 'boolean') return clone;
  if (Array.isArray(clone)) {
    for (let i = 0; i < clone.length; i++) clone[i] = rehydrateJsonValue(clone[i]);
    return clone as JsonValue[];
  }
  if (typeof clone === 'object' && Object.getPrototypeOf(clone) === Object.prototype) {
    const o = clone as Record<string, unknown>;
    if (Array.isArray(o.keys) && Array.isArray(o.values)) {
      const values = o.values;
      if (values.length !== o.keys.length) throw new Error('a cloned object is malformed');
      for (let i = 0; i < values.length; i++) values[i] = rehydrateJsonValue(values[i]);
      return Object.setPrototypeOf(o, JsonObject.prototype) as JsonObject;
    }
    if (typeof o.text === 'string') return Object.setPrototypeOf(o, JsonNumber.prototype) as JsonNumber;
  }
  throw new Error('a cloned value is not a JSON value');
}
