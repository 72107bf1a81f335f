import { Badge } from '@capawesome/capacitor-badge';
import { isNativePlatform } from './platformInfo';

/** The launcher icon's badge. The client only clears it; it never sets a number. */
export interface LauncherBadge {
  isSupported(): Promise<boolean>;
  clear(): Promise<void>;
}

/** Browser and test stand-in: counts the clears. */
export class FakeLauncherBadge implements LauncherBadge {
  supported = true;
  clears = 0;
  async isSupported(): Promise<boolean> {
    return this.supported;
  }
  async clear(): Promise<void> {
    this.clears++;
  }
}

class NativeLauncherBadge implements LauncherBadge {
  async isSupported(): Promise<boolean> {
    try {
      return (await Badge.isSupported()).isSupported;
    } catch {
      return false;
    }
  }
  async clear(): Promise<void> {
    await Badge.clear();
  }
}

let badge: LauncherBadge | undefined;

export function launcherBadge(): LauncherBadge {
  return (badge ??= isNativePlatform() ? new NativeLauncherBadge() : new FakeLauncherBadge());
}

export function setLauncherBadge(b: LauncherBadge | undefined): void {
  badge = b;
}
