/*
 * Checks the swipe decisions as pure functions, on plain numbers without any rendering.
 */
import { describe, expect, it } from 'vitest';
import { dragDirection, swipeOutcome } from './swipe';

describe('swiping a row away', () => {
  it.each([
    ['a long drag right', 170, 0.1, 'right'],
    ['a long drag left', -170, -0.1, 'left'],
    ['a short slow drag', 60, 0.1, 'back'],
    ['a short quick flick', -60, -1.5, 'left'],
    ['a flick back against the drag', 60, -1.5, 'back'],
    ['no drag', 0, 0, 'back'],
  ] as const)('%s', (_case, dx, velocity, outcome) => {
    // At width 400 the distance needed is 0.4 × 400 = 160: 170 passes slowly, while 60 needs a
    // quick flick the same way.
    expect(swipeOutcome(dx, 400, velocity)).toBe(outcome);
  });

  it('tells a sideways drag from a scroll once the press has moved far enough', () => {
    expect(dragDirection(3, 2)).toBeUndefined();
    expect(dragDirection(12, 4)).toBe(true);
    expect(dragDirection(4, 12)).toBe(false);
  });
});
