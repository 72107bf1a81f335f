import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { makeDevicesBody } from '../../test/fixtures/devicesBody';
import { JsonDecodeError, JsonNumber, JsonObject, parseJson, stringifyJson, type JsonValue } from '../json';
import { AccountDetailsResponse } from './accounts';
import { AlarmHistoryResponse } from './alarm_history';
import { AlertsUpdateResponseV2 } from './alerts_update';
import { CheckBindingStateResponse, DoBindingCommandResponse } from './binding_command';
import { DeviceResponseV2 } from './devices_update';
import { EnergyUsageResponse } from './energy_usage';
import { GetFunctionsResponseV2 } from './functions_v2';
import { GatewaysResponseV2 } from './gateways_update';
import { GetDeviceConfigDataResponse } from './get_device_config_data';
import { RenameDeviceConfigDataResponse } from './rename_device';
import { SensorHistoryResponse } from './sensor_history';
import {
  GetSiteGatewaysResponse,
  GetSiteManagementResponse,
  GetSiteUsersResponse,
  RetrieveSiteDetailsResponse,
} from './site_management';
import { SiteResponseV2 } from './sites_update';
import { GetFunctionsResponse } from './TimeFunctions';
import { SubmitVirtualDeviceResponse, VirtualDeviceResponse } from './virtual_device';

interface Decoder {
  readonly name: string;
  readonly type: abstract new (...args: never[]) => unknown;
  readonly decode: (text: string) => unknown;
  /** A body that decodes, the seed of the mutations. */
  readonly sample: string;
}

const SCHEDULE =
  '{"displayName":"week","monday":[{"start":0,"end":60000}],"tuesday":[],"wednesday":[],"thursday":[],"friday":[],' +
  '"saturday":[],"sunday":[],"events":[{"months":[0],"weeks":[1],"year":-1,"displayName":"e","weekdays":[0],"days":[1],' +
  '"timeSlots":[{"start":0,"end":1}]}]}';
const SITE_MANAGEMENT =
  '{"displayName":"HQ","siteId":"s1","stationId":"st1","gatewaysHealth":[0],"isOwner":true,"latitude":1.5}';

const decoders: Decoder[] = [
  {
    name: 'SiteResponseV2',
    type: SiteResponseV2,
    decode: SiteResponseV2.fromJsonText,
    sample:
      '{"st1":{"sites":{"3":{"displayName":"HQ","activeAlarmCount":1,"status":0,"locationName":"x","timeZone":"UTC",' +
      '"updatedAt":1}},"siteOrder":["3"],"badSites":0,"action":"sites"}}',
  },
  {
    name: 'DeviceResponseV2',
    type: DeviceResponseV2,
    decode: DeviceResponseV2.fromJsonText,
    sample: makeDevicesBody({ devices: 3, sensorsPerDevice: 3, seed: 5 }),
  },
  {
    name: 'GatewaysResponseV2',
    type: GatewaysResponseV2,
    decode: GatewaysResponseV2.fromJsonText,
    sample: '{"action":"x","gateways":{"g1":{"displayName":"G","driverHandle":"d","gatewayType":1}}}',
  },
  {
    name: 'GetDeviceConfigDataResponse',
    type: GetDeviceConfigDataResponse,
    decode: GetDeviceConfigDataResponse.fromJsonText,
    sample:
      '{"h":"d","action":"x","sensors":{"1":{"offset":0,"hidden":false,"alarm":{"alarmDelay":0,"enabled":true,"alarmValue":true}},' +
      '"2":{"hidden":true,"alarm":{"alarmDelay":0,"enabled":false,"highLimitEnabled":true,"deadband":1,"highLimitValue":30,' +
      '"lowLimitEnabled":false,"lowLimitValue":10}}}}',
  },
  {
    name: 'RenameDeviceConfigDataResponse',
    type: RenameDeviceConfigDataResponse,
    decode: RenameDeviceConfigDataResponse.fromJsonText,
    sample: '{"successes":{"displayName":true},"h":"d","action":"x"}',
  },
  {
    name: 'DoBindingCommandResponse',
    type: DoBindingCommandResponse,
    decode: DoBindingCommandResponse.fromJsonText,
    sample: '{"result":"OK","action":"x"}',
  },
  {
    name: 'CheckBindingStateResponse',
    type: CheckBindingStateResponse,
    decode: CheckBindingStateResponse.fromJsonText,
    sample:
      '{"result":"OK","state":{"displayText":"Finished","jobRunning":false,"bindingMode":"i","jobState":1},"action":"x"}',
  },
  {
    name: 'AlertsUpdateResponseV2',
    type: AlertsUpdateResponseV2,
    decode: AlertsUpdateResponseV2.fromJsonText,
    sample:
      '{"alerts":[{"title":"t","subalerts":[{"time":1,"title":"<b>x</b>","alarmData":{"Count":"1"}}]}],"action":"x"}',
  },
  {
    name: 'AlarmHistoryResponse',
    type: AlarmHistoryResponse,
    decode: AlarmHistoryResponse.fromJsonText,
    sample:
      '{"alarmHistory":[{"normalTime":"null","ondixName":"n","time":"t","alarmMetaData":"a=1","time_ms":1,"transition":"x"}],"action":"x"}',
  },
  {
    name: 'SensorHistoryResponse',
    type: SensorHistoryResponse,
    decode: SensorHistoryResponse.fromJsonText,
    sample:
      '{"history":[{"time":1,"status":0,"flags":1,"value":2.5},{"time":2,"value":true}],"action":"x","start":0,"end":9}',
  },
  {
    name: 'EnergyUsageResponse',
    type: EnergyUsageResponse,
    decode: EnergyUsageResponse.fromJsonText,
    sample: '{"action":"x","usage":{"a":{"period":"today","cost":1.5,"usage":3,"currency":"euro"}}}',
  },
  {
    name: 'GetFunctionsResponse',
    type: GetFunctionsResponse,
    decode: GetFunctionsResponse.fromJsonText,
    sample: `{"functions":{"f1":{"displayName":"Heating","schedules":[${SCHEDULE}],"actions":[{"deviceHandle":"d","handle":"s"}]}},"action":"x"}`,
  },
  {
    name: 'GetFunctionsResponseV2',
    type: GetFunctionsResponseV2,
    decode: GetFunctionsResponseV2.fromJsonText,
    sample:
      `{"functions":{"f1":{"displayName":"Heating","schedules":[${SCHEDULE}]},"f2":{"displayName":"L","template":"linking",` +
      '"macros":[{"name":"m","conditions":[{"handle":"h","value":true}],"actions":[{"handle":"a","type":"sensor"}]}]}},"action":"x"}',
  },
  {
    name: 'VirtualDeviceResponse',
    type: VirtualDeviceResponse,
    decode: VirtualDeviceResponse.fromJsonText,
    sample:
      '{"displayName":"V","icons":[{"faClass":"bolt","color":"#fff","size":1}],"virtualSensors":[{"tag":"power",' +
      '"displayName":"P","sensors":[{"handle":"h","operator":0}]}]}',
  },
  {
    name: 'SubmitVirtualDeviceResponse',
    type: SubmitVirtualDeviceResponse,
    decode: SubmitVirtualDeviceResponse.fromJsonText,
    sample: '{"result":"ok","code":200,"action":"x"}',
  },
  {
    name: 'GetSiteManagementResponse',
    type: GetSiteManagementResponse,
    decode: GetSiteManagementResponse.fromJsonText,
    sample: `{"usePublicStations":false,"sites":[${SITE_MANAGEMENT}]}`,
  },
  {
    name: 'RetrieveSiteDetailsResponse',
    type: RetrieveSiteDetailsResponse,
    decode: RetrieveSiteDetailsResponse.fromJsonText,
    sample:
      '{"city":"c","countryCode":"IE","kwhCost":1,"kwhCostCurrency":"euro","displayName":"d","locationName":"l","postalCode":"p",' +
      '"street":"s","timeZone":"UTC","latitude":1.5,"includeInMirvox":false,"faultCause":"","enabled":true,"siteId":"s1",' +
      '"status":"ok","longitude":-1,"stationId":"st"}',
  },
  {
    name: 'GetSiteUsersResponse',
    type: GetSiteUsersResponse,
    decode: GetSiteUsersResponse.fromJsonText,
    sample: `{"users":[{"id":"u","fullName":"f","emailAddress":"e","isOwner":0}],"site":${SITE_MANAGEMENT}}`,
  },
  {
    name: 'GetSiteGatewaysResponse',
    type: GetSiteGatewaysResponse,
    decode: GetSiteGatewaysResponse.fromJsonText,
    sample:
      '[{"gatewayType":"t","displayName":"d","useV2Comms":false,"ipAddress":"1.2.3.4","gatewayId":"g","mac":"m","status":0,"gatewayUsername":"u"}]',
  },
  {
    name: 'AccountDetailsResponse',
    type: AccountDetailsResponse,
    decode: AccountDetailsResponse.fromJsonText,
    sample: '{"accountType":"Admin","authenticated":true,"darkMode":false,"activeOrganisation":{"x":1}}',
  },
];

/** Decodes and checks the outcome: a record of the decoder's type, or a decode failure. */
function outcome(d: Decoder, text: string): 'record' | 'failure' {
  try {
    const r = d.decode(text);
    expect(r).toBeInstanceOf(d.type);
    return 'record';
  } catch (e) {
    if (e instanceof JsonDecodeError) return 'failure';
    throw e;
  }
}

// ---- mutations of a valid body -------------------------------------------------------------

type Op = 'delete' | 'replace' | 'null' | 'add' | 'real' | 'text' | 'empty';

interface Mutation {
  target: number;
  op: Op;
  pick: number;
  replacement: JsonValue;
}

const replacement: fc.Arbitrary<JsonValue> = fc.json({ maxDepth: 2 }).map((t) => parseJson(t));
const mutation: fc.Arbitrary<Mutation> = fc.record({
  target: fc.nat(),
  op: fc.constantFrom<Op>('delete', 'replace', 'null', 'add', 'real', 'text', 'empty'),
  pick: fc.nat(),
  replacement,
});

function count(v: JsonValue): number {
  if (v instanceof JsonObject) return 1 + v.values.reduce<number>((n, x) => n + count(x), 0);
  if (Array.isArray(v)) return 1 + v.reduce<number>((n, x) => n + count(x), 0);
  return 1;
}

/** The value with one mutation applied to the container at the target's place in walk order. */
function mutate(root: JsonValue, m: Mutation, names: readonly string[]): JsonValue {
  const total = count(root);
  const target = m.target % total;
  let seen = 0;
  const changeLeaf = (v: JsonValue): JsonValue => {
    switch (m.op) {
      case 'null':
        return null;
      case 'real':
        return v instanceof JsonNumber ? JsonNumber.real(v.value) : JsonNumber.real(m.pick % 100);
      case 'text':
        return v instanceof JsonNumber ? v.text : String(v);
      case 'empty':
        return v instanceof JsonObject || typeof v === 'string' ? [] : new JsonObject();
      default:
        return m.replacement;
    }
  };
  const walk = (v: JsonValue): JsonValue => {
    const here = seen++;
    if (v instanceof JsonObject) {
      const entries = [...v.entries()].map(([k, x]) => [k, walk(x)] as [string, JsonValue]);
      if (here === target && entries.length > 0) {
        const i = m.pick % entries.length;
        if (m.op === 'delete') entries.splice(i, 1);
        else if (m.op === 'add') entries.push([names[m.pick % names.length], m.replacement]);
        else entries[i] = [entries[i][0], changeLeaf(entries[i][1])];
      } else if (here === target) return changeLeaf(v);
      return new JsonObject(entries);
    }
    if (Array.isArray(v)) {
      const items = v.map(walk);
      if (here === target && items.length > 0) {
        const i = m.pick % items.length;
        if (m.op === 'delete') items.splice(i, 1);
        else if (m.op === 'add') items.push(m.replacement);
        else items[i] = changeLeaf(items[i]);
      } else if (here === target) return changeLeaf(v);
      return items;
    }
    return here === target ? changeLeaf(v) : v;
  };
  return walk(root);
}

function names(v: JsonValue, out = new Set<string>()): string[] {
  if (v instanceof JsonObject) {
    for (const [k, x] of v.entries()) {
      out.add(k);
      names(x, out);
    }
  } else if (Array.isArray(v)) for (const x of v) names(x, out);
  return [...out];
}

/** Text-level damage: a character inserted, removed or replaced somewhere. */
const damage = (text: string): fc.Arbitrary<string> =>
  fc
    .tuple(
      fc.nat(),
      fc.nat(2),
      fc.constantFrom('', '"', '\\', ',', ':', '{', '}', '[', ']', '0', '.', 'e', '-', 'null', ' '),
    )
    .map(([at, cut, insert]) => {
      const i = at % (text.length + 1);
      return text.slice(0, i) + insert + text.slice(i + cut);
    });

describe('every top-level decoder answers a record or a decode failure', () => {
  it.each(decoders.map((d) => [d.name, d] as const))('%s decodes its sample', (_name, d) => {
    expect(outcome(d, d.sample)).toBe('record');
  });

  it.each(decoders.map((d) => [d.name, d] as const))('%s on mutated bodies', (_name, d) => {
    const tree = parseJson(d.sample);
    const pool = names(tree);
    const results = new Set<string>();
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 4 }), (ms) => {
        const text = stringifyJson(ms.reduce((v, m) => mutate(v, m, pool), tree));
        results.add(outcome(d, text));
      }),
      { numRuns: 300 },
    );
    // The mutations reach both outcomes, so they test the rules and not only the parser.
    expect([...results].sort()).toEqual(['failure', 'record']);
  });

  it.each(decoders.map((d) => [d.name, d] as const))('%s on damaged and random texts', (_name, d) => {
    const texts = fc.oneof(
      damage(d.sample),
      fc.json(),
      fc.string(),
      fc.constantFrom('', 'isRedirect: https://portal/', 'Error'),
    );
    fc.assert(
      fc.property(texts, (text) => {
        outcome(d, text);
      }),
      { numRuns: 200 },
    );
  });
});
