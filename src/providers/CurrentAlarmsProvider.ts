import { ChangeNotifier } from '../common/ChangeNotifier';
import { AlertsUpdateResponseV2, type Alert } from '../connection/apiv3/alerts_update';
import { decodeOrUndefined } from '../connection/json';
import type { ScreenHandle } from '../platform/navigation';
import { HistoricalAlarmsProvider } from './HistoricalAlarmsProvider';
import { HomeProvider } from './HomeProvider';

export const loadingCurrentAlarmsText = 'Loading current alarms. Please wait...';
/** The current alarms screen's text for an empty answer (without a full stop). */
export const noCurrentAlarmsText = 'No alarms found';

/**
 * The alerts newest first: by the time of each alert's first sub-alert, the latest first; alerts
 * with equal times keep the answer's order. An alert without sub-alerts holds no alarm and is
 * left out.
 */
export function newestFirst(alerts: readonly Alert[]): Alert[] {
  return alerts
    .filter((a) => a.subalerts.length > 0)
    .map((alert, index) => ({ alert, index, time: alert.subalerts[0].time }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map((e) => e.alert);
}

/**
 * The current alarms of the selected site: the alerts that are active now, each with its
 * sub-alerts. Each setter stores its value and notifies.
 */
export class CurrentAlarmsProvider extends ChangeNotifier {
  private _alarms: Alert[] = [];
  private _alarmStatus = loadingCurrentAlarmsText;
  /** Counts the loads, so that the answer of a load that a later one replaced is dropped. */
  private _loads = 0;

  /** The current alerts, newest first. */
  get alarms(): Alert[] {
    return this._alarms;
  }

  set alarms(v: Alert[]) {
    this._alarms = v;
    this.notifyListeners();
  }

  /** The text shown in place of an empty list. */
  get alarmStatus(): string {
    return this._alarmStatus;
  }

  set alarmStatus(v: string) {
    this._alarmStatus = v;
    this.notifyListeners();
  }

  /** The screen was opened: an empty list under the loading text, then one load. */
  async screenOpened(handle: ScreenHandle): Promise<void> {
    this.alarms = [];
    this.alarmStatus = loadingCurrentAlarmsText;
    await this.getAlertsUpdate(handle);
  }

  /**
   * Loads the current alerts of the selected site and station, newest first. A failed or
   * undecodable answer changes nothing but the progress bar, which turns red.
   */
  async getAlertsUpdate(handle: ScreenHandle): Promise<void> {
    const home = handle.providers.get(HomeProvider);
    const load = ++this._loads;
    const connection = home.portalConnection;
    const stationId = home.currentStationId;
    home.changeProgressIndicatorColour('UPDATE');
    if (!connection || stationId === undefined) {
      home.changeProgressIndicatorColour('ERROR');
      return;
    }
    const answer = await connection.getAlertsUpdate(home.selectedSiteId, stationId);
    if (load !== this._loads) return;
    const response =
      answer === '' ? undefined : decodeOrUndefined(answer, AlertsUpdateResponseV2.fromJsonText);
    if (!response) {
      home.changeProgressIndicatorColour('ERROR');
      return;
    }
    const alarms = newestFirst(response.alerts);
    this.alarms = alarms;
    this.alarmStatus = alarms.length === 0 ? noCurrentAlarmsText : '';
    home.changeProgressIndicatorColour('FINISHED');
  }

  /** Opens the alarm history with the period today; settles when that screen is closed. */
  async historicalAlarmsPressed(handle: ScreenHandle): Promise<void> {
    handle.providers.get(HistoricalAlarmsProvider).setDateRange('today');
    await handle.navigator.pushNamed('/historicalalarms');
  }
}
