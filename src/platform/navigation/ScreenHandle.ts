import type { ProviderRegistry } from '../../common/ProviderRegistry';
import { showSnackBar } from '../snackBar';
import type { RouteEntry, StackNavigator } from './StackNavigator';

/**
 * What a state-object operation is given by the screen that calls it: the navigator, the state
 * objects, the snack bars, and whether the screen is still shown (still in the stack). Operations
 * check `mounted()` after every await before they navigate or show anything; what a load
 * prepares (a dialog, a screen) opens only while `isOnTop(handle)` holds.
 */
export interface ScreenHandle {
  readonly navigator: StackNavigator;
  readonly providers: ProviderRegistry;
  /** The screen's own entry, when it has one. */
  readonly entry: RouteEntry | undefined;
  mounted(): boolean;
  showSnackBar(text: string): void;
}

export function makeScreenHandle(
  navigator: StackNavigator,
  providers: ProviderRegistry,
  entry: RouteEntry | undefined,
): ScreenHandle {
  return {
    navigator,
    providers,
    entry,
    mounted: () => (entry ? navigator.contains(entry) : true),
    showSnackBar: (text) => showSnackBar(text),
  };
}

/**
 * Whether the handle's screen is still the top screen: still shown and covered by no screen
 * pushed since (pop-ups over it do not count). A dialog or screen that a load prepares opens
 * only while this holds, so that a slow answer does not open it over a screen the user has
 * moved on to; otherwise the answer is dropped. This is stricter than `mounted()`, which a
 * covered screen keeps.
 */
export function isOnTop(handle: ScreenHandle): boolean {
  if (!handle.mounted()) return false;
  return handle.entry ? handle.navigator.isOnTop(handle.entry) : true;
}
