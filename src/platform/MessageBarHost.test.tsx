// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBarQueue } from './messageBar';
import { MessageBarHost } from './MessageBarHost';

// Fake timers must be in place before a render, because the bar schedules its phase changes with
// setTimeout as soon as it mounts.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so the effects clear their pending timers while the fake clock is
  // still installed.
  cleanup();
  vi.useRealTimers();
});

const bar = () => screen.queryByTestId('message-bar');

describe('message bar', () => {
  it('slides in, stays 2 seconds, slides out in 1 second, then shows the next', () => {
    const queue = new MessageBarQueue();
    render(<MessageBarHost queue={queue} />);
    act(() => {
      queue.show('first');
      queue.show('second');
    });
    expect(bar()?.textContent).toBe('first');
    act(() => vi.advanceTimersByTime(16));
    expect(bar()?.dataset.phase).toBe('shown');
    // Slide-in plus stay is 1000 + 2000 = 3000 ms from the moment the phase turns to shown, so
    // 2999 ms is the last instant before leaving.
    act(() => vi.advanceTimersByTime(1000 + 1999));
    expect(bar()?.dataset.phase).toBe('shown');
    act(() => vi.advanceTimersByTime(1));
    expect(bar()?.dataset.phase).toBe('leaving');
    act(() => vi.advanceTimersByTime(1000));
    expect(bar()?.textContent).toBe('second');
    expect(queue.history).toEqual(['first', 'second']);
  });

  it('leaves at once on a swipe up or down, but not on a tap', () => {
    const queue = new MessageBarQueue();
    render(<MessageBarHost queue={queue} />);
    act(() => queue.show('conflict'));
    act(() => vi.advanceTimersByTime(16));
    fireEvent.pointerDown(bar()!, { clientY: 100 });
    // 4 px of travel is within the 24 px tap allowance; the 60 px upward move below exceeds it.
    fireEvent.pointerUp(bar()!, { clientY: 104 });
    expect(bar()?.dataset.phase).toBe('shown');
    fireEvent.pointerDown(bar()!, { clientY: 100 });
    fireEvent.pointerUp(bar()!, { clientY: 40 });
    expect(bar()?.dataset.phase).toBe('leaving');
    act(() => vi.advanceTimersByTime(1000));
    expect(bar()).toBeNull();
  });
});
