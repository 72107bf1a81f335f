import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useFittedFontSize } from '../widgets/FitText';

export interface ShrinkTextProps {
  /** The text; "\n" starts a new line. */
  text: string;
  maxSize: number;
  minSize: number;
  /** The most lines shown; the text is cut with an ellipsis below the smallest size. */
  maxLines: number;
  testId?: string;
}

const lineHeight = 1.2;

const overflowsBox = (el: HTMLDivElement) =>
  el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;

/**
 * Bold, centred text of at most `maxLines` lines that shrinks one unit at a time, from `maxSize`
 * down to `minSize`, until it fits its width in that many lines. It measures itself only when the
 * text or its width changes.
 */
export function ShrinkText({ text, maxSize, minSize, maxLines, testId }: ShrinkTextProps): ReactNode {
  const { ref, size } = useFittedFontSize(text, maxSize, minSize, overflowsBox);

  return (
    <Box
      ref={ref}
      data-testid={testId}
      sx={{
        fontWeight: 700,
        textAlign: 'center',
        whiteSpace: 'pre-line',
        overflowWrap: 'anywhere',
        lineHeight,
        maxHeight: `${maxLines * lineHeight}em`,
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitLineClamp: maxLines,
        WebkitBoxOrient: 'vertical',
      }}
      style={{ fontSize: size }}
    >
      {text}
    </Box>
  );
}
