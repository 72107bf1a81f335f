import { Box, Paper, Slide } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import 'material-icons/iconfont/sharp.css';
import { overlayHost } from '../../platform/overlay';

/** How long a banner stays. */
export const bannerDurationMs = 5000;

const accent = '#1BB8D0';
const redAccent = '#FF5252';

/** One line of text that is made smaller until it fits its width. */
export function ShrinkToFitText({
  text,
  fontSize,
  fontWeight,
  testId,
}: {
  text: string;
  fontSize: number;
  fontWeight?: number;
  testId?: string;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  const scaleRef = useRef(1);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const inner = el.firstElementChild as HTMLElement | null;
      if (!inner) return;
      // The width at the full size, from the width at the size now shown.
      const natural = inner.scrollWidth / scaleRef.current;
      const available = el.clientWidth;
      const next = natural > available && natural > 0 ? Math.max(available / natural, 0.1) : 1;
      scaleRef.current = next;
      setScale(next);
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [text, fontSize]);
  return (
    <Box ref={ref} sx={{ overflow: 'hidden', width: '100%' }}>
      <Box
        component="span"
        data-testid={testId}
        sx={{
          display: 'inline-block',
          whiteSpace: 'pre',
          fontSize: fontSize * scale,
          fontWeight,
          lineHeight: 1.3,
          color: '#FFFFFF',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

/**
 * The in-app banner of a push message that arrives in the foreground: the bell and the message's
 * title and body, as text, on the accent colour.
 */
export function NotificationBanner({ title, body }: { title: string; body: string }): ReactNode {
  return (
    <Slide direction="down" in appear mountOnEnter>
      <Paper
        elevation={16}
        square
        data-testid="notification-banner"
        role="status"
        sx={{
          backgroundColor: accent,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2,
          py: 1.5,
          pt: 'calc(env(safe-area-inset-top, 0px) + 12px)',
        }}
      >
        <span className="material-icons-sharp" aria-hidden style={{ fontSize: 48, color: redAccent }}>
          notifications_active
        </span>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ShrinkToFitText text={title} fontSize={16} fontWeight={500} testId="notification-banner-title" />
          <ShrinkToFitText text={body} fontSize={14} testId="notification-banner-body" />
        </Box>
      </Paper>
    </Slide>
  );
}

/** Shows the banner at the top of every screen for five seconds. */
export function showNotificationBanner(title: string, body: string): number {
  return overlayHost.show(() => <NotificationBanner title={title} body={body} />, bannerDurationMs);
}
