import { DownloadStatus } from '../../models/download_info';
import type { FDroidApp } from '../../models/fdroid_app';
import { isCancellation } from '../../platform/errors';
import type { AppProvider } from '../../providers/app_provider';
import type { DownloadProvider } from '../../providers/download_provider';
import type { SettingsProvider } from '../../providers/settings_provider';
import { deleteApkOnceInstalled } from '../../services/apk_cleanup';
import { errorText } from '../../base/error_text';
import type { Overlays } from '../../ui/overlays/use_overlays';

export interface UpdateContext {
  appProvider: AppProvider;
  downloads: DownloadProvider;
  settings: SettingsProvider;
}

/**
 * Downloads the version the device choice picks (ABI and the app's unstable switch), the one the
 * row's Update button and the "Update from" line name; false, doing nothing, when that version is
 * already downloading. Once that version shows up installed the APK goes, when the settings ask for it.
 */
export async function downloadUpdate({ appProvider, downloads, settings }: UpdateContext, app: FDroidApp): Promise<boolean> {
  const choice = await appProvider.getLatestVersion(app);
  if (!choice) throw new Error('No version available for download');
  if (downloads.getDownloadInfo(app.packageName, choice.versionName)?.status === DownloadStatus.downloading) return false;
  const filePath = await downloads.downloadApk(app.copyWithVersion(choice));
  // Only an install started here can show up; without one the file stays for the user.
  if (settings.autoInstallApk) {
    const apk = { packageName: app.packageName, versionCode: choice.versionCode, filePath };
    void deleteApkOnceInstalled({ appProvider, downloadProvider: downloads, settingsProvider: settings }, apk);
  }
  return true;
}

/** One app's update from a list or the updates page; a failure other than a cancellation is shown while the page is. */
export async function updateApp(context: UpdateContext, overlays: Overlays, app: FDroidApp): Promise<void> {
  try {
    await downloadUpdate(context, app);
  } catch (error) {
    if (!isCancellation(error)) void overlays.showSnackbar(`Update failed: ${errorText(error)}`);
  }
}
