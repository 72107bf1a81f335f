/** A push message as the client uses it: title, body, sent time and data. */
export interface RemoteMessage {
  messageId?: string;
  sentTime?: number;
  notification?: { title?: string; body?: string };
  data?: ReadonlyMap<string, string>;
}

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

/** The push messaging service. */
export interface PushService {
  /** Registers the handler that runs for messages received while the app is in the background. */
  onBackgroundMessage(handler: BackgroundMessageHandler): Promise<void>;
}

/** Stand-in for the browser and tests: keeps the handler so that a test can deliver a message. */
export class FakePushService implements PushService {
  backgroundHandler: BackgroundMessageHandler | undefined;
  async onBackgroundMessage(handler: BackgroundMessageHandler): Promise<void> {
    this.backgroundHandler = handler;
  }
}

let service: PushService | undefined;

export function pushService(): PushService {
  return (service ??= new FakePushService());
}

export function setPushService(s: PushService | undefined): void {
  service = s;
}
