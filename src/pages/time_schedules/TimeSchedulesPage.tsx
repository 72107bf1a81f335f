import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from '../widgets/RoutePlaceholderPage';

export function TimeSchedulesPage(): ReactNode {
  return <RoutePlaceholderPage route="/timeschedules" />;
}
