import { Ask } from '../../common/asks';
import type { ScreenHandle } from '../../platform/navigation/ScreenHandle';

/** What the alarm history shows the user. */
export interface AlarmHistoryAsks {
  /** An alarm's metadata in a dialog with one "OK" button; settles when it has closed. */
  showAlarmMetadata(handle: ScreenHandle, text: string): Promise<void>;
}

export const alarmHistoryAsk = new Ask<AlarmHistoryAsks>('AlarmHistoryAsks');
