import { registerDevHook } from './devHooks';
import { messagePorts } from './messagePorts';

/**
 * The device's location service. The client asks it only whether it may read the location; the
 * updates themselves are sent by the platform to the port registered under `locatorPortName`.
 *
 * No native location plugin is part of the app yet: every build uses the stand-in below. A
 * native implementation (a Capacitor background-location plugin) implements `LocationService`
 * with the plugin's permission request, sends each update it receives with
 * `messagePorts().sendTo(locatorPortName, update)`, and is installed at start-up with
 * `setLocationService`.
 */
export interface LocationService {
  /** Whether the app may read the location; the platform may ask the user first. */
  checkPermission(): Promise<boolean>;
}

/** The name under which the geolocation screen registers its port for location updates. */
export const locatorPortName = 'LocatorIsolate';

/** One location update as the platform would send it. */
export interface LocationUpdate {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  /** Milliseconds since the epoch. */
  readonly time: number;
}

/**
 * The stand-in of the browser build and the tests: it answers the permission check with
 * `granted` and counts the checks, and it sends updates that a test gives it to the registered
 * port, as the platform service would.
 */
export class StandInLocationService implements LocationService {
  granted = true;
  permissionChecks = 0;

  async checkPermission(): Promise<boolean> {
    this.permissionChecks++;
    return this.granted;
  }

  /** Sends `update` to the port under `locatorPortName`; answers whether one was registered. */
  sendLocation(update: LocationUpdate): boolean {
    return messagePorts().sendTo(locatorPortName, update);
  }
}

let service: LocationService | undefined;

function standIn(): LocationService {
  const s = new StandInLocationService();
  registerDevHook('location', {
    permissionChecks: () => s.permissionChecks,
    setGranted: (granted: boolean) => {
      s.granted = granted;
    },
    sendLocation: (u: LocationUpdate) => s.sendLocation(u),
  });
  return s;
}

export function locationService(): LocationService {
  return (service ??= standIn());
}

export function setLocationService(s: LocationService | undefined): void {
  service = s;
}
