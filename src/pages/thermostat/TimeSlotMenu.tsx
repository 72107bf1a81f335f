/*
 * Shows a popup menu at a fixed place on the screen and hands the chosen entry back to the caller
 * as a promise. showTimeSlotMenu puts the menu on the navigator; a press on an entry closes the
 * popup with that entry's choice, while dismissing it goes through the navigator without one. The
 * entries are drawn from a table, in its order.
 */
import { ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator, usePopupClose, type StackNavigator } from '../../platform/navigation';
import type { TimeSlotMenuChoice } from '../../providers/asks/thermostatAsks';
import { MaterialIcon } from '../widgets/MaterialIcon';

/**
 * An entry without an icon is drawn as a heading, in weight 500. It can still be pressed and
 * closes the menu with 'title', so callers have to expect that value as well.
 */
export const timeSlotMenuEntries: readonly {
  readonly choice: TimeSlotMenuChoice;
  readonly label: string;
  readonly icon?: string;
}[] = [
  { choice: 'title', label: 'Configure time slots' },
  { choice: 'editOne', label: 'Edit timeslot one', icon: 'edit' },
  { choice: 'editTwo', label: 'Edit timeslot two', icon: 'edit' },
  { choice: 'remove', label: 'Remove timeslots', icon: 'delete' },
];

/** The menu sits at a 40 by 40 box at the screen's left edge, 100 below the top. */
export const timeSlotMenuAnchor = { top: 100, left: 0, size: 40 } as const;

/** The menu of a day that has time slots: edit slot one or two, or remove the slots. */
export function TimeSlotMenu(): ReactNode {
  const navigator = useNavigator();
  // Typed to the menu's choices, so an entry can only close the popup with a value the caller's
  // promise knows.
  const close = usePopupClose<TimeSlotMenuChoice>();
  return (
    <Menu
      open
      onClose={() => void navigator.maybePop()}
      anchorReference="anchorPosition"
      anchorPosition={{ top: timeSlotMenuAnchor.top, left: timeSlotMenuAnchor.left }}
      data-testid="TimeSlotMenu"
      slotProps={{ list: { 'aria-label': 'Configure time slots' } }}
    >
      {timeSlotMenuEntries.map((e) => (
        <MenuItem
          key={e.choice}
          data-choice={e.choice}
          onClick={() => close(e.choice)}
          sx={{ minHeight: 48, height: 48, fontWeight: e.icon ? undefined : 500 }}
        >
          {e.icon ? (
            <ListItemIcon>
              <MaterialIcon name={e.icon} sharp />
            </ListItemIcon>
          ) : null}
          <ListItemText>{e.label}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}

export function showTimeSlotMenu(navigator: StackNavigator): Promise<TimeSlotMenuChoice | undefined> {
  // The type argument has to match the one given to usePopupClose in the menu, because the value
  // passed there is what this promise yields.
  return navigator.showPopup<TimeSlotMenuChoice>(() => <TimeSlotMenu />, {
    kind: 'menu',
    name: 'time-slot-menu',
  });
}
