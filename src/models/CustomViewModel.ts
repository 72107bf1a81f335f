import {
  asList,
  asObject,
  decodeJsonText,
  decodeRecords,
  JsonObject,
  readList,
  readText,
  stringifyJson,
  writeTextList,
  type JsonValue,
} from '../connection/json';
import { listText, textFormOf } from './storedJson';

/**
 * A custom view: a named group of one site's devices, kept on the device. Views have no
 * identity but the object itself; two views of one site may share a name.
 */
export class CustomViewModel {
  constructor(
    public siteId: string,
    public customViewName: string,
    /** Handles of the view's devices, in the order in which they were ticked. */
    public deviceIds: string[],
  ) {}

  /** {"siteId", "customViewName", "deviceIds"}, in that order. */
  toMap(): JsonObject {
    return new JsonObject([
      ['siteId', this.siteId],
      ['customViewName', this.customViewName],
      ['deviceIds', writeTextList(this.deviceIds)],
    ]);
  }

  toJson(): JsonValue {
    return this.toMap();
  }

  /** "siteId" and "customViewName" must be texts and "deviceIds" a list (each element as its text). */
  static fromJson(value: JsonValue): CustomViewModel {
    const o = asObject(value, 'custom view');
    const deviceIds = readList(o, 'deviceIds').map(textFormOf);
    return new CustomViewModel(readText(o, 'siteId'), readText(o, 'customViewName'), deviceIds);
  }

  /** The stored form of a list of views: a JSON array of their objects. */
  static encode(views: readonly CustomViewModel[]): string {
    return stringifyJson(views.map((v) => v.toMap()));
  }

  /** Reads the stored form back; raises JsonDecodeError when it is not such an array. */
  static decode(text: string): CustomViewModel[] {
    return decodeJsonText(text, (v) => decodeRecords(asList(v, 'custom views'), CustomViewModel.fromJson));
  }

  toString(): string {
    return `CustomViewModel(siteId: ${this.siteId}, customViewName: ${this.customViewName}, deviceIds: ${listText(this.deviceIds)})`;
  }
}
