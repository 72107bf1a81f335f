import { asObject, decodeJsonText, readFlagOr, readTextOr, type JsonValue } from '../../json';

/** The signed-in account; only its type is kept. */
export class AccountDetailsResponse {
  constructor(
    /** "Admin" allows the administrator's actions on sites, gateways and users. */
    public accountType: string,
  ) {}

  /** The organisation ("activeOrganisation") is not read. */
  static fromJson(value: JsonValue): AccountDetailsResponse {
    const o = asObject(value, 'account');
    // Validated and dropped, in the reading order around the kept key.
    for (const key of ['createdAt', 'updatedAt', 'id']) readTextOr(o, key, '');
    const accountType = readTextOr(o, 'accountType', '');
    readFlagOr(o, 'authenticated', true);
    for (const key of ['fullName', 'emailAddress', 'phoneNumber', 'passwordExpiresAt'])
      readTextOr(o, key, '');
    for (const key of [
      'darkMode',
      'emailNotifications',
      'appNotifications',
      'browserNotifications',
      'smsNotifications',
      'isPortalAdmin',
    ]) {
      readFlagOr(o, key, false);
    }
    readTextOr(o, 'lastSeenAt', '');
    return new AccountDetailsResponse(accountType);
  }

  static fromJsonText(text: string): AccountDetailsResponse {
    return decodeJsonText(text, AccountDetailsResponse.fromJson);
  }

  isAdmin(): boolean {
    return this.accountType === 'Admin';
  }
}
