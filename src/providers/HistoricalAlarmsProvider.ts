import { TZDate } from '@date-fns/tz';
import { ChangeNotifier } from '../common/ChangeNotifier';
import { AlarmHistoryResponse, type AlarmHistory } from '../connection/apiv3/alarm_history';
import { decodeOrUndefined } from '../connection/json';
import type { ScreenHandle } from '../platform/navigation';
import { weekday } from '../util/DateUtil';
import { alarmHistoryAsk } from './asks/alarmHistoryAsks';
import { HomeProvider } from './HomeProvider';

export const loadingAlarmHistoryText = 'Loading alarm history. Please wait...';
/** The historical alarms screen's text for an empty answer (with a full stop). */
export const noAlarmHistoryText = 'No alarms found.';

/** The periods of the alarm history, in the order of the period bar. */
export const dateFilters = ['today', 'yesterday', 'week', 'month'] as const;
export type DateFilter = (typeof dateFilters)[number];

/** The text form of a period: "DateFilter.today". */
export function dateFilterText(filter: DateFilter): string {
  return `DateFilter.${filter}`;
}

/** The toolkit icon (sharp style) of each period. */
export const periodIcons: ReadonlyMap<DateFilter, string> = new Map<DateFilter, string>([
  ['today', 'today'],
  ['yesterday', 'restore'],
  ['week', 'view_week'],
  ['month', 'view_comfortable'],
]);

/** A period of the alarm history: [start, end) in milliseconds since the epoch, and its icon. */
export interface AlarmPeriod {
  readonly start: number;
  readonly end: number;
  readonly icon: string;
}

/**
 * The period of a filter at the instant `now`, by the calendar of `timeZone`: each starts at a
 * local midnight and ends at the next day's, the next week's Monday's or the next month's first
 * midnight (so the end of today, this week and this month lie in the future). Days are calendar
 * days, not 24-hour steps, so a daylight-saving change inside the period moves no boundary off
 * midnight; a date past the end of a month or year rolls over into the next.
 */
export function alarmPeriod(filter: DateFilter, now: number, timeZone: string): AlarmPeriod {
  const today = new TZDate(now, timeZone);
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  const day = (dd: number) => new TZDate(y, m, dd, timeZone).getTime();
  const icon = periodIcons.get(filter) ?? 'today';
  switch (filter) {
    case 'today':
      return { start: day(d), end: day(d + 1), icon };
    case 'yesterday':
      return { start: day(d - 1), end: day(d), icon };
    case 'week': {
      // Monday 00:00 to the next Monday 00:00, so that the whole Sunday belongs to the week.
      const monday = d - (weekday(today) - 1);
      return { start: day(monday), end: day(monday + 7), icon };
    }
    case 'month':
      return {
        start: new TZDate(y, m, 1, timeZone).getTime(),
        end: new TZDate(y, m + 1, 1, timeZone).getTime(),
        icon,
      };
  }
}

/**
 * The alarm history of the selected site over a chosen period. Each setter stores its value and
 * notifies.
 */
export class HistoricalAlarmsProvider extends ChangeNotifier {
  private _alarmHistory: AlarmHistory[] = [];
  private _alarmHistoryStatus = loadingAlarmHistoryText;
  private _start = 0;
  private _end = Date.now();
  private _periodIcon = 'today';
  /** Counts the loads, so that only the latest load's answer is shown. */
  private _loads = 0;

  /** The past alarms of the period, in the portal's order. */
  get alarmHistory(): AlarmHistory[] {
    return this._alarmHistory;
  }

  set alarmHistory(v: AlarmHistory[]) {
    this._alarmHistory = v;
    this.notifyListeners();
  }

  /** The text shown in place of an empty list. */
  get alarmHistoryStatus(): string {
    return this._alarmHistoryStatus;
  }

  set alarmHistoryStatus(v: string) {
    this._alarmHistoryStatus = v;
    this.notifyListeners();
  }

  /** Start of the period, milliseconds since the epoch. */
  get start(): number {
    return this._start;
  }

  set start(v: number) {
    this._start = v;
    this.notifyListeners();
  }

  /** End of the period, milliseconds since the epoch. */
  get end(): number {
    return this._end;
  }

  set end(v: number) {
    this._end = v;
    this.notifyListeners();
  }

  /** The toolkit icon (sharp style) of the chosen period, shown in the title bar. */
  get periodIcon(): string {
    return this._periodIcon;
  }

  set periodIcon(v: string) {
    this._periodIcon = v;
    this.notifyListeners();
  }

  /** Sets the period of a filter, now, in the device's time zone. */
  setDateRange(filter: DateFilter, now: number = Date.now(), timeZone?: string): void {
    const period = alarmPeriod(filter, now, timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone);
    this.start = period.start;
    this.end = period.end;
    this.periodIcon = period.icon;
  }

  /** The screen was opened: an empty list under the loading text, then one load. */
  async screenOpened(handle: ScreenHandle): Promise<void> {
    this.alarmHistory = [];
    this.alarmHistoryStatus = loadingAlarmHistoryText;
    await this.getAlarmHistory(handle);
  }

  /**
   * Loads the alarms of [`start`, `end`] of the selected site and station. A failed or
   * undecodable answer changes nothing but the progress bar, which turns red. When periods are
   * chosen one after another, only the latest choice's answer is shown, whatever order the
   * answers arrive in.
   */
  async getAlarmHistory(handle: ScreenHandle): Promise<void> {
    const home = handle.providers.get(HomeProvider);
    const load = ++this._loads;
    const connection = home.portalConnection;
    const stationId = home.currentStationId;
    home.changeProgressIndicatorColour('UPDATE');
    if (!connection || stationId === undefined) {
      home.changeProgressIndicatorColour('ERROR');
      return;
    }
    const answer = await connection.getAlarmHistory(home.selectedSiteId, stationId, this._start, this._end);
    if (load !== this._loads) return;
    const response = answer === '' ? undefined : decodeOrUndefined(answer, AlarmHistoryResponse.fromJsonText);
    if (!response) {
      home.changeProgressIndicatorColour('ERROR');
      return;
    }
    this.alarmHistory = response.alarmHistory;
    this.alarmHistoryStatus = response.alarmHistory.length > 0 ? '' : noAlarmHistoryText;
    home.changeProgressIndicatorColour('FINISHED');
  }

  /** Shows an alarm's metadata in a dialog; settles when it is closed. */
  async displayAlarmMetadata(handle: ScreenHandle, text: string): Promise<void> {
    await handle.providers.asks.get(alarmHistoryAsk).showAlarmMetadata(handle, text);
  }
}
