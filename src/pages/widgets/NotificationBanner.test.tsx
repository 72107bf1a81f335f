// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../common/hosts';
import { overlayHost } from '../../platform/overlay';
import { bannerDurationMs, showNotificationBanner } from './NotificationBanner';

// The overlay host is shared by all tests in this file and outlives each render. The markup test
// ends with its banner still up, so without the dismissals that banner would show again in the
// next rendered host.
afterEach(() => {
  for (const e of overlayHost.entries) overlayHost.dismiss(e.id);
  cleanup();
  vi.useRealTimers();
});

describe('the foreground banner', () => {
  it('shows the title and body for five seconds', async () => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    // `void` drops the returned number, so `act` gets a callback that returns nothing and runs
    // synchronously.
    act(() => void showNotificationBanner('Flood alarm', 'Cellar sensor wet'));
    expect(screen.getByTestId('notification-banner-title').textContent).toBe('Flood alarm');
    expect(screen.getByTestId('notification-banner-body').textContent).toBe('Cellar sensor wet');
    expect(bannerDurationMs).toBe(5000);
    // The two steps pin the exact limit: at 4999 ms the banner is still up, and one more
    // millisecond makes 5000 and removes it.
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.queryByTestId('notification-banner')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('notification-banner')).toBeNull();
  });

  it('shows two messages as two banners, each for its own five seconds', () => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    act(() => void showNotificationBanner('one', ''));
    act(() => vi.advanceTimersByTime(2000));
    act(() => void showNotificationBanner('two', ''));
    expect(screen.getAllByTestId('notification-banner')).toHaveLength(2);
    // The clock now reads 2000 + 3000 = 5000 ms. "one" started at 0 and ends here; "two" started
    // at 2000 and would last until 7000.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getAllByTestId('notification-banner-title').map((e) => e.textContent)).toEqual(['two']);
  });

  it('shows the texts as text, never as markup', () => {
    render(<OverlayHost />);
    act(() => void showNotificationBanner('<b>Smoke</b>', '<img src=x onerror="alert(1)">'));
    const banner = screen.getByTestId('notification-banner');
    expect(screen.getByTestId('notification-banner-title').textContent).toBe('<b>Smoke</b>');
    // Equal text alone would not prove it; that neither tag became an element does.
    expect(banner.querySelector('b, img')).toBeNull();
  });
});
