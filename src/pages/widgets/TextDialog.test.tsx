// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InFlight } from '../../common/InFlight';
import { ProviderRegistry } from '../../common/ProviderRegistry';
import { ProviderRegistryContext } from '../../common/useProvider';
import { NavigatorView, StackNavigator, type RouteBuilder } from '../../platform/navigation';
import { snackBars } from '../../platform/snackBar';
import type { DeviceRenamer } from '../../providers/asks/dashboardAsks';
import { TextDialog } from './TextDialog';

interface Device {
  readonly displayName: string;
  readonly deviceHandle: string;
}

/** A rename operation that the test answers by hand, run as the dashboard state runs it. */
function renamer() {
  // Filled only when the operation really starts, so its length counts the requests sent, not the
  // presses.
  const calls: [Device, string][] = [];
  // Holds the settlers of the latest rename; unset until one has started.
  let answer: { resolve(v: string): void; reject(e: unknown): void } | undefined;
  const provider: DeviceRenamer<Device> = {
    inFlight: new InFlight<'rename'>(),
    renameDevice(device, name) {
      // Running under the same operation name and device handle that the dialog watches is what
      // turns its button busy; with another key the busy test would fail.
      return provider.inFlight.run('rename', device.deviceHandle, () => {
        calls.push([device, name]);
        // The promise stays pending until the test settles it, which leaves time to look at the
        // dialog in mid-request.
        return new Promise<string>((resolve, reject) => {
          answer = { resolve, reject };
        });
      });
    },
  };
  // `answer` is handed out as a function because the settlers do not exist yet at this point; a
  // plain value would stay undefined. Call it only after a press of "SEND".
  return { provider, calls, answer: () => answer! };
}

const device: Device = { displayName: 'Kitchen sensor', deviceHandle: 'h1' };

/**
 * Opens the dialog as a popup over a real navigator with one route, so that closing it and leaving
 * the page below can both be observed.
 */
function open(provider: DeviceRenamer<Device>) {
  const navigator = new StackNavigator(new Map<string, RouteBuilder>([['/home', () => <div>home</div>]]));
  navigator.start('/home');
  render(
    <ProviderRegistryContext.Provider value={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} />
    </ProviderRegistryContext.Provider>,
  );
  // A placeholder that lets the variable be assigned inside the `act` callback and still be
  // returned; `showPopup` replaces it with the promise that settles once the popup has closed.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = navigator.showPopup(() => <TextDialog homeProvider={provider} device={device} index={3} />);
  });
  return { navigator, closed };
}

const field = () => screen.getByTestId('TextDialogField') as HTMLInputElement;
const send = () => fireEvent.click(screen.getByTestId('TextDialogSendButton'));

// The snack bar history is shared between tests, and several of them compare it as a whole.
beforeEach(() => snackBars.clear());
afterEach(cleanup);

describe('TextDialog', () => {
  it('shows the title, the current name and a field of at most 30 characters starting with it', () => {
    open(renamer().provider);
    expect(screen.getByRole('heading', { name: 'Change device name' })).toBeTruthy();
    expect(screen.getByText('Current value: Kitchen sensor')).toBeTruthy();
    expect(screen.getByLabelText('Device name')).toBe(field());
    expect(field().value).toBe('Kitchen sensor');
    // "Kitchen sensor" is 7 + 1 + 6 = 14 characters.
    expect(screen.getByText('14/30')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['SEND']);
  });

  it('limits the name to 30 characters as the user counts them, emoji included', () => {
    open(renamer().provider);
    // Twenty emoji are 40 UTF-16 units but 20 characters, so a limit counted in units would
    // already cut this text.
    fireEvent.change(field(), { target: { value: '😀'.repeat(20) } });
    expect(field().value).toBe('😀'.repeat(20));
    expect(screen.getByText('20/30')).toBeTruthy();
    // 20 emoji and 15 letters make 35 characters; the last 5 letters are dropped to reach 30.
    fireEvent.change(field(), { target: { value: `${'😀'.repeat(20)}${'x'.repeat(15)}` } });
    expect(field().value).toBe(`${'😀'.repeat(20)}${'x'.repeat(10)}`);
    expect(screen.getByText('30/30')).toBeTruthy();
  });

  it('sends the text unchanged, an empty one too, then shows the answer and closes', async () => {
    const r = renamer();
    const { navigator, closed } = open(r.provider);
    fireEvent.change(field(), { target: { value: '' } });
    send();
    expect(r.calls).toEqual([[device, '']]);
    // The dialog stays open while the request runs.
    expect(screen.getByTestId('TextDialog')).toBeTruthy();
    // The async `act` lets the dialog's code after its `await` run before the checks that follow.
    await act(async () => r.answer().resolve('Device successfully renamed.'));
    await closed;
    expect(snackBars.history).toEqual(['Device successfully renamed.']);
    // Only the home route is left, so the popup was removed and nothing below it.
    expect(navigator.entries).toHaveLength(1);
  });

  it('shows "SEND" busy under its label while the rename runs, so a second press sends nothing', async () => {
    const r = renamer();
    const { closed } = open(r.provider);
    const button = screen.getByTestId('TextDialogSendButton') as HTMLButtonElement;
    // The idle state is checked first, so that the same attributes after the press show a real
    // change.
    expect([button.disabled, button.getAttribute('aria-busy')]).toEqual([false, 'false']);
    send();
    expect([button.disabled, button.getAttribute('aria-busy'), button.textContent]).toEqual([
      true,
      'true',
      'SEND',
    ]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The button is disabled by now, so this click must not add a second call.
    send();
    await act(async () => r.answer().resolve('Device successfully renamed.'));
    await closed;
    expect(r.calls).toHaveLength(1);
    expect(snackBars.history).toEqual(['Device successfully renamed.']);
  });

  it('does nothing more when it was closed before the answer came', async () => {
    const r = renamer();
    const { navigator } = open(r.provider);
    send();
    // Closes the dialog while its rename is still pending; the answer then arrives for a screen
    // that is no longer mounted.
    act(() => void navigator.maybePop());
    await act(async () => r.answer().resolve('Failed to rename device.'));
    expect(snackBars.history).toEqual([]);
    // A late close would have popped the home route too, so one remaining entry shows that the
    // dialog held back both its message and its close.
    expect(navigator.entries).toHaveLength(1);
  });

  it('reports a rename whose answer could not be read as failed and closes', async () => {
    const r = renamer();
    const { closed } = open(r.provider);
    fireEvent.change(field(), { target: { value: 'Hall' } });
    send();
    expect(r.calls[0][1]).toBe('Hall');
    // A rejection takes the dialog's `catch` branch, which puts its own failure text in place of
    // the answer; the error's message is not shown.
    await act(async () => r.answer().reject(new Error('not a rename answer')));
    await closed;
    await waitFor(() => expect(snackBars.history).toEqual(['Failed to rename device.']));
  });
});
