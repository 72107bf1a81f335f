import { Box } from '@mui/material';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';

export interface VirtualGridProps<T> {
  items: readonly T[];
  /** 1 for a list; more for a grid of that many columns. */
  columns: number;
  /** The estimated height of one row. */
  rowHeight: number;
  /** A key of an item that stays the same across rebuilds. */
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** The size assumed before the scroll box has been measured (test environments measure nothing). */
  initialHeight?: number;
  /** Room below the last row (so that a floating button does not cover it). */
  paddingBottom?: number;
  testId?: string;
}

/**
 * A scrolling list or grid that renders only the rows in view, so that the point lists of
 * large sites stay quick. It fills the box its caller places it in.
 */
export function VirtualGrid<T>({
  items,
  columns,
  rowHeight,
  itemKey,
  renderItem,
  initialHeight = 800,
  paddingBottom = 0,
  testId,
}: VirtualGridProps<T>): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const cols = Math.max(1, columns);
  const rowCount = Math.ceil(items.length / cols);
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 4,
    initialRect: { width: 400, height: initialHeight },
    // A box not laid out yet (a covered screen, a test environment) measures 0: it is then given
    // the assumed height, so that its first rows are there when it is shown.
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) =>
        onRect(rect.height > 0 ? rect : { width: rect.width || 400, height: initialHeight }),
      ),
  });
  return (
    <Box ref={scrollRef} data-testid={testId} sx={{ height: '100%', overflowY: 'auto', minHeight: 0 }}>
      <Box sx={{ height: virtualizer.getTotalSize() + paddingBottom, position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const first = row.index * cols;
          const rowItems = items.slice(first, first + cols);
          return (
            <Box
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                display: 'grid',
                gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`,
              }}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {rowItems.map((item, i) => (
                <Box key={itemKey(item, first + i)} sx={{ minWidth: 0 }}>
                  {renderItem(item, first + i)}
                </Box>
              ))}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
