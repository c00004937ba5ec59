/*
 * Gathers the state that screens observe and hands most of the work to helpers for search,
 * favourites, installed apps, ranking and syncing, which report changes through one shared
 * notification. Browsing lists go through _listLoad, which waits for a running sync, fetches from
 * the API service and then filters by repository where the list calls for it. The merged catalogue
 * is shared with the sync helper, which receives this object as its state. A full refresh has a
 * fixed order: locale, sync, repository reload, then the lists and installed apps together.
 */
import type { AppInfo } from '../models/app_info';
import type { CatalogueOutline } from '../models/catalogue_outline';
import type { FDroidApp, FDroidVersion } from '../models/fdroid_app';
import { LoadingState } from '../models/loading_state';
import type { SearchFilters } from '../models/search_filters';
import { repositoryBaseAddress } from '../models/repository_address';
import { platform } from '../platform/platform';
import { AppPreferencesService } from '../services/app_preferences_service';
import { debugLog } from '../base/debug_log';
import { DeviceProfile } from '../services/device_profile';
import { findUpdatableApps } from '../services/device_version_choice';
import { errorText } from '../base/error_text';
import type { FDroidApiService } from '../services/fdroid_api_service';
import { IzzyStatsService } from '../services/izzy_stats_service';
import { repositorySourcesOf } from '../services/repository_merge';
import { AppFavorites } from './app_favorites';
import { AppSearch } from './app_search';
import { CatalogueSync, type CatalogueState, type RepositoryList, type SyncFailure } from './catalogue_sync';
import { ChangeNotifier } from './change_notifier';
import { InstalledApps } from './installed_apps';
import { Loadable } from './loadable';
import { SettingsProvider } from './settings_provider';
import { repositoriesForLists, shownApps } from './shown_apps';
import { allTime, monthly, TopAppsRanking } from './top_apps_ranking';

/**
 * Serves twice: as the amount asked of the API and as the cap applied after sorting.
 */
const recentlyUpdatedCandidates = 200;
const deviceReader = 'AppProvider';

export type { RepositoryList, SyncFailure } from './catalogue_sync';

/** The catalogue as every screen reads it: its lists, the current merged catalogue and the device's apps. */
export class AppProvider extends ChangeNotifier implements CatalogueState {
  /**
   * One instance serves the lists, the search and the sync, so the locale that refreshAll sets on
   * it applies to all of them.
   */
  readonly apiService: FDroidApiService;
  readonly izzyStatsService = new IzzyStatsService();
  settingsProvider: SettingsProvider;
  readonly preferencesService = new AppPreferencesService();
  /** Shared with the download state, so the device is asked for its ABIs once. */
  readonly deviceProfile: DeviceProfile;

  /**
   * Each Loadable keeps a list's value, loading state and error together; the getters below only
   * expose them, and _listLoad is what runs a load on them.
   */
  private readonly _latestApps = new Loadable<FDroidApp[]>([]);
  private readonly _recentlyUpdatedApps = new Loadable<FDroidApp[]>([]);
  private readonly _topApps = new Loadable<FDroidApp[]>([]);
  /**
   * Download counts belonging to topApps. They sit outside the Loadable, so code that replaces or
   * empties one has to take care of the other.
   */
  topAppsDownloads = new Map<string, number>();
  private readonly _topAppsAllTime = new Loadable<FDroidApp[]>([]);
  topAppsAllTimeDownloads = new Map<string, number>();
  private readonly _categories = new Loadable<string[]>([]);
  /** One state and one error for every category. */
  private readonly _appsByCategory = new Loadable(new Map<string, FDroidApp[]>());
  private readonly topAppsRanking: TopAppsRanking;

  private readonly search: AppSearch;

  private readonly installed: InstalledApps;

  /** The current catalogue: where each package comes from, with the records of the installed and favourite ones. */
  repository: CatalogueOutline | null = null;
  /**
   * Writable from outside because the constructor passes this object to CatalogueSync as its
   * state; no method here assigns it.
   */
  repositoryState = LoadingState.idle;
  repositoryError: string | null = null;
  /** The repositories the last sync could not fetch, with why; a new list with every sync. */
  syncFailures: readonly SyncFailure[] = [];

  private readonly appFavorites: AppFavorites;

  private readonly catalogueSync: CatalogueSync;

  /**
   * The helpers refer to each other through closures: the installed apps call catalogueSync, and
   * catalogueSync reads appFavorites, which is created last. This works because the fields are
   * looked up when a callback runs, so no helper may call its callbacks from within its own
   * constructor.
   */
  constructor(apiService: FDroidApiService, settingsProvider: SettingsProvider, deviceProfile = new DeviceProfile()) {
    super();
    this.apiService = apiService;
    this.settingsProvider = settingsProvider;
    this.deviceProfile = deviceProfile;
    const notify = () => this.notifyListeners();
    this.search = new AppSearch({ apiService, fdroidRepositoryUrl: platform().config.fdroidRepositoryUrl, notify });
    this.topAppsRanking = new TopAppsRanking(this);
    this.installed = new InstalledApps({
      preferences: this.preferencesService,
      notify,
      // A read can change which packages are wanted, so the catalogue is asked to hold their
      // records again. The promise is deliberately not awaited: reading the installed apps does
      // not wait for it.
      onRead: () => void this.catalogueSync.holdWanted(),
    });
    this.catalogueSync = new CatalogueSync({
      apiService,
      state: this,
      // The Set drops packages that are both installed and favourite: installed a, b with
      // favourites b, c gives a, b, c. It is computed anew at each call, so it reflects both lists
      // as they are then.
      wantedPackages: () => [...new Set([...this.installedApps.map((entry) => entry.packageName), ...this.appFavorites.favorites])],
      // Lets the sync wait until both sources of wanted packages are loaded; before that,
      // wantedPackages could give an incomplete list.
      wantedLoaded: () => Promise.all([this.installed.loaded(), this.appFavorites.loaded()]),
      notify,
    });
    // A new favourite may need its record in the catalogue, so holding is started first. Listeners
    // are told at once, without waiting for it to finish.
    const favoritesChanged = () => {
      void this.catalogueSync.holdWanted();
      notify();
    };
    this.appFavorites = new AppFavorites({ preferences: this.preferencesService, catalogue: this, notify: favoritesChanged });
  }

  /**
   * Swaps the settings and redraws, but fetches nothing: a changed locale reaches the API service
   * only with the next refreshAll.
   */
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
    return this.appFavorites.favorites;
  }

  isFavorite(packageName: string): boolean {
    return this.appFavorites.isFavorite(packageName);
  }

  toggleFavorite(packageName: string): Promise<void> {
    return this.appFavorites.toggleFavorite(packageName);
  }

  getFavoriteApps(): FDroidApp[] {
    return this.appFavorites.getFavoriteApps();
  }

  setFavorites(favorites: ReadonlySet<string>, merge: boolean): Promise<void> {
    return this.appFavorites.setFavorites(favorites, merge);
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
        // Looked up when the load runs, so a sync that began earlier is noticed even if the caller
        // knows nothing of it.
        const { syncing } = this.catalogueSync;
        // Awaiting unconditionally would yield even without a sync, and the requests would then go
        // out after the redraw instead of before it. If the awaited sync rejects, the work is not
        // run.
        if (syncing) await syncing;
        return work();
      },
      () => this.notifyListeners(),
    );
  }

  // The list is asked alongside the repositories' load: only its filter needs them.
  fetchLatestApps(repositoriesProvider?: RepositoryList): Promise<void> {
    return this._listLoad(this._latestApps, async () => {
      // The leading gap discards the repositories' result; it is awaited only so that the filter
      // on the next line sees loaded repositories. A rejection of either promise fails the whole
      // load.
      const [, apps] = await Promise.all([repositoriesForLists(repositoriesProvider), this.apiService.fetchLatestApps(100)]);
      return shownApps(apps, repositoriesProvider);
    });
  }

  fetchRecentlyUpdatedApps(repositoriesProvider?: RepositoryList): Promise<void> {
    return this._listLoad(this._recentlyUpdatedApps, async () => {
      const [, candidates] = await Promise.all([repositoriesForLists(repositoriesProvider), this._recentlyUpdatedCandidates()]);
      // Sorts a copy, because sort works in place and the array belongs to the API service's
      // answer. Newest comes first and a missing date counts as 0: times 300, none, 500 become
      // 500, 300, none.
      const updated = [...candidates].sort((a, b) => (b.lastUpdated?.epochMs ?? 0) - (a.lastUpdated?.epochMs ?? 0));
      // The cut comes before the filter, so hidden apps use up places: if 30 of the 200 are
      // filtered out, 170 remain.
      return shownApps(updated.slice(0, recentlyUpdatedCandidates), repositoriesProvider);
    });
  }

  /** The most recently updated apps of the store; without a store, of the default repository. */
  private async _recentlyUpdatedCandidates(): Promise<FDroidApp[]> {
    try {
      // The await matters: returning the bare promise would let a rejection bypass the catch and
      // lose the added message.
      return await this.apiService.fetchRecentlyUpdatedApps(recentlyUpdatedCandidates);
    } catch (error) {
      throw new Error(`Error fetching apps: ${errorText(error)}`);
    }
  }

  fetchCategories(): Promise<void> {
    return this._listLoad(this._categories, () => this.apiService.fetchCategories());
  }

  async fetchAppsByCategory(category: string): Promise<void> {
    // A category counts as loaded once it has an entry, even an empty list. A failed one gets no
    // entry, so asking again retries it. refreshAll and reloadLists empty the map to allow fresh
    // loads.
    if (this.appsByCategory.has(category)) return;
    await this._listLoad(this._appsByCategory, async () => {
      const apps = await this.apiService.fetchAppsByCategory(category);
      // Builds a new map instead of changing the current one, so a map already handed out stays as
      // it was. The copy is taken after the apps arrive and therefore includes categories stored
      // in the meantime.
      return new Map(this._appsByCategory.value).set(category, apps);
    });
  }

  /**
   * Works outside the list loading: it neither waits for a sync nor notifies listeners, and the
   * caller receives the error directly.
   */
  async fetchAppsByAuthor(authorName: string): Promise<FDroidApp[]> {
    try {
      return await this.apiService.fetchAppsByAuthor(authorName);
    } catch (error) {
      throw new Error(`Error fetching apps by author: ${errorText(error)}`);
    }
  }

  /**
   * The default repository as the current catalogue, once, unless a sync makes it. It settles once
   * the catalogue holds the records of the installed and favourite apps.
   */
  fetchRepository(): Promise<void> {
    return this.catalogueSync.fetchRepository();
  }

  // Top apps, ranked by IzzyOnDroid's download counts

  fetchTopApps(repositoriesProvider?: RepositoryList, { limit = 50 }: { limit?: number } = {}): Promise<void> {
    return this._listLoad(this._topApps, async () => {
      try {
        const ranked = await this.topAppsRanking.rankIzzyApps(repositoriesProvider, monthly, limit);
        // Without counts in the answer the previous map stays. The counts are stored before the
        // apps are returned, so they are in place when the list appears.
        if (ranked.downloads) this.topAppsDownloads = ranked.downloads;
        return ranked.apps;
      } catch (error) {
        debugLog(`❌ Error in fetchTopApps: ${errorText(error)}`);
        // Rethrown so the load still counts as failed; the catch only adds a log line.
        throw error;
      }
    });
  }

  /**
   * Uses a fixed limit of 100 and keeps its own list and counts, apart from the monthly ones.
   * Neither refreshAll nor reloadLists loads it.
   */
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
    // Set before any request of the refresh, so the sync and the lists are fetched with the
    // current language.
    this.apiService.locale = SettingsProvider.resolveEffectiveLocale(this.settingsProvider.locale);
    this.catalogueSync.begin();
    // Without this, fetchAppsByCategory would return early for every category loaded before the
    // refresh and keep showing its old apps.
    this._appsByCategory.value = new Map();
    this._topApps.value = [];
    this.topAppsDownloads = new Map();

    // Must finish before the lists are loaded, since they are to read what it stores. If it
    // rejects, the steps below are skipped.
    await this.catalogueSync.sync(repositoriesProvider, forceRepositoryRefresh);

    if (repositoriesProvider) {
      debugLog('📚 Reloading repositories provider...');
      // Comes before the lists because they filter by these repositories.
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
    // Dropped because stored categories are not fetched again and could still show apps of the
    // repository that left. Unlike refreshAll, the top apps stay visible while they reload.
    this._appsByCategory.value = new Map();
    await Promise.all([
      this.fetchLatestApps(repositoriesProvider),
      this.fetchRecentlyUpdatedApps(repositoriesProvider),
      this.fetchTopApps(repositoriesProvider),
      this.fetchCategories(),
    ]);
  }

  /**
   * Fetches and stores every address and makes their merge the current catalogue; when none can
   * be fetched the catalogue stays as it was. A fetch that was overtaken answers null.
   */
  fetchRepositoriesFromUrls(urls: readonly string[]): Promise<CatalogueOutline | null> {
    return this.catalogueSync.fetchRepositoriesFromUrls(urls);
  }

  /** The app with every enabled repository that offers it, for choosing where to install from. */
  async enrichAppWithRepositories(app: FDroidApp, repositoriesProvider: RepositoryList): Promise<FDroidApp> {
    // Two or more known sources already offer a choice, so the app is returned untouched. With one
    // or none, a lookup follows.
    if ((app.availableRepositories?.length ?? 0) >= 2) return app;
    try {
      // The merged catalogue is tried first, as it answers without asking the API service.
      const known = this.repository?.entryOf(app.packageName)?.sources ?? [];
      if (known.length > 0) return app.copyWith({ availableRepositories: known });
      if (repositoriesProvider.repositories.length === 0) {
        // Joins a load already under way instead of starting a second one.
        await (repositoriesProvider.isLoading ? repositoriesProvider.loaded : repositoriesProvider.loadRepositories());
      }
      const enabled = repositoriesProvider.enabledRepositories;
      if (enabled.length === 0) return app;
      const sources = await repositorySourcesOf(app, enabled, (packageName, url, allowNetwork) => this.apiService.repositoryContainsPackage(packageName, url, allowNetwork));
      // An empty result must not replace a source the app already carries.
      return sources.length > 0 ? app.copyWith({ availableRepositories: sources }) : app;
    } catch (error) {
      // Enrichment is optional: a failed lookup is logged and the caller gets the app as it was
      // passed in.
      debugLog(`Error enriching app with repositories: ${errorText(error)}`);
      return app;
    }
  }

  getScreenshots(packageName: string, repositoryUrl: string): Promise<string[]> {
    return this.apiService.getScreenshots(packageName, repositoryBaseAddress(repositoryUrl));
  }

  // Installed apps and updates

  get installedApps(): AppInfo[] {
    return this.installed.apps;
  }
  get installedAppsState(): LoadingState {
    return this.installed.state;
  }

  fetchInstalledApps(): Promise<void> {
    return this.installed.read();
  }

  isAppInstalled(packageName: string): boolean {
    return this.installed.has(packageName);
  }

  getInstalledApp(packageName: string): AppInfo | null {
    return this.installed.find(packageName);
  }

  /** The catalogue apps whose version for this device is newer than the installed one, by name. */
  async getUpdatableApps(): Promise<FDroidApp[]> {
    if (!this.repository || this.installedApps.length === 0) return [];
    // The comparison needs the records of the installed apps, so holding them is awaited before
    // the catalogue is read.
    await this.catalogueSync.holdWanted();
    // Read again after the wait, because a sync may have replaced or cleared the catalogue
    // meanwhile; the check above no longer vouches for it.
    const catalogue = this.repository;
    if (!catalogue) return [];
    return findUpdatableApps(this.installedApps, catalogue.apps, await this.getSupportedAbis(), (packageName) => this.getIncludeUnstable(packageName));
  }

  /** Reads the installed apps until the package shows up, for at most 20 seconds. */
  waitForInstalled(packageName: string): Promise<boolean> {
    return this.installed.waitFor(packageName);
  }

  openInstalledApp(packageName: string): Promise<boolean> {
    return this.installed.open(packageName);
  }

  /** The version to offer for installing on this device. */
  async getLatestVersion(app: FDroidApp): Promise<FDroidVersion | null> {
    // Leaves out the unstable choice, whereas _selectBestVersionForDevice passes it explicitly.
    return this.deviceProfile.bestVersion(deviceReader, app);
  }

  getIncludeUnstable(packageName: string): Promise<boolean> {
    return this.deviceProfile.getIncludeUnstable(packageName);
  }

  async setIncludeUnstable(packageName: string, value: boolean): Promise<void> {
    // Awaited so that listeners are told only once the write has settled; if it fails, the caller
    // gets the error and no redraw follows.
    await this.preferencesService.setIncludeUnstable(packageName, value);
    this.notifyListeners();
  }

  /**
   * Answers immediately and may be null; callers that need the list await getSupportedAbis
   * instead.
   */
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
