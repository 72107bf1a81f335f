import { JsonObject, stringifyJson } from '../../json';

/**
 * The body of delete-site, remove-site-user and add-site-user. Without a user it concerns the
 * site itself or the signed-in user's own access.
 */
export class RemoveSiteUserRequest {
  constructor(
    public siteId: string,
    /** The selected station. */
    public stationId: string,
    /** "" for none. */
    public userId: string,
  ) {}

  toJson(): JsonObject {
    const o = new JsonObject([
      ['siteId', this.siteId],
      ['stationId', this.stationId],
    ]);
    if (this.userId !== '') o.set('userId', this.userId);
    return o;
  }

  toJsonText(): string {
    return stringifyJson(this.toJson());
  }
}
