/*
 * Builds a complete notification request from fixed defaults, so a test spells out only the fields
 * it is about.
 */
import type { NotificationDetails, NotificationRequest } from '../../src/platform/notifications';

/** A download notification as the app posts one, with `changes` to its fields and details. */
export function notificationRequest(changes: Partial<Omit<NotificationRequest, 'details'>> = {}, details: Partial<NotificationDetails> = {}): NotificationRequest {
  // `details` is merged separately from `changes`: passing only `importance` there replaces that
  // one value and keeps the other twelve defaults.
  return {
    id: 1,
    tag: null,
    title: 'title',
    body: 'body',
    payload: null,
    ...changes,
    details: {
      channelId: 'com.zentho.download',
      channelName: 'Download Progress',
      channelDescription: 'Download progress notifications',
      importance: 'low',
      priority: 'low',
      playSound: false,
      enableVibration: false,
      ongoing: false,
      onlyAlertOnce: false,
      autoCancel: true,
      showWhen: true,
      progress: null,
      bigText: null,
      ...details,
    },
  };
}
