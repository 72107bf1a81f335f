/*
 * Serves a small dashboard over local HTTP and builds its JSON answers from short test
 * descriptions, filling in what a description leaves out. A request's path and site id form the
 * keys under which the handler looks for a gate and then for an override; without an override it
 * builds the body from the station, gateway, device and account fields. Those are read for each
 * answer, so a change made between two requests shows in the next one. `connect` signs a client in
 * to this portal, and `requests` reads back what was asked.
 */
import { JsonNumber, JsonObject, stringifyJson, type JsonValue } from '../../connection/json';
import { PortalConnection } from '../../connection/portal/PortalConnection';
import { defaultHandler, json, TestPortal } from '../../connection/portal/testing/testPortal';

export interface TestSensor {
  handle: string;
  name: string;
  type?: string;
  control?: number;
  icon?: string;
  facets?: string;
  value?: JsonValue;
}

export interface TestDevice {
  handle: string;
  name: string;
  gateway?: string;
  tags?: string[];
  sensors?: TestSensor[];
  sensorOrder?: string[];
  deviceId?: number;
}

export interface TestSite {
  id: string;
  name: string;
  alarms?: number;
}

export interface TestStation {
  id: string;
  sites: TestSite[];
}

/** An answer given in place of the built one: a status and a body. */
export type Override = readonly [status: number, body: string];

/**
 * The defaults use `??`, so an empty string, 0 or false given by a test is kept; only null and
 * undefined are replaced.
 */
const sensor = (s: TestSensor): JsonValue =>
  new JsonObject([
    ['displayName', s.name],
    ['facets', s.facets ?? 'units=°C,precision=1'],
    ['icon', s.icon ?? 'fas fa-thermometer-half'],
    ['inAlarm', false],
    ['driverHandle', `drv-${s.handle}`],
    ['type', s.type ?? 'Number'],
    ['control', JsonNumber.whole(s.control ?? -1)],
    ['value', s.value ?? JsonNumber.real(21.5)],
    ['readonly', true],
  ]);

export function devicesBody(devices: readonly TestDevice[]): string {
  const list = new JsonObject();
  for (const d of devices) {
    const sensors = new JsonObject();
    // Leaving `sensors` out gives one default sensor, while an empty list gives a device with
    // none: device `d1` alone gets a sensor `d1.1` named Temperature at 21.5.
    for (const s of d.sensors ?? [{ handle: `${d.handle}.1`, name: 'Temperature' }])
      sensors.set(s.handle, sensor(s));
    const o = new JsonObject([
      ['displayName', d.name],
      ['gatewayHandle', d.gateway ?? 'gw1'],
      ['imageName', 'climate.png'],
      ['deviceModule', 'ondixP'],
      ['inAlarm', false],
      ['sensors', sensors],
      ['status', JsonNumber.whole(0)],
      ['deviceId', JsonNumber.whole(d.deviceId ?? 7)],
      ['tags', d.tags ?? []],
      ['rssi', '-49.00'],
    ]);
    if (d.sensorOrder) o.set('sensorOrder', d.sensorOrder.slice());
    list.set(d.handle, o);
  }
  return stringifyJson(
    new JsonObject([
      ['devices', list],
      ['action', 'devices'],
      ['dataUsage', '0'],
    ]),
  );
}

/**
 * Keys the stations by id; `siteOrder` repeats the site ids in the order of `st.sites`, so
 * reordering that array changes the served order.
 */
export function sitesBody(stations: readonly TestStation[]): string {
  const body = new JsonObject();
  for (const st of stations) {
    const sites = new JsonObject();
    for (const s of st.sites) {
      sites.set(
        s.id,
        new JsonObject([
          ['displayName', s.name],
          ['activeAlarmCount', JsonNumber.whole(s.alarms ?? 0)],
          ['status', JsonNumber.whole(0)],
          ['locationName', 'Somewhere'],
          ['timeZone', 'Europe/London'],
          ['updatedAt', JsonNumber.whole(1)],
        ]),
      );
    }
    body.set(
      st.id,
      new JsonObject([
        ['sites', sites],
        ['siteOrder', st.sites.map((s) => s.id)],
        ['badSites', JsonNumber.whole(0)],
        ['action', 'sites'],
      ]),
    );
  }
  return stringifyJson(body);
}

export function gatewaysBody(gateways: readonly { handle: string; name: string }[]): string {
  const list = new JsonObject();
  for (const g of gateways) {
    list.set(
      g.handle,
      new JsonObject([
        ['displayName', g.name],
        ['driverHandle', `drv-${g.handle}`],
        ['gatewayType', JsonNumber.whole(1)],
      ]),
    );
  }
  return stringifyJson(
    new JsonObject([
      ['gateways', list],
      ['action', 'gateways'],
    ]),
  );
}

/**
 * A portal on 127.0.0.1 serving a dashboard: stations with sites, each site's gateways and
 * devices. Answers can be replaced per operation and held back until released.
 */
export class DashboardPortal {
  stations: TestStation[] = [];
  /** Keyed by site id. */
  readonly gateways = new Map<string, { handle: string; name: string }[]>();
  /** Keyed by site id. */
  readonly devices = new Map<string, TestDevice[]>();
  /** Keyed by path ("sites", "account", "gateways", "devices") or path and site id ("devices 12"). */
  readonly overrides = new Map<string, Override>();
  /** Answers of a key as in `overrides` wait for the promise. */
  readonly gates = new Map<string, Promise<void>>();
  accountType = 'Admin';

  private constructor(readonly portal: TestPortal) {}

  static async start(): Promise<DashboardPortal> {
    const portal = await TestPortal.start();
    const d = new DashboardPortal(portal);
    portal.handler = (req, res) => {
      if (req.target === '/csrfToken') return defaultHandler(req, res);
      // Accepts every sign-in without reading its body, so `connect` can use fixed credentials.
      if (req.target === '/api/v1/entrance/login') return void res.end('OK');
      const url = new URL(req.target, portal.origin);
      const path = url.pathname.replace('/api/v1/', '').replace('dashboard/', '');
      const siteId = url.searchParams.get('siteId') ?? '';
      const stationId = url.searchParams.get('stationId') ?? '';
      // `/api/v1/dashboard/devices?stationId=s1&siteId=12` gives `devices 12` and then `devices`,
      // so an entry for one site wins over one for the whole operation.
      const keys = [`${path} ${siteId}`, path];
      // Called only once the gate has opened, so overrides and data a test sets while a request is
      // held still shape its answer.
      const answer = (): Override => {
        for (const k of keys) {
          const o = d.overrides.get(k);
          if (o) return o;
        }
        switch (path) {
          case 'sites':
            return [200, sitesBody(d.stations)];
          case 'account':
            return [200, stringifyJson(new JsonObject([['accountType', d.accountType]]))];
          case 'gateways':
            return [
              200,
              gatewaysBody(d.stationHolds(stationId, siteId) ? (d.gateways.get(siteId) ?? []) : []),
            ];
          case 'devices':
            // A site outside the named station is a 404 here, whereas `gateways` answers the same
            // mismatch with 200 and an empty list.
            if (!d.stationHolds(stationId, siteId)) return [404, 'no such site'];
            return [200, devicesBody(d.devices.get(siteId) ?? [])];
          default:
            return [404, 'not found'];
        }
      };
      // Looked up as the request arrives, and only the first match is awaited: with both `devices
      // 12` and `devices` held, a request for site 12 waits for the first alone.
      const gate = keys.map((k) => d.gates.get(k)).find((g) => g !== undefined) ?? Promise.resolve();
      void gate.then(() => {
        const [status, body] = answer();
        json(res, status, body);
      });
    };
    return d;
  }

  private stationHolds(stationId: string, siteId: string): boolean {
    return this.stations.some((st) => st.id === stationId && st.sites.some((s) => s.id === siteId));
  }

  /** Holds the answers of `key` back; call the result to let them go. */
  hold(key: string): () => void {
    // The promise's executor runs synchronously, so `release` is assigned before the returned
    // function can be called.
    let release!: () => void;
    this.gates.set(key, new Promise<void>((r) => (release = r)));
    return () => {
      // The gate goes first, so requests arriving from now on do not wait for it; those already
      // waiting hold the promise itself and go on when it resolves.
      this.gates.delete(key);
      release();
    };
  }

  /** The requests of one operation ("devices", "gateways", ...), with their query. */
  requests(path: string): URLSearchParams[] {
    // Matches the end of the path, whatever the method, so a DELETE on `devices` counts along with
    // the list loads.
    return this.portal.operations
      .map((r) => new URL(r.target, this.portal.origin))
      .filter((u) => u.pathname.endsWith(`/${path}`))
      .map((u) => u.searchParams);
  }

  async connect(): Promise<PortalConnection> {
    const c = new PortalConnection('someone@example.test', 'pw', this.portal.url);
    if ((await c.login()) !== 'OK') throw new Error('the test portal refused the sign-in');
    return c;
  }

  close(): Promise<void> {
    return this.portal.close();
  }
}
