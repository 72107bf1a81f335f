import type { Asks } from '../../common/asks';
import { importChunk } from '../../platform/chunkFiles';
import { siteAdminAsk } from '../../providers/asks/siteAdminAsks';

// Site administration: the site form, the add-gateway wizard, the gateway forms and the two
// confirmations, in a chunk of their own.
const loadSiteAdminAsks = () =>
  importChunk('siteAdminAsks', () => import('./siteAdminAsks')).then((m) => m.siteAdminAsks);

/**
 * The answerers of the app: each shows the real dialogs of one area on the navigator. Each is
 * loaded at its first question, so that no dialog's code comes before a screen asks. A question
 * that a test has already given an answerer keeps it.
 */
export function provideAppAsks(asks: Asks): void {
  if (!asks.has(siteAdminAsk)) asks.provideLazily(siteAdminAsk, loadSiteAdminAsks);
}

/**
 * Fetches the code of site administration's dialogs while the sites are looked at, so that the
 * first one opens at once. When it does not come, the first question asks for it again.
 */
export function prefetchSiteAdminDialogs(): void {
  loadSiteAdminAsks().catch(() => undefined);
}
