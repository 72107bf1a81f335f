import type { FunctionsAsks } from './functionsAsks';

/**
 * The names under which the function area's dialogs stand on the navigator, which the answerer
 * and the tests' stand-in share. Apart from the question's key, so that the start-up code that
 * provides the answerer does not carry them.
 */
export const functionsPopupNames = {
  confirmDeleteFunction: 'DeleteFunctionDialog',
  showTooltip: 'TooltipDialog',
  showSaveFunctionError: 'SaveFunctionErrorAlert',
  askTimeSchedule: 'TimeScheduleDialog',
  askActions: 'AddActionDialog',
  askConditionSensor: 'ConditionSensorActionDialog',
  askTimeSlot: 'AddTimeSlotDialog',
  askTimeSlotMenu: 'TimeSlotMenu',
  askTimeRange: 'time-range-picker',
  askSpecialEvent: 'SpecialEventsDialog',
  showSpecialEventTimeSlots: 'SpecialEventsTimeSlotsDialog',
} as const satisfies Record<keyof FunctionsAsks, string>;
