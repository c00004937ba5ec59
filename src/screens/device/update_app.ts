import { DownloadStatus } from '../../models/download_info';
import type { FDroidApp } from '../../models/fdroid_app';
import type { AppProvider } from '../../providers/app_provider';
import type { DownloadProvider } from '../../providers/download_provider';
import { errorText } from '../../services/error_text';
import type { Overlays } from '../../ui/overlays/use_overlays';

/** A cancelled download is the user's own doing, so no message reports it. */
export function isCancellation(text: string): boolean {
  return text.includes('cancelled') || text.includes('Cancelled');
}

export interface UpdateContext {
  appProvider: AppProvider;
  downloads: DownloadProvider;
}

/**
 * Downloads the version the device choice picks (ABI and the app's unstable switch), the one the
 * row's Update button and the "Update from" line name; completes with its file, or null when that
 * version is already downloading.
 */
export async function downloadUpdate({ appProvider, downloads }: UpdateContext, app: FDroidApp): Promise<string | null> {
  const choice = await appProvider.getLatestVersion(app);
  if (!choice) throw new Error('No version available for download');
  if (downloads.getDownloadInfo(app.packageName, choice.versionName)?.status === DownloadStatus.downloading) return null;
  return downloads.downloadApk(app.copyWithVersion(choice));
}

/** One app's update from a list or the updates page; a failure other than a cancellation is shown while the page is. */
export async function updateApp(context: UpdateContext, overlays: Overlays, app: FDroidApp): Promise<void> {
  try {
    await downloadUpdate(context, app);
  } catch (error) {
    const text = errorText(error);
    if (!isCancellation(text)) void overlays.showSnackbar(`Update failed: ${text}`);
  }
}
