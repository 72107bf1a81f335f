/*
 * These tests cover two parts of the calendar views: the layout of events into day columns, and
 * the zoom state. Layout cases pass events and column days in one fixed zone, so results don't
 * depend on the machine's own zone, and compare columns, minutes and lanes. Zoom cases change the
 * factor directly or through a gesture's scale.
 */
import { TZDate } from '@date-fns/tz';
import { describe, expect, it } from 'vitest';
import { CalendarZoomController } from './CalendarZoomController';
import { currentTimeMark, layoutEvents, nearestLocalDay, type CalendarEvent } from './calendarLayout';

const zone = 'Europe/Berlin';
/**
 * Months count from 0, so 9 is October.
 */
const at = (d: number, h = 0, m = 0) => new TZDate(2024, 9, d, h, m, zone);
// The week of 21 October 2024 in Berlin: Monday to Sunday.
const week = [21, 22, 23, 24, 25, 26, 27].map((d) => at(d));
const ev = (key: string, start: Date, end: Date): CalendarEvent => ({ key, start, end, colour: '#1BB8D0' });

describe('placing events', () => {
  it('puts an event in its day’s column from its start to its end, by the wall clock', () => {
    const [box] = layoutEvents([ev('a', at(22, 8), at(22, 17, 30))], week);
    // Minutes count from midnight: 8 × 60 = 480 and 17 × 60 + 30 = 1050. Column 1 is Tuesday the
    // 22nd.
    expect(box).toMatchObject({ column: 1, fromMinute: 480, toMinute: 1050, lane: 0, lanes: 1, part: 0 });
  });

  it('takes each date as its nearest local midnight, so 24-hour steps across a clock change keep their day', () => {
    // Clocks go back on Sunday 27 October: 24-hour steps from a Monday of the following week at
    // midnight land at 23:00 the evening before from then on.
    const monday = new TZDate(2024, 9, 21, 0, 0, zone);
    const stepped = Array.from(
      { length: 7 },
      (_, i) => new TZDate(monday.getTime() + i * 86_400_000 + 7 * 86_400_000, zone),
    );
    // The extra hour of the 27th leaves this step at 23:00 on that day; from noon on, a date
    // rounds up to the next midnight, hence the 28th.
    expect(stepped[0].getHours()).toBe(23);
    expect(nearestLocalDay(stepped[0]).getDate()).toBe(28);
    const [box] = layoutEvents(
      [ev('a', new TZDate(2024, 9, 28, 9, 0, zone), new TZDate(2024, 9, 28, 10, 0, zone))],
      stepped,
    );
    expect(box.column).toBe(0);
  });

  it('draws a range past midnight to 24:00 and goes on in the next column, clipped on the last day', () => {
    // Both ends are earlier than their starts, which marks a range past midnight. 'sun' loses its
    // second part because column 6 is the last.
    const boxes = layoutEvents([ev('late', at(22, 22), at(22, 2)), ev('sun', at(27, 23), at(27, 1))], week);
    expect(boxes.map((b) => [b.event.key, b.column, b.fromMinute, b.toMinute, b.part])).toEqual([
      ['late', 1, 1320, 1440, 0],
      ['late', 2, 0, 120, 1],
      ['sun', 6, 1380, 1440, 0],
    ]);
  });

  it('leaves out events of days that are not shown', () => {
    expect(layoutEvents([ev('x', at(28, 8), at(28, 9))], week)).toEqual([]);
  });

  it('puts overlapping events side by side and leaves the others full width', () => {
    // 'c' starts as 'a' ends, so it reuses lane 0, yet it still overlaps 'b' and stays in the same
    // group of two lanes. 'd' starts after the whole group has ended at 12:00 and gets the full
    // width.
    const boxes = layoutEvents(
      [
        ev('a', at(21, 8), at(21, 10)),
        ev('b', at(21, 9), at(21, 11)),
        ev('c', at(21, 10), at(21, 12)),
        ev('d', at(21, 13), at(21, 14)),
      ],
      week,
    );
    const by = new Map(boxes.map((b) => [b.event.key, [b.lane, b.lanes]]));
    expect(by.get('a')).toEqual([0, 2]);
    expect(by.get('b')).toEqual([1, 2]);
    expect(by.get('c')).toEqual([0, 2]);
    expect(by.get('d')).toEqual([0, 1]);
  });

  it('marks the current time in today’s column only', () => {
    expect(currentTimeMark(at(23, 14, 30), week)).toEqual({ column: 2, minute: 870 });
    expect(currentTimeMark(at(29, 14, 30), week)).toBeUndefined();
  });
});

describe('zoom state', () => {
  it('starts at 1 within 0.4 and 1.6, and notifies only on a change', () => {
    const z = new CalendarZoomController();
    let told = 0;
    z.addListener(() => told++);
    expect([z.zoomFactor, z.previousZoomFactor, z.zoomCoefficient, z.minZoom, z.maxZoom]).toEqual([
      1, 1, 0.8, 0.4, 1.6,
    ]);
    z.changeZoomFactor(0.44);
    z.changeZoomFactor(0.44);
    z.changeZoomFactor(0.1);
    z.changeZoomFactor(Number.NaN);
    // Only two calls notify: 0.44, then 0.1 held to 0.4. The repeat changes nothing, and NaN keeps
    // the present factor.
    expect([z.zoomFactor, told]).toEqual([0.4, 2]);
  });

  it('follows a gesture from the factor it began at, damped by the coefficient', () => {
    const z = new CalendarZoomController();
    z.changeZoomFactor(0.5);
    z.beginGesture();
    expect(z.previousZoomFactor).toBe(0.5);
    // 0.5 × (1 + (2 − 1) × 0.8) = 0.9; a scale of 10 would give 4.1 and is held to 1.6.
    expect(z.zoomForScale(2)).toBeCloseTo(0.9);
    expect(z.zoomForScale(10)).toBe(1.6);
    expect(z.zoomForScale(1)).toBe(0.5);
  });
});
