import { redactAddress } from '../models/address_display';
import type { RepositoryOutline } from '../models/catalogue_outline';
import type { FDroidApp, FDroidRepository, FDroidVersion } from '../models/fdroid_app';
import { defaultIndexAddress } from '../models/repository_address';
import { signerFingerprintOf } from '../models/fingerprint';
import { platform } from '../platform/platform';
import { ApkDownloads, type DownloadHandle } from './apk_downloads';
import type { CatalogueStore, RepositoryVerification, SyncRequest } from '../catalogue/catalogue_api';
import { remoteCatalogue, remoteCatalogueStore } from './catalogue_store';
import { errorText, failureOf, fetchByAddressFailure } from '../base/error_text';
import { fdroidApiLog as log } from '../base/fdroid_api_log';
import { UserAgent } from '../base/user_agent';

export type { RepositoryVerification };

/**
 * The client for repository indexes and the catalogue questions built on them, as a tab or the
 * background task holds it: the indexes are fetched, checked and stored beside the database by
 * the catalogue context, and only the answers come here. APK downloads run from here.
 *
 * Each call's failure rule holds here, where every failure arrives, also one of the channel or of
 * the catalogue thread: a list call's prefix goes before it, and a look-up that never fails logs
 * it and gives its quiet answer.
 */
export class FDroidApiService {
  indexUrl: string | null = null;
  /** The store's questions, answered in the catalogue thread. */
  readonly remoteStore: CatalogueStore = remoteCatalogueStore();
  private readonly catalogue = remoteCatalogue();
  private readonly agent = new UserAgent(log);
  private readonly apks = new ApkDownloads(this.agent);
  private _locale = 'en-US';
  /** The fetch each repository fetched by address came from, which its import names instead of sending it back. */
  private readonly fetches = new WeakMap<FDroidRepository | RepositoryOutline, { url: string; fetch: string }>();

  get locale(): string {
    return this._locale;
  }

  set locale(value: string) {
    this._locale = value;
  }

  get userAgent(): string {
    return this.agent.value;
  }

  /** Settles once `userAgent` is final; every request waits for it, so none goes out with the placeholder. */
  get userAgentReady(): Promise<void> {
    return this.agent.ready;
  }

  /** Running APK transfers by package and version. */
  get cancelHandles(): ReadonlyMap<string, DownloadHandle> {
    return this.apks.cancelHandles;
  }

  setRepositoryUrl(url: string): void {
    this.indexUrl = defaultIndexAddress(url);
    log(`Set repository URL: ${redactAddress(this.indexUrl)}`);
  }

  private get request(): SyncRequest {
    return { indexUrl: this.indexUrl, locale: this._locale };
  }

  private async _wrapped<T>(context: string, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      throw failureOf(context, error);
    }
  }

  /** `failureLog` null: the failure is passed over without a line. */
  private async _quiet<T>(failureLog: string | null, answer: T, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      if (failureLog !== null) log(`${failureLog}${errorText(error)}`);
      return answer;
    }
  }

  signerFingerprintOf(url: string, fingerprint: string | null): string | null {
    return signerFingerprintOf(url, fingerprint, platform().config);
  }

  /** The default repository: from the store when it holds apps (refreshed in the background when stale), else fetched. */
  async fetchRepository(): Promise<FDroidRepository> {
    return this.catalogue.fetchRepository(this.request);
  }

  /** Fetches the default repository and waits until the store holds it. */
  async refreshRepository(): Promise<FDroidRepository> {
    return this.catalogue.refreshRepository(this.request);
  }

  /** The default repository as `fetchRepository` finds it, in outline, with the records of the packages asked for. */
  fetchRepositoryOutline(wanted: readonly string[]): Promise<RepositoryOutline> {
    return this.catalogue.fetchRepositoryOutline(this.request, wanted);
  }

  /** The default repository as `refreshRepository` stores it, in outline, with the records of the packages asked for. */
  refreshRepositoryOutline(wanted: readonly string[]): Promise<RepositoryOutline> {
    return this.catalogue.refreshRepositoryOutline(this.request, wanted);
  }

  /** Any repository by address, as a user may type it; never touches the store or the cache file. */
  fetchRepositoryFromUrl(url: string): Promise<FDroidRepository> {
    return this._fetchByAddress(url, () => this.catalogue.fetchRepositoryFromUrl(url, this._locale));
  }

  /** The same fetch in outline, with the records of the packages asked for; it is imported as the whole one is. */
  fetchRepositoryOutlineFromUrl(url: string, wanted: readonly string[]): Promise<RepositoryOutline> {
    return this._fetchByAddress(url, async () => {
      const { fetch, ...outline } = await this.catalogue.fetchRepositoryOutlineFromUrl(url, this._locale, wanted);
      return { fetch, repository: outline };
    });
  }

  private async _fetchByAddress<T extends FDroidRepository | RepositoryOutline>(url: string, fetchOnce: () => Promise<{ fetch: string; repository: T }>): Promise<T> {
    try {
      const { fetch, repository } = await fetchOnce();
      this.fetches.set(repository, { url, fetch });
      return repository;
    } catch (error) {
      log(`Error fetching from custom repo ${redactAddress(url)}: ${errorText(error)}`);
      throw fetchByAddressFailure(url, error);
    }
  }

  /** The package as the repository at `url` lists it in its own signed index, or null when that repository does not offer it. */
  async fetchAppFromRepository(url: string, packageName: string): Promise<FDroidApp | null> {
    try {
      return await this.catalogue.fetchAppFromRepository(url, packageName, this._locale);
    } catch (error) {
      log(`Error fetching ${packageName} from ${redactAddress(url)}: ${errorText(error)}`);
      throw fetchByAddressFailure(url, error);
    }
  }

  /**
   * Stores a repository this service fetched by address, as it was fetched, under its configured
   * repository. Fails when the catalogue holds no such fetch: the repository was not fetched by
   * address, was imported already, or was fetched more than a minute ago.
   */
  async importRepositoryToDatabase(repository: FDroidRepository | RepositoryOutline, repositoryId: number): Promise<void> {
    const fetched = this.fetches.get(repository);
    if (fetched === undefined) throw new Error('Only a repository fetched by address can be imported');
    const held = await this._quiet('Error importing repository to database: ', true, () => this.catalogue.importRepositoryToDatabase(fetched.fetch, repositoryId));
    if (!held) throw new Error(`No fetch of ${redactAddress(fetched.url)} is held to import: it was imported already or is more than a minute old`);
  }

  getRepositoryIdByUrl(url: string): Promise<number | null> {
    return this._quiet('Error getting repository ID: ', null, () => this.catalogue.getRepositoryIdByUrl(url));
  }

  fetchApps(limit: number): Promise<FDroidApp[]> {
    return this._wrapped('Error fetching apps', () => this.catalogue.fetchApps(this.request, limit));
  }

  fetchLatestApps(limit: number): Promise<FDroidApp[]> {
    return this._wrapped('Error fetching latest apps', () => this.catalogue.fetchLatestApps(this.request, limit));
  }

  /** Its failures pass through: the catalogue state names them as those of the apps it stands in for. */
  async fetchRecentlyUpdatedApps(limit: number): Promise<FDroidApp[]> {
    return this.catalogue.fetchRecentlyUpdatedApps(this.request, limit);
  }

  fetchAppsByCategory(category: string): Promise<FDroidApp[]> {
    return this._wrapped('Error fetching apps by category', () => this.catalogue.fetchAppsByCategory(this.request, category));
  }

  fetchAppsByAuthor(authorName: string): Promise<FDroidApp[]> {
    return this._wrapped('Error fetching apps by author', () => this.catalogue.fetchAppsByAuthor(this.request, authorName));
  }

  fetchCategories(): Promise<string[]> {
    return this._wrapped('Error fetching categories', () => this.catalogue.fetchCategories(this.request));
  }

  searchAppsDatabaseOnly(query: string): Promise<FDroidApp[]> {
    return this._wrapped('Error searching apps in database', () => this.catalogue.searchAppsDatabaseOnly(query));
  }

  searchAppsFromRepositoryUrl(repositoryUrl: string): Promise<FDroidApp[]> {
    return this._wrapped('Error searching apps from repository', () => this.catalogue.searchAppsFromRepositoryUrl(repositoryUrl));
  }

  /** Whether a repository offers a package: the store first, then (when allowed) the repository's index. */
  repositoryContainsPackage(packageName: string, repositoryUrl: string, allowNetwork: boolean): Promise<boolean> {
    return this._quiet('Error checking repository package existence: ', false, () =>
      this.catalogue.repositoryContainsPackage(packageName, repositoryUrl, allowNetwork, this._locale),
    );
  }

  /** Whether the last sync of a configured repository verified its signed entry, and why not. */
  verificationOf(url: string): Promise<RepositoryVerification> {
    return this._quiet(null, { verified: false, failure: null }, () => this.catalogue.verificationOf(url));
  }

  clearRepositoryCache(): Promise<void> {
    return this._quiet(null, undefined, () => this.catalogue.clearRepositoryCache());
  }

  /** Before a sync of `kept`: the raw-index cache goes, and so do the catalogue rows of every other configured repository. */
  clearRepositoryCacheBesides(kept: readonly { url: string }[]): Promise<void> {
    return this._quiet('Error clearing the repository cache: ', undefined, () => this.catalogue.clearRepositoryCacheBesides(kept.map(({ url }) => ({ url }))));
  }

  /** The screenshot paths a repository's index lists for a package, as the index gives them. */
  getScreenshots(packageName: string, repositoryUrl: string): Promise<string[]> {
    return this._quiet(null, [], () => this.catalogue.getScreenshots(packageName, repositoryUrl));
  }

  downloadApk(version: FDroidVersion, packageName: string, repositoryUrl: string, onProgress: (received: number, total: number) => void): Promise<string> {
    return this.apks.downloadApk(version, packageName, repositoryUrl, onProgress);
  }

  getDownloadedApkPath(packageName: string, versionName: string): Promise<string | null> {
    return this.apks.getDownloadedApkPath(packageName, versionName);
  }

  isApkDownloaded(packageName: string, versionName: string): Promise<boolean> {
    return this.apks.isApkDownloaded(packageName, versionName);
  }

  cancelDownload(packageName: string, versionName: string): void {
    this.apks.cancelDownload(packageName, versionName);
  }

  clearDownloadedApks(): Promise<number> {
    return this.apks.clearDownloadedApks();
  }
}
