import { notifications } from '#/platform';

/** Asks for the notification permission when it is not granted yet; the answer is not used. */
export async function requestNotificationPermission(): Promise<void> {
  try {
    if ((await notifications.checkPermission()) !== 'granted') await notifications.requestPermission();
  } catch (error) {
    console.debug('notification permission', error);
  }
}
