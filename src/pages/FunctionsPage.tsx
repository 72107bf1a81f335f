import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from './widgets/RoutePlaceholderPage';

export function FunctionsPage(): ReactNode {
  return <RoutePlaceholderPage route="/functions" />;
}
