/*
 * Shows the slots of the provider's `editableSpecialEvent` as a calendar with a single column. The
 * provider builds the calendar entries and runs the time picker, and both work with this dialog's
 * screen handle. There is no draft copy here: the add button passes the event's own `timeSlots`
 * array, so the two closing buttons differ only in look.
 */
import { Box, DialogContent, Divider } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { isLandscape, useScreenSize } from '../../common/screenSize';
import { useProvider } from '../../common/useProvider';
import { specialEventsDay } from '../../models/timeSlots';
import { PopupDialog, usePopupClose, useScreenHandle } from '../../platform/navigation';
import { HomeProvider } from '../../providers/HomeProvider';
import { TimeSchedulesProvider } from '../../providers/TimeSchedulesProvider';
import { run } from '../../util/run';
import { CalendarView } from '../widgets/calendar/CalendarView';
import { FilledButton } from '../widgets/FilledButton';
import { accent, AddBoxButton, darkGrey800, green, grey } from './editorParts';

/**
 * The time slots of the special event being edited, on a one-day view, with the add button.
 * Slots added, edited or deleted here are in the event at once, whichever button closes it.
 */
export function SpecialEventsTimeSlotsDialog(): ReactNode {
  const provider = useProvider(TimeSchedulesProvider);
  const isLight = useProvider(HomeProvider).isLight ?? true;
  const handle = useScreenHandle();
  // No result type is given, since the opener has nothing to decide from how this popup was
  // closed.
  const close = usePopupClose();
  const size = useScreenSize();
  const portrait = !isLandscape(size);
  // The shorter side decides, so turning the screen doesn't change the class: 1024 by 768 is large
  // either way round, 800 by 600 is not.
  const large = Math.min(size.width, size.height) > 700;
  // Read once per render, so the calendar entries and the add button get the same value.
  const shown = handle.mounted();

  // The zoom is set when the view opens and when the screen turns, so a pinch lasts until then.
  useEffect(() => {
    // The effect depends on the two flags and not on `size` itself. A resize from 390 by 844 to
    // 390 by 800 changes neither flag, so the user's zoom survives it.
    provider.dayViewController.changeZoomFactor(provider.calculateZoomFactor(size, portrait));
    // The size class and orientation decide the factor.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider, portrait, large]);

  const background = isLight ? '#FFFFFF' : darkGrey800;
  const text = isLight ? '#000000' : '#FFFFFF';
  // The view needs a date to place slots on, but an event's slots belong to no particular day. One
  // fixed column stands for them, and its header reads "Time Slots" where a day would be.
  const day = specialEventsDay();

  // The calendar and the button row share the height 9 to 1. `minHeight: 0` lets the calendar's
  // box shrink below its content, without which a tall day would push the buttons out of the
  // dialog.
  return (
    <PopupDialog
      aria-label="Time Slots"
      data-testid="SpecialEventsTimeSlotsDialog"
      maxWidth={false}
      slotProps={{ paper: { sx: { m: 1, width: '92vw', height: '90vh', maxHeight: 'none' } } }}
    >
      <DialogContent sx={{ p: 1, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 9, minHeight: 0, display: 'flex', background }}>
          <CalendarView
            testId="special-event-day-view"
            dates={[day]}
            events={provider.buildSpecialEventsTimeSlotsList(handle, shown)}
            zoomController={provider.dayViewController}
            hoursColumnWidth={60}
            dayBarHeight={40}
            dayHeaderText={() => 'Time Slots'}
            dayHeaderStyle={() => ({ background, colour: text, fontSize: 24 })}
            dayColumnStyle={() => ({ background })}
            hoursColumnStyle={{ background, textColour: text }}
          />
        </Box>
        <Divider sx={{ borderColor: '#FFFFFF' }} />
        <Box
          sx={{ flex: 1, display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', pt: 1 }}
        >
          <AddBoxButton
            colour={isLight ? accent : '#FFFFFF'}
            label="Add time slot"
            onClick={() =>
              run('Adding a time slot', () =>
                provider.showTimePicker(handle, provider.editableSpecialEvent.timeSlots, shown),
              )
            }
          />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <FilledButton colour={grey} label="Cancel" onClick={() => close()} />
            <FilledButton colour={green} label="Save" onClick={() => close()} testId="TimeSlotsSave" />
          </Box>
        </Box>
      </DialogContent>
    </PopupDialog>
  );
}
