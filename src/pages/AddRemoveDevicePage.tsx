import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from './widgets/RoutePlaceholderPage';

export function AddRemoveDevicePage(): ReactNode {
  return <RoutePlaceholderPage route="/addremovedevice" />;
}
