import {
  DndContext,
  DragOverlay,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import {
  SortableContext,
  rectSortingStrategy,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { Box, CircularProgress } from '@mui/material';
import {
  defaultRangeExtractor,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { DeviceV2 } from '../../connection/apiv3/devices_update/DeviceV2';
import { DeviceCard, type DeviceCardActions } from './DeviceCard';
import { usePullToRefresh } from './usePullToRefresh';

/** Space around each card. */
const cardGap = 4;

export interface DeviceListViewProps {
  /** Read at every build: the list may have been changed in place (a drag, a sort). */
  devices: readonly DeviceV2[];
  /** Raised when device records are changed in place. */
  recordsVersion: number;
  /** The phone arrangement (a list); otherwise the tablet grid. */
  mobile: boolean;
  /** Grid columns (tablet). */
  columns: number;
  /** Card width over height (tablet). */
  aspectRatio: number;
  compact: boolean;
  isLight: boolean;
  screenWidth: number;
  screenHeight: number;
  actions: DeviceCardActions;
  /**
   * A card was dragged from `oldIndex`; `newIndex` is counted in the list before the card is
   * taken out (a card dragged down past its neighbour gives old + 2).
   */
  onReorder(oldIndex: number, newIndex: number): void;
  onRefresh(): Promise<void>;
}

/** The new index of a drop, counted before the dragged card is taken out of the list. */
export function reorderTarget(from: number, to: number): number {
  return to > from ? to + 1 : to;
}

function SortableCard({
  id,
  style,
  measure,
  index,
  children,
}: {
  id: string;
  style: React.CSSProperties;
  measure?: (el: Element | null) => void;
  index: number;
  children: ReactNode;
}): ReactNode {
  const { setNodeRef, listeners, transform, transition, isDragging } = useSortable({ id });
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      setNodeRef(el);
      measure?.(el);
    },
    [setNodeRef, measure],
  );
  return (
    <div
      ref={ref}
      data-index={index}
      data-testid="device-slot"
      aria-roledescription="sortable"
      {...listeners}
      style={{
        ...style,
        transform: CSS.Translate.toString(transform),
        transition,
        opacity: isDragging ? 0.4 : 1,
        touchAction: 'pan-y',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The device cards: a vertical list on phones and a grid on tablets, both virtualised (only the
 * cards in view are built) and re-orderable by dragging a card (a long press on touch screens),
 * inside a pull-to-refresh area.
 */
export function DeviceListView(props: DeviceListViewProps): ReactNode {
  const { devices, mobile, columns, aspectRatio, onReorder, onRefresh } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(props.screenWidth);
  const [activeId, setActiveId] = useState<string | undefined>();
  const dragEndedAt = useRef(0);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    if (el.clientWidth > 0) setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // The handles in order, as one key: the sortable list is rebuilt only when the order changes.
  const order = devices.map((d) => d.deviceHandle).join('\u0000');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `order` stands for the list's content
  const ids = useMemo(() => devices.map((d) => d.deviceHandle), [order]);
  const activeIndex = activeId === undefined ? -1 : ids.indexOf(activeId);

  const cols = mobile ? 1 : Math.max(1, columns);
  const rowCount = mobile ? ids.length : Math.ceil(ids.length / cols);
  const cellWidth = width / cols;
  const gridRowHeight = cellWidth / aspectRatio;
  const sensorRow = Math.max(36, Math.round(props.screenWidth * 0.09));
  const activeRow = activeIndex < 0 ? -1 : Math.floor(activeIndex / cols);

  const screenRect = useMemo<Rect>(
    () => ({ width: props.screenWidth, height: props.screenHeight }),
    [props.screenWidth, props.screenHeight],
  );
  // A list that has no size yet (not laid out, or on a covered screen) is taken as the screen's.
  const observeRect = useCallback(
    (instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: Rect) => void) =>
      observeElementRect(instance, (rect) => cb(rect.width === 0 && rect.height === 0 ? screenRect : rect)),
    [screenRect],
  );

  const rangeExtractor = useCallback(
    (range: Range) => {
      const rows = defaultRangeExtractor(range);
      // The dragged card stays built while the list scrolls under it.
      if (activeRow >= 0 && !rows.includes(activeRow)) rows.push(activeRow);
      return rows;
    },
    [activeRow],
  );

  const estimateSize = (i: number) => {
    if (!mobile) return gridRowHeight;
    if (props.compact) return 64;
    const d = devices[i];
    return 2 * cardGap + 32 + 52 + (d ? d.sensors.length : 1) * sensorRow;
  };
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    // A card on a covered screen is not laid out and measures 0: it keeps its last height (or its
    // estimate), so covering the dashboard does not collapse and rebuild the whole list.
    measureElement: (el, _entry, instance) => {
      const h = el.getBoundingClientRect().height;
      if (h > 0) return h;
      const i = instance.indexFromElement(el);
      return instance.measurementsCache[i]?.size ?? estimateSize(i);
    },
    getItemKey: (i) => (mobile ? (ids[i] ?? i) : i),
    overscan: 4,
    rangeExtractor,
    initialRect: screenRect,
    observeElementRect: observeRect,
  });

  const pull = usePullToRefresh(scrollRef, onRefresh);

  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 300, tolerance: 8 } }),
  );

  const onDragStart = (e: DragStartEvent) => setActiveId(String(e.active.id));
  const onDragEnd = (e: DragEndEvent) => {
    setActiveId(undefined);
    dragEndedAt.current = Date.now();
    const over: UniqueIdentifier | undefined = e.over?.id;
    if (over === undefined) return;
    const from = ids.indexOf(String(e.active.id));
    const to = ids.indexOf(String(over));
    if (from < 0 || to < 0 || from === to) return;
    onReorder(from, reorderTarget(from, to));
  };

  // A drag ends with a click on the card it was dropped on: it does not open the device.
  const actions = useMemo<DeviceCardActions>(
    () => ({
      onTap: (d) => {
        if (Date.now() - dragEndedAt.current < 400) return;
        props.actions.onTap(d);
      },
      onSettings: (d, i) => props.actions.onSettings(d, i),
      onDelete: (d) => props.actions.onDelete(d),
    }),
    [props.actions],
  );

  const card = (device: DeviceV2, index: number, height?: number) => (
    <DeviceCard
      device={device}
      index={index}
      recordsVersion={props.recordsVersion}
      isLight={props.isLight}
      compact={mobile && props.compact}
      screenWidth={props.screenWidth}
      actions={actions}
      height={height}
    />
  );

  const items = virtualizer.getVirtualItems();
  const activeDevice = activeIndex >= 0 ? devices[activeIndex] : undefined;

  return (
    <Box
      ref={scrollRef}
      data-testid="device-list"
      data-layout={mobile ? 'list' : 'grid'}
      data-columns={cols}
      {...pull.handlers}
      sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {pull.pull > 0 || pull.refreshing ? (
        <Box
          data-testid="pull-indicator"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 2,
            pointerEvents: 'none',
          }}
          style={{ transform: `translateY(${pull.refreshing ? 24 : pull.pull / 2}px)` }}
        >
          <Box
            sx={{ borderRadius: '50%', bgcolor: 'background.paper', boxShadow: 2, p: 0.75, display: 'flex' }}
          >
            <CircularProgress
              size={24}
              thickness={2.5 * (44 / 24)}
              variant={pull.refreshing ? 'indeterminate' : 'determinate'}
              value={pull.refreshing ? undefined : Math.min(100, (pull.pull / 64) * 100)}
            />
          </Box>
        </Box>
      ) : null}
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        onDragCancel={() => setActiveId(undefined)}
      >
        <SortableContext items={ids} strategy={mobile ? verticalListSortingStrategy : rectSortingStrategy}>
          <div style={{ height: virtualizer.getTotalSize(), width: '100%', position: 'relative' }}>
            {mobile
              ? items.map((row) => {
                  const device = devices[row.index];
                  if (!device) return null;
                  return (
                    <SortableCard
                      key={row.key}
                      id={device.deviceHandle}
                      index={row.index}
                      measure={virtualizer.measureElement}
                      style={{
                        position: 'absolute',
                        top: row.start,
                        left: 0,
                        width: '100%',
                        padding: cardGap,
                        boxSizing: 'border-box',
                      }}
                    >
                      {card(device, row.index)}
                    </SortableCard>
                  );
                })
              : items.flatMap((row) => {
                  const cells: ReactNode[] = [];
                  for (let c = 0; c < cols; c++) {
                    const index = row.index * cols + c;
                    const device = devices[index];
                    if (!device) break;
                    cells.push(
                      <SortableCard
                        key={device.deviceHandle}
                        id={device.deviceHandle}
                        index={index}
                        style={{
                          position: 'absolute',
                          top: row.start,
                          left: c * cellWidth,
                          width: cellWidth,
                          height: gridRowHeight,
                          padding: cardGap,
                          boxSizing: 'border-box',
                        }}
                      >
                        {card(device, index, gridRowHeight - 2 * cardGap)}
                      </SortableCard>,
                    );
                  }
                  return cells;
                })}
          </div>
        </SortableContext>
        <DragOverlay>
          {activeDevice ? (
            <Box sx={{ opacity: 0.9 }}>
              {card(activeDevice, activeIndex, mobile ? undefined : gridRowHeight - 2 * cardGap)}
            </Box>
          ) : null}
        </DragOverlay>
      </DndContext>
    </Box>
  );
}
