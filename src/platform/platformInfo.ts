/*
 * Reduces Capacitor's platform string to three names, with anything but Android or iOS counting as
 * web; a name set for tests wins until it is set back to undefined.
 */
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

let override: PlatformName | undefined;

export function platformName(): PlatformName {
  if (override) return override;
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

export function isNativePlatform(): boolean {
  return platformName() !== 'web';
}

export function isAndroid(): boolean {
  return platformName() === 'android';
}

/** Tests pretend to be on a platform. */
export function setPlatformNameForTest(name: PlatformName | undefined): void {
  override = name;
}
