import type { AppInfo } from '../models/app_info';
import type { FDroidApp, FDroidRepository } from '../models/fdroid_app';
import { LoadingState } from '../models/loading_state';
import type { Repository } from '../models/repository';
import { AppPreferencesService } from '../services/app_preferences_service';
import type { FDroidApiService } from '../services/fdroid_api_service';
import { IzzyStatsService } from '../services/izzy_stats_service';
import { ChangeNotifier } from './change_notifier';
import type { SettingsProvider } from './settings_provider';

/** What the catalogue reads of the configured repositories. */
export interface RepositoryList {
  readonly repositories: readonly Repository[];
  readonly isLoading: boolean;
  readonly enabledRepositories: Repository[];
  loadRepositories(): Promise<void>;
}

/** The catalogue as every screen reads it: its lists, the current merged catalogue and the device's apps. */
export class AppProvider extends ChangeNotifier {
  readonly apiService: FDroidApiService;
  readonly izzyStatsService = new IzzyStatsService();
  settingsProvider: SettingsProvider;
  readonly preferencesService = new AppPreferencesService();

  latestApps: FDroidApp[] = [];
  latestAppsState = LoadingState.idle;
  latestAppsError: string | null = null;

  recentlyUpdatedApps: FDroidApp[] = [];
  recentlyUpdatedAppsState = LoadingState.idle;
  recentlyUpdatedAppsError: string | null = null;

  topApps: FDroidApp[] = [];
  topAppsState = LoadingState.idle;
  topAppsError: string | null = null;
  topAppsDownloads = new Map<string, number>();

  topAppsAllTime: FDroidApp[] = [];
  topAppsAllTimeState = LoadingState.idle;
  topAppsAllTimeError: string | null = null;
  topAppsAllTimeDownloads = new Map<string, number>();

  categories: string[] = [];
  categoriesState = LoadingState.idle;
  categoriesError: string | null = null;

  searchResults: FDroidApp[] = [];
  allSearchResults: FDroidApp[] = [];
  searchState = LoadingState.idle;
  loadMoreState = LoadingState.idle;
  searchError: string | null = null;
  searchQuery = '';
  searchPage = 0;

  appsByCategory = new Map<string, FDroidApp[]>();
  appsByCategoryState = LoadingState.idle;
  appsByCategoryError: string | null = null;

  installedApps: AppInfo[] = [];
  installedAppsState = LoadingState.idle;

  repository: FDroidRepository | null = null;
  repositoryState = LoadingState.idle;
  repositoryError: string | null = null;

  favorites = new Set<string>();

  supportedAbis: string[] | null = null;

  constructor(apiService: FDroidApiService, settingsProvider: SettingsProvider) {
    super();
    this.apiService = apiService;
    this.settingsProvider = settingsProvider;
  }

  /** Lets the search and favourites modules announce their changes. */
  notify(): void {
    this.notifyListeners();
  }
}
