import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from '../widgets/RoutePlaceholderPage';

export function ThermostatPage(): ReactNode {
  return <RoutePlaceholderPage route="/thermostat" />;
}
