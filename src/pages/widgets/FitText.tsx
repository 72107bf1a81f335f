import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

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
 * The largest whole font size from `maxSize` down to `minSize` at which the element does not
 * overflow, by `overflows`. It measures only when the text, the bounds or the element's width
 * change.
 */
export function useFittedFontSize(
  text: string,
  maxSize: number,
  minSize: number,
  overflows: (el: HTMLDivElement) => boolean,
): { ref: RefObject<HTMLDivElement | null>; size: number } {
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
    while (s > minSize && overflows(el)) {
      s--;
      el.style.fontSize = `${s}px`;
    }
    setSize(s);
    // `overflows` is a fixed rule of the caller's, not an input that calls for a new measure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, maxSize, minSize, width]);

  return { ref, size };
}

const overflowsWidth = (el: HTMLDivElement) => el.scrollWidth > el.clientWidth;

/**
 * One line of text that shrinks, one unit at a time, until it fits its width. It measures itself
 * only when the text or the width changes.
 */
export function FitText({ text, maxSize, minSize, fontWeight, colour, testId }: FitTextProps): ReactNode {
  const { ref, size } = useFittedFontSize(text, maxSize, minSize, overflowsWidth);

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
