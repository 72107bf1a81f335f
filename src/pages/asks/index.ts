import type { Asks } from '../../common/asks';
import { importChunk } from '../../platform/chunkFiles';
import { functionsAsk } from '../../providers/asks/functionsAsks';
import { thermostatAsk } from '../../providers/asks/thermostatAsks';

/**
 * The answerers of the app: each shows the real dialogs of one area on the navigator. Each is
 * loaded at its first question, so that no dialog's code comes before a screen asks. A question
 * that a test has already given an answerer keeps it.
 */
export function provideAppAsks(asks: Asks): void {
  // Through importChunk, as the screens are: a load that failed can be tried again.
  if (!asks.has(functionsAsk))
    asks.provideLazily(functionsAsk, () =>
      importChunk('functionsAsks', () => import('./functionsAsks')).then((m) => m.functionsAsks),
    );
  if (!asks.has(thermostatAsk))
    asks.provideLazily(thermostatAsk, () =>
      importChunk('thermostatAsks', () => import('./thermostatAsks')).then((m) => m.thermostatAsks),
    );
}
