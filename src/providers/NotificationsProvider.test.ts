/*
 * Runs the inbox provider against a preferences store in memory and a fake launcher badge, both
 * renewed before each test. Messages are filed through the model, loaded and marked read by the
 * provider, then checked in the provider's list, in the stored inbox, or in both. The two can
 * differ, because the list is a snapshot taken by loadInbox while the store goes on receiving
 * messages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PushNotification, resetInboxQueueForTest } from '../models/PushNotification';
import { FakeLauncherBadge, setLauncherBadge } from '../platform/badge';
import { MemoryPreferencesBackend, Preferences, prefKeys, setPreferences } from '../platform/preferences';
import { NotificationsProvider } from './NotificationsProvider';

let store: Preferences;
let badge: FakeLauncherBadge;

beforeEach(async () => {
  resetInboxQueueForTest();
  store = await Preferences.open(new MemoryPreferencesBackend());
  setPreferences(store);
  badge = new FakeLauncherBadge();
  setLauncherBadge(badge);
});

afterEach(() => {
  setPreferences(undefined);
  setLauncherBadge(undefined);
});

const file = (title: string) =>
  PushNotification.saveReceivedMessage({ notification: { title, body: `${title} body` } });
const storedReadFlags = async () =>
  (await PushNotification.loadNotifications()).map((n) => [n.title, n.isRead] as const);

async function openInbox(...titles: string[]): Promise<NotificationsProvider> {
  // Each save is awaited before the next one starts, so the stored order follows the arguments.
  for (const t of titles) await file(t);
  const p = new NotificationsProvider();
  await p.loadInbox();
  return p;
}

describe('the inbox state', () => {
  it('starts empty with its status text and loads as the drawer prepares it', async () => {
    const p = new NotificationsProvider();
    expect([p.notifications, p.notificationsStatus]).toEqual([[], 'No notifications.']);
    const statuses: string[] = [];
    // The loading text is replaced before loadInbox returns, so a listener has to record it on the
    // way.
    p.addListener(() => statuses.push(p.notificationsStatus));
    await p.loadInbox();
    expect(statuses).toContain('Loading notifications. Please wait...');
    expect(p.notificationsStatus).toBe('No notifications found.');

    const q = await openInbox('a', 'b');
    expect(q.notifications.map((n) => n.title)).toEqual(['a', 'b']);
  });

  it('keeps a message filed while the inbox is open when one or all are marked read', async () => {
    const p = await openInbox('a', 'b');
    // The provider still lists only a and b, so a write of its own list over the store would lose
    // this third message.
    await file('arrived while open');
    await p.markAsRead(p.notifications[0]);
    expect(await storedReadFlags()).toEqual([
      ['a', true],
      ['b', false],
      ['arrived while open', false],
    ]);
    await p.markAllAsRead();
    expect(await storedReadFlags()).toEqual([
      ['a', true],
      ['b', true],
      ['arrived while open', false],
    ]);
    expect(p.notifications.every((n) => n.isRead)).toBe(true);
  });

  it('marks the very entry, not an equal one', async () => {
    const p = await openInbox('same', 'same');
    await p.markAsRead(p.notifications[1]);
    expect(p.notifications.map((n) => n.isRead)).toEqual([false, true]);
    expect(await storedReadFlags()).toEqual([
      ['same', false],
      ['same', true],
    ]);
    // An equal entry that is not in the list changes nothing.
    const copy = new PushNotification('same', 'same body', p.notifications[0].messageId, false);
    // The copy shares title, body and message id with the first entry, but the provider looks
    // entries up by identity.
    await p.markAsRead(copy);
    expect(p.notifications.map((n) => n.isRead)).toEqual([false, true]);
  });

  it('writes again, clears the badge and notifies when a read entry is tapped', async () => {
    const p = await openInbox('a');
    await p.markAsRead(p.notifications[0]);
    const before = [badge.clears, p.version];
    // Turns the stored flag back to unread while the entry in memory stays read, so the second
    // tap's write becomes visible.
    await store.setString(
      prefKeys.savedNotifications,
      store.getString(prefKeys.savedNotifications)!.replace('true', 'false'),
    );
    await p.markAsRead(p.notifications[0]);
    // markAsRead doesn't await the badge update, so this yields once before the count is read.
    await Promise.resolve();
    expect(badge.clears).toBe(before[0] + 1);
    expect(p.version).toBeGreaterThan(before[1]);
    expect(await storedReadFlags()).toEqual([['a', true]]);
  });
});
