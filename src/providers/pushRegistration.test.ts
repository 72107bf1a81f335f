/*
 * Runs registerNotification and the message listeners it installs against fake platform services
 * and a test portal. The recording subclasses, the portal handler and the dashboard handle append
 * to one shared `order` list, so a test can compare the sequence across services. The setup
 * rebuilds the fakes, signs in and then replaces `order`, so a test starts with an empty record.
 * Tests steer a run through `topicAnswer` and the fields of the fakes, set before registration is
 * called. Results are read back from the preferences, the inbox, the recorded banners and the
 * captured debug lines.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderRegistry } from '../common/ProviderRegistry';
import { PortalConnection } from '../connection/portal/PortalConnection';
import { defaultHandler, json, TestPortal } from '../connection/portal/testing/testPortal';
import { PushNotification, resetInboxQueueForTest } from '../models/PushNotification';
import { FakeLauncherBadge, setLauncherBadge } from '../platform/badge';
import { captureDebugLog } from '../platform/debugLog';
import {
  alarmChannel,
  FakeLocalNotificationService,
  setLocalNotifications,
  type NotificationChannel,
} from '../platform/localNotifications';
import { makeScreenHandle, StackNavigator, type ScreenHandle } from '../platform/navigation';
import { MemoryPreferencesBackend, Preferences, prefKeys, setPreferences } from '../platform/preferences';
import { FakePushService, type PushRequest } from '../platform/push/FakePushService';
import { setPushService } from '../platform/push/PushService';
import { pushMessageAsk } from './asks/pushAsks';
import { HomeProvider } from './HomeProvider';
import { PUSH_STEP_TIMEOUT_MS, registerNotification } from './pushRegistration';
import { BannerRecorder } from './testing/fakeAsks';

/**
 * A distinctive value, so that searching the whole debug log for it shows whether the token
 * leaked.
 */
const TOKEN = 'device-token-Zq81';

/** One record of everything registration does, across the services, in the order it happened. */
let order: string[];

/**
 * Handed to the fake push service as its log, so each request it logs also lands in `order`. A
 * subscription carries its topic, as in "subscribeToTopic ondix-site-7"; other steps are recorded
 * by name alone.
 */
class RecordingLog extends Array<PushRequest> {
  override push(...items: PushRequest[]): number {
    for (const i of items) order.push(i.step === 'subscribeToTopic' ? `subscribeToTopic ${i.topic}` : i.step);
    return super.push(...items);
  }
}

/**
 * Notes the call and then delegates, so the fake still keeps the channels that the tests look up
 * afterwards.
 */
class RecordingChannels extends FakeLocalNotificationService {
  override async channelIds(): Promise<string[]> {
    order.push('channelIds');
    return super.channelIds();
  }
  override async createChannel(c: NotificationChannel): Promise<void> {
    order.push('createChannel');
    return super.createChannel(c);
  }
}

/**
 * Records the key but not the value; what was stored is checked through `store` instead.
 */
class RecordingBackend extends MemoryPreferencesBackend {
  override async write(key: string, encoded: string): Promise<void> {
    order.push(`store ${key}`);
    return super.write(key, encoded);
  }
}

/** What the portal answers to the topic request: a status and a body. */
let topicAnswer: [number, string];
/**
 * One server shared by the whole file; its request list therefore keeps growing from test to test
 * unless a test empties it.
 */
let portal: TestPortal;

beforeAll(async () => {
  portal = await TestPortal.start((req, res) => {
    if (req.target === '/csrfToken') return defaultHandler(req, res);
    if (req.target === '/api/v1/entrance/login') return void res.end('OK');
    // `topicAnswer` is read when the request arrives, so a test may replace it any time before it
    // registers.
    if (req.target === '/api/v1/account/retrieve-users-topic') {
      order.push('portal topic');
      return json(res, topicAnswer[0], topicAnswer[1]);
    }
    res.writeHead(404).end();
  });
});
afterAll(() => portal.close());

let push: FakePushService;
let channels: RecordingChannels;
let store: Preferences;
let badge: FakeLauncherBadge;
let providers: ProviderRegistry;
let navigator: StackNavigator;
let banners: BannerRecorder;

/**
 * Each call logs in with a new connection and swaps it into the registry's HomeProvider, where
 * registration finds it for the topic request. Calling it again stands for a second sign-in with
 * the same push service.
 */
async function signIn(): Promise<void> {
  const c = new PortalConnection('user@example.test', 'pw', portal.url);
  expect(await c.login()).toBe('OK');
  providers.get(HomeProvider).portalConnection = c;
}

/** A dashboard screen's handle, recording each time registration asks whether it is shown. */
function dashboard(): ScreenHandle & { shown: boolean } {
  // Not awaited: the promise of pushNamed settles only when the screen is left, which would block
  // the test here.
  void navigator.pushNamed('/home');
  const base = makeScreenHandle(navigator, providers, navigator.top);
  const h = {
    ...base,
    shown: true,
    // Reads `h.shown` at call time, so a test can hide the dashboard after the handle was made.
    // The call itself is recorded, which fixes the point where registration checks the screen.
    mounted: () => {
      order.push('mounted?');
      return h.shown && base.mounted();
    },
  };
  return h;
}

beforeEach(async () => {
  order = [];
  resetInboxQueueForTest();
  // A fresh instance for each test matters: pushRegistration remembers by service object which
  // ones it listens to, so a reused fake would get no new listeners.
  push = new FakePushService({ log: new RecordingLog() });
  push.token = TOKEN;
  setPushService(push);
  channels = new RecordingChannels();
  setLocalNotifications(channels);
  store = await Preferences.open(new RecordingBackend());
  setPreferences(store);
  badge = new FakeLauncherBadge();
  setLauncherBadge(badge);
  providers = new ProviderRegistry();
  banners = new BannerRecorder();
  providers.asks.provide(pushMessageAsk, banners);
  navigator = new StackNavigator(new Map([['/home', () => null]]));
  topicAnswer = [200, '{"topic":"ondix-site-7"}'];
  await signIn();
  // Sign-in and setup may have recorded entries; the list is replaced so that exact comparisons
  // start from nothing.
  order = [];
});

afterEach(() => {
  setPushService(undefined);
  setLocalNotifications(undefined);
  setPreferences(undefined);
  setLauncherBadge(undefined);
  // Restored here rather than in the timeout test, so a failure there cannot leave fake timers to
  // the tests that follow.
  vi.useRealTimers();
});

const inbox = () => PushNotification.loadNotifications();

/** The lines registration writes (the portal connection logs its own too). */
const registrationLines = (lines: string[]) =>
  lines.filter((l) => /^(topic: |No topic found|User granted permission|Push registration)/.test(l));

describe('registration', () => {
  it('runs every step in order and listens once permission is granted', async () => {
    const { lines: all } = await captureDebugLog(() => registerNotification(dashboard()));
    const lines = registrationLines(all);
    // Compares the full sequence, so an extra, missing or moved step fails. The screen check comes
    // after the platform steps and before the topic request, and the topic is stored before it is
    // subscribed to.
    expect(order).toEqual([
      'channelIds',
      'createChannel',
      'initializeApp',
      'requestPermission',
      'setForegroundNotificationPresentationOptions',
      'mounted?',
      'portal topic',
      `store ${prefKeys.userTopic}`,
      'subscribeToTopic ondix-site-7',
      'getToken',
      `store ${prefKeys.fcmToken}`,
      'onMessage',
      'onMessageOpenedApp',
    ]);
    expect(channels.channels.get('ostrel_iot_anc')).toEqual({
      id: 'ostrel_iot_anc',
      name: 'Alarm Notifications',
      description: 'This channel is used for alarm notifications.',
      importance: 5,
      showBadge: true,
      playSound: true,
      enableVibration: true,
      enableLights: false,
      groupId: null,
    });
    expect(push.log.find((r) => r.step === 'requestPermission')).toEqual({
      step: 'requestPermission',
      request: {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      },
    });
    expect(push.presentationOptions).toEqual({ alert: true, badge: true, sound: true });
    expect(store.getString(prefKeys.userTopic)).toBe('ondix-site-7');
    expect(store.getString(prefKeys.fcmToken)).toBe(TOKEN);
    expect(lines).toEqual(['topic: ondix-site-7', 'User granted permission']);
    // Looks through the unfiltered lines, since the token must not show up in those of the portal
    // connection either.
    expect(all.join('\n')).not.toContain(TOKEN);
  });

  it('sends the topic request as a POST with an empty object', async () => {
    // Emptied in place because the array belongs to the portal; this drops the requests of the
    // sign-in and of earlier tests.
    portal.requests.length = 0;
    await registerNotification(dashboard());
    const r = portal.operations.find((q) => q.target === '/api/v1/account/retrieve-users-topic');
    expect([r?.method, r?.body]).toEqual(['POST', '{}']);
  });

  it('creates no channel when it exists, and skips the step without an Android part', async () => {
    await channels.createChannel(alarmChannel);
    // The direct createChannel call above was recorded too and would otherwise stand first in the
    // list.
    order = [];
    await registerNotification(dashboard());
    expect(order.slice(0, 2)).toEqual(['channelIds', 'initializeApp']);

    channels.hasAndroidPart = false;
    order = [];
    await registerNotification(dashboard());
    expect(order[0]).toBe('initializeApp');
  });

  // Each of these answers must come out of getTopicName as an empty string. The number 7 in
  // particular must not be turned into the topic "7".
  it.each<[string, [number, string]]>([
    ['a failed request', [500, 'oops']],
    ['an answer that is no object', [200, 'not json']],
    ['a topic that is no text', [200, '{"topic":7}']],
    ['an empty topic', [200, '{"topic":""}']],
  ])('stops after storing an empty topic on %s, keeping the stored token', async (_name, answer) => {
    // Registration returns before the token step when the topic is empty, so a token stored
    // earlier has to survive, while the topic is overwritten with "".
    await store.setString(prefKeys.fcmToken, 'earlier-token');
    topicAnswer = answer;
    order = [];
    const { lines } = await captureDebugLog(() => registerNotification(dashboard()));
    expect(store.getString(prefKeys.userTopic)).toBe('');
    expect(store.getString(prefKeys.fcmToken)).toBe('earlier-token');
    expect(registrationLines(lines)).toEqual(['topic: ', 'No topic found']);
    expect(order).not.toContain('subscribeToTopic ondix-site-7');
    expect(push.foregroundListenerCount).toBe(0);
  });

  it('subscribes and stores the token but does not listen when permission is denied', async () => {
    // Only "authorized" leads to listening; a provisional grant counts as no permission here. The
    // three runs share one push service, so the zero counts below cover them together.
    for (const status of ['denied', 'provisional', 'notDetermined'] as const) {
      push.permission = status;
      // A missing token is stored as an empty string, not left out.
      push.token = null;
      const { lines } = await captureDebugLog(() => registerNotification(dashboard()));
      expect(push.topics.at(-1)).toBe('ondix-site-7');
      expect(store.getString(prefKeys.fcmToken)).toBe('');
      expect(lines).not.toContain('User granted permission');
    }
    expect([push.foregroundListenerCount, push.openedAppListenerCount]).toEqual([0, 0]);
    await push.deliverForeground({ notification: { title: 'lost' } });
    expect(await inbox()).toEqual([]);
  });

  it('ends silently before the topic request when the dashboard is gone', async () => {
    const h = dashboard();
    h.shown = false;
    const { lines } = await captureDebugLog(() => registerNotification(h));
    expect(order.at(-1)).toBe('mounted?');
    expect(lines).toEqual([]);
    // The key is absent altogether, unlike after a failed topic request, which stores an empty
    // string under it.
    expect(store.containsKey(prefKeys.userTopic)).toBe(false);
  });

  it('logs a failing step and returns', async () => {
    push.failing.subscribeToTopic = new Error('SERVICE_NOT_AVAILABLE');
    const { lines } = await captureDebugLog(() => registerNotification(dashboard()));
    expect(registrationLines(lines).at(-1)).toBe(
      'Push registration stopped at the topic subscription: SERVICE_NOT_AVAILABLE',
    );
    expect(order).not.toContain('getToken');

    // The first run left the alarm channel in place; without emptying the map the second run would
    // find it and have nothing to create.
    channels.channels.clear();
    channels.failure = new Error('channel refused');
    const second = await captureDebugLog(() => registerNotification(dashboard()));
    expect(second.lines).toEqual(['Push registration stopped at the alarm channel: channel refused']);
  });

  it('gives up on a platform step that does not answer', async () => {
    // Only the two functions that withTimeout uses are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    push.initializeApp = () => new Promise(() => undefined);
    // Not awaited yet: the promise can settle only after the clock has been moved forward below.
    const done = captureDebugLog(() => registerNotification(dashboard()));
    // The async variant lets pending promises run as well, so registration gets past the channel
    // step and arms the timer for initializeApp, which then fires at exactly the limit.
    await vi.advanceTimersByTimeAsync(PUSH_STEP_TIMEOUT_MS);
    const { lines } = await done;
    expect(lines).toEqual(['Push registration stopped at starting the push service: no answer in time']);
    expect(order).not.toContain('requestPermission');
  });
});

describe('the listeners', () => {
  it('file and show a message once after two sign-ins', async () => {
    await registerNotification(dashboard());
    await signIn();
    await registerNotification(dashboard());
    // The second registration repeats the other steps but finds the service already listened to,
    // so one delivery gives one inbox entry and one banner.
    expect([push.foregroundListenerCount, push.openedAppListenerCount]).toEqual([1, 1]);
    await push.deliverForeground({ sentTime: 0, notification: { title: 'Smoke', body: 'Kitchen' } });
    expect((await inbox()).map((n) => [n.title, n.body])).toEqual([['Smoke', 'Kitchen']]);
    expect(banners.banners).toEqual([['Smoke', 'Kitchen']]);
  });

  it('show an empty banner for a message without a notification part and file nothing', async () => {
    await registerNotification(dashboard());
    await push.deliverForeground({ data: new Map([['k', 'v']]) });
    expect(await inbox()).toEqual([]);
    // Title and body each fall back to "" when the notification part is missing.
    expect(banners.banners).toEqual([['', '']]);
  });

  it('keep a message filed when its banner cannot be shown, and log why', async () => {
    // Replaces the recorder before registration. Filing comes first and has its own error
    // handling, so a rejected banner cannot undo it.
    providers.asks.provide(pushMessageAsk, {
      showMessageBanner: () => Promise.reject(new Error('chunk not reachable')),
    });
    await registerNotification(dashboard());
    const { lines } = await captureDebugLog(() =>
      push.deliverForeground({ sentTime: 0, notification: { title: 'Smoke', body: 'Kitchen' } }),
    );
    expect((await inbox()).map((n) => n.title)).toEqual(['Smoke']);
    expect(lines).toContain('Showing a push message failed: chunk not reachable');
  });

  it('file the message that opened the app, also when it came before registration', async () => {
    await push.deliverOpenedApp({ notification: { title: 'Door', body: 'open' } });
    const { lines } = await captureDebugLog(async () => {
      await registerNotification(dashboard());
      // Registration does not wait for the listener that files the early message, so the inbox is
      // polled. Waiting here also makes sure "open" is filed before "closed" is delivered.
      await vi.waitFor(async () => expect(await inbox()).toHaveLength(1));
      await push.deliverOpenedApp({ notification: { title: 'Door', body: 'closed' } });
    });
    expect((await inbox()).map((n) => n.body)).toEqual(['open', 'closed']);
    expect(lines.filter((l) => l === 'NOTIFICATION MESSAGE TAPPED')).toHaveLength(2);
    // A tapped message is filed without a banner, unlike one that arrives in the foreground.
    expect(banners.banners).toEqual([]);
  });
});

describe('HomeProvider.getTopicName', () => {
  it('answers "" without a connection', async () => {
    expect(await new HomeProvider().getTopicName()).toBe('');
  });
});
