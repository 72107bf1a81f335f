import { isNativePlatform } from '../platformInfo';
import type { Preferences } from '../preferences';
import { webPushService } from './FakePushService';
import { NativePushService } from './NativePushService';

/**
 * A push message as the push service delivers it. The client uses the notification part (which
 * may be missing, as may its title and body) and the sent time; the data part is carried along
 * but not read.
 */
export interface RemoteMessage {
  messageId?: string;
  /** Milliseconds since the epoch. */
  sentTime?: number;
  notification?: { title?: string; body?: string };
  data?: ReadonlyMap<string, string>;
}

/** The answer to a permission request. */
export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** What the client asks permission for; it never asks for the other kinds. */
export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

/** How a message that arrives while the app is in the foreground is presented by the system. */
export interface ForegroundPresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type MessageListener = (message: RemoteMessage) => void | Promise<void>;

/**
 * Where a background message is handled. The handler may run outside the interface, so it gets
 * the push service and the preferences store of its own context and nothing else.
 */
export interface BackgroundContext {
  /** The push service as this context sees it; it may not have been started here yet. */
  readonly push: PushService;
  /** The preferences store, opened for this context. */
  preferences(): Promise<Preferences>;
}

export type BackgroundMessageHandler = (message: RemoteMessage, context: BackgroundContext) => Promise<void>;

/** The push messaging service. */
export interface PushService {
  /** Whether the service has been started in this context. */
  readonly isStarted: boolean;
  /** Starts the service; later calls do nothing. */
  initializeApp(): Promise<void>;
  requestPermission(request: PushPermissionRequest): Promise<AuthorizationStatus>;
  setForegroundNotificationPresentationOptions(options: ForegroundPresentationOptions): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The device token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  /** Every message that arrives while the app is in the foreground goes to `listener`. */
  onMessage(listener: MessageListener): void;
  /** Every message whose notification the user tapped to open the app goes to `listener`. */
  onMessageOpenedApp(listener: MessageListener): void;
  /** Registers the handler that runs for messages received while the app is in the background. */
  onBackgroundMessage(handler: BackgroundMessageHandler): Promise<void>;
}

let service: PushService | undefined;

/** The app's push service: the plugin in the apps, the stand-in in the browser. */
export function pushService(): PushService {
  return (service ??= isNativePlatform() ? new NativePushService() : webPushService());
}

export function setPushService(s: PushService | undefined): void {
  service = s;
}
