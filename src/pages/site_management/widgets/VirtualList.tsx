import { observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import { useScreenSize } from '../../../common/screenSize';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Changes whenever the items may have changed in place (the state object's version). */
  version: number;
  itemKey: (item: T, index: number) => string;
  /** A first guess of an item's height; the real height is measured once it is built. */
  estimateSize: number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Room below the last item (for a floating button). */
  bottomSpace?: number;
  testId?: string;
}

/**
 * A scrolling column that builds only the items in view, so that an organisation with
 * thousands of sites or users scrolls as smoothly as one with ten.
 */
export function VirtualList<T>({
  items,
  version,
  itemKey,
  estimateSize,
  renderItem,
  bottomSpace = 0,
  testId,
}: VirtualListProps<T>): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const screen = useScreenSize();
  const screenRect = useMemo<Rect>(() => ({ width: screen.width, height: screen.height }), [screen]);
  // A list that has no size yet (not laid out, or on a covered screen) is taken as the screen's.
  const observeRect = useCallback(
    (instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: Rect) => void) =>
      observeElementRect(instance, (rect) => cb(rect.width === 0 && rect.height === 0 ? screenRect : rect)),
    [screenRect],
  );
  // Keys by identity, told apart by their occurrence should two items share one.
  const keys = useMemo(() => {
    const seen = new Map<string, number>();
    return items.map((item, i) => {
      const k = String(itemKey(item, i));
      const n = seen.get(k) ?? 0;
      seen.set(k, n + 1);
      return n === 0 ? k : `${k}#${n}`;
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `version` stands for in-place changes
  }, [items, version]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    getItemKey: (i) => keys[i] ?? i,
    overscan: 4,
    initialRect: screenRect,
    observeElementRect: observeRect,
    paddingEnd: bottomSpace,
    // A hidden item (its screen covered, or not laid out) measures 0: it keeps its estimate.
    measureElement: (el) => {
      const h = el.getBoundingClientRect().height;
      return h > 0 ? h : estimateSize;
    },
  });
  return (
    <div ref={scrollRef} data-testid={testId} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => (
          <div
            key={v.key}
            data-index={v.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${v.start}px)`,
            }}
          >
            {renderItem(items[v.index], v.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
