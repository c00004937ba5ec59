/*
 * Builds the top apps list by joining one repository's apps with download counts from the
 * statistics service. A ranking first settles the repository list, then picks the enabled
 * IzzyOnDroid entry, then takes its apps from the store or the network, and asks for counts only
 * once there are apps to rank. The monthly and all-time rankings share this path and differ only
 * in the Ranking passed in. Nothing is remembered between calls apart from the two services, so
 * reuse of fetched apps depends on the store.
 */
import type { FDroidApp } from '../models/fdroid_app';
import type { Repository } from '../models/repository';
import { debugLog } from '../base/debug_log';
import { errorText } from '../base/error_text';
import type { FDroidApiService } from '../services/fdroid_api_service';
import type { IzzyStatsService } from '../services/izzy_stats_service';
import type { RepositoriesProvider } from './repositories_provider';

/**
 * Compared exactly, case included, with the repository's name; the same address listed under
 * another name is not found.
 */
const izzyName = 'IzzyOnDroid';

/** What differs between the monthly and the all-time ranking. */
export interface Ranking {
  /**
   * The map is keyed by package name, and a package absent from it counts as zero.
   */
  counts(service: IzzyStatsService): Promise<Map<string, number>>;
  /**
   * Gates only the lines sent through the local log function; the empty list line and the cache
   * lines are written for both rankings.
   */
  logsEverything: boolean;
  emptyListLine: string;
}

export const monthly: Ranking = {
  counts: (service) => service.fetchMonthlyStats(),
  logsEverything: true,
  emptyListLine: '🔄 Fetching top apps: repositories empty, loading...',
};

export const allTime: Ranking = {
  counts: (service) => service.fetchYearlyStats(),
  logsEverything: false,
  emptyListLine: '🔄 Fetching all-time top apps: repositories empty, loading...',
};

/** What the ranking reads of the configured repositories. */
export type RankingRepositories = Pick<RepositoriesProvider, 'repositories' | 'loaded' | 'loadRepositories'>;

/** The ranked apps and their counts; no counts when there was nothing to rank, so the old ones stay. */
export interface RankedApps {
  apps: FDroidApp[];
  /**
   * Null differs from an empty map, which means that apps were found but none had a count above
   * zero.
   */
  downloads: Map<string, number> | null;
}

export interface RankingSources {
  readonly apiService: Pick<FDroidApiService, 'searchAppsFromRepositoryUrl' | 'fetchRepositoryFromUrl' | 'getRepositoryIdByUrl' | 'importRepositoryToDatabase'>;
  readonly izzyStatsService: IzzyStatsService;
}

/** The top apps: IzzyOnDroid's apps ranked by its download counts. */
export class TopAppsRanking {
  private readonly sources: RankingSources;

  constructor(sources: RankingSources) {
    this.sources = sources;
  }

  /**
   * The IzzyOnDroid apps with downloads, most downloaded first, and their counts; no apps and no
   * counts when that repository is not enabled or has no apps.
   */
  async rankIzzyApps(repositoriesProvider: RankingRepositories | undefined, ranking: Ranking, limit: number): Promise<RankedApps> {
    const log = (line: string) => {
      if (ranking.logsEverything) debugLog(line);
    };
    const emptyRanking = (line: string): RankedApps => {
      log(line);
      return { apps: [], downloads: null };
    };
    // Without a provider the lookup is skipped and the call ends just as it does for a missing
    // repository.
    const izzy = repositoriesProvider ? await this._findIzzyOnDroid(repositoriesProvider, ranking, log) : null;
    if (!izzy) return emptyRanking('⚠️ Top apps: IzzyOnDroid repository not available');
    const apps = await this._getIzzyAppsDbFirst(izzy);
    log(`🔍 Got ${apps.length} IzzyOnDroid apps for monthly ranking`);
    if (apps.length === 0) return emptyRanking('⚠️ No apps found from IzzyOnDroid, returning empty list');
    const counts = await ranking.counts(this.sources.izzyStatsService);
    // Uncounted apps drop out before the cut, so they take no place within the limit. Counts of
    // a=5, b=0 and c=9 with a limit of 2 give c, a; equal counts keep the order they came in, as
    // the sort is stable.
    const pairs = apps
      .map((app) => ({ app, count: counts.get(app.packageName) ?? 0 }))
      .filter((pair) => pair.count > 0)
      .sort((a, b) => b.count - a.count)
      .slice(0, limit);
    return { apps: pairs.map((pair) => pair.app), downloads: new Map(pairs.map((pair) => [pair.app.packageName, pair.count])) };
  }

  private async _findIzzyOnDroid(repositoriesProvider: RankingRepositories, ranking: Ranking, log: (line: string) => void): Promise<Repository | null> {
    // Awaited before the length check, so a load already covered by this promise is not started a
    // second time.
    await repositoriesProvider.loaded;
    if (repositoriesProvider.repositories.length === 0) {
      debugLog(ranking.emptyListLine);
      await repositoriesProvider.loadRepositories();
    }
    // Read only after the possible load, so an array replaced by it is not missed.
    const listed = repositoriesProvider.repositories;
    log(`🔍 Looking for IzzyOnDroid in ${listed.length} repositories`);
    for (const repository of listed) log(`   - ${repository.name}: ${repository.url} (enabled: ${repository.isEnabled})`);
    const izzy = listed.find((repository) => repository.name === izzyName && repository.isEnabled) ?? null;
    if (izzy) log(`✅ Found IzzyOnDroid: ${izzy.url}`);
    else log(`❌ IzzyOnDroid not found: ${errorText(new Error(`No enabled repository named ${izzyName}`))}`);
    return izzy;
  }

  /** IzzyOnDroid's apps from the store; fetched (and stored) only when the store has none. */
  private async _getIzzyAppsDbFirst(izzy: Repository): Promise<FDroidApp[]> {
    const { apiService } = this.sources;
    const cached = await apiService.searchAppsFromRepositoryUrl(izzy.url);
    if (cached.length > 0) {
      debugLog(`📦 Using ${cached.length} cached IzzyOnDroid apps`);
      return cached;
    }
    debugLog(`🔗 IzzyOnDroid cache miss, fetching from network: ${izzy.url}`);
    const fetched = await apiService.fetchRepositoryFromUrl(izzy.url);
    const repositoryId = await apiService.getRepositoryIdByUrl(izzy.url);
    // Without an id the fetched apps are still ranked, but this call stores nothing that the next
    // one could reuse.
    if (repositoryId !== null) await apiService.importRepositoryToDatabase(fetched, repositoryId);
    return fetched.appsList;
  }
}
