import { Box } from '@mui/material';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

/** The share of the row's width a drag must pass to dismiss it. */
export const dismissThreshold = 0.4;
/** A release faster than this (CSS pixels per millisecond) dismisses in its direction. */
export const flingVelocity = 1;
/** Movement before a press counts as a drag (and no longer as a tap). */
const dragSlop = 8;

/** What a drag released at `dx` (with `velocity`) over a row of `width` does. */
export function swipeOutcome(dx: number, velocity: number, width: number): 'dismiss' | 'restore' {
  if (width > 0 && Math.abs(dx) >= width * dismissThreshold) return 'dismiss';
  if (Math.abs(velocity) >= flingVelocity && Math.sign(velocity) === Math.sign(dx) && dx !== 0)
    return 'dismiss';
  return 'restore';
}

export interface SwipeToDismissProps {
  children: ReactNode;
  /** The row has been swiped off (in either direction). */
  onDismissed: () => void;
  /** Drawn behind the row while it moves. */
  background?: string;
  testId?: string;
}

const slideMs = 200;

/**
 * A row that a horizontal drag moves; released past 0.4 of its width (or flung) it slides off and
 * is dismissed, otherwise it slides back. A tap that did not drag reaches the row as usual.
 */
export function SwipeToDismiss({
  children,
  onDismissed,
  background = '#F44336',
  testId,
}: SwipeToDismissProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x0: number; y0: number; t: number; x: number; active: boolean } | null>(
    null,
  );
  const [offset, setOffset] = useState(0);
  const [animating, setAnimating] = useState(false);
  const swallowClick = useRef(false);
  const gone = useRef(false);

  const finish = (dx: number, velocity: number) => {
    const width = box.current?.clientWidth ?? 0;
    setAnimating(true);
    if (swipeOutcome(dx, velocity, width) === 'dismiss') {
      gone.current = true;
      setOffset(Math.sign(dx || velocity) * Math.max(width, 1));
      setTimeout(onDismissed, slideMs);
    } else {
      setOffset(0);
    }
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (gone.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      t: e.timeStamp,
      x: e.clientX,
      active: false,
    };
    swallowClick.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    if (!d.active) {
      const dy = e.clientY - d.y0;
      if (Math.abs(dx) < dragSlop || Math.abs(dx) < Math.abs(dy)) {
        if (Math.abs(dy) >= dragSlop) drag.current = null;
        return;
      }
      d.active = true;
      setAnimating(false);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    d.t = e.timeStamp;
    d.x = e.clientX;
    setOffset(dx);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId || !d.active) return;
    swallowClick.current = true;
    const dt = Math.max(1, e.timeStamp - d.t);
    finish(e.clientX - d.x0, (e.clientX - d.x) / dt);
  };
  const onPointerCancel = () => {
    if (drag.current?.active) finish(0, 0);
    drag.current = null;
  };

  return (
    <Box
      ref={box}
      data-testid={testId}
      sx={{ position: 'relative', overflow: 'hidden', background: offset !== 0 ? background : undefined }}
    >
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClickCapture={(e) => {
          // The click that ends a drag is not a tap.
          if (swallowClick.current) {
            swallowClick.current = false;
            e.stopPropagation();
            e.preventDefault();
          }
        }}
        style={{
          transform: offset !== 0 ? `translateX(${offset}px)` : undefined,
          transition: animating ? `transform ${slideMs}ms ease-out` : undefined,
          touchAction: 'pan-y',
        }}
        sx={{ position: 'relative', bgcolor: 'background.default' }}
      >
        {children}
      </Box>
    </Box>
  );
}
