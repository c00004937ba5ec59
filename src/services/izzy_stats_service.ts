/*
 * Looks up how often packages were downloaded over a day, 30 days and 365 days, from three JSON
 * documents that map package names to counts. Both the whole-document calls and the single-package
 * call go through one loader, which keeps each parsed document by its path for the life of the
 * instance. The whole-document calls pass a failed load on to the caller, while the single-package
 * call turns it into null.
 */
import { platform } from '../platform/platform';
import { debugLog } from '../base/debug_log';
import { errorText } from '../base/error_text';

/** Download counts of one package; null where it is not listed or the document failed to load. */
export class IzzyStats {
  constructor(
    readonly lastDay: number | null,
    readonly last30Days: number | null,
    readonly last365Days: number | null,
  ) {}
}

const dailyPath = 'basic/daily/rolling.json';
const monthlyPath = 'basic/monthly/rolling.json';
const yearlyPath = 'basic/yearly/rolling.json';

/**
 * A number loses its fraction, so 12.7 gives 12, but text must be a whole number: " 42 " gives 42,
 * while "12.5" and null give null.
 */
function countOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** A statistics document that takes longer counts as failed, so no view waits on it for long. */
export const statsTimeoutMs = 10_000;

/** IzzyOnDroid's public download statistics, each document fetched once while it loads. */
export class IzzyStatsService {
  private readonly cache = new Map<string, Map<string, number>>();

  constructor(private readonly timeoutMs = statsTimeoutMs) {}

  fetchMonthlyStats(): Promise<Map<string, number>> {
    return this._loadStats(monthlyPath);
  }

  fetchYearlyStats(): Promise<Map<string, number>> {
    return this._loadStats(yearlyPath);
  }

  async fetchStatsForPackage(packageName: string): Promise<IzzyStats> {
    // The paths stand in the order of the destructured names; swapping two would mislabel the
    // counts.
    const [lastDay, last30Days, last365Days] = await Promise.all([dailyPath, monthlyPath, yearlyPath].map((path) => this._getCount(path, packageName)));
    return new IzzyStats(lastDay, last30Days, last365Days);
  }

  private async _loadStats(path: string): Promise<Map<string, number>> {
    const cached = this.cache.get(path);
    if (cached) return cached;
    const { http, config } = platform();
    const response = await http.get(`${config.izzyStatsUrl}/${path}`, { defaultCharset: 'utf-8', timeoutMs: this.timeoutMs });
    if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
    const document: unknown = JSON.parse(response.body);
    if (typeof document !== 'object' || document === null || Array.isArray(document)) {
      throw new Error('Unexpected stats format');
    }
    const counts = new Map<string, number>();
    for (const [packageName, value] of Object.entries(document)) {
      const count = countOf(value);
      if (count !== null) counts.set(packageName, count);
    }
    // Reached only after a good parse, so a failed load leaves no entry and the next call fetches
    // again.
    this.cache.set(path, counts);
    return counts;
  }

  private async _getCount(path: string, packageName: string): Promise<number | null> {
    try {
      // `??` keeps a listed count of 0 apart from null for an unlisted package.
      return (await this._loadStats(path)).get(packageName) ?? null;
    } catch (error) {
      debugLog(`Error loading Izzy stats (${path}): ${errorText(error)}`);
      return null;
    }
  }
}
