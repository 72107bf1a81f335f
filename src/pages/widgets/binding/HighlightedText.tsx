import { Box } from '@mui/material';
import { useMemo, type KeyboardEvent, type ReactNode } from 'react';
import type { HighlightStyle } from '../../../providers/AddRemoveDeviceProvider';
import { argbToCss } from '../../../util/colour';
import { highlightSegments } from './highlight';

export interface HighlightedTextProps {
  text: string;
  words: ReadonlyMap<string, HighlightStyle>;
  /** The colour of the text that is not highlighted. */
  colour: string;
  /** A tap on a word whose style opens the products page. */
  onOpenProductsPage: () => void;
  testId?: string;
}

/**
 * A text with its highlighted words drawn in their own colours; a word that acts on a tap is a
 * link that the keyboard reaches too. Line breaks of the text are kept.
 */
export function HighlightedText({
  text,
  words,
  colour,
  onOpenProductsPage,
  testId,
}: HighlightedTextProps): ReactNode {
  const segments = useMemo(() => highlightSegments(text, words.keys()), [text, words]);
  return (
    <Box
      component="p"
      data-testid={testId}
      sx={{ m: 0, color: colour, whiteSpace: 'pre-wrap', fontSize: 16, lineHeight: 1.4 }}
    >
      {segments.map((s, i) => {
        const style = s.word === undefined ? undefined : words.get(s.word);
        if (!style) return <span key={i}>{s.text}</span>;
        const css = argbToCss(style.colour);
        if (!style.opensProductsPage) {
          return (
            <span key={i} data-highlight={s.word} style={{ color: css }}>
              {s.text}
            </span>
          );
        }
        return (
          <span
            key={i}
            role="link"
            tabIndex={0}
            data-highlight={s.word}
            style={{ color: css, cursor: 'pointer' }}
            onClick={onOpenProductsPage}
            onKeyDown={(e: KeyboardEvent) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onOpenProductsPage();
              }
            }}
          >
            {s.text}
          </span>
        );
      })}
    </Box>
  );
}
