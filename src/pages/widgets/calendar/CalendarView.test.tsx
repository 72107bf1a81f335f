// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CalendarView } from './CalendarView';
import { CalendarZoomController } from '../../../util/calendar/CalendarZoomController';
import type { CalendarEvent } from '../../../util/calendar/calendarLayout';

// Unmounts the calendar after each test; otherwise the next test's queries would also find the old
// blocks, and the view's minute interval would keep running.
afterEach(cleanup);

const monday = new Date(2024, 5, 3);
const week = Array.from({ length: 7 }, (_, i) => new Date(2024, 5, 3 + i));
/**
 * A local time in June 2024 (months count from 0), so `at(5, 14, 30)` is Wednesday 14:30.
 */
const at = (d: number, h: number, m = 0) => new Date(2024, 5, d, h, m);

/**
 * `extra` is spread last and so overrides the defaults, the fixed clock included. The returned
 * controller lets a test zoom the view it has rendered.
 */
function renderWeek(events: CalendarEvent[], extra: Partial<Parameters<typeof CalendarView>[0]> = {}) {
  const zoom = new CalendarZoomController();
  render(
    <CalendarView
      dates={week}
      events={events}
      zoomController={zoom}
      dayHeaderText={(d) => ['S', 'M', 'T', 'W', 'T', 'F', 'S'][d.getDay()]}
      now={() => at(5, 14, 30)}
      {...extra}
    />,
  );
  return zoom;
}

describe('calendar view', () => {
  it('places an event by the zoomed hour height and follows a zoom change', () => {
    const zoom = renderWeek([
      { key: 'a', start: at(4, 8), end: at(4, 17, 30), colour: '#1BB8D0', label: 'slot a' },
    ]);
    const block = screen.getByRole('button', { name: 'slot a' });
    const css = () => getComputedStyle(block);
    // At zoom factor 1 an hour is 60 px high: 8 hours down is 480 px, and 9.5 hours long is 570
    // px.
    expect([css().top, css().height]).toEqual(['480px', '570px']);
    act(() => zoom.changeZoomFactor(0.44));
    expect(parseFloat(css().top)).toBeCloseTo(480 * 0.44);
    expect(parseFloat(css().height)).toBeCloseTo(570 * 0.44);
    // Tuesday's column.
    expect(screen.getAllByTestId('calendar-day-column')[1].contains(block)).toBe(true);
  });

  it('heads the days with the caller’s texts and labels the hours', () => {
    renderWeek([], { hourLabelEvery: 3 });
    expect(screen.getAllByTestId('calendar-day-header').map((h) => h.textContent)).toEqual([
      'M',
      'T',
      'W',
      'T',
      'F',
      'S',
      'S',
    ]);
    // The labels step from 0 in threes and stop before 24, so 21:00 is the last one.
    expect(screen.getByTestId('calendar-hours').textContent).toBe('00:0003:0006:0009:0012:0015:0018:0021:00');
    // Today is Wednesday: the current-time line is in its column.
    expect(
      screen.getAllByTestId('calendar-day-column')[2].querySelector('[data-testid="calendar-now"]'),
    ).not.toBeNull();
  });

  it('tells a tap from a long press, and a context click is a long press', () => {
    // `performance` is faked along with the timers because `usePress` measures its 1000 ms window
    // after a long press with `performance.now()`.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
    });
    try {
      const onTap = vi.fn();
      const onLongPress = vi.fn();
      renderWeek([
        { key: 'a', start: at(3, 8), end: at(3, 9), colour: '#000', label: 'slot', onTap, onLongPress },
      ]);
      const block = screen.getByRole('button', { name: 'slot' });
      fireEvent.click(block);
      expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 0]);
      fireEvent.pointerDown(block, { button: 0, clientX: 5, clientY: 5 });
      act(() => vi.advanceTimersByTime(500));
      fireEvent.pointerUp(block);
      // The click of the lifted finger: it comes inside the 1000 ms window, so the tap count stays
      // at 1.
      fireEvent.click(block);
      expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
      act(() => vi.advanceTimersByTime(1500));
      // The 1500 ms wait has closed that window; without it this context click would count as part
      // of the earlier press.
      fireEvent.contextMenu(block);
      expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 2]);
      // A finger that moves away scrolls: no long press.
      act(() => vi.advanceTimersByTime(1500));
      fireEvent.pointerDown(block, { button: 0, clientX: 5, clientY: 5 });
      // 35 px is beyond the 10 px slop, so the move clears the timer before its 500 ms are up.
      fireEvent.pointerMove(block, { clientX: 5, clientY: 40 });
      act(() => vi.advanceTimersByTime(600));
      expect(onLongPress.mock.calls.length).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('runs a day header’s tap with its date', () => {
    const onDayHeaderTap = vi.fn();
    renderWeek([], { onDayHeaderTap, dayHeaderText: (d) => `day ${d.getDate()}` });
    fireEvent.click(screen.getByRole('button', { name: 'day 4' }));
    expect(onDayHeaderTap).toHaveBeenCalledWith(week[1], 1);
    expect(monday.getDay()).toBe(1);
  });
});
