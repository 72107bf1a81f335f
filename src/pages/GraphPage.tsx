import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from './widgets/RoutePlaceholderPage';

export function GraphPage(): ReactNode {
  return <RoutePlaceholderPage route="/graphs" />;
}
