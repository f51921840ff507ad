import { KeyValueStore } from '#/common/KeyValueStore';

/** Where the payload of a push notification waits until the main frame opens it. */
export const KEY_NOTIFICATION_URL = 'notificationUrl';

type NotificationOpener = () => void | Promise<void>;

let opener: NotificationOpener | null = null;

/**
 * Installs what opens the stored payload (the main frame routes it to its page). Until one is
 * installed a stored payload simply waits.
 */
export function setPendingNotificationOpener(next: NotificationOpener | null): void {
  opener = next;
}

/** Opens the stored payload, if any, through the main frame's router. */
export async function openPendingNotification(): Promise<void> {
  await opener?.();
}

/** Keeps a payload for the main frame's next first frame. */
export function keepNotificationUrl(payload: string): void {
  KeyValueStore.instance.setString(KEY_NOTIFICATION_URL, payload);
}

/** Keeps a payload and opens it at once. */
export async function storeNotificationUrl(payload: string): Promise<void> {
  keepNotificationUrl(payload);
  await openPendingNotification();
}
