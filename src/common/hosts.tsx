/*
 * Draws the app-wide layers that belong to no single screen: the busy indicator, the snack bars
 * and the banners. Each component takes no props; it hands a shared platform object to useNotifier
 * and then reads that object's current state while rendering.
 */
import { Box, CircularProgress, Snackbar, SnackbarContent } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { busyIndicator } from '../platform/busyIndicator';
import { overlayHost } from '../platform/overlay';
import { snackBars } from '../platform/snackBar';
import { useNotifier } from './useProvider';

/** The global busy indicator; it lets touches through and no tap dismisses it. */
export function BusyIndicatorHost(): ReactNode {
  // The hook has to stand before the early return, since React needs the same hooks to run whether
  // or not the indicator is shown.
  useNotifier(busyIndicator);
  if (!busyIndicator.shown) return null;
  const style = busyIndicator.style;
  // The style is optional, so without one the size is 45 and the corner radius below is 10.
  const size = style?.size ?? 45;
  return (
    <Box
      data-testid="busy-indicator"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        background: 'transparent',
      }}
    >
      <Box
        sx={{ p: 2, borderRadius: `${style?.radius ?? 10}px`, background: 'transparent', boxShadow: 'none' }}
      >
        <CircularProgress size={size} sx={{ color: '#1BB8D0' }} />
      </Box>
    </Box>
  );
}

/** Snack bars, white text on the accent colour, one after another. */
export function SnackBarHost(): ReactNode {
  useNotifier(snackBars);
  const current = snackBars.current;
  useEffect(() => {
    if (!current) return;
    // Each message gets its own countdown. When the message changes or the host unmounts, the
    // cleanup cancels the old timer, so it cannot advance the queue a second time.
    const t = setTimeout(() => snackBars.next(current.id), current.durationMs);
    return () => clearTimeout(t);
  }, [current]);
  return (
    <Snackbar
      open={current !== undefined}
      key={current?.id}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        data-testid="snack-bar"
        message={current?.text ?? ''}
        sx={{ backgroundColor: '#1BB8D0', color: '#FFFFFF', width: '100%' }}
      />
    </Snackbar>
  );
}

/** In-app banners above every screen. */
export function OverlayHost(): ReactNode {
  // Banners share one position and layer, so a later entry paints over an earlier one; 1900 keeps
  // them beneath the busy indicator's 2000.
  useNotifier(overlayHost);
  return (
    <>
      {overlayHost.entries.map((e) => (
        <Box key={e.id} sx={{ position: 'fixed', top: 0, left: 0, right: 0, zIndex: 1900 }}>
          {e.build()}
        </Box>
      ))}
    </>
  );
}
