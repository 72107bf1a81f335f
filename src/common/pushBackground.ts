import { PushNotification } from '../models/PushNotification';
import { debugPrint } from '../platform/debugLog';
import { registerDevHook } from '../platform/devHooks';
import { pushService, type BackgroundContext, type RemoteMessage } from '../platform/push/PushService';

/**
 * Runs for a push message that arrives while the app is not in the foreground. It may run outside
 * the interface, so it uses only what its context gives: that context's push service, started
 * here when it has not been, and the preferences store.
 */
export async function firebaseMessagingBackgroundHandler(
  message: RemoteMessage,
  context: BackgroundContext,
): Promise<void> {
  debugPrint('Got a message whilst in the BACKGROUND or TERMINATED!');
  if (!context.push.isStarted) await context.push.initializeApp();
  await PushNotification.saveReceivedMessage(message, await context.preferences());
}

/** Registers the background push handler; completes once the push service has taken it. */
export async function handleNotifications(): Promise<void> {
  await pushService().onBackgroundMessage(firebaseMessagingBackgroundHandler);
  // Development and test builds let the browser tests run push registration for the screen on
  // top and prepare the inbox as the drawer does.
  registerDevHook('pushRegistration', {
    run: async () => (await import('../providers/pushRegistration')).registerNotificationForTopPage(),
    prepareInbox: async () => (await import('../providers/pushRegistration')).prepareInboxForDevHook(),
  });
}
