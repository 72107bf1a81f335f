import { Ask } from '../../common/asks';
import type { ScreenHandle } from '../../platform/navigation/ScreenHandle';

/** What the history graph shows the user. */
export interface GraphAsks {
  /** The "Energy Usage" alert with its one "OK" button; settles when it has closed. */
  showEnergyUsage(handle: ScreenHandle, text: string): Promise<void>;
}

export const graphAsk = new Ask<GraphAsks>('GraphAsks');
