import { JsonObject, stringifyJson } from '../../json';
import type { TimeFunction } from './TimeFunction';

/** The body that creates a time schedule (no handle) or changes the stored one of a handle. */
export class SaveFunctionRequest {
  siteId: string;
  stationId: string;
  /** The schedule, written by its JSON form (so without its handle). */
  function: TimeFunction;
  /** "" for a new schedule. */
  functionHandle: string;

  constructor(siteId: string, stationId: string, fn: TimeFunction, functionHandle: string) {
    this.siteId = siteId;
    this.stationId = stationId;
    this.function = fn;
    this.functionHandle = functionHandle;
  }

  toJson(): JsonObject {
    const o = new JsonObject([
      ['siteId', this.siteId],
      ['stationId', this.stationId],
      ['function', this.function.toJson()],
    ]);
    if (this.functionHandle !== '') o.set('functionHandle', this.functionHandle);
    return o;
  }

  toJsonText(): string {
    return stringifyJson(this.toJson());
  }
}
