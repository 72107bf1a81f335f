import type { ReactNode } from 'react';
import type { RouteBuilder, RouteTable } from '../platform/navigation';
import { LoginPage } from './LoginPage';
import { AccountSignUpPage } from './account_sign_up/AccountSignUpPage';
import { SiteManagementPage } from './site_management/SiteManagementPage';
import { SiteManagementUsersPage } from './site_management/SiteManagementUsersPage';
import { SiteGatewaysPage } from './site_management/gateway/SiteGatewaysPage';
import { AccountSignUpCheckEmailPage } from './account_sign_up/AccountSignUpCheckEmailPage';
import { AccountSignUpAddPasswordPage } from './account_sign_up/AccountSignUpAddPasswordPage';
import { PasswordExpiryPage } from './PasswordExpiryPage';
import { HomePage } from './HomePage';
import { CurrentAlarmsPage } from './CurrentAlarmsPage';
import { HistoricalAlarmsPage } from './HistoricalAlarmsPage';
import { DetailDevicePage } from './DetailDevicePage';
import { GraphPage } from './GraphPage';
import { AddRemoveDevicePage } from './AddRemoveDevicePage';
import { VirtualDevicePage } from './virtual_device/VirtualDevicePage';
import { SettingsPage } from './SettingsPage';
import { CustomViewsPage } from './CustomViewsPage';
import { NotificationsPage } from './NotificationsPage';
import { TimeSchedulesPage } from './time_schedules/TimeSchedulesPage';
import { TimeSchedulesEditorPage } from './time_schedules/TimeSchedulesEditorPage';
import { HelpPage } from './HelpPage';
import { ExpandMySystemPage } from './ExpandMySystemPage';
import { ThermostatPage } from './thermostat/ThermostatPage';
import { SchedulePage } from './thermostat/SchedulePage';
import { HolidaysPage } from './thermostat/HolidaysPage';
import { GeolocationPage } from './thermostat/GeolocationPage';
import { FunctionsPage } from './FunctionsPage';
import { SensorLinkingEditorPage } from './time_schedules/SensorLinkingEditorPage';

type Screen = () => ReactNode;

/** The 28 named routes. Every screen is a view without fields; route arguments come from its entry. */
export const routeScreens: ReadonlyArray<readonly [string, Screen]> = [
  ['/', LoginPage],
  ['/deeplink', AccountSignUpPage],
  ['/sitemanagement', SiteManagementPage],
  ['/sitemanagementusers', SiteManagementUsersPage],
  ['/sitegateways', SiteGatewaysPage],
  ['/accountsignupcheckemail', AccountSignUpCheckEmailPage],
  ['/accountsignupaddpassword', AccountSignUpAddPasswordPage],
  ['/passwordexpiry', PasswordExpiryPage],
  ['/home', HomePage],
  ['/currentalarms', CurrentAlarmsPage],
  ['/historicalalarms', HistoricalAlarmsPage],
  ['/detail', DetailDevicePage],
  ['/graphs', GraphPage],
  ['/addremovedevice', AddRemoveDevicePage],
  ['/virtualdevice', VirtualDevicePage],
  ['/settings', SettingsPage],
  ['/customviews', CustomViewsPage],
  ['/notifications', NotificationsPage],
  ['/timeschedules', TimeSchedulesPage],
  ['/timescheduleseditor', TimeSchedulesEditorPage],
  ['/help', HelpPage],
  ['/expandmysystem', ExpandMySystemPage],
  ['/thermostat', ThermostatPage],
  ['/schedule', SchedulePage],
  ['/holidays', HolidaysPage],
  ['/geolocation', GeolocationPage],
  ['/functions', FunctionsPage],
  ['/functionseditor', SensorLinkingEditorPage],
];

export function buildRouteTable(): RouteTable {
  const table = new Map<string, RouteBuilder>();
  for (const [name, Screen] of routeScreens) table.set(name, () => <Screen />);
  return table;
}
