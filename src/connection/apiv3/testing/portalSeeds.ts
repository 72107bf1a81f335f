// The development portal's own answers to the reading requests, by the decoder that reads each:
// realistic bodies for the fuzzer to start from.
import { demoSignIn } from '../../../../devportal/accounts';
import type { DevPortal } from '../../../../devportal/server';
import { PortalClient } from '../../../../devportal/test/client';
import { JsonObject, parseJson } from '../../json';

/**
 * Query pairs for one site of one station, spread into the requests that read it. The ids are
 * texts, as they go into the query string.
 */
const OFFICE: [string, string][] = [
  ['siteId', '105'],
  ['stationId', '20'],
];
/**
 * A day in milliseconds, the unit of the portal clock passed in as `now`.
 */
const DAY = 86_400_000;

/**
 * The decoder name becomes the key in the returned map, so it must equal the name under which the
 * decoder is registered, or its bodies are not picked up. Only the POST rows carry a body, as
 * ready JSON text.
 */
type Request = [decoder: string, method: string, path: string, query: [string, string][], body?: string];

/** The handle of the first point of a device with that display name, from a device list. */
function pointHandle(list: string, device: string, name: string): string {
  const sensors = ((parseJson(list) as JsonObject).get('devices') as JsonObject).get(device) as JsonObject;
  const points = sensors.get('sensors') as JsonObject;
  // `values` and `keys` run in parallel, so the index of the matching point also finds its handle.
  // With two points of the same name the first one wins.
  const i = points.values.findIndex((s) => (s as JsonObject).get('displayName') === name);
  // Stops here with the device and point named, since index -1 would otherwise give an undefined
  // handle to the query.
  if (i < 0) throw new Error(`device ${device} has no point ${name}`);
  return points.keys[i];
}

/**
 * The answers, read as the administrator. The portal's clock decides the values, so a portal
 * started with a fixed clock answers the same bodies every time.
 */
export async function portalSeeds(portal: DevPortal, now: number): Promise<Map<string, string[]>> {
  // Signing in has to come before the reads, which all go through this same client.
  const c = new PortalClient(portal.url);
  const admin = demoSignIn('administrator');
  await c.signIn(admin.emailAddress, admin.password);
  const devicesQuery = (siteId: string): [string, string][] => [
    ['siteId', siteId],
    ['stationId', '20'],
    ['includeAllData', 'true'],
    ['includeVirtualDevices', 'true'],
    ['includeDriverHandles', 'true'],
  ];
  // Fetched ahead of the table because two of its rows take their sensor handles from this list.
  // The body is also kept as a seed.
  const office = (await c.send('GET', 'api/v1/dashboard/devices', { query: devicesQuery('105') })).body;
  // Midnight UTC of the clock's day: for 10:30 it drops ten and a half hours. The alarm history
  // then runs from yesterday's midnight to tomorrow's, and the sensor history from 10:00 to 11:00,
  // around that clock time.
  const today = now - (now % DAY);
  // Two rows read the functions path and differ only in "includeDriverFunctions", each answer
  // going to its own decoder.
  const requests: Request[] = [
    ['DeviceResponseV2', 'GET', 'api/v1/dashboard/devices', devicesQuery('9000')],
    ['SiteResponseV2', 'GET', 'api/v1/dashboard/sites', []],
    ['GatewaysResponseV2', 'GET', 'api/v1/dashboard/gateways', [...OFFICE, ['includeDriverHandles', 'true']]],
    ['AlertsUpdateResponseV2', 'GET', 'api/v1/dashboard/alerts', OFFICE],
    [
      'AlarmHistoryResponse',
      'GET',
      'api/v1/dashboard/alarm-history',
      [...OFFICE, ['start', String(today - DAY)], ['end', String(today + DAY)]],
    ],
    [
      'SensorHistoryResponse',
      'GET',
      'api/v1/dashboard/sensor-history',
      [
        ...OFFICE,
        ['sensorHandle', pointHandle(office, '4021', 'Temperature')],
        ['format', 'JSON'],
        ['start', String(today + 10 * 3_600_000)],
        ['end', String(today + 11 * 3_600_000)],
      ],
    ],
    [
      'EnergyUsageResponse',
      'GET',
      'api/v1/dashboard/energy-usage',
      [
        ['stationId', '20'],
        ['sensorHandle', pointHandle(office, '4024', 'Energy')],
      ],
    ],
    [
      'GetDeviceConfigDataResponse',
      'GET',
      'api/v1/dashboard/device-config',
      [
        ...OFFICE,
        ['deviceHandle', '4021'],
        ['getDisplayName', 'true'],
        ['getOffsets', 'true'],
        ['getAlarms', 'true'],
        ['getHiddenState', 'true'],
      ],
    ],
    [
      'VirtualDeviceResponse',
      'GET',
      'api/v1/dashboard/virtual-device',
      [...OFFICE, ['virtualDeviceHandle', 'v-501']],
    ],
    [
      'CheckBindingStateResponse',
      'GET',
      'api/v1/dashboard/ondix-p/binding-state',
      [...OFFICE, ['gatewayHandle', '77']],
    ],
    [
      'GetFunctionsResponse',
      'GET',
      'api/v1/dashboard/functions',
      [...OFFICE, ['includeDriverFunctions', 'false']],
    ],
    [
      'GetFunctionsResponseV2',
      'GET',
      'api/v1/dashboard/functions',
      [...OFFICE, ['includeDriverFunctions', 'true']],
    ],
    ['GetSiteManagementResponse', 'GET', 'api/v1/sites', []],
    [
      'RetrieveSiteDetailsResponse',
      'POST',
      'api/v1/retrieve-site-details',
      [],
      '{"siteId":"105","stationId":"20"}',
    ],
    ['GetSiteUsersResponse', 'GET', 'api/v1/site-users', OFFICE],
    ['GetSiteGatewaysResponse', 'POST', 'api/v1/get-site-gateways', [], '{"siteId":"105","stationId":"20"}'],
    ['AccountDetailsResponse', 'GET', 'api/v1/account', []],
  ];
  // Starts with the office list, so DeviceResponseV2 ends up with two bodies: this one, then the
  // answer for site 9000.
  const seeds = new Map<string, string[]>([['DeviceResponseV2', [office]]]);
  for (const [decoder, method, path, query, body] of requests) {
    const a = await c.send(method, path, { query, body });
    // Any other status ends the whole run, so an error answer cannot slip in as a seed.
    if (a.status !== 200) throw new Error(`${decoder}: the portal answered ${a.status}`);
    // Appends instead of overwriting, which keeps the earlier body when a decoder already has one.
    seeds.set(decoder, [...(seeds.get(decoder) ?? []), a.body]);
  }
  return seeds;
}
