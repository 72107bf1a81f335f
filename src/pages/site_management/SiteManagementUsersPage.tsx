import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from '../widgets/RoutePlaceholderPage';

export function SiteManagementUsersPage(): ReactNode {
  return <RoutePlaceholderPage route="/sitemanagementusers" />;
}
