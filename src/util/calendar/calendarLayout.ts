import { addDays, startOfDay } from 'date-fns';

/**
 * The layout rules of the week and one-day calendar views, as pure functions.
 *
 * A column shows one local calendar day from 00:00 to 24:00 by the wall clock; an hour row is
 * `baseHourHeight` × zoom factor high. Local means the zone of the dates given: a date that
 * carries its own zone (a `TZDate`) is read in that zone.
 */

export const baseHourHeight = 60;

/** One block on a calendar: a period with its colour and what a tap and a long press do. */
export interface CalendarEvent {
  /** A key that tells the event from the others of its list. */
  readonly key: string;
  readonly start: Date;
  readonly end: Date;
  /** The fill colour. */
  readonly colour: string;
  /** Text drawn inside the block ("" or undefined for none). */
  readonly text?: string;
  /** The colour of `text` (white unless given). */
  readonly textColour?: string;
  /** What assistive technology reads for the block (and what tests find it by). */
  readonly label?: string;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
}

/** The local midnight nearest to a date-time, so a day reached by 24-hour steps across a
 * daylight-saving change (23:00 the day before, or 01:00) still names its own day. */
export function nearestLocalDay<D extends Date>(date: D): D {
  const d = startOfDay(date);
  return date.getHours() >= 12 ? addDays(d, 1) : d;
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Wall-clock minutes of a date-time since its local midnight. */
export function wallMinutes(date: Date): number {
  return date.getHours() * 60 + date.getMinutes() + date.getSeconds() / 60;
}

/** "HH:MM" of an hour, with leading zeros. */
export function hourLabel(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`;
}

export function hourHeightFor(zoomFactor: number, base = baseHourHeight): number {
  return base * zoomFactor;
}

/** An event's block in one column. An event past midnight gives a second part in the next column. */
export interface EventBox {
  readonly event: CalendarEvent;
  readonly column: number;
  /** Minutes from the column's midnight. */
  readonly fromMinute: number;
  readonly toMinute: number;
  /** Side-by-side position when blocks of one column overlap. */
  readonly lane: number;
  readonly lanes: number;
  /** 0 for the part that starts the event, 1 for its continuation after midnight. */
  readonly part: 0 | 1;
}

const dayMinutes = 1440;

/**
 * The blocks of `events` on the columns whose days are `days` (any time of those days; each is
 * taken as its nearest local midnight). An event is drawn in the column of its start's day,
 * from its start to its end; one that ends on a later day, or whose end is earlier than its
 * start (a range past midnight), runs to 24:00 and goes on from 00:00 in the next column when
 * there is one. Events of other days are not drawn. Blocks that overlap share their column's
 * width side by side.
 */
export function layoutEvents(events: readonly CalendarEvent[], days: readonly Date[]): EventBox[] {
  const columnDays = days.map(nearestLocalDay);
  const raw: Omit<EventBox, 'lane' | 'lanes'>[] = [];
  for (const event of events) {
    const column = columnDays.findIndex((d) => sameLocalDay(d, event.start));
    if (column < 0) continue;
    const from = wallMinutes(event.start);
    const endsSameDay = sameLocalDay(event.start, event.end) && event.end.getTime() >= event.start.getTime();
    const to = endsSameDay ? wallMinutes(event.end) : dayMinutes;
    raw.push({ event, column, fromMinute: from, toMinute: to, part: 0 });
    if (!endsSameDay && column + 1 < columnDays.length) {
      const rest =
        event.end.getTime() < event.start.getTime()
          ? wallMinutes(event.end)
          : restOnNextDay(event, columnDays[column + 1]);
      if (rest > 0) raw.push({ event, column: column + 1, fromMinute: 0, toMinute: rest, part: 1 });
    }
  }
  return assignLanes(raw);
}

function restOnNextDay(event: CalendarEvent, nextDay: Date): number {
  if (sameLocalDay(event.end, nextDay)) return wallMinutes(event.end);
  return event.end.getTime() > nextDay.getTime() ? dayMinutes : 0;
}

function assignLanes(raw: Omit<EventBox, 'lane' | 'lanes'>[]): EventBox[] {
  const out: EventBox[] = new Array<EventBox>(raw.length);
  const byColumn = new Map<number, number[]>();
  raw.forEach((b, i) => {
    const list = byColumn.get(b.column);
    if (list) list.push(i);
    else byColumn.set(b.column, [i]);
  });
  for (const indexes of byColumn.values()) {
    indexes.sort((a, b) => raw[a].fromMinute - raw[b].fromMinute || raw[a].toMinute - raw[b].toMinute);
    let cluster: { index: number; lane: number }[] = [];
    let clusterEnd = -1;
    const laneEnds: number[] = [];
    const flush = () => {
      const lanes = Math.max(1, laneEnds.length);
      for (const c of cluster) out[c.index] = { ...raw[c.index], lane: c.lane, lanes };
      cluster = [];
      laneEnds.length = 0;
    };
    for (const i of indexes) {
      const b = raw[i];
      // A zero-length block still takes a sliver of time, so it overlaps what starts with it.
      const end = Math.max(b.toMinute, b.fromMinute + 1);
      if (cluster.length > 0 && b.fromMinute >= clusterEnd) flush();
      let lane = laneEnds.findIndex((e) => e <= b.fromMinute);
      if (lane < 0) {
        lane = laneEnds.length;
        laneEnds.push(end);
      } else laneEnds[lane] = end;
      cluster.push({ index: i, lane });
      clusterEnd = Math.max(clusterEnd, end);
    }
    if (cluster.length > 0) flush();
  }
  return out;
}

/** Where the current-time line lies in the column of `days` that is today, if one is. */
export function currentTimeMark(
  now: Date,
  days: readonly Date[],
): { column: number; minute: number } | undefined {
  const column = days.map(nearestLocalDay).findIndex((d) => sameLocalDay(d, now));
  return column < 0 ? undefined : { column, minute: wallMinutes(now) };
}
