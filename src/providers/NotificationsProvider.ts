import { ChangeNotifier } from '../common/ChangeNotifier';
import { PushNotification } from '../models/PushNotification';

/** The notification inbox as the inbox screen shows it. */
export class NotificationsProvider extends ChangeNotifier {
  private _notifications: PushNotification[] = [];
  private _notificationsStatus = 'No notifications.';

  /** The entries as loaded, oldest first. */
  get notifications(): PushNotification[] {
    return this._notifications;
  }

  set notifications(list: PushNotification[]) {
    this._notifications = list;
    this.notifyListeners();
  }

  /** Shown while the list is empty. */
  get notificationsStatus(): string {
    return this._notificationsStatus;
  }

  set notificationsStatus(text: string) {
    this._notificationsStatus = text;
    this.notifyListeners();
  }

  /**
   * The drawer's preparation of the inbox screen: empties the list with a loading text, loads
   * the stored inbox, and says so when it is empty.
   */
  async loadInbox(): Promise<void> {
    this.notifications = [];
    this.notificationsStatus = 'Loading notifications. Please wait...';
    const list = await PushNotification.loadNotifications();
    this.notifications = list;
    if (list.length === 0) this.notificationsStatus = 'No notifications found.';
  }

  /** Marks the entry (this very entry of the list) as read, here and in the stored inbox. */
  async markAsRead(entry: PushNotification): Promise<void> {
    const marked = this._notifications.includes(entry) ? [entry] : [];
    for (const e of marked) e.isRead = true;
    await PushNotification.markStoredAsRead(this._notifications, marked);
    void PushNotification.updateNotificationBadge();
    this.notifyListeners();
  }

  /** Marks every entry of the list as read, here and in the stored inbox. */
  async markAllAsRead(): Promise<void> {
    for (const e of this._notifications) e.isRead = true;
    await PushNotification.markStoredAsRead(this._notifications, this._notifications);
    void PushNotification.updateNotificationBadge();
    this.notifyListeners();
  }
}
