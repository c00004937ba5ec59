import type { FDroidApiService } from '../services/fdroid_api_service';
import type { AppProvider, RepositoryList } from './app_provider';

export interface RepositorySyncParties {
  apiService: Pick<FDroidApiService, 'clearRepositoryCache'>;
  appProvider: Pick<AppProvider, 'refreshAll'>;
  repositoriesProvider: RepositoryList;
}

/**
 * The catalogue built anew: the raw-index cache and the store are emptied, then every enabled
 * repository is fetched again and every list reloaded, so no repository is missing afterwards.
 */
export async function syncRepositories({ apiService, appProvider, repositoriesProvider }: RepositorySyncParties): Promise<void> {
  await apiService.clearRepositoryCache();
  await appProvider.refreshAll({ repositoriesProvider });
}
