import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from './widgets/RoutePlaceholderPage';

export function NotificationsPage(): ReactNode {
  return <RoutePlaceholderPage route="/notifications" />;
}
