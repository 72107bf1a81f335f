/*
 * Checks the app's answerers as a screen reaches them: through the registry that provideAppAsks
 * has filled, by the key of each question. The table covers pop-ups that differ only in name and
 * kind, and the tests after it cover the automatic sign-in, the push message banner and the
 * precedence of a fake. Answerers load at their first question, so pop-ups are polled for instead
 * of expected at once.
 */
import { describe, expect, it } from 'vitest';
import { Asks } from '../../common/asks';
import { ProviderRegistry } from '../../common/ProviderRegistry';
import { DeviceResponseV2 } from '../../connection/apiv3/devices_update';
import { VirtualDeviceIcon } from '../../connection/apiv3/virtual_device';
import { makeScreenHandle, StackNavigator, type ScreenHandle } from '../../platform/navigation';
import { overlayHost } from '../../platform/overlay';
import { alarmHistoryAsk } from '../../providers/asks/alarmHistoryAsks';
import { deviceActionsAsk } from '../../providers/asks/dashboardAsks';
import { graphAsk } from '../../providers/asks/graphAsks';
import { pushMessageAsk } from '../../providers/asks/pushAsks';
import { automaticLoginAsk } from '../../providers/asks/signInAsks';
import { virtualDeviceAsk } from '../../providers/asks/virtualDeviceAsks';
import { HomeProvider } from '../../providers/HomeProvider';
import { devicesBody } from '../../providers/testing/dashboardPortal';
import { FakeAutomaticLogin } from '../../providers/testing/fakeAsks';
import { VirtualDeviceProvider } from '../../providers/VirtualDeviceProvider';
import { provideAppAsks } from './index';

/**
 * The navigator is started before the handle is made, because the handle is tied to the entry on
 * top at that moment. The registry is new for each call, so every case loads through its own
 * answerers.
 */
function screen(): ScreenHandle {
  const navigator = new StackNavigator(new Map([['/home', () => null]]));
  navigator.start('/home');
  const providers = new ProviderRegistry();
  provideAppAsks(providers.asks);
  return makeScreenHandle(navigator, providers, navigator.top);
}

/**
 * Read from a portal-style JSON body, so the dialogs get a device as the parser makes it.
 */
const device = DeviceResponseV2.fromJsonText(devicesBody([{ handle: 'd1', name: 'Hall' }])).devices[0];

describe("the app's answerers", () => {
  // The browser tests find the dialogs on the navigator by these names.
  it.each<[string, (h: ScreenHandle) => Promise<unknown>, string, string]>([
    [
      'the device menu',
      (h) => h.providers.asks.get(deviceActionsAsk).askDeviceMenu(h, device, { x: 0, y: 0 }),
      'menu',
      'device-menu',
    ],
    [
      'the rename',
      (h) => h.providers.asks.get(deviceActionsAsk).askNewName(h, new HomeProvider(), device, 0),
      'dialog',
      'rename-device',
    ],
    [
      'the deletion',
      (h) =>
        h.providers.asks.get(deviceActionsAsk).confirmDelete(h, {
          // A stub that is there for the type: the test closes the dialog without confirming, so
          // nothing gets deleted.
          onDelete: async () => true,
          shown: () => true,
          busy: { inFlight: new HomeProvider().inFlight, action: 'delete', target: 'd1' },
        }),
      'dialog',
      'delete-device',
    ],
    [
      'the alarms',
      (h) => h.providers.asks.get(deviceActionsAsk).editAlarms(h, new HomeProvider(), device, []),
      'dialog',
      'configure-alarms',
    ],
    [
      'the offsets',
      (h) => h.providers.asks.get(deviceActionsAsk).editOffsets(h, new HomeProvider(), device, []),
      'dialog',
      'configure-offsets',
    ],
    [
      'the energy use',
      (h) => h.providers.asks.get(graphAsk).showEnergyUsage(h, 'text'),
      'dialog',
      'energy-usage',
    ],
    [
      'the alarm metadata',
      (h) => h.providers.asks.get(alarmHistoryAsk).showAlarmMetadata(h, 'a = 1'),
      'dialog',
      'alarm-metadata',
    ],
    [
      'the point picker',
      (h) => h.providers.asks.get(virtualDeviceAsk).pickSensorPoints(h, new VirtualDeviceProvider()),
      'dialog',
      'add-device-sensors',
    ],
    [
      'the custom icon',
      (h) => h.providers.asks.get(virtualDeviceAsk).askCustomIcon(h, new VirtualDeviceProvider()),
      'dialog',
      'add-custom-icon',
    ],
    [
      'the colour picker',
      (h) =>
        h.providers.asks
          .get(virtualDeviceAsk)
          .pickLayerColour(
            h,
            new VirtualDeviceProvider(),
            new VirtualDeviceIcon('', 'bolt', '#f39c12', 1),
            'portrait',
          ),
      'dialog',
      'pick-a-color',
    ],
  ])('load at the first question and show %s as a pop-up under its name', async (_case, ask, kind, name) => {
    const h = screen();
    // Records whether the question has been answered, as a promise can't be asked for its state.
    let settled = false;
    const asked = ask(h).then(() => (settled = true));
    await expect.poll(() => h.navigator.top?.name).toBe(name);
    expect([h.navigator.top?.kind, h.navigator.top?.barrierDismissible]).toEqual([kind, true]);
    // Showing the pop-up must not already answer the question; only the pop below may do that.
    expect(settled).toBe(false);
    h.navigator.pop();
    // Awaiting the question here makes the test time out if closing the pop-up never settles it.
    await asked;
  });

  it('show the automatic sign-in until it is told to close, and nothing once it has been', async () => {
    const h = screen();
    const ask = h.providers.asks.get(automaticLoginAsk);
    // The caller closes this pop-up through the signal, not the user.
    const closed = new AbortController();
    const shown = ask.showAutomaticLogin(h, () => undefined, closed.signal);
    await expect.poll(() => h.navigator.top?.name).toBe('automatic-login');
    // Unlike the pop-ups in the table, this one can't be dismissed by a tap outside it.
    expect(h.navigator.top?.barrierDismissible).toBe(false);
    closed.abort();
    await shown;
    // The abort has to take the entry off the stack as well as settle the promise, which leaves
    // only the screen below.
    expect(h.navigator.entries.map((e) => e.name)).toEqual(['/home']);

    // The signal is already aborted here and won't fire its event again, so the answerer has to
    // look at its state before opening; waiting for the event alone would leave the pop-up up for
    // good.
    await ask.showAutomaticLogin(h, () => undefined, closed.signal);
    expect(h.navigator.entries.map((e) => e.name)).toEqual(['/home']);
  });

  it('show the banner of a push message over every screen', async () => {
    // No screen handle is needed for this question: the banner goes to the overlay host and not to
    // a navigator.
    const asks = new Asks();
    provideAppAsks(asks);
    await asks.get(pushMessageAsk).showMessageBanner('Flood alarm', 'Cellar sensor wet');
    expect(overlayHost.entries).toHaveLength(1);
    // The overlay host is shared by the whole module, so the banner is taken down again here.
    overlayHost.dismiss(overlayHost.entries[0].id);
  });

  it('leave an answerer that a test has given', async () => {
    const asks = new Asks();
    const fake = new FakeAutomaticLogin();
    // Given before provideAppAsks, which must then skip this one question.
    asks.provide(automaticLoginAsk, fake);
    provideAppAsks(asks);
    expect(asks.get(automaticLoginAsk)).toBe(fake);
    // Keeping the fake must not stop the remaining answerers from being registered.
    expect(asks.has(deviceActionsAsk)).toBe(true);
  });
});
