import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from './widgets/RoutePlaceholderPage';

export function HomePage(): ReactNode {
  return <RoutePlaceholderPage route="/home" />;
}
