import { facetString } from '../devices_update/facets';
import type { FieldsOf } from '../fields';

/** One point of one device as the editors offer it for choosing; it has no JSON form. */
export class ActionDevice {
  deviceId: number;
  facets: string;
  deviceHandle: string;
  sensorHandle: string;
  /** The point's driver handle, which sensor-linking rules use. */
  driverHandle: string;
  /** The device's picture name. */
  imagePath: string;
  deviceModule: string;
  deviceDisplayName: string;
  sensorDisplayName: string;

  constructor(f: FieldsOf<ActionDevice>) {
    this.deviceId = f.deviceId;
    this.facets = f.facets;
    this.deviceHandle = f.deviceHandle;
    this.sensorHandle = f.sensorHandle;
    this.driverHandle = f.driverHandle;
    this.imagePath = f.imagePath;
    this.deviceModule = f.deviceModule;
    this.deviceDisplayName = f.deviceDisplayName;
    this.sensorDisplayName = f.sensorDisplayName;
  }

  /** The point an editor holds while nothing is chosen. */
  static empty(): ActionDevice {
    return new ActionDevice({
      deviceId: -1,
      facets: '',
      deviceHandle: '',
      sensorHandle: '',
      driverHandle: '',
      imagePath: '',
      deviceModule: '',
      deviceDisplayName: '',
      sensorDisplayName: '',
    });
  }

  /**
   * Equal when the device and sensor handles, picture, module and both display names are the
   * same texts; the id, facets and driver handle are not compared.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ActionDevice)) return false;
    return (
      this.deviceHandle === other.deviceHandle &&
      this.sensorHandle === other.sensorHandle &&
      this.imagePath === other.imagePath &&
      this.deviceModule === other.deviceModule &&
      this.deviceDisplayName === other.deviceDisplayName &&
      this.sensorDisplayName === other.sensorDisplayName
    );
  }

  /** The exclusive or of the six compared texts' hashes, so equal points hash alike. */
  hashCode(): number {
    return (
      textHash(this.deviceHandle) ^
      textHash(this.sensorHandle) ^
      textHash(this.imagePath) ^
      textHash(this.deviceModule) ^
      textHash(this.deviceDisplayName) ^
      textHash(this.sensorDisplayName)
    );
  }

  /**
   * A text that is the same exactly for equal points, for keeping points in a Map or Set.
   * (The xor hash alone collides for points whose texts are swapped.)
   */
  identityKey(): string {
    return JSON.stringify([
      this.deviceHandle,
      this.sensorHandle,
      this.imagePath,
      this.deviceModule,
      this.deviceDisplayName,
      this.sensorDisplayName,
    ]);
  }

  getTrueText(): string {
    return facetString(this.facets, 'trueText');
  }

  getFalseText(): string {
    return facetString(this.facets, 'falseText');
  }
}

/** A 32-bit hash of a text (the usual 31-multiplier form). */
export function textHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** Whether a list holds a point equal to `point`. */
export function containsActionDevice(list: readonly ActionDevice[], point: ActionDevice): boolean {
  return list.some((p) => p.equals(point));
}

/** The position of the first point equal to `point`, or -1. */
export function indexOfActionDevice(list: readonly ActionDevice[], point: ActionDevice): number {
  return list.findIndex((p) => p.equals(point));
}
