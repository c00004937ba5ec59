import { readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { isInterruptedDownload } from '../src/models/apk_file_name';
import { isIndexTextFile } from '../src/catalogue/index_text_file';
import type { Assets } from '../src/platform/assets';
import type { AppConfiguration, Configuration } from '../src/platform/configuration';
import type { PlatformEvent } from '../src/platform/events';
import type { ChannelPlatform } from '../src/platform/platform';
import type { Preferences } from '../src/platform/preferences';
import type { Sqlite } from '../src/platform/sqlite';
import { AppPaths } from './platform/app_paths';
import { hostAssets } from './platform/assets';
import { CatalogueThread } from './threads/catalogue_thread';
import { hostCryptography } from './platform/cryptography';
import { diskFullText, hasRoom, tellingDiskFull } from './platform/disk_space';
import { hostDownloads } from './platform/downloads';
import { Destinations } from './platform/destinations';
import { hostDownloadsFolder } from './platform/downloads_folder';
import { hostFiles, isInterruptedWrite } from './platform/files';
import { hostHttp } from './platform/http';
import { projectRoot, threadModule } from './threads/host_modules';
import { HostImageCache } from './platform/image_cache';
import { HostNotifications } from './platform/notifications';
import { notifySend } from './platform/desktop_notifier';
import { hostPackageInfo, packageInformation } from './platform/package_info';
import { PreferenceStore } from './platform/preferences';
import { HostScheduler } from './threads/scheduler';
import { SimulatedDevice } from './device/simulated_device';
import { SimulatedShell } from './device/simulated_shell';
import { HostSqlite } from './platform/sqlite';

export { projectRoot };

export interface HostPlatformOptions {
  dataDir: string;
  config: AppConfiguration;
  /** The host's own port, which the app may not fetch from. */
  ownPort?: () => number | null;
  /** Asset names mapped to files that stand in for them. */
  assetOverrides?: Record<string, string>;
  /** Where the host reports state it had to put aside; the console by default. */
  log?: (line: string) => void;
  /** The user's shared Downloads folder; a folder in the data directory when left out, as tests want. */
  downloadsDir?: string;
}

/** A context's view of the host platform: shared pieces plus its own database connections. */
export interface ContextPlatform {
  platform: ChannelPlatform;
  /** This context's own database connections: for host code beside the files, never served over a channel. */
  sqlite: Sqlite;
  /** Pushes an event to this context only. */
  emit(event: PlatformEvent): void;
  close(): void;
}

/** The platform pieces shared by every context of one host. */
export class HostPlatform {
  readonly paths: AppPaths;
  readonly preferences: PreferenceStore;
  readonly device: SimulatedDevice;
  readonly shell: SimulatedShell;
  readonly notifications: HostNotifications;
  readonly scheduler: HostScheduler;
  readonly images: HostImageCache;
  readonly catalogue: CatalogueThread;
  readonly assets: Assets;
  private readonly shared: Omit<ChannelPlatform, 'notifications' | 'downloads'>;
  private readonly ownPort: () => number | null;
  private readonly log: (line: string) => void;
  private readonly contexts = new Set<{ sqlite: HostSqlite; emit(event: PlatformEvent): void }>();

  constructor(options: HostPlatformOptions) {
    this.log = options.log ?? ((line) => console.log(line));
    this.paths = new AppPaths(options.dataDir, this.log);
    this.ownPort = options.ownPort ?? (() => null);
    const ownPackage = packageInformation(path.join(projectRoot, 'package.json'));
    this.preferences = new PreferenceStore(path.join(this.paths.hostState, 'preferences.json'));
    this.device = new SimulatedDevice(path.join(this.paths.hostState, 'device.json'), {
      workDir: path.join(this.paths.hostState, 'installer'),
      confine: (target) => this.paths.confine(target),
      broadcast: (event) => this.broadcast(event),
      log: this.log,
      ownPackageName: ownPackage.packageName,
    });
    this.shell = new SimulatedShell(this.device, path.join(this.paths.hostState, 'data_local_tmp'), (target) => this.paths.confine(target));
    this.notifications = new HostNotifications({ broadcast: (event) => this.broadcast(event), desktop: notifySend() });
    this.scheduler = new HostScheduler({
      stateFile: path.join(this.paths.hostState, 'scheduler.json'),
      backgroundModule: threadModule('src/background/background_entry.ts'),
      openContext: (deliver) => this.openContext(deliver),
    });
    // The tab's fetches reach this machine and private networks only where a site or repository of the app is.
    const destinations = new Destinations(Object.values(options.config), () => this.catalogue.repositoryAddresses());
    this.images = new HostImageCache(path.join(this.paths.hostState, 'image_cache'), this.ownPort, {}, destinations);
    this.assets = hostAssets(path.join(projectRoot, 'assets'), options.assetOverrides);
    this.catalogue = new CatalogueThread({
      dataDir: this.paths.dataDir,
      config: options.config,
      ownPort: this.ownPort,
      log: this.log,
      openContext: (deliver) => this.openContext(deliver),
    });
    const shared: Omit<ChannelPlatform, 'notifications' | 'downloads'> = {
      configuration: { get: async () => ({ ...options.config }), launchAddressFile: async () => this.paths.launchAddressFile } satisfies Configuration,
      http: hostHttp(this.ownPort, destinations),
      cryptography: hostCryptography(),
      files: hostFiles(this.paths),
      directories: this.paths.directories(),
      preferences: this.preferencesApi(),
      packageInfo: hostPackageInfo(ownPackage),
      assets: this.assets,
      device: this.device.api(),
      scheduler: this.scheduler.api(),
      shizuku: this.shell.api(),
      imageCache: this.images.api(),
      downloadsFolder: hostDownloadsFolder(options.downloadsDir ?? path.join(this.paths.dataDir, 'downloads')),
      ...this.catalogue.api(),
    };
    this.shared = Object.fromEntries(Object.entries(shared).map(([name, api]) => [name, this.tellingDiskFull(api)])) as typeof shared;
  }

  /** A full disk is named as such to whoever calls: the tab shows it, and the user knows where to make room. */
  private tellingDiskFull<T extends object>(api: T): T {
    return tellingDiskFull(api, this.paths.dataDir);
  }

  /** The tab starts by reading the settings: on a full disk that fails, so that it says so and offers to try again. */
  private preferencesApi(): Preferences {
    const api = this.preferences.api();
    return {
      ...api,
      getAll: async () => {
        if (!hasRoom(this.paths.dataDir)) throw new Error(diskFullText(this.paths.dataDir));
        return api.getAll();
      },
    };
  }

  /** `deliver` carries this context's events to it (over its channel, or in-process). */
  openContext(deliver: (event: PlatformEvent) => void): ContextPlatform {
    const context = { sqlite: new HostSqlite(this.paths, this.log), emit: deliver };
    this.contexts.add(context);
    const downloads = hostDownloads(this.paths, this.ownPort, deliver);
    return {
      platform: { ...this.shared, notifications: this.tellingDiskFull(this.notifications.api(deliver)), downloads: this.tellingDiskFull(downloads.api) },
      sqlite: context.sqlite.api(),
      emit: deliver,
      close: () => {
        downloads.cancelAll();
        context.sqlite.closeAll();
        this.contexts.delete(context);
      },
    };
  }

  /**
   * Deletes what downloads (of APKs and indexes) and writes cut short by the last run left, a full
   * disk's or a killed host's: nothing runs before the host starts.
   */
  async removeInterruptedDownloads(): Promise<void> {
    const interrupted = (name: string) => isInterruptedDownload(name) || isIndexTextFile(name) || isInterruptedWrite(name);
    for (const dir of [...this.paths.appDirectories(), this.paths.hostState]) {
      const names = await readdir(dir, { recursive: true }).catch(() => [] as string[]);
      await Promise.all(names.filter((name) => interrupted(path.basename(name))).map((name) => rm(path.join(dir, name), { force: true })));
    }
  }

  /** Pushes an event to every open context. */
  broadcast(event: PlatformEvent): void {
    for (const context of this.contexts) context.emit(event);
  }

  /** Finishes pending preference writes and closes every database connection. */
  async close(): Promise<void> {
    await this.scheduler.close();
    await this.catalogue.close();
    await this.preferences.flushed();
    for (const context of this.contexts) context.sqlite.closeAll();
    this.contexts.clear();
  }
}
