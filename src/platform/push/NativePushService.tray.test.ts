// @vitest-environment jsdom
import type { Notification as PluginNotification } from '@capacitor-firebase/messaging';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firebaseMessagingBackgroundHandler } from '../../common/pushBackground';
import { PushNotification } from '../../models/PushNotification';
import { Preferences } from '../preferences';
import { CapacitorPreferencesBackend } from '../preferences/nativeBackend';
import { NativePushService } from './NativePushService';

// The app's native push path against a fake of the plugins it uses: the messaging plugin (its
// tray and its listeners), the app plugin's resume event and the preferences plugin's store.
// Messages that arrive while the app is away only reach the tray; the client files them into the
// inbox when it starts and each time it comes back.

const fake = vi.hoisted(() => {
  const state = {
    supported: true,
    tray: [] as PluginNotification[],
    trayReads: 0,
    started: 0,
    listeners: new Map<string, ((event: unknown) => void)[]>(),
    stored: new Map<string, string>(),
    listen(name: string, fn: (event: unknown) => void) {
      const list = state.listeners.get(name) ?? [];
      list.push(fn);
      state.listeners.set(name, list);
      return Promise.resolve({ remove: async () => {} });
    },
    emit(name: string, event: unknown = {}) {
      for (const fn of state.listeners.get(name) ?? []) fn(event);
    },
  };
  return state;
});

vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    isSupported: async () => {
      fake.started++;
      return { isSupported: fake.supported };
    },
    getDeliveredNotifications: async () => {
      fake.trayReads++;
      return { notifications: fake.tray.map((n) => ({ ...n })) };
    },
    addListener: (name: string, fn: (event: unknown) => void) => fake.listen(name, fn),
  },
}));

vi.mock('@capacitor/app', () => ({
  App: { addListener: (name: string, fn: (event: unknown) => void) => fake.listen(name, fn) },
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    configure: async () => {},
    keys: async () => ({ keys: [...fake.stored.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: fake.stored.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void fake.stored.set(key, value),
    remove: async ({ key }: { key: string }) => void fake.stored.delete(key),
  },
}));

const inTray = (id: string, title: string, body: string, sent?: number): PluginNotification => ({
  id,
  tag: '',
  title,
  body,
  data: sent === undefined ? {} : { 'google.sent_time': String(sent) },
});

/** The inbox as the app's preferences store holds it. */
async function inbox(): Promise<string[]> {
  const store = await Preferences.open(new CapacitorPreferencesBackend());
  return (await PushNotification.loadNotifications(store)).map((n) => `${n.title}: ${n.body}`);
}

/** Waits until the tray has been read `reads` times in all and the last scan has finished. */
async function scanned(reads: number): Promise<void> {
  await vi.waitFor(() => expect(fake.trayReads).toBe(reads));
  // Each scan ends by writing the keys it has handed over.
  const scans = () => setItem.mock.calls.filter(([key]) => key === 'ondix.push.handledTray').length;
  await vi.waitFor(() => expect(scans()).toBe(reads));
}

let setItem: ReturnType<typeof vi.spyOn<Storage, 'setItem'>>;

beforeEach(() => {
  fake.supported = true;
  fake.tray = [];
  fake.trayReads = 0;
  fake.started = 0;
  fake.listeners.clear();
  fake.stored.clear();
  localStorage.clear();
  setItem = vi.spyOn(Storage.prototype, 'setItem');
});

afterEach(() => vi.restoreAllMocks());

async function registered(): Promise<NativePushService> {
  const push = new NativePushService();
  await push.onBackgroundMessage(firebaseMessagingBackgroundHandler);
  return push;
}

describe('messages received in the background, filed from the tray', () => {
  it('files what the tray holds at start, starting the push service for it', async () => {
    fake.tray = [inTray('m1', 'Flood', 'Cellar', 1_700_000_000_000), inTray('m2', 'Smoke', 'Kitchen')];
    const push = await registered();
    await scanned(1);
    expect(await inbox()).toEqual(['Flood: Cellar', 'Smoke: Kitchen']);
    expect(push.isStarted).toBe(true);
  });

  it('on each return files only what arrived meanwhile, each message once', async () => {
    fake.tray = [inTray('m1', 'Flood', 'Cellar')];
    await registered();
    await scanned(1);

    fake.tray.push(inTray('m2', 'Smoke', 'Kitchen'));
    fake.emit('resume');
    await scanned(2);
    expect(await inbox()).toEqual(['Flood: Cellar', 'Smoke: Kitchen']);

    // Nothing new: a return files nothing again.
    fake.emit('resume');
    await scanned(3);
    expect(await inbox()).toEqual(['Flood: Cellar', 'Smoke: Kitchen']);
  });

  it('cannot file a message whose notification left the tray before the app came back', async () => {
    await registered();
    await scanned(1);
    // "Door" arrives and is swiped away while the app is away; "Motion" is still there.
    fake.tray.push(inTray('m3', 'Door', 'Back door open'));
    fake.tray = fake.tray.filter((n) => n.id !== 'm3');
    fake.tray.push(inTray('m4', 'Motion', 'Hall'));
    fake.emit('resume');
    await scanned(2);
    expect(await inbox()).toEqual(['Motion: Hall']);
  });

  it('leaves out a message that the foreground listener has already had', async () => {
    const push = await registered();
    await scanned(1);
    const foreground: string[] = [];
    push.onMessage((m) => void foreground.push(m.notification?.title ?? ''));
    await vi.waitFor(() => expect(fake.listeners.get('notificationReceived')).toHaveLength(1));
    fake.emit('notificationReceived', { notification: inTray('m5', 'Alarm', 'Seen in the app') });
    fake.tray.push(inTray('m5', 'Alarm', 'Seen in the app'), inTray('m6', 'Alarm', 'Not seen'));
    fake.emit('resume');
    await scanned(2);
    expect(foreground).toEqual(['Alarm']);
    expect(await inbox()).toEqual(['Alarm: Not seen']);
  });
});
