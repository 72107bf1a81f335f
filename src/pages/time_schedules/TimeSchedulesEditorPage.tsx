import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from '../widgets/RoutePlaceholderPage';

export function TimeSchedulesEditorPage(): ReactNode {
  return <RoutePlaceholderPage route="/timescheduleseditor" />;
}
