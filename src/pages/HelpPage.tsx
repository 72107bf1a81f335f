import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from './widgets/RoutePlaceholderPage';

export function HelpPage(): ReactNode {
  return <RoutePlaceholderPage route="/help" />;
}
