export type NotificationImportance = 'low' | 'default' | 'high';

/** A channel keeps the settings of its first creation. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  showBadge: boolean;
}

/** How one notification is shown; the channel name and description create a missing channel. */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: NotificationImportance;
  priority: NotificationImportance;
  playSound: boolean;
  enableVibration: boolean;
  /** Cannot be dismissed by the user. */
  ongoing: boolean;
  /** Replacing it does not alert again. */
  onlyAlertOnce: boolean;
  /** Removed when tapped. */
  autoCancel: boolean;
  showWhen: boolean;
  /** A progress bar, out of `max`. */
  progress: { value: number; max: number; indeterminate: boolean } | null;
  /** The expanded text of the big-text style, plain text. */
  bigText: string | null;
}

export interface NotificationRequest {
  id: number;
  /** With the id, names the notification that a later one replaces. */
  tag: string | null;
  title: string;
  body: string;
  payload: string | null;
  details: NotificationDetails;
}

/** A notification the platform shows now. */
export interface ActiveNotification extends NotificationRequest {
  /** Milliseconds since the epoch when it was last posted. */
  postedAt: number;
}

export interface NotificationLaunchDetails {
  launchedByNotification: boolean;
  payload: string | null;
}

/** A tap on a notification, delivered to the context that asked for taps. */
export interface NotificationTap {
  id: number;
  tag: string | null;
  payload: string | null;
}

/**
 * Local notifications. The platform keeps the live ones and tells every context when they change;
 * a tap reaches the context that initialised with `receiveTaps`, or else becomes that context's
 * launch details.
 */
export interface Notifications {
  /** Fails with the code `errorCodes.invalidIcon` when the app has no drawable named `smallIcon`. */
  initialize(smallIcon: string, receiveTaps: boolean): Promise<void>;
  /** Whether the user allows notifications. */
  requestPermission(): Promise<boolean>;
  /** The notification whose tap started this context, once: a second call finds none. */
  launchDetails(): Promise<NotificationLaunchDetails>;
  createChannel(channel: NotificationChannel): Promise<void>;
  channels(): Promise<NotificationChannel[]>;
  /** Replaces the notification with the same id and tag. */
  show(notification: NotificationRequest): Promise<void>;
  cancel(id: number, tag: string | null): Promise<void>;
  active(): Promise<ActiveNotification[]>;
  /** The user tapped a shown notification. */
  tap(id: number, tag: string | null): Promise<void>;
  /** The user swiped a notification away; an ongoing one stays. */
  dismiss(id: number, tag: string | null): Promise<void>;
}
