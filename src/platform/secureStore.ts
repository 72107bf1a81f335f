import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNativePlatform } from './platformInfo';

/** The platform's secure credential store. A missing entry reads as null. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Browser and test stand-in: kept in memory only, never in localStorage, so the saved password
 * is gone when the page closes.
 */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/**
 * The saved password stays on this device: never synchronised through iCloud, and kept out of
 * backups that could restore it on another phone ("this device only" keychain access).
 */
export class NativeSecureStore implements SecureStore {
  async read(key: string): Promise<string | null> {
    const v = await SecureStorage.get(key);
    return typeof v === 'string' ? v : null;
  }
  async write(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
}

let store: SecureStore | undefined;

export function secureStore(): SecureStore {
  return (store ??= isNativePlatform() ? new NativeSecureStore() : new MemorySecureStore());
}

export function setSecureStore(s: SecureStore | undefined): void {
  store = s;
}
