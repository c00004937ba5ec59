import type { AppVersion } from '../models/app_version';
import { AppUpdaterService } from '../services/app_updater_service';
import { debugLog } from '../base/debug_log';
import { errorText } from '../base/error_text';
import { ChangeNotifier } from './change_notifier';

/** The newer release of the app itself, if any, and the download of its APK. */
export class AppUpdateProvider extends ChangeNotifier {
  readonly updaterService = new AppUpdaterService();
  latestVersion: AppVersion | null = null;
  isChecking = false;
  isDownloading = false;
  downloadProgress = 0;
  error: string | null = null;

  private _checking: Promise<void> | null = null;

  /**
   * Asks the release list. A check asked for while one runs waits for that one's answer. A failed
   * check keeps the last offer and sets `error`, so that it is not taken for "up to date".
   */
  checkForUpdates(): Promise<void> {
    this._checking ??= this._check().finally(() => {
      this._checking = null;
    });
    return this._checking;
  }

  private async _check(): Promise<void> {
    this.isChecking = true;
    this.error = null;
    this.notifyListeners();
    try {
      this.latestVersion = await this.updaterService.checkForUpdates();
    } catch (error) {
      this.error = errorText(error);
      debugLog(`Error checking for updates: ${this.error}`);
    }
    this.isChecking = false;
    this.notifyListeners();
  }

  /** The path of the downloaded APK, or null. */
  async downloadUpdate(): Promise<string | null> {
    const version = this.latestVersion;
    if (version === null || this.isDownloading) return null;
    this.isDownloading = true;
    this.downloadProgress = 0;
    this.error = null;
    this.notifyListeners();
    try {
      const path = await this.updaterService.downloadUpdate(version, (received, total) => {
        this.downloadProgress = received / total;
        this.notifyListeners();
      });
      if (path === null) this.error = 'Failed to download APK';
      this.isDownloading = false;
      this.notifyListeners();
      return path;
    } catch (error) {
      this.error = errorText(error);
      debugLog(`Error downloading update: ${this.error}`);
      this.isDownloading = false;
      this.notifyListeners();
      return null;
    }
  }

  dismissUpdate(): void {
    this.latestVersion = null;
    this.notifyListeners();
  }
}
