import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from '../widgets/RoutePlaceholderPage';

export function AccountSignUpAddPasswordPage(): ReactNode {
  return <RoutePlaceholderPage route="/accountsignupaddpassword" />;
}
