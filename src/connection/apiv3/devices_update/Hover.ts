import { asObject, readNumber, readText, type JsonValue } from '../../json';

/** The hover text of an additional value. */
export class Hover {
  constructor(
    public label: string,
    /** Whole or real, as received. */
    public value: number,
  ) {}

  static fromJson(value: JsonValue): Hover {
    const o = asObject(value, 'hover');
    return new Hover(readText(o, 'label'), readNumber(o, 'value'));
  }
}
