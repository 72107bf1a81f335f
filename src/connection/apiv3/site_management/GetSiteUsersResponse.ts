import { asObject, decodeJsonText, readRecordsOr, tolerant, type JsonValue } from '../../json';
import { SiteManagement } from './SiteManagement';
import { User } from './User';

/** The organisation's users as seen from one site, and that site. */
export class GetSiteUsersResponse {
  constructor(
    public users: User[],
    /** The empty site when the answer gives none that decodes. */
    public site: SiteManagement,
  ) {}

  static fromJson(value: JsonValue): GetSiteUsersResponse {
    const o = asObject(value, 'site users');
    const users = readRecordsOr(o, 'users', User.fromJson);
    const s = o.get('site');
    const site =
      s === undefined || s === null
        ? SiteManagement.empty()
        : tolerant(() => SiteManagement.fromJson(s), SiteManagement.empty());
    return new GetSiteUsersResponse(users, site);
  }

  static fromJsonText(text: string): GetSiteUsersResponse {
    return decodeJsonText(text, GetSiteUsersResponse.fromJson);
  }
}
