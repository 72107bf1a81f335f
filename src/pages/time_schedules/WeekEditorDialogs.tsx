import {
  Box,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from '@mui/material';
import type { ReactNode } from 'react';
import { useScreenSize } from '../../common/screenSize';
import { useProvider } from '../../common/useProvider';
import { multiSelectItems } from '../../models/MultiSelectItem';
import { dialTimeColour, selectDaysHint, timeSlotDayChoices } from '../../models/timeSlots';
import { PopupDialog, usePopupClose } from '../../platform/navigation';
import type { TimeSlotMenuChoice } from '../../providers/asks/functionsAsks';
import { HomeProvider } from '../../providers/HomeProvider';
import { TimeSchedulesProvider } from '../../providers/TimeSchedulesProvider';
import type { TimeRange } from '../../util/radialDial';
import { MaterialIcon } from '../widgets/MaterialIcon';
import { RadialTimeRangeDial } from '../widgets/radialDial/RadialTimeRangeDial';
import { DropDownMultiSelect } from './widgets/MultiSelectInputs';

export const addTimeSlotTitle = 'Add new timeslot';

const dayChoiceItems = multiSelectItems(timeSlotDayChoices, (d) => d);

/**
 * The day chooser: a drop-down over the ten day choices whose selection is the provider's
 * `selectedTimeSlotDays`. A tap on a choice appends it or removes it; the closed field shows the
 * names in selection order joined by " , ".
 */
export function TimeSlotDayChooser(): ReactNode {
  const provider = useProvider(TimeSchedulesProvider);
  return (
    <DropDownMultiSelect<string>
      options={dayChoiceItems}
      selection={provider.selectedTimeSlotDays}
      onChange={(next) => (provider.selectedTimeSlotDays = next)}
      placeholder={selectDaysHint}
      separator=" , "
      testId="time-slot-days"
    />
  );
}

/**
 * The add-time-slot dialog: the day chooser in the upper fifth and the dial in the lower four
 * fifths of a box 90% of the screen wide and high. The dial's CANCEL and OK close the whole
 * dialog, without or with the picked range; so does a tap outside, without a range.
 */
export function AddTimeSlotDialog({ dialSize }: { dialSize: number }): ReactNode {
  const close = usePopupClose<TimeRange>();
  const isLight = useProvider(HomeProvider).isLight ?? true;
  const size = useScreenSize();
  return (
    <PopupDialog
      aria-label={addTimeSlotTitle}
      data-testid="AddTimeSlotDialog"
      maxWidth={false}
      slotProps={{ paper: { sx: { m: 1, maxHeight: 'none', maxWidth: 'none' } } }}
    >
      <DialogTitle sx={{ textAlign: 'center', py: 1 }}>{addTimeSlotTitle}</DialogTitle>
      <DialogContent sx={{ p: 1 }}>
        <Box
          sx={{
            width: size.width * 0.9,
            height: size.height * 0.9,
            maxWidth: '100%',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'auto',
          }}
        >
          <Box sx={{ flex: 1, minHeight: 64, display: 'flex', alignItems: 'center', px: 1 }}>
            <TimeSlotDayChooser />
          </Box>
          <Box sx={{ flex: 4, minHeight: 0, display: 'flex' }}>
            <RadialTimeRangeDial
              minDurationMinutes={15}
              strokeWidth={dialSize}
              handlerRadius={dialSize}
              isLight={isLight}
              activeTimeColour={dialTimeColour(isLight)}
              onCancel={() => close(undefined)}
              onOk={(range) => close(range)}
            />
          </Box>
        </Box>
      </DialogContent>
    </PopupDialog>
  );
}

/**
 * The menu of one slot: the title row "Configure time slot" with the slot's text, "Edit
 * timeslot" and "Delete timeslot". A tap outside closes it with no choice.
 */
export function TimeSlotMenu({ subtitle }: { subtitle: string }): ReactNode {
  const close = usePopupClose<TimeSlotMenuChoice>();
  return (
    <PopupDialog aria-label="Configure time slot" data-testid="TimeSlotMenu">
      <DialogContent sx={{ p: 1 }}>
        <List disablePadding>
          <ListItemText sx={{ px: 2, py: 1 }} primary="Configure time slot" secondary={subtitle} />
          <ListItemButton onClick={() => close('edit')}>
            <ListItemIcon>
              <MaterialIcon name="edit" />
            </ListItemIcon>
            <ListItemText primary="Edit timeslot" />
          </ListItemButton>
          <ListItemButton onClick={() => close('delete')}>
            <ListItemIcon>
              <MaterialIcon name="delete" />
            </ListItemIcon>
            <ListItemText primary="Delete timeslot" />
          </ListItemButton>
        </List>
      </DialogContent>
    </PopupDialog>
  );
}
