// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../platform/debugLog';
import { renderRoutes } from '../testing/renderRoutes';
import { LazyScreen, ScreenLoader } from './LazyScreen';

/**
 * Collects what is logged during one test; the array is replaced before each, so a test can
 * compare the complete list.
 */
let logLines: string[] = [];
beforeEach(() => {
  logLines = [];
  setDebugLogSink((l) => logLines.push(l));
});
afterEach(() => {
  cleanup();
  setDebugLogSink(undefined);
});

/** A screen with state of its own, as every real one has. */
function TheScreen() {
  // The hook matters: the loaded screen has to be rendered as a component. Called as a plain
  // function, it would add its hook to `LazyScreen`'s own when the code arrives, and React rejects
  // a changed number of hooks.
  const [taps, setTaps] = useState(0);
  return <button onClick={() => setTaps(taps + 1)}>the screen {taps}</button>;
}

/** A screen's code that arrives, or fails, when the test says so. */
function controlledCode() {
  let settle: { resolve: () => void; reject: (e: Error) => void } | undefined;
  let asked = 0;
  // The real loader is under test; just the fetching of the code is replaced, and each request is
  // counted.
  const loader = new ScreenLoader(() => {
    asked++;
    return new Promise((resolve, reject) => {
      // A new request overwrites the last one, so `arrive` and `fail` settle the newest. They need
      // a request to have been made, as `settle` is undefined before.
      settle = { resolve: () => resolve(TheScreen), reject };
    });
  });
  return {
    loader,
    // A function, since a plain number would stay at its value from when the object was made.
    asked: () => asked,
    // The async `act` lets the promise's callbacks and the renders they cause finish before the
    // test goes on.
    arrive: () => act(async () => settle!.resolve()),
    fail: () => act(async () => settle!.reject(new Error('chunk did not come'))),
  };
}

describe('a screen loaded on demand', () => {
  it('fills its frame at once while its code loads, then shows the screen; a second push shows it at once', async () => {
    const code = controlledCode();
    const r = await renderRoutes(
      new Map([['/lazy', () => <LazyScreen loader={code.loader} />]]),
      ['/', '/lazy'],
      ['/'],
    );
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.queryByText(/^the screen/)).toBeNull();
    await code.arrive();
    expect(screen.getByText(/^the screen/)).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();

    // There is no `await` here: the code is already loaded, so the second page shows the screen in
    // its first render.
    act(() => void r.navigator.pushNamed('/lazy'));
    // The first page stays mounted under the second, hence two matches.
    expect(screen.getAllByText(/^the screen/)).toHaveLength(2);
    expect(code.asked()).toBe(1);
    // Its state works as any screen's.
    fireEvent.click(screen.getAllByText(/^the screen/)[1]);
    // Both pages share the loaded code but not the state, so the tap counts on the second alone.
    expect(screen.getAllByText(/^the screen/).map((b) => b.textContent)).toEqual([
      'the screen 0',
      'the screen 1',
    ]);
  });

  it('tells of code that did not come and asks for it again on "Retry"', async () => {
    const code = controlledCode();
    const r = await renderRoutes(
      new Map([['/lazy', () => <LazyScreen loader={code.loader} />]]),
      ['/', '/lazy'],
      ['/'],
    );
    await code.fail();
    expect(screen.getByRole('alert').textContent).toContain('This screen could not be loaded.');
    // Comparing the whole array also shows that the failure is logged once.
    expect(logLines).toEqual(['Loading a screen failed: chunk did not come']);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    // The screen stays in the stack, and its back button leaves it.
    expect(r.navigator.pageNames).toEqual(['/', '/lazy']);
    expect(screen.getByLabelText('Back')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Pressing "Retry" clears the failed state, which runs the loading effect again and makes the
    // second request.
    expect(code.asked()).toBe(2);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await code.fail();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await code.arrive();
    expect(screen.getByText(/^the screen/)).toBeTruthy();
    // One request from the first showing and one from each of the two retries.
    expect(code.asked()).toBe(3);
  });

  it('asks once for code that two pushes wait for', async () => {
    const code = controlledCode();
    const r = await renderRoutes(
      new Map([['/lazy', () => <LazyScreen loader={code.loader} />]]),
      ['/'],
      ['/'],
    );
    // Both pushes happen before the code arrives, so two pages wait at the same time.
    act(() => {
      void r.navigator.pushNamed('/lazy');
      void r.navigator.pushNamed('/lazy');
    });
    expect(screen.getAllByTestId('screen-loading')).toHaveLength(2);
    await code.arrive();
    expect(screen.getAllByText(/^the screen/)).toHaveLength(2);
    // The second page joined the load already under way, and the one arrival served both.
    expect(code.asked()).toBe(1);
  });
});
