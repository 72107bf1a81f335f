import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from '../widgets/RoutePlaceholderPage';

export function AccountSignUpPage(): ReactNode {
  return <RoutePlaceholderPage route="/deeplink" />;
}
