/**
 * The nearest whole number, halves away from zero (2.5 gives 3, -2.5 gives -3), never -0.
 * Math.round rounds halves up, so -2.5 would give -2.
 */
export function roundHalfAwayFromZero(x: number): number {
  const r = Math.round(Math.abs(x));
  return x < 0 && r !== 0 ? -r : r;
}

/**
 * One decimal place: x times 10 rounded to the nearest whole number (halves away from zero),
 * divided by 10. The step through a whole number drops the sign of a zero: -0.04 gives 0.
 */
export function dp(x: number): number {
  return roundHalfAwayFromZero(x * 10) / 10;
}
