/**
 * The rules of the radial time-range dial, as pure functions over minutes of the day.
 *
 * The dial is a 24-hour clock: 00:00 at the top, time running clockwise. A range runs clockwise
 * from its start to its end, so an end earlier than the start is a range past midnight. Values
 * are minutes from 0 to 1439; a disabled range may end at 1440 (24:00).
 */

export const minutesPerDay = 1440;

/** A time of day, as the dial takes and returns it. */
export interface DialTime {
  readonly hour: number;
  readonly minute: number;
}

/** A picked range: a start and an end time of day. */
export interface TimeRange {
  readonly start: DialTime;
  readonly end: DialTime;
}

/** A range in minutes of the day. */
export interface MinuteRange {
  readonly start: number;
  readonly end: number;
}

/** What the caller allows: the handles' step, the shortest range and the disabled part of the day. */
export interface DialRules {
  /** Minutes between two handle positions (15 unless given). */
  readonly stepMinutes: number;
  /** The shortest range that can be picked, in minutes (30 unless given). */
  readonly minDurationMinutes: number;
  /** A part of the day where no handle can be put and that no range may cross. */
  readonly disabled?: MinuteRange;
}

export const defaultStepMinutes = 15;
export const defaultMinDurationMinutes = 30;

/** Minutes of the day of a time, wrapped into 0 to 1439. */
export function minutesOf(t: DialTime): number {
  return wrap(t.hour * 60 + t.minute);
}

/** The time of day of a minute count (wrapped; 1440 is 00:00). */
export function timeOfMinutes(minutes: number): DialTime {
  const m = wrap(Math.round(minutes));
  return { hour: Math.floor(m / 60), minute: m % 60 };
}

export function wrap(minutes: number): number {
  return ((minutes % minutesPerDay) + minutesPerDay) % minutesPerDay;
}

/** "HH:mm" in 24-hour form. */
export function formatDialTime(t: DialTime): string {
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}

/** Minutes from `from` clockwise to `to` (0 when they are the same time). */
export function clockwiseMinutes(from: number, to: number): number {
  return wrap(to - from);
}

/** The length of a disabled range; a range from a time to the same time is empty. */
function arcLength(arc: MinuteRange): number {
  return clockwiseMinutes(wrap(arc.start), wrap(arc.end));
}

/** Whether a minute lies strictly inside a clockwise range (its two ends are allowed). */
export function insideArc(minute: number, arc: MinuteRange): boolean {
  const d = clockwiseMinutes(wrap(arc.start), wrap(minute));
  return d > 0 && d < arcLength(arc);
}

/** Whether the inside of a picked range and the inside of a disabled range meet. */
export function rangesOverlap(range: MinuteRange, disabled: MinuteRange): boolean {
  const len = clockwiseMinutes(range.start, range.end);
  const dLen = arcLength(disabled);
  if (len === 0 || dLen === 0) return false;
  const offset = clockwiseMinutes(range.start, wrap(disabled.start));
  return offset < len || offset + dLen > minutesPerDay;
}

/** The position of a minute count rounded to the nearest step. */
export function snapToStep(minutes: number, stepMinutes: number): number {
  return wrap(Math.round(minutes / stepMinutes) * stepMinutes);
}

/** Why a range cannot be picked, or undefined when it can. */
export type RangeFault = 'tooShort' | 'disabled';

export function rangeFault(range: MinuteRange, rules: DialRules): RangeFault | undefined {
  if (clockwiseMinutes(range.start, range.end) < rules.minDurationMinutes) return 'tooShort';
  const d = rules.disabled;
  if (d && (insideArc(range.start, d) || insideArc(range.end, d) || rangesOverlap(range, d)))
    return 'disabled';
  return undefined;
}

export function isRangeAllowed(range: MinuteRange, rules: DialRules): boolean {
  return rangeFault(range, rules) === undefined;
}

export type DialHandle = 'start' | 'end';

/**
 * The range after a handle was dragged to `minutes`: the position is rounded to the step, and a
 * move that would give a range the rules refuse leaves the range as it was.
 */
export function moveHandle(
  range: MinuteRange,
  handle: DialHandle,
  minutes: number,
  rules: DialRules,
): MinuteRange {
  const m = snapToStep(minutes, rules.stepMinutes);
  const next = handle === 'start' ? { start: m, end: range.end } : { start: range.start, end: m };
  if (next.start === range.start && next.end === range.end) return range;
  return isRangeAllowed(next, rules) ? next : range;
}

/** One step forwards (+1) or backwards (-1) for a handle, as the arrow keys move it. */
export function stepHandle(
  range: MinuteRange,
  handle: DialHandle,
  direction: 1 | -1,
  rules: DialRules,
): MinuteRange {
  const from = handle === 'start' ? range.start : range.end;
  const step = rules.stepMinutes;
  // From a time between two steps, the first step lands on the neighbouring step position.
  const base = (direction > 0 ? Math.floor(from / step) : Math.ceil(from / step)) * step;
  return moveHandle(range, handle, base + direction * step, rules);
}

/** The minute of the day a point shows, measured from the dial's centre (y grows downwards). */
export function pointToMinutes(dx: number, dy: number): number {
  // 0 at the top, clockwise: atan2 of (x, -y).
  const angle = Math.atan2(dx, -dy);
  return wrap((angle / (2 * Math.PI)) * minutesPerDay);
}

/** The angle of a minute count in radians, 0 at the top, clockwise. */
export function minutesToAngle(minutes: number): number {
  return (wrap(minutes) / minutesPerDay) * 2 * Math.PI;
}

/** The point of a minute count on a circle of `radius` around (cx, cy). */
export function pointOnDial(
  minutes: number,
  radius: number,
  cx: number,
  cy: number,
): { x: number; y: number } {
  const a = minutesToAngle(minutes);
  return { x: cx + radius * Math.sin(a), y: cy - radius * Math.cos(a) };
}

/** A local time rounded to the nearest quarter hour, as minutes of the day. */
export function nearestQuarterHour(now: Date): number {
  return snapToStep(now.getHours() * 60 + now.getMinutes() + now.getSeconds() / 60, 15);
}

/**
 * The range the dial opens with: the preset start and end where given, else the current time
 * rounded to the nearest quarter hour and three hours later. A preset that the rules refuse is
 * moved to the nearest range they allow, so the dial never opens on a range it could not return
 * (when the disabled part leaves no room the range is returned unchanged and the dial's OK stays
 * disabled).
 */
export function initialRange(
  rules: DialRules,
  now: Date,
  presetStart?: DialTime,
  presetEnd?: DialTime,
): MinuteRange {
  // Presets are kept as they are, so OK on an untouched dial gives them back unchanged; the
  // handles snap to the step once they are moved.
  const start0 = presetStart !== undefined ? minutesOf(presetStart) : nearestQuarterHour(now);
  const end0 = presetEnd !== undefined ? minutesOf(presetEnd) : wrap(start0 + 180);
  const first = { start: start0, end: end0 };
  if (isRangeAllowed(first, rules)) return first;

  const d = rules.disabled;
  let start = start0;
  if (d && insideArc(start, d)) start = wrap(d.end);
  const length = Math.max(rules.minDurationMinutes, clockwiseMinutes(start0, end0));
  const candidates = [
    { start, end: end0 },
    { start, end: wrap(start + length) },
    ...(d ? [{ start, end: wrap(d.start) }] : []),
    { start, end: wrap(start + roundUp(rules.minDurationMinutes, rules.stepMinutes)) },
  ];
  return candidates.find((c) => isRangeAllowed(c, rules)) ?? first;
}

function roundUp(minutes: number, step: number): number {
  return Math.ceil(minutes / step) * step;
}

/** The picked range as the dial returns it. */
export function toTimeRange(range: MinuteRange): TimeRange {
  return { start: timeOfMinutes(range.start), end: timeOfMinutes(range.end) };
}

/** Minutes of a time given as hour and minute, or "24:00" for the end of a disabled range. */
export function disabledRange(start: DialTime, end: DialTime): MinuteRange {
  const s = start.hour * 60 + start.minute;
  const e = end.hour * 60 + end.minute;
  return { start: wrap(s), end: e === minutesPerDay ? minutesPerDay : wrap(e) };
}

/**
 * The settings a caller gives the dial. Every one is optional:
 * - `presetStart` / `presetEnd`: where the handles open; without them the dial opens at the
 *   current time rounded to the nearest quarter hour and three hours later. A preset that the
 *   rules refuse is moved to the nearest range they allow.
 * - `disabled`: a part of the day (clockwise from `start` to `end`; an end of 24:00 is the hour
 *   24, minute 0) where no handle can be put and that no range may cross.
 * - `minDurationMinutes`: the shortest range (30); `stepMinutes`: the handles' step (15).
 * - `strokeWidth`: the ring's width (12); `handlerRadius`: each handle's radius (12).
 * - `isLight`: the look; `activeTimeColour` the colour of the time being moved (white in the
 *   light theme and the accent colour in the dark one unless given); the other time is drawn in
 *   the same style at half opacity; `timeFontSize` (28) in bold.
 * - `fromLabel`, `toLabel`, `cancelText`, `okText`: the texts ("From", "To", "CANCEL", "OK").
 * - `now`: the clock, for tests.
 */
export interface TimeRangeDialOptions {
  presetStart?: DialTime;
  presetEnd?: DialTime;
  disabled?: { start: DialTime; end: DialTime };
  minDurationMinutes?: number;
  stepMinutes?: number;
  strokeWidth?: number;
  handlerRadius?: number;
  isLight?: boolean;
  activeTimeColour?: string;
  timeFontSize?: number;
  fromLabel?: string;
  toLabel?: string;
  cancelText?: string;
  okText?: string;
  now?: () => Date;
}

/** The rules the options give. */
export function dialRules(options: TimeRangeDialOptions): DialRules {
  const d = options.disabled;
  return {
    stepMinutes: options.stepMinutes ?? defaultStepMinutes,
    minDurationMinutes: options.minDurationMinutes ?? defaultMinDurationMinutes,
    disabled: d ? disabledRange(d.start, d.end) : undefined,
  };
}
