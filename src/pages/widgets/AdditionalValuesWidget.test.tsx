// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdditionalValuesWidget, pauseMs, rotateMs } from './AdditionalValuesWidget';

afterEach(() => {
  cleanup();
  // Runs after the unmount, so the component's pending timeout is cleared on the fake clock that
  // created it.
  vi.useRealTimers();
});

describe('AdditionalValuesWidget', () => {
  it('shows each line for its rotation and the pause, then the next, round and round', () => {
    vi.useFakeTimers();
    render(<AdditionalValuesWidget lines={['120.5 W', 'Energy: €12', 'Energy: 5kWh']} isLight />);
    const line = () => screen.getByTestId('additional-values-line').textContent;
    expect(line()).toBe('120.5 W');
    // Stops at 2000 + 1000 - 1 = 2999 ms, one short of the change, so the next single millisecond
    // proves the exact moment.
    act(() => vi.advanceTimersByTime(rotateMs + pauseMs - 1));
    expect(line()).toBe('120.5 W');
    act(() => vi.advanceTimersByTime(1));
    expect(line()).toBe('Energy: €12');
    act(() => vi.advanceTimersByTime(rotateMs + pauseMs));
    expect(line()).toBe('Energy: 5kWh');
    // The third change wraps round: (2 + 1) % 3 = 0.
    act(() => vi.advanceTimersByTime(rotateMs + pauseMs));
    expect(line()).toBe('120.5 W');
  });
});
