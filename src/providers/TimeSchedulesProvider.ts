import { TZDate } from '@date-fns/tz';
import { ChangeNotifier } from '../common/ChangeNotifier';
import { InFlight } from '../common/InFlight';
import { TextFieldController } from '../common/TextFieldController';
import type { DeviceV2 } from '../connection/apiv3/devices_update';
import { ActionDevice, FunctionV2, GetFunctionsResponseV2 } from '../connection/apiv3/functions_v2';
import {
  decodeTimeOfDay,
  formatTimeOfDay,
  FunctionAction,
  GetFunctionsResponse,
  SaveFunctionRequest,
  Schedule,
  TimeFunction,
  type Day,
  type Event,
  type WeekDay,
} from '../connection/apiv3/TimeFunctions';
import { decodeOrUndefined } from '../connection/json';
import { multiSelectItems, type MultiSelectItem } from '../models/MultiSelectItem';
import type { ScreenHandle } from '../platform/navigation';
import { CalendarZoomController } from '../util/calendar/CalendarZoomController';
import { DateUtil } from '../util/DateUtil';
import { anyYear, SpecialEventListItem } from '../util/SpecialEventListItem';
import { functionsAsk } from './asks/functionsAsks';
import { HomeProvider } from './HomeProvider';
import { actionPointsOf } from './home/devicePoints';
import { unofferedPoint } from './time_schedules/points';
import * as sensorLinking from './time_schedules/sensorLinking';
import { siteRequest } from './siteRequest';
import * as specialEvents from './time_schedules/specialEvents';
import { newSpecialEvent, yearChoices } from './time_schedules/specialEvents';
import * as weekEditor from './time_schedules/weekEditor';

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

// ---- records the editors start from ------------------------------------------------------------

/** A new time schedule: no handle, no name, no actions, one empty week plan "schedule". */
export function newTimeSchedule(): TimeFunction {
  return new TimeFunction('', [Schedule.defaultSchedule()], []);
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
 *
 * The operations of the week editor, the special events and the sensor-linking editor are
 * written in time_schedules/ (weekEditor.ts, specialEvents.ts, sensorLinking.ts) and taken here
 * as methods of the same names.
 */
export class TimeSchedulesProvider extends ChangeNotifier {
  /** The deletions whose request runs, by function handle: a second DELETE is ignored. */
  readonly inFlight = new InFlight<'deleteFunction'>();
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

  /**
   * Fills `weekDates`: Monday's local midnight of this week, then six steps of 24 hours (so the
   * later days fall an hour off midnight across a clock change). A `now` that carries its own
   * zone (a `TZDate`) is read in that zone, and the dates keep it.
   */
  initDates(now: Date = new Date()): void {
    const monday = DateUtil.findFirstDateOfTheWeek(now);
    const zone = now instanceof TZDate ? now.timeZone : undefined;
    const first = zone
      ? new TZDate(monday.getFullYear(), monday.getMonth(), monday.getDate(), zone).getTime()
      : new Date(monday.getFullYear(), monday.getMonth(), monday.getDate()).getTime();
    this.weekDates = Array.from({ length: 7 }, (_, i) => {
      const t = first + i * 86_400_000;
      return zone ? new TZDate(t, zone) : new Date(t);
    });
  }

  /** Loads the time schedules of the selected site into `timeSchedules`. */
  async getFunctions(handle: ScreenHandle): Promise<void> {
    const home = handle.providers.get(HomeProvider);
    home.changeProgressIndicatorColour('UPDATE');
    const answer = await siteRequest(home, (c, siteId, stationId) =>
      c.getFunctions(siteId, stationId, false),
    );
    // A body that does not decode counts as a failed request: the list and its text stay.
    const response = answer === '' ? undefined : decodeOrUndefined(answer, GetFunctionsResponse.fromJsonText);
    if (!response) {
      home.changeProgressIndicatorColour('ERROR');
      return;
    }
    this.timeSchedules = response.functions;
    home.changeProgressIndicatorColour('FINISHED');
    if (response.functions.length === 0) this.timeSchedulesStatus = noTimeSchedulesText;
  }

  /** Loads every function of the selected site into `functions`. */
  async getAllFunctions(handle: ScreenHandle): Promise<void> {
    const home = handle.providers.get(HomeProvider);
    home.changeProgressIndicatorColour('UPDATE');
    const answer = await siteRequest(home, (c, siteId, stationId) => c.getFunctions(siteId, stationId, true));
    const response =
      answer === '' ? undefined : decodeOrUndefined(answer, GetFunctionsResponseV2.fromJsonText);
    if (!response) {
      home.changeProgressIndicatorColour('ERROR');
      return;
    }
    this.functions = response.functions;
    home.changeProgressIndicatorColour('FINISHED');
    if (response.functions.length === 0) this.functionsStatus = noFunctionsText;
  }

  /** Deletes one function at the portal; false when the request failed. */
  async deleteFunction(handle: ScreenHandle, functionHandle: string): Promise<boolean> {
    const home = handle.providers.get(HomeProvider);
    home.changeProgressIndicatorColour('UPDATE');
    const answer = await siteRequest(home, (c, siteId, stationId) =>
      c.deleteFunction(siteId, stationId, functionHandle),
    );
    home.changeProgressIndicatorColour(answer === '' ? 'ERROR' : 'FINISHED');
    return answer !== '';
  }

  /** The delete confirmation of the functions list. */
  async deleteFunctionActionButtonPressed(
    handle: ScreenHandle,
    fn: FunctionV2,
    shown: boolean,
  ): Promise<void> {
    await this.confirmDelete(handle, fn.displayName, deleteFunctionText, fn.functionHandle, async () => {
      await this.deleteFunction(handle, fn.functionHandle);
      if (shown && handle.mounted()) await this.getAllFunctions(handle);
    });
  }

  /** The delete confirmation of the time-schedule list. */
  async deleteActionButtonPressed(
    handle: ScreenHandle,
    schedule: TimeFunction,
    shown: boolean,
  ): Promise<void> {
    await this.confirmDelete(
      handle,
      schedule.displayName,
      deleteTimeFunctionText,
      schedule.functionHandle,
      async () => {
        await this.deleteFunction(handle, schedule.functionHandle);
        if (shown && handle.mounted()) await this.getFunctions(handle);
      },
    );
  }

  /**
   * The delete confirmation of one function. DELETE runs `remove` (the request and the reload)
   * once: a press while it runs answers undefined and sends nothing.
   */
  private async confirmDelete(
    handle: ScreenHandle,
    name: string,
    content: string,
    functionHandle: string,
    remove: () => Promise<void>,
  ): Promise<void> {
    const onDelete = () =>
      this.inFlight.run('deleteFunction', functionHandle, async () => {
        await remove();
        return true;
      });
    const busy = { inFlight: this.inFlight, action: 'deleteFunction', target: functionHandle } as const;
    await handle.providers.asks
      .get(functionsAsk)
      .confirmDeleteFunction(handle.navigator, `Delete "${name}"`, content, onDelete, busy);
  }

  /**
   * The time-schedule form of a function: its handle and name, its schedule list itself (shared),
   * and a new action list: its own actions, then one per action of its first macro, the device
   * and sensor found among the devices of the site. The function is left unchanged.
   */
  functionToTimeFunction(fn: FunctionV2, handle: ScreenHandle): TimeFunction {
    return functionToTimeFunctionOver(fn, deviceFinder(handle.providers.get(HomeProvider)));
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

  /**
   * The body row of a rule's card: the condition's device and its sensor's icon and name;
   * undefined for a rule without a condition.
   */
  getSensorLinkingDetailBottomRow(handle: ScreenHandle, fn: FunctionV2): SensorLinkingDetail | undefined {
    return sensorLinkingDetailOver(fn, deviceFinder(handle.providers.get(HomeProvider)));
  }

  /**
   * The first device with that id: on the dashboard, else among all devices of the site (so a
   * card stays readable while another gateway or a filter is chosen).
   */
  getDeviceFromId(handle: ScreenHandle, deviceId: number): DeviceV2 | undefined {
    return deviceFinder(handle.providers.get(HomeProvider))(deviceId);
  }

  /** The pen button of a card on the functions list. */
  async editFunctionActionButtonPressed(
    handle: ScreenHandle,
    fn: FunctionV2,
    shown: boolean,
    isHouse: boolean,
  ): Promise<void> {
    if (!isHouse) {
      this.editableTimeFunction = this.functionToTimeFunction(fn, handle).copyForEditing();
      await this.editDialog(handle, shown);
      return;
    }
    this.selectedActionDevices = [];
    this.editableFunction = fn;
    this.editableTimeFunction = this.functionToTimeFunction(this._editableFunction, handle);
    this.loadConditionSensor(handle);
    this.loadActionsForSensorLinking(handle);
    sensorLinking.presetActionChoices(this);
    this.sensorLinkingNameController.text = fn.displayName;
    if (shown && handle.mounted()) await handle.navigator.pushNamed('/functionseditor');
  }

  /** The add button of the time-schedule list. */
  async timeSchedulesButtonPressed(handle: ScreenHandle, shown: boolean): Promise<void> {
    this.editableTimeFunction = newTimeSchedule();
    this.timeScheduleNameController.text = '';
    await this.editDialog(handle, shown, true);
  }

  /** Shows a text in a bare dialog; a tap outside closes it. */
  async showTooltipDialog(handle: ScreenHandle, text: string): Promise<void> {
    await handle.providers.asks.get(functionsAsk).showTooltip(handle.navigator, text);
  }

  // ---- the time-schedule dialog and the action picker -------------------------------------------

  /** "Cloud Functions" in the add menu of the functions list; `closeMenu` closes that menu. */
  async createTimeScheduleButtonPressed(
    handle: ScreenHandle,
    shown: boolean,
    closeMenu?: () => void,
  ): Promise<void> {
    closeMenu?.();
    this.editableTimeFunction = newTimeSchedule();
    this.timeScheduleNameController.text = '';
    await this.editDialog(handle, shown);
  }

  /**
   * Shows the time-schedule dialog for `editableTimeFunction`. SAVE closes it, takes the name,
   * sends the schedule when it passes the checks and then, while the calling screen is shown,
   * reloads the functions list (and the time-schedule list when `reloadTimeSchedules`: that list
   * would otherwise go on showing the schedule as it was).
   */
  async editDialog(handle: ScreenHandle, shown: boolean, reloadTimeSchedules = false): Promise<void> {
    let title = 'Create Time Schedule';
    const name = this._editableTimeFunction.displayName;
    if (name !== '') {
      title = 'Edit Time Schedule';
      this.timeScheduleNameController.text = name;
    }
    const result = await handle.providers.asks.get(functionsAsk).askTimeSchedule(handle.navigator, title);
    if (result !== 'save') return;
    this._editableTimeFunction.displayName = this.timeScheduleNameController.text;
    await this.saveFunction(handle);
    if (!(shown && handle.mounted())) return;
    await this.getAllFunctions(handle);
    if (reloadTimeSchedules && handle.mounted()) await this.getFunctions(handle);
  }

  /** Checks `editableTimeFunction` (an action, then a name) and sends it. */
  async saveFunction(handle: ScreenHandle): Promise<void> {
    const schedule = this._editableTimeFunction;
    const message =
      schedule.actions.length === 0 ? needActionText : schedule.displayName === '' ? needNameText : undefined;
    if (message !== undefined) {
      await this.showSaveFunctionErrorAlertDialog(handle, message);
      return;
    }
    const home = handle.providers.get(HomeProvider);
    home.changeProgressIndicatorColour('UPDATE');
    const answer = await siteRequest(home, (c, siteId, stationId) =>
      c.saveFunction(new SaveFunctionRequest(siteId, stationId, schedule, schedule.functionHandle)),
    );
    home.changeProgressIndicatorColour(answer === '' ? 'ERROR' : 'FINISHED');
  }

  /** The refusal alert of `saveFunction`; the listeners are told when it has closed. */
  async showSaveFunctionErrorAlertDialog(handle: ScreenHandle, message: string): Promise<void> {
    await handle.providers.asks.get(functionsAsk).showSaveFunctionError(handle.navigator, message);
    this.notifyListeners();
  }

  /** Opens the action picker: several points for a time schedule, one for a rule. */
  async showAddActionDialog(handle: ScreenHandle, isTimeSchedule: boolean): Promise<void> {
    this.selectedActionDevices = [];
    if (!isTimeSchedule) {
      this.editableTimeFunction = this.functionToTimeFunction(this._editableFunction, handle);
    }
    this.loadActions(handle);
    this.notifyListeners();
    const result = await handle.providers.asks.get(functionsAsk).askActions(handle.navigator, isTimeSchedule);
    if (result === 'save') this.saveActions(isTimeSchedule);
    this.notifyListeners();
  }

  /**
   * Ticks, for each action of `editableTimeFunction` in order, the first offered point with the
   * action's sensor handle. An action whose point is not offered (its device on another gateway
   * or filtered out) takes that point from all devices of the site, or else a point of its own,
   * so that saving the picker does not drop it; an action that names no point is left out.
   */
  loadActions(handle: ScreenHandle): void {
    const home = handle.providers.get(HomeProvider);
    const points = home.getActionDevices();
    let all: ActionDevice[] | undefined;
    for (const action of this._editableTimeFunction.actions) {
      let point = points.find((p) => p.sensorHandle === action.handle);
      if (!point) {
        all ??= actionPointsOf(home.allDevices);
        point = all.find((p) => p.sensorHandle === action.handle);
      }
      if (!point && action.handle !== '') point = unofferedPoint(action);
      if (point) this.selectedActionDevices.push(point);
    }
  }

  /** Turns the ticked points into the actions of the schedule or the rule (not notifying). */
  saveActions(isTimeSchedule: boolean): void {
    const actions = this.selectedActionDevices
      .filter((p) => p.sensorHandle !== '')
      .map((p) => new FunctionAction(p.deviceHandle, p.sensorHandle));
    if (isTimeSchedule) this._editableTimeFunction.actions = actions;
    else this._editableFunction.actions = actions;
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
    this.viewTimeFunction = schedule;
    // Only the entry from the dialog takes the name typed so far: a read-only entry shows the
    // schedule under its own name, whatever the last dialog left in the field.
    const typed = this.timeScheduleNameController.text;
    if (isEditable && typed !== '') schedule.displayName = typed;
    if (schedule.displayName === '') schedule.displayName = untitledScheduleTitle;
    this.isEditable = isEditable;
    await handle.navigator.pushNamed('/timescheduleseditor');
  }

  /** The calendar button of a time schedule's card: the week editor, read-only. */
  async showTimeScheduleButtonPressed(handle: ScreenHandle, fn: FunctionV2): Promise<void> {
    await this.showTimeScheduleDialog(handle, this.functionToTimeFunction(fn, handle), false);
  }

  /** "View schedule" on the time-schedule list: the week editor on the listed record, read-only. */
  async viewScheduleButtonPressed(handle: ScreenHandle, schedule: TimeFunction): Promise<void> {
    await this.showTimeScheduleDialog(handle, schedule, false);
  }

  /** The pen button on the time-schedule list: the dialog on a copy of the listed schedule. */
  async editActionButtonPressed(handle: ScreenHandle, schedule: TimeFunction, shown: boolean): Promise<void> {
    this.editableTimeFunction = schedule.copyForEditing();
    await this.editDialog(handle, shown, true);
  }

  // ---- the sensor-linking editor: time_schedules/sensorLinking.ts -----------------------------

  readonly createSensorLinkingButtonPressed = sensorLinking.createSensorLinkingButtonPressed;
  readonly loadConditionSensor = sensorLinking.loadConditionSensor;
  readonly loadActionsForSensorLinking = sensorLinking.loadActionsForSensorLinking;
  readonly showConditionSensorDialog = sensorLinking.showConditionSensorDialog;
  readonly saveSensorLinkingFunction = sensorLinking.saveSensorLinkingFunction;
  readonly buildMacroList = sensorLinking.buildMacroList;

  /** Sets both action choices of the sensor-linking editor and notifies once. */
  setActionChoices(closed: string, open: string): void {
    this._closedDropDownSelectedValue = closed;
    this._openDropDownSelectedValue = open;
    this.notifyListeners();
  }

  // ---- the week editor's time slots: time_schedules/weekEditor.ts -----------------------------

  readonly showAddTimeSlotDialog = weekEditor.showAddTimeSlotDialog;
  readonly saveTimeSlotResult = weekEditor.saveTimeSlotResult;
  readonly saveTimePickerResult = weekEditor.saveTimePickerResult;
  readonly buildEventsList = weekEditor.buildEventsList;
  readonly buildEventListForDay = weekEditor.buildEventListForDay;
  readonly createEvent = weekEditor.createEvent;
  readonly displayTimeSlotMenu = weekEditor.displayTimeSlotMenu;
  readonly showEditTimePicker = weekEditor.showEditTimePicker;
  readonly calculateZoomFactor = weekEditor.calculateZoomFactor;
  readonly getDateTimeFromTimeRange = weekEditor.getDateTimeFromTimeRange;

  // ---- special events: time_schedules/specialEvents.ts ----------------------------------------

  readonly addNewSpecialEvent = specialEvents.addNewSpecialEvent;
  readonly showSpecialEventsDialog = specialEvents.showSpecialEventsDialog;
  readonly editSpecialEvent = specialEvents.editSpecialEvent;
  readonly saveSpecialEvent = specialEvents.saveSpecialEvent;
  readonly deleteSpecialEvent = specialEvents.deleteSpecialEvent;
  readonly showSpecialEventTimeSlotDialog = specialEvents.showSpecialEventTimeSlotDialog;
  readonly showTimePicker = specialEvents.showTimePicker;
  readonly buildSpecialEventsTimeSlotsList = specialEvents.buildSpecialEventsTimeSlotsList;

  readonly removeSelectedDay = specialEvents.removeSelectedDay;
  readonly removeSelectedMonth = specialEvents.removeSelectedMonth;
  readonly removeSelectedSelectedWeekday = specialEvents.removeSelectedSelectedWeekday;
  readonly removeSelectedWeeks = specialEvents.removeSelectedWeeks;
}

// ---- pure helpers ------------------------------------------------------------------------------

/** Finds a device by its id. */
export type DeviceFinder = (deviceId: number) => DeviceV2 | undefined;

/** The first device with the id among the given lists, the first list first. */
export function findInLists(...lists: ReadonlyArray<readonly DeviceV2[]>): DeviceFinder {
  return (deviceId) => {
    for (const list of lists) {
      const d = list.find((x) => x.deviceId === deviceId);
      if (d) return d;
    }
    return undefined;
  };
}

/** The devices on the dashboard first, then every device of the site. */
function deviceFinder(home: HomeProvider): DeviceFinder {
  return findInLists(home.devices, home.allDevices);
}

/** {@link TimeSchedulesProvider.functionToTimeFunction} over a device lookup. */
export function functionToTimeFunctionOver(fn: FunctionV2, find: DeviceFinder): TimeFunction {
  const actions = fn.actions.map((a) => new FunctionAction(a.deviceHandle, a.handle));
  const macro = fn.macros[0];
  if (macro) {
    for (const a of macro.actions) {
      const device = find(a.deviceId);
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
export function sensorLinkingDetailOver(fn: FunctionV2, find: DeviceFinder): SensorLinkingDetail | undefined {
  const condition = fn.macros[0]?.conditions[0];
  if (!condition) return undefined;
  const device = find(condition.deviceId);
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
