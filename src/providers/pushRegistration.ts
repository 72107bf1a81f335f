import type { Asks } from '../common/asks';
import type { ProviderRegistry } from '../common/ProviderRegistry';
import { PushNotification } from '../models/PushNotification';
import { debugPrint } from '../platform/debugLog';
import { ensureChannel, alarmChannel, localNotifications } from '../platform/localNotifications';
import type { StackNavigator } from '../platform/navigation';
import { makeScreenHandle, type ScreenHandle } from '../platform/navigation/ScreenHandle';
import { preferences, prefKeys } from '../platform/preferences';
import { pushService, type PushService, type RemoteMessage } from '../platform/push/PushService';
import { pushMessageAsk } from './asks/pushAsks';
import { HomeProvider } from './HomeProvider';
import { NotificationsProvider } from './NotificationsProvider';

/** How long a platform step that needs no answer from the user may take. */
export const PUSH_STEP_TIMEOUT_MS = 20_000;

class StepTimeout extends Error {}

function withTimeout<T>(p: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StepTimeout('no answer in time')), PUSH_STEP_TIMEOUT_MS);
  });
  return Promise.race([p, timeout]).finally(() => clearTimeout(timer));
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * A message that arrives while the app is in the foreground: filed, then shown as a banner by
 * the app's `asks`.
 */
export async function onForegroundMessage(message: RemoteMessage, asks: Asks): Promise<void> {
  try {
    await PushNotification.saveReceivedMessage(message);
  } catch (e) {
    debugPrint(`Filing a push message failed: ${errorText(e)}`);
  }
  try {
    await asks
      .get(pushMessageAsk)
      .showMessageBanner(message.notification?.title ?? '', message.notification?.body ?? '');
  } catch (e) {
    debugPrint(`Showing a push message failed: ${errorText(e)}`);
  }
}

/** The user opened the app by tapping a message's notification: it is filed; no screen opens. */
export async function onMessageOpenedApp(message: RemoteMessage): Promise<void> {
  debugPrint('NOTIFICATION MESSAGE TAPPED');
  try {
    await PushNotification.saveReceivedMessage(message);
  } catch (e) {
    debugPrint(`Filing a push message failed: ${errorText(e)}`);
  }
}

// The services whose message streams are listened to. The listeners stay for the life of the
// process, so each service gets them once however often the user signs in; otherwise every
// message would be filed and shown once per sign-in.
const listening = new WeakSet<PushService>();

/**
 * Push registration, run by the dashboard screen in its first load before it loads anything from
 * the portal. It creates the alarm channel, starts the push service, asks for permission, stores
 * the user's topic, subscribes to it, stores the device token and, with permission, listens for
 * foreground messages and for messages that open the app. It never raises: a step that fails is
 * written to the debug log and registration returns, so the dashboard goes on loading.
 */
export async function registerNotification(handle: ScreenHandle): Promise<void> {
  let step = 'the alarm channel';
  try {
    const channels = localNotifications().android;
    if (channels) await withTimeout(ensureChannel(channels, alarmChannel));

    const push = pushService();
    step = 'starting the push service';
    await withTimeout(push.initializeApp());

    step = 'the permission request';
    const status = await push.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });

    step = 'the presentation options';
    await withTimeout(
      push.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true }),
    );

    step = 'the preferences store';
    const prefs = preferences();
    if (!handle.mounted()) return;

    step = 'the topic';
    const topic = await handle.providers.get(HomeProvider).getTopicName();
    debugPrint(`topic: ${topic}`);
    await prefs.setString(prefKeys.userTopic, topic);
    if (topic === '') {
      debugPrint('No topic found');
      return;
    }

    step = 'the topic subscription';
    await withTimeout(push.subscribeToTopic(topic));

    step = 'the device token';
    const token = await withTimeout(push.getToken());
    await prefs.setString(prefKeys.fcmToken, token ?? '');

    if (status === 'authorized') {
      debugPrint('User granted permission');
      if (!listening.has(push)) {
        listening.add(push);
        const asks = handle.providers.asks;
        push.onMessage((message) => onForegroundMessage(message, asks));
        push.onMessageOpenedApp(onMessageOpenedApp);
      }
    }
  } catch (e) {
    // The error of the token step never carries the token itself.
    debugPrint(`Push registration stopped at ${step}: ${errorText(e)}`);
  }
}

interface DevHookGlobals {
  navigator?: StackNavigator;
  providers?: ProviderRegistry;
}

function devHookGlobals(): Required<DevHookGlobals> {
  const hooks = (globalThis as { __ondix?: DevHookGlobals }).__ondix;
  if (!hooks?.navigator || !hooks.providers) throw new Error('the app has not started');
  return { navigator: hooks.navigator, providers: hooks.providers };
}

/** For the browser tests: registration for the screen on top, as the dashboard runs it. */
export async function registerNotificationForTopPage(): Promise<void> {
  const { navigator, providers } = devHookGlobals();
  const top = navigator.entries.filter((e) => e.kind === 'page').at(-1);
  await registerNotification(makeScreenHandle(navigator, providers, top));
}

/** For the browser tests: the inbox loaded into its state object, as the drawer does. */
export async function prepareInboxForDevHook(): Promise<void> {
  await devHookGlobals().providers.get(NotificationsProvider).loadInbox();
}
