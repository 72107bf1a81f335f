import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from '../widgets/RoutePlaceholderPage';

export function SchedulePage(): ReactNode {
  return <RoutePlaceholderPage route="/schedule" />;
}
