import { SiteResponseV2 } from '../../connection/apiv3/sites_update';
import { PortalConnection } from '../../connection/portal/PortalConnection';
import { defaultHandler, json, TestPortal } from '../../connection/portal/testing/testPortal';
import type { HomeProvider } from '../HomeProvider';
import { sitesBody } from './dashboardPortal';

/** An answer of the alarm operations: a status and a body. */
export type AlarmAnswer = readonly [status: number, body: string];

export interface SubalertFixture {
  time: number;
  title?: string;
  icon?: string;
  detail?: string;
}

/** An alerts body: one alert per list of sub-alerts. */
export function alertsBody(alerts: readonly (readonly SubalertFixture[])[]): string {
  return JSON.stringify({
    action: 'alerts',
    alerts: alerts.map((subs, i) => ({
      title: `Device ${i}`,
      entity: `d${i}`,
      subalerts: subs.map((s, j) => ({
        s: 'offnormal',
        d: 'alarm',
        alarmUuid: `u${i}-${j}`,
        entity: `p${i}-${j}`,
        icon: s.icon ?? 'fas fa-thermometer-half',
        detail: s.detail ?? 'Temperature: 30 °C',
        time: s.time,
        title: s.title ?? `<b>Alarm ${i}.${j}</b>`,
        alarmData: { status: '{alarm}' },
      })),
    })),
  });
}

export interface HistoryFixture {
  name: string;
  normalTime?: string;
  metaData?: string;
}

/** An alarm-history body, entries in the given order. */
export function historyBody(entries: readonly HistoryFixture[]): string {
  return JSON.stringify({
    action: 'alarm-history',
    alarmHistory: entries.map((e, i) => ({
      time: `16-Dec-26 ${i + 1}:00 PM GMT`,
      time_ms: 1797433200000 + i,
      normalTime: e.normalTime ?? 'null',
      ondixName: e.name,
      transition: 'toOffnormal',
      alarmMetaData: e.metaData ?? 'presentValue=1',
    })),
  });
}

/**
 * A portal on 127.0.0.1 for the alarm screens: `answer` gives each alarm request's answer (or a
 * promise of it, to hold it back), and every request is kept with its query.
 */
export class AlarmsTestPortal {
  answer: (path: string, query: URLSearchParams) => AlarmAnswer | Promise<AlarmAnswer> = () => [404, ''];

  private constructor(readonly portal: TestPortal) {}

  static async start(): Promise<AlarmsTestPortal> {
    const portal = await TestPortal.start();
    const p = new AlarmsTestPortal(portal);
    portal.handler = (req, res) => {
      if (req.target === '/csrfToken') return defaultHandler(req, res);
      if (req.target === '/api/v1/entrance/login') return void res.end('OK');
      const url = new URL(req.target, portal.origin);
      void Promise.resolve(p.answer(url.pathname, url.searchParams)).then(([status, body]) =>
        json(res, status, body),
      );
    };
    return p;
  }

  /** The queries of the requests to `path` ("/api/v1/dashboard/alerts", ...). */
  queries(path: string): URLSearchParams[] {
    return this.portal.operations
      .map((r) => new URL(r.target, this.portal.origin))
      .filter((u) => u.pathname === path)
      .map((u) => u.searchParams);
  }

  /** Signs `home` in to this portal with the site "site&1" of the station "st 1" selected. */
  async signIn(home: HomeProvider): Promise<void> {
    const c = new PortalConnection('someone@example.test', 'pw', this.portal.url);
    if ((await c.login()) !== 'OK') throw new Error('the test portal refused the sign-in');
    home.portalConnection = c;
    home.stations = SiteResponseV2.fromJsonText(
      sitesBody([
        { id: 'st 0', sites: [{ id: 'other', name: 'Other' }] },
        { id: 'st 1', sites: [{ id: 'site&1', name: 'Alpha' }] },
      ]),
    ).stations;
    home.selectedSiteId = 'site&1';
    home.currentStation = 1;
  }

  close(): Promise<void> {
    return this.portal.close();
  }
}
