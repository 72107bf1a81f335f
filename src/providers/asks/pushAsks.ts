import { Ask } from '../../common/asks';

/** How a push message that arrives in the foreground is shown. */
export interface PushMessageAsks {
  /** The message's banner at the top of every screen, for a while; settles once it is shown. */
  showMessageBanner(title: string, body: string): Promise<void>;
}

export const pushMessageAsk = new Ask<PushMessageAsks>('PushMessageAsks');
