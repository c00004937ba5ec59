import { AppInfo } from '../models/app_info';
import { CatalogueOutline, type RepositoryOutline } from '../models/catalogue_outline';
import { fromWireApp } from '../models/catalogue_wire';
import type { FDroidApp, FDroidVersion } from '../models/fdroid_app';
import { LoadingState } from '../models/loading_state';
import type { SearchFilters } from '../models/search_filters';
import { repositoryBaseAddress } from '../models/repository_address';
import { platform } from '../platform/platform';
import { AppPreferencesService } from '../services/app_preferences_service';
import { debugLog } from '../services/debug_log';
import { delay } from '../services/delay';
import { DeviceProfile } from '../services/device_profile';
import { findUpdatableApps } from '../services/device_version_choice';
import { errorText } from '../services/error_text';
import type { FDroidApiService } from '../services/fdroid_api_service';
import { IzzyStatsService } from '../services/izzy_stats_service';
import { mergeOutlines, repositorySourcesOf } from '../services/repository_merge';
import { AppFavorites } from './app_favourites';
import { AppSearch } from './app_search';
import { ChangeNotifier } from './change_notifier';
import { LatestWins } from './latest_wins';
import { Loadable } from './loadable';
import type { RepositoriesProvider } from './repositories_provider';
import { SettingsProvider } from './settings_provider';
import { allTime, monthly, TopAppsRanking } from './top_apps_ranking';

const shownListLength = 50;
const recentlyUpdatedCandidates = 200;
const installWaitMs = 20_000;
const installPollMs = 800;
const deviceReader = 'AppProvider';

/** What the catalogue reads of the configured repositories. */
export type RepositoryList = Pick<RepositoriesProvider, 'repositories' | 'isLoading' | 'loaded' | 'enabledRepositories' | 'loadRepositories'>;

/** A repository a sync could not fetch: its address and the failure's text. */
export interface SyncFailure {
  readonly url: string;
  readonly error: string;
}

/** The catalogue as every screen reads it: its lists, the current merged catalogue and the device's apps. */
export class AppProvider extends ChangeNotifier {
  readonly apiService: FDroidApiService;
  readonly izzyStatsService = new IzzyStatsService();
  settingsProvider: SettingsProvider;
  readonly preferencesService = new AppPreferencesService();
  /** Shared with the download state, so the device is asked for its ABIs once. */
  readonly deviceProfile: DeviceProfile;

  private readonly _latestApps = new Loadable<FDroidApp[]>([]);
  private readonly _recentlyUpdatedApps = new Loadable<FDroidApp[]>([]);
  private readonly _topApps = new Loadable<FDroidApp[]>([]);
  topAppsDownloads = new Map<string, number>();
  private readonly _topAppsAllTime = new Loadable<FDroidApp[]>([]);
  topAppsAllTimeDownloads = new Map<string, number>();
  private readonly _categories = new Loadable<string[]>([]);
  /** One state and one error for every category. */
  private readonly _appsByCategory = new Loadable(new Map<string, FDroidApp[]>());
  private readonly topAppsRanking: TopAppsRanking;

  private readonly search: AppSearch;

  installedApps: AppInfo[] = [];
  installedAppsState = LoadingState.idle;

  /** The current catalogue: where each package comes from, with the records of the installed and favourite ones. */
  repository: CatalogueOutline | null = null;
  repositoryState = LoadingState.idle;
  repositoryError: string | null = null;
  /** The repositories the last sync could not fetch, with why; a new list with every sync. */
  syncFailures: readonly SyncFailure[] = [];

  private readonly favourites: AppFavorites;

  /** The repository fetch of a running `refreshAll`; it never fails, so waiting on it is safe. */
  private _syncing: Promise<void> | null = null;
  /** The catalogue's writers, `refreshAll` and the fetches by address: an older answer that was overtaken is dropped. */
  private readonly _catalogueRuns = new LatestWins();
  /** The running read of the installed apps: a sync waits for it to know which records to ask for. */
  private _installedLoad: Promise<void> = Promise.resolve();
  /** Settles once every installed and favourite app the catalogue lists has been asked for. */
  private _holding: Promise<void> = Promise.resolve();

  constructor(apiService: FDroidApiService, settingsProvider: SettingsProvider, deviceProfile = new DeviceProfile()) {
    super();
    this.apiService = apiService;
    this.settingsProvider = settingsProvider;
    this.deviceProfile = deviceProfile;
    const notify = () => this.notifyListeners();
    this.search = new AppSearch({ apiService, notify });
    this.topAppsRanking = new TopAppsRanking(this);
    const favouritesChanged = () => {
      void this._holdWanted();
      notify();
    };
    this.favourites = new AppFavorites({ preferences: this.preferencesService, catalogue: this, notify: favouritesChanged });
  }

  updateSettings(settingsProvider: SettingsProvider): void {
    this.settingsProvider = settingsProvider;
    this.notifyListeners();
  }

  // Search

  get searchResults(): FDroidApp[] {
    return this.search.searchResults;
  }
  get allSearchResults(): FDroidApp[] {
    return this.search.allSearchResults;
  }
  get searchState(): LoadingState {
    return this.search.searchState;
  }
  get loadMoreState(): LoadingState {
    return this.search.loadMoreState;
  }
  get searchError(): string | null {
    return this.search.searchError;
  }
  get searchQuery(): string {
    return this.search.searchQuery;
  }
  get searchPage(): number {
    return this.search.searchPage;
  }

  searchApps(query: string, filters: SearchFilters, repositoriesProvider: RepositoryList): Promise<void> {
    return this.search.searchApps(query, filters, repositoriesProvider);
  }

  loadMoreSearchResults(): Promise<void> {
    return this.search.loadMoreSearchResults();
  }

  clearSearch(): void {
    this.search.clearSearch();
  }

  // Favourites

  get favorites(): ReadonlySet<string> {
    return this.favourites.favorites;
  }

  isFavorite(packageName: string): boolean {
    return this.favourites.isFavorite(packageName);
  }

  toggleFavorite(packageName: string): Promise<void> {
    return this.favourites.toggleFavorite(packageName);
  }

  getFavoriteApps(): FDroidApp[] {
    return this.favourites.getFavoriteApps();
  }

  setFavorites(favorites: ReadonlySet<string>, merge: boolean): Promise<void> {
    return this.favourites.setFavorites(favorites, merge);
  }

  // Lists of the browsing screens

  get latestApps(): FDroidApp[] {
    return this._latestApps.value;
  }
  get latestAppsState(): LoadingState {
    return this._latestApps.state;
  }
  get latestAppsError(): string | null {
    return this._latestApps.error;
  }

  get recentlyUpdatedApps(): FDroidApp[] {
    return this._recentlyUpdatedApps.value;
  }
  get recentlyUpdatedAppsState(): LoadingState {
    return this._recentlyUpdatedApps.state;
  }
  get recentlyUpdatedAppsError(): string | null {
    return this._recentlyUpdatedApps.error;
  }

  get topApps(): FDroidApp[] {
    return this._topApps.value;
  }
  get topAppsState(): LoadingState {
    return this._topApps.state;
  }
  get topAppsError(): string | null {
    return this._topApps.error;
  }

  get topAppsAllTime(): FDroidApp[] {
    return this._topAppsAllTime.value;
  }
  get topAppsAllTimeState(): LoadingState {
    return this._topAppsAllTime.state;
  }
  get topAppsAllTimeError(): string | null {
    return this._topAppsAllTime.error;
  }

  get categories(): string[] {
    return this._categories.value;
  }
  get categoriesState(): LoadingState {
    return this._categories.state;
  }
  get categoriesError(): string | null {
    return this._categories.error;
  }

  get appsByCategory(): Map<string, FDroidApp[]> {
    return this._appsByCategory.value;
  }
  get appsByCategoryState(): LoadingState {
    return this._appsByCategory.state;
  }
  get appsByCategoryError(): string | null {
    return this._appsByCategory.error;
  }

  /**
   * A list asked for during a sync reads what the sync brings instead of downloading on its own.
   * Otherwise its work starts at once: its requests go before the redraw its loading state causes.
   */
  private _listLoad<T>(list: Loadable<T>, work: () => Promise<T>): Promise<void> {
    return list.load(
      async () => {
        if (this._syncing) await this._syncing;
        return work();
      },
      () => this.notifyListeners(),
    );
  }

  /** The base addresses of the repositories whose apps the latest and recently updated lists show. */
  private _shownRepositories(repositoriesProvider: RepositoryList): Set<string> {
    const addresses = repositoriesProvider.enabledRepositories.map((repository) => repositoryBaseAddress(repository.url));
    return new Set([...addresses, repositoryBaseAddress(platform().config.fdroidRepositoryUrl)]);
  }

  private _shown(apps: FDroidApp[], repositoriesProvider: RepositoryList | undefined): FDroidApp[] {
    if (!repositoriesProvider) return apps.slice(0, shownListLength);
    const shown = this._shownRepositories(repositoriesProvider);
    return apps.filter((app) => shown.has(repositoryBaseAddress(app.repositoryUrl))).slice(0, shownListLength);
  }

  private async _loadRepositoriesWhenEmpty(repositoriesProvider: RepositoryList | undefined): Promise<void> {
    if (repositoriesProvider && repositoriesProvider.repositories.length === 0 && !repositoriesProvider.isLoading) {
      await repositoriesProvider.loadRepositories();
    }
  }

  /** The repositories' load the lists filter by: none when they are there, the running one, or one of its own. */
  private _repositoriesForLists(repositoriesProvider: RepositoryList | undefined): Promise<void> {
    if (!repositoriesProvider || repositoriesProvider.repositories.length > 0) return Promise.resolve();
    return repositoriesProvider.isLoading ? repositoriesProvider.loaded : repositoriesProvider.loadRepositories();
  }

  // The list is asked alongside the repositories' load: only its filter needs them.
  fetchLatestApps(repositoriesProvider?: RepositoryList): Promise<void> {
    return this._listLoad(this._latestApps, async () => {
      const [, apps] = await Promise.all([this._repositoriesForLists(repositoriesProvider), this.apiService.fetchLatestApps(100)]);
      return this._shown(apps, repositoriesProvider);
    });
  }

  fetchRecentlyUpdatedApps(repositoriesProvider?: RepositoryList): Promise<void> {
    return this._listLoad(this._recentlyUpdatedApps, async () => {
      const [, candidates] = await Promise.all([this._repositoriesForLists(repositoriesProvider), this._recentlyUpdatedCandidates()]);
      const updated = [...candidates].sort((a, b) => (b.lastUpdated?.epochMs ?? 0) - (a.lastUpdated?.epochMs ?? 0));
      return this._shown(updated.slice(0, recentlyUpdatedCandidates), repositoriesProvider);
    });
  }

  /** The most recently updated apps of the store; without a store, of the default repository. */
  private async _recentlyUpdatedCandidates(): Promise<FDroidApp[]> {
    try {
      return await this.apiService.fetchRecentlyUpdatedApps(recentlyUpdatedCandidates);
    } catch (error) {
      throw new Error(`Error fetching apps: ${errorText(error)}`);
    }
  }

  fetchCategories(): Promise<void> {
    return this._listLoad(this._categories, () => this.apiService.fetchCategories());
  }

  async fetchAppsByCategory(category: string): Promise<void> {
    if (this.appsByCategory.has(category)) return;
    await this._listLoad(this._appsByCategory, async () => {
      const apps = await this.apiService.fetchAppsByCategory(category);
      return new Map(this._appsByCategory.value).set(category, apps);
    });
  }

  async fetchAppsByAuthor(authorName: string): Promise<FDroidApp[]> {
    try {
      return await this.apiService.fetchAppsByAuthor(authorName);
    } catch (error) {
      throw new Error(`Error fetching apps by author: ${errorText(error)}`);
    }
  }

  /**
   * The default repository as the current catalogue, once. While a refresh of the enabled
   * repositories runs it waits for that, whose merge is the catalogue, instead of fetching alone.
   * It settles once the catalogue holds the records of the installed and favourite apps.
   */
  async fetchRepository(): Promise<void> {
    if (this._syncing) await this._syncing;
    await this._fetchDefaultRepository();
    await this._holdWanted();
  }

  // The records the state needs of the catalogue

  /** The packages whose whole records the state needs: the installed and the favourite ones. */
  private _wantedPackages(): string[] {
    return [...new Set([...this.installedApps.map((entry) => entry.packageName), ...this.favourites.favorites])];
  }

  /** Once the installed apps and the favourites are read: the packages a sync asks the records of. */
  private async _wantedForSync(): Promise<string[]> {
    await Promise.all([this._installedLoad, this.favourites.loaded()]);
    return this._wantedPackages();
  }

  /** Asks for the records of the installed and favourite apps the catalogue lists and was not asked for yet. */
  private _holdWanted(): Promise<void> {
    const catalogue = this.repository;
    const names = catalogue?.toAsk(this._wantedPackages()) ?? [];
    if (catalogue && names.length > 0) {
      this._holding = this._holding.then(async () => {
        for (const app of await this._recordsOf(catalogue, names)) catalogue.hold(app);
        if (this.repository === catalogue) this.notifyListeners();
      });
    }
    return this._holding;
  }

  /** Each record as the catalogue decides it: from its repository's own index, or from the default repository. */
  private async _recordsOf(catalogue: CatalogueOutline, names: readonly string[]): Promise<FDroidApp[]> {
    const fromDefault = names.filter((name) => catalogue.entryOf(name)?.fetchedFrom === null);
    const asked = names.map(async (name) => {
      const url = catalogue.entryOf(name)?.fetchedFrom;
      return url ? [await this.apiService.fetchAppFromRepository(url, name)] : [];
    });
    if (fromDefault.length > 0) asked.push(this.apiService.fetchRepositoryOutline(fromDefault).then((outline) => outline.apps.map(fromWireApp)));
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

  private async _fetchDefaultRepository(): Promise<void> {
    if (this.repository) return;
    const isCurrent = this._catalogueRuns.current();
    this.repositoryState = LoadingState.loading;
    this.repositoryError = null;
    this.notifyListeners();
    try {
      const repository = CatalogueOutline.ofDefault(await this.apiService.fetchRepositoryOutline(await this._wantedForSync()));
      // A refresh that began meanwhile owns the catalogue: the default repository alone must not replace its merge.
      if (!isCurrent()) return;
      this.repository = repository;
      this.repositoryState = LoadingState.success;
    } catch (error) {
      if (!isCurrent()) return;
      debugLog(`Error fetching repository: ${errorText(error)}`);
      this.repositoryError = errorText(error);
      this.repositoryState = LoadingState.error;
    }
    this.notifyListeners();
  }

  // Top apps, ranked by IzzyOnDroid's download counts

  fetchTopApps(repositoriesProvider?: RepositoryList, { limit = 50 }: { limit?: number } = {}): Promise<void> {
    return this._listLoad(this._topApps, async () => {
      try {
        const ranked = await this.topAppsRanking.rankIzzyApps(repositoriesProvider, monthly, limit);
        if (ranked.downloads) this.topAppsDownloads = ranked.downloads;
        return ranked.apps;
      } catch (error) {
        debugLog(`❌ Error in fetchTopApps: ${errorText(error)}`);
        throw error;
      }
    });
  }

  fetchTopAppsAllTime(repositoriesProvider: RepositoryList): Promise<void> {
    return this._listLoad(this._topAppsAllTime, async () => {
      const ranked = await this.topAppsRanking.rankIzzyApps(repositoriesProvider, allTime, 100);
      if (ranked.downloads) this.topAppsAllTimeDownloads = ranked.downloads;
      return ranked.apps;
    });
  }

  // Everything at once

  async refreshAll({
    forceRepositoryRefresh = false,
    repositoriesProvider,
  }: { forceRepositoryRefresh?: boolean; repositoriesProvider?: RepositoryList } = {}): Promise<void> {
    this.apiService.locale = SettingsProvider.resolveEffectiveLocale(this.settingsProvider.locale);
    this._catalogueRuns.begin();
    this.repository = null;
    this.repositoryState = LoadingState.idle;
    this.repositoryError = null;
    this._appsByCategory.value = new Map();
    this._topApps.value = [];
    this.topAppsDownloads = new Map();

    const sync = this._syncRepositories(repositoriesProvider, forceRepositoryRefresh);
    const syncing = sync.then(
      () => undefined,
      () => undefined,
    );
    this._syncing = syncing;
    try {
      await sync;
    } finally {
      if (this._syncing === syncing) this._syncing = null;
    }

    if (repositoriesProvider) {
      debugLog('📚 Reloading repositories provider...');
      await repositoriesProvider.loadRepositories();
      debugLog(`📚 Repositories reloaded: ${repositoriesProvider.repositories.length} total`);
    }
    debugLog('🔄 Refreshing app data (latest, recently updated, top apps, categories, installed)');
    await Promise.all([
      this.fetchLatestApps(repositoriesProvider),
      this.fetchRecentlyUpdatedApps(repositoriesProvider),
      this.fetchTopApps(repositoriesProvider),
      this.fetchCategories(),
      this.fetchInstalledApps(),
    ]);
    debugLog('✅ All app data refreshed');
  }

  /** Reloads the lists from the store without a sync, as when a repository's rows have just left it. */
  async reloadLists(repositoriesProvider: RepositoryList): Promise<void> {
    this._appsByCategory.value = new Map();
    await Promise.all([
      this.fetchLatestApps(repositoriesProvider),
      this.fetchRecentlyUpdatedApps(repositoriesProvider),
      this.fetchTopApps(repositoriesProvider),
      this.fetchCategories(),
    ]);
  }

  private async _syncRepositories(repositoriesProvider: RepositoryList | undefined, forceRepositoryRefresh: boolean): Promise<void> {
    await this._loadRepositoriesWhenEmpty(repositoriesProvider);
    const enabled = repositoriesProvider?.enabledRepositories ?? [];
    if (enabled.length > 0) {
      debugLog(`🔄 Refreshing ${enabled.length} enabled repositories`);
      await this.fetchRepositoriesFromUrls(enabled.map((repository) => repository.url));
    } else if (forceRepositoryRefresh) {
      await this._refreshDefaultRepository();
    } else {
      await this._fetchDefaultRepository();
    }
  }

  /** Fetches and stores the default repository anew; a failure is shown and reaches the caller. */
  private async _refreshDefaultRepository(): Promise<void> {
    this.repositoryState = LoadingState.loading;
    this.notifyListeners();
    try {
      this.repository = CatalogueOutline.ofDefault(await this.apiService.refreshRepositoryOutline(await this._wantedForSync()));
      this.repositoryState = LoadingState.success;
    } catch (error) {
      this.repositoryError = errorText(error);
      this.repositoryState = LoadingState.error;
      throw error;
    } finally {
      this.notifyListeners();
    }
  }

  // Several repositories as one catalogue

  /**
   * Fetches every address at once, stores each index under its configured repository and makes
   * their merge the current catalogue. When none can be fetched the catalogue stays as it was and
   * its state says why, so that no screen takes an empty catalogue for an up-to-date one. A fetch
   * that a later one or a `refreshAll` overtook changes nothing and answers null.
   */
  async fetchRepositoriesFromUrls(urls: readonly string[]): Promise<CatalogueOutline | null> {
    if (urls.length === 0) return null;
    const isLatest = this._catalogueRuns.begin();
    const failures: SyncFailure[] = [];
    try {
      debugLog(`Fetching from ${urls.length} repository URLs`);
      const wanted = await this._wantedForSync();
      const fetched = await Promise.all(urls.map((url) => this._fetchAndImport(url, wanted, failures)));
      if (!isLatest()) return null;
      const outlines = fetched.filter((outline) => outline !== null);
      if (outlines.length === 0) throw new Error(`Failed to fetch from any repository: ${failures.map((failure) => failure.error).join('; ')}`);
      const merged = mergeOutlines(outlines);
      this.repository = merged;
      this.repositoryState = LoadingState.success;
      this.repositoryError = null;
      this.syncFailures = failures;
      // What was installed or made a favourite while the sync ran.
      void this._holdWanted();
      this.notifyListeners();
      return merged;
    } catch (error) {
      if (!isLatest()) return null;
      debugLog(`Error fetching from multiple repositories: ${errorText(error)}`);
      this.repositoryError = errorText(error);
      this.repositoryState = LoadingState.error;
      this.syncFailures = failures;
      this.notifyListeners();
      return null;
    }
  }

  private async _fetchAndImport(url: string, wanted: readonly string[], failures: SyncFailure[]): Promise<{ url: string; outline: RepositoryOutline } | null> {
    let outline: RepositoryOutline;
    try {
      outline = await this.apiService.fetchRepositoryOutlineFromUrl(url, wanted);
    } catch (error) {
      debugLog(`Failed to fetch repository from ${url}: ${errorText(error)}`);
      failures.push({ url, error: errorText(error) });
      return null;
    }
    try {
      const repositoryId = await this.apiService.getRepositoryIdByUrl(url);
      if (repositoryId === null) debugLog(`⚠️ No repository ID found for URL: ${url}`);
      else await this.apiService.importRepositoryToDatabase(outline, repositoryId);
    } catch (error) {
      debugLog(`Error importing custom repo to database: ${errorText(error)}`);
    }
    return { url, outline };
  }

  /** The app with every enabled repository that offers it, for choosing where to install from. */
  async enrichAppWithRepositories(app: FDroidApp, repositoriesProvider: RepositoryList): Promise<FDroidApp> {
    if ((app.availableRepositories?.length ?? 0) >= 2) return app;
    try {
      const known = this.repository?.entryOf(app.packageName)?.sources ?? [];
      if (known.length > 0) return app.copyWith({ availableRepositories: known });
      if (repositoriesProvider.repositories.length === 0) {
        await (repositoriesProvider.isLoading ? repositoriesProvider.loaded : repositoriesProvider.loadRepositories());
      }
      const enabled = repositoriesProvider.enabledRepositories;
      if (enabled.length === 0) return app;
      const sources = await repositorySourcesOf(app, enabled, (packageName, url, allowNetwork) =>
        this.apiService.repositoryContainsPackage(packageName, url, allowNetwork),
      );
      return sources.length > 0 ? app.copyWith({ availableRepositories: sources }) : app;
    } catch (error) {
      debugLog(`Error enriching app with repositories: ${errorText(error)}`);
      return app;
    }
  }

  getScreenshots(packageName: string, repositoryUrl: string): Promise<string[]> {
    return this.apiService.getScreenshots(packageName, repositoryBaseAddress(repositoryUrl));
  }

  // Installed apps and updates

  fetchInstalledApps(): Promise<void> {
    this._installedLoad = this._readInstalledApps();
    return this._installedLoad;
  }

  private async _readInstalledApps(): Promise<void> {
    this.installedAppsState = LoadingState.loading;
    this.notifyListeners();
    try {
      // A failing query is an error: an empty answer would read as "nothing installed" and drop every stored flag.
      const query = await platform().device.installedApplications();
      this.installedApps = query
        .filter((entry) => entry.packageName !== '')
        .map((entry) => new AppInfo(entry.packageName, entry.versionName, entry.versionCode));
      await this.preferencesService.cleanupUninstalledApps(new Set(this.installedApps.map((entry) => entry.packageName)));
      this.installedAppsState = LoadingState.success;
      void this._holdWanted();
    } catch (error) {
      debugLog(`Error fetching installed apps: ${errorText(error)}`);
      this.installedAppsState = LoadingState.error;
    }
    this.notifyListeners();
  }

  isAppInstalled(packageName: string): boolean {
    return this.installedApps.some((entry) => entry.packageName === packageName);
  }

  getInstalledApp(packageName: string): AppInfo | null {
    return this.installedApps.find((entry) => entry.packageName === packageName) ?? null;
  }

  /** The catalogue apps whose version for this device is newer than the installed one, by name. */
  async getUpdatableApps(): Promise<FDroidApp[]> {
    if (!this.repository || this.installedApps.length === 0) return [];
    await this._holdWanted();
    const catalogue = this.repository;
    if (!catalogue) return [];
    return findUpdatableApps(this.installedApps, catalogue.apps, await this.getSupportedAbis(), (packageName) => this.getIncludeUnstable(packageName));
  }

  /** Scans the installed apps until the package shows up, for at most 20 seconds. */
  async waitForInstalled(packageName: string): Promise<boolean> {
    const deadline = Date.now() + installWaitMs;
    while (Date.now() < deadline) {
      await this.fetchInstalledApps();
      if (this.isAppInstalled(packageName)) return true;
      await delay(installPollMs);
    }
    return this.isAppInstalled(packageName);
  }

  async openInstalledApp(packageName: string): Promise<boolean> {
    try {
      return await platform().device.launch(packageName);
    } catch (error) {
      debugLog(`Error opening app ${packageName}: ${errorText(error)}`);
      return false;
    }
  }

  /** The version to offer for installing on this device. */
  async getLatestVersion(app: FDroidApp): Promise<FDroidVersion | null> {
    return this.deviceProfile.bestVersion(deviceReader, app);
  }

  getIncludeUnstable(packageName: string): Promise<boolean> {
    return this.deviceProfile.getIncludeUnstable(packageName);
  }

  async setIncludeUnstable(packageName: string, value: boolean): Promise<void> {
    await this.preferencesService.setIncludeUnstable(packageName, value);
    this.notifyListeners();
  }

  get supportedAbis(): string[] | null {
    return this.deviceProfile.supportedAbis;
  }

  getSupportedAbis(): Promise<string[]> {
    return this.deviceProfile.getSupportedAbis(deviceReader);
  }

  _selectBestVersionForDevice(app: FDroidApp, includeUnstable: boolean): Promise<FDroidVersion | null> {
    return this.deviceProfile.bestVersion(deviceReader, app, includeUnstable);
  }
}
