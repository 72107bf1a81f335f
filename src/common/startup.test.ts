/*
 * Checks the start-up sequence and the tables it rests on: the preference defaults, the state
 * objects and the routes. The sequence is run for real, with the push service, theme storage,
 * preferences backend and render replaced by seams that log when they are reached. Gates hold the
 * platform steps open, so a test can see what has begun while an earlier step is unfinished. The
 * seams replace module-level objects, which are put back after each test.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { busyIndicator } from '../platform/busyIndicator';
import {
  installMemoryPreferences,
  MemoryPreferencesBackend,
  preferences,
  type PrefValue,
} from '../platform/preferences';
import { FakePushService } from '../platform/push/FakePushService';
import { setPushService } from '../platform/push/PushService';
import {
  LocalThemeModeStorage,
  setThemeModeStorage,
  type ThemeMode,
  type ThemeModeStorage,
} from '../platform/themeMode';
import { loadCountries } from './countries';
import type { OstrelIotAppProps } from './OstrelIotApp';
import { firebaseMessagingBackgroundHandler } from './pushBackground';
import { main, preferenceDefaults } from './startup';
import { ProviderRegistry } from './ProviderRegistry';
import { providerOrder } from './stateObjects';
import { HomeProvider } from '../providers/HomeProvider';
import { LoginProvider } from '../providers/LoginProvider';
import { routeScreens } from '../pages/routes';

/** The seven keys with a registered default, in their order. */
const registeredKeys = [
  'ostrel_iot_automatic_login',
  'ostrel_iot_is_updates_enabled',
  'ostrel_iot_is_staging_enabled',
  'ostrel_iot_theme',
  'ondix_server_id',
  'ondix_compact_mode',
  'ondix_time_range_picker_radial_dial_size',
];

describe('preference defaults', () => {
  it('writes every default on a first start, the theme after the saved mode', async () => {
    // A null mode means that none was saved, and it gives the dark theme.
    for (const [mode, name] of [
      [null, 'Dark'],
      ['light', 'Light'],
      ['system', 'System'],
    ] as const) {
      const p = await installMemoryPreferences();
      await p.applyDefaults(preferenceDefaults(mode));
      // The comparison is ordered, so the defaults must also be written in the order of the list.
      expect(p.keys).toEqual(registeredKeys);
      expect(p.getString('ostrel_iot_theme')).toBe(name);
      expect(p.getBool('ostrel_iot_is_updates_enabled')).toBe(true);
      expect(p.getInt('ondix_time_range_picker_radial_dial_size')).toBe(10);
    }
  });

  it('keeps stored values of the right type and replaces those of another type', async () => {
    const stored: [string, PrefValue][] = [
      ['ostrel_iot_theme', 7],
      ['ondix_time_range_picker_radial_dial_size', '12'],
      ['ondix_server_id', 'abc'],
      ['ostrel_iot_is_updates_enabled', false],
      ['ostrel_iot_automatic_login', ['x']],
    ];
    // Three of these values have the wrong type: a number for the theme, the text '12' for the
    // dial size and a list for the automatic sign-in. They give way to the defaults, and the text
    // is not converted to 12. The stored false survives although its default is true, so what
    // counts is the type and not whether the value is truthy.
    const p = await installMemoryPreferences(stored);
    await p.applyDefaults(preferenceDefaults('light'));
    expect(p.getString('ostrel_iot_theme')).toBe('Light');
    expect(p.getInt('ondix_time_range_picker_radial_dial_size')).toBe(10);
    expect(p.getString('ondix_server_id')).toBe('abc');
    expect(p.getBool('ostrel_iot_is_updates_enabled')).toBe(false);
    expect(p.getBool('ostrel_iot_automatic_login')).toBe(false);
    // A stored theme of the right type outranks the saved mode: 'Dark' stays although the mode is
    // light.
    const again = await installMemoryPreferences([['ostrel_iot_theme', 'Dark']]);
    await again.applyDefaults(preferenceDefaults('light'));
    expect(again.getString('ostrel_iot_theme')).toBe('Dark');
  });
});

describe('the root', () => {
  it('makes each of the twenty state objects once, at its first lookup', () => {
    // Compares class names in order, so adding, renaming or moving a state object means changing
    // this list too.
    expect(providerOrder.map((p) => p.name)).toEqual([
      'LoginProvider',
      'SiteManagementProvider',
      'PasswordExpiryProvider',
      'AccountSignUpProvider',
      'SettingsProvider',
      'CustomViewsProvider',
      'NotificationsProvider',
      'HomeProvider',
      'HistoricalAlarmsProvider',
      'TimeSchedulesProvider',
      'CurrentAlarmsProvider',
      'AddRemoveDeviceProvider',
      'VirtualDeviceProvider',
      'HelpProvider',
      'ThermostatProvider',
      'ScheduleProvider',
      'HolidaysProvider',
      'GeolocationProvider',
      'DetailDeviceProvider',
      'GraphProvider',
    ]);
    const r = new ProviderRegistry();
    expect(r.isMade(HomeProvider)).toBe(false);
    const h = r.get(HomeProvider);
    expect(r.get(HomeProvider)).toBe(h);
    // Looking up HomeProvider must not make LoginProvider along the way.
    expect(r.isMade(LoginProvider)).toBe(false);
  });

  // Only the route names and their order are compared here.
  it('has the 28 named routes', () => {
    // Which screen each opens is checked in the browser, where the screens are drawn.
    expect(routeScreens.map(([n]) => n)).toEqual([
      '/',
      '/deeplink',
      '/sitemanagement',
      '/sitemanagementusers',
      '/sitegateways',
      '/accountsignupcheckemail',
      '/accountsignupaddpassword',
      '/passwordexpiry',
      '/home',
      '/currentalarms',
      '/historicalalarms',
      '/detail',
      '/graphs',
      '/addremovedevice',
      '/virtualdevice',
      '/settings',
      '/customviews',
      '/notifications',
      '/timeschedules',
      '/timescheduleseditor',
      '/help',
      '/expandmysystem',
      '/thermostat',
      '/schedule',
      '/holidays',
      '/geolocation',
      '/functions',
      '/functionseditor',
    ]);
  });
});

/** A step of the start-up that a test holds until it lets it go. */
function held(): { release: () => void; done: Promise<void> } {
  // The promise runs its callback synchronously, so release is set before the function returns.
  // The compiler cannot see that, hence the exclamation mark. A gate may be released before anyone
  // waits on it, because a resolved promise stays resolved.
  let release!: () => void;
  const done = new Promise<void>((r) => (release = r));
  return { release, done };
}

/** Lets every task that is ready run (the start-up's own steps take no real time once warm). */
async function settle(): Promise<void> {
  // Pending promise callbacks run between the rounds, and twenty rounds leave room for steps that
  // schedule further steps. A start-up that needed more rounds would look as if it were still
  // held.
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setImmediate(r));
}

/**
 * The start-up run through its seams: the push service, the theme switcher's storage, the
 * preferences backend and the render. Each seam logs when it is reached and can be held.
 */
function startupSeams(savedMode: ThemeMode | null = null) {
  const log: string[] = [];
  // All preference writes wait on the one prefsWrite gate, so a single release lets every one of
  // them through.
  const gates = { push: held(), theme: held(), prefsWrite: held() };
  const push = new FakePushService();
  // Logging on both sides of the gate separates a handler that was merely handed over from a
  // registration that has completed. Only then can a test tell whether main waits for it.
  vi.spyOn(push, 'onBackgroundMessage').mockImplementation(async (handler) => {
    log.push('push: handler handed over');
    expect(handler).toBe(firebaseMessagingBackgroundHandler);
    await gates.push.done;
    log.push('push: handler registered');
  });
  setPushService(push);
  const theme: ThemeModeStorage = {
    read: async () => {
      log.push('theme: read');
      await gates.theme.done;
      return savedMode;
    },
    write: async () => {},
  };
  setThemeModeStorage(theme);
  const backend = new MemoryPreferencesBackend();
  // The real methods are taken before the spies replace them. Calling backend.write inside its own
  // mock would call the mock again without end.
  const readAll = backend.readAll.bind(backend);
  const write = backend.write.bind(backend);
  vi.spyOn(backend, 'readAll').mockImplementation(async () => {
    log.push('preferences: open');
    return readAll();
  });
  vi.spyOn(backend, 'write').mockImplementation(async (key, encoded) => {
    // Logged before the gate, so a write that has begun but not finished is already visible.
    log.push(`preferences: write ${key}`);
    await gates.prefsWrite.done;
    await write(key, encoded);
  });
  let rendered: { props: OstrelIotAppProps; stored: string[]; styled: boolean } | undefined;
  const render = (app: ReactElement) => {
    log.push('render');
    expect(isValidElement(app)).toBe(true);
    // Takes a snapshot at the moment of rendering. The keys are copied, and the indicator's style
    // is reduced to a boolean, so later start-up steps cannot change what the test sees.
    rendered = {
      props: app.props as OstrelIotAppProps,
      stored: [...backend.data.keys()],
      styled: busyIndicator.style !== undefined,
    };
  };
  // Rendered is returned as a function because the variable is assigned only later; returning its
  // value here would fix it at undefined.
  return { log, gates, backend, render, rendered: () => rendered };
}

describe('start-up', () => {
  beforeAll(async () => {
    // The country list is read once per process; reading it here keeps the steps below free of
    // module loading, so a step that is not awaited shows at once.
    await loadCountries();
  });
  // Spies alone are undone by restoreAllMocks; the push service, theme storage and indicator style
  // were set directly and need resetting by hand.
  afterEach(() => {
    setPushService(undefined);
    setThemeModeStorage(new LocalThemeModeStorage());
    busyIndicator.style = undefined;
    vi.restoreAllMocks();
  });

  it('awaits each step: the push handler first, the theme mode, the defaults, then the interface and the indicator', async () => {
    const s = startupSeams();
    busyIndicator.style = undefined;
    // Not awaited here, since the closed gates would keep it from ever finishing. The promise is
    // kept and awaited once the last gate is open.
    const run = main({ preferencesBackend: s.backend, render: s.render });

    // Nothing else touches the platform until the background handler is registered.
    await settle();
    expect(s.log).toEqual(['push: handler handed over']);

    s.gates.push.release();
    await settle();
    // The theme is being read but the preferences are not yet opened, because the defaults depend
    // on the saved mode.
    expect(s.log).toEqual(['push: handler handed over', 'push: handler registered', 'theme: read']);

    s.gates.theme.release();
    await settle();
    // The store is opened and every default is being written; the interface waits for the writes.
    expect(s.log).toEqual([
      'push: handler handed over',
      'push: handler registered',
      'theme: read',
      'preferences: open',
      ...registeredKeys.map((k) => `preferences: write ${k}`),
    ]);
    // All seven writes have begun together and none has finished, so rendering now would mean that
    // main did not wait for them.
    expect(s.rendered()).toBeUndefined();

    s.gates.prefsWrite.release();
    // Awaiting the run also brings up any failure inside main, including a failed check in one of
    // the seams.
    await run;
    expect(s.log.at(-1)).toBe('render');
    // No mode was saved, so the null from the theme storage must reach the root as 'dark'.
    expect(s.rendered()).toEqual({
      props: { savedThemeMode: 'dark' },
      stored: registeredKeys,
      styled: false,
    });
    // The busy indicator is styled last, after the interface has started.
    expect(busyIndicator.style).toMatchObject({ size: 45, radius: 10, indicatorColour: 0xff1bb8d0 });
    // The same mode is spelt differently in the two places: 'dark' for the root's property and
    // 'Dark' in the stored key.
    expect(preferences().getString('ostrel_iot_theme')).toBe('Dark');
  });

  it.each([
    [null, 'dark', 'Dark'],
    ['light', 'light', 'Light'],
    ['dark', 'dark', 'Dark'],
    ['system', 'system', 'System'],
  ] as const)(
    'with the saved mode %s the root starts in %s and the theme key reads "%s"',
    async (saved, mode, text) => {
      const s = startupSeams(saved);
      // Opening every gate beforehand lets main run straight through, as only the outcome matters
      // here.
      for (const g of Object.values(s.gates)) g.release();
      await main({ preferencesBackend: s.backend, render: s.render });
      expect(s.rendered()?.props.savedThemeMode).toBe(mode);
      expect(preferences().getString('ostrel_iot_theme')).toBe(text);
    },
  );

  it('keeps stored values of the right type on a later start and writes only what is missing', async () => {
    const s = startupSeams('light');
    for (const g of Object.values(s.gates)) g.release();
    await main({ preferencesBackend: s.backend, render: s.render });
    // The first start wrote 'Light' for the saved mode, so 'Dark' is a value that a second start
    // would visibly overwrite if it did not respect what is stored. The false below does the same
    // for a default of true.
    await preferences().setString('ostrel_iot_theme', 'Dark');
    await preferences().setBool('ostrel_iot_is_updates_enabled', false);
    await preferences().remove('ondix_server_id');
    // Emptied in place, because the seams keep adding to this same array. It drops the first
    // start's writes and those of the three changes above, leaving only what the second start
    // does.
    s.log.length = 0;
    await main({ preferencesBackend: s.backend, render: s.render });
    expect(s.log.filter((l) => l.startsWith('preferences: write'))).toEqual([
      'preferences: write ondix_server_id',
    ]);
    expect(preferences().getString('ostrel_iot_theme')).toBe('Dark');
    expect(preferences().getBool('ostrel_iot_is_updates_enabled')).toBe(false);
    // Order is ignored this time, since the removed key is written anew and may come back in
    // another position.
    expect(s.rendered()?.stored).toEqual(expect.arrayContaining(registeredKeys));
  });
});
