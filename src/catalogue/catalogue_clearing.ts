import { defaultIndexAddress, repositoryIndexAddress } from '../models/repository_address';
import { platform } from '../platform/platform';
import type { DatabaseService } from './database_service';
import { errorText } from '../base/error_text';
import { fdroidApiLog as log } from '../base/fdroid_api_log';
import type { IndexCache } from './index_cache';
import type { KeptIndexes } from './kept_indexes';

/** What the catalogue keeps of the repositories: the default one's raw-index cache, the kept indexes and the store. */
export interface CatalogueHoldings {
  readonly cache: IndexCache;
  readonly kept: KeptIndexes;
  readonly store: DatabaseService;
  readonly repositoryIdOf: (url: string) => Promise<number | null>;
}

/** Everything the catalogue holds goes; a part that cannot be cleared does not stop the rest. */
export async function clearCatalogue({ cache, kept, store }: CatalogueHoldings): Promise<void> {
  try {
    await cache.delete();
    await kept.keepOnly([]);
  } catch {
    // Clearing goes on with the store.
  }
  try {
    await store.clearAll();
  } catch {
    // Nothing more to clear.
  }
}

/**
 * Before a sync of `keptRepositories`: the raw-index cache goes, and so do the kept indexes and the
 * catalogue rows of every other configured repository. The kept ones keep theirs until their own
 * import replaces them, so a repository whose sync fails (a bad signature, no network) still shows
 * what it had.
 */
export async function clearCatalogueBesides({ cache, kept, store, repositoryIdOf }: CatalogueHoldings, keptRepositories: readonly { url: string }[]): Promise<void> {
  try {
    await cache.delete();
    const defaultIndex = defaultIndexAddress(platform().config.fdroidRepositoryUrl);
    await kept.keepOnly([defaultIndex, ...keptRepositories.map((repository) => repositoryIndexAddress(repository.url))]);
    const ids = await Promise.all(keptRepositories.map((repository) => repositoryIdOf(repository.url)));
    await store.keepOnlyRepositories(ids.filter((id) => id !== null));
  } catch (error) {
    log(`Error clearing the repository cache: ${errorText(error)}`);
  }
}
