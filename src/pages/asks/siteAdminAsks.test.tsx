/*
 * Checks the app's answerer of site administration the way a screen reaches it, through the
 * registry and on a real navigator, but without rendering a dialog. `app` builds a fresh navigator
 * and registry, `opened` asks one question and waits for its pop-up, and the cases then compare
 * the entry's name with the type and props of the element it builds. A question stays pending
 * while its dialog is open, so the helper does not await it and hands back a `settled` probe
 * instead.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Asks } from '../../common/asks';
import { InFlight } from '../../common/InFlight';
import { ProviderRegistry } from '../../common/ProviderRegistry';
import {
  makeScreenHandle,
  StackNavigator,
  type RouteEntry,
  type ScreenHandle,
} from '../../platform/navigation';
import {
  gatewayWizardSteps,
  siteAdminAsk,
  type SiteAdminAsks,
  type SiteRemoval,
} from '../../providers/asks/siteAdminAsks';
import { AddGatewayDialog } from '../site_management/gateway/AddGatewayDialog';
import * as wizard from '../site_management/gateway/AddGatewayWizardDialogs';
import { DeleteGatewayDialog } from '../site_management/gateway/DeleteGatewayDialog';
import { EditGatewayDialog } from '../site_management/gateway/EditGatewayDialog';
import { AddSiteDialog } from '../site_management/widgets/AddSiteDialog';
import { RemoveSiteDialog } from '../site_management/widgets/RemoveSiteDialog';
import { provideAppAsks } from '.';

// The app's answerer of site administration, loaded as the app loads it: at the first question.

function app() {
  const navigator = new StackNavigator(new Map([['/sitemanagement', () => null]]));
  navigator.start('/sitemanagement');
  const providers = new ProviderRegistry();
  provideAppAsks(providers.asks);
  const handle = makeScreenHandle(navigator, providers, navigator.top);
  return { navigator, handle, asks: providers.asks.get(siteAdminAsk) };
}

/** Asks, waits until a pop-up has opened, and answers it with what it draws. */
async function opened(ask: (asks: SiteAdminAsks, handle: ScreenHandle) => Promise<void>) {
  const a = app();
  let settled = false;
  void ask(a.asks, a.handle).then(() => (settled = true));
  // The answerer is loaded at this first question, so the pop-up comes some time after the call.
  // Until then the started page is on top; the wait gives up after 500 rounds of 5 ms, about 2.5
  // seconds.
  for (let i = 0; i < 500 && a.navigator.top?.kind === 'page'; i++)
    await new Promise((r) => setTimeout(r, 5));
  const entry = a.navigator.top!;
  // Calling the builder makes the element without rendering it, so its type and props can be read
  // with no DOM.
  const drawn: ReactNode = entry.build(entry);
  expect(isValidElement(drawn)).toBe(true);
  // `settled` is handed out as a function because the flag changes after this return; a copied
  // boolean would stay false.
  return { ...a, entry, drawn: drawn as ReactElement<Record<string, unknown>>, settled: () => settled };
}

const busy = { inFlight: new InFlight(), action: 'x', target: '' };

describe('the answerer of site administration', () => {
  it('leaves an answerer that a test gave in place', () => {
    const asks = new Asks();
    const fake = {} as SiteAdminAsks;
    // The fake must be in place first, as `provideAppAsks` looks for an existing answerer at the
    // moment it runs.
    asks.provide(siteAdminAsk, fake);
    provideAppAsks(asks);
    expect(asks.get(siteAdminAsk)).toBe(fake);
  });

  it.each(gatewayWizardSteps.map((step, i) => [i + 1, step] as const))(
    'opens wizard step %i as %s, and answers once it has closed',
    async (_n, step) => {
      const s = await opened((asks, handle) => asks.showGatewayWizardStep(handle, step));
      expect(s.entry.name).toBe(step);
      expect(s.drawn.type).toBe(wizard[step]);
      expect(s.settled()).toBe(false);
      s.navigator.pop();
      // The answer settles in promise callbacks that run after `pop` has returned, hence the poll.
      await expect.poll(s.settled).toBe(true);
    },
  );

  it.each([
    ['the site form', 'add-site', AddSiteDialog, (a: SiteAdminAsks, h: ScreenHandle) => a.showSiteForm(h)],
    [
      'the single gateway form',
      'AddGatewayDialog',
      AddGatewayDialog,
      (a: SiteAdminAsks, h: ScreenHandle) => a.showGatewayForm(h),
    ],
    [
      'the gateway edit',
      'EditGatewayDialog',
      EditGatewayDialog,
      (a: SiteAdminAsks, h: ScreenHandle) => a.showEditGateway(h),
    ],
  ])('opens %s as %s', async (_case, name, dialog, ask) => {
    const s = await opened(ask);
    expect([s.entry.name, s.drawn.type]).toEqual([name, dialog]);
  });

  it('hands "Remove site" what its "OK" runs and whether the screen is shown', async () => {
    const removal: SiteRemoval = { confirm: async () => true, shown: () => true, busy };
    const s = await opened((asks, handle) => asks.confirmRemoveSite(handle, removal));
    expect(s.entry.name).toBe('remove-site');
    expect(s.drawn.type).toBe(RemoveSiteDialog);
    expect(s.drawn.props).toEqual({ onConfirm: removal.confirm, shown: removal.shown, busy });
  });

  it('hands "Delete gateway" its own entry to close', async () => {
    const closing: RouteEntry[] = [];
    const s = await opened((asks, handle) =>
      asks.confirmDeleteGateway(handle, { confirm: async (dialog) => closing.push(dialog), busy }),
    );
    expect([s.entry.name, s.drawn.type]).toEqual(['DeleteGatewayDialog', DeleteGatewayDialog]);
    expect(s.drawn.props.busy).toBe(busy);
    // The dialog calls `onDelete` without arguments; the entry that arrives in `closing` was bound
    // when the pop-up was built.
    await (s.drawn.props.onDelete as () => Promise<unknown>)();
    expect(closing).toEqual([s.entry]);
  });
});
