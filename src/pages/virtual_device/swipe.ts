/** How far a row must be dragged, as a share of its width, to be swiped away. */
export const dismissThreshold = 0.4;
/** A quick flick (in pixels per millisecond) swipes a row away from a shorter drag. */
export const flingVelocity = 0.8;
/** The movement after which a press becomes a horizontal drag or a vertical scroll. */
export const dragSlop = 8;

export type SwipeOutcome = 'left' | 'right' | 'back';

/** Where a released row goes: away to one side, or back into place. */
export function swipeOutcome(dx: number, width: number, velocity: number): SwipeOutcome {
  if (!(width > 0) || !Number.isFinite(dx)) return 'back';
  const far = Math.abs(dx) >= dismissThreshold * width;
  const flung =
    Math.abs(velocity) >= flingVelocity &&
    Math.sign(velocity) === Math.sign(dx) &&
    Math.abs(dx) >= dragSlop * 2;
  if (!far && !flung) return 'back';
  return dx < 0 ? 'left' : 'right';
}

/** Whether a press that has moved by (dx, dy) is a horizontal drag (true), a scroll (false) or undecided. */
export function dragDirection(dx: number, dy: number): boolean | undefined {
  if (Math.abs(dx) < dragSlop && Math.abs(dy) < dragSlop) return undefined;
  return Math.abs(dx) > Math.abs(dy);
}
