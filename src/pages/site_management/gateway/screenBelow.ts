import { useMemo } from 'react';
import { useProviderRegistry } from '../../../common/useProvider';
import {
  makeScreenHandle,
  useNavigator,
  useRouteEntry,
  type RouteEntry,
  type ScreenHandle,
  type StackNavigator,
} from '../../../platform/navigation';

/** The screen a pop-up stands on: the nearest screen below its entry in the stack. */
export function screenBelow(navigator: StackNavigator, entry: RouteEntry | null): RouteEntry | undefined {
  const entries = navigator.entries;
  const i = entry ? entries.indexOf(entry) : -1;
  for (let j = (i < 0 ? entries.length : i) - 1; j >= 0; j--) {
    if (entries[j].kind === 'page') return entries[j];
  }
  return undefined;
}

/**
 * The handle of the screen under this pop-up, for work that goes on after the pop-up has closed
 * and must act only while that screen is still shown.
 */
export function useScreenBelowHandle(): ScreenHandle {
  const navigator = useNavigator();
  const providers = useProviderRegistry();
  const entry = useRouteEntry();
  return useMemo(
    () => makeScreenHandle(navigator, providers, screenBelow(navigator, entry)),
    [navigator, providers, entry],
  );
}
