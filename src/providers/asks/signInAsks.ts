import { Ask } from '../../common/asks';
import type { ScreenHandle } from '../../platform/navigation/ScreenHandle';

/** What the automatic sign-in shows the user while it waits. */
export interface AutomaticLoginAsks {
  /**
   * The automatic sign-in's dialog, which the user cannot close: it stays until `closed` is
   * aborted (and does not open once it is). Its cog calls `onSettingsPressed`. Settles when the
   * dialog has closed.
   */
  showAutomaticLogin(handle: ScreenHandle, onSettingsPressed: () => void, closed: AbortSignal): Promise<void>;
}

export const automaticLoginAsk = new Ask<AutomaticLoginAsks>('AutomaticLoginAsks');
