import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from './widgets/RoutePlaceholderPage';

export function HistoricalAlarmsPage(): ReactNode {
  return <RoutePlaceholderPage route="/historicalalarms" />;
}
