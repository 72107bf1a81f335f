import 'react-day-picker/style.css';
import { Box, Button, DialogActions, DialogContent, Typography } from '@mui/material';
import { format, isBefore, startOfDay, startOfMonth } from 'date-fns';
import { useState, type ReactNode } from 'react';
import { DayPicker } from 'react-day-picker';
import type { DateTimeRange } from '../../models/DateTimeRange';
import { PopupDialog, usePopupClose, type StackNavigator } from '../../platform/navigation';

/** What the picker has chosen so far: a start, then an end on or after it. */
export interface RangeSelection {
  readonly start?: Date;
  readonly end?: Date;
}

/**
 * The choice after a tap on `day` (a local midnight): with a start and no end yet, a day on or
 * after the start ends the range; any other tap starts a new range.
 */
export function nextRangeSelection(current: RangeSelection, day: Date): RangeSelection {
  if (current.start && !current.end && !isBefore(day, current.start))
    return { start: current.start, end: day };
  return { start: day };
}

/**
 * The selectable dates for a moment: from that moment's day to 1 January, 00:00, of the year
 * after next.
 */
export function pickerBounds(now: Date): { first: Date; last: Date } {
  return { first: now, last: new Date(now.getFullYear() + 2, 0, 1, 0, 0, 0, 0) };
}

/** The range SAVE returns: the start's and the end's local midnights (the start alone ends itself). */
export function savedRange(selection: RangeSelection): DateTimeRange | undefined {
  if (!selection.start) return undefined;
  const start = startOfDay(selection.start);
  return { start, end: startOfDay(selection.end ?? selection.start) };
}

export interface DateRangePickerOptions {
  /** The range shown when the picker opens; none unless given. */
  initialRange?: DateTimeRange;
  /** The clock, for tests. */
  now?: () => Date;
}

const accent = '#1BB8D0';
const headerFormat = 'MMM d, yyyy';

/**
 * A modal date-range picker: a month calendar in which the first tap picks the start and a
 * second tap on or after it the end. Days before today and after the last selectable date cannot
 * be tapped. A preset range that begins before today is shown as it is and is kept by SAVE
 * unless other days are picked.
 */
export function DateRangePickerDialog({ initialRange, now }: DateRangePickerOptions): ReactNode {
  const close = usePopupClose<DateTimeRange>();
  const [bounds] = useState(() => pickerBounds((now ?? (() => new Date()))()));
  const [selection, setSelection] = useState<RangeSelection>(() =>
    initialRange ? { start: initialRange.start, end: initialRange.end } : {},
  );
  const firstDay = startOfDay(bounds.first);
  const openMonth = startOfMonth(
    initialRange && !Number.isNaN(initialRange.start.getTime()) ? initialRange.start : firstDay,
  );
  const [month, setMonth] = useState(openMonth);
  const startMonth = isBefore(openMonth, firstDay) ? openMonth : startOfMonth(firstDay);
  const text = (d: Date | undefined, empty: string) => (d ? format(d, headerFormat) : empty);
  const picked = savedRange(selection);

  return (
    <PopupDialog aria-label="Select range" data-testid="DateRangePickerDialog" maxWidth="xs">
      <DialogContent sx={{ pb: 0 }}>
        <Typography variant="overline" component="h2">
          Select range
        </Typography>
        <Typography variant="h6" data-testid="date-range-text">
          {`${text(selection.start, 'Start Date')} – ${text(selection.end, 'End Date')}`}
        </Typography>
        <Box
          sx={{
            mt: 1,
            // The calendar's root declares its own defaults: override them there.
            '& .rdp-root': {
              '--rdp-accent-color': accent,
              '--rdp-accent-background-color': 'rgba(27, 184, 208, 0.25)',
              '--rdp-today-color': accent,
              '--rdp-day-width': '40px',
              '--rdp-day-height': '40px',
              '--rdp-day_button-width': '38px',
              '--rdp-day_button-height': '38px',
            },
          }}
        >
          <DayPicker
            mode="range"
            weekStartsOn={1}
            month={month}
            onMonthChange={setMonth}
            startMonth={startMonth}
            endMonth={bounds.last}
            disabled={[{ before: firstDay }, { after: bounds.last }]}
            selected={{ from: selection.start, to: selection.end }}
            onSelect={(_range, day) => setSelection((s) => nextRangeSelection(s, startOfDay(day)))}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>CANCEL</Button>
        <Button onClick={() => close(picked)} disabled={!picked}>
          SAVE
        </Button>
      </DialogActions>
    </PopupDialog>
  );
}

/** Opens the picker; answers the picked range, or undefined when it was cancelled. */
export function showDateRangePicker(
  navigator: StackNavigator,
  options: DateRangePickerOptions = {},
): Promise<DateTimeRange | undefined> {
  return navigator.showPopup<DateTimeRange>(() => <DateRangePickerDialog {...options} />, {
    name: 'date-range-picker',
  });
}
