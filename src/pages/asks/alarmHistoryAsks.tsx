/*
 * Opens the given text as a pop-up on the asking screen's navigator and finishes once that pop-up
 * has closed.
 */
import type { AlarmHistoryAsks } from '../../providers/asks/alarmHistoryAsks';
import { AlarmMetadataDialog } from '../widgets/alarms/AlarmMetadataDialog';

/** The alarm history's metadata dialog. */
export const alarmHistoryAsks: AlarmHistoryAsks = {
  showAlarmMetadata: async (handle, text) => {
    await handle.navigator.showPopup(() => <AlarmMetadataDialog text={text} />, { name: 'alarm-metadata' });
  },
};
