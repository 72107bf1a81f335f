import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from '../widgets/RoutePlaceholderPage';

export function SensorLinkingEditorPage(): ReactNode {
  return <RoutePlaceholderPage route="/functionseditor" />;
}
