import type { AppInfo } from '../models/app_info';
import { debugLog } from '../base/debug_log';
import { errorText } from '../base/error_text';
import { type InstallWatch, watchInstalled } from './install_watch';

/** How long an install handed to the installer is awaited. */
export const installWatchMs = 120_000;

/** A downloaded APK: whose, of which version, and where it lies. */
export interface DownloadedApk {
  packageName: string;
  versionCode: number;
  filePath: string;
}

/** What the clean-up reads and acts on: the callers hand in their state objects, which have these. */
export interface ApkCleanupContext {
  appProvider: { fetchInstalledApps(): Promise<void>; getInstalledApp(packageName: string): AppInfo | null };
  downloadProvider: { deleteDownloadedFile(filePath: string): Promise<void> };
  settingsProvider: { readonly autoDeleteApk: boolean };
}

/**
 * Scans the installed apps every 800 ms, as long as `watch` says (two minutes unless given), until the
 * package shows up at the APK's own version code; then deletes the APK when "Delete APK after
 * install" is on at that moment. An older version still installed does not count, so an update
 * that the user has not confirmed yet keeps its file. Answers whether the version was seen
 * installed; a failed deletion is only logged. Nothing is ever deleted on a timer alone.
 * `stopped` ends the watch early, for instance when the installer's dialog was cancelled.
 */
export async function deleteApkOnceInstalled(
  { appProvider, downloadProvider, settingsProvider }: ApkCleanupContext,
  apk: DownloadedApk,
  watch: InstallWatch = { ms: installWatchMs },
  stopped: () => boolean = () => false,
): Promise<boolean> {
  const seen = await watchInstalled(appProvider, () => appProvider.getInstalledApp(apk.packageName)?.versionCode === apk.versionCode, watch, stopped);
  if (seen && settingsProvider.autoDeleteApk) {
    try {
      await downloadProvider.deleteDownloadedFile(apk.filePath);
    } catch (error) {
      debugLog(`Failed to auto-delete APK: ${errorText(error)}`);
    }
  }
  return seen;
}
