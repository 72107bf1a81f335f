import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from './widgets/RoutePlaceholderPage';

export function PasswordExpiryPage(): ReactNode {
  return <RoutePlaceholderPage route="/passwordexpiry" />;
}
