/*
 * Draws the form for one special event straight from the fields of `TimeSchedulesProvider`,
 * keeping no state of its own. Each keystroke, chosen list, removed chip or picked year is
 * assigned to the provider, and the next render reads it back. Closing carries the only decision:
 * Save hands `'save'` to whoever opened the popup, Cancel hands over nothing. The time slots are
 * edited in a further dialog, which the provider opens from this one's screen handle.
 */
import { Box, DialogContent, Divider, MenuItem, Select, TextField, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNotifier, useProvider } from '../../common/useProvider';
import { PopupDialog, usePopupClose, useScreenHandle } from '../../platform/navigation';
import type { SpecialEventsDialogResult } from '../../providers/asks/functionsAsks';
import { HomeProvider } from '../../providers/HomeProvider';
import { TimeSchedulesProvider } from '../../providers/TimeSchedulesProvider';
import { run } from '../../util/run';
import type { SpecialEventListItem } from '../../util/SpecialEventListItem';
import { FilledButton } from '../widgets/FilledButton';
import { accent, green, grey } from './editorParts';
import { ChipsMultiSelect } from './widgets/MultiSelectInputs';

/**
 * The four selectors compare entries through `equals` instead of by object identity, so an option
 * and a selected entry count as the same even when they are separate instances.
 */
const sameEntry = (a: SpecialEventListItem, b: SpecialEventListItem) => a.equals(b);

/**
 * The special-event dialog: the event's name, its four code selections and its year, and the
 * entry to its time slots. It edits the provider's fields; Save closes it with 'save' and the
 * provider then writes them into the event.
 */
export function SpecialEventsDialog({ position }: { position: number }): ReactNode {
  // The edits live in the provider before Save is pressed, so this component can be rendered again
  // or rebuilt without losing them.
  const provider = useProvider(TimeSchedulesProvider);
  // Until the theme is known, `isLight` is null or undefined and the dialog is drawn light.
  const isLight = useProvider(HomeProvider).isLight ?? true;
  const handle = useScreenHandle();
  // The type argument limits what `close` may pass on. Calling it with no argument is how Cancel
  // reports that nothing is to be written.
  const close = usePopupClose<SpecialEventsDialogResult>();
  // The name's text belongs to the controller and not to the provider, so the controller needs its
  // own subscription. Without it the controlled text field would keep showing the old value after
  // a keystroke.
  useNotifier(provider.eventNameController);
  const labelColour = isLight ? '#000000' : '#FFFFFF';
  // A `Select` whose value matches none of its items shows up blank, so the current year has to be
  // in the list. With options 2025 and 2026 and a stored 2024, the list becomes 2025, 2026, 2024.
  // The spread builds a new array, which leaves the provider's `yearOptions` unchanged, and the
  // `includes` test prevents a second item with the same key.
  const years = provider.yearOptions.includes(provider.selectedYear)
    ? provider.yearOptions
    : // A stored year that is not offered stays choosable, so saving keeps it.
      [...provider.yearOptions, provider.selectedYear];

  // In each chip selector `onConfirm` replaces the whole selection, while `onRemove` takes out the
  // one chip that was tapped. An empty selection is legal and reads as "Any Day", "Any Month" and
  // so on. Opening the time slots goes through `run` with a label naming the action, and leaves
  // this dialog open beneath the new one.
  return (
    <PopupDialog
      aria-label="Special Events"
      data-testid="SpecialEventsDialog"
      data-position={position}
      fullWidth
      scroll="paper"
    >
      <DialogContent sx={{ p: 2 }}>
        <Typography variant="h6" sx={{ textAlign: 'center', mb: 1 }}>
          Special Events
        </Typography>
        <Divider sx={{ borderColor: '#FFFFFF' }} />
        <Box sx={{ py: 1 }}>
          <TextField
            label="Event Name"
            variant="standard"
            fullWidth
            value={provider.eventNameController.text}
            onChange={(e) => (provider.eventNameController.text = e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'EventNameTextField' } }}
          />
          <ChipsMultiSelect<SpecialEventListItem>
            label="Days"
            options={provider.dayOptions}
            selection={provider.selectedDays}
            same={sameEntry}
            onConfirm={(chosen) => (provider.selectedDays = chosen)}
            onRemove={(e) => provider.removeSelectedDay(e)}
            emptyText="Any Day"
            testId="special-event-days"
          />
          <ChipsMultiSelect<SpecialEventListItem>
            label="Months"
            options={provider.monthOptions}
            selection={provider.selectedMonths}
            same={sameEntry}
            onConfirm={(chosen) => (provider.selectedMonths = chosen)}
            onRemove={(e) => provider.removeSelectedMonth(e)}
            emptyText="Any Month"
            testId="special-event-months"
          />
          <ChipsMultiSelect<SpecialEventListItem>
            label="Weekdays"
            options={provider.weekdayOptions}
            selection={provider.selectedWeekdays}
            same={sameEntry}
            onConfirm={(chosen) => (provider.selectedWeekdays = chosen)}
            onRemove={(e) => provider.removeSelectedSelectedWeekday(e)}
            emptyText="Any Weekday"
            testId="special-event-weekdays"
          />
          <ChipsMultiSelect<SpecialEventListItem>
            label="Weeks"
            options={provider.weekOptions}
            selection={provider.selectedWeeks}
            same={sameEntry}
            onConfirm={(chosen) => (provider.selectedWeeks = chosen)}
            onRemove={(e) => provider.removeSelectedWeeks(e)}
            emptyText="Any Week"
            testId="special-event-weeks"
          />
          <Typography sx={{ fontSize: 20, color: labelColour, mt: 1 }} id="special-event-year-label">
            Year
          </Typography>
          <Select<string>
            fullWidth
            variant="standard"
            value={provider.selectedYear}
            onChange={(e) => (provider.selectedYear = e.target.value)}
            inputProps={{ 'aria-labelledby': 'special-event-year-label' }}
            data-testid="special-event-year"
            sx={{ color: accent, fontSize: 15 }}
          >
            {years.map((y) => (
              <MenuItem key={y} value={y} sx={{ color: accent, fontSize: 15 }}>
                {y}
              </MenuItem>
            ))}
          </Select>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
            <FilledButton
              colour={accent}
              label="Edit Time Slots"
              testId="EditTimeSlotsButton"
              onClick={() =>
                run('Opening the time slots', () => provider.showSpecialEventTimeSlotDialog(handle))
              }
            />
          </Box>
        </Box>
        <Divider sx={{ borderColor: '#FFFFFF' }} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, pt: 1.5 }}>
          <FilledButton colour={grey} label="Cancel" onClick={() => close()} testId="SpecialEventCancel" />
          <FilledButton colour={green} label="Save" onClick={() => close('save')} testId="SpecialEventSave" />
        </Box>
      </DialogContent>
    </PopupDialog>
  );
}
