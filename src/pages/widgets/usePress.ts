import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger rests before a press counts as long. */
const longPressMs = 500;
/** How far a finger may move and still press (beyond it, it scrolls). */
const slopPx = 10;
/** How long after a long press is let go the click it makes may still arrive. */
const releaseGraceMs = 500;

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

let endSwallow: (() => void) | undefined;

/**
 * Keeps the release that ends a long press away from whatever the long press opened. A dialog
 * that opens under a resting finger is where the browser sends the finger's release, as a click
 * on its backdrop (which closes it) or on one of its buttons. So the touch's end is marked
 * handled, which stops the browser from making mouse events and a click of it; and the click
 * that a mouse button makes when it is let go over the new dialog is dropped.
 */
function swallowReleaseOfHeldPress(): void {
  if (typeof window === 'undefined') return;
  endSwallow?.();
  let later: ReturnType<typeof setTimeout> | undefined;
  const capture = { capture: true } as const;
  const endIn = (ms: number) => {
    if (later !== undefined) clearTimeout(later);
    later = setTimeout(end, ms);
  };
  const onTouchEnd = (e: TouchEvent) => {
    if (!e.cancelable) return endIn(releaseGraceMs);
    e.preventDefault();
    end();
  };
  // A mouse button's click follows its release at once.
  const onMouseUp = () => endIn(0);
  // A finger's pointer is let go before its touch ends; should the end not be seen, its click
  // comes soon.
  const onPointerUp = () => {
    if (later === undefined) endIn(releaseGraceMs);
  };
  const onClick = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    end();
  };
  const listeners: [string, (e: never) => void][] = [
    ['click', onClick],
    ['touchend', onTouchEnd],
    ['mouseup', onMouseUp],
    ['pointerup', onPointerUp],
    ['pointercancel', end],
    ['touchcancel', end],
  ];
  function end(): void {
    if (later !== undefined) clearTimeout(later);
    for (const [type, l] of listeners) window.removeEventListener(type, l as EventListener, capture);
    if (endSwallow === end) endSwallow = undefined;
  }
  for (const [type, l] of listeners) {
    window.addEventListener(type, l as EventListener, { capture: true, passive: false });
  }
  endSwallow = end;
}

/**
 * Tap and long-press handling for one element: a click (or Enter) is a tap; resting a finger
 * (or holding the mouse button) for half a second, or a context click, is a long press. The
 * release that ends a held long press is neither a tap nor a click on what the long press opened.
 */
export function usePress(onTap?: () => void, onLongPress?: () => void): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef<{ x: number; y: number } | null>(null);
  /** When the last held long press was let go: +Infinity while it is still held. */
  const longEndedAt = useRef(Number.NEGATIVE_INFINITY);
  const handlers = useRef({ onTap, onLongPress });
  handlers.current = { onTap, onLongPress };

  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    origin.current = null;
    if (longEndedAt.current === Number.POSITIVE_INFINITY) longEndedAt.current = performance.now();
  };
  useEffect(() => cancel, []);

  // A held touch also asks for a context menu, and its release may still make a click.
  const afterLongPress = () => performance.now() - longEndedAt.current < 1000;

  const fireLong = (held: boolean) => {
    if (held) {
      longEndedAt.current = Number.POSITIVE_INFINITY;
      swallowReleaseOfHeldPress();
    }
    handlers.current.onLongPress?.();
  };

  return {
    onPointerDown: (e) => {
      if (e.button !== 0) return;
      cancel();
      longEndedAt.current = Number.NEGATIVE_INFINITY;
      origin.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fireLong(true);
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
      if (afterLongPress()) return;
      handlers.current.onTap?.();
    },
    onContextMenu: (e) => {
      e.preventDefault();
      const held = origin.current !== null;
      if (afterLongPress()) return;
      cancel();
      fireLong(held);
    },
    onKeyDown: (e) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        handlers.current.onTap?.();
      }
    },
  };
}
