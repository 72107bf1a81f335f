import {
  asObject,
  decodeJsonText,
  JsonNumber,
  JsonObject,
  readText,
  readWhole,
  type JsonValue,
} from '../../json';

/** The answer to creating or changing a virtual device; `code` 200 means it was stored. */
export class SubmitVirtualDeviceResponse {
  constructor(
    public result: string,
    public code: number,
    public action: string,
  ) {}

  static fromJson(value: JsonValue): SubmitVirtualDeviceResponse {
    const o = asObject(value, 'virtual-device answer');
    return new SubmitVirtualDeviceResponse(
      readText(o, 'result'),
      readWhole(o, 'code'),
      readText(o, 'action'),
    );
  }

  static fromJsonText(text: string): SubmitVirtualDeviceResponse {
    return decodeJsonText(text, SubmitVirtualDeviceResponse.fromJson);
  }

  /** Whether the portal stored the virtual device. */
  isStored(): boolean {
    return this.code === 200;
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['result', this.result],
      ['code', JsonNumber.whole(this.code)],
      ['action', this.action],
    ]);
  }
}
