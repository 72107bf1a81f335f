// The top-level decoders of the portal's answers, each with a body that decodes: the seeds of
// the property tests and of the fuzzer.
import { makeDevicesBody } from '../../../test/fixtures/devicesBody';
import type { JsonValue } from '../../json';
import { AccountDetailsResponse } from '../accounts';
import { AlarmHistoryResponse } from '../alarm_history';
import { AlertsUpdateResponseV2 } from '../alerts_update';
import { CheckBindingStateResponse, DoBindingCommandResponse } from '../binding_command';
import { DeviceResponseV2 } from '../devices_update';
import { EnergyUsageResponse } from '../energy_usage';
import { GetFunctionsResponseV2 } from '../functions_v2';
import { GatewaysResponseV2 } from '../gateways_update';
import { GetDeviceConfigDataResponse } from '../get_device_config_data';
import { RenameDeviceConfigDataResponse } from '../rename_device';
import { SensorHistoryResponse } from '../sensor_history';
import {
  GetSiteGatewaysResponse,
  GetSiteManagementResponse,
  GetSiteUsersResponse,
  RetrieveSiteDetailsResponse,
} from '../site_management';
import { SiteResponseV2 } from '../sites_update';
import { GetFunctionsResponse } from '../TimeFunctions';
import { SubmitVirtualDeviceResponse, VirtualDeviceResponse } from '../virtual_device';

/**
 * Ties the two ways into one record class together: from body text and from a tree that is already
 * read. A test can then send the same input down both routes and compare the results. The
 * functions are held as plain values and called without their class in front, so a decoder listed
 * here must not rely on `this`; SubmitVirtualDeviceResponse, for one, names its class outright in
 * `fromJsonText`.
 */
export interface Decoder {
  /**
   * Typed by hand and equal to the class name in every entry. The compiler does not link it to
   * `type`, so renaming a class leaves this text behind unless it is changed as well.
   */
  readonly name: string;
  /**
   * The class itself, as a runtime value. Parameters of type `never[]` let classes with quite
   * different constructors fit this one signature, and `abstract` admits abstract classes too. The
   * price is that the signature is no use for building a record; it suits identity or `instanceof`
   * checks on what the decoders return. A class with a private constructor would not be
   * assignable.
   */
  readonly type: abstract new (...args: never[]) => unknown;
  /**
   * Takes the whole body as text. The result is `unknown` because the entries decode to unrelated
   * classes, so a caller has to narrow it, for example with `type`, before reading members.
   */
  readonly decode: (text: string) => unknown;
  /** The same decoder on a tree already read. */
  readonly fromJson: (value: JsonValue) => unknown;
  /** A body that decodes, the seed of the mutations. */
  readonly sample: string;
}

/**
 * One complete schedule object as JSON text, spliced into the `schedules` list of both the
 * GetFunctionsResponse and the GetFunctionsResponseV2 samples. It needs to remain a single object
 * without a trailing comma, since it stands directly between "[" and "]". Monday has one slot, 0
 * to 60000, and the other six days are empty lists, so a filled and an empty day are both decoded.
 * The event carries a slot list of its own. An edit here changes both samples, and both decoders
 * have to accept it.
 */
const SCHEDULE =
  '{"displayName":"week","monday":[{"start":0,"end":60000}],"tuesday":[],"wednesday":[],"thursday":[],"friday":[],' +
  '"saturday":[],"sunday":[],"events":[{"months":[0],"weeks":[1],"year":-1,"displayName":"e","weekdays":[0],"days":[1],' +
  '"timeSlots":[{"start":0,"end":1}]}]}';
/**
 * Used in two positions: as the one element of the `sites` list for GetSiteManagementResponse, and
 * as the plain `site` member for GetSiteUsersResponse. It therefore has to be an object that reads
 * well in both. It mixes a whole number in a list (0) with a number that has a fraction (1.5), two
 * forms that JsonNumber keeps apart by their text.
 */
const SITE_MANAGEMENT =
  '{"displayName":"HQ","siteId":"s1","stationId":"st1","gatewaysHealth":[0],"isOwner":true,"latitude":1.5}';

/**
 * Within an entry, `type`, `decode` and `fromJson` must come from the same class, and `sample`
 * must decode with it; a mismatch still compiles because the results are `unknown`. The samples
 * are fixed when the module loads, the device body being generated there with seed 5. Several hold
 * variants side by side: the sensor history has a point of value 2.5 with status and flags and a
 * point of value true without them, and the gateway list has an array at its root. A new top-level
 * decoder needs an entry here to be covered.
 */
export const decoders: readonly Decoder[] = [
  {
    name: 'SiteResponseV2',
    type: SiteResponseV2,
    decode: SiteResponseV2.fromJsonText,
    fromJson: SiteResponseV2.fromJson,
    sample:
      '{"st1":{"sites":{"3":{"displayName":"HQ","activeAlarmCount":1,"status":0,"locationName":"x","timeZone":"UTC",' +
      '"updatedAt":1}},"siteOrder":["3"],"badSites":0,"action":"sites"}}',
  },
  {
    name: 'DeviceResponseV2',
    type: DeviceResponseV2,
    decode: DeviceResponseV2.fromJsonText,
    fromJson: DeviceResponseV2.fromJson,
    sample: makeDevicesBody({ devices: 3, sensorsPerDevice: 3, seed: 5 }),
  },
  {
    name: 'GatewaysResponseV2',
    type: GatewaysResponseV2,
    decode: GatewaysResponseV2.fromJsonText,
    fromJson: GatewaysResponseV2.fromJson,
    sample: '{"action":"x","gateways":{"g1":{"displayName":"G","driverHandle":"d","gatewayType":1}}}',
  },
  {
    name: 'GetDeviceConfigDataResponse',
    type: GetDeviceConfigDataResponse,
    decode: GetDeviceConfigDataResponse.fromJsonText,
    fromJson: GetDeviceConfigDataResponse.fromJson,
    sample:
      '{"h":"d","action":"x","sensors":{"1":{"offset":0,"hidden":false,"alarm":{"alarmDelay":0,"enabled":true,"alarmValue":true}},' +
      '"2":{"hidden":true,"alarm":{"alarmDelay":0,"enabled":false,"highLimitEnabled":true,"deadband":1,"highLimitValue":30,' +
      '"lowLimitEnabled":false,"lowLimitValue":10}}}}',
  },
  {
    name: 'RenameDeviceConfigDataResponse',
    type: RenameDeviceConfigDataResponse,
    decode: RenameDeviceConfigDataResponse.fromJsonText,
    fromJson: RenameDeviceConfigDataResponse.fromJson,
    sample: '{"successes":{"displayName":true},"h":"d","action":"x"}',
  },
  {
    name: 'DoBindingCommandResponse',
    type: DoBindingCommandResponse,
    decode: DoBindingCommandResponse.fromJsonText,
    fromJson: DoBindingCommandResponse.fromJson,
    sample: '{"result":"OK","action":"x"}',
  },
  {
    name: 'CheckBindingStateResponse',
    type: CheckBindingStateResponse,
    decode: CheckBindingStateResponse.fromJsonText,
    fromJson: CheckBindingStateResponse.fromJson,
    sample:
      '{"result":"OK","state":{"displayText":"Finished","jobRunning":false,"bindingMode":"i","jobState":1},"action":"x"}',
  },
  {
    name: 'AlertsUpdateResponseV2',
    type: AlertsUpdateResponseV2,
    decode: AlertsUpdateResponseV2.fromJsonText,
    fromJson: AlertsUpdateResponseV2.fromJson,
    sample:
      '{"alerts":[{"title":"t","subalerts":[{"time":1,"title":"<b>x</b>","alarmData":{"Count":"1"}}]}],"action":"x"}',
  },
  {
    name: 'AlarmHistoryResponse',
    type: AlarmHistoryResponse,
    decode: AlarmHistoryResponse.fromJsonText,
    fromJson: AlarmHistoryResponse.fromJson,
    sample:
      '{"alarmHistory":[{"normalTime":"null","ondixName":"n","time":"t","alarmMetaData":"a=1","time_ms":1,"transition":"x"}],"action":"x"}',
  },
  {
    name: 'SensorHistoryResponse',
    type: SensorHistoryResponse,
    decode: SensorHistoryResponse.fromJsonText,
    fromJson: SensorHistoryResponse.fromJson,
    sample:
      '{"history":[{"time":1,"status":0,"flags":1,"value":2.5},{"time":2,"value":true}],"action":"x","start":0,"end":9}',
  },
  {
    name: 'EnergyUsageResponse',
    type: EnergyUsageResponse,
    decode: EnergyUsageResponse.fromJsonText,
    fromJson: EnergyUsageResponse.fromJson,
    sample: '{"action":"x","usage":{"a":{"period":"today","cost":1.5,"usage":3,"currency":"euro"}}}',
  },
  {
    name: 'GetFunctionsResponse',
    type: GetFunctionsResponse,
    decode: GetFunctionsResponse.fromJsonText,
    fromJson: GetFunctionsResponse.fromJson,
    sample: `{"functions":{"f1":{"displayName":"Heating","schedules":[${SCHEDULE}],"actions":[{"deviceHandle":"d","handle":"s"}]}},"action":"x"}`,
  },
  {
    name: 'GetFunctionsResponseV2',
    type: GetFunctionsResponseV2,
    decode: GetFunctionsResponseV2.fromJsonText,
    fromJson: GetFunctionsResponseV2.fromJson,
    sample:
      `{"functions":{"f1":{"displayName":"Heating","schedules":[${SCHEDULE}]},"f2":{"displayName":"L","template":"linking",` +
      '"macros":[{"name":"m","conditions":[{"handle":"h","value":true}],"actions":[{"handle":"a","type":"sensor"}]}]}},"action":"x"}',
  },
  {
    name: 'VirtualDeviceResponse',
    type: VirtualDeviceResponse,
    decode: VirtualDeviceResponse.fromJsonText,
    fromJson: VirtualDeviceResponse.fromJson,
    sample:
      '{"displayName":"V","icons":[{"faClass":"bolt","color":"#fff","size":1}],"virtualSensors":[{"tag":"power",' +
      '"displayName":"P","sensors":[{"handle":"h","operator":0}]}]}',
  },
  {
    name: 'SubmitVirtualDeviceResponse',
    type: SubmitVirtualDeviceResponse,
    decode: SubmitVirtualDeviceResponse.fromJsonText,
    fromJson: SubmitVirtualDeviceResponse.fromJson,
    sample: '{"result":"ok","code":200,"action":"x"}',
  },
  {
    name: 'GetSiteManagementResponse',
    type: GetSiteManagementResponse,
    decode: GetSiteManagementResponse.fromJsonText,
    fromJson: GetSiteManagementResponse.fromJson,
    sample: `{"usePublicStations":false,"sites":[${SITE_MANAGEMENT}]}`,
  },
  {
    name: 'RetrieveSiteDetailsResponse',
    type: RetrieveSiteDetailsResponse,
    decode: RetrieveSiteDetailsResponse.fromJsonText,
    fromJson: RetrieveSiteDetailsResponse.fromJson,
    sample:
      '{"city":"c","countryCode":"IE","kwhCost":1,"kwhCostCurrency":"euro","displayName":"d","locationName":"l","postalCode":"p",' +
      '"street":"s","timeZone":"UTC","latitude":1.5,"includeInMirvox":false,"faultCause":"","enabled":true,"siteId":"s1",' +
      '"status":"ok","longitude":-1,"stationId":"st"}',
  },
  {
    name: 'GetSiteUsersResponse',
    type: GetSiteUsersResponse,
    decode: GetSiteUsersResponse.fromJsonText,
    fromJson: GetSiteUsersResponse.fromJson,
    sample: `{"users":[{"id":"u","fullName":"f","emailAddress":"e","isOwner":0}],"site":${SITE_MANAGEMENT}}`,
  },
  {
    name: 'GetSiteGatewaysResponse',
    type: GetSiteGatewaysResponse,
    decode: GetSiteGatewaysResponse.fromJsonText,
    fromJson: GetSiteGatewaysResponse.fromJson,
    sample:
      '[{"gatewayType":"t","displayName":"d","useV2Comms":false,"ipAddress":"1.2.3.4","gatewayId":"g","mac":"m","status":0,"gatewayUsername":"u"}]',
  },
  {
    name: 'AccountDetailsResponse',
    type: AccountDetailsResponse,
    decode: AccountDetailsResponse.fromJsonText,
    fromJson: AccountDetailsResponse.fromJson,
    sample: '{"accountType":"Admin","authenticated":true,"darkMode":false,"activeOrganisation":{"x":1}}',
  },
];
