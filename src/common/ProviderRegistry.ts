import { LoginProvider } from '../providers/LoginProvider';
import { SiteManagementProvider } from '../providers/SiteManagementProvider';
import { PasswordExpiryProvider } from '../providers/PasswordExpiryProvider';
import { AccountSignUpProvider } from '../providers/AccountSignUpProvider';
import { SettingsProvider } from '../providers/SettingsProvider';
import { CustomViewsProvider } from '../providers/CustomViewsProvider';
import { NotificationsProvider } from '../providers/NotificationsProvider';
import { HomeProvider } from '../providers/HomeProvider';
import { HistoricalAlarmsProvider } from '../providers/HistoricalAlarmsProvider';
import { TimeSchedulesProvider } from '../providers/TimeSchedulesProvider';
import { CurrentAlarmsProvider } from '../providers/CurrentAlarmsProvider';
import { AddRemoveDeviceProvider } from '../providers/AddRemoveDeviceProvider';
import { VirtualDeviceProvider } from '../providers/VirtualDeviceProvider';
import { HelpProvider } from '../providers/HelpProvider';
import { ThermostatProvider } from '../providers/thermostat/ThermostatProvider';
import { ScheduleProvider } from '../providers/thermostat/ScheduleProvider';
import { HolidaysProvider } from '../providers/thermostat/HolidaysProvider';
import { GeolocationProvider } from '../providers/thermostat/GeolocationProvider';
import { DetailDeviceProvider } from '../providers/DetailDeviceProvider';
import { GraphProvider } from '../providers/GraphProvider';
import { Asks } from './asks';
import type { ChangeNotifier } from './ChangeNotifier';

export type ProviderClass<T extends ChangeNotifier = ChangeNotifier> = new () => T;

/** The twenty long-lived state objects, outermost first. */
export const providerOrder: readonly ProviderClass[] = [
  LoginProvider,
  SiteManagementProvider,
  PasswordExpiryProvider,
  AccountSignUpProvider,
  SettingsProvider,
  CustomViewsProvider,
  NotificationsProvider,
  HomeProvider,
  HistoricalAlarmsProvider,
  TimeSchedulesProvider,
  CurrentAlarmsProvider,
  AddRemoveDeviceProvider,
  VirtualDeviceProvider,
  HelpProvider,
  ThermostatProvider,
  ScheduleProvider,
  HolidaysProvider,
  GeolocationProvider,
  DetailDeviceProvider,
  GraphProvider,
];

/**
 * Holds the state objects of the app. Each is made by its constructor at its first lookup and
 * kept until the registry is disposed. Tests make a registry of their own.
 */
export class ProviderRegistry {
  private readonly _made = new Map<ProviderClass, ChangeNotifier>();
  /** Who answers the questions that the state objects put to the user. */
  readonly asks = new Asks();

  get<T extends ChangeNotifier>(cls: ProviderClass<T>): T {
    let p = this._made.get(cls);
    if (!p) {
      if (!providerOrder.includes(cls)) throw new Error(`${cls.name} is not a state object of the root`);
      p = new cls();
      this._made.set(cls, p);
    }
    return p as T;
  }

  /** Whether the state object has been made (looked up at least once). */
  isMade(cls: ProviderClass): boolean {
    return this._made.has(cls);
  }

  dispose(): void {
    for (const p of this._made.values()) p.dispose();
    this._made.clear();
  }
}
