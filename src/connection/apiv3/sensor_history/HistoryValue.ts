import { asObject, JsonNumber, readAny, readWhole, readWholeOr, type JsonValue } from '../../json';

/** One sample of a sensor's history. */
export class HistoryValue {
  constructor(
    /** Milliseconds since the epoch. */
    public time: number,
    /** Status flags of the sample, -1 when missing. */
    public status: number,
    /** Sample flags, -1 when missing; 1 marks a point drawn in a colour of its own. */
    public flags: number,
    /** As received: a number, or a flag for two-state sensors; null when missing. */
    public value: JsonValue,
  ) {}

  static fromJson(value: JsonValue): HistoryValue {
    const o = asObject(value, 'sample');
    return new HistoryValue(
      readWhole(o, 'time'),
      readWholeOr(o, 'status', -1),
      readWholeOr(o, 'flags', -1),
      readAny(o, 'value'),
    );
  }

  /** The value as a number, when it is one. */
  getNumericValue(): number | undefined {
    return this.value instanceof JsonNumber ? this.value.value : undefined;
  }

  /** The value as a flag, when it is one. */
  getFlagValue(): boolean | undefined {
    return typeof this.value === 'boolean' ? this.value : undefined;
  }
}
