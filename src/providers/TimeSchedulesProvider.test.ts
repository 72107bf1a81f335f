/*
 * Drives the time-schedule provider, and the rule and card-text helpers beside it, against a
 * development portal that is started once and reset before each test. A typical test builds a
 * signed-in screen, starts a provider operation without awaiting it, waits for the pop-up that
 * operation opens, answers it by popping the entry, and only then awaits the operation. Awaiting
 * earlier would hang, because the operation itself waits for that pop. Results are read from the
 * provider's lists and controllers and from the portal's request log. The picking, card-text and
 * week-date groups at the end build their objects directly and send nothing.
 */
import { TZDate } from '@date-fns/tz';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevPortal, type DevPortal } from '../../devportal/server';
import { silenceDebugLog } from '../connection/portal/testing/testPortal';
import {
  ActionDevice,
  Conditions,
  FunctionV2,
  Macros,
  SensorFunctionAction,
} from '../connection/apiv3/functions_v2';
import {
  Day,
  Event,
  encodeTimeOfDay,
  FunctionAction,
  Schedule,
  TimeFunction,
} from '../connection/apiv3/TimeFunctions';
import type { DeviceV2 } from '../connection/apiv3/devices_update';
import {
  bodyOf,
  functionsScreen,
  HEAD_OFFICE,
  popupProps,
  topNamed,
  type FunctionsScreen,
} from './TimeSchedulesProvider.fixture';
import {
  findInLists,
  functionToTimeFunctionOver,
  nextEventText,
  sensorLinkingDetailOver,
  specialEventsCountText,
  TimeSchedulesProvider,
} from './TimeSchedulesProvider';

silenceDebugLog();

let portal: DevPortal;
beforeAll(async () => {
  portal = await startDevPortal({ quiet: true });
});
// The variable stays undefined when the start rejects, so the optional call keeps this hook from
// adding a TypeError to the real failure.
afterAll(() => portal?.close());
// Tests read the request log from index 0, expect it to be empty, or set faults on an operation,
// so nothing of one test may reach the next.
beforeEach(() => portal.control.reset());

/** The progress states a screen's operations set, in order. */
function progressStates(s: FunctionsScreen): string[] {
  const states: string[] = [];
  // The spy replaces the method instead of passing the call on, so the states are recorded but the
  // home provider does not act on them. It has to be installed after the screen is built, which
  // also keeps the states of signing in and selecting the site out of the list. The returned array
  // is filled live, so a test can take it first and compare it at the end.
  vi.spyOn(s.home, 'changeProgressIndicatorColour').mockImplementation((st) => void states.push(st));
  return states;
}

const names = (list: readonly { displayName: string }[]) => list.map((f) => f.displayName);

describe('the function lists of Head Office', () => {
  it('loads the time schedules, then every function, in body order with their handles', async () => {
    const s = await functionsScreen(portal);
    const states = progressStates(s);
    await s.provider.getFunctions(s.handle);
    await s.provider.getAllFunctions(s.handle);
    expect(names(s.provider.timeSchedules)).toEqual(['Office Lights', 'Boiler Boost']);
    expect(s.provider.timeSchedules.map((t) => t.functionHandle)).toEqual(['fn-301', 'fn-302']);
    // The third entry is a sensor-linking rule, not a time schedule. Only the load of every
    // function returns it, which is why later tests take a schedule from index 0 or 1 and the rule
    // from index 2.
    expect(s.provider.functions.map((f) => [f.functionHandle, f.isTimeSchedule()])).toEqual([
      ['fn-301', true],
      ['fn-302', true],
      ['fn-303', false],
    ]);
    expect(states).toEqual(['UPDATE', 'FINISHED', 'UPDATE', 'FINISHED']);
    // A logged query is a list of name and value pairs, so the value is found by its name. The log
    // keeps the order of the calls: the time-schedule load asked with false, the load of every
    // function with true.
    const query = portal.control.requests({ operation: 'getFunctions' }).map((r) => r.query);
    expect(query.map((q) => q.find(([k]) => k === 'includeDriverFunctions')?.[1])).toEqual(['false', 'true']);
  });

  // The three faults fail at different stages: the HTTP status, the parsing of the JSON, and the
  // decoding of JSON that parses but holds a number where a function is expected. Each must end in
  // the same state, whichever stage stopped the load.
  it.each([
    ['a failed request', { status: 500 }],
    ['a body cut in half', { body: 'malformed' as const }],
    ['a body of another form', { body: { text: '{"functions":[1]}' } }],
  ])('%s sets ERROR and leaves the lists and their texts', async (_, fault) => {
    const s = await functionsScreen(portal);
    const states = progressStates(s);
    const kept = [FunctionV2.newSensorLinking()];
    s.provider.functions = kept;
    portal.control.setFault('getFunctions', fault);
    await s.provider.getFunctions(s.handle);
    await s.provider.getAllFunctions(s.handle);
    expect(states).toEqual(['UPDATE', 'ERROR', 'UPDATE', 'ERROR']);
    // Identity is checked, not equality: a failed load must not even replace the array with an
    // equal one.
    expect(s.provider.functions).toBe(kept);
    expect(s.provider.timeSchedules).toEqual([]);
    expect(s.provider.functionsStatus).toBe('Loading functions. Please wait...');
  });

  it('an empty list gives the not-found texts', async () => {
    const s = await functionsScreen(portal);
    // The functions member is an empty object, which decodes without error to no entries. The load
    // therefore succeeds, and the texts change from the loading message to the not-found ones.
    portal.control.setFault('getFunctions', { body: { text: '{"action":"functions","functions":{}}' } });
    await s.provider.getFunctions(s.handle);
    await s.provider.getAllFunctions(s.handle);
    expect([s.provider.timeSchedulesStatus, s.provider.functionsStatus]).toEqual([
      'No time schedules found.',
      'No functions found.',
    ]);
  });

  it('DELETE asks under the name, keeps the dialog open through the request and reload, then closes', async () => {
    const s = await functionsScreen(portal);
    await s.provider.getAllFunctions(s.handle);
    const boiler = s.provider.functions[1]!;
    // The promise is kept and awaited only after the pop-up is closed, since it does not settle
    // while the dialog is open.
    const done = s.provider.deleteFunctionActionButtonPressed(s.handle, boiler, true);
    const dialog = await topNamed(s.navigator, 'DeleteFunctionDialog');
    const props = popupProps<{ title: string; content: string; onDelete: () => Promise<unknown> }>(dialog);
    expect([props.title, props.content]).toEqual([
      'Delete "Boiler Boost"',
      'Are you sure you want to delete your function?',
    ]);
    // A second DELETE while the first runs sends nothing and answers nothing.
    const [first, second] = [props.onDelete(), props.onDelete()];
    // The refused call is awaited first on purpose. It resolves to undefined at once, while the
    // first request is still under way, and the next check needs that moment: the running mark is
    // kept per operation and function handle. Awaiting the first call before this would find the
    // mark already cleared.
    expect(await second).toBeUndefined();
    expect(s.provider.inFlight.isRunning('deleteFunction', 'fn-302')).toBe(true);
    expect(await first).toBe(true);
    expect(portal.control.requests({ operation: 'deleteFunction' })).toHaveLength(1);
    // A successful delete leaves the dialog on the stack; the callback only reports true, and
    // closing is left to whoever shows the dialog. Here the test pops the entry in its place.
    expect(s.navigator.contains(dialog)).toBe(true);
    s.navigator.popEntry(dialog);
    await done;
    expect(portal.control.requests({ operation: 'deleteFunction' })[0]!.query).toContainEqual([
      'functionHandle',
      'fn-302',
    ]);
    expect(names(s.provider.functions)).toEqual(['Office Lights', 'Door Light Link']);
  });

  it('a failed delete sets ERROR and reloads all the same: the function stays listed', async () => {
    const s = await functionsScreen(portal);
    await s.provider.getAllFunctions(s.handle);
    portal.control.setFault('deleteFunction', { status: 500 });
    expect(await s.provider.deleteFunction(s.handle, 'fn-301')).toBe(false);
    await s.provider.getAllFunctions(s.handle);
    expect(names(s.provider.functions)).toContain('Office Lights');
  });
});

/** Answers the time-schedule dialog with SAVE ('save') or CANCEL (undefined). */
async function answerScheduleDialog(s: FunctionsScreen, result: 'save' | undefined, name?: string) {
  // The title and the name are read before anything is changed, so the returned name is the one
  // the provider put in the field and not the one typed here. Without a name argument the field is
  // left as it is, which lets a test save with an empty name.
  const dialog = await topNamed(s.navigator, 'TimeScheduleDialog');
  const title = popupProps<{ title: string }>(dialog).title;
  const shownName = s.provider.timeScheduleNameController.text;
  if (name !== undefined) s.provider.timeScheduleNameController.text = name;
  s.navigator.popEntry(dialog, result);
  return { title, shownName };
}

describe('the time-schedule dialog and its save', () => {
  it('refuses a schedule without an action before one without a name, and sends nothing', async () => {
    const s = await functionsScreen(portal);
    let closedMenu = false;
    const done = s.provider.createTimeScheduleButtonPressed(s.handle, true, () => (closedMenu = true));
    // There is no await between the call and this check, so the menu callback has to run
    // synchronously, before the dialog is waited for.
    expect(closedMenu).toBe(true);
    expect((await answerScheduleDialog(s, 'save')).title).toBe('Create Time Schedule');
    // The new schedule lacks both an action and a name, so this message shows which check comes
    // first.
    const alert = await topNamed(s.navigator, 'SaveFunctionErrorAlert');
    expect(popupProps<{ message: string }>(alert).message).toBe(
      'You need to add an action in order to save a time schedule.',
    );
    s.navigator.popEntry(alert);
    await done;

    // With an action but an empty name field: the name message.
    s.provider.editableTimeFunction.actions = [new FunctionAction('d', 'p')];
    // The dialog is reopened on the same editable schedule, so the action set just above is still
    // there and only the name is missing. The handles match no real device, which the check for an
    // action does not mind.
    const again = s.provider.editDialog(s.handle, true);
    await answerScheduleDialog(s, 'save');
    const second = await topNamed(s.navigator, 'SaveFunctionErrorAlert');
    expect(popupProps<{ message: string }>(second).message).toBe(
      'You need to add a name in order to save a time schedule.',
    );
    s.navigator.popEntry(second);
    await again;
    expect(portal.control.requests({ operation: 'saveFunction' })).toEqual([]);
  });

  it('creates a schedule with a point from the picker: the body has no handle, and the list is reloaded', async () => {
    const s = await functionsScreen(portal);
    const done = s.provider.createTimeScheduleButtonPressed(s.handle, true);
    await topNamed(s.navigator, 'TimeScheduleDialog');
    // The picker opens on top of the schedule dialog and must be answered first, because the
    // waiting helper looks only at the top entry of the stack. Saving the picker moves the ticked
    // point into the schedule's actions before the schedule itself is saved.
    const picker = s.provider.showAddActionDialog(s.handle, true);
    const pickerEntry = await topNamed(s.navigator, 'AddActionDialog');
    const point = s.home.getActionDevices()[0]!;
    s.provider.addSelectedActionDevice(point);
    s.navigator.popEntry(pickerEntry, 'save');
    await picker;
    await answerScheduleDialog(s, 'save', 'Night Lights');
    await done;
    const [saved] = portal.control.requests({ operation: 'saveFunction' });
    // The whole body is compared as text, so the order of the members counts as well as their
    // values. A functionHandle member anywhere would fail the comparison, and that absence is what
    // marks the schedule as new.
    expect(bodyOf(saved!)).toBe(
      `{"siteId":"105","stationId":"20","function":{"displayName":"Night Lights","schedules":[{"displayName":"schedule","monday":[],"tuesday":[],"wednesday":[],"thursday":[],"friday":[],"saturday":[],"sunday":[],"events":[]}],"actions":[{"deviceHandle":"${point.deviceHandle}","handle":"${point.sensorHandle}"}]}}`,
    );
    // This test never loads the functions itself, so the name can only be listed through the
    // reload that follows the save.
    expect(names(s.provider.functions)).toContain('Night Lights');
  });

  it('edits a copy of a listed schedule: CANCEL leaves it, SAVE sends the handle', async () => {
    const s = await functionsScreen(portal);
    await s.provider.getAllFunctions(s.handle);
    const office = s.provider.functions[0]!;
    const officeSlots = office.schedules[0]!.monday.length;
    const cancelled = s.provider.editFunctionActionButtonPressed(s.handle, office, true, false);
    expect(await answerScheduleDialog(s, undefined)).toEqual({
      title: 'Edit Time Schedule',
      shownName: 'Office Lights',
    });
    await cancelled;
    const copy = s.provider.editableTimeFunction;
    expect(copy.functionHandle).toBe('fn-301');
    // The slot is pushed into a nested day list, so this holds only if the copy goes down to the
    // lists of each day. A copy that shared its schedules with the original would make the listed
    // schedule grow as well, and CANCEL could no longer undo the edit.
    copy.schedules[0]!.monday.push(new Day('monday', encodeTimeOfDay(20, 0), encodeTimeOfDay(21, 0)));
    expect(office.schedules[0]!.monday.length).toBe(officeSlots);

    const saved = s.provider.editDialog(s.handle, true);
    await answerScheduleDialog(s, 'save', 'Office Lights Late');
    await saved;
    const body = bodyOf(portal.control.requests({ operation: 'saveFunction' })[0]!);
    // A single closing brace after the handle means it is a member of the outermost object, beside
    // the function and not inside it. A sensor-linking rule differs: its handle is sent inside the
    // function object.
    expect(body.endsWith('"functionHandle":"fn-301"}')).toBe(true);
    expect(body).toContain('"displayName":"Office Lights Late"');
    expect(names(s.provider.functions)[0]).toBe('Office Lights Late');
  });

  it('a list holding a time slot of 400 digits does not decode: ERROR, and the listed schedules stay editable', async () => {
    const s = await functionsScreen(portal);
    await s.provider.getFunctions(s.handle);
    await s.provider.getAllFunctions(s.handle);
    const schedules = s.provider.timeSchedules;
    const functions = s.provider.functions;
    // The portal's own answer, with the first slot's start written with 400 digits (Infinity
    // once read): before, it decoded, copy() threw on the slot and "Edit function" did nothing.
    const answer = await s.home.portalConnection!.getFunctions(HEAD_OFFICE, s.home.currentStationId!, true);
    // Replacing text that does not match returns it unchanged, without an error. This check makes
    // sure there is a start value to overwrite, or the fault would be an ordinary valid answer.
    expect(answer).toMatch(/"start":\d+/);
    const text = answer.replace(/"start":\d+/, `"start":${'9'.repeat(400)}`);
    portal.control.setFault('getFunctions', { body: { text } });
    const states = progressStates(s);
    await s.provider.getFunctions(s.handle);
    await s.provider.getAllFunctions(s.handle);
    expect(states).toEqual(['UPDATE', 'ERROR', 'UPDATE', 'ERROR']);
    expect(s.provider.timeSchedules).toBe(schedules);
    expect(s.provider.functions).toBe(functions);
    // The pen button still opens its dialog on what is listed.
    const editing = s.provider.editFunctionActionButtonPressed(s.handle, functions[0]!, true, false);
    expect((await answerScheduleDialog(s, undefined)).title).toBe('Edit Time Schedule');
    await editing;
    expect(s.provider.editableTimeFunction.functionHandle).toBe(functions[0]!.functionHandle);
  });

  it('the picker ticks the points of the actions; Cancel keeps them, Save with none ticked leaves none', async () => {
    const s = await functionsScreen(portal);
    const real = s.home.getActionDevices()[0]!;
    const other = new ActionDevice({ ...fields(real), sensorHandle: 'other', sensorDisplayName: 'Other' });
    // Both points must be on the dashboard for the picker to tick them, and the second one exists
    // only in this test.
    vi.spyOn(s.home, 'getActionDevices').mockReturnValue([real, other]);
    const [a, b] = [real, other];
    // The actions are stored in the reverse of the dashboard's order. The ticked points are
    // expected as other, then real, so they follow the order of the actions and not that of the
    // devices.
    s.provider.editableTimeFunction = new TimeFunction(
      'x',
      [Schedule.defaultSchedule()],
      [
        new FunctionAction(b!.deviceHandle, b!.sensorHandle),
        new FunctionAction(a!.deviceHandle, a!.sensorHandle),
      ],
    );
    const open = async (result: 'save' | undefined, change?: () => void) => {
      const picker = s.provider.showAddActionDialog(s.handle, true);
      const entry = await topNamed(s.navigator, 'AddActionDialog');
      // The ticks are copied before the change is applied, so the result shows what the picker
      // opened with. The change then stands for what the user does while it is open.
      const ticked = [...s.provider.selectedActionDevices];
      change?.();
      s.navigator.popEntry(entry, result);
      await picker;
      return ticked;
    };
    expect(await open(undefined, () => (s.provider.selectedActionDevices = []))).toEqual([b, a]);
    expect(s.provider.editableTimeFunction.actions.map((x) => x.handle)).toEqual([
      b!.sensorHandle,
      a!.sensorHandle,
    ]);
    await open('save', () => (s.provider.selectedActionDevices = []));
    expect(s.provider.editableTimeFunction.actions).toEqual([]);
  });

  it('an action whose point is not on the dashboard survives the picker', async () => {
    const s = await functionsScreen(portal);
    s.provider.editableTimeFunction = new TimeFunction(
      'x',
      [Schedule.defaultSchedule()],
      [new FunctionAction('elsewhere', 'gone')],
    );
    const picker = s.provider.showAddActionDialog(s.handle, true);
    // Save is pressed with nothing changed. The dashboard has no point for this action, and a
    // picker that dropped what it cannot match would save an empty list here and lose the action
    // without a word.
    s.navigator.popEntry(await topNamed(s.navigator, 'AddActionDialog'), 'save');
    await picker;
    expect(s.provider.editableTimeFunction.actions).toEqual([new FunctionAction('elsewhere', 'gone')]);
  });

  it("a rule's action point on another gateway is taken from all devices, with its driver handle", async () => {
    const s = await functionsScreen(portal);
    await s.provider.getAllFunctions(s.handle);
    const real = s.home.getActionDevices()[0]!;
    // With no action points offered by the dashboard, the rule's point has to be found among all
    // devices. The real point is taken before this line, as afterwards the spy would hide it, and
    // serves as the value to compare with.
    vi.spyOn(s.home, 'getActionDevices').mockReturnValue([]);
    const rule = s.provider.functions[2]!;
    s.provider.editableFunction = rule;
    const picker = s.provider.showAddActionDialog(s.handle, false);
    const entry = await topNamed(s.navigator, 'AddActionDialog');
    expect(s.provider.selectedActionDevices.map((p) => p.driverHandle)).toEqual([
      rule.macros[0]!.actions[0]!.handle,
    ]);
    expect(s.provider.selectedActionDevices[0]!.equals(real)).toBe(true);
    s.navigator.popEntry(entry, 'save');
    await picker;
  });

  it('the week editor: the typed name and the untitled title when editing, the own name when read-only', async () => {
    const s = await functionsScreen(portal);
    const schedule = new TimeFunction('', [Schedule.defaultSchedule()], []);
    s.provider.timeScheduleNameController.text = '';
    // The call is not awaited, and the checks follow at once, so the title, the viewed schedule,
    // the editable mark and the pushed page must all be set synchronously. The title is written
    // into the schedule that was passed in, not into a copy.
    void s.provider.showTimeScheduleDialog(s.handle, schedule, true);
    expect([schedule.displayName, s.provider.viewTimeFunction, s.provider.isEditable]).toEqual([
      'Time Schedule Editor',
      schedule,
      true,
    ]);
    expect(s.navigator.pageNames).toEqual(['/functions', '/timescheduleseditor']);
    s.navigator.pop();
    // Text left in the name field must not reach a schedule that is opened read-only; it keeps the
    // name it is listed under.
    s.provider.timeScheduleNameController.text = 'Leftover';
    const listed = new TimeFunction('Listed', [Schedule.defaultSchedule()], []);
    void s.provider.viewScheduleButtonPressed(s.handle, listed);
    expect([listed.displayName, s.provider.isEditable]).toEqual(['Listed', false]);
  });
});

describe('single-choice picking and the turn into actions', () => {
  const point = (sensorHandle: string, name: string) =>
    new ActionDevice({
      ...fields(ActionDevice.empty()),
      deviceHandle: 'd1',
      sensorHandle,
      sensorDisplayName: name,
    });

  it('leaves points without a sensor handle out, in the ticked order', () => {
    const p = new TimeSchedulesProvider();
    // The middle point has no sensor handle and gives no action. The other two keep the ticked
    // order, s2 before s1, although neither their handles nor their names are sorted that way.
    p.selectedActionDevices = [point('s2', 'B'), point('', 'none'), point('s1', 'A')];
    p.saveActions(true);
    expect(p.editableTimeFunction.actions).toEqual([
      new FunctionAction('d1', 's2'),
      new FunctionAction('d1', 's1'),
    ]);
    // The flag chooses the target: true writes to the editable time schedule, false to the
    // editable rule. Both are built from the same ticked points.
    p.saveActions(false);
    expect(p.editableFunction.actions).toEqual(p.editableTimeFunction.actions);
  });

  it('removes the first equal point only', () => {
    const p = new TimeSchedulesProvider();
    p.selectedActionDevices = [point('s1', 'A'), point('s2', 'B'), point('s1', 'A')];
    // The argument is a new object, so the match is by equality and not by identity. Of s1, s2, s1
    // the first goes and s2, s1 remain, so a point ticked twice needs two removals.
    p.removeSelectedActionDevice(point('s1', 'A'));
    expect(p.selectedActionDevices.map((x) => x.sensorHandle)).toEqual(['s2', 's1']);
  });
});

/**
 * Gives a point's members as a plain object, so that a test can spread them and replace a few: a
 * copy with another sensorHandle still has the device and driver handles of the real point. A
 * member left out here would be missing from such copies.
 */
function fields(p: ActionDevice) {
  return {
    deviceId: p.deviceId,
    facets: p.facets,
    deviceHandle: p.deviceHandle,
    sensorHandle: p.sensorHandle,
    driverHandle: p.driverHandle,
    imagePath: p.imagePath,
    deviceModule: p.deviceModule,
    deviceDisplayName: p.deviceDisplayName,
    sensorDisplayName: p.sensorDisplayName,
  };
}

describe('the sensor-linking editor', () => {
  it('opens the listed rule with its condition sensor, its one action point and its stored choices', async () => {
    const s = await functionsScreen(portal);
    await s.provider.getAllFunctions(s.handle);
    // Left over from another rule's picker.
    s.provider.selectedActionDevices = [
      new ActionDevice({ ...fields(ActionDevice.empty()), sensorHandle: 'x' }),
    ];
    const rule = s.provider.functions[2]!;
    void s.provider.editFunctionActionButtonPressed(s.handle, rule, true, true);
    expect(s.navigator.pageNames).toEqual(['/functions', '/functionseditor']);
    expect(s.provider.editableFunction).toBe(rule);
    expect(s.provider.sensorLinkingNameController.text).toBe('Door Light Link');
    const condition = s.provider.selectedConditionSensor;
    expect(condition.driverHandle).toBe(rule.macros[0]!.conditions[0]!.handle);
    expect(s.provider.selectedActionDevices.map((p) => p.driverHandle)).toEqual([
      rule.macros[0]!.actions[0]!.handle,
    ]);
    const trueText = s.provider.selectedActionDevices[0]!.getTrueText();
    // False is shown as an empty choice, so an empty true text would make the two choices below
    // indistinguishable.
    expect(trueText).not.toBe('');
    // The rule stores false for "Closed" and true for "Open".
    expect([s.provider.closedDropDownSelectedValue, s.provider.openDropDownSelectedValue]).toEqual([
      '',
      trueText,
    ]);

    await s.provider.saveSensorLinkingFunction(s.handle);
    const body = bodyOf(portal.control.requests({ operation: 'saveSensorLinkingFunction' })[0]!);
    expect(body).toContain('"function":{"functionHandle":"fn-303","enabled":true,');
    expect(body).toContain('"actions":[{"type":"sensor","handle":"' + rule.macros[0]!.actions[0]!.handle);
  });

  it('a new rule named Door is sent without a handle, with the gateway and the two macros', async () => {
    const s = await functionsScreen(portal);
    const done = s.provider.createSensorLinkingButtonPressed(s.handle);
    expect(s.navigator.pageNames).toEqual(['/functions', '/functionseditor']);
    const condition = s.home.getConditionSensors()[0]!;
    const action = s.home.getActionDevices()[0]!;
    s.provider.selectedConditionSensor = condition;
    s.provider.addSelectedActionDevice(action);
    s.provider.sensorLinkingNameController.text = 'Door';
    s.provider.closedDropDownSelectedValue = '';
    s.provider.openDropDownSelectedValue = action.getTrueText();
    await s.provider.saveSensorLinkingFunction(s.handle);
    // The selection holds the gateway's handle, but the body carries its driverHandle, so the
    // gateway has to be looked up first.
    const gateway = s.home.gateways.find((g) => g.handle === s.home.selectedGatewayId)!;
    // One value fills both sides of a macro. The empty choice for closed gives condition false and
    // action false; the true text for open gives true and true. The macro for false is sent first.
    const macro = (v: boolean) =>
      `{"conditions":[{"handle":"${condition.driverHandle}","value":${v},"operator":"=","duration":0}],"actions":[{"type":"sensor","handle":"${action.driverHandle}","value":${v}}]}`;
    expect(bodyOf(portal.control.requests({ operation: 'saveSensorLinkingFunction' })[0]!)).toBe(
      `{"siteId":"105","stationId":"20","function":{"enabled":true,"gatewayHandle":"${gateway.driverHandle}","functionType":"ondixP","template":"linking","displayName":"Door","macros":[${macro(false)},${macro(true)}]}}`,
    );
    // The answer is not read: a second save sends the rule again without a handle.
    expect(s.provider.editableFunction.functionHandle).toBe('');
    s.navigator.pop();
    await done;
  });

  it('refuses to send a rule without an action point, or for a site without a gateway', async () => {
    const s = await functionsScreen(portal);
    void s.provider.createSensorLinkingButtonPressed(s.handle);
    const refused = s.provider.saveSensorLinkingFunction(s.handle);
    const alert = await topNamed(s.navigator, 'SaveFunctionErrorAlert');
    expect(popupProps<{ message: string }>(alert).message).toBe(
      'You need to add an action in order to save a sensor linking function.',
    );
    s.navigator.popEntry(alert);
    await refused;

    s.provider.addSelectedActionDevice(s.home.getActionDevices()[0]!);
    // No gateway has this handle. The rule now has its action point, so the second alert can only
    // come from the missing gateway.
    s.home.selectedGatewayId = 'none';
    const again = s.provider.saveSensorLinkingFunction(s.handle);
    s.navigator.popEntry(await topNamed(s.navigator, 'SaveFunctionErrorAlert'));
    await again;
    expect(portal.control.requests({ operation: 'saveSensorLinkingFunction' })).toEqual([]);
  });

  // The tap on the marked sensor that clears the condition is driven in the dialog's own test.
  it('a new rule starts without the condition sensor and the choices of the rule opened before', async () => {
    const s = await functionsScreen(portal);
    await s.provider.getAllFunctions(s.handle);
    void s.provider.editFunctionActionButtonPressed(s.handle, s.provider.functions[2]!, true, true);
    // Makes sure the earlier rule really filled the condition sensor, since otherwise finding it
    // empty at the end would prove nothing.
    expect(s.provider.selectedConditionSensor.deviceDisplayName).not.toBe('');
    s.navigator.pop();
    s.provider.closedDropDownSelectedValue = 'On';
    s.provider.openDropDownSelectedValue = 'On';
    void s.provider.createSensorLinkingButtonPressed(s.handle);
    expect([s.provider.closedDropDownSelectedValue, s.provider.openDropDownSelectedValue]).toEqual(['', '']);
    expect(s.provider.selectedConditionSensor.deviceDisplayName).toBe('');
  });
});

describe('the card texts', () => {
  // Months count from zero, so this is 9 March 2026, a Monday, in the local time zone.
  const at = (h: number, m: number) => new Date(2026, 2, 9, h, m);
  const slot = (h1: number, m1: number, h2: number, m2: number) =>
    new Day('monday', encodeTimeOfDay(h1, m1), encodeTimeOfDay(h2, m2));
  // At 10:30 the 9:00 slot has begun, and the next one in the list is 12:00. That one is reported
  // although 11:00 would come sooner: the first later slot in stored order wins, with no sorting.
  const unsorted = [slot(9, 0, 10, 0), slot(12, 0, 13, 0), slot(11, 0, 11, 30)];

  // A slot counts as next only if it starts strictly after now, so at 12:00 the 12:00 slot is no
  // longer announced, while at 11:59 it is. A day whose slots have all begun and a day without
  // slots get different texts.
  it.each([
    ['10:30, slots in stored order', at(10, 30), unsorted, 'Next event is at 12:00 - 13:00'],
    ['12:00, a slot starting now', at(12, 0), [slot(12, 0, 13, 0)], 'No more scheduled events for today.'],
    ['11:59, a slot at 12:00', at(11, 59), [slot(12, 0, 13, 0)], 'Next event is at 12:00 - 13:00'],
    ['a day without slots', at(8, 0), [], 'No scheduled events for today.'],
  ])('%s', (_, now, slots, text) => {
    expect(nextEventText(slots, now)).toBe(text);
  });

  it("takes today's list of the first schedule by the English weekday", () => {
    const p = new TimeSchedulesProvider();
    const week = Schedule.defaultSchedule();
    week.tuesday.push(slot(23, 0, 23, 30));
    const t = new TimeFunction('x', [week], []);
    // 10 March 2026 is a Tuesday and finds the slot; the day before is a Monday, whose list is
    // empty.
    expect(p.getNextScheduledEvent(t, new Date(2026, 2, 10, 8, 0))).toBe('Next event is at 23:00 - 23:30');
    expect(p.getNextScheduledEvent(t, new Date(2026, 2, 9, 8, 0))).toBe('No scheduled events for today.');
  });

  it('counts the special events of every schedule, never in the plural', () => {
    const event = () =>
      new Event({ months: [], weeks: [], year: -1, displayName: '', weekdays: [], days: [], timeSlots: [] });
    const one = Schedule.defaultSchedule();
    one.events.push(event());
    const two = Schedule.defaultSchedule();
    two.events.push(event(), event());
    expect(specialEventsCountText({ schedules: [] })).toBe('0 special event');
    expect(specialEventsCountText({ schedules: [one, two] })).toBe('3 special event');
  });

  // Builds just the members listed here, hence the cast through unknown. Each sensor tuple is the
  // handle, the driver handle, the icon and the display name, in that order.
  const device = (id: number, handle: string, sensors: [string, string, string, string][]) =>
    ({
      deviceId: id,
      deviceHandle: handle,
      displayName: `Device ${id}`,
      sensors: sensors.map(([h, driverHandle, icon, displayName]) => ({
        handle: h,
        driverHandle,
        icon,
        displayName,
      })),
    }) as unknown as DeviceV2;

  it('converts a rule the same way each time, the last sensor with the driver handle winning', () => {
    const rule = FunctionV2.newSensorLinking();
    rule.actions = [new FunctionAction('own', 'own-point')];
    rule.macros = [
      new Macros(
        [new Conditions(0, 'drv-c', 7, false, '=')],
        [new SensorFunctionAction('drv-a', 'sensor', 8, true)],
      ),
    ];
    // The first list is searched for the condition's device 7, the second for the action's device
    // 8. Both sensors of device 8 share the driver handle drv-a, so the lookup has to choose
    // between s2 and s3.
    const find = findInLists(
      [device(7, 'h7', [['s1', 'drv-c', 'fas fa-door-open', 'Door']])],
      [
        device(8, 'h8', [
          ['s2', 'drv-a', '', 'Switch'],
          ['s3', 'drv-a', '', 'Switch 2'],
        ]),
      ],
    );
    const first = functionToTimeFunctionOver(rule, find);
    const second = functionToTimeFunctionOver(rule, find);
    expect(second.actions).toEqual(first.actions);
    // The rule's own action comes first and the macro's follows, turned from device 8 and drv-a
    // into the handles h8 and s3. Appending to the rule's own list instead of a new one would make
    // the second conversion longer than the first.
    expect(first.actions).toEqual([new FunctionAction('own', 'own-point'), new FunctionAction('h8', 's3')]);
    expect(rule.actions.length).toBe(1);
    // The schedules are shared, not copied, so a change made to them through the converted
    // function also changes the rule.
    expect(first.schedules).toBe(rule.schedules);
    expect(sensorLinkingDetailOver(rule, find)).toEqual({
      deviceName: 'Device 7',
      icon: 'fas fa-door-open',
      sensorName: 'Door',
    });
    expect(sensorLinkingDetailOver(FunctionV2.newSensorLinking(), find)).toBeUndefined();
  });
});

describe('the week dates', () => {
  it('steps 24 hours from Monday midnight, so they drift across a clock change', () => {
    // Cairo moves its clocks forward at the midnight starting the last Friday of April.
    const p = new TimeSchedulesProvider();
    // 22 April 2026 is a Wednesday, so the week starts on Monday the 20th. The explicit time zone
    // makes the result independent of the machine's own. From midnight on the 23rd, 24 hours lead
    // to 01:00 on the 24th, because the hour after that midnight is skipped, and the later days
    // keep the extra hour. The calendar days are still right, but code that compares these dates
    // must not expect midnight.
    p.initDates(new TZDate(2026, 3, 22, 15, 20, 'Africa/Cairo'));
    expect(p.weekDates.map((d) => [d.getDate(), d.getHours()])).toEqual([
      [20, 0],
      [21, 0],
      [22, 0],
      [23, 0],
      [24, 1],
      [25, 1],
      [26, 1],
    ]);
  });
});
