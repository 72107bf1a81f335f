import { useCallback, useRef, useState, type RefObject, type TouchEvent } from 'react';

/** How far the list must be pulled before letting go refreshes it. */
export const pullThreshold = 64;
const maxPull = 96;

export interface PullToRefresh {
  /** How far the indicator is pulled down, in pixels. */
  readonly pull: number;
  readonly refreshing: boolean;
  readonly handlers: {
    onTouchStart(e: TouchEvent): void;
    onTouchMove(e: TouchEvent): void;
    onTouchEnd(): void;
    onTouchCancel(): void;
  };
}

/**
 * Pull-to-refresh on a scrolling element: a pull down that starts at the top and goes past the
 * threshold runs `onRefresh` once, and the indicator stays until it has finished.
 */
export function usePullToRefresh(
  scrollRef: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<void>,
): PullToRefresh {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | undefined>(undefined);
  const pulled = useRef(0);
  const running = useRef(false);

  const end = useCallback(() => {
    const distance = pulled.current;
    start.current = undefined;
    pulled.current = 0;
    setPull(0);
    if (distance < pullThreshold || running.current) return;
    running.current = true;
    setRefreshing(true);
    onRefresh()
      .catch(() => {
        // The load reports its own failures through the progress bar.
      })
      .finally(() => {
        running.current = false;
        setRefreshing(false);
      });
  }, [onRefresh]);

  return {
    pull,
    refreshing,
    handlers: {
      onTouchStart(e) {
        const el = scrollRef.current;
        if (!el || el.scrollTop > 0 || e.touches.length !== 1) {
          start.current = undefined;
          return;
        }
        start.current = e.touches[0].clientY;
      },
      onTouchMove(e) {
        if (start.current === undefined) return;
        const dy = e.touches[0].clientY - start.current;
        const d = Math.max(0, Math.min(maxPull, dy / 2));
        pulled.current = d;
        setPull(d);
      },
      onTouchEnd: end,
      onTouchCancel() {
        start.current = undefined;
        pulled.current = 0;
        setPull(0);
      },
    },
  };
}
