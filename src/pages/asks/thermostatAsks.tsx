import { savedThemeIsDark } from '../../platform/themeMode';
import type { ThermostatAsks } from '../../providers/asks/thermostatAsks';
import { showDateRangePicker } from '../thermostat/DateRangePickerDialog';
import { showSetPointDialog } from '../thermostat/SetPointDialog';
import { showTimeSlotMenu } from '../thermostat/TimeSlotMenu';
import { showTimeRangePicker } from '../widgets/radialDial/TimeRangePickerDialog';

/** The thermostat's dialogs. */
export const thermostatAsks: ThermostatAsks = {
  askSetPoint: (navigator, saver, setPoint) => showSetPointDialog(navigator, saver, setPoint),
  askDateRange: (navigator, initial) => showDateRangePicker(navigator, { initialRange: initial }),
  askTimeSlotMenu: (navigator) => showTimeSlotMenu(navigator),
  // The schedule's screens take their colours from the saved theme mode; so does its dial.
  askTimeRange: (navigator, options) =>
    showTimeRangePicker(navigator, { ...options, isLight: !savedThemeIsDark() }),
};
