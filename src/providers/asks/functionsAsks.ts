import { Ask } from '../../common/asks';
import type { InFlightAction } from '../../common/InFlight';
import type { StackNavigator } from '../../platform/navigation';
import type { TimeRange, TimeRangeDialOptions } from '../../util/radialDial';

/** What the time-schedule dialog closes with: 'save' from SAVE, nothing from CANCEL or a tap outside. */
export type TimeScheduleDialogResult = 'save';

/** What the action picker closes with: 'save' from "Save" or "OK", nothing from "Cancel" or a tap outside. */
export type AddActionDialogResult = 'save';

/** What a time slot's menu closes with. */
export type TimeSlotMenuChoice = 'edit' | 'delete';

/** What the special-event dialog closes with: 'save' from Save; nothing from Cancel or a tap outside. */
export type SpecialEventsDialogResult = 'save';

/**
 * The questions of the function area. Each shows its dialog on `navigator` and answers when it
 * closes; the dialogs that edit the state object's fields read and change them while they are
 * open, so most answers only say which button closed them.
 */
export interface FunctionsAsks {
  /**
   * The delete confirmation of a function: DELETE runs `onDelete` (the request and the list's
   * reload) with the dialog kept open, then closes it; `busy` shows that it runs.
   */
  confirmDeleteFunction(
    navigator: StackNavigator,
    title: string,
    content: string,
    onDelete: () => Promise<unknown>,
    busy: InFlightAction,
  ): Promise<void>;
  /** A text alone in a dialog, until a tap outside. */
  showTooltip(navigator: StackNavigator, text: string): Promise<void>;
  /** Why a save was refused, until OK. */
  showSaveFunctionError(navigator: StackNavigator, message: string): Promise<void>;
  /** The time-schedule dialog on the schedule being edited. */
  askTimeSchedule(navigator: StackNavigator, title: string): Promise<TimeScheduleDialogResult | undefined>;
  /** The action picker: several points for a time schedule, one for a sensor-linking rule. */
  askActions(navigator: StackNavigator, isTimeSchedule: boolean): Promise<AddActionDialogResult | undefined>;
  /** "Select Condition Sensor": the choice takes effect at once; answers when it closes. */
  askConditionSensor(navigator: StackNavigator): Promise<void>;
  /** The add-time-slot dialog with its dial of ring width and handle radius `dialSize`. */
  askTimeSlot(navigator: StackNavigator, dialSize: number): Promise<TimeRange | undefined>;
  /** The menu of one time slot, under its text. */
  askTimeSlotMenu(navigator: StackNavigator, subtitle: string): Promise<TimeSlotMenuChoice | undefined>;
  /** The dial alone: the picked range, or none when cancelled. */
  askTimeRange(navigator: StackNavigator, options: TimeRangeDialOptions): Promise<TimeRange | undefined>;
  /** The special-event dialog for the event at `position` of the list (-1 for a new one). */
  askSpecialEvent(
    navigator: StackNavigator,
    position: number,
  ): Promise<SpecialEventsDialogResult | undefined>;
  /** The time slots of the special event being edited, on a one-day view. */
  showSpecialEventTimeSlots(navigator: StackNavigator): Promise<void>;
}

export const functionsAsk = new Ask<FunctionsAsks>('FunctionsAsks');
