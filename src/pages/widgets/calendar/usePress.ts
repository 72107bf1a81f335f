import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger rests before a press counts as long. */
export const longPressMs = 500;
/** How far a finger may move and still press (beyond it, it scrolls). */
const slopPx = 10;

export interface PressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onClick: (e: MouseEvent) => void;
  onContextMenu: (e: MouseEvent) => void;
  onKeyDown: (e: KeyboardEvent) => void;
}

/**
 * The finger or button still down when a long press fires makes a click when it is lifted, and
 * that click lands on whatever the press opened (a dialog's backdrop, which would close the
 * dialog at once). That one click is dropped; a new press, or a second, ends the wait for it.
 */
function dropReleaseClick(): void {
  const drop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    stop();
  };
  const stop = () => {
    clearTimeout(expiry);
    window.removeEventListener('click', drop, true);
    window.removeEventListener('pointerdown', stop, true);
  };
  const expiry = setTimeout(stop, 1000);
  window.addEventListener('click', drop, true);
  window.addEventListener('pointerdown', stop, true);
}

/**
 * Tap and long-press handling for one element: a click (or Enter) is a tap; resting a finger
 * for half a second, or a context click, is a long press, and the click that ends a long press
 * is not also a tap.
 */
export function usePress(onTap?: () => void, onLongPress?: () => void): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const longPressedAt = useRef(Number.NEGATIVE_INFINITY);
  const handlers = useRef({ onTap, onLongPress });
  handlers.current = { onTap, onLongPress };

  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    origin.current = null;
  };
  useEffect(() => cancel, []);

  const fireLong = () => {
    // A touch that is held fires both the timer and a context menu: one long press only.
    if (performance.now() - longPressedAt.current < 1000) return;
    longPressedAt.current = performance.now();
    handlers.current.onLongPress?.();
  };

  return {
    onPointerDown: (e) => {
      if (e.button !== 0) return;
      cancel();
      origin.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        dropReleaseClick();
        fireLong();
      }, longPressMs);
    },
    onPointerMove: (e) => {
      const o = origin.current;
      if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > slopPx) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick: (e) => {
      e.stopPropagation();
      if (performance.now() - longPressedAt.current < 1000) return;
      handlers.current.onTap?.();
    },
    onContextMenu: (e) => {
      e.preventDefault();
      cancel();
      fireLong();
    },
    onKeyDown: (e) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        handlers.current.onTap?.();
      }
    },
  };
}
