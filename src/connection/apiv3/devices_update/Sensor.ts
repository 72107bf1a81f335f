import {
  asObject,
  JsonNumber,
  readAny,
  readFlag,
  readFlagOr,
  readRecordsOr,
  readText,
  readTextOr,
  readWholeOr,
  realText,
  type JsonValue,
} from '../../json';
import type { FieldsOf } from '../fields';
import { AdditionalValues } from './AdditionalValues';
import { facetReal, facetString, facetWhole } from './facets';
import { dp } from './rounding';
import { valueText } from './valueText';

/** The minimum and maximum readers give this when a sensor has no limit. */
export const NO_LIMIT = 50000;

/** One point of a device. */
export class Sensor {
  /** The sensor's identity in requests; "-1" until the device decoder sets it. */
  handle: string;
  displayName: string;
  /** Comma-separated name=value items. */
  facets: string;
  /** Icon or picture name. */
  icon: string;
  inAlarm: boolean;
  driverHandle: string;
  /** "Number", "Boolean" or another kind; selects the summary value. */
  type: string;
  /** Control code, -1 when missing; 23 marks a switchable output. */
  control: number;
  /** The present value as received; null when missing. */
  value: JsonValue;
  additionalValues: AdditionalValues[];

  constructor(f: FieldsOf<Sensor>) {
    this.handle = f.handle;
    this.displayName = f.displayName;
    this.facets = f.facets;
    this.icon = f.icon;
    this.inAlarm = f.inAlarm;
    this.driverHandle = f.driverHandle;
    this.type = f.type;
    this.control = f.control;
    this.value = f.value;
    this.additionalValues = f.additionalValues;
  }

  static fromJson(value: JsonValue, handle = '-1'): Sensor {
    const o = asObject(value, 'sensor');
    const sensor = new Sensor({
      handle,
      displayName: readText(o, 'displayName'),
      facets: readText(o, 'facets'),
      icon: readText(o, 'icon'),
      inAlarm: readFlag(o, 'inAlarm'),
      driverHandle: readTextOr(o, 'driverHandle', ''),
      type: readText(o, 'type'),
      control: readWholeOr(o, 'control', -1),
      value: readAny(o, 'value'),
      additionalValues: readRecordsOr(o, 'additionalValues', AdditionalValues.fromJson),
    });
    // Validated and dropped.
    readFlagOr(o, 'hidden', true);
    readFlag(o, 'readonly');
    return sensor;
  }

  getUnits(): string {
    return facetString(this.facets, 'units');
  }

  getTrueText(): string {
    return facetString(this.facets, 'trueText');
  }

  getFalseText(): string {
    return facetString(this.facets, 'falseText');
  }

  /** 0 when no item names it or it does not read as a whole number. */
  getPrecision(): number {
    return facetWhole(this.facets, 'precision', 0);
  }

  /** {@link NO_LIMIT} when no item names it or it does not read as a number. */
  getMinValue(): number {
    return facetReal(this.facets, 'min', NO_LIMIT);
  }

  /** {@link NO_LIMIT} when no item names it or it does not read as a number. */
  getMaxValue(): number {
    return facetReal(this.facets, 'max', NO_LIMIT);
  }

  /**
   * The one-line value: for "Number" the value to one decimal place, a blank and the units
   * ("21.5 °C", "21.5 " without units); for "Boolean" the true or false text; otherwise the
   * value's text. A value of the wrong kind for its type is shown as its text.
   */
  getSummaryValue(): string {
    const v = this.value;
    if (this.type === 'Number') {
      if (v instanceof JsonNumber) return `${realText(dp(v.value))} ${this.getUnits()}`;
      return valueText(v);
    }
    if (this.type === 'Boolean') {
      if (typeof v === 'boolean') return v ? this.getTrueText() : this.getFalseText();
      return valueText(v);
    }
    return valueText(v);
  }

  /** One decimal place, halves away from zero, never -0. */
  dp(x: number): number {
    return dp(x);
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
