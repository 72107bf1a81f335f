import { JsonObject, stringifyJson } from '../../json';
import type { FunctionV2 } from './FunctionV2';

/** The body that creates a sensor-linking function, or changes the stored one of its handle. */
export class SaveSensorLinkingFunctionRequest {
  siteId: string;
  stationId: string;
  function: FunctionV2;

  constructor(siteId: string, stationId: string, fn: FunctionV2) {
    this.siteId = siteId;
    this.stationId = stationId;
    this.function = fn;
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['siteId', this.siteId],
      ['stationId', this.stationId],
      ['function', this.function.toJson()],
    ]);
  }

  toJsonText(): string {
    return stringifyJson(this.toJson());
  }
}
