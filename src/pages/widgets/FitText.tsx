import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface FitTextProps {
  text: string;
  /** The size the text starts at. */
  maxSize: number;
  /** The smallest size; below it the text is cut with an ellipsis. */
  minSize: number;
  fontWeight?: number;
  /** A CSS colour; the surrounding text colour when undefined. */
  colour?: string;
  testId?: string;
}

/**
 * One line of text that shrinks, one unit at a time, until it fits its width. It measures itself
 * only when the text or the width changes.
 */
export function FitText({ text, maxSize, minSize, fontWeight, colour, testId }: FitTextProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(maxSize);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let s = maxSize;
    el.style.fontSize = `${s}px`;
    while (s > minSize && el.scrollWidth > el.clientWidth) {
      s--;
      el.style.fontSize = `${s}px`;
    }
    setSize(s);
  }, [text, maxSize, minSize, width]);

  return (
    <Box
      ref={ref}
      data-testid={testId}
      sx={{
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        lineHeight: 1.2,
        fontWeight,
        color: colour,
      }}
      style={{ fontSize: size }}
    >
      {text}
    </Box>
  );
}
