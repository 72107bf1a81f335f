import { describe, expect, it } from 'vitest';
import { installMemoryPreferences, type PrefValue } from '../platform/preferences';
import { preferenceDefaults } from './startup';
import { ProviderRegistry } from './ProviderRegistry';
import { providerOrder } from './stateObjects';
import { HomeProvider } from '../providers/HomeProvider';
import { LoginProvider } from '../providers/LoginProvider';
import { routeScreens } from '../pages/routes';

describe('preference defaults', () => {
  it('writes every default on a first start, the theme after the saved mode', async () => {
    for (const [mode, name] of [
      [null, 'Dark'],
      ['light', 'Light'],
      ['system', 'System'],
    ] as const) {
      const p = await installMemoryPreferences();
      await p.applyDefaults(preferenceDefaults(mode));
      expect(p.keys).toEqual([
        'ostrel_iot_automatic_login',
        'ostrel_iot_is_updates_enabled',
        'ostrel_iot_is_staging_enabled',
        'ostrel_iot_theme',
        'ondix_server_id',
        'ondix_compact_mode',
        'ondix_time_range_picker_radial_dial_size',
      ]);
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
    const p = await installMemoryPreferences(stored);
    await p.applyDefaults(preferenceDefaults('light'));
    expect(p.getString('ostrel_iot_theme')).toBe('Light');
    expect(p.getInt('ondix_time_range_picker_radial_dial_size')).toBe(10);
    expect(p.getString('ondix_server_id')).toBe('abc');
    expect(p.getBool('ostrel_iot_is_updates_enabled')).toBe(false);
    expect(p.getBool('ostrel_iot_automatic_login')).toBe(false);
    const again = await installMemoryPreferences([['ostrel_iot_theme', 'Dark']]);
    await again.applyDefaults(preferenceDefaults('light'));
    expect(again.getString('ostrel_iot_theme')).toBe('Dark');
  });
});

describe('the root', () => {
  it('makes each of the twenty state objects once, at its first lookup', () => {
    expect(providerOrder.length).toBe(20);
    const r = new ProviderRegistry();
    expect(r.isMade(HomeProvider)).toBe(false);
    const h = r.get(HomeProvider);
    expect(r.get(HomeProvider)).toBe(h);
    expect(r.isMade(LoginProvider)).toBe(false);
  });

  it('has the 28 named routes', () => {
    const names = routeScreens.map(([n]) => n);
    expect(names.length).toBe(28);
    expect(new Set(names).size).toBe(28);
    expect(names).toContain('/timeschedules');
    expect(names[0]).toBe('/');
  });
});
