// @vitest-environment jsdom
import { DialogContent } from '@mui/material';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorView } from './NavigatorView';
import { PopupDialog } from './Popup';
import { StackNavigator, type RouteBuilder } from './StackNavigator';

// Unmounts the rendered tree, so a dialog that MUI portals into the document body does not linger
// after a test.
afterEach(cleanup);

/**
 * The count lives in component state, so it would fall back to 0 if the dialog were unmounted
 * while covered.
 */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <PopupDialog>
      <DialogContent>
        <button onClick={() => setN(n + 1)}>count {n}</button>
      </DialogContent>
    </PopupDialog>
  );
}

describe('a dialog covered by a screen pushed from it', () => {
  it('closes while covered, keeping its state, and shows again when that screen is popped', async () => {
    const navigator = new StackNavigator(
      new Map<string, RouteBuilder>([
        ['/a', () => <div>screen a</div>],
        ['/b', () => <button>screen b</button>],
      ]),
    );
    navigator.start('/a');
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.showPopup(() => <Counter />));
    act(() => screen.getByRole('button', { name: 'count 0' }).click());
    act(() => void navigator.pushNamed('/b'));
    // The app underneath is not hidden from assistive technology by the covered dialog.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'count 1' })).toBeNull());
    // Role queries skip inaccessible elements, so this lookup would fail if the covered modal
    // still marked its surroundings aria-hidden.
    expect(screen.getByRole('button', { name: 'screen b' })).toBeTruthy();
    // With /a, the dialog and /b stacked, the top screen's index drops from 2 to 0, so the dialog
    // at index 1 counts as visible again.
    act(() => void navigator.pop());
    await screen.findByRole('button', { name: 'count 1' });
  });
});
