import type { ActiveNotification } from '../../platform/notifications';
import { platform } from '../../platform/platform';

const keyOf = (notification: ActiveNotification) => `${notification.id}:${notification.tag ?? ''}`;

/**
 * Mirrors new and re-alerting notifications to the browser's own, when the user allowed them;
 * a click reaches the app as a tap.
 */
export function showOnDesktop(previous: readonly ActiveNotification[], current: readonly ActiveNotification[]): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const before = new Map(previous.map((notification) => [keyOf(notification), notification]));
  for (const notification of current) {
    const earlier = before.get(keyOf(notification));
    if (earlier && (earlier.postedAt === notification.postedAt || notification.details.onlyAlertOnce)) continue;
    const shown = new Notification(notification.title, { body: notification.body, tag: keyOf(notification) });
    shown.onclick = () => void platform().notifications.tap(notification.id, notification.tag);
  }
}
