import { ChangeNotifier } from '../common/ChangeNotifier';
import { TextFieldController } from '../common/TextFieldController';
import type { DeviceV2 } from '../connection/apiv3/devices_update';
import {
  ActionDevice,
  Conditions,
  FunctionV2,
  GetFunctionsResponseV2,
  Macros,
  SaveSensorLinkingFunctionRequest,
  SensorFunctionAction,
} from '../connection/apiv3/functions_v2';
import {
  decodeTimeOfDay,
  Event,
  formatTimeOfDay,
  FunctionAction,
  GetFunctionsResponse,
  SaveFunctionRequest,
  Schedule,
  TimeFunction,
  type Day,
  type WeekDay,
} from '../connection/apiv3/TimeFunctions';
import { decodeOrUndefined } from '../connection/json';
import type { ScreenHandle } from '../platform/navigation';
import { CalendarZoomController } from '../pages/widgets/calendar/CalendarZoomController';
import { multiSelectItems, type MultiSelectItem } from '../pages/time_schedules/widgets/MultiSelectItem';
import { DateUtil } from '../util/DateUtil';
import { anyYear, SpecialEventListItem } from '../util/SpecialEventListItem';
import { HomeProvider } from './HomeProvider';

// ---- texts -----------------------------------------------------------------------------------

export const loadingFunctionsText = 'Loading functions. Please wait...';
export const noFunctionsText = 'No functions found.';
export const loadingTimeSchedulesText = 'Loading time schedules. Please wait...';
export const noTimeSchedulesText = 'No time schedules found.';
export const noEventsTodayText = 'No scheduled events for today.';
export const noMoreEventsTodayText = 'No more scheduled events for today.';
export const needActionText = 'You need to add an action in order to save a time schedule.';
export const needNameText = 'You need to add a name in order to save a time schedule.';
export const deleteFunctionText = 'Are you sure you want to delete your function?';
export const deleteTimeFunctionText = 'Are you sure you want to delete your time function?';
/** The week editor's title for a schedule that has no name yet. */
export const untitledScheduleTitle = 'Time Schedule Editor';

/** The year choices of a special event: "Any Year" and 2022 to 2031. */
export const yearChoices: readonly string[] = [
  anyYear,
  ...Array.from({ length: 10 }, (_, i) => String(2022 + i)),
];

// ---- records the editors start from ------------------------------------------------------------

/** A new time schedule: no handle, no name, no actions, one empty week plan "schedule". */
export function newTimeSchedule(): TimeFunction {
  return new TimeFunction('', [Schedule.defaultSchedule()], []);
}

/** A new special event: no name, no conditions, any year, no time slots. */
export function newSpecialEvent(): Event {
  return new Event({
    months: [],
    weeks: [],
    year: -1,
    displayName: '',
    weekdays: [],
    days: [],
    timeSlots: [],
  });
}

/** The card data of a sensor-linking rule: the condition device, and its sensor's icon and name. */
export interface SensorLinkingDetail {
  readonly deviceName: string;
  readonly icon: string;
  readonly sensorName: string;
}

const englishWeekDays: readonly WeekDay[] = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
];

/**
 * The state of the function area: the function lists, the time schedule, special event and
 * sensor-linking rule being edited, and the choices of their dialogs. Made once by the root and
 * kept for the life of the app.
 *
 * The records that an editor works on (`editableFunction`, `selectedConditionSensor`,
 * `editableTimeFunction`, `viewTimeFunction`, `editableSpecialEvent`) start as empty records, so
 * that a screen reached before its opening operation shows an empty editor, never a fault; every
 * opening operation sets them first.
 */
export class TimeSchedulesProvider extends ChangeNotifier {
  private _functionsStatus = loadingFunctionsText;
  private _functions: FunctionV2[] = [];
  readonly sensorLinkingNameController = new TextFieldController();
  private _editableFunction: FunctionV2 = FunctionV2.newSensorLinking();
  private _selectedConditionSensor: ActionDevice = ActionDevice.empty();
  private _closedDropDownSelectedValue = '';
  private _openDropDownSelectedValue = '';
  private _timeSchedules: TimeFunction[] = [];
  private _timeSchedulesStatus = loadingTimeSchedulesText;
  private _weekDates: Date[] = [];
  readonly timeScheduleNameController = new TextFieldController();
  readonly weekViewController = new CalendarZoomController();
  readonly dayViewController = new CalendarZoomController();
  private _editableTimeFunction: TimeFunction = newTimeSchedule();
  private _viewTimeFunction: TimeFunction = this._editableTimeFunction;
  private _isEditable = false;
  /** The points ticked in the action picker; in the sensor-linking editor, the rule's action point. */
  selectedActionDevices: ActionDevice[] = [];
  private _editableSpecialEvent: Event = newSpecialEvent();
  readonly eventNameController = new TextFieldController();
  private _selectedTimeSlotDays: string[] = [];
  private _selectedDays: SpecialEventListItem[] = [];
  private _selectedMonths: SpecialEventListItem[] = [];
  private _selectedWeekdays: SpecialEventListItem[] = [];
  private _selectedWeeks: SpecialEventListItem[] = [];
  private _selectedYear = anyYear;
  readonly dayOptions: readonly MultiSelectItem<SpecialEventListItem>[];
  readonly monthOptions: readonly MultiSelectItem<SpecialEventListItem>[];
  readonly weekdayOptions: readonly MultiSelectItem<SpecialEventListItem>[];
  readonly weekOptions: readonly MultiSelectItem<SpecialEventListItem>[];
  readonly yearOptions: readonly string[] = yearChoices;

  constructor() {
    super();
    const options = (list: SpecialEventListItem[]) => multiSelectItems(list, (e) => e.name);
    this.dayOptions = options(SpecialEventListItem.daysList());
    this.monthOptions = options(SpecialEventListItem.monthsList());
    this.weekdayOptions = options(SpecialEventListItem.weekdaysList());
    this.weekOptions = options(SpecialEventListItem.weeksList());
  }

  // ---- fields with notifying setters -----------------------------------------------------------

  get functionsStatus(): string {
    return this._functionsStatus;
  }
  set functionsStatus(v: string) {
    this._functionsStatus = v;
    this.notifyListeners();
  }

  get functions(): FunctionV2[] {
    return this._functions;
  }
  set functions(v: FunctionV2[]) {
    this._functions = v;
    this.notifyListeners();
  }

  get editableFunction(): FunctionV2 {
    return this._editableFunction;
  }
  set editableFunction(v: FunctionV2) {
    this._editableFunction = v;
    this.notifyListeners();
  }

  /** An empty point (`deviceDisplayName` "") means that no condition sensor is chosen. */
  get selectedConditionSensor(): ActionDevice {
    return this._selectedConditionSensor;
  }
  set selectedConditionSensor(v: ActionDevice) {
    this._selectedConditionSensor = v;
    this.notifyListeners();
  }

  /** The "Closed" row's action choice: "" for the point's false text, else its true text. */
  get closedDropDownSelectedValue(): string {
    return this._closedDropDownSelectedValue;
  }
  set closedDropDownSelectedValue(v: string) {
    this._closedDropDownSelectedValue = v;
    this.notifyListeners();
  }

  /** The "Open" row's action choice. */
  get openDropDownSelectedValue(): string {
    return this._openDropDownSelectedValue;
  }
  set openDropDownSelectedValue(v: string) {
    this._openDropDownSelectedValue = v;
    this.notifyListeners();
  }

  get timeSchedules(): TimeFunction[] {
    return this._timeSchedules;
  }
  set timeSchedules(v: TimeFunction[]) {
    this._timeSchedules = v;
    this.notifyListeners();
  }

  get timeSchedulesStatus(): string {
    return this._timeSchedulesStatus;
  }
  set timeSchedulesStatus(v: string) {
    this._timeSchedulesStatus = v;
    this.notifyListeners();
  }

  /** The seven days of the current week, Monday's local midnight first (`initDates`). */
  get weekDates(): Date[] {
    return this._weekDates;
  }
  set weekDates(v: Date[]) {
    this._weekDates = v;
    this.notifyListeners();
  }

  /** The schedule being created or edited; the week editor and special events change it in place. */
  get editableTimeFunction(): TimeFunction {
    return this._editableTimeFunction;
  }
  set editableTimeFunction(v: TimeFunction) {
    this._editableTimeFunction = v;
    this.notifyListeners();
  }

  /** The schedule that the week editor shows. */
  get viewTimeFunction(): TimeFunction {
    return this._viewTimeFunction;
  }
  set viewTimeFunction(v: TimeFunction) {
    this._viewTimeFunction = v;
    this.notifyListeners();
  }

  /** Whether the week editor edits (true) or only shows (false). */
  get isEditable(): boolean {
    return this._isEditable;
  }
  set isEditable(v: boolean) {
    this._isEditable = v;
    this.notifyListeners();
  }

  get editableSpecialEvent(): Event {
    return this._editableSpecialEvent;
  }
  set editableSpecialEvent(v: Event) {
    this._editableSpecialEvent = v;
    this.notifyListeners();
  }

  /** The day names chosen in the add-time-slot dialog. */
  get selectedTimeSlotDays(): string[] {
    return this._selectedTimeSlotDays;
  }
  set selectedTimeSlotDays(v: string[]) {
    this._selectedTimeSlotDays = v;
    this.notifyListeners();
  }

  get selectedDays(): SpecialEventListItem[] {
    return this._selectedDays;
  }
  set selectedDays(v: SpecialEventListItem[]) {
    this._selectedDays = v;
    this.notifyListeners();
  }

  get selectedMonths(): SpecialEventListItem[] {
    return this._selectedMonths;
  }
  set selectedMonths(v: SpecialEventListItem[]) {
    this._selectedMonths = v;
    this.notifyListeners();
  }

  get selectedWeekdays(): SpecialEventListItem[] {
    return this._selectedWeekdays;
  }
  set selectedWeekdays(v: SpecialEventListItem[]) {
    this._selectedWeekdays = v;
    this.notifyListeners();
  }

  get selectedWeeks(): SpecialEventListItem[] {
    return this._selectedWeeks;
  }
  set selectedWeeks(v: SpecialEventListItem[]) {
    this._selectedWeeks = v;
    this.notifyListeners();
  }

  get selectedYear(): string {
    return this._selectedYear;
  }
  set selectedYear(v: string) {
    this._selectedYear = v;
    this.notifyListeners();
  }

  // ---- the function lists ----------------------------------------------------------------------

  /** Fills `weekDates`: Monday's local midnight of this week, then six steps of 24 hours. */
  initDates(now: Date = new Date()): void {
    const monday = DateUtil.findFirstDateOfTheWeek(now);
    const first = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate()).getTime();
    this.weekDates = Array.from({ length: 7 }, (_, i) => new Date(first + i * 86_400_000));
  }

  /** Loads the time schedules of the selected site into `timeSchedules`. */
  async getFunctions(handle: ScreenHandle): Promise<void> {
    void handle;
    throw new Error('not yet built');
  }

  /** Loads every function of the selected site into `functions`. */
  async getAllFunctions(handle: ScreenHandle): Promise<void> {
    void handle;
    throw new Error('not yet built');
  }

  /** Deletes one function at the portal; false when the request failed. */
  async deleteFunction(handle: ScreenHandle, functionHandle: string): Promise<boolean> {
    void handle;
    void functionHandle;
    throw new Error('not yet built');
  }

  /** The delete confirmation of the functions list. */
  async deleteFunctionActionButtonPressed(
    handle: ScreenHandle,
    fn: FunctionV2,
    shown: boolean,
  ): Promise<void> {
    void handle;
    void fn;
    void shown;
    throw new Error('not yet built');
  }

  /** The delete confirmation of the time-schedule list. */
  async deleteActionButtonPressed(
    handle: ScreenHandle,
    schedule: TimeFunction,
    shown: boolean,
  ): Promise<void> {
    void handle;
    void schedule;
    void shown;
    throw new Error('not yet built');
  }

  /**
   * The time-schedule form of a function: its handle and name, its schedule list itself (shared),
   * and a new action list: its own actions, then one per action of its first macro, the device
   * and sensor found among the devices on the dashboard. The function is left unchanged.
   */
  functionToTimeFunction(fn: FunctionV2, handle: ScreenHandle): TimeFunction {
    return functionToTimeFunctionOver(fn, handle.providers.get(HomeProvider).devices);
  }

  /** Today's next time slot of a schedule, as one line of text. */
  getNextScheduledEvent(schedule: TimeFunction, now: Date = new Date()): string {
    const first = schedule.schedules[0];
    const day = englishWeekDays[now.getDay()];
    return this.getNextEvent(first && day ? first.slotsOf(day) : [], now);
  }

  /** The first slot, in stored order, that starts after the current minute. */
  getNextEvent(slots: readonly Day[], now: Date = new Date()): string {
    return nextEventText(slots, now);
  }

  /** The number of special events over all of a function's schedules. */
  getSpecialEventsCountWidget(fn: { readonly schedules: readonly Schedule[] }): string {
    return specialEventsCountText(fn);
  }

  /** The body row of a rule's card: the condition's device and its sensor's icon and name. */
  getSensorLinkingDetailBottomRow(handle: ScreenHandle, fn: FunctionV2): SensorLinkingDetail | undefined {
    return sensorLinkingDetailOver(fn, handle.providers.get(HomeProvider).devices);
  }

  /** The first device on the dashboard with that id. */
  getDeviceFromId(handle: ScreenHandle, deviceId: number): DeviceV2 | undefined {
    return handle.providers.get(HomeProvider).devices.find((d) => d.deviceId === deviceId);
  }

  /** The pen button of a card on the functions list. */
  async editFunctionActionButtonPressed(
    handle: ScreenHandle,
    fn: FunctionV2,
    shown: boolean,
    isHouse: boolean,
  ): Promise<void> {
    void handle;
    void fn;
    void shown;
    void isHouse;
    throw new Error('not yet built');
  }

  /** The add button of the time-schedule list. */
  async timeSchedulesButtonPressed(handle: ScreenHandle, shown: boolean): Promise<void> {
    void handle;
    void shown;
    throw new Error('not yet built');
  }

  /** Shows a text in a bare dialog; a tap outside closes it. */
  async showTooltipDialog(handle: ScreenHandle, text: string): Promise<void> {
    void handle;
    void text;
    throw new Error('not yet built');
  }

  // ---- the time-schedule dialog and the action picker -------------------------------------------

  /** "Cloud Functions" in the add menu of the functions list; `closeMenu` closes that menu. */
  async createTimeScheduleButtonPressed(
    handle: ScreenHandle,
    shown: boolean,
    closeMenu?: () => void,
  ): Promise<void> {
    void handle;
    void shown;
    void closeMenu;
    throw new Error('not yet built');
  }

  /** Shows the time-schedule dialog for `editableTimeFunction`; SAVE sends it and reloads the list. */
  async editDialog(handle: ScreenHandle, shown: boolean): Promise<void> {
    void handle;
    void shown;
    throw new Error('not yet built');
  }

  /** Checks `editableTimeFunction` (an action, then a name) and sends it. */
  async saveFunction(handle: ScreenHandle): Promise<void> {
    void handle;
    throw new Error('not yet built');
  }

  /** The refusal alert of `saveFunction`. */
  async showSaveFunctionErrorAlertDialog(handle: ScreenHandle, message: string): Promise<void> {
    void handle;
    void message;
    throw new Error('not yet built');
  }

  /** Opens the action picker: several points for a time schedule, one for a rule. */
  async showAddActionDialog(handle: ScreenHandle, isTimeSchedule: boolean): Promise<void> {
    void handle;
    void isTimeSchedule;
    throw new Error('not yet built');
  }

  /** Ticks the offered points of the actions of `editableTimeFunction`. */
  loadActions(handle: ScreenHandle): void {
    void handle;
    throw new Error('not yet built');
  }

  /** Turns the ticked points into the actions of the schedule or the rule (not notifying). */
  saveActions(isTimeSchedule: boolean): void {
    void isTimeSchedule;
    throw new Error('not yet built');
  }

  addSelectedActionDevice(point: ActionDevice): void {
    this.selectedActionDevices.push(point);
    this.notifyListeners();
  }

  /** Removes the first point equal to `point`. */
  removeSelectedActionDevice(point: ActionDevice): void {
    const i = this.selectedActionDevices.findIndex((p) => p.equals(point));
    if (i >= 0) this.selectedActionDevices.splice(i, 1);
    this.notifyListeners();
  }

  /** Opens the week editor ("/timescheduleseditor") on a schedule, editing or read-only. */
  async showTimeScheduleDialog(
    handle: ScreenHandle,
    schedule: TimeFunction,
    isEditable: boolean,
  ): Promise<void> {
    void handle;
    void schedule;
    void isEditable;
    throw new Error('not yet built');
  }

  /** The calendar button of a time schedule's card: the week editor, read-only. */
  async showTimeScheduleButtonPressed(handle: ScreenHandle, fn: FunctionV2): Promise<void> {
    void handle;
    void fn;
    throw new Error('not yet built');
  }

  /** "View schedule" on the time-schedule list: the week editor on the listed record, read-only. */
  async viewScheduleButtonPressed(handle: ScreenHandle, schedule: TimeFunction): Promise<void> {
    void handle;
    void schedule;
    throw new Error('not yet built');
  }

  /** The pen button on the time-schedule list: the dialog on a copy of the listed schedule. */
  async editActionButtonPressed(handle: ScreenHandle, schedule: TimeFunction, shown: boolean): Promise<void> {
    void handle;
    void schedule;
    void shown;
    throw new Error('not yet built');
  }

  // ---- the sensor-linking editor ---------------------------------------------------------------

  /** "House Functions" in the add menu: a new rule in the editor. */
  async createSensorLinkingButtonPressed(handle: ScreenHandle, closeMenu?: () => void): Promise<void> {
    void handle;
    void closeMenu;
    throw new Error('not yet built');
  }

  /** Sets `selectedConditionSensor` from the rule being opened. */
  loadConditionSensor(handle: ScreenHandle): void {
    void handle;
    throw new Error('not yet built');
  }

  /** Adds the rule's action point to `selectedActionDevices`. */
  loadActionsForSensorLinking(handle: ScreenHandle): void {
    void handle;
    throw new Error('not yet built');
  }

  /** Shows "Select Condition Sensor" for the rule. */
  async showConditionSensorDialog(handle: ScreenHandle, fn: FunctionV2): Promise<void> {
    void handle;
    void fn;
    throw new Error('not yet built');
  }

  /** Completes the rule (name, gateway, macros) and sends it. */
  async saveSensorLinkingFunction(handle: ScreenHandle): Promise<void> {
    void handle;
    throw new Error('not yet built');
  }

  /** The rule's two macros, "Closed" (condition false) first, then "Open" (condition true). */
  buildMacroList(): Macros[] {
    const h = this._selectedConditionSensor.driverHandle;
    const a = this.selectedActionDevices[0]?.driverHandle ?? '';
    const macro = (condition: boolean, choice: string) =>
      new Macros(
        [new Conditions(0, h, -1, condition, '=')],
        [new SensorFunctionAction(a, 'sensor', -1, choice !== '')],
      );
    return [macro(false, this._closedDropDownSelectedValue), macro(true, this._openDropDownSelectedValue)];
  }

  // ==== WEEK EDITOR AND SPECIAL EVENTS ============================================================
  // The operations of the week editor, its time slots and the special events are added below
  // this line, in their own section.
}

// ---- pure helpers ------------------------------------------------------------------------------

/** {@link TimeSchedulesProvider.functionToTimeFunction} over a given device list. */
export function functionToTimeFunctionOver(fn: FunctionV2, devices: readonly DeviceV2[]): TimeFunction {
  const actions = fn.actions.map((a) => new FunctionAction(a.deviceHandle, a.handle));
  const macro = fn.macros[0];
  if (macro) {
    for (const a of macro.actions) {
      const device = devices.find((d) => d.deviceId === a.deviceId);
      let sensorHandle = '';
      if (device) for (const s of device.sensors) if (s.driverHandle === a.handle) sensorHandle = s.handle;
      actions.push(new FunctionAction(device?.deviceHandle ?? '', sensorHandle));
    }
  }
  const t = new TimeFunction(fn.displayName, fn.schedules, actions);
  t.functionHandle = fn.functionHandle;
  return t;
}

/** The next-event line of a slot list at `now` (local time). */
export function nextEventText(slots: readonly Day[], now: Date): string {
  if (slots.length === 0) return noEventsTodayText;
  const h = now.getHours();
  const m = now.getMinutes();
  for (const slot of slots) {
    const start = decodeTimeOfDay(slot.start);
    if (h < start.hour || (h === start.hour && m < start.minute)) {
      return `Next event is at ${formatTimeOfDay(slot.start)} - ${formatTimeOfDay(slot.end)}`;
    }
  }
  return noMoreEventsTodayText;
}

/** The special-event count line: the number, then " special event" (never plural). */
export function specialEventsCountText(fn: { readonly schedules: readonly Schedule[] }): string {
  let n = 0;
  for (const s of fn.schedules) n += s.events.length;
  return `${n} special event`;
}

/**
 * The condition device of a rule and its sensor's icon and name (the last sensor with the
 * condition's driver handle); undefined when the rule has no condition.
 */
export function sensorLinkingDetailOver(
  fn: FunctionV2,
  devices: readonly DeviceV2[],
): SensorLinkingDetail | undefined {
  const condition = fn.macros[0]?.conditions[0];
  if (!condition) return undefined;
  const device = devices.find((d) => d.deviceId === condition.deviceId);
  let icon = '';
  let sensorName = '';
  if (device) {
    for (const s of device.sensors) {
      if (s.driverHandle === condition.handle) {
        icon = s.icon;
        sensorName = s.displayName;
      }
    }
  }
  return { deviceName: device?.displayName ?? '', icon, sensorName };
}

// Referenced by the operations above as they are completed.
void GetFunctionsResponse;
void GetFunctionsResponseV2;
void SaveFunctionRequest;
void SaveSensorLinkingFunctionRequest;
void decodeOrUndefined;
