import { Box } from '@mui/material';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';

export interface PointGridProps<T> {
  items: readonly T[];
  /** 1 for a list; more for a grid of that many columns. */
  columns: number;
  /** Space between columns and rows. */
  gap: number;
  /** The estimated height of one row, gap not included. */
  rowHeight: number;
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T) => ReactNode;
  /** The height assumed before the scroll box is measured (test environments measure nothing). */
  initialHeight: number;
  testId?: string;
}

/** A scrolling list or grid that renders only the rows in view, for the point lists of large sites. */
export function PointGrid<T>({
  items,
  columns,
  gap,
  rowHeight,
  itemKey,
  renderItem,
  initialHeight,
  testId,
}: PointGridProps<T>): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const cols = Math.max(1, columns);
  const virtualizer = useVirtualizer({
    count: Math.ceil(items.length / cols),
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight + gap,
    overscan: 3,
    initialRect: { width: 400, height: initialHeight },
    // A box not laid out yet (no height) counts as the assumed height, so that rows are drawn.
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) =>
        cb(rect.height > 0 ? rect : { width: rect.width, height: initialHeight }),
      ),
  });
  return (
    <Box ref={scrollRef} data-testid={testId} sx={{ height: '100%', overflowY: 'auto', minHeight: 0 }}>
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const first = row.index * cols;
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
                columnGap: `${gap}px`,
                pb: `${gap}px`,
                boxSizing: 'border-box',
              }}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {items.slice(first, first + cols).map((item, i) => (
                <Box key={itemKey(item, first + i)} sx={{ minWidth: 0 }}>
                  {renderItem(item)}
                </Box>
              ))}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
