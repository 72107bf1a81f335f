import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from './widgets/RoutePlaceholderPage';

export function DetailDevicePage(): ReactNode {
  return <RoutePlaceholderPage route="/detail" />;
}
