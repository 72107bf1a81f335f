import {
  JsonDecodeError,
  JsonObject,
  asList,
  decodeRecords,
  parseJson,
  readFlag,
  readText,
  stringifyJson,
  type JsonValue,
} from '../connection/json';
import { launcherBadge } from '../platform/badge';
import { debugPrint } from '../platform/debugLog';
import { preferences, prefKeys, type Preferences } from '../platform/preferences';
import type { RemoteMessage } from '../platform/push/PushService';

/** Where an unreadable stored inbox is kept when a new inbox has to be started over it. */
export const unreadableInboxKey = 'ondix_saved_notifications_unreadable';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A sent time as the message id carries it: local yyyy-MM-dd HH:mm:ss.SSS. */
export function sentTimeText(sentTime: number | undefined): string {
  if (sentTime === undefined || !Number.isFinite(sentTime)) return 'null';
  const d = new Date(sentTime);
  if (Number.isNaN(d.getTime())) return 'null';
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The stored inbox as read: the entries, and elements that are no entry kept as they were. */
interface StoredInbox {
  items: (PushNotification | JsonValue)[];
  /** The stored text when it was not a JSON list at all. */
  unreadable?: string;
}

// Every read-change-write of the stored inbox runs here, one after another, so that two filings,
// or a filing and a marking, never overwrite each other's change.
let tail: Promise<unknown> = Promise.resolve();
// The store that wrote the inbox last. A store of another context (the background handler's) is
// read again before it is used, so it does not write back a list that misses that write.
let lastWriter: Preferences | undefined;

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = tail.then(op, op);
  tail = run.catch(() => undefined);
  return run;
}

async function readStored(store: Preferences): Promise<StoredInbox> {
  if (lastWriter !== undefined && lastWriter !== store) await store.reload();
  const text = store.getString(prefKeys.savedNotifications);
  if (text === undefined || text === '') return { items: [] };
  let list: JsonValue[];
  try {
    list = asList(parseJson(text));
  } catch (e) {
    if (!(e instanceof JsonDecodeError)) throw e;
    return { items: [], unreadable: text };
  }
  return {
    items: list.map((v) => {
      if (!(v instanceof JsonObject)) return v;
      try {
        return PushNotification.fromMap(v);
      } catch (e) {
        if (e instanceof JsonDecodeError) return v;
        throw e;
      }
    }),
  };
}

async function writeStored(store: Preferences, inbox: StoredInbox): Promise<boolean> {
  if (inbox.unreadable !== undefined) {
    // Nothing stored is dropped: the old text moves aside before a new inbox replaces it.
    const earlier = store.getString(unreadableInboxKey);
    await store.setString(unreadableInboxKey, earlier ? `${earlier}\n${inbox.unreadable}` : inbox.unreadable);
    debugPrint('The stored notifications were unreadable; they were kept aside.');
  }
  const text = stringifyJson(inbox.items.map((i) => (i instanceof PushNotification ? i.toMap() : i)));
  const ok = await store.setString(prefKeys.savedNotifications, text);
  lastWriter = store;
  return ok;
}

const entriesOf = (inbox: StoredInbox) =>
  inbox.items.filter((i): i is PushNotification => i instanceof PushNotification);

const sameEntry = (a: PushNotification, b: PushNotification) =>
  a.messageId === b.messageId && a.title === b.title && a.body === b.body;

/** One entry of the notification inbox. */
export class PushNotification {
  constructor(
    public title: string,
    public body: string,
    public messageId: string,
    public isRead: boolean,
  ) {}

  /** The entry's JSON form, keys in their order. */
  toMap(): JsonObject {
    return new JsonObject([
      ['title', this.title],
      ['body', this.body],
      ['messageId', this.messageId],
      ['isRead', this.isRead],
    ]);
  }

  /** Reads an entry; all four keys are required. */
  static fromMap(o: JsonObject): PushNotification {
    return new PushNotification(
      readText(o, 'title'),
      readText(o, 'body'),
      readText(o, 'messageId'),
      readFlag(o, 'isRead'),
    );
  }

  /** A JSON list of entries, in list order; raises JsonDecodeError on anything else. */
  static decode(text: string): PushNotification[] {
    return decodeRecords(asList(parseJson(text)), (o) => PushNotification.fromMap(o), 'notifications');
  }

  static encode(list: readonly PushNotification[]): string {
    return stringifyJson(list.map((n) => n.toMap()));
  }

  /** The entry a message is filed as, or undefined when it has no notification part. */
  static entryOf(message: RemoteMessage): PushNotification | undefined {
    const n = message.notification;
    if (!n) return undefined;
    const title = n.title ?? '';
    const body = n.body ?? '';
    return new PushNotification(title, body, `${title}${body}${sentTimeText(message.sentTime)}`, false);
  }

  /** Files a message into the inbox; true when an entry was filed and stored. */
  static async saveReceivedMessage(
    message: RemoteMessage,
    store: Preferences = preferences(),
  ): Promise<boolean> {
    const entry = PushNotification.entryOf(message);
    if (!entry) return false;
    const ok = await PushNotification.saveNotification(entry, store);
    void PushNotification.updateNotificationBadge();
    return ok;
  }

  /** Appends one entry to the stored inbox. */
  static saveNotification(entry: PushNotification, store: Preferences = preferences()): Promise<boolean> {
    return enqueue(async () => {
      const inbox = await readStored(store);
      inbox.items.push(entry);
      return writeStored(store, inbox);
    });
  }

  /** Writes a whole list as the inbox. */
  static saveNotifications(
    list: readonly PushNotification[],
    store: Preferences = preferences(),
  ): Promise<boolean> {
    return enqueue(async () => {
      if (lastWriter !== undefined && lastWriter !== store) await store.reload();
      const ok = await store.setString(prefKeys.savedNotifications, PushNotification.encode(list));
      lastWriter = store;
      return ok;
    });
  }

  /** The stored inbox, oldest first; elements that are no entry are left out. */
  static loadNotifications(store: Preferences = preferences()): Promise<PushNotification[]> {
    return enqueue(async () => entriesOf(await readStored(store)));
  }

  /**
   * Marks entries of a loaded inbox as read in the stored inbox. `loaded` is the list as it was
   * loaded (entries are only ever appended, so an entry keeps its place); the stored entry at the
   * same place is marked when it is the same message, else the first unread one that is.
   * Entries filed after the list was loaded stay as they are.
   */
  static markStoredAsRead(
    loaded: readonly PushNotification[],
    marked: readonly PushNotification[],
    store: Preferences = preferences(),
  ): Promise<boolean> {
    return enqueue(async () => {
      const inbox = await readStored(store);
      const stored = entriesOf(inbox);
      for (const entry of marked) {
        const at = loaded.indexOf(entry);
        let target = at >= 0 ? stored[at] : undefined;
        if (!target || !sameEntry(target, entry)) {
          target =
            stored.find((s) => !s.isRead && sameEntry(s, entry)) ?? stored.find((s) => sameEntry(s, entry));
        }
        if (target) target.isRead = true;
      }
      return writeStored(store, inbox);
    });
  }

  /** Clears the launcher badge; the client never sets a number. */
  static async updateNotificationBadge(): Promise<void> {
    const badge = launcherBadge();
    let supported = false;
    try {
      supported = (await badge.isSupported()) === true;
    } catch {
      supported = false;
    }
    debugPrint(`isSupported: ${supported}`);
    try {
      await badge.clear();
    } catch {
      debugPrint('Clearing the launcher badge failed.');
    }
  }
}

/** For tests: forgets which store wrote last. */
export function resetInboxQueueForTest(): void {
  lastWriter = undefined;
  tail = Promise.resolve();
}
