/*
 * Shows local notifications through the browser's Notification API, recording each call before
 * acting on it. Channels are kept in a map because the browser has none; show reads the sound
 * setting from there. Shown notifications are kept by id so that a later show or cancel can close
 * them.
 */
import type { LocalNotification, NotificationChannel, NotificationsApi, PermissionState } from './notifications';
import { recordPlatformCall } from './recorder.web';

function current(): PermissionState {
  if (typeof Notification === 'undefined') return 'denied';
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

const channels = new Map<string, NotificationChannel>();
const shown = new Map<number, Notification>();

export const notifications = {
  checkPermission: async () => {
    recordPlatformCall('notifications', 'checkPermission');
    return current();
  },
  requestPermission: async () => {
    recordPlatformCall('notifications', 'requestPermission');
    // Without the API there is nobody to ask, so the answer matches what current() gives.
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  },
  initialize: async (defaultIcon: string) => {
    recordPlatformCall('notifications', 'initialize', [defaultIcon]);
  },
  createChannel: async (channel: NotificationChannel) => {
    recordPlatformCall('notifications', 'createChannel', [channel]);
    // The first channel under an id stays; creating it again with other settings changes nothing.
    if (!channels.has(channel.id)) channels.set(channel.id, channel);
  },
  show: async (notification: LocalNotification) => {
    recordPlatformCall('notifications', 'show', [notification]);
    // the browser shows it only where the user allowed notifications; the call is recorded anyway
    if (current() !== 'granted') return;
    // The tag includes the channel, so the browser would not replace id 7 of channel 'a' by id 7
    // of channel 'b'; closing the old one keeps one notification per id.
    shown.get(notification.id)?.close();
    const channel = channels.get(notification.channelId);
    shown.set(
      notification.id,
      new Notification(notification.title, {
        body: notification.body,
        tag: `${notification.channelId}:${notification.id}`,
        requireInteraction: notification.ongoing,
        silent: channel ? !channel.playSound : false,
      }),
    );
  },
  cancel: async (id: number) => {
    recordPlatformCall('notifications', 'cancel', [id]);
    shown.get(id)?.close();
    shown.delete(id);
  },
} satisfies NotificationsApi;
