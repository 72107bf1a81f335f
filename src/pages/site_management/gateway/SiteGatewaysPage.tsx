import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from '../../widgets/RoutePlaceholderPage';

export function SiteGatewaysPage(): ReactNode {
  return <RoutePlaceholderPage route="/sitegateways" />;
}
