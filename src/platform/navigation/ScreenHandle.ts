import type { ProviderRegistry } from '../../common/ProviderRegistry';
import { showSnackBar } from '../snackBar';
import type { RouteEntry, StackNavigator } from './StackNavigator';

/**
 * What a state-object operation is given by the screen that calls it: the navigator, the state
 * objects, the snack bars, and whether the screen is still shown (still in the stack). Operations
 * check `mounted()` after every await before they navigate or show anything.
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
