import { pushService, type RemoteMessage } from '../platform/push/PushService';

/** Runs for a push message that arrives while the app is in the background. */
export async function firebaseMessagingBackgroundHandler(_message: RemoteMessage): Promise<void> {}

/** Registers the background push handler; completes once the push service has taken it. */
export async function handleNotifications(): Promise<void> {
  await pushService().onBackgroundMessage(firebaseMessagingBackgroundHandler);
}
