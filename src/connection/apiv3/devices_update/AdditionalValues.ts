/*
 * Reads an extra sensor value leniently, so that a sparse entry still gives a record. Units and
 * precision are not stored but read from the facets text at each call.
 */
import { debugPrint } from '../../../platform/debugLog';
import { asObject, readFlagOr, readTextOr, type JsonObject, type JsonValue, wholeNumberOf } from '../../json';
import { facetString, facetWhole } from './facets';
import { Hover } from './Hover';

/** One extra value shown with a sensor. */
export class AdditionalValues {
  constructor(
    public hover: Hover,
    public unitsBeforeValue: boolean,
    public label: string,
    /** -1 when the portal gives no whole number. */
    public value: number,
    public facets: string,
  ) {}

  static fromJson(value: JsonValue): AdditionalValues {
    const o = asObject(value, 'additional value');
    const h = o.get('hover');
    // A missing or null hover gets an empty label and -1, but one that is present must decode, so
    // {} fails the whole additional value.
    const hover = h === undefined || h === null ? new Hover('', -1) : Hover.fromJson(h);
    return new AdditionalValues(
      hover,
      readFlagOr(o, 'unitsBeforeValue', false),
      readTextOr(o, 'label', ''),
      tolerantWhole(o),
      readTextOr(o, 'facets', ''),
    );
  }

  getUnits(): string {
    return facetString(this.facets, 'units');
  }

  getPrecision(): number {
    return facetWhole(this.facets, 'precision', 0);
  }
}

/** "value" never fails: anything but a whole number (21.5 included) gives -1. */
function tolerantWhole(o: JsonObject): number {
  const n = wholeNumberOf(o.get('value'));
  if (n !== undefined) return n;
  // A received -1 and an unreadable 21.5 both end as -1; only this line in the debug log tells
  // them apart.
  debugPrint('not a num');
  return -1;
}
