import { LocalNotifications } from '@capacitor/local-notifications';
import { isAndroid, isNativePlatform } from './platformInfo';

/** An Android notification channel as the client defines it. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 1 (least) to 5 (the highest). */
  readonly importance: 1 | 2 | 3 | 4 | 5;
  readonly showBadge: boolean;
  /** Plays the default notification sound. */
  readonly playSound: boolean;
  /** Vibrates with the default pattern. */
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  /** The channel group; none. */
  readonly groupId: string | null;
}

/** The channel of the alarm messages. */
export const alarmChannel: NotificationChannel = {
  id: 'ostrel_iot_anc',
  name: 'Alarm Notifications',
  description: 'This channel is used for alarm notifications.',
  importance: 5,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  groupId: null,
};

/** The Android part of the local-notification service: its notification channels. */
export interface AndroidNotificationChannels {
  /** The ids of the channels that exist. */
  channelIds(): Promise<string[]>;
  createChannel(channel: NotificationChannel): Promise<void>;
}

/** The local-notification service. */
export interface LocalNotificationService {
  /** The Android part, or undefined on a platform without notification channels. */
  readonly android: AndroidNotificationChannels | undefined;
}

/** Browser and test stand-in: keeps the channels in memory; a test may take the Android part away. */
export class FakeLocalNotificationService implements LocalNotificationService, AndroidNotificationChannels {
  readonly channels = new Map<string, NotificationChannel>();
  readonly created: NotificationChannel[] = [];
  hasAndroidPart = true;
  /** When set, creating a channel fails with this error. */
  failure: Error | undefined;

  get android(): AndroidNotificationChannels | undefined {
    return this.hasAndroidPart ? this : undefined;
  }

  async channelIds(): Promise<string[]> {
    return [...this.channels.keys()];
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (this.failure) throw this.failure;
    this.created.push(channel);
    this.channels.set(channel.id, channel);
  }
}

class NativeAndroidChannels implements AndroidNotificationChannels {
  async channelIds(): Promise<string[]> {
    const { channels } = await LocalNotifications.listChannels();
    return channels.map((c) => c.id);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // Without a sound file the channel plays the default sound; a new channel shows the badge
    // and belongs to no group.
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.enableVibration,
      lights: channel.enableLights,
    });
  }
}

class NativeLocalNotificationService implements LocalNotificationService {
  readonly android = isAndroid() ? new NativeAndroidChannels() : undefined;
}

/** Creates the channel unless one of its id exists; true when it was created. */
export async function ensureChannel(
  channels: AndroidNotificationChannels,
  channel: NotificationChannel,
): Promise<boolean> {
  if ((await channels.channelIds()).includes(channel.id)) return false;
  await channels.createChannel(channel);
  return true;
}

let service: LocalNotificationService | undefined;

export function localNotifications(): LocalNotificationService {
  return (service ??= isNativePlatform()
    ? new NativeLocalNotificationService()
    : new FakeLocalNotificationService());
}

export function setLocalNotifications(s: LocalNotificationService | undefined): void {
  service = s;
}
