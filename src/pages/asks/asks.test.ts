/*
 * Checks the function area's dialogs without drawing them: a question is asked on a bare
 * navigator, and the element built by the top entry is inspected for its props. One table drives
 * the test over all questions, covering name, kind, props and the answer after closing. The second
 * group goes through the Asks registry instead, where answerers are loaded when first needed.
 */
import { describe, expect, it } from 'vitest';
import { Asks } from '../../common/asks';
import { StackNavigator, type RouteBuilder } from '../../platform/navigation';
import { functionsAsk, type FunctionsAsks } from '../../providers/asks/functionsAsks';
import { functionsPopupNames } from '../../providers/asks/functionsPopupNames';
import { thermostatAsk } from '../../providers/asks/thermostatAsks';
import { QueuedThermostatAsks } from '../../providers/testing/thermostatAsks';
import { functionsAsks } from './functionsAsks';
import { provideAppAsks } from './index';

/**
 * One started screen that draws nothing, so a question has something to open its pop-up over.
 */
const navigator = () => {
  const n = new StackNavigator(new Map<string, RouteBuilder>([['/functions', () => null]]));
  n.start('/functions');
  return n;
};

/** The props of the dialog that the top entry draws. */
const topProps = (n: StackNavigator) => (n.top!.build(n.top!) as { props: object }).props;

describe("the function area's dialogs", () => {
  // The dialogs are never rendered here and the object is only compared, so an undefined inFlight
  // does no harm.
  const busy = { inFlight: undefined as never, action: 'deleteFunction', target: 'fn-1' };
  const onDelete = async () => true;
  const dial = { presetStart: { hour: 8, minute: 0 }, strokeWidth: 12 };
  // Each question with what it is asked, and the props its dialog must get.
  const questions: {
    /**
     * Drops the leading navigator parameter and keeps the rest as the arguments. As the type maps
     * over every key of FunctionsAsks, a new question without an entry here fails to type-check.
     */
    [K in keyof FunctionsAsks]: [
      Parameters<FunctionsAsks[K]> extends [unknown, ...infer A] ? A : never,
      object,
    ];
  } = {
    confirmDeleteFunction: [
      ['Delete "Hall"', 'Are you sure?', onDelete, busy],
      { title: 'Delete "Hall"', content: 'Are you sure?', onDelete, busy },
    ],
    showTooltip: [['Monday: 08:00 - 09:00'], { text: 'Monday: 08:00 - 09:00' }],
    showSaveFunctionError: [['No name'], { message: 'No name' }],
    askTimeSchedule: [['Edit Time Schedule'], { title: 'Edit Time Schedule' }],
    askActions: [[false], { isTimeSchedule: false }],
    askConditionSensor: [[], {}],
    askTimeSlot: [[14], { dialSize: 14 }],
    askTimeSlotMenu: [['Monday: 08:00 - 09:00'], { subtitle: 'Monday: 08:00 - 09:00' }],
    askTimeRange: [[dial], dial],
    askSpecialEvent: [[3], { position: 3 }],
    showSpecialEventTimeSlots: [[], {}],
  };

  it.each(Object.keys(questions) as (keyof FunctionsAsks)[])(
    '%s opens its dialog under the name the tests look it up by, and answers what it is closed with',
    async (question) => {
      const n = navigator();
      const [args, props] = questions[question];
      const ask = functionsAsks[question] as (nav: StackNavigator, ...a: unknown[]) => Promise<unknown>;
      // Not awaited yet, since the promise settles only when the dialog closes. The entry must
      // already be on top when the call returns.
      const answer = ask(n, ...args);
      expect(n.top!.name).toBe(functionsPopupNames[question]);
      expect(n.top!.kind).toBe('dialog');
      expect(topProps(n)).toEqual(props);
      // Every dialog is closed with 'save', but not every question passes it on: askTimeSlot
      // answers 'save', while showTooltip, confirmDeleteFunction and askConditionSensor answer
      // undefined.
      n.popEntry(n.top!, 'save');
      const answered = await answer;
      if (question.startsWith('ask') && question !== 'askConditionSensor') expect(answered).toBe('save');
      else expect(answered).toBeUndefined();
    },
  );
});

describe('the app’s answerers', () => {
  it('load at the first question, and a fake that a test gave first is kept', async () => {
    const asks = new Asks();
    const fake = new QueuedThermostatAsks();
    // The fake has to be given before provideAppAsks runs, because the test is about the app's
    // answerers not replacing it.
    asks.provide(thermostatAsk, fake);
    provideAppAsks(asks);
    expect(asks.get(thermostatAsk)).toBe(fake);
    const n = navigator();
    const answer = asks.get(functionsAsk).askTimeSlot(n, 10);
    // The answerer is loaded asynchronously on this path, so the dialog isn't there at once and
    // has to be polled for.
    await expect.poll(() => n.top?.name).toBe('AddTimeSlotDialog');
    n.popEntry(n.top!);
    expect(await answer).toBeUndefined();
  });
});
