import { errorCodes, hasErrorCode } from '../platform/errors';
import { type NotificationChannel, type NotificationDetails, type Notifications } from '../platform/notifications';
import { platform } from '../platform/platform';
import { debugLog } from '../base/debug_log';
import { errorText } from '../base/error_text';

export const smallIcon = 'ic_notification';
export const fallbackSmallIcon = '@mipmap/ic_launcher';

/**
 * Android does not let an app raise the importance of a channel that already exists, so a higher
 * value here would not reach installs that have the channel under this id.
 */
export const downloadChannel: NotificationChannel = {
  id: 'com.zentho.download',
  name: 'Download Progress',
  description: 'Download progress notifications',
  importance: 'low',
  playSound: false,
  enableVibration: false,
  enableLights: false,
  showBadge: false,
};

/**
 * `init` does not create this channel; `updatesDetails` passes its id, name and description along
 * with each notification.
 */
export const updatesChannel: NotificationChannel = {
  id: 'com.zentho.updates',
  name: 'App Updates',
  description: 'App update notifications',
  importance: 'default',
  playSound: true,
  enableVibration: true,
  enableLights: false,
  showBadge: true,
};

/** Every download notification has this id; the package name as tag keeps one per package. */
export const downloadNotificationId = 1;

/** Payload types of the background check's notifications, which open the updates screen. */
export const updatesPayloadType = 'updates';
export const debugPayloadType = 'debug_update_check';

/**
 * Spread before the specific values in both builders below, so that those win over these defaults.
 */
const plainDetails = {
  autoCancel: true,
  showWhen: true,
  ongoing: false,
  onlyAlertOnce: false,
  progress: null,
  bigText: null,
};

/**
 * `changes` is spread last and overrides everything before it: progress passes `ongoing: true`,
 * which replaces the false from `plainDetails`. The description differs by kind of notification
 * while the channel id stays the same.
 */
function downloadDetails(description: string, changes: Partial<NotificationDetails> = {}): NotificationDetails {
  return {
    channelId: downloadChannel.id,
    channelName: downloadChannel.name,
    channelDescription: description,
    importance: 'default',
    priority: 'default',
    playSound: true,
    enableVibration: true,
    ...plainDetails,
    ...changes,
  };
}

/** The details of a notification on the updates channel; the background check posts these. */
export function updatesDetails(bigText: string | null): NotificationDetails {
  return {
    channelId: updatesChannel.id,
    channelName: updatesChannel.name,
    channelDescription: updatesChannel.description,
    importance: 'default',
    priority: 'default',
    playSound: true,
    enableVibration: true,
    ...plainDetails,
    bigText,
  };
}

/**
 * True for a JSON object whose `type` is one of the two routed types, such as
 * `{"type":"updates","count":3}`.
 */
function isRoutedPayload(payload: string): boolean {
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    // A download's payload is a bare package name, which is not JSON, so landing here is ordinary
    // and is not logged.
    return false;
  }
  // `typeof null` is also 'object', and reading `type` from null would throw.
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return false;
  const type = (decoded as Record<string, unknown>).type;
  return type === updatesPayloadType || type === debugPayloadType;
}

/**
 * The download notifications of the UI context, and the routing of taps on any of the app's
 * notifications. The app's state holds the one instance.
 */
export class NotificationService {
  /**
   * Null until `init`, then the API of the platform installed at that moment; a platform set later
   * is used after another `init`.
   */
  private _notifications: Notifications | null = null;
  private _openUpdatesScreen: () => void = () => undefined;
  /**
   * Ends the subscription of the previous `init`.
   */
  private _unsubscribe: (() => void) | null = null;

  private get notifications(): Notifications {
    if (!this._notifications) throw new Error('NotificationService used before init');
    return this._notifications;
  }

  /** Fails when the platform refuses both icons; taps route to `openUpdatesScreen` from now on. */
  async init(openUpdatesScreen: () => void): Promise<void> {
    const { notifications, events } = platform();
    this._notifications = notifications;
    this._openUpdatesScreen = openUpdatesScreen;
    this._unsubscribe?.();
    this._unsubscribe = events.subscribe((event) => {
      if (event.type === 'notificationTapped') this._onNotificationTapped(event.payload);
    });
    try {
      await notifications.initialize(smallIcon, true);
    } catch (error) {
      if (!hasErrorCode(error, errorCodes.invalidIcon)) throw error;
      debugLog(`Notification icon ic_notification missing, falling back to launcher icon: ${errorText(error)}`);
      await notifications.initialize(fallbackSmallIcon, true);
    }
    await this.requestPermission();
    const launch = await notifications.launchDetails();
    if (launch.launchedByNotification) this._handleNotificationPayload(launch.payload);
    await notifications.createChannel(downloadChannel);
  }

  async requestPermission(): Promise<void> {
    await this.notifications.requestPermission();
  }

  async showDownloadProgress(packageName: string, percent: number, appName: string): Promise<void> {
    // `percent` goes unchanged into both the text and the bar: 42 gives "42% - Downloading ..."
    // and a value of 42 out of 100.
    await this.showDownload(
      packageName,
      appName,
      `${percent}% - Downloading ${packageName}`,
      downloadDetails('Download progress notifications', {
        importance: 'high',
        priority: 'high',
        playSound: false,
        enableVibration: false,
        ongoing: true,
        onlyAlertOnce: true,
        progress: { value: percent, max: 100, indeterminate: false },
      }),
    );
  }

  async showDownloadComplete(packageName: string, appName: string): Promise<void> {
    // Having the same id and tag, this takes the place of the progress notification, and the
    // default details drop its bar and its ongoing state.
    await this.showDownload(packageName, appName, `Download complete - ${packageName}`, downloadDetails('Download notifications'));
  }

  async showDownloadError(error: string, packageName: string, appName: string): Promise<void> {
    await this.showDownload(packageName, appName, `Download failed: ${error}`, downloadDetails('Download error notifications'));
  }

  /** Cancels the untagged download notification; a package's own one is replaced by its next. */
  async cancelDownloadNotification(): Promise<void> {
    const notifications = this.notifications;
    await this.quietly(() => notifications.cancel(downloadNotificationId, null));
  }

  // A notification is a side show: its failure must never fail the download it reports on.
  private async showDownload(packageName: string, appName: string, body: string, details: NotificationDetails): Promise<void> {
    const notifications = this.notifications;
    await this.quietly(() => notifications.show({ id: downloadNotificationId, tag: packageName, title: appName, body, payload: packageName, details }));
  }

  private async quietly(call: () => Promise<void>): Promise<void> {
    try {
      // The await keeps a rejected promise inside the try; returning the promise without it would
      // let the failure reach the caller.
      await call();
    } catch (error) {
      debugLog(`[NotificationService] Notification failed: ${errorText(error)}`);
    }
  }

  private _onNotificationTapped(payload: string | null): void {
    this._handleNotificationPayload(payload);
  }

  /** Only the background check's payloads lead anywhere; a download's package name does not. */
  _handleNotificationPayload(payload: string | null): void {
    if (!payload || !isRoutedPayload(payload)) return;
    this._openUpdatesScreen();
  }
}
