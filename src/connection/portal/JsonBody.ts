import type { JsonValue } from '../json';

/** A request body record, as the request layer sees it: anything that writes its JSON form. */
export interface JsonBody {
  toJson(): JsonValue;
}
