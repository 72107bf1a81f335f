/*
 * Shows the queue's current entry and walks it through three phases, entering, shown and leaving,
 * each ended by a timer. A long enough vertical swipe jumps straight to leaving. When the leaving
 * time is over, the view calls back and the host asks the queue to move on from that entry's id.
 */
import { Box } from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useNotifier } from '../common/useProvider';
import { messageBars as defaultQueue, type MessageBarEntry, type MessageBarQueue } from './messageBar';

/** A vertical swipe longer than this dismisses the bar. */
const swipePx = 24;

/** Draws the current message bar of the queue above every screen. */
export function MessageBarHost({ queue = defaultQueue }: { queue?: MessageBarQueue }): ReactNode {
  useNotifier(queue);
  const current = queue.current;
  if (!current) return null;
  // The key remounts the view for each entry, so the next bar starts again at entering instead of
  // inheriting the previous bar's leaving phase.
  return <MessageBarView key={current.id} entry={current} onGone={() => queue.next(current.id)} />;
}

type Phase = 'entering' | 'shown' | 'leaving';

function MessageBarView({ entry, onGone }: { entry: MessageBarEntry; onGone: () => void }): ReactNode {
  const [phase, setPhase] = useState<Phase>('entering');
  const start = useRef<number | null>(null);
  const gone = useRef(onGone);
  // The host passes a new closure on every render; reading it through a ref keeps it out of the
  // effect's dependencies, so a re-render does not restart the running timer.
  gone.current = onGone;

  useEffect(() => {
    // Slide in on the next frame, so the move from off-screen is animated.
    const t = setTimeout(() => setPhase('shown'), 16);
    return () => clearTimeout(t);
  }, []);
  useEffect(() => {
    if (phase === 'shown') {
      // The slide-in starts with this phase, so its time is added to the stay: 1000 + 2000 gives
      // 3000 ms.
      const t = setTimeout(() => setPhase('leaving'), entry.animationMs + entry.durationMs);
      return () => clearTimeout(t);
    }
    if (phase === 'leaving') {
      const t = setTimeout(() => gone.current(), entry.animationMs);
      return () => clearTimeout(t);
    }
  }, [phase, entry]);

  const top = entry.position === 'top';
  const hidden = phase !== 'shown';
  const onPointerDown = (e: PointerEvent) => {
    start.current = e.clientY;
  };
  const onPointerUp = (e: PointerEvent) => {
    // Direction does not matter, and exactly 24 px still counts as a tap.
    if (start.current !== null && Math.abs(e.clientY - start.current) > swipePx) setPhase('leaving');
    start.current = null;
  };

  return (
    <Box
      role="status"
      aria-live="polite"
      data-testid="message-bar"
      data-phase={phase}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      sx={{
        position: 'fixed',
        left: 8,
        right: 8,
        [top ? 'top' : 'bottom']: 8,
        zIndex: 2100,
        px: 2,
        py: 1.75,
        borderRadius: 1,
        boxShadow: 6,
        background: entry.backgroundColour,
        color: entry.textColour,
        fontSize: entry.fontSize,
        touchAction: 'none',
        transform: hidden ? `translateY(${top ? '-' : ''}calc(100% + 16px))` : 'translateY(0)',
        transition: `transform ${entry.animationMs}ms ease`,
      }}
    >
      {entry.message}
    </Box>
  );
}
