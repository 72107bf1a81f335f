import { JsonObject } from '../json';
import type { JsonBody } from './JsonBody';

/** The sign-in body, built anew for each sign-in. */
export class Login implements JsonBody {
  constructor(
    readonly emailAddress: string,
    readonly password: string,
  ) {}

  toJson(): JsonObject {
    return new JsonObject([
      ['emailAddress', this.emailAddress],
      ['password', this.password],
    ]);
  }
}
