import { redactAddress } from '../models/address_display';
import { outlineOf, type RepositoryOutline } from '../models/catalogue_outline';
import { type FDroidApp, FDroidRepository } from '../models/fdroid_app';
import { repositoryBaseAddress, repositoryIndexAddress } from '../models/repository_address';
import { platform } from '../platform/platform';
import type { Catalogue, FetchedByAddress, RepositoryVerification, SyncRequest } from './catalogue_api';
import { type CatalogueHoldings, clearCatalogue, clearCatalogueBesides } from './catalogue_clearing';
import { DatabaseService } from './database_service';
import { fdroidApiLog as log } from '../base/fdroid_api_log';
import { errorText, failureAfterRetry, fetchByAddressFailure } from '../base/error_text';
import { IndexCache } from './index_cache';
import { attemptTwice, type Download, heldForMs, IndexDownloads, type RepositoryTrust } from './index_download';
import { entryAddressOf, storedEntryTimestamp } from './repository_trust';
import { signerFingerprintOf } from '../models/fingerprint';
import { ScreenshotLookup } from './screenshot_lookup';
import { ShortLivedMap } from './short_lived_map';
import { storedOutline, storedRepository } from './stored_repository';
import { UserAgent } from '../base/user_agent';

const noRepositoryUrl = 'No repository URL configured. Call setRepositoryUrl() first.';

/** Where a default-repository fetch got its data: only a download is new to the store. */
type FetchSource = 'download' | 'store' | 'cache';

interface FetchedRepository {
  /** Null for a download that went to the store as it was read: the store holds it. */
  repository: FDroidRepository | null;
  source: FetchSource;
  /** The queued store import of a download; it settles with the import's failure, if any. */
  imported: Promise<unknown>;
}

/** What a call makes of the default repository: of the one fetched, or of the store's (null) when the store holds it. */
type Reading<T> = (repository: FDroidRepository | null) => Promise<T> | T;

/**
 * The catalogue beside its database: repository indexes fetched through their signed entries,
 * imported into the store, and the store-first questions built on them. One instance serves
 * every tab and the background task of a host.
 */
export class CatalogueService implements Catalogue {
  readonly databaseService = new DatabaseService();
  readonly userAgent = new UserAgent(log);
  isBackgroundRefreshing = false;
  private readonly downloads = new IndexDownloads(this.userAgent);
  private readonly cache = new IndexCache();
  /** Of each index fetched by address, and of those read for their screenshots. */
  private readonly screenshots = new ScreenshotLookup();
  /** Of each index fetched by address: its package names. */
  private readonly packageNamesByUrl = new Map<string, ReadonlySet<string>>();
  /** Per address fetched: why its last fetch failed. */
  private readonly fetchFailures = new Map<string, string>();
  /**
   * Each fetch by address under its handle, until its caller imports it or a minute has passed:
   * the index crosses to the caller once, and an import stores the fetch it names, whoever fetched
   * the same address since. Null for a fetch that found the store current.
   */
  private readonly fetches = new ShortLivedMap<string, FDroidRepository | null>(heldForMs);
  /** New with every thread, so that a handle of an earlier one names nothing. */
  private readonly fetchPrefix = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
  private fetchCount = 0;
  private readonly holdings: CatalogueHoldings = {
    cache: this.cache,
    kept: this.downloads.kept,
    store: this.databaseService,
    repositoryIdOf: (url) => this.getRepositoryIdByUrl(url),
  };

  private _defaultTrust(): RepositoryTrust {
    return {
      fingerprint: platform().config.fdroidRepositoryFingerprint,
      holdsApps: () => this.databaseService.holdsRepositoryApps(null),
    };
  }

  /**
   * A repository fetched by address is checked against its configured row: the row's fingerprint,
   * else the configured one for the default repository's address, else its first signer, pinned
   * to the row. An address with no row is checked for a valid signature only.
   */
  private async _trustOf(url: string): Promise<RepositoryTrust> {
    const row = (await this.databaseService.getAllRepositories()).find((candidate) => candidate.url === url);
    const rowId = row ? Number(row.id) : null;
    const fingerprint = signerFingerprintOf(url, typeof row?.fingerprint === 'string' ? row.fingerprint : null, platform().config);
    return {
      fingerprint,
      pin: rowId === null ? undefined : (signer) => this.databaseService.setRepositoryFingerprint(rowId, signer),
      holdsApps: async () => rowId !== null && (await this.databaseService.holdsRepositoryApps(rowId)),
    };
  }

  private async _downloadDefault(indexAddress: string, locale: string): Promise<FetchedRepository> {
    let download: Download;
    try {
      download = await this.downloads.download(indexAddress, platform().config.fdroidRepositoryUrl, locale, this._defaultTrust(), () =>
        this.databaseService.beginImport(null),
      );
    } catch (error) {
      // The import that went along with it was taken back.
      await this._emptyLog();
      throw error;
    }
    if (download.unchanged) {
      await this._recordUnchanged();
      return { repository: download.repository, source: 'store', imported: Promise.resolve() };
    }
    const imported = this.importRepositoryInBackground(download);
    // Also when the download was one held from a fetch by address, which wrote no cache.
    await this.cache.save(await this.downloads.kept.file(indexAddress));
    log('Successfully fetched and cached repository');
    // Written to the store as it was read, the catalogue is read from there, once its import is recorded.
    if (download.stored) await imported;
    return { repository: download.stored ? null : download.repository, source: 'download', imported };
  }

  /** An unchanged signed entry confirms the store as a sync would; failing to say so only leaves it stale. */
  private async _recordUnchanged(): Promise<void> {
    try {
      await this.databaseService.recordSync();
    } catch (error) {
      log(`Error recording the sync of an unchanged repository: ${errorText(error)}`);
    }
  }

  /**
   * Queues the store import of a downloaded default repository, unless it went to the store as it
   * was read; the result settles with its failure, if any.
   */
  importRepositoryInBackground({ repository, stored }: Pick<Download, 'repository' | 'stored'>): Promise<unknown> {
    log('Scheduling database import...');
    return Promise.resolve()
      .then(() => (stored ? undefined : this.databaseService.importRepository(repository, { repositoryId: null })))
      .then(() => this.downloads.recordImported(repository))
      .then(
        () => log('Database import completed in background'),
        async (error: unknown) => {
          log(`Error importing repository in background: ${errorText(error)}`);
          await this.discardFailedImport(repository, { cache: true });
          return error;
        },
      );
  }

  private async _fetchWithFallback(indexAddress: string, locale: string): Promise<FetchedRepository> {
    const attempts = await attemptTwice(() => this._downloadDefault(indexAddress, locale));
    if ('value' in attempts) return attempts.value;
    const nothingImported = Promise.resolve();
    if (await this.databaseService.isPopulated()) {
      log('Falling back to database...');
      try {
        return { repository: await storedRepository(this.databaseService), source: 'store', imported: nothingImported };
      } catch (error) {
        log(`Error loading from database fallback: ${errorText(error)}`);
      }
    }
    log('Trying JSON cache...');
    const cached = await this.cache.load();
    if (cached) {
      log('Loaded from JSON cache');
      const repository = FDroidRepository.fromJson(cached, { repositoryUrl: platform().config.fdroidRepositoryUrl });
      return { repository, source: 'cache', imported: nothingImported };
    }
    throw failureAfterRetry('Error fetching repository', attempts.primary, attempts.fallback);
  }

  /** The default repository: from the store when it holds apps (refreshed in the background when stale), else fetched. */
  fetchRepository(request: SyncRequest): Promise<FDroidRepository> {
    return this._fetchDefault(request, (repository) => this._whole(repository));
  }

  /** `fetchRepository`, answered as `read` makes it. */
  private async _fetchDefault<T>({ indexUrl, locale }: SyncRequest, read: Reading<T>): Promise<T> {
    if (indexUrl === null) throw new Error(noRepositoryUrl);
    log('=== fetchRepository called ===');
    const [populated, stale] = await Promise.all([this.databaseService.isPopulated(), this.databaseService.needsUpdate()]);
    log(`Database populated: ${populated}, needs update: ${stale}`);
    if (populated) {
      try {
        log('Loading from database...');
        const repository = await read(null);
        if (stale && !this.isBackgroundRefreshing) this._refreshInBackground(indexUrl, locale);
        return repository;
      } catch (error) {
        log(`Error loading from database: ${errorText(error)}`);
      }
    }
    return read((await this._fetchWithFallback(indexUrl, locale)).repository);
  }

  private _refreshInBackground(indexAddress: string, locale: string): void {
    this.isBackgroundRefreshing = true;
    void Promise.resolve()
      .then(() => this._fetchWithFallback(indexAddress, locale))
      .catch((error: unknown) => log(`Background repository refresh failed: ${errorText(error)}`))
      .finally(() => (this.isBackgroundRefreshing = false));
  }

  /**
   * Fetches the default repository and waits until the store holds it. Data that came from the
   * store or the cache file is returned as it is: importing it again would mark stale data fresh.
   */
  refreshRepository(request: SyncRequest): Promise<FDroidRepository> {
    return this._refreshDefault(request, (repository) => this._whole(repository));
  }

  /** `refreshRepository`, answered as `read` makes it. */
  private async _refreshDefault<T>({ indexUrl, locale }: SyncRequest, read: Reading<T>): Promise<T> {
    if (indexUrl === null) throw new Error(noRepositoryUrl);
    const fetched = await this._fetchWithFallback(indexUrl, locale);
    const importFailure = await fetched.imported;
    if (importFailure !== undefined) throw importFailure;
    return read(fetched.repository);
  }

  /**
   * Any repository by address, as a user may type it; never touches the store or the cache file.
   * Fails with the two attempts' failures; the caller's side puts the address before whatever fails.
   */
  async fetchRepositoryFromUrl(url: string, locale: string): Promise<FetchedByAddress> {
    const download = await this._fetchByAddress(url, locale);
    const fetch = `${this.fetchPrefix}.${++this.fetchCount}`;
    this.fetches.set(fetch, download.unchanged ? null : download.repository);
    return { fetch, repository: download.repository };
  }

  private async _fetchByAddress(url: string, locale: string): Promise<Download> {
    const shown = redactAddress(url);
    const indexAddress = repositoryIndexAddress(url);
    const baseAddress = repositoryBaseAddress(url);
    log(`Fetching from custom repo: ${redactAddress(indexAddress)}`);
    const trust = await this._trustOf(url);
    const attempts = await attemptTwice(async () => {
      const download = await this.downloads.download(indexAddress, baseAddress, locale, trust);
      this.screenshots.keep(indexAddress, download.screenshots);
      this.packageNamesByUrl.set(indexAddress, new Set(download.repository.apps.keys()));
      return download;
    });
    if (!('value' in attempts)) {
      this.fetchFailures.set(url, attempts.fallback instanceof Error ? attempts.fallback.message : String(attempts.fallback));
      throw failureAfterRetry(`Error fetching repository from ${shown}`, attempts.primary, attempts.fallback);
    }
    if (attempts.first) log(`Successfully fetched repository from ${shown}`);
    this.fetchFailures.delete(url);
    return attempts.value;
  }

  /** The default repository as `fetchRepository` finds it, in outline, with the records of the packages asked for. */
  fetchRepositoryOutline(request: SyncRequest, wanted: readonly string[]): Promise<RepositoryOutline> {
    return this._fetchDefault(request, (repository) => this._outline(repository, wanted));
  }

  /** The default repository as `refreshRepository` stores it, in outline, with the records of the packages asked for. */
  refreshRepositoryOutline(request: SyncRequest, wanted: readonly string[]): Promise<RepositoryOutline> {
    return this._refreshDefault(request, (repository) => this._outline(repository, wanted));
  }

  /** `fetchRepositoryFromUrl` in outline, with the records of the packages asked for; the fetch is held for its import all the same. */
  async fetchRepositoryOutlineFromUrl(url: string, locale: string, wanted: readonly string[]): Promise<RepositoryOutline & { readonly fetch: string }> {
    const { fetch, repository } = await this.fetchRepositoryFromUrl(url, locale);
    return { ...outlineOf(repository, wanted), fetch };
  }

  /**
   * The package as the repository at `url` lists it in its own signed index, or null when that
   * repository does not offer it. Never read from the store: it keeps one entry per package,
   * whichever repository it came from, so it could hand out another repository's file name and
   * digest.
   */
  async fetchAppFromRepository(url: string, packageName: string, locale: string): Promise<FDroidApp | null> {
    const trust: RepositoryTrust = { ...(await this._trustOf(url)), holdsApps: async () => false };
    const download = await this.downloads.download(repositoryIndexAddress(url), repositoryBaseAddress(url), locale, trust);
    return download.repository.apps.get(packageName) ?? null;
  }

  /**
   * Stores the fetch named by `fetch` under its configured repository; a fetch that found the store
   * current imports nothing. False when no fetch is held under that name: it was imported already,
   * or made more than a minute ago.
   */
  async importRepositoryToDatabase(fetch: string, repositoryId: number): Promise<boolean> {
    const fetched = this.fetches.get(fetch);
    if (fetched === undefined) return false;
    this.fetches.delete(fetch);
    if (fetched === null) {
      log('Repository unchanged since its last import; nothing to import');
      await this._recordUnchanged();
      return true;
    }
    try {
      await this.databaseService.importRepository(fetched, { repositoryId });
      await this.downloads.recordImported(fetched);
    } catch (error) {
      log(`Error importing repository to database: ${errorText(error)}`);
      await this.discardFailedImport(fetched, { cache: false });
    }
    return true;
  }

  /**
   * A failed sync leaves nothing of what it wrote (a full disk gets its room back): the index
   * kept for it, the default repository's raw cache, and the store's log of the writes taken back,
   * emptied once the files have made room for that.
   */
  private async discardFailedImport(repository: FDroidRepository, { cache }: { cache: boolean }): Promise<void> {
    try {
      await this.downloads.discardKept(repository);
      if (cache) await this.cache.delete();
    } catch (error) {
      log(`Error removing what a failed import wrote: ${errorText(error)}`);
    }
    await this._emptyLog();
  }

  /** The pages of writes taken back stay in the store's log, holding room (a full disk's) until it is emptied. */
  private async _emptyLog(): Promise<void> {
    try {
      await this.databaseService.emptyLog();
    } catch (error) {
      log(`Error emptying the store's log: ${errorText(error)}`);
    }
  }

  private _whole(repository: FDroidRepository | null): Promise<FDroidRepository> | FDroidRepository {
    return repository ?? storedRepository(this.databaseService);
  }

  /** The store's outline is read from its rows, without building the catalogue. */
  private _outline(repository: FDroidRepository | null, wanted: readonly string[]): Promise<RepositoryOutline> | RepositoryOutline {
    return repository ? outlineOf(repository, wanted) : storedOutline(this.databaseService, wanted);
  }

  // The list calls fail as they fail here: the caller's side puts each one's prefix before the failure, as it does before a failure of the way there.

  /** From the store once it holds apps; before, from the default repository as `fetchRepository` finds it. */
  private async _storeFirst<T>(request: SyncRequest, fromStore: (store: DatabaseService) => Promise<T>, fromRepository: (repository: FDroidRepository) => T): Promise<T> {
    return (await this.databaseService.isPopulated()) ? fromStore(this.databaseService) : fromRepository(await this.fetchRepository(request));
  }

  fetchApps(request: SyncRequest, limit: number): Promise<FDroidApp[]> {
    return this._storeFirst(
      request,
      async (store) => (await store.getAllApps()).slice(0, limit),
      (repository) => repository.appsList.slice(0, limit),
    );
  }

  fetchLatestApps(request: SyncRequest, limit: number): Promise<FDroidApp[]> {
    return this._storeFirst(
      request,
      (store) => store.getLatestApps(limit),
      (repository) => repository.latestApps.slice(0, limit),
    );
  }

  /** The most recently updated apps of the store; without a store, every app of the default repository. */
  fetchRecentlyUpdatedApps(request: SyncRequest, limit: number): Promise<FDroidApp[]> {
    return this._storeFirst(
      request,
      (store) => store.getRecentlyUpdatedApps(limit),
      (repository) => repository.appsList,
    );
  }

  fetchAppsByCategory(request: SyncRequest, category: string): Promise<FDroidApp[]> {
    return this._storeFirst(
      request,
      (store) => store.getAppsByCategory(category),
      (repository) => repository.getAppsByCategory(category),
    );
  }

  fetchAppsByAuthor(request: SyncRequest, authorName: string): Promise<FDroidApp[]> {
    return this._storeFirst(
      request,
      (store) => store.getAppsByAuthor(authorName),
      (repository) => {
        const wanted = authorName.toLowerCase();
        return repository.appsList.filter((app) => app.authorName != null && app.authorName.toLowerCase() === wanted);
      },
    );
  }

  fetchCategories(request: SyncRequest): Promise<string[]> {
    return this._storeFirst(
      request,
      (store) => store.getCategories(),
      (repository) => repository.categories,
    );
  }

  searchAppsDatabaseOnly(query: string): Promise<FDroidApp[]> {
    return this.databaseService.searchApps(query);
  }

  searchAppsFromRepositoryUrl(repositoryUrl: string): Promise<FDroidApp[]> {
    return this.databaseService.searchAppsByRepository(repositoryUrl);
  }

  /** Whether a repository offers a package: the store first, then (when allowed) the repository's index. */
  async repositoryContainsPackage(packageName: string, repositoryUrl: string, allowNetwork: boolean, locale: string): Promise<boolean> {
    try {
      if (await this.databaseService.repositoryContainsPackage(packageName, repositoryUrl)) return true;
      if (!allowNetwork) return false;
      const known = this.packageNamesByUrl.get(repositoryIndexAddress(repositoryUrl));
      if (known) return known.has(packageName);
      const download = await this._fetchByAddress(repositoryUrl, locale).catch((error: unknown) => {
        throw fetchByAddressFailure(repositoryUrl, error);
      });
      return download.repository.apps.has(packageName);
    } catch (error) {
      log(`Error checking repository package existence: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * A configured repository is verified once an index of it was imported through its signed entry
   * and its last fetch here did not fail; the failure says why not.
   */
  async verificationOf(url: string): Promise<RepositoryVerification> {
    const failure = this.fetchFailures.get(url);
    if (failure !== undefined) return { verified: false, failure };
    try {
      const stored = await storedEntryTimestamp(entryAddressOf(repositoryIndexAddress(url)));
      return stored === null ? { verified: false, failure: null } : { verified: true };
    } catch {
      return { verified: false, failure: null };
    }
  }

  async getRepositoryIdByUrl(url: string): Promise<number | null> {
    try {
      const row = (await this.databaseService.getAllRepositories()).find((repository) => repository.url === url);
      return row ? Number(row.id) : null;
    } catch (error) {
      log(`Error getting repository ID: ${errorText(error)}`);
      return null;
    }
  }

  clearRepositoryCache(): Promise<void> {
    return clearCatalogue(this.holdings);
  }

  /** Before a sync of `kept`: all but what `kept` has goes, so that a repository whose sync fails still shows what it had. */
  clearRepositoryCacheBesides(kept: readonly { url: string }[]): Promise<void> {
    return clearCatalogueBesides(this.holdings, kept);
  }

  /** The screenshot paths a repository's index lists for a package, as the index gives them. */
  getScreenshots(packageName: string, repositoryUrl: string): Promise<string[]> {
    return this.screenshots.screenshotsOf(packageName, repositoryUrl);
  }
}
