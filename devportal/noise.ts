// Deterministic pseudo-random numbers from text, so that a value depends only on what it is
// the value of (a sensor, a tick) and never on when the portal was started.

/** 32-bit FNV-1a of the text's UTF-16 code units, finished with a mix step. */
export function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** A number in [0, 1) for the text. */
export function unit(text: string): number {
  return hash32(text) / 0x100000000;
}

/** A number in [-1, 1) for the text. */
export function signedUnit(text: string): number {
  return unit(text) * 2 - 1;
}

/** Rounds to `decimals` places, halves away from zero, without a negative zero. */
export function roundTo(x: number, decimals: number): number {
  const f = 10 ** decimals;
  const r = (Math.sign(x) * Math.round(Math.abs(x) * f)) / f;
  return r === 0 ? 0 : r;
}
