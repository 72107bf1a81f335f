import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from './widgets/RoutePlaceholderPage';

export function CustomViewsPage(): ReactNode {
  return <RoutePlaceholderPage route="/customviews" />;
}
