import { Box, keyframes } from '@mui/material';
import { startTransition, useEffect, useState, type ReactNode } from 'react';

/** Each line rotates in and out over this time... */
export const rotateMs = 2000;
/** ...and the next follows after this pause. */
export const pauseMs = 1000;

const rotate = keyframes`
  0% { opacity: 0; transform: rotateX(90deg) translateY(-50%); }
  20% { opacity: 1; transform: rotateX(0deg) translateY(0); }
  80% { opacity: 1; transform: rotateX(0deg) translateY(0); }
  100% { opacity: 0; transform: rotateX(-90deg) translateY(50%); }
`;

/**
 * A sensor's value and its additional values, one line after another, each rotating in and out,
 * for ever. A tap on it does nothing.
 */
export function AdditionalValuesWidget({
  lines,
  isLight,
}: {
  lines: readonly string[];
  isLight: boolean;
}): ReactNode {
  const [index, setIndex] = useState(0);
  const count = lines.length;
  useEffect(() => {
    if (count < 1) return;
    // The next line may wait for a list being drawn in the background, rather than break into it.
    const t = setTimeout(() => startTransition(() => setIndex((i) => (i + 1) % count)), rotateMs + pauseMs);
    return () => clearTimeout(t);
  }, [index, count]);
  const line = lines[index % Math.max(1, count)] ?? '';
  return (
    <Box
      data-testid="additional-values"
      sx={{ perspective: '200px', overflow: 'hidden', textAlign: 'left', direction: 'ltr' }}
    >
      <Box
        key={index}
        data-testid="additional-values-line"
        sx={{
          fontFamily: 'Horizon, Roboto, sans-serif',
          fontSize: 10,
          lineHeight: 1.4,
          color: isLight ? '#000000' : '#FFFFFF',
          whiteSpace: 'nowrap',
          animation: `${rotate} ${rotateMs}ms ease-in-out forwards`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {line}
      </Box>
    </Box>
  );
}
