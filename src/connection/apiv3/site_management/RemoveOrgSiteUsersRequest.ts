import { JsonObject, stringifyJson, writeTextList } from '../../json';

/** The body that grants or withdraws the access of several users to a site at once. */
export class RemoveOrgSiteUsersRequest {
  constructor(
    /** The users' ids. */
    public userIds: string[],
    public siteId: string,
    /** The site's own station. */
    public stationId: string,
  ) {}

  toJson(): JsonObject {
    return new JsonObject([
      ['userIds', writeTextList(this.userIds)],
      ['siteId', this.siteId],
      ['stationId', this.stationId],
    ]);
  }

  toJsonText(): string {
    return stringifyJson(this.toJson());
  }
}
