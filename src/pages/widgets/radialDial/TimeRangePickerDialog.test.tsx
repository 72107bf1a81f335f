// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorView, StackNavigator, type RouteBuilder } from '../../../platform/navigation';
import type { TimeRange, TimeRangeDialOptions } from '../../../util/radialDial';
import { showTimeRangePicker } from './TimeRangePickerDialog';

// Without unmounting, the next test would find two dials under the same test ids.
afterEach(cleanup);

/**
 * Starts a navigator on a plain screen and opens the picker above it. The popup is shown inside
 * act so that the dial is already rendered when this returns; the promise stays pending until the
 * dialog closes.
 */
function open(options: TimeRangeDialOptions) {
  const navigator = new StackNavigator(new Map<string, RouteBuilder>([['/', () => <div>screen</div>]]));
  navigator.start('/');
  render(<NavigatorView navigator={navigator} />);
  let result!: Promise<TimeRange | undefined>;
  act(() => {
    result = showTimeRangePicker(navigator, options);
  });
  return { navigator, result };
}

/**
 * The text content joins label and time without a space, hence "From08:00".
 */
const time = (which: 'start' | 'end') => screen.getByTestId(`dial-time-${which}`).textContent;
const key = (which: 'start' | 'end', k: string, times = 1) => {
  // The handle is looked up again for each press, and each press starts from the range the
  // previous one left.
  for (let i = 0; i < times; i++) fireEvent.keyDown(screen.getByTestId(`dial-handle-${which}`), { key: k });
};

describe('time-range picker dialog', () => {
  it('opens at the presets with From and To, steps 15 minutes and returns the range on OK', async () => {
    const { result } = open({
      presetStart: { hour: 8, minute: 0 },
      presetEnd: { hour: 17, minute: 30 },
      minDurationMinutes: 15,
    });
    expect(document.querySelector('.MuiPaper-elevation12')).not.toBeNull();
    expect([time('start'), time('end')]).toEqual(['From08:00', 'To17:30']);
    key('end', 'ArrowRight');
    key('start', 'ArrowLeft', 2);
    expect([time('start'), time('end')]).toEqual(['From07:30', 'To17:45']);
    fireEvent.click(screen.getByTestId('dial-ok'));
    await expect(result).resolves.toEqual({ start: { hour: 7, minute: 30 }, end: { hour: 17, minute: 45 } });
  });

  it('keeps the shortest range and stays out of the disabled part', () => {
    open({
      presetStart: { hour: 10, minute: 0 },
      presetEnd: { hour: 11, minute: 0 },
      disabled: { start: { hour: 23, minute: 45 }, end: { hour: 10, minute: 0 } },
    });
    // Six free steps of 15 minutes would reach 09:30, but the end stops at 10:30, half an hour
    // after the start, with no minimum given in the options.
    key('end', 'ArrowLeft', 6);
    expect(time('end')).toBe('To10:30');
    // The start already sits where the disabled part ends, so a step back is refused.
    key('start', 'ArrowLeft');
    expect(time('start')).toBe('From10:00');
    expect(screen.getByTestId('dial-disabled')).not.toBeNull();
  });

  it('answers nothing on CANCEL and on a tap outside', async () => {
    const first = open({});
    fireEvent.click(screen.getByTestId('dial-cancel'));
    await expect(first.result).resolves.toBeUndefined();
    cleanup();
    const second = open({});
    // Popping the navigator's top entry takes the place of the tap outside.
    await act(async () => {
      await second.navigator.maybePop();
    });
    await expect(second.result).resolves.toBeUndefined();
  });
});
