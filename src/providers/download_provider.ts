import { DownloadInfo, DownloadStatus, downloadKey } from '../models/download_info';
import type { FDroidApp, FDroidVersion } from '../models/fdroid_app';
import { repositoryBaseAddress } from '../models/repository_address';
import { InstallAuthPolicy, InstallMethod } from '../models/setting_enums';
import type { DeviceAuthentication } from '../platform/device_authentication';
import { CancellationError } from '../platform/errors';
import { platform } from '../platform/platform';
import type { Shizuku } from '../platform/shizuku';
import { AppPreferencesService } from '../services/app_preferences_service';
import { debugLog } from '../base/debug_log';
import { delay } from '../base/delay';
import { DeviceProfile } from '../services/device_profile';
import { supportsDevice } from '../services/device_version_choice';
import { errorText, failureOf } from '../base/error_text';
import type { FDroidApiService } from '../services/fdroid_api_service';
import { InstallationTrackingService } from '../services/installation_tracking_service';
import { NotificationService } from '../services/notification_service';
import { ensureShizukuAccess, installWithShizuku } from '../services/shizuku_installer';
import { ChangeNotifier } from './change_notifier';
import type { SettingsProvider } from './settings_provider';

const deviceReader = 'DownloadProvider';
const tag = `[${deviceReader}] `;
const cancelledError = () => failureOf('Error downloading APK', new CancellationError('Request cancelled: Download cancelled by user'));

function listText(items: readonly string[]): string {
  return `[${items.join(', ')}]`;
}

function log(line: string): void {
  debugLog(tag + line);
}

/** Bytes at a moment, from which the next speed is measured. */
interface SpeedSample {
  bytes: number;
  time: number;
}

/** A running download's own cancel flag, so a cancel that comes before the transfer starts still counts. */
interface RunningDownload {
  cancelled: boolean;
}

/** The APK downloads and installs of this run, for the screens to watch. */
export class DownloadProvider extends ChangeNotifier {
  readonly apiService: FDroidApiService;
  settingsProvider: SettingsProvider;
  /** Every download of this run by its key; kept in memory only. */
  readonly downloads = new Map<string, DownloadInfo>();
  readonly notificationService: NotificationService;
  readonly installationTrackingService = new InstallationTrackingService();
  readonly preferencesService = new AppPreferencesService();
  /** Shared with the catalogue state, so the device is asked for its ABIs once. */
  readonly deviceProfile: DeviceProfile;
  shizukuApi: Shizuku;
  localAuth: DeviceAuthentication | null;
  androidPackageName: string | null = null;
  /** How long a Shizuku install is given to settle before the entry shows it done; a simulated device needs none. */
  shizukuSettleMs = 2000;
  /** Why the automatic install after a download failed, by download key, until that version downloads or installs again. */
  readonly autoInstallFailures = new Map<string, string>();
  /** Keys claimed by a `downloadApk` call from its version choice to its end. */
  private readonly _running = new Map<string, RunningDownload>();

  /** `openUpdatesScreen` is where a tap on an update notification leads; the views own navigation. */
  constructor(
    apiService: FDroidApiService,
    settingsProvider: SettingsProvider,
    openUpdatesScreen: () => void,
    deviceProfile = new DeviceProfile(),
    notificationService = new NotificationService(),
  ) {
    super();
    this.apiService = apiService;
    this.settingsProvider = settingsProvider;
    this.deviceProfile = deviceProfile;
    this.notificationService = notificationService;
    this.shizukuApi = platform().shizuku;
    this.localAuth = platform().deviceAuthentication ?? null;
    void this._initNotifications(openUpdatesScreen);
  }

  private async _initNotifications(openUpdatesScreen: () => void): Promise<void> {
    try {
      await this.notificationService.init(openUpdatesScreen);
    } catch (error) {
      log(`Failed to initialize notifications: ${errorText(error)}`);
    }
  }

  updateSettings(settingsProvider: SettingsProvider): void {
    this.settingsProvider = settingsProvider;
    this.notifyListeners();
  }

  getDownloadInfo(packageName: string, versionName: string): DownloadInfo | undefined {
    return this.downloads.get(downloadKey(packageName, versionName));
  }

  getProgress(packageName: string, versionName: string): number {
    return this.getDownloadInfo(packageName, versionName)?.progress ?? 0;
  }

  isDownloading(packageName: string, versionName: string): boolean {
    return this.getDownloadInfo(packageName, versionName)?.status === DownloadStatus.downloading;
  }

  isDownloaded(packageName: string, versionName: string): boolean {
    return this.getDownloadInfo(packageName, versionName)?.status === DownloadStatus.completed;
  }

  getAppSource(packageName: string): Promise<string | null> {
    return this.installationTrackingService.getAppSource(packageName);
  }

  get supportedAbis(): string[] | null {
    return this.deviceProfile.supportedAbis;
  }

  /** The same choice the details page and the update list make, so an update downloads what they show. */
  async _selectBestVersionForDevice(app: FDroidApp): Promise<FDroidVersion | null> {
    const version = await this.deviceProfile.bestVersion(deviceReader, app);
    if (!version) return null;
    const deviceAbis = await this.deviceProfile.getSupportedAbis(deviceReader);
    if (!supportsDevice(version, deviceAbis)) {
      log('No ABI-specific match found, using latest version');
    } else {
      log(
        `ABI selection for ${app.packageName}: chosen ${version.versionName} (${version.apkName}), deviceAbis=${listText(deviceAbis)}, native=${version.nativecode ? listText(version.nativecode) : 'null'}`,
      );
    }
    return version;
  }

  /** Completes with the path of the APK of the version chosen for this device. */
  async downloadApk(app: FDroidApp): Promise<string> {
    const version = await this._selectBestVersionForDevice(app);
    if (!version) throw new Error('No version available for download');
    const packageName = app.packageName;
    const versionName = version.versionName;
    const key = downloadKey(packageName, versionName);
    // Checked and claimed with no await in between, so a double tap cannot start two transfers.
    if (this._running.has(key) || this.downloads.get(key)?.status === DownloadStatus.downloading) {
      // The claim also covers the automatic install, by when the file is there to answer with.
      const entry = this.downloads.get(key);
      if (entry?.status === DownloadStatus.completed && entry.filePath && (await platform().files.exists(entry.filePath))) return entry.filePath;
      throw new Error('Download already in progress');
    }
    const running: RunningDownload = { cancelled: false };
    this._running.set(key, running);
    this.autoInstallFailures.delete(key);
    try {
      return await this._download(app, version, key, running);
    } finally {
      this._running.delete(key);
    }
  }

  private async _download(app: FDroidApp, version: FDroidVersion, key: string, running: RunningDownload): Promise<string> {
    const { packageName } = app;
    const { versionName } = version;
    const existing = this.downloads.get(key);
    if (existing?.status === DownloadStatus.completed && existing.filePath) {
      if (await platform().files.exists(existing.filePath)) return existing.filePath;
      this.downloads.delete(key);
    }
    if (!(await this.requestPermissions())) throw new Error('Storage permission is required to download APK files');
    if (await this.apiService.isApkDownloaded(packageName, versionName)) {
      const path = await this.apiService.getDownloadedApkPath(packageName, versionName);
      if (path) {
        this._store(new DownloadInfo({ packageName, versionName, status: DownloadStatus.completed, progress: 1, filePath: path }));
        return path;
      }
    }
    this._store(new DownloadInfo({ packageName, versionName, status: DownloadStatus.downloading, progress: 0 }));
    await this._notify(() => this.notificationService.showDownloadProgress(packageName, 0, app.name));
    const repositoryUrl = repositoryBaseAddress(app.repositoryUrl);
    let sample: SpeedSample = { bytes: 0, time: Date.now() };
    let speed = 0;
    try {
      if (running.cancelled) throw cancelledError();
      const path = await this.apiService.downloadApk(version, packageName, repositoryUrl, (received, total) => {
        const now = Date.now();
        const elapsed = (now - sample.time) / 1000;
        if (elapsed >= 1) {
          speed = (received - sample.bytes) / elapsed;
          sample = { bytes: received, time: now };
        }
        const progress = total >= 1 ? received / total : 0;
        this._update(key, { progress, bytesDownloaded: received, totalBytes: total, downloadSpeed: speed });
        void this._notify(() => this.notificationService.showDownloadProgress(packageName, Math.trunc(progress * 100), app.name));
      });
      // A cancel that came too late to stop the transfer still keeps the file from being installed.
      if (running.cancelled) throw cancelledError();
      this._update(key, { status: DownloadStatus.completed, progress: 1, filePath: path });
      await this.installationTrackingService.setAppSource(packageName, repositoryUrl);
      await this._notify(() => this.notificationService.showDownloadComplete(packageName, app.name));
      await this._autoInstall(app, path, versionName);
      return path;
    } catch (error) {
      const text = errorText(error);
      this._update(key, { status: DownloadStatus.error, error: text });
      await this._notify(() => this.notificationService.showDownloadError(text, packageName, app.name));
      throw error;
    }
  }

  private async _autoInstall(app: FDroidApp, path: string, versionName: string): Promise<void> {
    const { autoInstallApk, installMethod } = this.settingsProvider;
    if (!autoInstallApk) {
      log('Auto-install skipped (enabled=false, skipAutoInstall=false)');
      return;
    }
    log(`Auto-install queued for ${app.packageName} ${versionName} (method: InstallMethod.${InstallMethod[installMethod]})`);
    const install = () => this.installApk(path, app.packageName, versionName, app.name, app.antiFeatures);
    if (installMethod === InstallMethod.shizuku) {
      // Queued so that the download completes without waiting for the privileged install.
      void Promise.resolve().then(async () => {
        log('Auto-install (shizuku) start');
        try {
          await install();
          log('Auto-install (shizuku) done');
        } catch (error) {
          debugLog(`Auto-install (shizuku) failed: ${errorText(error)}`);
          this._autoInstallFailed(app.packageName, versionName, error);
        }
      });
      return;
    }
    log('Auto-install (system) start');
    try {
      await install();
      log('Auto-install (system) done');
    } catch (error) {
      debugLog(`Auto-install failed: ${errorText(error)}`);
      this._autoInstallFailed(app.packageName, versionName, error);
    }
  }

  // Kept for the screen that started the download: the download itself succeeded, so it cannot fail.
  private _autoInstallFailed(packageName: string, versionName: string, error: unknown): void {
    this.autoInstallFailures.set(downloadKey(packageName, versionName), errorText(error));
    this.notifyListeners();
  }

  cancelDownload(packageName: string, versionName: string): void {
    const key = downloadKey(packageName, versionName);
    const entry = this.downloads.get(key);
    if (entry?.status !== DownloadStatus.downloading) return;
    const running = this._running.get(key);
    if (running) running.cancelled = true;
    this.apiService.cancelDownload(packageName, versionName);
    this._store(entry.copyWith({ status: DownloadStatus.cancelled }));
    void this._notify(() => this.notificationService.cancelDownloadNotification());
  }

  /** Never fails; the entry stays, and the next download notices the missing file. */
  async deleteDownloadedFile(filePath: string): Promise<void> {
    try {
      if (await platform().files.exists(filePath)) {
        await platform().files.delete(filePath);
        debugLog(`Deleted APK file: ${filePath}`);
      }
    } catch (error) {
      debugLog(`Error deleting APK file: ${errorText(error)}`);
    }
  }

  /** Running transfers go on; only the files and the entries go. */
  async clearAllDownloads(): Promise<number> {
    const count = await this.apiService.clearDownloadedApks();
    this.downloads.clear();
    this.notifyListeners();
    return count;
  }

  /** Hands the file to the installer of the settings: the system's (which then asks the user) or Shizuku's (which installs). */
  async installApk(filePath: string, packageName: string, versionName: string, appName: string, antiFeatures: readonly string[] | null): Promise<void> {
    log(`installApk entry: ${filePath}`);
    const key = downloadKey(packageName, versionName);
    // A failure belongs to its attempt: this one must not be reported with the last one's.
    this.autoInstallFailures.delete(key);
    try {
      const { files } = platform();
      const exists = await files.exists(filePath);
      const size = exists ? await files.length(filePath) : -1;
      log(`Installing APK at ${filePath} (exists: ${exists}, size: ${size})`);
      if (!exists || size === 0) throw new Error('APK file missing or empty');
      if (this._needsAuthentication(this.settingsProvider.installAuthPolicy, antiFeatures) && !(await this._authenticateForInstall(appName))) {
        throw new CancellationError('Authentication failed. Installation cancelled.');
      }
      if (this.downloads.has(key)) this._update(key, { status: DownloadStatus.installing });
      else log(`Warning: downloadInfo is null for ${key}, UI status will not update`);
      if (this.settingsProvider.installMethod === InstallMethod.shizuku) {
        await this._installWithShizuku(filePath);
        await delay(this.shizukuSettleMs);
      } else {
        await this._installWithSystemInstaller(filePath);
      }
      this._update(key, { status: DownloadStatus.completed });
    } catch (error) {
      // Back to completed, so that the install can be tried again.
      this._update(key, { status: DownloadStatus.completed });
      throw failureOf('Failed to install APK', error);
    }
  }

  _needsAuthentication(policy: InstallAuthPolicy, antiFeatures: readonly string[] | null): boolean {
    if (!this.settingsProvider.installAuthEnabled) return false;
    return policy === InstallAuthPolicy.all || (antiFeatures !== null && antiFeatures.length > 0);
  }

  /** A device without biometrics or a screen lock installs without a prompt. */
  private async _authenticateForInstall(appName: string): Promise<boolean> {
    if (!this.localAuth) return true;
    try {
      if (!(await this.localAuth.canAuthenticate())) return true;
      return (await this.localAuth.authenticate(`Authenticate to install ${appName}`)) === true;
    } catch (error) {
      log(`Install authentication failed: ${errorText(error)}`);
      return false;
    }
  }

  /** Returns once the installer's dialog is up; the user confirms there, or not. */
  private async _installWithSystemInstaller(filePath: string): Promise<void> {
    await platform().device.installPackage(filePath);
  }

  private async _installWithShizuku(filePath: string): Promise<void> {
    await ensureShizukuAccess(this.shizukuApi);
    log(`Shizuku install for ${await this._getAndroidPackageName()}`);
    await installWithShizuku(this.shizukuApi, filePath);
  }

  private async _getAndroidPackageName(): Promise<string> {
    this.androidPackageName ??= (await platform().packageInfo.get()).packageName;
    return this.androidPackageName;
  }

  /**
   * Opens the system's uninstall dialog and completes once it closed. The install source and the
   * unstable flag go only when the package has really left the device, so a cancelled dialog loses nothing.
   */
  async uninstallApp(packageName: string): Promise<void> {
    let unsubscribe = () => {};
    try {
      const { device, events } = platform();
      const closed = new Promise<void>((resolve) => {
        unsubscribe = events.subscribe((event) => {
          if (event.type === 'packageDialogClosed' && event.action === 'uninstall' && event.packageName === packageName) resolve();
        });
      });
      await device.uninstallPackage(packageName);
      await closed;
      const installed = await device.installedApplications();
      if (installed.some((application) => application.packageName === packageName)) return;
      await this.installationTrackingService.removeAppSource(packageName);
      await this.preferencesService.removeIncludeUnstable(packageName);
    } catch (error) {
      throw failureOf('Failed to uninstall app', error);
    } finally {
      unsubscribe();
    }
  }

  /** Never fails: any error answers false. */
  async requestInstallPermission(): Promise<boolean> {
    try {
      if (this.settingsProvider.installMethod === InstallMethod.system) {
        return (await platform().device.requestPermission('installPackages')) === 'granted';
      }
      if ((await this.shizukuApi.ping()) !== true) return false;
      if ((await this.shizukuApi.checkPermission()) === true) return true;
      return (await this.shizukuApi.requestPermission()) === true;
    } catch (error) {
      debugLog(`Error requesting install permission: ${errorText(error)}`);
      return false;
    }
  }

  /** Storage for downloads; refused storage still works, since downloads go to the app's own storage. */
  async requestPermissions(): Promise<boolean> {
    const { device } = platform();
    if ((await device.permissionStatus('storage')) === 'granted') return true;
    const status = await device.requestPermission('storage');
    if (status === 'granted') return true;
    if (status === 'denied' || status === 'permanentlyDenied' || status === 'restricted') {
      log('Storage permission not available (likely Android 13+), using app-specific storage');
      return true;
    }
    return false;
  }

  private _store(info: DownloadInfo): void {
    this.downloads.set(info.key, info);
    this.notifyListeners();
  }

  private _update(key: string, changes: Parameters<DownloadInfo['copyWith']>[0]): void {
    const entry = this.downloads.get(key);
    if (entry) this._store(entry.copyWith(changes));
  }

  // A notification only reports on a download; its failure must not change the download's course.
  private async _notify(call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      log(`Notification failed: ${errorText(error)}`);
    }
  }
}
