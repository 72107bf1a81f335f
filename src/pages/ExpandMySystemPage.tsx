import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { appConfig } from '../common/config';
import { isWebAddress } from '../platform/externalBrowser';
import { BaseAppBar } from './widgets/BaseAppBar';

/**
 * The embedded view's sandbox. The products page runs its scripts and forms, opens pop-ups (which
 * keep the sandbox's limits) and keeps its own origin, so its storage and cookies work: a shop
 * keeps its basket and its sign-in. Being of another origin than the app, it still reaches
 * neither the app's document, storage nor development hooks, and it may not navigate the app's
 * window (no allow-top-navigation). Should its address ever be of the app's own origin, keeping
 * that origin would hand it the app itself: it then runs in an opaque origin instead.
 */
export function productsPageSandbox(address: string, appOrigin: string): string {
  const limits = 'allow-scripts allow-forms allow-popups';
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    return limits;
  }
  return origin === appOrigin ? limits : `${limits} allow-same-origin`;
}

/** The product web site's products page, shown inside the app. */
export function ExpandMySystemPage(): ReactNode {
  const address = appConfig().productsPageUrl;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BaseAppBar title="Expand My System" />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {isWebAddress(address) ? (
          <iframe
            title="Expand My System"
            data-testid="products-page"
            src={address}
            sandbox={productsPageSandbox(address, window.location.origin)}
            referrerPolicy="no-referrer"
            allow=""
            style={{ border: 0, flex: 1, width: '100%', height: '100%', background: '#FFFFFF' }}
          />
        ) : null}
      </Box>
    </Box>
  );
}
