import { AppInfo } from '../models/app_info';
import { LoadingState } from '../models/loading_state';
import { platform } from '../platform/platform';
import type { AppPreferencesService } from '../services/app_preferences_service';
import { debugLog } from '../base/debug_log';
import { errorText } from '../base/error_text';
import { watchInstalled } from '../services/install_watch';

const installWaitMs = 20_000;

/** The apps installed on the device as last read, and the waits on an installation. */
export class InstalledApps {
  apps: AppInfo[] = [];
  state = LoadingState.idle;
  /** The running read: a sync waits for it to know which records to ask for. */
  private reading: Promise<void> = Promise.resolve();

  constructor(
    private readonly options: {
      preferences: AppPreferencesService;
      notify: () => void;
      /** After each read that succeeded. */
      onRead: () => void;
    },
  ) {}

  read(): Promise<void> {
    this.reading = this.readApps();
    return this.reading;
  }

  /** Settles once the running read has. */
  loaded(): Promise<void> {
    return this.reading;
  }

  private async readApps(): Promise<void> {
    const { preferences, notify, onRead } = this.options;
    this.state = LoadingState.loading;
    notify();
    try {
      // A failing query is an error: an empty answer would read as "nothing installed" and drop every stored flag.
      const query = await platform().device.installedApplications();
      this.apps = query.filter((entry) => entry.packageName !== '').map((entry) => new AppInfo(entry.packageName, entry.versionName, entry.versionCode));
      await preferences.cleanupUninstalledApps(new Set(this.apps.map((entry) => entry.packageName)));
      this.state = LoadingState.success;
      onRead();
    } catch (error) {
      debugLog(`Error fetching installed apps: ${errorText(error)}`);
      this.state = LoadingState.error;
    }
    notify();
  }

  has(packageName: string): boolean {
    return this.apps.some((entry) => entry.packageName === packageName);
  }

  find(packageName: string): AppInfo | null {
    return this.apps.find((entry) => entry.packageName === packageName) ?? null;
  }

  /** Reads the installed apps until the package shows up, for at most 20 seconds. */
  async waitFor(packageName: string): Promise<boolean> {
    const installed = () => this.has(packageName);
    await this.read();
    return installed() || watchInstalled({ fetchInstalledApps: () => this.read() }, installed, { ms: installWaitMs });
  }

  async open(packageName: string): Promise<boolean> {
    try {
      return await platform().device.launch(packageName);
    } catch (error) {
      debugLog(`Error opening app ${packageName}: ${errorText(error)}`);
      return false;
    }
  }
}
