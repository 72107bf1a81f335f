import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from './widgets/RoutePlaceholderPage';

export function CurrentAlarmsPage(): ReactNode {
  return <RoutePlaceholderPage route="/currentalarms" />;
}
