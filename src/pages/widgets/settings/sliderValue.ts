/** Rounds to the nearest whole number, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** The whole number a slider position stores: rounded, then kept within the slider's range. */
export function sliderStoredValue(position: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, roundHalfAwayFromZero(position)));
}
