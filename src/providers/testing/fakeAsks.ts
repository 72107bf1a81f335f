import type { PopupOptions } from '../../platform/navigation/StackNavigator';
import type { ScreenHandle } from '../../platform/navigation/ScreenHandle';
import type { PushMessageAsks } from '../asks/pushAsks';
import type { AutomaticLoginAsks } from '../asks/signInAsks';

type Question = (handle: ScreenHandle, ...args: never[]) => Promise<unknown>;

/** One question put to a fake answerer: its name and what it was given after the handle. */
export interface Asked<T> {
  readonly question: keyof T;
  readonly args: readonly unknown[];
}

/** A fake answerer of `popupAnswerer`, with the questions it was asked. */
export type PopupAnswerer<T> = T & { readonly asked: Asked<T>[] };

/**
 * A fake answerer for the questions of `T`, each of which is given the asking screen's handle
 * first: a question opens a pop-up that draws nothing on that handle's navigator, with the
 * options (the name) of the real dialog, and answers what the test pops it with. The questions
 * are recorded in `asked`, in order.
 */
export function popupAnswerer<T extends { [K in keyof T]: Question }>(popups: {
  readonly [K in keyof T]: PopupOptions;
}): PopupAnswerer<T> {
  const asked: Asked<T>[] = [];
  const answerer: Record<string, unknown> = { asked };
  for (const question of Object.keys(popups) as (keyof T & string)[]) {
    answerer[question] = (handle: ScreenHandle, ...args: unknown[]) => {
      asked.push({ question, args });
      return handle.navigator.showPopup(() => null, popups[question]);
    };
  }
  return answerer as PopupAnswerer<T>;
}

/**
 * The automatic sign-in's dialog as a pop-up that draws nothing, opened and closed as the real
 * one is; `pressSettings` is its cog.
 */
export class FakeAutomaticLogin implements AutomaticLoginAsks {
  private _onSettingsPressed: (() => void) | undefined;

  async showAutomaticLogin(
    handle: ScreenHandle,
    onSettingsPressed: () => void,
    closed: AbortSignal,
  ): Promise<void> {
    if (closed.aborted) return;
    this._onSettingsPressed = onSettingsPressed;
    const navigator = handle.navigator;
    const shown = navigator.showPopup(() => null, { barrierDismissible: false, name: 'automatic-login' });
    const dialog = navigator.top!;
    closed.addEventListener('abort', () => navigator.popEntry(dialog), { once: true });
    await shown;
  }

  /** The cog of the dialog shown last. */
  pressSettings(): void {
    if (!this._onSettingsPressed) throw new Error('no automatic sign-in dialog was shown');
    this._onSettingsPressed();
  }
}

/** Records the banners of the push messages instead of showing them. */
export class BannerRecorder implements PushMessageAsks {
  /** Each banner's title and body, in order. */
  readonly banners: [string, string][] = [];

  async showMessageBanner(title: string, body: string): Promise<void> {
    this.banners.push([title, body]);
  }
}
