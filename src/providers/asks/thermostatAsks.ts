import { Ask } from '../../common/asks';
import type { DateTimeRange } from '../../models/DateTimeRange';
import type { SetPointModel } from '../../models/SetPointModel';
import type { StackNavigator } from '../../platform/navigation';
import type { TimeRange, TimeRangeDialOptions } from '../../util/radialDial';

/** What a day's time-slot menu entry does; "title" only closes the menu. */
export type TimeSlotMenuChoice = 'title' | 'editOne' | 'editTwo' | 'remove';

/** What the set-point dialog needs of the thermostat state: the save of a set-point. */
export interface SetPointSaver {
  saveSetPoint(name: string, value: number): void;
}

/** The questions of the thermostat screens; each shows its dialog on `navigator`. */
export interface ThermostatAsks {
  /** The slider dialog for `setPoint`; its SAVE saves through `saver`. Answers when it closes. */
  askSetPoint(navigator: StackNavigator, saver: SetPointSaver, setPoint: SetPointModel): Promise<void>;
  /** The date-range picker, preset to `initial` when given: the picked range, or none. */
  askDateRange(navigator: StackNavigator, initial?: DateTimeRange): Promise<DateTimeRange | undefined>;
  /** The menu of a day that has time slots. */
  askTimeSlotMenu(navigator: StackNavigator): Promise<TimeSlotMenuChoice | undefined>;
  /** The dial for one slot, in the look of the saved theme: the picked range, or none. */
  askTimeRange(navigator: StackNavigator, options: TimeRangeDialOptions): Promise<TimeRange | undefined>;
}

export const thermostatAsk = new Ask<ThermostatAsks>('ThermostatAsks');
