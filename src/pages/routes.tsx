/*
 * Lists the app's screens by route name and turns that list into the table that the navigator
 * uses. An entry holds either a component, drawn directly, or a loader, which `buildRouteTable`
 * wraps in `LazyScreen`. Each `import()` spells out its path as a literal, which lets the bundler
 * see the module and split it off; a path put together at run time would lose that. A route's name
 * need not resemble its screen's: '/functionseditor' shows `SensorLinkingEditorPage`.
 */
import type { ReactNode } from 'react';
import type { RouteBuilder, RouteTable } from '../platform/navigation';
import { LoginPage } from './LoginPage';
import { LazyScreen, lazyScreen, type ScreenLoader } from './widgets/LazyScreen';

/**
 * The two kinds are told apart at run time by `typeof`, so a `ScreenLoader` must not be callable
 * itself, or it would be drawn as a component.
 */
type Screen = (() => ReactNode) | ScreenLoader;

/**
 * The 28 named routes. The sign-in screen comes with the app; every other screen's code is loaded
 * when its route is first pushed, in a chunk of its own (the chart library with the graph only).
 * Every screen is a view without fields; route arguments come from its entry.
 */
export const routeScreens: ReadonlyArray<readonly [string, Screen]> = [
  ['/', LoginPage],
  ['/deeplink', lazyScreen(() => import('./account_sign_up/AccountSignUpPage'), 'AccountSignUpPage')],
  ['/sitemanagement', lazyScreen(() => import('./site_management/SiteManagementPage'), 'SiteManagementPage')],
  [
    '/sitemanagementusers',
    lazyScreen(() => import('./site_management/SiteManagementUsersPage'), 'SiteManagementUsersPage'),
  ],
  [
    '/sitegateways',
    lazyScreen(() => import('./site_management/gateway/SiteGatewaysPage'), 'SiteGatewaysPage'),
  ],
  [
    '/accountsignupcheckemail',
    lazyScreen(() => import('./account_sign_up/AccountSignUpCheckEmailPage'), 'AccountSignUpCheckEmailPage'),
  ],
  [
    '/accountsignupaddpassword',
    lazyScreen(
      () => import('./account_sign_up/AccountSignUpAddPasswordPage'),
      'AccountSignUpAddPasswordPage',
    ),
  ],
  ['/passwordexpiry', lazyScreen(() => import('./PasswordExpiryPage'), 'PasswordExpiryPage')],
  ['/home', lazyScreen(() => import('./HomePage'), 'HomePage')],
  ['/currentalarms', lazyScreen(() => import('./CurrentAlarmsPage'), 'CurrentAlarmsPage')],
  ['/historicalalarms', lazyScreen(() => import('./HistoricalAlarmsPage'), 'HistoricalAlarmsPage')],
  ['/detail', lazyScreen(() => import('./DetailDevicePage'), 'DetailDevicePage')],
  ['/graphs', lazyScreen(() => import('./GraphPage'), 'GraphPage')],
  ['/addremovedevice', lazyScreen(() => import('./AddRemoveDevicePage'), 'AddRemoveDevicePage')],
  ['/virtualdevice', lazyScreen(() => import('./virtual_device/VirtualDevicePage'), 'VirtualDevicePage')],
  ['/settings', lazyScreen(() => import('./SettingsPage'), 'SettingsPage')],
  ['/customviews', lazyScreen(() => import('./CustomViewsPage'), 'CustomViewsPage')],
  ['/notifications', lazyScreen(() => import('./NotificationsPage'), 'NotificationsPage')],
  ['/timeschedules', lazyScreen(() => import('./time_schedules/TimeSchedulesPage'), 'TimeSchedulesPage')],
  [
    '/timescheduleseditor',
    lazyScreen(() => import('./time_schedules/TimeSchedulesEditorPage'), 'TimeSchedulesEditorPage'),
  ],
  ['/help', lazyScreen(() => import('./HelpPage'), 'HelpPage')],
  ['/expandmysystem', lazyScreen(() => import('./ExpandMySystemPage'), 'ExpandMySystemPage')],
  ['/thermostat', lazyScreen(() => import('./thermostat/ThermostatPage'), 'ThermostatPage')],
  ['/schedule', lazyScreen(() => import('./thermostat/SchedulePage'), 'SchedulePage')],
  ['/holidays', lazyScreen(() => import('./thermostat/HolidaysPage'), 'HolidaysPage')],
  ['/geolocation', lazyScreen(() => import('./thermostat/GeolocationPage'), 'GeolocationPage')],
  ['/functions', lazyScreen(() => import('./FunctionsPage'), 'FunctionsPage')],
  [
    '/functionseditor',
    lazyScreen(() => import('./time_schedules/SensorLinkingEditorPage'), 'SensorLinkingEditorPage'),
  ],
];

/**
 * Building the table loads no screen: it stores one builder per name, and a loader is merely
 * passed on as a prop. '/' becomes a builder of `<LoginPage />`, '/help' one of `<LazyScreen>`
 * with the help page's loader. Names must be unique in the list, since a later `set` under the
 * same name replaces the earlier builder without an error.
 */
export function buildRouteTable(): RouteTable {
  const table = new Map<string, RouteBuilder>();
  for (const [name, screen] of routeScreens) {
    if (typeof screen === 'function') {
      // JSX needs a capitalised name to treat the value as a component, and the constant keeps the
      // narrowed function type inside the closure.
      const Screen = screen;
      table.set(name, () => <Screen />);
    } else {
      table.set(name, () => <LazyScreen loader={screen} />);
    }
  }
  return table;
}
