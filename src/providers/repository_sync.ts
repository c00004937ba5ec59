import type { FDroidApiService } from '../services/fdroid_api_service';
import type { AppProvider, RepositoryList } from './app_provider';

export interface RepositorySyncParties {
  apiService: Pick<FDroidApiService, 'clearRepositoryCacheBesides'>;
  appProvider: Pick<AppProvider, 'refreshAll'>;
  repositoriesProvider: RepositoryList;
}

/**
 * The catalogue built anew: the repository cache is cleared (the enabled repositories keep their
 * rows, so one whose signature fails keeps its apps), then every enabled repository is fetched
 * again and every list reloaded, so no repository is missing afterwards.
 */
export async function syncRepositories({ apiService, appProvider, repositoriesProvider }: RepositorySyncParties): Promise<void> {
  await apiService.clearRepositoryCacheBesides(repositoriesProvider.enabledRepositories);
  await appProvider.refreshAll({ repositoriesProvider });
}
