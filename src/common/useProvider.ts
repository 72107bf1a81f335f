import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import type { Ask } from './asks';
import type { ChangeNotifier } from './ChangeNotifier';
import type { InFlight, InFlightAction } from './InFlight';
import { ProviderRegistry, type ProviderClass } from './ProviderRegistry';

export const ProviderRegistryContext = createContext<ProviderRegistry | null>(null);

export function useProviderRegistry(): ProviderRegistry {
  const r = useContext(ProviderRegistryContext);
  if (!r) throw new Error('no ProviderRegistry above this view');
  return r;
}

/** Looks up a state object and re-renders whenever it notifies. */
export function useProvider<T extends ChangeNotifier>(cls: ProviderClass<T>): T {
  const p = useProviderRegistry().get(cls);
  useNotifier(p);
  return p;
}

/**
 * Loads the answerer of a question that the screen may put to the user once the screen has been
 * drawn, so that the dialog opens in the same turn as the press that asks for it, as a dialog
 * that came with the screen's code would. A load that fails is tried again at the question.
 */
export function usePreparedAsk(ask: Ask<object>): void {
  const registry = useProviderRegistry();
  useEffect(() => {
    registry.asks.prepare(ask).catch(() => undefined);
  }, [registry, ask]);
}

/** Re-renders whenever the notifier notifies. */
export function useNotifier(n: ChangeNotifier): number {
  return useSyncExternalStore(
    (cb) => n.addListener(cb),
    () => n.version,
    () => n.version,
  );
}

/** Whether the action runs on the target, re-rendering when that changes (and only then). */
export function useInFlight<A extends string>(inFlight: InFlight<A>, action: A, target = ''): boolean {
  return useSyncExternalStore(
    (cb) => inFlight.addListener(cb),
    () => inFlight.isRunning(action, target),
    () => inFlight.isRunning(action, target),
  );
}

/** `useInFlight` for an action handed over whole (to a dialog that a state object opens). */
export function useInFlightAction<A extends string>({
  inFlight,
  action,
  target,
}: InFlightAction<A>): boolean {
  return useInFlight(inFlight, action, target);
}

/**
 * Looks up a state object and re-renders when a notification has changed `version(p)`: a view
 * that shows only part of a state object skips the notifications about the rest.
 */
export function useProviderPart<T extends ChangeNotifier>(
  cls: ProviderClass<T>,
  version: (p: T) => number,
): T {
  const p = useProviderRegistry().get(cls);
  useSyncExternalStore(
    (cb) => p.addListener(cb),
    () => version(p),
    () => version(p),
  );
  return p;
}
