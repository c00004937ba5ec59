import { redactAddress } from '../models/address_display';
import { apkFileName, isInterruptedDownload } from '../models/apk_file_name';
import { FDroidApp, FDroidRepository, type FDroidVersion } from '../models/fdroid_app';
import { isJsonObject, type JsonObject } from '../models/json_value';
import { repositoryBaseAddress, repositoryIndexAddress } from '../models/repository_address';
import { joinPath } from '../platform/directories';
import type { BodyLimit } from '../platform/http';
import { platform } from '../platform/platform';
import { DatabaseService } from './database_service';
import { debugLog } from './debug_log';
import { errorText } from './error_text';
import { checkEntry, entryAddressOf, fetchSignedEntry, recordEntryTimestamp, storedEntryLocale, storedEntryTimestamp } from './repository_trust';
import { type ScreenshotIndex, screenshotsOf } from './screenshot_index';
import { entryFailure } from './signed_entry';

const tag = '[FDroidApiService] ';
const cacheFileName = 'fdroid_index_cache.json';
const cacheMaxAgeMs = 21_600 * 1000;
const noRepositoryUrl = 'No repository URL configured. Call setRepositoryUrl() first.';
const cancelReason = 'Download cancelled by user';
const zipSignature = [0x50, 0x4b, 0x03, 0x04];

function log(line: string): void {
  debugLog(tag + line);
}

/** Where a default-repository fetch got its data: only a download is new to the store. */
type FetchSource = 'download' | 'store' | 'cache';

/** Whom a repository's signed entry must come from, and what the store already holds of it. */
interface RepositoryTrust {
  /** The fingerprint its signer must have; null takes the first verified signer on trust. */
  fingerprint: string | null;
  /** The configured repository that a signer taken on trust is pinned to. */
  pinRowId: number | null;
  /** Whether the store holds this repository's apps, which an unchanged entry then keeps. */
  holdsApps(): Promise<boolean>;
  fromStore(): Promise<FDroidRepository>;
}

/** What the last sync of a configured repository found of its signature, as the repositories page shows it. */
export type RepositoryVerification = { verified: true } | { verified: false; failure: string | null };

/** A verified index, or the stored one when the signed entry has not changed since it was imported. */
type Download =
  | { unchanged: false; body: string; repository: FDroidRepository; screenshots: ScreenshotIndex }
  | { unchanged: true; repository: FDroidRepository };

interface FetchedRepository {
  repository: FDroidRepository;
  source: FetchSource;
  /** The queued store import of a download; it settles with the import's failure, if any. */
  imported: Promise<unknown>;
}

/** The cancellation handle of one running transfer; its id names the transfer to the platform. */
export class DownloadHandle {
  private static nextId = 1;
  readonly id = `apk-${DownloadHandle.nextId++}`;
  cancelled = false;
}

/** One running transfer per package and version; package names hold no space, so the key is unambiguous. */
/** Refused before it is held whole: a hostile repository cannot exhaust the memory. */
function indexLimit(): BodyLimit {
  return { bytes: platform().config.maxIndexBytes, refusal: 'Repository index is too large' };
}

function transferKey(packageName: string, versionName: string): string {
  return `${packageName} ${versionName}`;
}

/** Index address of the default repository: "/repo" is added when missing. */
function defaultIndexAddress(url: string): string {
  const address = url.endsWith('/') ? url.slice(0, -1) : url;
  return address.endsWith('/repo') ? `${address}/index-v2.json` : `${address}/repo/index-v2.json`;
}

/** The client for repository indexes and the catalogue questions built on them. */
export class FDroidApiService {
  indexUrl: string | null = null;
  readonly databaseService = new DatabaseService();
  userAgent = 'Zentho';
  private _locale = 'en-US';
  /** Of each index fetched by address: what the screenshot look-up reads. */
  readonly indexJsonByUrl = new Map<string, ScreenshotIndex>();
  /** Of each index fetched by address: its package names. */
  readonly packageNamesByUrl = new Map<string, ReadonlySet<string>>();
  isBackgroundRefreshing = false;
  /** Running APK transfers by package and version. */
  readonly cancelHandles = new Map<string, DownloadHandle>();
  /** The signed entry each downloaded repository came with, recorded once it is imported. */
  private readonly entryOf = new WeakMap<FDroidRepository, { entryAddress: string; timestamp: number; locale: string }>();
  /** Per address fetched: why its last fetch failed. */
  private readonly fetchFailures = new Map<string, string>();
  /** Repositories read back from the store because their signed entry had not changed: importing them again would do nothing. */
  private readonly unchangedRepositories = new WeakSet<FDroidRepository>();

  /** Settles once `userAgent` is final; every request waits for it, so none goes out with the placeholder. */
  readonly userAgentReady: Promise<void>;

  constructor() {
    this.userAgentReady = this._initializeUserAgent();
  }

  get locale(): string {
    return this._locale;
  }

  set locale(value: string) {
    this._locale = value;
  }

  private async _initializeUserAgent(): Promise<void> {
    try {
      const information = await platform().packageInfo.get();
      this.userAgent = `Zentho ${information.version}`;
      log(`User-Agent set to: ${this.userAgent}`);
    } catch (error) {
      log(`Error setting User-Agent: ${errorText(error)}`);
    }
  }

  setRepositoryUrl(url: string): void {
    this.indexUrl = defaultIndexAddress(url);
    log(`Set repository URL: ${redactAddress(this.indexUrl)}`);
  }

  /**
   * Fetches an index only once its signed entry checks out: signed by the expected key, not older
   * than what was stored, and the index's bytes matching the entry's digest. Nothing is stored here
   * but a first signer's fingerprint, and that only once the whole index has been read.
   */
  private async _download(indexAddress: string, repositoryUrl: string, trust: RepositoryTrust): Promise<Download> {
    const entryAddress = entryAddressOf(indexAddress);
    await this.userAgentReady;
    const [entry, storedTimestamp] = await Promise.all([fetchSignedEntry(entryAddress, this.userAgent), storedEntryTimestamp(entryAddress)]);
    checkEntry(entry, trust.fingerprint, storedTimestamp);
    if (entry.timestamp === storedTimestamp && (await storedEntryLocale(entryAddress)) === this._locale && (await trust.holdsApps())) {
      log(`Signed entry unchanged, keeping the stored index of ${redactAddress(indexAddress)}`);
      return { unchanged: true, repository: await trust.fromStore() };
    }
    const response = await platform().http.get(indexAddress, {
      headers: { 'User-Agent': this.userAgent },
      defaultCharset: 'utf-8',
      sha256: true,
      limit: indexLimit(),
    });
    if (response.status !== 200) throw new Error(`Failed to load repository: ${response.status}`);
    if (response.sha256 !== entry.indexSha256) throw new Error(entryFailure.wrongIndex);
    const parsed = await platform().worker.run('parseRepositoryData', { body: response.body, repositoryUrl, locale: this._locale });
    const repository = FDroidRepository.fromRecord(parsed.repo);
    if (trust.fingerprint === null && trust.pinRowId !== null) {
      await this.databaseService.setRepositoryFingerprint(trust.pinRowId, entry.fingerprint);
      log(`Trusting the first signer of ${redactAddress(indexAddress)}: ${entry.fingerprint}`);
    }
    this.entryOf.set(repository, { entryAddress, timestamp: entry.timestamp, locale: this._locale });
    return { unchanged: false, body: response.body, repository, screenshots: parsed.screenshots };
  }

  /** After a successful import: later syncs refuse older entries and skip this one. */
  private async _recordImported(repository: FDroidRepository): Promise<void> {
    const entry = this.entryOf.get(repository);
    if (entry) await recordEntryTimestamp(entry.entryAddress, entry.timestamp, entry.locale);
  }

  private _defaultTrust(): RepositoryTrust {
    return {
      fingerprint: platform().config.fdroidRepositoryFingerprint,
      pinRowId: null,
      holdsApps: () => this.databaseService.holdsRepositoryApps(null),
      fromStore: () => this._loadRepositoryFromDatabase(),
    };
  }

  /** The fingerprint a configured repository's signer must have: its own, else for the default repository's address the configured one. */
  signerFingerprintOf(url: string, fingerprint: string | null): string | null {
    if (fingerprint !== null && fingerprint.trim() !== '') return fingerprint;
    const { fdroidRepositoryUrl, fdroidRepositoryFingerprint } = platform().config;
    return repositoryBaseAddress(url) === repositoryBaseAddress(fdroidRepositoryUrl) ? fdroidRepositoryFingerprint : null;
  }

  /**
   * A repository fetched by address is checked against its configured row: the row's fingerprint,
   * else the configured one for the default repository's address, else its first signer, pinned
   * to the row. An address with no row is checked for a valid signature only.
   */
  private async _trustOf(url: string): Promise<RepositoryTrust> {
    const row = (await this.databaseService.getAllRepositories()).find((candidate) => candidate.url === url);
    const rowId = row ? Number(row.id) : null;
    const fingerprint = this.signerFingerprintOf(url, typeof row?.fingerprint === 'string' ? row.fingerprint : null);
    return {
      fingerprint,
      pinRowId: fingerprint === null ? rowId : null,
      holdsApps: async () => rowId !== null && (await this.databaseService.holdsRepositoryApps(rowId)),
      fromStore: async () => {
        const apps = await this.databaseService.searchAppsByRepository(url);
        const repository = new FDroidRepository({ name: String(row?.name ?? ''), apps: new Map(apps.map((app) => [app.packageName, app])) });
        this.unchangedRepositories.add(repository);
        return repository;
      },
    };
  }

  private async _downloadDefault(indexAddress: string): Promise<FetchedRepository> {
    const download = await this._download(indexAddress, platform().config.fdroidRepositoryUrl, this._defaultTrust());
    if (download.unchanged) return { repository: download.repository, source: 'store', imported: Promise.resolve() };
    const { body, repository } = download;
    const imported = this.importRepositoryInBackground(repository);
    await this._saveCache(body);
    log('Successfully fetched and cached repository');
    return { repository, source: 'download', imported };
  }

  /** Queues the store import of a downloaded default repository; the result settles with its failure, if any. */
  importRepositoryInBackground(repository: FDroidRepository): Promise<unknown> {
    log('Scheduling database import...');
    return Promise.resolve()
      .then(() => this.databaseService.importRepository(repository, { repositoryId: null }))
      .then(() => this._recordImported(repository))
      .then(
        () => log('Database import completed in background'),
        (error: unknown) => {
          log(`Error importing repository in background: ${errorText(error)}`);
          return error;
        },
      );
  }

  private async _fetchWithFallback(indexAddress: string): Promise<FetchedRepository> {
    let primary: unknown;
    try {
      return await this._downloadDefault(indexAddress);
    } catch (error) {
      primary = error;
      log(errorText(error));
    }
    let fallback: unknown;
    try {
      return await this._downloadDefault(indexAddress);
    } catch (error) {
      fallback = error;
      log(`Fallback attempt also failed: ${errorText(error)}`);
    }
    const nothingImported = Promise.resolve();
    if (await this.databaseService.isPopulated()) {
      log('Falling back to database...');
      try {
        return { repository: await this._loadRepositoryFromDatabase(), source: 'store', imported: nothingImported };
      } catch (error) {
        log(`Error loading from database fallback: ${errorText(error)}`);
      }
    }
    log('Trying JSON cache...');
    const cached = await this._tryLoadCache();
    if (cached) {
      log('Loaded from JSON cache');
      const repository = FDroidRepository.fromJson(cached, { repositoryUrl: platform().config.fdroidRepositoryUrl });
      return { repository, source: 'cache', imported: nothingImported };
    }
    throw new Error(`Error fetching repository: Primary error: ${errorText(primary)}, Fallback error: ${errorText(fallback)}`);
  }

  private async _fetchRepositoryWithAutoFallback(indexAddress: string): Promise<FDroidRepository> {
    return (await this._fetchWithFallback(indexAddress)).repository;
  }

  /** The default repository: from the store when it holds apps (refreshed in the background when stale), else fetched. */
  async fetchRepository(): Promise<FDroidRepository> {
    const indexAddress = this.indexUrl;
    if (indexAddress === null) throw new Error(noRepositoryUrl);
    log('=== fetchRepository called ===');
    const [populated, stale] = await Promise.all([this.databaseService.isPopulated(), this.databaseService.needsUpdate()]);
    log(`Database populated: ${populated}, needs update: ${stale}`);
    if (populated) {
      try {
        log('Loading from database...');
        const repository = await this._loadRepositoryFromDatabase();
        if (stale && !this.isBackgroundRefreshing) this._refreshInBackground(indexAddress);
        return repository;
      } catch (error) {
        log(`Error loading from database: ${errorText(error)}`);
      }
    }
    return this._fetchRepositoryWithAutoFallback(indexAddress);
  }

  private _refreshInBackground(indexAddress: string): void {
    this.isBackgroundRefreshing = true;
    void Promise.resolve()
      .then(() => this._fetchRepositoryWithAutoFallback(indexAddress))
      .catch((error: unknown) => log(`Background repository refresh failed: ${errorText(error)}`))
      .finally(() => (this.isBackgroundRefreshing = false));
  }

  /** Any repository by address, as a user may type it; never touches the store or the cache file. */
  async fetchRepositoryFromUrl(url: string): Promise<FDroidRepository> {
    const shown = redactAddress(url);
    try {
      const indexAddress = repositoryIndexAddress(url);
      const baseAddress = repositoryBaseAddress(url);
      log(`Fetching from custom repo: ${redactAddress(indexAddress)}`);
      const trust = await this._trustOf(url);
      const attempt = async () => {
        const download = await this._download(indexAddress, baseAddress, trust);
        if (!download.unchanged) this.indexJsonByUrl.set(indexAddress, download.screenshots);
        this.packageNamesByUrl.set(indexAddress, new Set(download.repository.apps.keys()));
        return download.repository;
      };
      let primary: unknown;
      try {
        const repository = await attempt();
        log(`Successfully fetched repository from ${shown}`);
        this.fetchFailures.delete(url);
        return repository;
      } catch (error) {
        primary = error;
        log(errorText(error));
      }
      try {
        const repository = await attempt();
        this.fetchFailures.delete(url);
        return repository;
      } catch (error) {
        this.fetchFailures.set(url, error instanceof Error ? error.message : String(error));
        log(`Fallback attempt also failed: ${errorText(error)}`);
        throw new Error(`Error fetching repository from ${shown}: Primary error: ${errorText(primary)}, Fallback error: ${errorText(error)}`);
      }
    } catch (error) {
      log(`Error fetching from custom repo ${shown}: ${errorText(error)}`);
      throw new Error(`Error fetching repository from ${shown}: ${errorText(error)}`);
    }
  }

  /**
   * The package as the repository at `url` lists it in its own signed index, or null when that
   * repository does not offer it. Never read from the store: it keeps one entry per package,
   * whichever repository it came from, so it could hand out another repository's file name and
   * digest.
   */
  async fetchAppFromRepository(url: string, packageName: string): Promise<FDroidApp | null> {
    const shown = redactAddress(url);
    try {
      const trust: RepositoryTrust = { ...(await this._trustOf(url)), holdsApps: async () => false };
      const download = await this._download(repositoryIndexAddress(url), repositoryBaseAddress(url), trust);
      return download.repository.apps.get(packageName) ?? null;
    } catch (error) {
      log(`Error fetching ${packageName} from ${shown}: ${errorText(error)}`);
      throw new Error(`Error fetching repository from ${shown}: ${errorText(error)}`);
    }
  }

  private async _loadRepositoryFromDatabase(): Promise<FDroidRepository> {
    const [apps, name, description] = await Promise.all([
      this.databaseService.getAllApps(),
      this.databaseService.getMetadata('repo_name'),
      this.databaseService.getMetadata('repo_description'),
    ]);
    return new FDroidRepository({
      name: name ?? 'F-Droid',
      description: description ?? '',
      apps: new Map(apps.map((app) => [app.packageName, app])),
    });
  }

  private async _cacheFile(): Promise<string> {
    return joinPath(await platform().directories.documents(), cacheFileName);
  }

  private async _saveCache(text: string): Promise<void> {
    try {
      await platform().files.writeText(await this._cacheFile(), text);
    } catch {
      // The cache is only a fallback.
    }
  }

  private async _tryLoadCache(): Promise<JsonObject | null> {
    try {
      const { files } = platform();
      const file = await this._cacheFile();
      if (!(await files.exists(file))) return null;
      if (Date.now() - (await files.lastModified(file)) > cacheMaxAgeMs) return null;
      const document: unknown = JSON.parse(await files.readText(file));
      return isJsonObject(document) ? document : null;
    } catch {
      return null;
    }
  }

  private async _wrapped<T>(prefix: string, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      throw new Error(`${prefix}${errorText(error)}`);
    }
  }

  fetchApps(limit: number): Promise<FDroidApp[]> {
    return this._wrapped('Error fetching apps: ', async () =>
      (await this.databaseService.isPopulated())
        ? (await this.databaseService.getAllApps()).slice(0, limit)
        : (await this.fetchRepository()).appsList.slice(0, limit),
    );
  }

  fetchLatestApps(limit: number): Promise<FDroidApp[]> {
    return this._wrapped('Error fetching latest apps: ', async () =>
      (await this.databaseService.isPopulated())
        ? this.databaseService.getLatestApps(limit)
        : (await this.fetchRepository()).latestApps.slice(0, limit),
    );
  }

  fetchAppsByCategory(category: string): Promise<FDroidApp[]> {
    return this._wrapped('Error fetching apps by category: ', async () =>
      (await this.databaseService.isPopulated())
        ? this.databaseService.getAppsByCategory(category)
        : (await this.fetchRepository()).getAppsByCategory(category),
    );
  }

  fetchAppsByAuthor(authorName: string): Promise<FDroidApp[]> {
    return this._wrapped('Error fetching apps by author: ', async () => {
      if (await this.databaseService.isPopulated()) return this.databaseService.getAppsByAuthor(authorName);
      const wanted = authorName.toLowerCase();
      return (await this.fetchRepository()).appsList.filter((app) => app.authorName != null && app.authorName.toLowerCase() === wanted);
    });
  }

  fetchCategories(): Promise<string[]> {
    return this._wrapped('Error fetching categories: ', async () =>
      (await this.databaseService.isPopulated()) ? this.databaseService.getCategories() : (await this.fetchRepository()).categories,
    );
  }

  searchAppsDatabaseOnly(query: string): Promise<FDroidApp[]> {
    return this._wrapped('Error searching apps in database: ', () => this.databaseService.searchApps(query));
  }

  searchAppsFromRepositoryUrl(repositoryUrl: string): Promise<FDroidApp[]> {
    return this._wrapped('Error searching apps from repository: ', () => this.databaseService.searchAppsByRepository(repositoryUrl));
  }

  /** Whether a repository offers a package: the store first, then (when allowed) the repository's index. */
  async repositoryContainsPackage(packageName: string, repositoryUrl: string, allowNetwork: boolean): Promise<boolean> {
    try {
      if (await this.databaseService.repositoryContainsPackage(packageName, repositoryUrl)) return true;
      if (!allowNetwork) return false;
      const known = this.packageNamesByUrl.get(repositoryIndexAddress(repositoryUrl));
      if (known) return known.has(packageName);
      return (await this.fetchRepositoryFromUrl(repositoryUrl)).apps.has(packageName);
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

  async importRepositoryToDatabase(repository: FDroidRepository, repositoryId: number): Promise<void> {
    if (this.unchangedRepositories.has(repository)) {
      log('Repository unchanged since its last import; nothing to import');
      return;
    }
    try {
      await this.databaseService.importRepository(repository, { repositoryId });
      await this._recordImported(repository);
    } catch (error) {
      log(`Error importing repository to database: ${errorText(error)}`);
    }
  }

  /**
   * Fetches the default repository and waits until the store holds it. Data that came from the
   * store or the cache file is returned as it is: importing it again would mark stale data fresh.
   */
  async refreshRepository(): Promise<FDroidRepository> {
    const indexAddress = this.indexUrl;
    if (indexAddress === null) throw new Error(noRepositoryUrl);
    const fetched = await this._fetchWithFallback(indexAddress);
    const importFailure = await fetched.imported;
    if (importFailure !== undefined) throw importFailure;
    return fetched.repository;
  }

  async clearRepositoryCache(): Promise<void> {
    try {
      const file = await this._cacheFile();
      if (await platform().files.exists(file)) await platform().files.delete(file);
    } catch {
      // Clearing goes on with the store.
    }
    try {
      await this.databaseService.clearAll();
    } catch {
      // Nothing more to clear.
    }
  }

  /**
   * Before a sync of `kept`: the raw-index cache goes, and so do the catalogue rows of every other
   * configured repository. The kept ones keep theirs until their own import replaces them, so a
   * repository whose sync fails (a bad signature, no network) still shows what it had.
   */
  async clearRepositoryCacheBesides(kept: readonly { url: string }[]): Promise<void> {
    try {
      const file = await this._cacheFile();
      if (await platform().files.exists(file)) await platform().files.delete(file);
      const ids = await Promise.all(kept.map((repository) => this.getRepositoryIdByUrl(repository.url)));
      await this.databaseService.keepOnlyRepositories(ids.filter((id) => id !== null));
    } catch (error) {
      log(`Error clearing the repository cache: ${errorText(error)}`);
    }
  }

  /** The screenshot paths a repository's index lists for a package, as the index gives them. */
  async getScreenshots(packageName: string, repositoryUrl: string): Promise<string[]> {
    let address = repositoryUrl.endsWith('/') ? repositoryUrl.slice(0, -1) : repositoryUrl;
    if (address.endsWith('/index-v2.json')) address = address.slice(0, -'/index-v2.json'.length);
    const indexAddress = defaultIndexAddress(address);
    let index = this.indexJsonByUrl.get(indexAddress);
    if (!index) {
      try {
        const response = await platform().http.get(indexAddress, { defaultCharset: 'utf-8', limit: indexLimit() });
        if (response.status !== 200) return [];
        index = await platform().worker.run('decodeScreenshotIndex', response.body);
        this.indexJsonByUrl.set(indexAddress, index);
      } catch {
        return [];
      }
    }
    try {
      return screenshotsOf(index, packageName);
    } catch {
      return [];
    }
  }
  private async _downloadFolder(): Promise<string> {
    return joinPath(await platform().directories.externalStorage(), 'Downloads');
  }

  /**
   * Fetches one version's APK into the download folder and verifies it against the index's
   * SHA-256. The file gets its final name only once verified, so a killed transfer is never taken
   * for a download. A second transfer of the same version is refused before anything awaits.
   */
  async downloadApk(
    version: FDroidVersion,
    packageName: string,
    repositoryUrl: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<string> {
    const key = transferKey(packageName, version.versionName);
    if (this.cancelHandles.has(key)) throw new Error(`Error downloading APK: ${errorText(new Error('This version is already downloading'))}`);
    const handle = new DownloadHandle();
    this.cancelHandles.set(key, handle);
    let unsubscribe = () => {};
    try {
      if (version.hashType !== 'sha256' || version.hash === '') {
        throw new Error('The index gives no SHA-256 digest for this APK, so it cannot be verified');
      }
      const fileName = apkFileName(packageName, version.versionName);
      let folder: string;
      try {
        folder = await this._downloadFolder();
      } catch {
        throw new Error('Cannot access external storage');
      }
      const target = joinPath(folder, fileName);
      const partial = `${target}.part`;
      const source = version.downloadUrl(repositoryUrl);
      log('Downloading APK:');
      debugLog(`  URL: ${redactAddress(source)}`);
      debugLog(`  To: ${target}`);
      await this.userAgentReady;
      if (handle.cancelled) throw new Error(`Request cancelled: ${cancelReason}`);
      unsubscribe = platform().events.subscribe((event) => {
        if (event.type === 'downloadProgress' && event.handle === handle.id && event.total > 0) onProgress(event.received, event.total);
      });
      const response = await platform().downloads.download(source, partial, handle.id, { headers: { 'User-Agent': this.userAgent } });
      unsubscribe();
      log(`Download response: status=${response.status}, contentType=${response.headers['content-type'] ?? null}`);
      try {
        const status = response.status ?? 0;
        if (status < 200 || status > 299) throw new Error(`HTTP ${status} while downloading`);
        if (!(await this._isGenuineApk(partial, version))) throw new Error('Downloaded APK is invalid or missing');
        // A cancel that arrived as the last bytes did still wins: a cancelled download is never handed on.
        if (handle.cancelled) throw new Error(`Request cancelled: ${cancelReason}`);
        await platform().files.move(partial, target);
      } catch (error) {
        log(`Error checking file after download: ${errorText(error)}`);
        try {
          await platform().files.delete(partial);
        } catch {
          // The partial name is never taken for a download.
        }
        throw error;
      }
      return target;
    } catch (error) {
      log(`Error downloading APK: ${errorText(error)}`);
      throw new Error(`Error downloading APK: ${errorText(error)}`);
    } finally {
      unsubscribe();
      if (this.cancelHandles.get(key) === handle) this.cancelHandles.delete(key);
    }
  }

  private async _isGenuineApk(file: string, version: FDroidVersion): Promise<boolean> {
    const { files } = platform();
    const exists = await files.exists(file);
    const size = exists ? await files.length(file) : -1;
    const head = exists && size > 4 ? await files.readBytes(file, 4) : [];
    const zipMagic = head.length === 4 && head.every((byte, index) => byte === zipSignature[index]);
    log(`Downloaded file: ${file} (exists: ${exists}, size: ${size} bytes, zipMagic=${zipMagic}, magicBytes=[${head.join(', ')}])`);
    if (!exists || size <= 0 || !zipMagic) return false;
    return (await files.sha256(file)).toLowerCase() === version.hash.toLowerCase();
  }

  /** The version's verified APK when it is in the download folder. */
  async getDownloadedApkPath(packageName: string, versionName: string): Promise<string | null> {
    try {
      const file = joinPath(await this._downloadFolder(), apkFileName(packageName, versionName));
      return (await platform().files.exists(file)) ? file : null;
    } catch {
      return null;
    }
  }

  async isApkDownloaded(packageName: string, versionName: string): Promise<boolean> {
    return (await this.getDownloadedApkPath(packageName, versionName)) !== null;
  }

  /** Cancels the running transfer of this version, once; its entry goes when the transfer ends. */
  cancelDownload(packageName: string, versionName: string): void {
    const handle = this.cancelHandles.get(transferKey(packageName, versionName));
    if (!handle || handle.cancelled) return;
    handle.cancelled = true;
    platform()
      .downloads.cancel(handle.id, cancelReason)
      .catch((error: unknown) => log(`Error cancelling download: ${errorText(error)}`));
  }

  /**
   * Deletes the APK files of the download folder and the temporary files of interrupted
   * downloads; subfolders and other files stay. Only APKs are counted.
   */
  async clearDownloadedApks(): Promise<number> {
    try {
      const folder = await this._downloadFolder();
      let count = 0;
      for (const name of await platform().files.list(folder)) {
        const apk = name.toLowerCase().endsWith('.apk');
        if (!apk && !isInterruptedDownload(name)) continue;
        try {
          await platform().files.delete(joinPath(folder, name));
          if (apk) count++;
        } catch {
          // A folder named like an APK is not deleted.
        }
      }
      return count;
    } catch {
      return 0;
    }
  }
}
