import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from './widgets/RoutePlaceholderPage';

export function SettingsPage(): ReactNode {
  return <RoutePlaceholderPage route="/settings" />;
}
