/*
 * Wraps a row so that a sideways drag slides it away and then reports the dismissal. Pointer down
 * records the start, the moves settle the direction once through `dragDirection` and then shift
 * the content, and pointer up or cancel decides between springing back and sliding out. The drag
 * in progress lives in refs, so tracking it draws nothing; the offset and the animation flag are
 * state because the content's style depends on them.
 */
import { Box } from '@mui/material';
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { dragDirection, swipeOutcome } from './swipe';

export interface SwipeToDismissProps {
  children: ReactNode;
  /** Called once the row has slid out to either side. */
  onDismissed: () => void;
  testId?: string;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /** true: a horizontal drag; false: a scroll, left alone; undefined: not decided yet. */
  horizontal: boolean | undefined;
  lastX: number;
  lastTime: number;
  velocity: number;
}

const slideMs = 200;

/**
 * A row that a horizontal drag to either side swipes away over a red background. A drag that
 * starts vertically scrolls the list instead; a short drag springs back.
 */
export function SwipeToDismiss({ children, onDismissed, testId }: SwipeToDismissProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  // Outlives `drag`, which pointer up clears before the browser sends the click that the capture
  // handler has to judge.
  const dragged = useRef(false);
  const [offset, setOffset] = useState(0);
  const [animating, setAnimating] = useState(false);
  const [gone, setGone] = useState(false);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>): void => {
    // A row already sliding out takes no new drag, and a mouse starts one only with its main
    // button.
    if (gone || (e.pointerType === 'mouse' && e.button !== 0)) return;
    dragged.current = false;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      horizontal: undefined,
      lastX: e.clientX,
      lastTime: e.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId || d.horizontal === false) return;
    const dx = e.clientX - d.startX;
    if (d.horizontal === undefined) {
      d.horizontal = dragDirection(dx, e.clientY - d.startY);
      // While undecided, the next move is measured from the start point again, so small steps add
      // up.
      if (d.horizontal !== true) return;
      dragged.current = true;
      setAnimating(false);
      // From here on the moves and the release reach this row even when the pointer leaves it.
      ref.current?.setPointerCapture?.(e.pointerId);
    }
    const dt = e.timeStamp - d.lastTime;
    // Pixels per millisecond over the latest move alone: 12 px in 16 ms gives 0.75. Two events
    // with the same time stamp keep the earlier value instead of dividing by zero.
    if (dt > 0) d.velocity = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastTime = e.timeStamp;
    setOffset(dx);
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (d.horizontal !== true) return;
    const width = ref.current?.clientWidth ?? 0;
    const outcome =
      e.type === 'pointercancel' ? 'back' : swipeOutcome(e.clientX - d.startX, width, d.velocity);
    setAnimating(true);
    if (outcome === 'back') {
      setOffset(0);
      return;
    }
    setGone(true);
    setOffset(outcome === 'left' ? -width : width);
    // Waits as long as the transition runs, so the owner hears of it when the row is out of sight.
    setTimeout(onDismissed, slideMs);
  };

  return (
    <Box
      ref={ref}
      data-testid={testId}
      sx={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y', backgroundColor: '#F44336' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        // The click that ends a drag is not a tap on the row.
        if (dragged.current) {
          e.stopPropagation();
          e.preventDefault();
          dragged.current = false;
        }
      }}
    >
      <Box
        sx={{ backgroundColor: 'background.paper', position: 'relative' }}
        style={{
          transform: offset === 0 ? undefined : `translateX(${offset}px)`,
          transition: animating ? `transform ${slideMs}ms ease-out` : undefined,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
