import { json, type ReceivedRequest } from '../../connection/portal/testing/testPortal';
import { DashboardPortal, type Override } from './dashboardPortal';

export const NUMERIC_ALARM =
  '{"alarmDelay":330,"enabled":true,"highLimitEnabled":true,"deadband":1,"highLimitValue":30,"lowLimitEnabled":false,"lowLimitValue":10}';
export const TWO_STATE_ALARM = '{"alarmDelay":-1,"enabled":false,"alarmValue":true}';

/** A configuration body for one device: entries as [sensor handle, entry JSON]. */
export function configBody(device: string, entries: readonly (readonly [string, string])[]): string {
  const sensors = entries.map(([h, e]) => `${JSON.stringify(h)}:${e}`).join(',');
  return `{"h":${JSON.stringify(device)},"action":"device-config","sensors":{${sensors}}}`;
}

export const renameAnswer = (done: boolean) =>
  `{"h":"d","action":"device-config","successes":{"displayName":${done}}}`;

export const VIRTUAL_BODY =
  '{"displayName":"Total power","icons":[{"faClass":"bolt","color":"#f39c12","size":2}],' +
  '"virtualSensors":[{"tag":"power","displayName":"Power","sensors":[{"handle":"h1.1","operator":0}]}]}';

/**
 * The dashboard portal with the device actions: the configuration load and save (and the rename,
 * which shares its path), the deletion and the virtual-device load. Answers are keyed by method
 * and path ("GET device-config", "PATCH device-config", "DELETE devices", "GET virtual-device");
 * the configuration load answers the body stored for the device handle, else a configuration
 * without sensors. `dp.hold` with one of these keys holds its answers until released.
 */
export class DeviceActionsPortal {
  readonly answers = new Map<string, Override>();
  /** Configuration bodies by device handle. */
  readonly configs = new Map<string, string>();

  private constructor(readonly dp: DashboardPortal) {}

  static async start(): Promise<DeviceActionsPortal> {
    const dp = await DashboardPortal.start();
    const p = new DeviceActionsPortal(dp);
    const dashboard = dp.portal.handler;
    dp.portal.handler = (req, res) => {
      const url = new URL(req.target, dp.portal.origin);
      const path = url.pathname.replace('/api/v1/dashboard/', '');
      const key = `${req.method} ${path}`;
      const answer = (): Override | undefined => {
        const given = p.answers.get(key);
        if (given) return given;
        switch (key) {
          case 'GET device-config': {
            const device = url.searchParams.get('deviceHandle') ?? '';
            return [200, p.configs.get(device) ?? configBody(device, [])];
          }
          case 'PATCH device-config':
            return [200, renameAnswer(true)];
          case 'DELETE devices':
            return [200, 'Device successfully removed'];
          case 'GET virtual-device':
            return [200, VIRTUAL_BODY];
          default:
            return undefined;
        }
      };
      const own = answer();
      if (!own) return dashboard(req, res);
      // `dp.hold("GET device-config")` holds these answers as it holds the dashboard's.
      void (dp.gates.get(key) ?? Promise.resolve()).then(() => json(res, own[0], own[1]));
    };
    return p;
  }

  reset(): void {
    this.answers.clear();
    this.configs.clear();
  }

  /** The requests of one method and path ("PATCH device-config"). */
  received(key: string): ReceivedRequest[] {
    return this.dp.portal.operations.filter(
      (r) =>
        `${r.method} ${new URL(r.target, this.dp.portal.origin).pathname.replace('/api/v1/dashboard/', '')}` ===
        key,
    );
  }

  /** The number of device-list loads so far. */
  deviceLoads(): number {
    return this.received('GET devices').length;
  }
}
