/*
 * Maps each question of the function area to a dialog and shows it on the navigator passed in. Two
 * forms are used on purpose: methods that return the showPopup promise hand the closing value to
 * the asker, while those that await it and return nothing only report that the dialog has closed.
 * The pop-up names come from a table that the tests share, so a renamed pop-up is still found.
 */
import type { FunctionsAsks } from '../../providers/asks/functionsAsks';
import { functionsPopupNames as names } from '../../providers/asks/functionsPopupNames';
import { SpecialEventsDialog } from '../time_schedules/SpecialEventsDialog';
import { SpecialEventsTimeSlotsDialog } from '../time_schedules/SpecialEventsTimeSlotsDialog';
import { AddTimeSlotDialog, TimeSlotMenu } from '../time_schedules/WeekEditorDialogs';
import {
  DeleteFunctionDialog,
  SaveFunctionErrorAlert,
  TimeScheduleDialog,
  TooltipDialog,
} from '../time_schedules/widgets/FunctionDialogs';
import { AddActionDialog, ConditionSensorActionDialog } from '../time_schedules/widgets/PointPickerDialogs';
import { showTimeRangePicker } from '../widgets/radialDial/TimeRangePickerDialog';

/** The function area's dialogs. */
export const functionsAsks: FunctionsAsks = {
  // The asker gets no yes or no from this promise. The deletion is passed in as onDelete, for the
  // dialog to call, and busy goes along with it.
  async confirmDeleteFunction(navigator, title, content, onDelete, busy) {
    await navigator.showPopup(
      () => <DeleteFunctionDialog title={title} content={content} onDelete={onDelete} busy={busy} />,
      { name: names.confirmDeleteFunction },
    );
  },
  async showTooltip(navigator, text) {
    await navigator.showPopup(() => <TooltipDialog text={text} />, { name: names.showTooltip });
  },
  async showSaveFunctionError(navigator, message) {
    await navigator.showPopup(() => <SaveFunctionErrorAlert message={message} />, {
      name: names.showSaveFunctionError,
    });
  },
  // Returns the pop-up's promise as it is, so a dialog closed with a value answers that value and
  // one closed without answers undefined.
  askTimeSchedule: (navigator, title) =>
    navigator.showPopup(() => <TimeScheduleDialog title={title} />, { name: names.askTimeSchedule }),
  askActions: (navigator, isTimeSchedule) =>
    navigator.showPopup(() => <AddActionDialog isTimeSchedule={isTimeSchedule} />, {
      name: names.askActions,
    }),
  // Unlike the other questions that begin with "ask", this one drops the closing value, and the
  // tests expect undefined.
  async askConditionSensor(navigator) {
    await navigator.showPopup(() => <ConditionSensorActionDialog />, { name: names.askConditionSensor });
  },
  askTimeSlot: (navigator, dialSize) =>
    navigator.showPopup(() => <AddTimeSlotDialog dialSize={dialSize} />, { name: names.askTimeSlot }),
  askTimeSlotMenu: (navigator, subtitle) =>
    navigator.showPopup(() => <TimeSlotMenu subtitle={subtitle} />, { name: names.askTimeSlotMenu }),
  // The dial's own dialog, under its own name (names.askTimeRange).
  askTimeRange: (navigator, options) => showTimeRangePicker(navigator, options),
  // The position goes to the dialog unchanged; asked with 3, the dialog gets position 3.
  askSpecialEvent: (navigator, position) =>
    navigator.showPopup(() => <SpecialEventsDialog position={position} />, { name: names.askSpecialEvent }),
  async showSpecialEventTimeSlots(navigator) {
    await navigator.showPopup(() => <SpecialEventsTimeSlotsDialog />, {
      name: names.showSpecialEventTimeSlots,
    });
  },
};
