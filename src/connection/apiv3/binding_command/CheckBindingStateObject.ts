import { asObject, readFlag, readText, readWhole, type JsonValue } from '../../json';

/** The state of a gateway's binding job. */
export class CheckBindingStateObject {
  constructor(
    /** The text to show, for example "Finished" or "DEVICE_EXCLUDED". */
    public displayText: string,
    public jobRunning: boolean,
  ) {}

  static fromJson(value: JsonValue): CheckBindingStateObject {
    const o = asObject(value, 'binding state');
    const state = new CheckBindingStateObject(readText(o, 'displayText'), readFlag(o, 'jobRunning'));
    // Validated and dropped.
    readText(o, 'bindingMode');
    readWhole(o, 'jobState');
    return state;
  }
}
