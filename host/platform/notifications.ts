/*
 * Holds the live notifications and channels in memory and hands each context a view over them.
 * Showing, cancelling, tapping or dismissing through a view works on the shared maps, and each
 * change to the live set is broadcast as a full new list. Tap routing is the exception: whether
 * taps are taken, and the last one that arrived before, live in the closure of a single view.
 */
import { CodedError, errorCodes } from '../../src/platform/errors';
import type { PlatformEvent } from '../../src/platform/events';
import {
  type ActiveNotification,
  type NotificationChannel,
  type NotificationLaunchDetails,
  type NotificationRequest,
  type Notifications,
} from '../../src/platform/notifications';
import type { DesktopNotifier } from './desktop_notifier';

export interface HostNotificationsOptions {
  /** Pushes an event to every open context. */
  broadcast(event: PlatformEvent): void;
  /** The drawables the app ships, by the names a small icon may give. */
  drawables?: readonly string[];
  /**
   * Called for each notification shown, except one that quietly replaces a live one; null or
   * omitted mirrors nothing.
   */
  desktop?: DesktopNotifier | null;
}

export const defaultDrawables = ['ic_notification', '@mipmap/ic_launcher'];

/**
 * Shared by all views as the state without a launch; it is replaced, not modified, when a tap is
 * stored.
 */
const noLaunch: NotificationLaunchDetails = { launchedByNotification: false, payload: null };

/**
 * The NUL keeps id and tag apart: id 1 with tag "2" cannot collide with id 12.
 */
function keyOf(id: number, tag: string | null): string {
  return `${id}\u0000${tag ?? ''}`;
}

/** The live notifications and channels of the host, shared by every context. */
export class HostNotifications {
  private readonly live = new Map<string, ActiveNotification>();
  private readonly channelsById = new Map<string, NotificationChannel>();
  private readonly drawables: ReadonlySet<string>;

  constructor(private readonly options: HostNotificationsOptions) {
    this.drawables = new Set(options.drawables ?? defaultDrawables);
  }

  /**
   * A deep copy, so callers and event receivers cannot alter the live entries.
   */
  get current(): ActiveNotification[] {
    return structuredClone([...this.live.values()]);
  }

  private changed(): void {
    this.options.broadcast({ type: 'notificationsChanged', notifications: this.current });
  }

  /**
   * Broadcasts only if an entry was really deleted; an unknown id and tag is silently ignored.
   */
  private remove(id: number, tag: string | null): void {
    if (this.live.delete(keyOf(id, tag))) this.changed();
  }

  /**
   * The first creation wins; a later channel with the same id is dropped whole.
   */
  private addChannel(channel: NotificationChannel): void {
    if (!this.channelsById.has(channel.id)) this.channelsById.set(channel.id, structuredClone(channel));
  }

  /** One context's view: whether it takes taps, and the tap that arrived before it did. */
  api(emit: (event: PlatformEvent) => void): Notifications {
    let receiveTaps = false;
    let launch = noLaunch;
    return {
      initialize: async (smallIcon, taps) => {
        // Throws before receiveTaps is touched, so a refused icon leaves the earlier tap setting
        // in force.
        if (!this.drawables.has(smallIcon)) throw new CodedError(`no drawable named ${smallIcon}`, errorCodes.invalidIcon);
        receiveTaps = taps;
      },
      requestPermission: async () => true,
      launchDetails: async () => {
        // Read and reset happen without an await between them, so two calls cannot both receive
        // the same launch.
        const details = launch;
        launch = noLaunch;
        return details;
      },
      createChannel: async (channel) => this.addChannel(channel),
      channels: async () => structuredClone([...this.channelsById.values()]),
      show: async (notification: NotificationRequest) => {
        const { details } = notification;
        this.addChannel({
          id: details.channelId,
          name: details.channelName,
          description: details.channelDescription,
          importance: details.importance,
          playSound: details.playSound,
          enableVibration: details.enableVibration,
          enableLights: false,
          showBadge: true,
        });
        const key = keyOf(notification.id, notification.tag);
        // Must be worked out before the entry is set below, after which the key would always be
        // found.
        const replacesQuietly = details.onlyAlertOnce && this.live.has(key);
        this.live.set(key, { ...structuredClone(notification), postedAt: Date.now() });
        this.changed();
        if (!replacesQuietly) this.options.desktop?.(notification);
      },
      cancel: async (id, tag) => this.remove(id, tag),
      active: async () => this.current,
      tap: async (id, tag) => {
        const tapped = this.live.get(keyOf(id, tag));
        if (!tapped) return;
        // The entry is removed before the tap is reported, so the changed list goes out first;
        // tapped still holds the payload.
        if (tapped.details.autoCancel) this.remove(id, tag);
        if (receiveTaps) emit({ type: 'notificationTapped', id, tag, payload: tapped.payload });
        else launch = { launchedByNotification: true, payload: tapped.payload };
      },
      dismiss: async (id, tag) => {
        if (!this.live.get(keyOf(id, tag))?.details.ongoing) this.remove(id, tag);
      },
    } satisfies Notifications;
  }
}
