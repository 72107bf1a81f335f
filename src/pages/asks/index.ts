import type { Ask, Asks } from '../../common/asks';
import { importChunkExport } from '../../platform/chunkFiles';
import { alarmHistoryAsk } from '../../providers/asks/alarmHistoryAsks';
import { deviceActionsAsk } from '../../providers/asks/dashboardAsks';
import { functionsAsk } from '../../providers/asks/functionsAsks';
import { graphAsk } from '../../providers/asks/graphAsks';
import { pushMessageAsk } from '../../providers/asks/pushAsks';
import { siteAdminAsk } from '../../providers/asks/siteAdminAsks';
import { automaticLoginAsk } from '../../providers/asks/signInAsks';
import { thermostatAsk } from '../../providers/asks/thermostatAsks';
import { virtualDeviceAsk } from '../../providers/asks/virtualDeviceAsks';

/**
 * The answerers of the app: each shows the real dialogs of one area on the navigator. Each is
 * loaded at its first question, so that no dialog's code comes before a screen asks. A question
 * that a test has already given an answerer keeps it.
 */
export function provideAppAsks(asks: Asks): void {
  // The sign-in, the push banner, the dashboard's device actions, the graph, the alarm history,
  // the virtual-device editor, the function area, the thermostat and site administration (the
  // site form, the add-gateway wizard, the gateway forms and the two confirmations). Each module
  // exports its answerer under its own name, which is its chunk's name too: the chunk's files are
  // fetched before it is imported, so that a load that failed can succeed at the next question.
  const lazily = <T extends object, K extends string>(
    ask: Ask<T>,
    module: K,
    load: () => Promise<Record<K, T>>,
  ) => {
    if (!asks.has(ask)) asks.provideLazily(ask, () => importChunkExport(module, load));
  };
  lazily(automaticLoginAsk, 'signInAsks', () => import('./signInAsks'));
  lazily(pushMessageAsk, 'pushAsks', () => import('./pushAsks'));
  lazily(deviceActionsAsk, 'dashboardAsks', () => import('./dashboardAsks'));
  lazily(graphAsk, 'graphAsks', () => import('./graphAsks'));
  lazily(alarmHistoryAsk, 'alarmHistoryAsks', () => import('./alarmHistoryAsks'));
  lazily(virtualDeviceAsk, 'virtualDeviceAsks', () => import('./virtualDeviceAsks'));
  lazily(functionsAsk, 'functionsAsks', () => import('./functionsAsks'));
  lazily(thermostatAsk, 'thermostatAsks', () => import('./thermostatAsks'));
  lazily(siteAdminAsk, 'siteAdminAsks', () => import('./siteAdminAsks'));
}
