import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from '../widgets/RoutePlaceholderPage';

export function HolidaysPage(): ReactNode {
  return <RoutePlaceholderPage route="/holidays" />;
}
