import type { RouteEntry, StackNavigator } from '../../platform/navigation';
import type { FunctionsAsks } from '../asks/functionsAsks';
import { functionsPopupNames as names } from '../asks/functionsPopupNames';

const questions = new WeakMap<RouteEntry, object>();

/** What the question answered by the named pop-up `entry` was asked with. */
export function asked<Q>(entry: RouteEntry): Q {
  const question = questions.get(entry);
  if (!question) throw new Error(`${entry.name} is no question of the function area`);
  return question as Q;
}

function open<T>(navigator: StackNavigator, name: string, question: object): Promise<T | undefined> {
  const answer = navigator.showPopup<T>(() => null, { name });
  questions.set(navigator.top!, question);
  return answer;
}

/**
 * Answers the function area's questions on the navigator as the dialogs are answered, without
 * drawing them: each opens a pop-up under its dialog's name that renders nothing and answers what
 * the test pops it with; `asked(entry)` tells what it was asked.
 */
export const namedPopupFunctionsAsks: FunctionsAsks = {
  async confirmDeleteFunction(navigator, title, content, onDelete, busy) {
    await open(navigator, names.confirmDeleteFunction, { title, content, onDelete, busy });
  },
  async showTooltip(navigator, text) {
    await open(navigator, names.showTooltip, { text });
  },
  async showSaveFunctionError(navigator, message) {
    await open(navigator, names.showSaveFunctionError, { message });
  },
  askTimeSchedule: (navigator, title) => open(navigator, names.askTimeSchedule, { title }),
  askActions: (navigator, isTimeSchedule) => open(navigator, names.askActions, { isTimeSchedule }),
  async askConditionSensor(navigator) {
    await open(navigator, names.askConditionSensor, {});
  },
  askTimeSlot: (navigator, dialSize) => open(navigator, names.askTimeSlot, { dialSize }),
  askTimeSlotMenu: (navigator, subtitle) => open(navigator, names.askTimeSlotMenu, { subtitle }),
  askTimeRange: (navigator, options) => open(navigator, names.askTimeRange, options),
  askSpecialEvent: (navigator, position) => open(navigator, names.askSpecialEvent, { position }),
  async showSpecialEventTimeSlots(navigator) {
    await open(navigator, names.showSpecialEventTimeSlots, {});
  },
};
