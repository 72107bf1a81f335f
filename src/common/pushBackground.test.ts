/*
 * Runs push messages through the background handler and looks at what ends up in the notification
 * inbox. A fake push service plays the platform, and its background context opens its own
 * preferences over the same in-memory backend as the interface. A message filed on one side can
 * therefore be read on the other, as the tests rely on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PushNotification, resetInboxQueueForTest } from '../models/PushNotification';
import { FakeLauncherBadge, setLauncherBadge } from '../platform/badge';
import { captureDebugLog } from '../platform/debugLog';
import { MemoryPreferencesBackend, Preferences, setPreferences } from '../platform/preferences';
import { FakePushService } from '../platform/push/FakePushService';
import { setPushService } from '../platform/push/PushService';
import { onMessageOpenedApp } from '../providers/pushRegistration';
import { firebaseMessagingBackgroundHandler, handleNotifications } from './pushBackground';

let backend: MemoryPreferencesBackend;
let store: Preferences;
let push: FakePushService;

beforeEach(async () => {
  // The inbox queue is module state, so it is reset before a new backend takes the place of the
  // previous test's.
  resetInboxQueueForTest();
  backend = new MemoryPreferencesBackend();
  store = await Preferences.open(backend);
  setPreferences(store);
  setLauncherBadge(new FakeLauncherBadge());
  // Each background delivery can open a separate Preferences object, but the data behind it is the
  // backend that store uses too.
  push = new FakePushService({ openBackgroundPreferences: () => Preferences.open(backend) });
  setPushService(push);
});

afterEach(() => {
  setPushService(undefined);
  setPreferences(undefined);
  setLauncherBadge(undefined);
});

describe('the background handler', () => {
  it('is what start-up registers with the push service', async () => {
    await handleNotifications();
    expect(push.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
    // Registering is the only step logged: start-up hands over the handler without starting the
    // push service.
    expect(push.log.map((r) => r.step)).toEqual(['onBackgroundMessage']);
  });

  it('starts the push service of its context and files into the shared store', async () => {
    await handleNotifications();
    const { lines } = await captureDebugLog(() =>
      push.deliverBackground({
        sentTime: 1_700_000_000_000,
        notification: { title: 'Flood', body: 'Cellar' },
      }),
    );
    expect(lines[0]).toBe('Got a message whilst in the BACKGROUND or TERMINATED!');
    // The context has a push service of its own, not yet started, so the handler must initialise
    // it before filing.
    expect(push.lastBackgroundContext?.log.map((r) => r.step)).toEqual(['initializeApp']);
    // The interface's own store sees the entry, and files after it without losing it.
    await PushNotification.saveReceivedMessage({ notification: { title: 'Smoke' } });
    // This store was opened before the background write, so finding both entries in order shows
    // that neither side works from an outdated copy.
    expect((await PushNotification.loadNotifications(store)).map((n) => n.title)).toEqual(['Flood', 'Smoke']);
  });

  it('does not start a push service that its context has started', async () => {
    const context = new FakePushService();
    await context.initializeApp();
    await firebaseMessagingBackgroundHandler(
      { notification: { title: 'x' } },
      { push: context, preferences: () => Preferences.open(backend) },
    );
    // The single entry is the test's own call; a second would mean that the handler ignored
    // isStarted.
    expect(context.log.map((r) => r.step)).toEqual(['initializeApp']);
  });

  it('files a message again, with the same id, when the user then opens it', async () => {
    await handleNotifications();
    const m = { sentTime: 1_700_000_000_000, notification: { title: 'Door', body: 'open' } };
    await push.deliverBackground(m);
    await onMessageOpenedApp(m);
    const ids = (await PushNotification.loadNotifications()).map((n) => n.messageId);
    // Two entries are expected, because opening the message files it again. The equal ids show
    // that the id does not depend on which path filed it.
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(ids[1]);
  });

  it('files nothing for a message without a notification part', async () => {
    await handleNotifications();
    // The handler still runs for a data-only message, yet the inbox stays empty.
    await push.deliverBackground({ data: new Map([['k', 'v']]) });
    expect(await PushNotification.loadNotifications()).toEqual([]);
  });
});
