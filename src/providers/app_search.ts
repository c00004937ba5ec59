/*
 * Runs a text query against the catalogue store, then narrows, orders and pages the ranked answer
 * in memory. searchApps keeps the full outcome in allSearchResults and copies its first page to
 * searchResults; loadMoreSearchResults appends further slices without asking the store again.
 * Searches may overlap, so each gets a check from `searches` and writes its outcome only if no
 * later search, blank query or clear has begun. Listeners are notified once the fields are set.
 */
import type { FDroidApp } from '../models/fdroid_app';
import { LoadingState } from '../models/loading_state';
import type { Repository } from '../models/repository';
import { repositoryBaseAddress } from '../models/repository_address';
import type { SearchFilters, SortOption } from '../models/search_filters';
import type { TimePoint } from '../models/time_point';
import { delay } from '../base/delay';
import { errorText } from '../base/error_text';
import type { FDroidApiService } from '../services/fdroid_api_service';
import { LatestWins } from './latest_wins';

const pageSize = 10;
const loadMoreDelayMs = 300;

/** What the search reads of the configured repositories. */
export interface SearchRepositories {
  readonly repositories: readonly Repository[];
  readonly isLoading: boolean;
  readonly enabledRepositories: readonly Repository[];
  loadRepositories(): Promise<void>;
}

export interface SearchContext {
  readonly apiService: Pick<FDroidApiService, 'searchAppsDatabaseOnly'>;
  /** The default repository, whose apps are shown whenever any repository is. */
  readonly fdroidRepositoryUrl: string;
  readonly notify: () => void;
}

/**
 * Compares UTF-16 code units, not by locale, so "Zulu" precedes "beta".
 */
function byCharacterCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Apps without a date sort as the start of 1970 on this device's clock. */
function timeOf(time: TimePoint | null): number {
  return time?.epochMs ?? new Date(1970, 0, 1).getTime();
}

/**
 * Descending orders swap the operands: with `a` on day 1 and `b` on day 3 the difference is
 * positive, so `b` comes first. The Record type makes a sort option without an entry here a
 * compile error.
 */
const orders: Record<Exclude<SortOption, 'relevance'>, (a: FDroidApp, b: FDroidApp) => number> = {
  nameAsc: (a, b) => byCharacterCode(a.name, b.name),
  nameDesc: (a, b) => byCharacterCode(b.name, a.name),
  dateAddedDesc: (a, b) => timeOf(b.added) - timeOf(a.added),
  dateUpdatedDesc: (a, b) => timeOf(b.lastUpdated) - timeOf(a.lastUpdated),
};

/**
 * Narrows ranked results to the shown repositories and the filters and orders them. Addresses
 * are compared as base addresses, the form the store gives each app's repository address in.
 */
function filterAndSortResults(results: FDroidApp[], fdroidRepositoryUrl: string, enabled: readonly Repository[], filters: SearchFilters): FDroidApp[] {
  const baseOf = (app: FDroidApp) => repositoryBaseAddress(app.repositoryUrl);
  let kept = results;
  // With no repository enabled nothing is narrowed; once one is, the default repository joins the
  // set even if not enabled itself.
  if (enabled.length > 0) {
    const shownUrls = [fdroidRepositoryUrl, ...enabled.map((repository) => repository.url)];
    const shown = new Set(shownUrls.map(repositoryBaseAddress));
    kept = kept.filter((app) => shown.has(baseOf(app)));
  }
  if (filters.categories.size > 0) {
    // One shared category is enough; an app with null categories is dropped.
    kept = kept.filter((app) => app.categories?.some((category) => filters.categories.has(category)) ?? false);
  }
  if (filters.repositories.size > 0) {
    const selected = new Set([...filters.repositories].map(repositoryBaseAddress));
    kept = kept.filter((app) => selected.has(baseOf(app)));
  }
  // Sorts a copy, since `kept` can still be the array the store answered with. The sort is stable,
  // so ties keep their rank.
  return filters.sortOption === 'relevance' ? kept : [...kept].sort(orders[filters.sortOption]);
}

/** The search of the catalogue store, shown in pages of ten that grow as the user scrolls. */
export class AppSearch {
  searchResults: FDroidApp[] = [];
  allSearchResults: FDroidApp[] = [];
  searchState = LoadingState.idle;
  loadMoreState = LoadingState.idle;
  searchError: string | null = null;
  searchQuery = '';
  searchPage = 0;

  private readonly context: SearchContext;
  /** Only the latest search writes its outcome; clearing overtakes a running one too. */
  private readonly searches = new LatestWins();
  private runningFilters: SearchFilters | null = null;

  constructor(context: SearchContext) {
    this.context = context;
  }

  async searchApps(query: string, filters: SearchFilters, repositoriesProvider: SearchRepositories): Promise<void> {
    const trimmed = query.trim();
    if (trimmed === '') {
      this.searches.begin();
      // A search dropped here would otherwise be shown as loading for good.
      if (this.searchState === LoadingState.loading) this.searchState = LoadingState.idle;
      this.searchResults = [];
      this.searchQuery = '';
      this.context.notify();
      return;
    }
    // Drops a repeat only during loading; the same query runs again once the earlier run has
    // finished.
    if (trimmed === this.searchQuery && this.searchState === LoadingState.loading && this.runningFilters?.equals(filters)) return;
    const isLatest = this.searches.begin();
    this.runningFilters = filters;
    this.searchQuery = trimmed;
    this.searchState = LoadingState.loading;
    this.searchError = null;
    this.context.notify();
    try {
      if (repositoriesProvider.repositories.length === 0 && !repositoriesProvider.isLoading) {
        await repositoriesProvider.loadRepositories();
      }
      // Read after the load above, which can fill a list that was empty at the start.
      const enabled = repositoriesProvider.enabledRepositories;
      const results = await this.context.apiService.searchAppsDatabaseOnly(trimmed);
      // No await follows this check, so no other search can slip in between the writes below.
      if (!isLatest()) return;
      this.allSearchResults = filterAndSortResults(results, this.context.fdroidRepositoryUrl, enabled, filters);
      this.searchPage = 0;
      this.loadMoreState = LoadingState.idle;
      this.searchResults = [];
      this._loadSearchResultsPage();
      this.searchState = LoadingState.success;
    } catch (error) {
      if (!isLatest()) return;
      this.searchError = errorText(error);
      this.searchState = LoadingState.error;
    }
    this.context.notify();
  }

  private _loadSearchResultsPage(): void {
    // For page 2 of 25 results the start is 20 and the slice yields the last five; a start past
    // the end leaves the list as it is.
    const start = this.searchPage * pageSize;
    if (start < this.allSearchResults.length) {
      this.searchResults = [...this.searchResults, ...this.allSearchResults.slice(start, start + pageSize)];
    }
  }

  async loadMoreSearchResults(): Promise<void> {
    if (this.loadMoreState === LoadingState.loading) return;
    // Stops when the pages shown cover everything: with 25 results, page 1 gives 20 and goes on,
    // page 2 gives 30 and returns.
    if (this.searchPage * pageSize + pageSize >= this.allSearchResults.length) return;
    this.loadMoreState = LoadingState.loading;
    this.context.notify();
    await delay(loadMoreDelayMs);
    // Raised from the value found after the pause, so a search that completed meanwhile and reset
    // it to 0 gets its own page 1.
    this.searchPage++;
    this._loadSearchResultsPage();
    this.loadMoreState = LoadingState.idle;
    this.context.notify();
  }

  clearSearch(): void {
    // Makes a running search fail its `isLatest` check, so its answer cannot refill the fields
    // cleared here.
    this.searches.begin();
    this.searchResults = [];
    this.allSearchResults = [];
    this.searchQuery = '';
    this.searchState = LoadingState.idle;
    this.loadMoreState = LoadingState.idle;
    this.searchError = null;
    this.searchPage = 0;
    this.context.notify();
  }
}
