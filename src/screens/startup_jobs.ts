import type { AppProvider } from '../providers/app_provider';
import type { AppUpdateProvider } from '../providers/app_update_provider';
import type { RepositoriesProvider } from '../providers/repositories_provider';
import { debugLog } from '../services/debug_log';
import { errorText } from '../services/error_text';
import type { FDroidApiService } from '../services/fdroid_api_service';

/** Syncs anew when an enabled repository has never been synced: the catalogue is emptied and fetched again. */
export async function autoSyncRepositoriesIfNeeded(
  repositories: RepositoriesProvider,
  apiService: FDroidApiService,
  appProvider: AppProvider,
): Promise<void> {
  try {
    const unsynced = repositories.repositories.filter((repository) => repository.isEnabled && repository.lastSyncedAt === null);
    if (unsynced.length === 0) {
      debugLog('✅ All enabled repositories are synced');
      return;
    }
    debugLog(`🔄 Auto-syncing ${unsynced.length} unsynced repositories`);
    for (const repository of unsynced) debugLog(`   - ${repository.name}: ${repository.url}`);
    await apiService.clearRepositoryCache();
    await appProvider.refreshAll({ repositoriesProvider: repositories });
    debugLog('✅ Auto-sync completed');
  } catch (error) {
    debugLog(`Error during auto-sync: ${errorText(error)}`);
  }
}

/** Looks for a newer release of the app and lets `openUpdatePage` show it. */
export async function checkForAppUpdates(appUpdates: AppUpdateProvider, openUpdatePage: () => void): Promise<void> {
  try {
    await appUpdates.checkForUpdates();
    if (appUpdates.latestVersion) openUpdatePage();
  } catch (error) {
    debugLog(`Error checking for app updates: ${errorText(error)}`);
  }
}
