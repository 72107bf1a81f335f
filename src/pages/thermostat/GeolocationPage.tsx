import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from '../widgets/RoutePlaceholderPage';

export function GeolocationPage(): ReactNode {
  return <RoutePlaceholderPage route="/geolocation" />;
}
