import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { appConfig } from '../common/config';
import { isWebAddress } from '../platform/externalBrowser';
import { BaseAppBar } from './widgets/BaseAppBar';

/**
 * The embedded view's sandbox: the products page runs its scripts and forms, but in an opaque
 * origin (no allow-same-origin), so it can reach neither the app's document, storage or native
 * bridge, nor navigate the app's own frame away (no allow-top-navigation), nor open windows.
 */
export const productsPageSandbox = 'allow-scripts allow-forms';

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
            sandbox={productsPageSandbox}
            referrerPolicy="no-referrer"
            allow=""
            style={{ border: 0, flex: 1, width: '100%', height: '100%', background: '#FFFFFF' }}
          />
        ) : null}
      </Box>
    </Box>
  );
}
