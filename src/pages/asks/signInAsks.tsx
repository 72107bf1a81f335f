/*
 * Shows the automatic sign-in's dialog until it closes or until the caller's signal aborts and
 * takes it away.
 */
import type { AutomaticLoginAsks } from '../../providers/asks/signInAsks';
import { AutomaticLoginDialog } from '../widgets/AutomaticLoginDialog';

/** The automatic sign-in's dialog. */
export const signInAsks: AutomaticLoginAsks = {
  showAutomaticLogin: async (handle, onSettingsPressed, closed) => {
    // A signal that has already aborted fires no further event, so a dialog opened now would stay
    // up.
    if (closed.aborted) return;
    const navigator = handle.navigator;
    const shown = navigator.showPopup(() => <AutomaticLoginDialog onSettingsPressed={onSettingsPressed} />, {
      barrierDismissible: false,
      name: 'automatic-login',
    });
    const dialog = navigator.top!;
    closed.addEventListener('abort', () => navigator.popEntry(dialog), { once: true });
    await shown;
  },
};
