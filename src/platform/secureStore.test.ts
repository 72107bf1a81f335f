/*
 * Checks which arguments NativeSecureStore hands to the secure storage plugin, using a mock that
 * records each set call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const calls: unknown[][] = [];
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    set: (...args: unknown[]) => {
      calls.push(args);
      return Promise.resolve();
    },
    get: () => Promise.resolve('secret'),
    remove: () => Promise.resolve(true),
  },
}));

const { NativeSecureStore } = await import('./secureStore');

describe('native secure store', () => {
  afterEach(() => {
    calls.length = 0;
  });

  it('keeps the saved password on this device: no iCloud sync, this-device-only keychain access', async () => {
    await new NativeSecureStore().write('ostrel_iot_password', 'Admin#2024pass');
    // The second false is the plugin's sync argument; the final 1 is the mock's
    // whenUnlockedThisDeviceOnly, distinct from 0 for plain whenUnlocked.
    expect(calls).toEqual([['ostrel_iot_password', 'Admin#2024pass', false, false, 1]]);
  });
});
