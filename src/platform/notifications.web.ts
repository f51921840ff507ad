import type { NotificationsApi, PermissionState } from './notifications';
import { recordPlatformCall } from './recorder.web';

function current(): PermissionState {
  if (typeof Notification === 'undefined') return 'denied';
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

export const notifications = {
  checkPermission: async () => {
    recordPlatformCall('notifications', 'checkPermission');
    return current();
  },
  requestPermission: async () => {
    recordPlatformCall('notifications', 'requestPermission');
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  },
} satisfies NotificationsApi;
