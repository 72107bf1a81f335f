import { createContext, memo, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { useNotifier, useProviderRegistry } from '../../common/useProvider';
import { makeScreenHandle, type ScreenHandle } from './ScreenHandle';
import type { RouteEntry, StackNavigator, WillPopGuard } from './StackNavigator';

export const NavigatorContext = createContext<StackNavigator | null>(null);
const EntryContext = createContext<RouteEntry | null>(null);
/** False for a pop-up under a screen pushed above it: it stays mounted but is not shown. */
export const PopupVisibleContext = createContext(true);

export function useNavigator(): StackNavigator {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('no navigator above this view');
  return n;
}

/** The entry (screen or pop-up) this view belongs to. */
export function useRouteEntry(): RouteEntry | null {
  return useContext(EntryContext);
}

/** The handle that state-object operations take from the calling screen. */
export function useScreenHandle(): ScreenHandle {
  const navigator = useNavigator();
  const providers = useProviderRegistry();
  const entry = useRouteEntry();
  return useMemo(
    () => makeScreenHandle(navigator, providers, entry ?? undefined),
    [navigator, providers, entry],
  );
}

/** Route arguments of the screen this view belongs to. */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useRouteEntry()?.settings.arguments as T | undefined;
}

/** Asks `guard` before a back action pops this screen (system back, app-bar back, browser back). */
export function useWillPop(guard: WillPopGuard): void {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  useEffect(() => {
    if (!entry) return;
    return navigator.addWillPopGuard(entry, guard);
  }, [navigator, entry, guard]);
}

// Each entry's view is built once; entries re-render through the state objects they listen to,
// not when the stack changes.
const EntryView = memo(function EntryView({ entry }: { entry: RouteEntry }): ReactNode {
  return <EntryContext.Provider value={entry}>{entry.build(entry)}</EntryContext.Provider>;
});

/**
 * Renders every entry of the stack. Screens below the top screen stay mounted but hidden; the
 * pop-ups above the top screen are drawn over it.
 */
export function NavigatorView({ navigator }: { navigator: StackNavigator }): ReactNode {
  useNotifier(navigator);
  const entries = navigator.entries;
  const top = navigator.topPage;
  const topIndex = top ? entries.indexOf(top) : -1;
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((e, i) => {
        const visible = i >= topIndex;
        if (e.kind === 'page') {
          return (
            <div
              key={e.id}
              data-route={e.name}
              aria-hidden={!visible}
              style={{
                position: 'absolute',
                inset: 0,
                display: visible ? 'flex' : 'none',
                flexDirection: 'column',
                overflow: 'hidden',
              }}
            >
              <EntryView entry={e} />
            </div>
          );
        }
        return (
          <div key={e.id} data-popup={e.name} style={{ display: visible ? 'contents' : 'none' }}>
            <PopupVisibleContext.Provider value={visible}>
              <EntryView entry={e} />
            </PopupVisibleContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
