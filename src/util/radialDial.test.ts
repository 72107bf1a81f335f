/*
 * Pins the dial's rules as arithmetic on minutes of the day, without drawing anything. Ranges run
 * clockwise, so many cases sit around midnight, where an end is smaller than its start. The same
 * rule check decides whether a dragged or stepped handle may move and which range the dial opens
 * with. Three rule sets serve the tests: one without a disabled part, one with its last quarter
 * hour disabled and one whose disabled part itself passes midnight.
 */
import { describe, expect, it } from 'vitest';
import {
  disabledRange,
  initialRange,
  isRangeAllowed,
  moveHandle,
  pointToMinutes,
  rangeFault,
  stepHandle,
  toTimeRange,
  type DialRules,
  type MinuteRange,
} from './radialDial';

/**
 * Gives minutes of the day without wrapping: hm(23, 45) is 1425 and hm(0) is 0.
 */
const hm = (h: number, m = 0) => h * 60 + m;
const r = (s: number, e: number): MinuteRange => ({ start: s, end: e });
const schedule: DialRules = { stepMinutes: 15, minDurationMinutes: 15 };
/**
 * The end 24:00 is kept as 1440 and wrapped only when measured, so this disabled part is 15
 * minutes long.
 */
const thermostat: DialRules = {
  stepMinutes: 15,
  minDurationMinutes: 30,
  disabled: disabledRange({ hour: 23, minute: 45 }, { hour: 24, minute: 0 }),
};
// Slot two of a thermostat day whose slot one ends at 10:00: 23:45 round to 10:00 is disabled.
const slotTwo: DialRules = {
  ...thermostat,
  disabled: disabledRange({ hour: 23, minute: 45 }, { hour: 10, minute: 0 }),
};

describe('dial rules', () => {
  it.each([
    ['15 minutes with the schedule rule', schedule, r(hm(8), hm(8, 15)), undefined],
    ['a start equal to its end', schedule, r(hm(8), hm(8)), 'tooShort'],
    ['15 minutes with the 30-minute default', thermostat, r(hm(8), hm(8, 15)), 'tooShort'],
    ['30 minutes', thermostat, r(hm(8), hm(8, 30)), undefined],
    ['a range past midnight', schedule, r(hm(22), hm(2)), undefined],
    ['ending at the disabled part', thermostat, r(hm(22), hm(23, 45)), undefined],
    ['running into 23:45 to 24:00', thermostat, r(hm(23), hm(0)), 'disabled'],
    ['starting at 00:00, the disabled part’s end', thermostat, r(hm(0), hm(1)), undefined],
    ['slot two starting where slot one ends', slotTwo, r(hm(10), hm(12)), undefined],
    ['slot two starting inside slot one', slotTwo, r(hm(9), hm(12)), 'disabled'],
    ['slot two wrapping round to before slot one', slotTwo, r(hm(20), hm(1)), 'disabled'],
    [
      'a range around the whole disabled part',
      { ...schedule, disabled: r(hm(12), hm(13)) },
      r(hm(11), hm(14)),
      'disabled',
    ],
  ])('%s', (_, rules, range, fault) => {
    // The length is checked first, and a start equal to its end counts as 0 minutes, not a whole
    // day. For 23:00 to 00:00 neither end lies strictly inside the disabled part; the overlap
    // check refuses it, as that part begins 45 minutes into a 60-minute range.
    expect(rangeFault(range, rules)).toBe(fault);
  });
});

describe('moving a handle', () => {
  it('rounds to the nearest 15 minutes', () => {
    expect(moveHandle(r(hm(8), hm(11)), 'end', hm(12, 7), schedule)).toEqual(r(hm(8), hm(12)));
    expect(moveHandle(r(hm(8), hm(11)), 'end', hm(12, 8), schedule)).toEqual(r(hm(8), hm(12, 15)));
    // 23:55 is minute 1435, which rounds to 1440 and wraps to 0.
    expect(moveHandle(r(hm(8), hm(11)), 'start', hm(23, 55), schedule)).toEqual(r(0, hm(11)));
  });

  it('refuses a move below the shortest range or into the disabled part, keeping the range', () => {
    const from = r(hm(8), hm(9));
    // A refused move returns the very object passed in, hence toBe.
    expect(moveHandle(from, 'end', hm(8, 15), thermostat)).toBe(from);
    expect(moveHandle(from, 'end', hm(8, 30), thermostat)).toEqual(r(hm(8), hm(8, 30)));
    expect(moveHandle(r(hm(10), hm(12)), 'start', hm(9, 45), slotTwo)).toEqual(r(hm(10), hm(12)));
  });

  it('steps with the arrow keys, one step at a time', () => {
    expect(stepHandle(r(hm(8), hm(9)), 'end', 1, schedule)).toEqual(r(hm(8), hm(9, 15)));
    expect(stepHandle(r(hm(8), hm(8, 30)), 'end', -1, thermostat)).toEqual(r(hm(8), hm(8, 30)));
    // Stepping back from 0 gives -15, which wraps to 1425, or 23:45.
    expect(stepHandle(r(0, hm(1)), 'start', -1, schedule)).toEqual(r(hm(23, 45), hm(1)));
    // A stored time between steps moves to the neighbouring step.
    expect(stepHandle(r(hm(8, 7), hm(9)), 'start', 1, schedule)).toEqual(r(hm(8, 15), hm(9)));
    // Going back, 8:07 is first rounded up to 8:15 and then moved one step to 8:00, so the handle
    // does not skip a position.
    expect(stepHandle(r(hm(8, 7), hm(9)), 'start', -1, schedule)).toEqual(r(hm(8), hm(9)));
  });
});

describe('the dial face', () => {
  it.each([
    [0, -1, 0],
    [1, 0, hm(6)],
    [0, 1, hm(12)],
    [-1, 0, hm(18)],
  ])('a point at (%d, %d) from the centre shows minute %d', (dx, dy, m) => {
    // The point to the left gives the angle -π/2, which is minute -360 and wraps to 1080, or
    // 18:00. Floating-point angles call for a tolerance.
    expect(pointToMinutes(dx, dy)).toBeCloseTo(m, 6);
  });
});

describe('the range the dial opens with', () => {
  // Built from local parts because the dial reads local hours; the day itself plays no part.
  const at = (h: number, m: number) => new Date(2024, 5, 3, h, m, 0);

  it('is now to the nearest quarter hour and three hours later without presets', () => {
    expect(initialRange(schedule, at(10, 7))).toEqual(r(hm(10), hm(13)));
    expect(initialRange(schedule, at(10, 8))).toEqual(r(hm(10, 15), hm(13, 15)));
    expect(initialRange(schedule, at(23, 53))).toEqual(r(0, hm(3)));
  });

  it('opens at the presets as they are, also between steps', () => {
    expect(initialRange(schedule, at(10, 0), { hour: 8, minute: 0 }, { hour: 17, minute: 30 })).toEqual(
      r(hm(8), hm(17, 30)),
    );
    expect(initialRange(schedule, at(10, 0), { hour: 8, minute: 7 }, { hour: 9, minute: 52 })).toEqual(
      r(hm(8, 7), hm(9, 52)),
    );
  });

  // From 22:00 the ends at 01:00 are refused, so the next candidate, the start of the disabled
  // part at 23:45, is taken.
  it('moves a refused preset to a range the rules allow', () => {
    // Slot two with only a preset start at slot one's end: three hours from there.
    expect(initialRange(slotTwo, at(9, 0), { hour: 10, minute: 0 })).toEqual(r(hm(10), hm(13)));
    // Now lies inside slot one: the start moves to the disabled part's end.
    const opened = initialRange(slotTwo, at(9, 0));
    // The end stays at 12:00, three hours after the original 9:00, because 10:00 to 12:00 is
    // already allowed.
    expect(opened.start).toBe(hm(10));
    expect(isRangeAllowed(opened, slotTwo)).toBe(true);
    // Three hours from 22:00 would cross 23:45.
    expect(initialRange(thermostat, at(22, 0))).toEqual(r(hm(22), hm(23, 45)));
  });

  it('gives back hours and minutes', () => {
    expect(toTimeRange(r(hm(22, 45), hm(1, 15)))).toEqual({
      start: { hour: 22, minute: 45 },
      end: { hour: 1, minute: 15 },
    });
  });
});
