import { JsonObject, stringifyJson } from '../../json';

/** The second stage of a sign-up, from the e-mailed link. Never log it: it holds a password. */
export class SignUpRequest {
  constructor(
    /** The token of the e-mailed sign-up link. */
    public accountProofToken: string,
    public confirmPassword: string,
    public password: string,
    public appNotifications: boolean,
    public emailNotifications: boolean,
  ) {}

  toJson(): JsonObject {
    return new JsonObject([
      ['accountProofToken', this.accountProofToken],
      ['confirmPassword', this.confirmPassword],
      ['password', this.password],
      ['appNotifications', this.appNotifications],
      ['emailNotifications', this.emailNotifications],
    ]);
  }

  toJsonText(): string {
    return stringifyJson(this.toJson());
  }

  /** Never shows the token or the passwords, should the record reach a log. */
  toString(): string {
    return 'SignUpRequest(…)';
  }
}
