import type { ActiveNotification } from '../../platform/notifications';
import { platform } from '../../platform/platform';

export const notificationKey = (notification: ActiveNotification) => `${notification.id}:${notification.tag ?? ''}`;

/** The notifications of `current` that are new, or posted again without the "alert only once" flag. */
export function alerting(previous: readonly ActiveNotification[], current: readonly ActiveNotification[]): ActiveNotification[] {
  const before = new Map(previous.map((notification) => [notificationKey(notification), notification]));
  return current.filter((notification) => {
    const earlier = before.get(notificationKey(notification));
    return !earlier || (earlier.postedAt !== notification.postedAt && !notification.details.onlyAlertOnce);
  });
}

/** Mirrors alerting notifications to the browser's own, when the user allowed them; a click reaches the app as a tap. */
export function showOnDesktop(alerts: readonly ActiveNotification[]): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  for (const notification of alerts) {
    const shown = new Notification(notification.title, { body: notification.body, tag: notificationKey(notification) });
    shown.onclick = () => void platform().notifications.tap(notification.id, notification.tag);
  }
}
