import type { ReactNode } from 'react';
import { PopupDialog } from '../../../platform/navigation';

/** The site form: creates a site or edits one. */
export function AddSiteDialog(): ReactNode {
  return <PopupDialog data-testid="AddSiteDialog" />;
}
