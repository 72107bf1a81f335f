import { Box, Typography } from '@mui/material';
import { observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import { useScreenSize } from '../../../common/screenSize';
import type { Argb } from '../../../util/colour';
import { DashboardProgressBar } from '../DashboardProgressBar';

/** Room under the last card, so that a floating button never covers it. */
const bottomRoom = 88;

export interface AlarmListViewProps<T> {
  items: readonly T[];
  /** Shown, centred, while the list is empty. */
  status: string;
  /** The progress bar's two colours. */
  background: Argb;
  indicator: Argb;
  /** A first guess at a card's height; each card is measured once it is built. */
  estimateSize: (item: T) => number;
  renderItem: (item: T, index: number) => ReactNode;
  testId: string;
}

/**
 * The body of the alarm screens: the progress bar over the top edge of a scrolling list of
 * cards, or the status text in the list's place while there are none. The list is virtualised:
 * only the cards in view (and a few around them) are built, so long periods stay fast.
 */
export function AlarmListView<T>(props: AlarmListViewProps<T>): ReactNode {
  const { items, status, background, indicator } = props;
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <DashboardProgressBar background={background} indicator={indicator} />
      {items.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', m: 2 }}>
          <Typography data-testid={`${props.testId}-status`} sx={{ fontSize: 22, textAlign: 'center' }}>
            {status}
          </Typography>
        </Box>
      ) : (
        <VirtualCards {...props} />
      )}
    </Box>
  );
}

function VirtualCards<T>({ items, estimateSize, renderItem, testId }: AlarmListViewProps<T>): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const size = useScreenSize();
  const screenRect = useMemo<Rect>(
    () => ({ width: size.width, height: size.height }),
    [size.width, size.height],
  );
  // A list that has no size yet (not laid out, or on a covered screen) is taken as the screen's.
  const observeRect = useCallback(
    (instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: Rect) => void) =>
      observeElementRect(instance, (rect) => cb(rect.width === 0 && rect.height === 0 ? screenRect : rect)),
    [screenRect],
  );
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => estimateSize(items[i]),
    overscan: 4,
    paddingEnd: bottomRoom,
    initialRect: screenRect,
    observeElementRect: observeRect,
  });
  return (
    <Box
      ref={scrollRef}
      data-testid={testId}
      data-count={items.length}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <Box sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${row.start}px)` }}
          >
            {renderItem(items[row.index], row.index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
