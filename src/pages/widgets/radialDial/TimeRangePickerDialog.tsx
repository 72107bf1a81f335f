import { DialogContent } from '@mui/material';
import type { ReactNode } from 'react';
import { PopupDialog, usePopupClose, type StackNavigator } from '../../../platform/navigation';
import type { TimeRange, TimeRangeDialOptions } from '../../../util/radialDial';
import { RadialTimeRangeDial } from './RadialTimeRangeDial';

/** The dial alone in a modal dialog of elevation 12; it closes with the picked range or none. */
export function TimeRangePickerDialog(props: TimeRangeDialOptions): ReactNode {
  const close = usePopupClose<TimeRange>();
  return (
    <PopupDialog
      aria-label="Time range"
      data-testid="TimeRangePickerDialog"
      slotProps={{ paper: { elevation: 12, sx: { width: 'min(92vw, 420px)', height: 'min(86vh, 560px)' } } }}
    >
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', p: 2 }}>
        <RadialTimeRangeDial {...props} onCancel={() => close(undefined)} onOk={(r) => close(r)} />
      </DialogContent>
    </PopupDialog>
  );
}

/**
 * Shows the dial in its own dialog and answers the picked range, or undefined when it was
 * cancelled (CANCEL, a tap outside, the back button).
 */
export function showTimeRangePicker(
  navigator: StackNavigator,
  options: TimeRangeDialOptions = {},
): Promise<TimeRange | undefined> {
  return navigator.showPopup<TimeRange>(() => <TimeRangePickerDialog {...options} />, {
    name: 'time-range-picker',
  });
}
