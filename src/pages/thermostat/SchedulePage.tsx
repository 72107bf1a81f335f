/*
 * Shows the current week as a calendar above a card of controls, and turns taps into calls on the
 * schedule provider. That provider holds the dates, the zoom and the slots, and builds the events;
 * the thermostat provider supplies the home and away values. An effect asks for the dates after
 * mounting, and the calendar is drawn once there are seven of them. Day headers and the day-group
 * menu lead to the same slot menu call, with either an uppercase weekday or a group name. Both
 * providers' version numbers decide when the events are rebuilt.
 */
import { Box, Card, IconButton, ListItemIcon, ListItemText, Menu, MenuItem, Typography } from '@mui/material';
import { useEffect, useMemo, type MouseEvent, type ReactNode } from 'react';
import { useProvider } from '../../common/useProvider';
import { realText } from '../../connection/json';
import { debugPrint } from '../../platform/debugLog';
import { useNavigator, usePopupClose, useScreenHandle, type StackNavigator } from '../../platform/navigation';
import { ScheduleProvider } from '../../providers/thermostat/ScheduleProvider';
import { ThermostatProvider } from '../../providers/thermostat/ThermostatProvider';
import { nearestLocalDay } from '../../util/calendar/calendarLayout';
import { DateUtil, weekday } from '../../util/DateUtil';
import { BaseAppBar } from '../widgets/BaseAppBar';
import { CalendarView } from '../widgets/calendar';
import { FitText } from '../widgets/FitText';
import { IconGlyphView } from '../widgets/IconGlyphView';
import { MaterialIcon } from '../widgets/MaterialIcon';
import { SetPointBox } from './HolidaysPage';
import { useSavedThemeIsDark } from './savedThemeMode';
import { showSetPointDialog } from './SetPointDialog';

const grey850 = '#303030';
const hoursColumnWidth = 60;

/** The weekday name ("Monday" ... "Sunday") of a date of the week (its nearest local midnight). */
export function weekDayNameOf(date: Date): string {
  return DateUtil.getWeekDayName(weekday(nearestLocalDay(date)));
}

/**
 * These values are passed on as they are to the slot menu call, which also receives uppercase
 * weekday names such as "MONDAY". Renaming one here changes what the schedule provider is given.
 */
export type DayGroup = 'WEEKDAY' | 'WEEKEND' | 'ALL';

/**
 * The array order is the order of the menu items.
 */
export const dayGroupEntries: readonly { group: DayGroup; label: string; icon: string }[] = [
  { group: 'WEEKDAY', label: 'Weekday', icon: 'work' },
  { group: 'WEEKEND', label: 'Weekend', icon: 'weekend' },
  { group: 'ALL', label: 'All', icon: 'calendar_view_week' },
];

/**
 * Has to be shown as a navigator popup, because its close function comes from there. Picking an
 * item closes it with that group as the result; clicking away or pressing Escape pops it through
 * the navigator instead, so the stack and the visible menu stay in step.
 */
function DayGroupMenu({ anchor }: { anchor: { top: number; left: number } }): ReactNode {
  const navigator = useNavigator();
  const close = usePopupClose<DayGroup>();
  return (
    <Menu
      open
      onClose={() => void navigator.maybePop()}
      anchorReference="anchorPosition"
      anchorPosition={anchor}
      transformOrigin={{ vertical: 'bottom', horizontal: 'left' }}
      data-testid="DayGroupMenu"
      slotProps={{ list: { 'aria-label': 'Day groups' } }}
    >
      {dayGroupEntries.map((e) => (
        <MenuItem key={e.group} onClick={() => close(e.group)} sx={{ minHeight: 48 }}>
          <ListItemIcon>
            <MaterialIcon name={e.icon} />
          </ListItemIcon>
          <ListItemText>{e.label}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}

/**
 * Resolves with the chosen group, or with undefined when the menu goes away without a choice. The
 * popup kind and name are what the navigator knows it by.
 */
function showDayGroupMenu(
  navigator: StackNavigator,
  anchor: { top: number; left: number },
): Promise<DayGroup | undefined> {
  return navigator.showPopup<DayGroup>(() => <DayGroupMenu anchor={anchor} />, {
    kind: 'menu',
    name: 'day-group-menu',
  });
}

/**
 * The thermostat's week schedule: the current week with one event per time slot, and a card
 * with the day-group menu, the two set-points and the way to the holidays.
 */
export function SchedulePage(): ReactNode {
  const schedule = useProvider(ScheduleProvider);
  const thermostat = useProvider(ThermostatProvider);
  // Passed to provider calls that may open menus, dials or routes, so they act on behalf of this
  // particular opening of the screen.
  const handle = useScreenHandle();
  const isDark = useSavedThemeIsDark();

  // After the first frame, every opening: the week shown is always the current one.
  useEffect(() => schedule.initDates(), [schedule]);

  // The versions are taken during render so they can serve as memo dependencies. A provider is the
  // same object before and after a change, so listing the provider alone would not reveal that its
  // contents differ.
  const scheduleVersion = schedule.version;
  const thermostatVersion = thermostat.version;
  // The events carry both slot times and temperatures, so a change on either side must rebuild
  // them: saving a home value of 23 has to turn every " 21.5 °C" into " 23.0 °C". Dropping the
  // thermostat version would leave the old texts on screen. The void statements merely mark the
  // two numbers as used, since the builder reads the providers itself.
  const events = useMemo(() => {
    void scheduleVersion;
    void thermostatVersion;
    return schedule.buildEvents(handle);
  }, [schedule, handle, scheduleVersion, thermostatVersion]);

  const surface = isDark ? grey850 : '#FFFFFF';
  const text = isDark ? '#FFFFFF' : '#000000';
  // Guards each read of the home and away models below: until they exist, the boxes show dashes
  // and have no click handler.
  const seeded = thermostat.hasSetPoints;
  // Tests for undefined rather than falsiness, so a value of 0 is still shown as a temperature.
  const valueText = (v: number | undefined) => (v === undefined ? '-- °C' : `${realText(v)} °C`);

  // Runs in two stages, the group menu and then the slot menu for the chosen group, with a wait
  // between them.
  const openGroups = async (e: MouseEvent<HTMLElement>) => {
    // Measured before the first await, because React clears currentTarget once the handler has
    // returned. The menu's bottom left corner is placed at the button's top left, so it opens
    // upwards from the card at the foot of the screen.
    const r = e.currentTarget.getBoundingClientRect();
    const group = await showDayGroupMenu(handle.navigator, { top: r.top, left: r.left });
    // Stops when the menu was dismissed without a group, and also when the screen was left while
    // the menu was open, so that no slot menu appears over another page.
    if (group && handle.mounted()) await schedule.displayTimeSlotMenu(group, handle);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BaseAppBar
        title={<FitText text="Thermostat Schedule" maxSize={20} minSize={10} />}
        actions={[
          <IconButton key="save" color="inherit" aria-label="Save" onClick={() => schedule.logSchedule()}>
            <MaterialIcon name="save" />
          </IconButton>,
        ]}
      />
      <Box sx={{ flex: 9, minHeight: 0, display: 'flex', flexDirection: 'column', background: surface }}>
        {schedule.weekDates.length === 7 ? (
          <CalendarView
            testId="schedule-week-view"
            dates={schedule.weekDates}
            events={events}
            zoomController={schedule.calendarZoom}
            hoursColumnWidth={hoursColumnWidth}
            hourLabelEvery={3}
            dayHeaderText={(d) => weekDayNameOf(d)}
            dayHeaderStyle={() => ({
              background: surface,
              colour: text,
              align: 'left',
              fontSize: 14,
            })}
            dayHeaderMinFontSize={6}
            dayColumnStyle={() => ({ background: surface })}
            hoursColumnStyle={{ background: surface, textColour: text }}
            onDayHeaderTap={(d) => {
              // The displayed name doubles as the key: "Monday" is logged as it stands, then
              // passed in capitals as "MONDAY". Translating or shortening the header text would
              // therefore also change which day the schedule provider is asked for.
              const name = weekDayNameOf(d);
              debugPrint(name);
              void schedule.displayTimeSlotMenu(name.toUpperCase(), handle);
            }}
          />
        ) : null}
      </Box>
      <Card
        square
        elevation={4}
        sx={{
          flex: 1,
          minHeight: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          px: 1,
        }}
        data-testid="schedule-info-card"
      >
        <IconButton aria-label="Day groups" onClick={(e) => void openGroups(e)}>
          <MaterialIcon name="date_range" sharp size={32} />
        </IconButton>
        <Typography>Home</Typography>
        <SetPointBox
          label="Home set point"
          testId="schedule-home-set-point"
          isDark={isDark}
          text={valueText(seeded ? thermostat.homeSetPoint.value : undefined)}
          onClick={
            seeded
              ? () => void showSetPointDialog(handle.navigator, thermostat, thermostat.homeSetPoint)
              : undefined
          }
        />
        <Typography>Away</Typography>
        <SetPointBox
          label="Away set point"
          testId="schedule-away-set-point"
          isDark={isDark}
          text={valueText(seeded ? thermostat.awaySetPoint.value : undefined)}
          onClick={
            seeded
              ? () => void showSetPointDialog(handle.navigator, thermostat, thermostat.awaySetPoint)
              : undefined
          }
        />
        <IconButton aria-label="Holidays" onClick={() => void schedule.holidaysButtonPressed(handle)}>
          <IconGlyphView glyph={{ codePoint: 0xf271, font: 'fontAwesomeSolid' }} size={28} />
        </IconButton>
      </Card>
    </Box>
  );
}
