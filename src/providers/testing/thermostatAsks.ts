import type { DateTimeRange } from '../../models/DateTimeRange';
import type { SetPointModel } from '../../models/SetPointModel';
import type { TimeRange, TimeRangeDialOptions } from '../../util/radialDial';
import type { SetPointSaver, ThermostatAsks, TimeSlotMenuChoice } from '../asks/thermostatAsks';

/**
 * Answers the thermostat's questions from queues, in order, and notes what each was asked with;
 * an empty queue answers nothing (a cancelled dialog).
 */
export class QueuedThermostatAsks implements ThermostatAsks {
  /** The dials' answers, and the options each dial was opened with. */
  readonly ranges: (TimeRange | undefined)[] = [];
  readonly dials: TimeRangeDialOptions[] = [];
  /** The day menus' answers, and how many were shown. */
  readonly choices: (TimeSlotMenuChoice | undefined)[] = [];
  menus = 0;
  /** The date-range pickers' answers, and the range each was preset to. */
  readonly dateRanges: (DateTimeRange | undefined)[] = [];
  readonly datePresets: (DateTimeRange | undefined)[] = [];
  /** The set-point dialogs' SAVE values (none: closed without saving), and the set-points asked for. */
  readonly setPointValues: (number | undefined)[] = [];
  readonly setPoints: SetPointModel[] = [];

  async askTimeRange(_navigator: unknown, options: TimeRangeDialOptions): Promise<TimeRange | undefined> {
    this.dials.push(options);
    return this.ranges.shift();
  }

  async askTimeSlotMenu(): Promise<TimeSlotMenuChoice | undefined> {
    this.menus++;
    return this.choices.shift();
  }

  async askDateRange(_navigator: unknown, initial?: DateTimeRange): Promise<DateTimeRange | undefined> {
    this.datePresets.push(initial);
    return this.dateRanges.shift();
  }

  async askSetPoint(_navigator: unknown, saver: SetPointSaver, setPoint: SetPointModel): Promise<void> {
    this.setPoints.push(setPoint);
    const value = this.setPointValues.shift();
    if (value !== undefined) saver.saveSetPoint(setPoint.name, value);
  }
}
