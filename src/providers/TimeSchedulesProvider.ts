import { TZDate } from '@date-fns/tz';
import { createElement } from 'react';
import { ChangeNotifier } from '../common/ChangeNotifier';
import { InFlight } from '../common/InFlight';
import { TextFieldController } from '../common/TextFieldController';
import type { DeviceV2, Sensor } from '../connection/apiv3/devices_update';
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
import type { PortalConnection } from '../connection/portal/PortalConnection';
import type { ScreenHandle } from '../platform/navigation';
import {
  DeleteFunctionDialog,
  SaveFunctionErrorAlert,
  TimeScheduleDialog,
  TooltipDialog,
  type TimeScheduleDialogResult,
} from '../pages/time_schedules/widgets/FunctionDialogs';
import {
  AddActionDialog,
  ConditionSensorActionDialog,
  type AddActionDialogResult,
} from '../pages/time_schedules/widgets/PointPickerDialogs';
import { CalendarZoomController } from '../pages/widgets/calendar/CalendarZoomController';
import { multiSelectItems, type MultiSelectItem } from '../pages/time_schedules/widgets/MultiSelectItem';
import { DateUtil } from '../util/DateUtil';
import { anyYear, SpecialEventListItem } from '../util/SpecialEventListItem';
import { HomeProvider } from './HomeProvider';
// ---- imports of the week editor and special events section (at the end of the class) ----
import type { ScreenSize } from '../common/screenSize';
import { showMessageBar } from '../platform/messageBar';
import { hasPreferences, preferences, prefKeys } from '../platform/preferences';
import { run } from '../pages/time_schedules/editorParts';
import {
  SpecialEventsDialog,
  type SpecialEventsDialogResult,
} from '../pages/time_schedules/SpecialEventsDialog';
import {
  SpecialEventsTimeSlotsDialog,
  specialEventsDay,
} from '../pages/time_schedules/SpecialEventsTimeSlotsDialog';
import {
  calculateZoomFactor,
  capitalize,
  conflictsWithList,
  conflictText,
  dialSizeOf,
  expandDaySelection,
  getDateTimeFromTimeRange,
  slotEventTimes,
  slotFromRange,
  slotText,
  specialEventSlotDay,
  weekDayKeys,
  weekDayOfChoice,
  weekDayOfSlot,
} from '../pages/time_schedules/timeSlots';
import {
  accentColour,
  AddTimeSlotDialog,
  dialTimeColour,
  TimeSlotMenu,
  type TimeSlotMenuChoice,
} from '../pages/time_schedules/WeekEditorDialogs';
import type { CalendarEvent } from '../pages/widgets/calendar/calendarLayout';
import type { DialTime, TimeRange } from '../pages/widgets/radialDial/radialDialLogic';
import type { TimeRangeDialOptions } from '../pages/widgets/radialDial/RadialTimeRangeDial';
import { showTimeRangePicker } from '../pages/widgets/radialDial/TimeRangePickerDialog';
import {
  parseJsonList,
  specialEventParseList,
  specialEventParseYear,
  withoutEntry,
  yearChoiceOf,
} from '../util/SpecialEventListItem';
// ---- end of the week editor's imports ----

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
export const needLinkingActionText = 'You need to add an action in order to save a sensor linking function.';
export const needGatewayText = 'This site has no gateway to store a sensor linking function on.';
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
    const answer = await this.request(home, (c, siteId, stationId) =>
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
    const answer = await this.request(home, (c, siteId, stationId) =>
      c.getFunctions(siteId, stationId, true),
    );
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
    const answer = await this.request(home, (c, siteId, stationId) =>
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
    await handle.navigator.showPopup(
      () => createElement(DeleteFunctionDialog, { title: `Delete "${name}"`, content, onDelete, busy }),
      { kind: 'dialog', name: 'DeleteFunctionDialog' },
    );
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
    this.presetActionChoices();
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
    await handle.navigator.showPopup(() => createElement(TooltipDialog, { text }), {
      kind: 'dialog',
      name: 'TooltipDialog',
    });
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
    const result = await handle.navigator.showPopup<TimeScheduleDialogResult>(
      () => createElement(TimeScheduleDialog, { title }),
      { kind: 'dialog', name: 'TimeScheduleDialog' },
    );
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
    const answer = await this.request(home, (c, siteId, stationId) =>
      c.saveFunction(new SaveFunctionRequest(siteId, stationId, schedule, schedule.functionHandle)),
    );
    home.changeProgressIndicatorColour(answer === '' ? 'ERROR' : 'FINISHED');
  }

  /** The refusal alert of `saveFunction`; the listeners are told when it has closed. */
  async showSaveFunctionErrorAlertDialog(handle: ScreenHandle, message: string): Promise<void> {
    await handle.navigator.showPopup(() => createElement(SaveFunctionErrorAlert, { message }), {
      kind: 'dialog',
      name: 'SaveFunctionErrorAlert',
    });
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
    const result = await handle.navigator.showPopup<AddActionDialogResult>(
      () => createElement(AddActionDialog, { isTimeSchedule }),
      { kind: 'dialog', name: 'AddActionDialog' },
    );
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

  // ---- the sensor-linking editor ---------------------------------------------------------------

  /** "House Functions" in the add menu: a new rule in the editor. */
  async createSensorLinkingButtonPressed(handle: ScreenHandle, closeMenu?: () => void): Promise<void> {
    this.sensorLinkingNameController.text = '';
    this.selectedConditionSensor = ActionDevice.empty();
    this.editableFunction = FunctionV2.newSensorLinking();
    this.selectedActionDevices = [];
    // A new rule starts from the false text in both rows, not from another rule's choices.
    this._closedDropDownSelectedValue = '';
    this._openDropDownSelectedValue = '';
    this.notifyListeners();
    closeMenu?.();
    await handle.navigator.pushNamed('/functionseditor');
  }

  /**
   * Sets `selectedConditionSensor` to the offered condition point of the rule's first condition:
   * the point of that device with the condition's driver handle, else the device's first offered
   * point. A device that is not on the dashboard is looked up among all devices of the site;
   * with none, or without a condition, no sensor is chosen.
   */
  loadConditionSensor(handle: ScreenHandle): void {
    const home = handle.providers.get(HomeProvider);
    const condition = this._editableFunction.macros[0]?.conditions[0];
    const point = condition
      ? (pickPoint(home.getConditionSensors(), condition.deviceId, condition.handle) ??
        pickPoint(conditionPointsOf(home.allDevices), condition.deviceId, condition.handle))
      : undefined;
    this.selectedConditionSensor = point ?? ActionDevice.empty();
  }

  /**
   * Appends the action point of each macro's first action (unless an equal point is there), found
   * as the condition sensor is.
   */
  loadActionsForSensorLinking(handle: ScreenHandle): void {
    const home = handle.providers.get(HomeProvider);
    const offered = home.getActionDevices();
    let all: ActionDevice[] | undefined;
    for (const macro of this._editableFunction.macros) {
      const action = macro.actions[0];
      if (!action) continue;
      let point = pickPoint(offered, action.deviceId, action.handle);
      if (!point) {
        all ??= actionPointsOf(home.allDevices);
        point = pickPoint(all, action.deviceId, action.handle);
      }
      if (point && !this.selectedActionDevices.some((p) => p.equals(point)))
        this.selectedActionDevices.push(point);
    }
    this.notifyListeners();
  }

  /**
   * The two action choices of an opened rule from its stored values: the true text of its action
   * point for a stored true, "" for false; a rule whose point is not found starts at "".
   */
  private presetActionChoices(): void {
    const point = this.selectedActionDevices[0];
    // A point without a true text stands for true by "true", as the editor's drop-down stores it.
    const trueText = point ? point.getTrueText() || 'true' : '';
    const choiceFor = (conditionValue: boolean): string => {
      const macro = this._editableFunction.macros.find((m) => m.conditions[0]?.value === conditionValue);
      return macro?.actions[0]?.value === true ? trueText : '';
    };
    this._closedDropDownSelectedValue = choiceFor(false);
    this._openDropDownSelectedValue = choiceFor(true);
    this.notifyListeners();
  }

  /** Shows "Select Condition Sensor" for the rule. */
  async showConditionSensorDialog(handle: ScreenHandle, fn: FunctionV2): Promise<void> {
    this.editableFunction = fn;
    await handle.navigator.showPopup(() => createElement(ConditionSensorActionDialog), {
      kind: 'dialog',
      name: 'ConditionSensorActionDialog',
    });
  }

  /**
   * Completes the rule (name, gateway, macros) and sends it. Without an action point or without a
   * gateway of the site nothing is sent (either would store a rule that names nothing) and an
   * alert says why.
   */
  async saveSensorLinkingFunction(handle: ScreenHandle): Promise<void> {
    const home = handle.providers.get(HomeProvider);
    const gateway = home.gateways.find((g) => g.handle === home.selectedGatewayId);
    const refusal =
      this.selectedActionDevices.length === 0
        ? needLinkingActionText
        : !gateway
          ? needGatewayText
          : undefined;
    if (refusal !== undefined) {
      await this.showSaveFunctionErrorAlertDialog(handle, refusal);
      return;
    }
    home.changeProgressIndicatorColour('UPDATE');
    const rule = this._editableFunction;
    rule.displayName = this.sensorLinkingNameController.text;
    rule.gatewayHandle = gateway!.driverHandle;
    rule.macros = this.buildMacroList();
    const answer = await this.request(home, (c, siteId, stationId) =>
      c.saveSensorLinkingFunction(new SaveSensorLinkingFunctionRequest(siteId, stationId, rule)),
    );
    home.changeProgressIndicatorColour(answer === '' ? 'ERROR' : 'FINISHED');
    this.notifyListeners();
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

  /**
   * One portal call for the selected site and station; "" (a failed request) without a
   * connection or a station.
   */
  private async request(
    home: HomeProvider,
    call: (connection: PortalConnection, siteId: string, stationId: string) => Promise<string>,
  ): Promise<string> {
    const connection = home.portalConnection;
    const stationId = home.currentStationId;
    if (!connection || stationId === undefined) return '';
    return call(connection, home.selectedSiteId, stationId);
  }

  // ==== WEEK EDITOR AND SPECIAL EVENTS ============================================================
  // The operations of the week editor, its time slots and the special events are added below
  // this line, in their own section.

  // The week editor's time slots. Every change is made in memory on `editableTimeFunction` (or
  // on `editableSpecialEvent` for an event's slots); nothing here talks to the portal.

  /** The add-time-slot dialog, then its range added to each chosen day, one after the other. */
  async showAddTimeSlotDialog(handle: ScreenHandle, shown: boolean): Promise<void> {
    const dialSize = dialSizeOf(hasPreferences() ? preferences().getInt(prefKeys.radialDialSize) : undefined);
    const range = await handle.navigator.showPopup<TimeRange>(
      () => createElement(AddTimeSlotDialog, { dialSize }),
      {
        name: 'AddTimeSlotDialog',
      },
    );
    const expanded = expandDaySelection(this.selectedTimeSlotDays);
    if (expanded) this.selectedTimeSlotDays = expanded;
    if (!range || !shown || !handle.mounted()) return;
    for (const day of [...this.selectedTimeSlotDays]) await this.saveTimeSlotResult(day, handle, range);
  }

  /** Adds a range to the week day named by a capitalised name ("Monday"); other names do nothing. */
  async saveTimeSlotResult(dayName: string, handle: ScreenHandle, range: TimeRange): Promise<void> {
    const key = weekDayOfChoice(dayName);
    const schedule = this.editableTimeFunction.schedules[0];
    if (key === undefined || schedule === undefined) return;
    this.saveTimePickerResult(handle, range, schedule.slotsOf(key), key);
  }

  /**
   * Appends a slot of the range to `slots` unless it overlaps one of them, which shows the
   * conflict in the message bar instead. True when appended.
   */
  saveTimePickerResult(_handle: ScreenHandle, range: TimeRange, slots: Day[], dayName: string): boolean {
    const slot = slotFromRange(dayName, range.start, range.end);
    if (conflictsWithList(slot, slots)) {
      showMessageBar(conflictText, { durationMs: 2000, position: 'bottom', animationMs: 1000 });
      return false;
    }
    slots.push(slot);
    this.notifyListeners();
    return true;
  }

  /** The stored value of a time of day in the device's zone. */
  getDateTimeFromTimeRange(time: DialTime): number {
    return getDateTimeFromTimeRange(time);
  }

  /** The week view's events: the first schedule's Monday to Sunday slots on `weekDates`. */
  buildEventsList(
    handle: ScreenHandle,
    schedule: TimeFunction,
    editable: boolean,
    shown: boolean,
  ): CalendarEvent[] {
    const first = schedule.schedules[0];
    if (!first) return [];
    const events: CalendarEvent[] = [];
    weekDayKeys.forEach((day, i) => {
      const date = this.weekDates[i];
      if (date) events.push(...this.buildEventListForDay(handle, first.slotsOf(day), date, editable, shown));
    });
    return events;
  }

  /** The events of one slot list placed on one date, in list order. */
  buildEventListForDay(
    handle: ScreenHandle,
    slots: Day[],
    date: Date,
    editable: boolean,
    shown: boolean,
  ): CalendarEvent[] {
    return slots.map((slot, i) => {
      const { start, end } = slotEventTimes(slot, date);
      return this.createEvent(handle, start, end, editable, slot, i, shown);
    });
  }

  /** The block of a slot: accent-coloured, no text; a tap opens its menu (or its text when read-only). */
  createEvent(
    handle: ScreenHandle,
    start: Date,
    end: Date,
    editable: boolean,
    slot: Day,
    position: number,
    shown: boolean,
  ): CalendarEvent {
    const text = capitalize(slotText(slot));
    const showText = () => run('Showing a time slot', () => this.showTooltipDialog(handle, text));
    return {
      key: `${start.getFullYear()}-${start.getMonth()}-${start.getDate()}#${position}`,
      start,
      end,
      colour: accentColour,
      text: '',
      label: text,
      onTap: editable
        ? () => run('Opening a time slot', () => this.displayTimeSlotMenu(handle, slot, position, shown))
        : showText,
      onLongPress: showText,
    };
  }

  /** The menu of one slot: edit it on the dial, or delete it at once. */
  async displayTimeSlotMenu(
    handle: ScreenHandle,
    slot: Day,
    position: number,
    shown: boolean,
  ): Promise<void> {
    const choice = await handle.navigator.showPopup<TimeSlotMenuChoice>(
      () => createElement(TimeSlotMenu, { subtitle: capitalize(slotText(slot)) }),
      { name: 'TimeSlotMenu' },
    );
    const slots = this.slotListOf(slot);
    if (!choice || !slots) return;
    // The slot itself, also if its list changed while the menu was open.
    const index = slots[position] === slot ? position : slots.indexOf(slot);
    if (index < 0) return;
    if (choice === 'delete') {
      slots.splice(index, 1);
      this.notifyListeners();
    } else if (shown && handle.mounted()) {
      await this.showEditTimePicker(handle, slots, slot, index, shown);
    }
  }

  /**
   * Replaces a slot by a range picked on the dial; the slot moves to the end of its list, and a
   * range that conflicts leaves the old slot there.
   */
  async showEditTimePicker(
    handle: ScreenHandle,
    slots: Day[],
    slot: Day,
    position: number,
    shown: boolean,
  ): Promise<void> {
    const range = await showTimeRangePicker(handle.navigator, {
      ...this.dialOptions(handle),
      presetStart: slot.getStartTime(),
      presetEnd: slot.getEndTime(),
    });
    if (!range || !shown || !handle.mounted()) return;
    const index = slots[position] === slot ? position : slots.indexOf(slot);
    if (index < 0) return;
    slots.splice(index, 1);
    if (!this.saveTimePickerResult(handle, range, slots, slot.day)) {
      slots.push(slot);
      this.notifyListeners();
    }
  }

  /** The zoom factor of the week view and the special events' day view, from the week view's state. */
  calculateZoomFactor(size: ScreenSize, portrait: boolean): number {
    const c = this.weekViewController;
    return calculateZoomFactor(c.previousZoomFactor, c.zoomCoefficient, size, portrait);
  }

  // Special events. New and edited events go to the end of their schedule's `events`.

  /** Starts a new event and opens the special-event dialog for it. */
  async addNewSpecialEvent(handle: ScreenHandle): Promise<void> {
    this.editableSpecialEvent = newSpecialEvent();
    this.eventNameController.text = '';
    this.selectedDays = [];
    this.selectedMonths = [];
    this.selectedWeekdays = [];
    this.selectedWeeks = [];
    this.selectedYear = anyYear;
    this.notifyListeners();
    await this.showSpecialEventsDialog(handle, -1);
  }

  /** Opens the special-event dialog on a copy of a listed event (`position` in the tab's list). */
  async editSpecialEvent(handle: ScreenHandle, event: Event, position: number): Promise<void> {
    const copy = event.copy();
    this.editableSpecialEvent = copy;
    this.eventNameController.text = copy.displayName;
    this.selectedDays = parseJsonList(copy.days, SpecialEventListItem.daysList());
    this.selectedMonths = parseJsonList(copy.months, SpecialEventListItem.monthsList());
    this.selectedWeekdays = parseJsonList(copy.weekdays, SpecialEventListItem.weekdaysList());
    this.selectedWeeks = parseJsonList(copy.weeks, SpecialEventListItem.weeksList());
    this.selectedYear = yearChoiceOf(copy.year);
    await this.showSpecialEventsDialog(handle, position);
  }

  /** Removes a listed event (that very record) at once. */
  deleteSpecialEvent(event: Event): void {
    for (const schedule of this.editableTimeFunction.schedules) {
      const i = schedule.events.indexOf(event);
      if (i >= 0) {
        schedule.events.splice(i, 1);
        break;
      }
    }
    this.notifyListeners();
  }

  /**
   * Writes the dialog's choices into `editableSpecialEvent` and appends it to its schedule's
   * events; an edited event (`position` in the tab's list) replaces the listed one there.
   */
  saveSpecialEvent(position: number): void {
    const schedules = this.editableTimeFunction.schedules;
    let target = schedules[0];
    if (position !== -1) {
      // The tab lists the events of every schedule in turn: find the one the position names.
      let rest = position;
      for (const schedule of schedules) {
        if (rest < schedule.events.length) {
          schedule.events.splice(rest, 1);
          target = schedule;
          break;
        }
        rest -= schedule.events.length;
      }
    }
    if (!target) {
      target = Schedule.defaultSchedule();
      schedules.push(target);
    }
    const e = this.editableSpecialEvent;
    e.displayName = this.eventNameController.text;
    e.days = specialEventParseList(this.selectedDays);
    e.months = specialEventParseList(this.selectedMonths);
    e.weekdays = specialEventParseList(this.selectedWeekdays);
    e.weeks = specialEventParseList(this.selectedWeeks);
    e.year = specialEventParseYear(this.selectedYear);
    target.events.push(e);
    this.notifyListeners();
  }

  /** The special-event dialog for the event at `position` (-1 for a new one); Save saves it. */
  async showSpecialEventsDialog(handle: ScreenHandle, position: number): Promise<void> {
    const result = await handle.navigator.showPopup<SpecialEventsDialogResult>(
      () => createElement(SpecialEventsDialog, { position }),
      { name: 'SpecialEventsDialog' },
    );
    if (result === 'save') this.saveSpecialEvent(position);
  }

  /** The time slots of `editableSpecialEvent` on a one-day view. */
  async showSpecialEventTimeSlotDialog(handle: ScreenHandle): Promise<void> {
    await handle.navigator.showPopup(() => createElement(SpecialEventsTimeSlotsDialog), {
      name: 'SpecialEventsTimeSlotsDialog',
    });
  }

  /** Adds a slot picked on the dial to an event's slots, unless it overlaps one of them. */
  async showTimePicker(handle: ScreenHandle, slots: Day[], shown: boolean): Promise<void> {
    const range = await showTimeRangePicker(handle.navigator, this.dialOptions(handle));
    if (!range || !shown || !handle.mounted()) return;
    this.saveTimePickerResult(handle, range, slots, specialEventSlotDay);
  }

  /** The one-day view's events: the slots of `editableSpecialEvent`, editable. */
  buildSpecialEventsTimeSlotsList(handle: ScreenHandle, shown: boolean): CalendarEvent[] {
    const slots = this.editableSpecialEvent.timeSlots;
    if (slots.length === 0) return [];
    return this.buildEventListForDay(handle, slots, specialEventsDay(), true, shown);
  }

  removeSelectedDay(entry: SpecialEventListItem): void {
    this.selectedDays = withoutEntry(this.selectedDays, entry);
  }

  removeSelectedMonth(entry: SpecialEventListItem): void {
    this.selectedMonths = withoutEntry(this.selectedMonths, entry);
  }

  removeSelectedSelectedWeekday(entry: SpecialEventListItem): void {
    this.selectedWeekdays = withoutEntry(this.selectedWeekdays, entry);
  }

  removeSelectedWeeks(entry: SpecialEventListItem): void {
    this.selectedWeeks = withoutEntry(this.selectedWeeks, entry);
  }

  /** The list a slot belongs to: a week day's of the edited schedule, else the edited event's. */
  private slotListOf(slot: Day): Day[] | undefined {
    const key = weekDayOfSlot(slot.day);
    if (key === undefined) return this.editableSpecialEvent.timeSlots;
    return this.editableTimeFunction.schedules[0]?.slotsOf(key);
  }

  /** The dials of the slot editors: 15-minute steps and shortest range, ring and handles 12. */
  private dialOptions(handle: ScreenHandle): TimeRangeDialOptions {
    const isLight = handle.providers.get(HomeProvider).isLight ?? true;
    return {
      minDurationMinutes: 15,
      stepMinutes: 15,
      strokeWidth: 12,
      handlerRadius: 12,
      isLight,
      activeTimeColour: dialTimeColour(isLight),
    };
  }
  // ==== END OF WEEK EDITOR AND SPECIAL EVENTS =====================================================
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

/** The point of a device with the driver handle, else the device's first point. */
export function pickPoint(
  points: readonly ActionDevice[],
  deviceId: number,
  driverHandle: string,
): ActionDevice | undefined {
  return (
    points.find((p) => p.deviceId === deviceId && p.driverHandle === driverHandle) ??
    points.find((p) => p.deviceId === deviceId)
  );
}

function pointsOf(devices: readonly DeviceV2[], keep: (s: Sensor) => boolean): ActionDevice[] {
  const out: ActionDevice[] = [];
  for (const d of devices) {
    for (const s of d.sensors) {
      if (!keep(s)) continue;
      out.push(
        new ActionDevice({
          deviceId: d.deviceId,
          facets: s.facets,
          deviceHandle: d.deviceHandle,
          sensorHandle: s.handle,
          driverHandle: s.driverHandle,
          imagePath: d.imageName,
          deviceModule: d.deviceModule,
          deviceDisplayName: d.displayName,
          sensorDisplayName: s.displayName,
        }),
      );
    }
  }
  return out;
}

/** The condition points of any device list, by the dashboard's rule. */
function conditionPointsOf(devices: readonly DeviceV2[]): ActionDevice[] {
  return pointsOf(devices, (s) => s.control !== 23 && s.type === 'Boolean' && s.icon !== 'fas fa-walking');
}

/** The switchable points of any device list. */
function actionPointsOf(devices: readonly DeviceV2[]): ActionDevice[] {
  return pointsOf(devices, (s) => s.control === 23);
}

/** A point for an action whose device is not offered: it keeps the action when the picker saves. */
function unofferedPoint(action: FunctionAction): ActionDevice {
  const p = ActionDevice.empty();
  p.deviceHandle = action.deviceHandle;
  p.sensorHandle = action.handle;
  return p;
}
