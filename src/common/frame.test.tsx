// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseAppBar } from '../pages/widgets/BaseAppBar';
import { busyIndicator } from '../platform/busyIndicator';
import { NavigatorView, StackNavigator, type RouteBuilder } from '../platform/navigation';
import { setPlatformNameForTest } from '../platform/platformInfo';
import { snackBars } from '../platform/snackBar';
import { BusyIndicatorHost, SnackBarHost } from './hosts';
import { ProviderRegistry } from './ProviderRegistry';
import { ProviderRegistryContext } from './useProvider';

// The platform name, the busy indicator and the snack bars live at module level and would leak
// from one test into the next. Unmounting comes first, so no mounted host is left to react while
// they are reset.
afterEach(() => {
  cleanup();
  setPlatformNameForTest(undefined);
  busyIndicator.dismiss();
  snackBars.clear();
  vi.useRealTimers();
});

/**
 * Starts a navigator on the first listed route, so the list must not be empty, and draws it under
 * a new provider registry that shares no state objects with other tests. The navigator is returned
 * for pushing routes and reading the page names.
 */
function renderStack(routes: [string, RouteBuilder][]) {
  const nav = new StackNavigator(new Map(routes));
  nav.start(routes[0][0]);
  render(
    <ProviderRegistryContext.Provider value={new ProviderRegistry()}>
      <NavigatorView navigator={nav} />
    </ProviderRegistryContext.Provider>,
  );
  return nav;
}

describe('BaseAppBar', () => {
  it.each([
    ['android', '5'],
    ['ios', '0'],
  ] as const)('is 56 high with elevation %s on %s', (platform, elevation) => {
    setPlatformNameForTest(platform);
    renderStack([['/', () => <BaseAppBar title="Title" />]]);
    const bar = document.querySelector('header')!;
    // Material UI puts the elevation into the Paper's class name, so it can be read without
    // comparing shadows.
    expect(bar.className).toContain(`MuiPaper-elevation${elevation}`);
    expect((bar.querySelector('.MuiToolbar-root') as HTMLElement).style.height).toBe('56px');
    expect(screen.queryByTestId('app-bar-actions')).toBeNull();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('shows a back button on a pushed screen that closes it, and the actions at the right', async () => {
    const nav = renderStack([
      ['/', () => <div>root</div>],
      ['/a', () => <BaseAppBar title="A" actions={[<button key="x">x</button>]} />],
    ]);
    // The void drops the promise that pushNamed returns, which keeps this act synchronous: the
    // pushed screen is drawn before the next line. Returning the promise would make it an
    // asynchronous act that has to be awaited.
    act(() => void nav.pushNamed('/a'));
    expect(screen.getByTestId('app-bar-actions').textContent).toBe('x');
    // The asynchronous act also lets promise work started by the click finish before the page
    // names are read.
    await act(async () => fireEvent.click(screen.getByLabelText('Back')));
    expect(nav.pageNames).toEqual(['/']);
  });
});

describe('the busy indicator', () => {
  it('lets touches through and is not dismissed by a tap', () => {
    const onClick = vi.fn();
    render(
      <>
        <button onClick={onClick}>under</button>
        <BusyIndicatorHost />
      </>,
    );
    act(() => busyIndicator.show());
    const host = screen.getByTestId('busy-indicator');
    // fireEvent sends a click straight to its element without asking what lies on top, so the
    // click on the covered button below would succeed even under a blocking layer. The style check
    // is what proves that touches pass through.
    expect(getComputedStyle(host).pointerEvents).toBe('none');
    fireEvent.click(host);
    expect(busyIndicator.shown).toBe(true);
    fireEvent.click(screen.getByText('under'));
    expect(onClick).toHaveBeenCalledOnce();
    act(() => busyIndicator.dismiss());
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });
});

describe('snack bars', () => {
  it('shows each message for 4 seconds, one after another', () => {
    // The timers must be faked before the host is drawn, because its effect starts the real
    // countdown as soon as a message is current.
    vi.useFakeTimers();
    render(<SnackBarHost />);
    act(() => {
      snackBars.show('first');
      snackBars.show('second');
    });
    expect(screen.getByTestId('snack-bar').textContent).toBe('first');
    // At 3999 ms the first message is still up, and 1 ms more reaches the 4000 ms at which the
    // second replaces it.
    act(() => void vi.advanceTimersByTime(3999));
    expect(screen.getByTestId('snack-bar').textContent).toBe('first');
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId('snack-bar').textContent).toBe('second');
  });
});
