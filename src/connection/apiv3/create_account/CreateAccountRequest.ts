import { JsonObject, stringifyJson } from '../../json';

/** The first stage of a sign-up. */
export class CreateAccountRequest {
  constructor(
    /** "INDV" for an individual account, "NEWORG" for a new organisation. */
    public accountType: string,
    /** Whether the terms were accepted. */
    public agreed: boolean,
    public confirmEmailAddress: string,
    public emailAddress: string,
    public fullName: string,
  ) {}

  toJson(): JsonObject {
    return new JsonObject([
      ['accountType', this.accountType],
      ['agreed', this.agreed],
      ['confirmEmailAddress', this.confirmEmailAddress],
      ['emailAddress', this.emailAddress],
      ['fullName', this.fullName],
    ]);
  }

  toJsonText(): string {
    return stringifyJson(this.toJson());
  }
}
