import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from './widgets/RoutePlaceholderPage';

export function ExpandMySystemPage(): ReactNode {
  return <RoutePlaceholderPage route="/expandmysystem" />;
}
