const keys = new WeakMap<object, number>();
let next = 1;

/**
 * A key that stays with one record for its life. Layers, virtual sensors and terms have no id of
 * their own, and a row swiped away must not hand its state to the row that moves into its place.
 */
export function objectKey(o: object): number {
  let k = keys.get(o);
  if (k === undefined) {
    k = next++;
    keys.set(o, k);
  }
  return k;
}
