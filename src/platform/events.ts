import type { PackageDialog, PackageDialogResult } from './device';
import type { DownloadProgressEvent } from './downloads';
import { callEach } from './listeners';
import type { ActiveNotification, NotificationTap } from './notifications';

/**
 * Events the platform pushes to a context, by type. Each platform piece that pushes events adds
 * its own entry here.
 */
export interface PlatformEventMap {
  /** Every live notification, after any change. */
  notificationsChanged: { notifications: ActiveNotification[] };
  notificationTapped: NotificationTap;
  downloadProgress: DownloadProgressEvent;
  /** A system installer or uninstall dialog waiting for `Device.answerPackageDialog`. */
  packageDialog: PackageDialog;
  packageDialogClosed: PackageDialogResult;
  /** The tab's own channel to the host opened or closed; the channel reports it, not the host. */
  hostConnection: { connected: boolean };
}

export type PlatformEvent = { [K in keyof PlatformEventMap]: { type: K } & PlatformEventMap[K] }[keyof PlatformEventMap];

export type PlatformEventListener = (event: PlatformEvent) => void;

export interface PlatformEvents {
  /** Returns the function that ends the subscription. */
  subscribe(listener: PlatformEventListener): () => void;
}

interface ErrorConsole {
  error(...data: unknown[]): void;
}

// The console of whichever context delivers; the platform layer has no log of its own.
const listenerFailed = (error: unknown) => (globalThis as unknown as { console?: ErrorConsole }).console?.error('A platform event listener failed:', error);

/**
 * The listeners of one context, fed by whatever delivers its events. A listener that throws is
 * logged and keeps none of the others from hearing the event.
 */
export class PlatformEventHub implements PlatformEvents {
  private readonly listeners = new Set<PlatformEventListener>();

  subscribe(listener: PlatformEventListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  deliver(event: PlatformEvent): void {
    // A listener added while delivering first hears the next event.
    callEach(this.listeners, (listener) => listener(event), listenerFailed);
  }
}
