import { JsonObject, stringifyJson } from '../../json';

/** Cancels the registration of an e-mailed sign-up link. */
export class CancelSignUpRequest {
  constructor(
    /** The token of the e-mailed sign-up link. */
    public accountProofToken: string,
  ) {}

  toJson(): JsonObject {
    return new JsonObject([['accountProofToken', this.accountProofToken]]);
  }

  toJsonText(): string {
    return stringifyJson(this.toJson());
  }

  /** Never shows the token, should the record reach a log. */
  toString(): string {
    return 'CancelSignUpRequest(…)';
  }
}
