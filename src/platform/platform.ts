import type { Assets } from './assets';
import type { ForwardedCalls } from './catalogue';
import type { AppConfiguration, Configuration } from './configuration';
import type { Cryptography } from './cryptography';
import type { Device } from './device';
import type { DeviceAuthentication } from './device_authentication';
import type { PlatformEvents } from './events';
import type { Directories } from './directories';
import type { Downloads } from './downloads';
import type { DownloadsFolder } from './downloads_folder';
import type { FilePicker } from './file_picker';
import type { Files } from './files';
import type { Http } from './http';
import type { ImageCache } from './image_cache';
import type { Notifications } from './notifications';
import type { PackageInfo } from './package_info';
import type { Preferences } from './preferences';
import type { QrCamera } from './qr_camera';
import type { Scheduler } from './scheduler';
import type { ShareSheet } from './share_sheet';
import type { Shizuku } from './shizuku';
import type { Sqlite } from './sqlite';

/** The platform interfaces the host serves over the channel. */
export interface ChannelPlatform {
  configuration: Configuration;
  http: Http;
  cryptography: Cryptography;
  files: Files;
  directories: Directories;
  catalogue: ForwardedCalls;
  catalogueStore: ForwardedCalls;
  preferences: Preferences;
  packageInfo: PackageInfo;
  assets: Assets;
  device: Device;
  downloads: Downloads;
  downloadsFolder: DownloadsFolder;
  shizuku: Shizuku;
  imageCache: ImageCache;
  notifications: Notifications;
  scheduler: Scheduler;
}

/** What app code reaches the outside world through, in one context. */
export interface Platform extends ChannelPlatform {
  config: AppConfiguration;
  events: PlatformEvents;
  /** The database files; only in the host's contexts beside them, never in a tab. */
  sqlite?: Sqlite;
  /** Absent where nothing can check the user, which counts as a device that cannot authenticate. */
  deviceAuthentication?: DeviceAuthentication;
  /** The tab's share sheet; absent in contexts without a user. */
  shareSheet?: ShareSheet;
  /** The tab's QR camera; absent in contexts without a user. */
  qrCamera?: QrCamera;
  /** The tab's file picker; absent in contexts without a user. */
  filePicker?: FilePicker;
}

let current: Platform | null = null;

/** Each context (browser tab, background worker, test) installs its platform once at start. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform has not been set up');
  return current;
}
