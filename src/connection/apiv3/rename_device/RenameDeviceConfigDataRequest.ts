import { JsonObject, stringifyJson } from '../../json';

/** The body that renames a device; its sensor map is always empty. */
export class RenameDeviceConfigDataRequest {
  readonly sensors = new Map<string, string>();

  constructor(
    public siteId: string,
    public stationId: string,
    public deviceHandle: string,
    /** The new name. */
    public displayName: string,
  ) {}

  toJson(): JsonObject {
    const sensors = new JsonObject();
    for (const [k, v] of this.sensors) sensors.set(k, v);
    return new JsonObject([
      ['siteId', this.siteId],
      ['stationId', this.stationId],
      ['deviceHandle', this.deviceHandle],
      ['displayName', this.displayName],
      ['sensors', sensors],
    ]);
  }

  toJsonText(): string {
    return stringifyJson(this.toJson());
  }
}
