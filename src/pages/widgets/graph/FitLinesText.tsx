import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface FitLinesTextProps {
  /** Lines separated by "\n"; they are not wrapped. */
  text: string;
  maxSize: number;
  minSize: number;
  testId?: string;
}

/**
 * Centred lines of text that shrink, one unit at a time down to `minSize`, until they fit the
 * box in width and height. They measure again only when the text or the box's size changes.
 */
export function FitLinesText({ text, maxSize, minSize, testId }: FitLinesTextProps): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ w: 0, h: 0 });
  const [size, setSize] = useState(maxSize);

  useLayoutEffect(() => {
    const el = outer.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setBox({ w: el.clientWidth, h: el.clientHeight }));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    let s = maxSize;
    i.style.fontSize = `${s}px`;
    while (s > minSize && (i.scrollWidth > o.clientWidth || i.scrollHeight > o.clientHeight)) {
      s--;
      i.style.fontSize = `${s}px`;
    }
    setSize(s);
  }, [text, maxSize, minSize, box]);

  return (
    <Box
      ref={outer}
      sx={{
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        ref={inner}
        data-testid={testId}
        style={{ fontSize: size }}
        sx={{ whiteSpace: 'pre', textAlign: 'center', lineHeight: 1.25, maxWidth: '100%' }}
      >
        {text}
      </Box>
    </Box>
  );
}
