import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from './widgets/RoutePlaceholderPage';

export function LoginPage(): ReactNode {
  return <RoutePlaceholderPage route="/" />;
}
