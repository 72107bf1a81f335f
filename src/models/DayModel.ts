import { ChangeNotifier } from '../common/ChangeNotifier';
import type { DialTime, TimeRange } from '../util/radialDial';

/** The weekdays of the thermostat schedule, Monday first, as the records name them. */
export const scheduleDayNames = [
  'MONDAY',
  'TUESDAY',
  'WEDNESDAY',
  'THURSDAY',
  'FRIDAY',
  'SATURDAY',
  'SUNDAY',
] as const;

export type ScheduleDayName = (typeof scheduleDayNames)[number];

function timeText(t: DialTime): string {
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}

/** "08:00 - 10:00". */
export function timeRangeText(range: TimeRange): string {
  return `${timeText(range.start)} - ${timeText(range.end)}`;
}

/** One weekday of the thermostat's week schedule with at most two time slots. */
export class DayModel extends ChangeNotifier {
  constructor(
    /** "MONDAY" to "SUNDAY". */
    readonly day: string,
    /** Element 0 is time slot one, element 1 time slot two. */
    readonly timeSlots: TimeRange[] = [],
  ) {
    super();
  }

  /** The debug-log form: "MONDAY + [08:00 - 10:00] \n". */
  override toString(): string {
    return `${this.day} + [${this.timeSlots.map(timeRangeText).join(', ')}] \n`;
  }
}
