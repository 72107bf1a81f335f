import {
  asObject,
  JsonObject,
  readFlagOr,
  readRecordsOr,
  readText,
  readTextOr,
  writeRecords,
  type JsonValue,
} from '../../json';
import type { FieldsOf } from '../fields';
import { FunctionAction } from '../TimeFunctions/FunctionAction';
import { Schedule } from '../TimeFunctions/Schedule';
import { Macros } from './Macros';

/**
 * A function of either kind: a time schedule (empty `template`, run from the cloud) or a
 * sensor-linking function (any other template, run on a gateway).
 */
export class FunctionV2 {
  /** The function's identity in the portal; "" for one not yet stored. */
  functionHandle: string;
  displayName: string;
  functionType: string;
  enabled: boolean;
  /** "" marks a time schedule; the sensor-linking editor writes "linking". */
  template: string;
  /** Driver handle of the gateway that runs a sensor-linking function. */
  gatewayHandle: string;
  macros: Macros[];
  schedules: Schedule[];
  actions: FunctionAction[];

  constructor(f: FieldsOf<FunctionV2>) {
    this.functionHandle = f.functionHandle;
    this.displayName = f.displayName;
    this.functionType = f.functionType;
    this.enabled = f.enabled;
    this.template = f.template;
    this.gatewayHandle = f.gatewayHandle;
    this.macros = f.macros;
    this.schedules = f.schedules;
    this.actions = f.actions;
  }

  /** A new sensor-linking function as the editor starts it (no default schedule). */
  static newSensorLinking(): FunctionV2 {
    return new FunctionV2({
      functionHandle: '',
      displayName: '',
      functionType: 'ondixP',
      enabled: true,
      template: 'linking',
      gatewayHandle: '',
      macros: [],
      schedules: [],
      actions: [],
    });
  }

  /** The handle is "" unless given: the list decoder sets it from the member name. */
  static fromJson(value: JsonValue, functionHandle = ''): FunctionV2 {
    const o = asObject(value, 'function');
    const macros = readRecordsOr(o, 'macros', Macros.fromJson);
    const schedules = readRecordsOr(o, 'schedules', Schedule.fromJson);
    if (schedules.length === 0) schedules.push(Schedule.defaultSchedule());
    const actions = readRecordsOr(o, 'actions', FunctionAction.fromJson);
    const displayName = readText(o, 'displayName');
    readTextOr(o, 'handle', ''); // validated and dropped: the identity is the member name
    const functionType = readTextOr(o, 'functionType', '');
    readTextOr(o, 'uuid', ''); // validated and dropped
    const enabled = readFlagOr(o, 'enabled', false);
    const template = readTextOr(o, 'template', '');
    const gatewayHandle = readTextOr(o, 'gatewayHandle', '');
    return new FunctionV2({
      functionHandle,
      displayName,
      functionType,
      enabled,
      template,
      gatewayHandle,
      macros,
      schedules,
      actions,
    });
  }

  /** A time schedule (run from the cloud) rather than a sensor-linking function. */
  isTimeSchedule(): boolean {
    return this.template === '';
  }

  /** Written as a sensor-linking function: no schedules or actions, the handle only when stored. */
  toJson(): JsonObject {
    const o = new JsonObject();
    if (this.functionHandle !== '') o.set('functionHandle', this.functionHandle);
    o.set('enabled', this.enabled);
    o.set('gatewayHandle', this.gatewayHandle);
    o.set('functionType', this.functionType);
    o.set('template', this.template);
    o.set('displayName', this.displayName);
    o.set('macros', writeRecords(this.macros));
    return o;
  }
}
