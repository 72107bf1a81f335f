import { createRoot } from 'react-dom/client';
import { busyIndicator } from '../platform/busyIndicator';
import { isNativePlatform } from '../platform/platformInfo';
import {
  Preferences,
  setPreferences,
  type PrefValue,
  type PreferencesBackend,
} from '../platform/preferences';
import { LocalStoragePreferencesBackend } from '../platform/preferences/webBackend';
import { CapacitorPreferencesBackend } from '../platform/preferences/nativeBackend';
import { themeModeName, themeModeStorage, type ThemeMode } from '../platform/themeMode';
import { OstrelIotApp } from './OstrelIotApp';
import { handleNotifications } from './pushBackground';
import { loadTimeZones } from './timeZones';

/** The seven registered defaults, in their order; the theme's default follows the saved mode. */
export function preferenceDefaults(savedMode: ThemeMode | null): Map<string, PrefValue> {
  return new Map<string, PrefValue>([
    ['ostrel_iot_automatic_login', false],
    ['ostrel_iot_is_updates_enabled', true],
    ['ostrel_iot_is_staging_enabled', false],
    ['ostrel_iot_theme', savedMode ? themeModeName(savedMode) : 'Dark'],
    ['ondix_server_id', ''],
    ['ondix_compact_mode', false],
    ['ondix_time_range_picker_radial_dial_size', 10],
  ]);
}

/** The busy indicator's one style: a ring in the accent colour that lets touches through. */
export function configProgressIndicator(): void {
  busyIndicator.style = {
    size: 45,
    radius: 10,
    indicatorColour: 0xff1bb8d0,
    backgroundColour: 0x00000000,
    textColour: 0x00000000,
    maskColour: 0x00000000,
    passThroughTouches: true,
    dismissOnTap: false,
  };
}

export interface StartupSeams {
  preferencesBackend?: PreferencesBackend;
  render?: (app: React.ReactElement) => void;
}

/** The steps before the first screen, each awaited in turn. */
export async function main(seams: StartupSeams = {}): Promise<void> {
  // 1. Nothing to bind in a web view: platform services are callable at once.
  // 2. The background push handler is registered before anything else touches the platform.
  await handleNotifications();
  // 3. The time-zone database.
  loadTimeZones();
  // 4. The country list is not awaited here: only the site form offers it, and it loads there.
  // 5. The theme switcher's saved mode.
  const savedMode = await themeModeStorage().read();
  // 6. The defaults.
  const defaults = preferenceDefaults(savedMode);
  // 7. The preferences store, with the defaults applied.
  const backend =
    seams.preferencesBackend ??
    (isNativePlatform() ? new CapacitorPreferencesBackend() : new LocalStoragePreferencesBackend());
  const prefs = await Preferences.open(backend);
  setPreferences(prefs);
  await prefs.applyDefaults(defaults);
  // 8. The interface.
  const app = <OstrelIotApp savedThemeMode={savedMode ?? 'dark'} />;
  if (seams.render) seams.render(app);
  else createRoot(document.getElementById('root')!).render(app);
  // 9. The busy indicator's style.
  configProgressIndicator();
}
