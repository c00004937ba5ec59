import { CatalogueOutline, type RepositoryOutline } from '../models/catalogue_outline';
import { fromWireApp } from '../models/catalogue_wire';
import type { FDroidApp } from '../models/fdroid_app';
import { LoadingState } from '../models/loading_state';
import { debugLog } from '../base/debug_log';
import { errorText } from '../base/error_text';
import type { FDroidApiService } from '../services/fdroid_api_service';
import { mergeOutlines } from '../services/repository_merge';
import { LatestWins } from './latest_wins';
import type { RepositoriesProvider } from './repositories_provider';

/** What the catalogue reads of the configured repositories. */
export type RepositoryList = Pick<RepositoriesProvider, 'repositories' | 'isLoading' | 'loaded' | 'enabledRepositories' | 'loadRepositories'>;

/** A repository a sync could not fetch: its address and the failure's text. */
export interface SyncFailure {
  readonly url: string;
  readonly error: string;
}

/** The current catalogue and its state, as the screens read them. */
export interface CatalogueState {
  repository: CatalogueOutline | null;
  repositoryState: LoadingState;
  repositoryError: string | null;
  syncFailures: readonly SyncFailure[];
}

export interface CatalogueSyncContext {
  readonly apiService: FDroidApiService;
  /** Written by the sync; the screens read it. */
  readonly state: CatalogueState;
  /** The packages whose whole records the state needs: the installed and the favourite ones. */
  readonly wantedPackages: () => string[];
  /** Settles once the installed apps and the favourites are read. */
  readonly wantedLoaded: () => Promise<unknown>;
  readonly notify: () => void;
}

/**
 * Makes the current catalogue: the default repository, or the merge of the enabled ones fetched
 * and stored, and the records of the installed and favourite apps it lists.
 */
export class CatalogueSync {
  private runningSync: Promise<void> | null = null;
  /** The catalogue's writers, the syncs and the fetches by address: an older answer that was overtaken is dropped. */
  private readonly runs = new LatestWins();
  /** Settles once every installed and favourite app the catalogue lists has been asked for. */
  private holding: Promise<void> = Promise.resolve();

  constructor(private readonly context: CatalogueSyncContext) {}

  /** The repository fetch of a running sync; it never fails, so waiting on it is safe. */
  get syncing(): Promise<void> | null {
    return this.runningSync;
  }

  /**
   * The default repository as the current catalogue, once. While a sync runs it waits for that,
   * whose merge is the catalogue, instead of fetching alone. It settles once the catalogue holds
   * the records of the installed and favourite apps.
   */
  async fetchRepository(): Promise<void> {
    if (this.runningSync) await this.runningSync;
    await this.fetchDefaultRepository();
    await this.holdWanted();
  }

  /** Drops the current catalogue: a sync that follows makes it anew, and answers still on their way are dropped. */
  begin(): void {
    this.runs.begin();
    const { state } = this.context;
    state.repository = null;
    state.repositoryState = LoadingState.idle;
    state.repositoryError = null;
  }

  /** Fetches the catalogue: the enabled repositories, or the default one; the lists wait for it meanwhile. */
  async sync(repositoriesProvider: RepositoryList | undefined, forceRepositoryRefresh: boolean): Promise<void> {
    const sync = this.syncRepositories(repositoriesProvider, forceRepositoryRefresh);
    const syncing = sync.then(
      () => undefined,
      () => undefined,
    );
    this.runningSync = syncing;
    try {
      await sync;
    } finally {
      if (this.runningSync === syncing) this.runningSync = null;
    }
  }

  private async syncRepositories(repositoriesProvider: RepositoryList | undefined, forceRepositoryRefresh: boolean): Promise<void> {
    if (repositoriesProvider && repositoriesProvider.repositories.length === 0 && !repositoriesProvider.isLoading) {
      await repositoriesProvider.loadRepositories();
    }
    const enabled = repositoriesProvider?.enabledRepositories ?? [];
    if (enabled.length > 0) {
      debugLog(`🔄 Refreshing ${enabled.length} enabled repositories`);
      await this.fetchRepositoriesFromUrls(enabled.map((repository) => repository.url));
    } else if (forceRepositoryRefresh) {
      await this.refreshDefaultRepository();
    } else {
      await this.fetchDefaultRepository();
    }
  }

  // The records the state needs of the catalogue

  /** Once the installed apps and the favourites are read: the packages a sync asks the records of. */
  private async wantedForSync(): Promise<string[]> {
    await this.context.wantedLoaded();
    return this.context.wantedPackages();
  }

  /** Asks for the records of the installed and favourite apps the catalogue lists and was not asked for yet. */
  holdWanted(): Promise<void> {
    const { state, wantedPackages, notify } = this.context;
    const catalogue = state.repository;
    const names = catalogue?.toAsk(wantedPackages()) ?? [];
    if (catalogue && names.length > 0) {
      this.holding = this.holding.then(async () => {
        for (const app of await this.recordsOf(catalogue, names)) catalogue.hold(app);
        if (state.repository === catalogue) notify();
      });
    }
    return this.holding;
  }

  /** Each record as the catalogue decides it: from its repository's own index, or from the default repository. */
  private async recordsOf(catalogue: CatalogueOutline, names: readonly string[]): Promise<FDroidApp[]> {
    const { apiService } = this.context;
    const fromDefault = names.filter((name) => catalogue.entryOf(name)?.fetchedFrom === null);
    const asked = names.map(async (name) => {
      const url = catalogue.entryOf(name)?.fetchedFrom;
      return url ? [await apiService.fetchAppFromRepository(url, name)] : [];
    });
    if (fromDefault.length > 0) asked.push(apiService.fetchRepositoryOutline(fromDefault).then((outline) => outline.apps.map(fromWireApp)));
    const answers = await Promise.all(
      asked.map((answer) =>
        answer.catch((error: unknown) => {
          debugLog(`Error fetching app records: ${errorText(error)}`);
          return [];
        }),
      ),
    );
    return answers.flat().filter((app) => app !== null);
  }

  // The default repository alone

  private async fetchDefaultRepository(): Promise<void> {
    const { apiService, state, notify } = this.context;
    if (state.repository) return;
    const isCurrent = this.runs.current();
    state.repositoryState = LoadingState.loading;
    state.repositoryError = null;
    notify();
    try {
      const repository = CatalogueOutline.ofDefault(await apiService.fetchRepositoryOutline(await this.wantedForSync()));
      // A sync that began meanwhile owns the catalogue: the default repository alone must not replace its merge.
      if (!isCurrent()) return;
      state.repository = repository;
      state.repositoryState = LoadingState.success;
    } catch (error) {
      if (!isCurrent()) return;
      debugLog(`Error fetching repository: ${errorText(error)}`);
      state.repositoryError = errorText(error);
      state.repositoryState = LoadingState.error;
    }
    notify();
  }

  /** Fetches and stores the default repository anew; a failure is shown and reaches the caller. */
  private async refreshDefaultRepository(): Promise<void> {
    const { apiService, state, notify } = this.context;
    state.repositoryState = LoadingState.loading;
    notify();
    try {
      state.repository = CatalogueOutline.ofDefault(await apiService.refreshRepositoryOutline(await this.wantedForSync()));
      state.repositoryState = LoadingState.success;
    } catch (error) {
      state.repositoryError = errorText(error);
      state.repositoryState = LoadingState.error;
      throw error;
    } finally {
      notify();
    }
  }

  // Several repositories as one catalogue

  /**
   * Fetches every address at once, stores each index under its configured repository and makes
   * their merge the current catalogue. When none can be fetched the catalogue stays as it was and
   * its state says why, so that no screen takes an empty catalogue for an up-to-date one. A fetch
   * that a later one or a sync overtook changes nothing and answers null.
   */
  async fetchRepositoriesFromUrls(urls: readonly string[]): Promise<CatalogueOutline | null> {
    if (urls.length === 0) return null;
    const { state, notify } = this.context;
    const isLatest = this.runs.begin();
    const failures: SyncFailure[] = [];
    try {
      debugLog(`Fetching from ${urls.length} repository URLs`);
      const wanted = await this.wantedForSync();
      const fetched = await Promise.all(urls.map((url) => this.fetchAndImport(url, wanted, failures)));
      if (!isLatest()) return null;
      const outlines = fetched.filter((outline) => outline !== null);
      if (outlines.length === 0) throw new Error(`Failed to fetch from any repository: ${failures.map((failure) => failure.error).join('; ')}`);
      const merged = mergeOutlines(outlines);
      state.repository = merged;
      state.repositoryState = LoadingState.success;
      state.repositoryError = null;
      state.syncFailures = failures;
      // What was installed or made a favourite while the sync ran.
      void this.holdWanted();
      notify();
      return merged;
    } catch (error) {
      if (!isLatest()) return null;
      debugLog(`Error fetching from multiple repositories: ${errorText(error)}`);
      state.repositoryError = errorText(error);
      state.repositoryState = LoadingState.error;
      state.syncFailures = failures;
      notify();
      return null;
    }
  }

  private async fetchAndImport(url: string, wanted: readonly string[], failures: SyncFailure[]): Promise<{ url: string; outline: RepositoryOutline } | null> {
    const { apiService } = this.context;
    let outline: RepositoryOutline;
    try {
      outline = await apiService.fetchRepositoryOutlineFromUrl(url, wanted);
    } catch (error) {
      debugLog(`Failed to fetch repository from ${url}: ${errorText(error)}`);
      failures.push({ url, error: errorText(error) });
      return null;
    }
    try {
      const repositoryId = await apiService.getRepositoryIdByUrl(url);
      if (repositoryId === null) debugLog(`⚠️ No repository ID found for URL: ${url}`);
      else await apiService.importRepositoryToDatabase(outline, repositoryId);
    } catch (error) {
      debugLog(`Error importing custom repo to database: ${errorText(error)}`);
    }
    return { url, outline };
  }
}
