import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from '../widgets/RoutePlaceholderPage';

export function VirtualDevicePage(): ReactNode {
  return <RoutePlaceholderPage route="/virtualdevice" />;
}
