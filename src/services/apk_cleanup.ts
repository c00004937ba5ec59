import type { AppInfo } from '../models/app_info';
import { debugLog } from './debug_log';
import { delay } from './delay';
import { errorText } from './error_text';

/** How often the installed apps are scanned while an install is awaited. */
export const installPollMs = 800;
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

/** How long an install is looked for: until a time has passed on the wall clock, or for a number of scans. */
export type InstallWatch = { ms: number } | { rounds: number };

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
  const deadline = 'ms' in watch ? Date.now() + watch.ms : Infinity;
  const rounds = 'rounds' in watch ? watch.rounds : Infinity;
  for (let round = 0; round < rounds && Date.now() < deadline && !stopped(); round++) {
    await delay(installPollMs);
    if (stopped()) break;
    await appProvider.fetchInstalledApps();
    if (appProvider.getInstalledApp(apk.packageName)?.versionCode !== apk.versionCode) continue;
    if (settingsProvider.autoDeleteApk) {
      try {
        await downloadProvider.deleteDownloadedFile(apk.filePath);
      } catch (error) {
        debugLog(`Failed to auto-delete APK: ${errorText(error)}`);
      }
    }
    return true;
  }
  return false;
}
