import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from '../widgets/RoutePlaceholderPage';

export function SiteManagementPage(): ReactNode {
  return <RoutePlaceholderPage route="/sitemanagement" />;
}
