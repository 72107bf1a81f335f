import type { PushMessageAsks } from '../../providers/asks/pushAsks';
import { showNotificationBanner } from '../widgets/NotificationBanner';

/** The banner of a push message that arrives in the foreground. */
export const pushAsks: PushMessageAsks = {
  showMessageBanner: async (title, body) => {
    showNotificationBanner(title, body);
  },
};
