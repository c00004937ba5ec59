import type { FDroidApp } from '../models/fdroid_app';
import { repositoryBaseAddress } from '../models/repository_address';
import { platform } from '../platform/platform';
import type { RepositoryList } from './catalogue_sync';

const shownListLength = 50;

/** The base addresses of the repositories whose apps the latest and recently updated lists show. */
function shownRepositories(repositoriesProvider: RepositoryList): Set<string> {
  const addresses = repositoriesProvider.enabledRepositories.map((repository) => repositoryBaseAddress(repository.url));
  return new Set([...addresses, repositoryBaseAddress(platform().config.fdroidRepositoryUrl)]);
}

/** The first apps of a list that belong to the enabled repositories or F-Droid. */
export function shownApps(apps: FDroidApp[], repositoriesProvider: RepositoryList | undefined): FDroidApp[] {
  if (!repositoriesProvider) return apps.slice(0, shownListLength);
  const shown = shownRepositories(repositoriesProvider);
  return apps.filter((app) => shown.has(repositoryBaseAddress(app.repositoryUrl))).slice(0, shownListLength);
}

/** The repositories' load the lists filter by: none when they are there, the running one, or one of its own. */
export function repositoriesForLists(repositoriesProvider: RepositoryList | undefined): Promise<void> {
  if (!repositoriesProvider || repositoriesProvider.repositories.length > 0) return Promise.resolve();
  return repositoriesProvider.isLoading ? repositoriesProvider.loaded : repositoriesProvider.loadRepositories();
}
