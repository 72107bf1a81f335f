import { JsonObject, stringifyJson } from '../../json';

/** The new password of the signed-in user. Never log it. */
export class UpdatePasswordRequest {
  constructor(public password: string) {}

  toJson(): JsonObject {
    return new JsonObject([['password', this.password]]);
  }

  toJsonText(): string {
    return stringifyJson(this.toJson());
  }

  /** Never shows the password, should the record reach a log. */
  toString(): string {
    return 'UpdatePasswordRequest(…)';
  }
}
