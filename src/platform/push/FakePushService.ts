import { registerDevHook } from '../devHooks';
import { Preferences } from '../preferences';
import { LocalStoragePreferencesBackend } from '../preferences/webBackend';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  ForegroundPresentationOptions,
  MessageListener,
  PushPermissionRequest,
  PushService,
  RemoteMessage,
} from './PushService';

/** One request made of the stand-in, in the order it was made. */
export type PushRequest =
  | { readonly step: 'initializeApp' }
  | { readonly step: 'requestPermission'; readonly request: PushPermissionRequest }
  | {
      readonly step: 'setForegroundNotificationPresentationOptions';
      readonly options: ForegroundPresentationOptions;
    }
  | { readonly step: 'subscribeToTopic'; readonly topic: string }
  | { readonly step: 'getToken' }
  | { readonly step: 'onMessage' }
  | { readonly step: 'onMessageOpenedApp' }
  | { readonly step: 'onBackgroundMessage' };

export interface FakePushServiceOptions {
  /** Where the requests are recorded; a test may share one log between several stand-ins. */
  log?: PushRequest[];
  /**
   * Opens the preferences store of a background context over the storage the app uses. The
   * browser build opens localStorage again; tests give their in-memory backend.
   */
  openBackgroundPreferences?: () => Promise<Preferences>;
}

/**
 * Stand-in for the push service in the browser and the tests. It records what is asked of it,
 * answers the permission request with `permission`, hands out `token`, and delivers messages:
 * to the foreground listeners, to the background handler (in a context of its own, with a push
 * service that has not been started and a preferences store opened anew), or as the message that
 * opened the app (kept until a listener for it is added, as the platform keeps it).
 */
export class FakePushService implements PushService {
  readonly log: PushRequest[];
  permission: AuthorizationStatus = 'authorized';
  token: string | null = 'fake-device-token';
  /** When set, the named request fails with this error. */
  failing: Partial<Record<PushRequest['step'], Error>> = {};
  readonly topics: string[] = [];
  presentationOptions: ForegroundPresentationOptions | undefined;
  private _started = false;
  private readonly _foreground: MessageListener[] = [];
  private readonly _openedApp: MessageListener[] = [];
  private readonly _pendingOpened: RemoteMessage[] = [];
  private _backgroundHandler: BackgroundMessageHandler | undefined;
  private readonly _openBackgroundPreferences: () => Promise<Preferences>;

  constructor(options: FakePushServiceOptions = {}) {
    this.log = options.log ?? [];
    this._openBackgroundPreferences =
      options.openBackgroundPreferences ?? (() => Preferences.open(new LocalStoragePreferencesBackend()));
  }

  get isStarted(): boolean {
    return this._started;
  }

  get foregroundListenerCount(): number {
    return this._foreground.length;
  }

  get openedAppListenerCount(): number {
    return this._openedApp.length;
  }

  get backgroundHandler(): BackgroundMessageHandler | undefined {
    return this._backgroundHandler;
  }

  private record(request: PushRequest): void {
    this.log.push(request);
    const failure = this.failing[request.step];
    if (failure) throw failure;
  }

  async initializeApp(): Promise<void> {
    this.record({ step: 'initializeApp' });
    this._started = true;
  }

  async requestPermission(request: PushPermissionRequest): Promise<AuthorizationStatus> {
    this.record({ step: 'requestPermission', request: { ...request } });
    return this.permission;
  }

  async setForegroundNotificationPresentationOptions(options: ForegroundPresentationOptions): Promise<void> {
    this.record({ step: 'setForegroundNotificationPresentationOptions', options: { ...options } });
    this.presentationOptions = { ...options };
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.record({ step: 'subscribeToTopic', topic });
    this.topics.push(topic);
  }

  async getToken(): Promise<string | null> {
    this.record({ step: 'getToken' });
    return this.token;
  }

  onMessage(listener: MessageListener): void {
    this.record({ step: 'onMessage' });
    this._foreground.push(listener);
  }

  onMessageOpenedApp(listener: MessageListener): void {
    this.record({ step: 'onMessageOpenedApp' });
    this._openedApp.push(listener);
    const pending = this._pendingOpened.splice(0);
    for (const m of pending) void Promise.resolve(listener(m)).catch(() => undefined);
  }

  async onBackgroundMessage(handler: BackgroundMessageHandler): Promise<void> {
    this.record({ step: 'onBackgroundMessage' });
    this._backgroundHandler = handler;
  }

  /** A message arrives while the app is in the foreground; resolves when every listener is done. */
  async deliverForeground(message: RemoteMessage): Promise<void> {
    await Promise.all([...this._foreground].map((l) => l(message)));
  }

  /**
   * The user opens the app from the message's notification. With no listener yet, the message is
   * kept for the first one, as the platform keeps the message that started the app.
   */
  async deliverOpenedApp(message: RemoteMessage): Promise<void> {
    if (this._openedApp.length === 0) {
      this._pendingOpened.push(message);
      return;
    }
    await Promise.all([...this._openedApp].map((l) => l(message)));
  }

  /**
   * A message arrives while the app is in the background: the handler runs in a context of its
   * own, which shares only the preferences storage with the interface. Resolves when it is done;
   * false when no handler has been registered.
   */
  async deliverBackground(message: RemoteMessage): Promise<boolean> {
    const handler = this._backgroundHandler;
    if (!handler) return false;
    const context = new FakePushService({ openBackgroundPreferences: this._openBackgroundPreferences });
    context.token = this.token;
    context.permission = this.permission;
    this.lastBackgroundContext = context;
    await handler(message, { push: context, preferences: this._openBackgroundPreferences });
    return true;
  }

  /** The push service of the last background delivery, to see what the handler asked of it. */
  lastBackgroundContext: FakePushService | undefined;
}

/** A message as a browser test passes it through the page: plain JSON. */
export interface PlainRemoteMessage {
  messageId?: string;
  sentTime?: number;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

function fromPlain(m: PlainRemoteMessage): RemoteMessage {
  const out: RemoteMessage = {};
  if (typeof m.messageId === 'string') out.messageId = m.messageId;
  if (typeof m.sentTime === 'number') out.sentTime = m.sentTime;
  if (m.notification && typeof m.notification === 'object') {
    const n: { title?: string; body?: string } = {};
    if (typeof m.notification.title === 'string') n.title = m.notification.title;
    if (typeof m.notification.body === 'string') n.body = m.notification.body;
    out.notification = n;
  }
  if (m.data && typeof m.data === 'object') {
    out.data = new Map(Object.entries(m.data).filter((e): e is [string, string] => typeof e[1] === 'string'));
  }
  return out;
}

/**
 * The stand-in of the browser build, driven by the browser tests as `window.__ondix.push` in
 * development and test builds.
 */
export function webPushService(): FakePushService {
  const fake = new FakePushService();
  registerDevHook('push', {
    deliverForeground: (m: PlainRemoteMessage) => fake.deliverForeground(fromPlain(m)),
    deliverBackground: (m: PlainRemoteMessage) => fake.deliverBackground(fromPlain(m)),
    deliverOpenedApp: (m: PlainRemoteMessage) => fake.deliverOpenedApp(fromPlain(m)),
    setPermission: (p: AuthorizationStatus) => {
      fake.permission = p;
    },
    setToken: (t: string | null) => {
      fake.token = t;
    },
    requests: () => fake.log.map((r) => r.step),
    topics: () => [...fake.topics],
    listenerCounts: () => ({
      foreground: fake.foregroundListenerCount,
      openedApp: fake.openedAppListenerCount,
    }),
  });
  return fake;
}
