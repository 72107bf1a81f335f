/*
 * Draws the holiday list and supplies two pieces the schedule side can reuse: the date title and
 * the bordered set-point box. The list and its changes belong to the holidays provider, while the
 * temperature comes from the thermostat provider, so a single away value is repeated in the rows.
 * Taps on a row and on the add button are handed to the holidays provider together with the screen
 * handle. A swipe is handled on the page: it removes the range, forces a redraw and shows a
 * message. Rows are identified by range object, not by position or dates.
 */
import { Box, ButtonBase, Divider, Fab, ListItemButton, Typography } from '@mui/material';
import { format } from 'date-fns';
import { useReducer, type ReactNode } from 'react';
import { useProvider } from '../../common/useProvider';
import { realText } from '../../connection/json';
import type { DateTimeRange } from '../../models/DateTimeRange';
import { useScreenHandle } from '../../platform/navigation';
import { HolidaysProvider } from '../../providers/thermostat/HolidaysProvider';
import { ThermostatProvider } from '../../providers/thermostat/ThermostatProvider';
import { BaseAppBar } from '../widgets/BaseAppBar';
import { FitText } from '../widgets/FitText';
import { MaterialIcon } from '../widgets/MaterialIcon';
import { useSavedThemeIsDark } from './savedThemeMode';
import { showSetPointDialog } from './SetPointDialog';
import { SwipeToDismiss } from './SwipeToDismiss';

export const noHolidaysText = 'No holidays found.';
export const holidayRemovedText = 'Holiday removed';

/** "dd/MM/yyyy - dd/MM/yyyy"; a date that is not a date reads "--/--/----". */
export function holidayTitle(range: DateTimeRange): string {
  // The check has to come before the formatting, because date-fns throws a RangeError for an
  // invalid date and one bad holiday would then break the whole page's render. Both ends are
  // tested separately, so a bad start with a good end gives "--/--/---- - 05/01/2027".
  const day = (d: Date) => (Number.isNaN(d.getTime()) ? '--/--/----' : format(d, 'dd/MM/yyyy'));
  return `${day(range.start)} - ${day(range.end)}`;
}

// Rows are keyed by the range they show: a re-picked holiday is a new range and a new row.
const rowKeys = new WeakMap<DateTimeRange, number>();
/**
 * Kept at module level beside the map, so numbers are not reused when the page is closed and
 * opened again. The weak map does not keep removed ranges alive.
 */
let nextRowKey = 1;
/**
 * Gives a range object its number on first sight and the same number afterwards. Identity decides:
 * two holidays with equal dates get different keys, while the same object listed twice would
 * produce a duplicate key. An index would not do, since removing row 0 would give its key, and
 * with it the row component's state, to the next holiday.
 */
function rowKey(range: DateTimeRange): number {
  let k = rowKeys.get(range);
  if (k === undefined) {
    k = nextRowKey++;
    rowKeys.set(range, k);
  }
  return k;
}

/** The bordered "14.0 °C" box of a set-point. */
export function SetPointBox({
  text,
  isDark,
  onClick,
  label,
  testId,
}: {
  text: string;
  isDark: boolean;
  /**
   * Leaving this out disables the button, so the box then only displays its text.
   */
  onClick?: () => void;
  label: string;
  testId?: string;
}): ReactNode {
  return (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      disabled={!onClick}
      onClick={(e) => {
        // Keeps the click from also reaching a clickable ancestor of the box.
        e.stopPropagation();
        onClick?.();
      }}
      sx={{
        border: '1px solid',
        borderColor: isDark ? '#FFFFFF' : '#9E9E9E',
        borderRadius: 1,
        px: 1,
        py: 0.5,
        flex: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      <Typography component="span">{text}</Typography>
    </ButtonBase>
  );
}

/**
 * The thermostat's holidays: one row per holiday with its dates and the away set-point. A tap
 * re-picks the dates, a swipe either way removes the holiday, the add button picks a new one.
 */
export function HolidaysPage(): ReactNode {
  const holidays = useProvider(HolidaysProvider);
  const thermostat = useProvider(ThermostatProvider);
  const handle = useScreenHandle();
  const isDark = useSavedThemeIsDark();
  // A swiped-away holiday leaves the list without a notification: the screen redraws itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Until the set-points exist, dashes are shown and the away model is not read. Afterwards a
  // value of 14 reads "14.0 °C".
  const awayText = thermostat.hasSetPoints ? `${realText(thermostat.awaySetPoint.value)} °C` : '-- °C';
  // Being undefined before the set-points exist is what disables the box. The model is read at
  // click time, so the dialog gets the one current at that moment.
  const openAway = thermostat.hasSetPoints
    ? () => void showSetPointDialog(handle.navigator, thermostat, thermostat.awaySetPoint)
    : undefined;
  // Read anew in every render, which is why a forced redraw is enough to drop a removed row.
  const list = holidays.holidays;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, position: 'relative' }}>
      <BaseAppBar title="Holidays" />
      {list.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
          <Typography variant="h6" data-testid="no-holidays">
            {noHolidaysText}
          </Typography>
        </Box>
      ) : (
        <Box
          component="ul"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: 0, pb: 10, listStyle: 'none' }}
        >
          {list.map((range, i) => (
            <li key={rowKey(range)}>
              {i > 0 && (
                <Divider sx={{ borderBottomWidth: 1.5, borderColor: isDark ? '#FFFFFF' : '#9E9E9E' }} />
              )}
              <SwipeToDismiss
                testId="holiday-row"
                onDismissed={() => {
                  // The range object is passed rather than the row index, which could have shifted
                  // by the time the dismissal completes. The removal precedes the redraw, so the
                  // next render reads the shortened list.
                  holidays.removeHoliday(range);
                  redraw();
                  handle.showSnackBar(holidayRemovedText);
                }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center' }}>
                  <ListItemButton
                    onClick={() => void holidays.holidayTileTapped(handle, range)}
                    sx={{ flex: 1, minWidth: 0, minHeight: 56 }}
                  >
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <FitText text={holidayTitle(range)} maxSize={16} minSize={10} testId="holiday-title" />
                    </Box>
                  </ListItemButton>
                  <Box sx={{ pr: 2, pl: 1 }}>
                    <SetPointBox text={awayText} isDark={isDark} onClick={openAway} label="Away set point" />
                  </Box>
                </Box>
              </SwipeToDismiss>
            </li>
          ))}
        </Box>
      )}
      <Fab
        aria-label="Add holiday"
        onClick={() => void holidays.addHolidayButtonPressed(handle)}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          bgcolor: '#1BB8D0',
          color: '#FFFFFF',
          '&:hover': { bgcolor: '#1BB8D0' },
        }}
      >
        <MaterialIcon name="add" sharp colour="#FFFFFF" />
      </Fab>
    </Box>
  );
}
