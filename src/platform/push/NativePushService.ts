import { App } from '@capacitor/app';
import {
  FirebaseMessaging,
  type Notification as PluginNotification,
  type PermissionStatus,
} from '@capacitor-firebase/messaging';
import { parseJson, stringifyJson } from '../../connection/json';
import { debugPrint } from '../debugLog';
import { Preferences } from '../preferences';
import { CapacitorPreferencesBackend } from '../preferences/nativeBackend';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  ForegroundPresentationOptions,
  MessageListener,
  PushPermissionRequest,
  PushService,
  RemoteMessage,
} from './PushService';

/** The plugin's permission answer as the client names it. */
export function authorizationOf(status: PermissionStatus): AuthorizationStatus {
  switch (status.receive) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

function textOf(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** The data part as texts; other values are dropped. */
function dataOf(data: unknown): Map<string, string> {
  const out = new Map<string, string>();
  if (data && typeof data === 'object') {
    for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
      if (typeof v === 'string') out.set(k, v);
      else if (typeof v === 'number' || typeof v === 'boolean') out.set(k, String(v));
    }
  }
  return out;
}

/**
 * A message as the plugin reports it. The plugin gives the notification's title and body at the
 * top level when the message had a notification part; a tapped Android notification brings only
 * the message's data and extras, where the sent time ("google.sent_time") and, from some senders,
 * the title and body ("gcm.notification.title", "gcm.notification.body") stand.
 */
export function remoteMessageOf(n: PluginNotification): RemoteMessage {
  const data = dataOf(n.data);
  const message: RemoteMessage = { data };
  const id = textOf(n.id);
  if (id !== undefined) message.messageId = id;
  const title = textOf(n.title) ?? data.get('gcm.notification.title');
  const body = textOf(n.body) ?? data.get('gcm.notification.body');
  if (title !== undefined || body !== undefined) {
    message.notification = {};
    if (title !== undefined) message.notification.title = title;
    if (body !== undefined) message.notification.body = body;
  }
  const sent = data.get('google.sent_time');
  if (sent !== undefined && /^\d+$/.test(sent)) message.sentTime = Number(sent);
  return message;
}

/** The web view's own storage, not the app's preferences: bookkeeping of this module only. */
const HANDLED_KEY = 'ondix.push.handledTray';

/**
 * The push service over the Firebase messaging plugin.
 *
 * A web view has no context of its own for background work, so the background handler is run
 * from here: each time the app comes back to the foreground (and once when the handler is
 * registered), every notification in the system tray that no handler has seen yet is handed to
 * it. The keys of the handed notifications are kept in the web view's storage for as long as the
 * notification stays in the tray, so a notification is handed over once.
 */
export class NativePushService implements PushService {
  private _started = false;
  private _backgroundHandler: BackgroundMessageHandler | undefined;
  private _scan: Promise<void> = Promise.resolve();
  /** Tray keys of messages the foreground listeners have seen (iOS also puts them in the tray). */
  private readonly _seenInForeground = new Set<string>();

  get isStarted(): boolean {
    return this._started;
  }

  async initializeApp(): Promise<void> {
    // The plugin starts Firebase from the app's service configuration when the app starts.
    if (!(await FirebaseMessaging.isSupported()).isSupported)
      throw new Error('push messages are not supported here');
    this._started = true;
  }

  async requestPermission(_request: PushPermissionRequest): Promise<AuthorizationStatus> {
    // iOS asks for the kinds configured under FirebaseMessaging.presentationOptions (alert, badge,
    // sound); Android has one notification permission.
    return authorizationOf(await FirebaseMessaging.requestPermissions());
  }

  async setForegroundNotificationPresentationOptions(_options: ForegroundPresentationOptions): Promise<void> {
    // The plugin takes these from the app's configuration (alert, badge and sound), not at run time.
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async getToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    return token ? token : null;
  }

  onMessage(listener: MessageListener): void {
    void FirebaseMessaging.addListener('notificationReceived', (e) => {
      const m = remoteMessageOf(e.notification);
      if (m.messageId !== undefined) this._seenInForeground.add(m.messageId);
      void Promise.resolve(listener(m)).catch(() => debugPrint('A foreground message failed.'));
    });
  }

  onMessageOpenedApp(listener: MessageListener): void {
    void FirebaseMessaging.addListener('notificationActionPerformed', (e) => {
      void Promise.resolve(listener(remoteMessageOf(e.notification))).catch(() =>
        debugPrint('An opened message failed.'),
      );
    });
  }

  async onBackgroundMessage(handler: BackgroundMessageHandler): Promise<void> {
    this._backgroundHandler = handler;
    await App.addListener('resume', () => this.scheduleTrayScan());
    this.scheduleTrayScan();
  }

  private scheduleTrayScan(): void {
    this._scan = this._scan.then(() => this.scanTray()).catch(() => debugPrint('Reading the tray failed.'));
  }

  private async scanTray(): Promise<void> {
    const handler = this._backgroundHandler;
    if (!handler) return;
    const { notifications } = await FirebaseMessaging.getDeliveredNotifications();
    const handled = readHandled();
    const inTray = new Set<string>();
    const context = {
      push: this,
      preferences: () => Preferences.open(new CapacitorPreferencesBackend()),
    };
    for (const n of notifications) {
      const key = `${n.id ?? ''}|${n.tag ?? ''}`;
      inTray.add(key);
      if (handled.has(key) || (n.id !== undefined && this._seenInForeground.has(n.id))) continue;
      await handler(remoteMessageOf(n), context);
      handled.add(key);
    }
    // Keys of notifications that left the tray are dropped, so the list stays small.
    writeHandled([...handled].filter((k) => inTray.has(k)));
  }
}

function readHandled(): Set<string> {
  const out = new Set<string>();
  const value = globalThis.localStorage?.getItem(HANDLED_KEY);
  if (!value) return out;
  try {
    const list = parseJson(value);
    if (Array.isArray(list)) for (const k of list) if (typeof k === 'string') out.add(k);
  } catch {
    // An unreadable list counts as empty.
  }
  return out;
}

function writeHandled(keys: string[]): void {
  globalThis.localStorage?.setItem(HANDLED_KEY, stringifyJson(keys));
}
