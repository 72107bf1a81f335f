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
import type { ProviderClass } from './ProviderRegistry';

/**
 * The root's twenty long-lived state objects, outermost first. Each is made at its first lookup
 * (see ProviderRegistry); nothing in the app imports this list, so that no state object's code
 * comes before a screen needs it.
 */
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
