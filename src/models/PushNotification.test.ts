/*
 * Runs the notification inbox against an in-memory preferences backend and a fake launcher badge,
 * from turning a push message into an entry, through its JSON form, to filing, loading and marking
 * in the store. The inbox module keeps a write queue and the last writing store between calls, so
 * that state is reset along with the globals before each test. Assertions look at the loaded
 * entries, or at the raw stored text where loading would hide something.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonDecodeError } from '../connection/json';
import { FakeLauncherBadge, setLauncherBadge } from '../platform/badge';
import { captureDebugLog } from '../platform/debugLog';
import { MemoryPreferencesBackend, Preferences, prefKeys, setPreferences } from '../platform/preferences';
import type { RemoteMessage } from '../platform/push/PushService';
import {
  PushNotification,
  resetInboxQueueForTest,
  sentTimeText,
  unreadableInboxKey,
} from './PushNotification';

let backend: MemoryPreferencesBackend;
let store: Preferences;
let badge: FakeLauncherBadge;

// The queue is reset first because it remembers the previous test's store as last writer.
// Installing the store and the badge globally lets the calls below leave out the store argument.
beforeEach(async () => {
  resetInboxQueueForTest();
  backend = new MemoryPreferencesBackend();
  store = await Preferences.open(backend);
  setPreferences(store);
  badge = new FakeLauncherBadge();
  setLauncherBadge(badge);
});

afterEach(() => {
  setPreferences(undefined);
  setLauncherBadge(undefined);
});

/**
 * The raw text, which also shows elements that loading leaves out and tells a missing key from an
 * empty list.
 */
const stored = () => store.getString(prefKeys.savedNotifications);
// The message id carries the local date and time, whatever the zone.
const SENT = new Date(2024, 2, 5, 7, 8, 9, 45).getTime();

describe('the entry a message is filed as', () => {
  // The id is title, body and sent time joined without separators, and a missing time adds the
  // word "null". An empty notification part therefore still gives an entry, with the id "null";
  // only a message lacking that part gives none.
  it.each<[string, RemoteMessage, { title: string; body: string; messageId: string } | undefined]>([
    [
      'title, body and sent time',
      { sentTime: SENT, notification: { title: 'Flood', body: 'Cellar wet' } },
      { title: 'Flood', body: 'Cellar wet', messageId: 'FloodCellar wet2024-03-05 07:08:09.045' },
    ],
    [
      'no sent time',
      { notification: { title: 'Flood', body: 'Cellar wet' } },
      { title: 'Flood', body: 'Cellar wet', messageId: 'FloodCellar wetnull' },
    ],
    [
      'no title',
      { sentTime: SENT, notification: { body: 'Cellar wet' } },
      { title: '', body: 'Cellar wet', messageId: 'Cellar wet2024-03-05 07:08:09.045' },
    ],
    ['an empty notification part', { notification: {} }, { title: '', body: '', messageId: 'null' }],
    ['no notification part', { sentTime: SENT, data: new Map([['k', 'v']]) }, undefined],
  ])('%s', (_name, message, expected) => {
    const entry = PushNotification.entryOf(message);
    if (expected === undefined) expect(entry).toBeUndefined();
    else
      expect(entry).toEqual(new PushNotification(expected.title, expected.body, expected.messageId, false));
  });

  it('writes the sent time with a four-digit year and padded fields', () => {
    // Month 0 must print as 01, and year 999 needs padding to four digits.
    expect(sentTimeText(new Date(999, 0, 1, 3, 4, 5, 7).getTime())).toBe('0999-01-01 03:04:05.007');
    expect(sentTimeText(new Date(2024, 11, 31, 23, 59, 59, 999).getTime())).toBe('2024-12-31 23:59:59.999');
    expect(sentTimeText(Number.NaN)).toBe('null');
  });
});

describe('the inbox codec', () => {
  it('writes the four keys in their order and reads them back', () => {
    const list = [
      new PushNotification('<b>A</b>', 'x "y"', 'id1', false),
      new PushNotification('B', '', 'id2', true),
    ];
    const text = PushNotification.encode(list);
    expect(text).toBe(
      '[{"title":"<b>A</b>","body":"x \\"y\\"","messageId":"id1","isRead":false},' +
        '{"title":"B","body":"","messageId":"id2","isRead":true}]',
    );
    expect(PushNotification.decode(text)).toEqual(list);
  });

  // The second text lacks only "isRead". Decoding is strict and one bad element fails the whole
  // list, whereas loading the stored inbox skips such elements.
  it.each([
    '{}',
    '[{"title":"a","body":"b","messageId":"c"}]',
    '[{"title":1,"body":"b","messageId":"c","isRead":true}]',
    '[1]',
    'nonsense',
  ])('refuses %s', (text) => {
    expect(() => PushNotification.decode(text)).toThrow(JsonDecodeError);
  });
});

describe('the stored inbox', () => {
  it('is empty when the key is missing or ""', async () => {
    expect(await PushNotification.loadNotifications()).toEqual([]);
    await store.setString(prefKeys.savedNotifications, '');
    expect(await PushNotification.loadNotifications()).toEqual([]);
  });

  it('files messages in arrival order, keeps duplicates, and clears the badge each time', async () => {
    // Without a sent time both filings get the id "TBnull"; filing does not compare ids, so both
    // stay.
    const m: RemoteMessage = { notification: { title: 'T', body: 'B' } };
    expect(await PushNotification.saveReceivedMessage(m)).toBe(true);
    expect(await PushNotification.saveReceivedMessage(m)).toBe(true);
    expect(await PushNotification.saveReceivedMessage({ notification: { title: 'U' } })).toBe(true);
    expect((await PushNotification.loadNotifications()).map((n) => n.messageId)).toEqual([
      'TBnull',
      'TBnull',
      'Unull',
    ]);
    // Filing starts the badge update without awaiting it, so pending promise steps get a turn
    // before the clears are counted.
    await Promise.resolve();
    expect(badge.clears).toBe(3);
  });

  it('files nothing for a message without a notification part', async () => {
    expect(await PushNotification.saveReceivedMessage({ sentTime: SENT })).toBe(false);
    // The key stays missing, as filing returns before it touches the store.
    expect(stored()).toBeUndefined();
  });

  it('loses neither of two messages filed at once', async () => {
    // All three start before any has finished. Without the queue each could read the empty inbox
    // and the last write would win; with it they run in the order of the calls.
    const results = await Promise.all([
      PushNotification.saveReceivedMessage({ notification: { title: 'one' } }),
      PushNotification.saveReceivedMessage({ notification: { title: 'two' } }),
      PushNotification.saveNotification(new PushNotification('three', '', 'x', false)),
    ]);
    expect(results).toEqual([true, true, true]);
    expect((await PushNotification.loadNotifications()).map((n) => n.title)).toEqual(['one', 'two', 'three']);
  });

  it('sees what a store of another context wrote before it writes', async () => {
    // A second store over the same backend plays the background context. Whenever the writing
    // store differs from the last writer it reloads first, so the third filing appends to a list
    // that already holds "background".
    const other = await Preferences.open(backend);
    await PushNotification.saveReceivedMessage({ notification: { title: 'interface' } }, store);
    await PushNotification.saveReceivedMessage({ notification: { title: 'background' } }, other);
    await PushNotification.saveReceivedMessage({ notification: { title: 'interface again' } }, store);
    const fresh = await Preferences.open(backend);
    expect((await PushNotification.loadNotifications(fresh)).map((n) => n.title)).toEqual([
      'interface',
      'background',
      'interface again',
    ]);
  });

  it('keeps elements that are no entry in place and moves an unreadable inbox aside', async () => {
    // 42 is not an object and {"x":1} lacks the required keys. Loading skips both, yet the next
    // filing must write them back unchanged at their places.
    await store.setString(
      prefKeys.savedNotifications,
      '[{"title":"ok","body":"","messageId":"m","isRead":true},42,{"x":1}]',
    );
    expect((await PushNotification.loadNotifications()).map((n) => n.title)).toEqual(['ok']);
    await PushNotification.saveReceivedMessage({ notification: { title: 'new' } });
    expect(stored()).toBe(
      '[{"title":"ok","body":"","messageId":"m","isRead":true},42,{"x":1},' +
        '{"title":"new","body":"","messageId":"newnull","isRead":false}]',
    );

    await store.setString(prefKeys.savedNotifications, '{not json');
    // Loading alone moves nothing; the broken text is set aside only when the next filing has to
    // replace it.
    expect(await PushNotification.loadNotifications()).toEqual([]);
    await PushNotification.saveReceivedMessage({ notification: { title: 'after' } });
    expect(store.getString(unreadableInboxKey)).toBe('{not json');
    expect((await PushNotification.loadNotifications()).map((n) => n.title)).toEqual(['after']);
  });

  it('marks the stored entry at the loaded place, or the first unread one of the same message', async () => {
    for (const t of ['a', 'b', 'a'])
      await PushNotification.saveReceivedMessage({ notification: { title: t } });
    const loaded = await PushNotification.loadNotifications();
    // Both "a" entries have the same id and text, so only the place in the loaded list, found by
    // object identity, leads to the third entry instead of the first.
    await PushNotification.markStoredAsRead(loaded, [loaded[2]]);
    expect((await PushNotification.loadNotifications()).map((n) => n.isRead)).toEqual([false, false, true]);

    // The stored list was rewritten in another order meanwhile: the same message is found.
    await PushNotification.saveNotifications([loaded[1], new PushNotification('a', '', 'anull', false)]);
    // Place 0 now holds "b", which is not the same message, so the search falls back to the first
    // unread match, at place 1.
    await PushNotification.markStoredAsRead(loaded, [loaded[0]]);
    expect((await PushNotification.loadNotifications()).map((n) => [n.title, n.isRead])).toEqual([
      ['b', false],
      ['a', true],
    ]);
  });
});

describe('the badge', () => {
  it('asks whether badges are supported, logs the answer and clears it', async () => {
    badge.supported = false;
    const { lines } = await captureDebugLog(() => PushNotification.updateNotificationBadge());
    expect(lines).toEqual(['isSupported: false']);
    // The clear is attempted even when badges are reported as unsupported.
    expect(badge.clears).toBe(1);
  });

  it('counts a failing support query as false and survives a failing clear', async () => {
    setLauncherBadge({
      isSupported: () => Promise.reject(new Error('no')),
      clear: () => Promise.reject(new Error('no')),
    });
    // The call must not reject although both badge methods do. Only the first line is checked
    // because the failed clear logs one of its own.
    const { lines } = await captureDebugLog(() => PushNotification.updateNotificationBadge());
    expect(lines[0]).toBe('isSupported: false');
  });
});
