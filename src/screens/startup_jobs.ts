import type { AppProvider } from '../providers/app_provider';
import type { AppUpdateProvider } from '../providers/app_update_provider';
import type { RepositoriesProvider } from '../providers/repositories_provider';
import { debugLog } from '../base/debug_log';
import { errorText } from '../base/error_text';

/**
 * Syncs anew when an enabled repository has never been synced. The catalogue is not emptied
 * first: only a successful fetch replaces it, so a start without network keeps the last one.
 */
export async function autoSyncRepositoriesIfNeeded(repositories: RepositoriesProvider, appProvider: AppProvider): Promise<void> {
  try {
    const unsynced = repositories.repositories.filter((repository) => repository.isEnabled && repository.lastSyncedAt === null);
    if (unsynced.length === 0) {
      debugLog('✅ All enabled repositories are synced');
      return;
    }
    debugLog(`🔄 Auto-syncing ${unsynced.length} unsynced repositories`);
    for (const repository of unsynced) debugLog(`   - ${repository.name}: ${repository.url}`);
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
