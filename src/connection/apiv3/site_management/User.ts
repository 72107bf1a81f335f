import { asObject, readTextOr, readWholeOr, type JsonValue } from '../../json';

/** One user of the organisation, as seen from one site. */
export class User {
  constructor(
    public id: string,
    public fullName: string,
    public emailAddress: string,
    /** Not 0 means that the user has access to the site; 2 when the portal gives none. */
    public isOwner: number,
  ) {}

  static fromJson(value: JsonValue): User {
    const o = asObject(value, 'user');
    return new User(
      readTextOr(o, 'id', ''),
      readTextOr(o, 'fullName', ''),
      readTextOr(o, 'emailAddress', ''),
      readWholeOr(o, 'isOwner', 2),
    );
  }

  /** Whether the user has access to the site. */
  hasAccess(): boolean {
    return this.isOwner !== 0;
  }
}
