import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from '../widgets/RoutePlaceholderPage';

export function AccountSignUpCheckEmailPage(): ReactNode {
  return <RoutePlaceholderPage route="/accountsignupcheckemail" />;
}
