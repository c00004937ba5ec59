/*
 * Checks AppSearch against a mocked catalogue store: queries, overtaken searches, narrowing,
 * sorting, paging and clearing. Tests register what the store says to a query, mostly through
 * `answer` or `held`, run a search and read the public fields of `search`. Store, notifier and
 * AppSearch are built anew before each test, so no registered answer or call count carries over.
 * Timing is steered by hand: a gate or a captured reject function keeps a search running, and fake
 * timers step through the pause between pages.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { fixtureApp } from '../../test/support/catalogue_fixture';
import type { FDroidApp } from '../models/fdroid_app';
import { LoadingState } from '../models/loading_state';
import { Repository } from '../models/repository';
import { SearchFilters, type SortOption } from '../models/search_filters';
import { localTimePoint } from '../models/time_point';
import { AppSearch, type SearchContext, type SearchRepositories } from './app_search';

const fdroidUrl = 'https://f-droid.org/repo';
const customUrl = 'https://c.example/fdroid';
const otherUrl = 'https://o.example/fdroid';

function app(packageName: string, fields: Parameters<typeof fixtureApp>[1] = {}): FDroidApp {
  // `fields` is spread last, so a caller's `repositoryUrl` wins over the default repository.
  return fixtureApp(packageName, { repositoryUrl: fdroidUrl, ...fields });
}

/** `count` apps named app00, app01, … in ranked order. */
function apps(count: number): FDroidApp[] {
  // Two digits keep string order equal to rank order: unpadded, app10 would sort before app2.
  return Array.from({ length: count }, (_, index) => app(`org.app${String(index).padStart(2, '0')}`));
}

/**
 * `loadRepositories` resolves without filling the list, so a search sees exactly the entries given
 * here.
 */
function repositories(...entries: [url: string, enabled: boolean][]): SearchRepositories {
  const list = entries.map(([url, enabled], index) => new Repository(index + 1, url, url, null, enabled, null, null));
  return {
    repositories: list,
    isLoading: false,
    enabledRepositories: list.filter((repository) => repository.isEnabled),
    loadRepositories: vi.fn(async () => {}),
  } satisfies SearchRepositories;
}

/**
 * With an empty list the search first awaits the `loadRepositories` mock, then skips narrowing by
 * enabled repositories.
 */
const noRepositories = () => repositories();
const names = (list: FDroidApp[]) => list.map((entry) => entry.packageName);

let answers: Map<string, () => Promise<FDroidApp[]>>;
let apiService: { searchAppsDatabaseOnly: Mock<(query: string) => Promise<FDroidApp[]>> };
let notify: Mock<() => void>;
let search: AppSearch;

/** The store answers `query` with `results`. */
function answer(query: string, results: FDroidApp[]): void {
  answers.set(query, async () => results);
}

/** The store holds its answer to `query` until the returned function is called. */
function held(query: string, results: FDroidApp[]): () => void {
  // The promise executor runs synchronously, so `release` is assigned before `held` returns.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Two calls for the same query wait on one gate, so a single release settles both.
  answers.set(query, async () => {
    await gate;
    return results;
  });
  return release;
}

beforeEach(() => {
  answers = new Map();
  // `answers` is looked up per call, so a test may register or replace an answer after this setup;
  // an unregistered query yields an empty list.
  apiService = {
    searchAppsDatabaseOnly: vi.fn(async (query: string) => (answers.get(query) ?? (async () => []))()),
  } satisfies SearchContext['apiService'];
  notify = vi.fn<() => void>();
  search = new AppSearch({ apiService, fdroidRepositoryUrl: fdroidUrl, notify });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('searchApps', () => {
  it('trims the query, shows page 0 and keeps every result', async () => {
    answer('maps', apps(25));
    const states: LoadingState[] = [];
    // Records the state seen at each notification, which shows that it is written before listeners
    // hear of it.
    notify.mockImplementation(() => states.push(search.searchState));
    await search.searchApps('  maps ', new SearchFilters(), noRepositories());
    expect(apiService.searchAppsDatabaseOnly).toHaveBeenCalledWith('maps');
    expect(search.searchQuery).toBe('maps');
    expect(names(search.searchResults)).toEqual(names(apps(10)));
    expect(search.allSearchResults).toHaveLength(25);
    expect(states).toEqual([LoadingState.loading, LoadingState.success]);
  });

  it('replaces the shown results with page 0 of the next query', async () => {
    answer('one', apps(15));
    answer('two', [app('org.two')]);
    await search.searchApps('one', new SearchFilters(), noRepositories());
    // Brings the first query to page 1 with all 15 shown, so a leftover list or page number would
    // be noticed below. No fake clock runs here, so the real 300 ms pass.
    await search.loadMoreSearchResults();
    await search.searchApps('two', new SearchFilters(), noRepositories());
    expect(names(search.searchResults)).toEqual(['org.two']);
    expect(search.searchPage).toBe(0);
  });

  it('empties the shown results for a blank query without touching the state', async () => {
    answer('maps', apps(3));
    await search.searchApps('maps', new SearchFilters(), noRepositories());
    await search.searchApps('   ', new SearchFilters(), noRepositories());
    expect(search.searchResults).toEqual([]);
    expect(search.searchQuery).toBe('');
    // A blank query turns just a loading state back to idle; the success of a finished search
    // stays.
    expect(search.searchState).toBe(LoadingState.success);
    expect(search.allSearchResults).toHaveLength(3);
    expect(apiService.searchAppsDatabaseOnly).toHaveBeenCalledTimes(1);
  });

  it('ignores the running query repeated with the same filters, but not with another sort', async () => {
    const release = held('maps', apps(2));
    const filters = new SearchFilters();
    const first = search.searchApps('maps', filters, noRepositories());
    // A separate but equal SearchFilters: the repeat is recognised by `equals`, not by identity.
    // It returns before reaching the store, so awaiting it does not block on the gate.
    await search.searchApps('maps', new SearchFilters(), noRepositories());
    expect(apiService.searchAppsDatabaseOnly).toHaveBeenCalledTimes(1);
    const resorted = search.searchApps('maps', new SearchFilters({ sortOption: 'nameDesc' }), noRepositories());
    release();
    await Promise.all([first, resorted]);
    expect(apiService.searchAppsDatabaseOnly).toHaveBeenCalledTimes(2);
    expect(names(search.searchResults)).toEqual(['org.app01', 'org.app00']);
  });

  it('loads the repositories first when none are listed and none are loading', async () => {
    const empty = repositories();
    await search.searchApps('maps', new SearchFilters(), empty);
    expect(empty.loadRepositories).toHaveBeenCalledTimes(1);
    const loading = { ...repositories(), isLoading: true };
    await search.searchApps('other', new SearchFilters(), loading);
    expect(loading.loadRepositories).not.toHaveBeenCalled();
  });

  it('keeps the shown results and reports the failure text when the store fails', async () => {
    answer('maps', apps(3));
    await search.searchApps('maps', new SearchFilters(), noRepositories());
    answers.set('broken', async () => {
      throw new Error('Error searching apps in database: Exception: no such table');
    });
    await search.searchApps('broken', new SearchFilters(), noRepositories());
    expect(search.searchState).toBe(LoadingState.error);
    // The first "Exception: " is put there by errorText; the second belongs to the thrown message.
    expect(search.searchError).toBe('Exception: Error searching apps in database: Exception: no such table');
    expect(search.searchResults).toHaveLength(3);
  });
});

describe('an older search finishing late', () => {
  // Each row gives the overtaking action, then the packages and the state that must remain. The
  // blank query ends in idle because it arrives while the old search is loading.
  it.each([
    ['a newer query', (s: AppSearch) => s.searchApps('new', new SearchFilters(), noRepositories()), ['org.new'], LoadingState.success],
    ['a blank query', (s: AppSearch) => s.searchApps(' ', new SearchFilters(), noRepositories()), [], LoadingState.idle],
    ['clearing the search', async (s: AppSearch) => s.clearSearch(), [], LoadingState.idle],
  ])('does not replace what %s left', async (_, next, shown, state) => {
    const release = held('old', apps(5));
    answer('new', [app('org.new')]);
    const old = search.searchApps('old', new SearchFilters(), noRepositories());
    await next(search);
    // Forgets the notifications sent so far, so whatever is counted from here on comes from the
    // old search.
    notify.mockClear();
    release();
    await old;
    expect(names(search.searchResults)).toEqual(shown);
    expect(search.searchState).toBe(state);
    expect(notify).not.toHaveBeenCalled();
  });

  it('does not report its failure over a newer success', async () => {
    let fail!: (error: Error) => void;
    // `fail` is assigned when the store is called, not when this answer is registered. The old
    // search gets there after awaiting `loadRepositories`, and awaiting the newer search gives it
    // time to.
    answers.set('old', () => new Promise((_, reject) => (fail = reject)));
    answer('new', [app('org.new')]);
    const old = search.searchApps('old', new SearchFilters(), noRepositories());
    await search.searchApps('new', new SearchFilters(), noRepositories());
    fail(new Error('late'));
    await old;
    expect(search.searchState).toBe(LoadingState.success);
    expect(search.searchError).toBeNull();
  });
});

describe('narrowing', () => {
  // `org.bare` has null categories: a category filter drops it, while repository narrowing keeps
  // it as an app of the default repository.
  const results = [
    app('org.fdroid', { categories: ['Maps'] }),
    app('org.custom', { repositoryUrl: `${customUrl}/repo`, categories: ['Maps', 'Travel'] }),
    app('org.other', { repositoryUrl: `${otherUrl}/repo`, categories: ['Travel'] }),
    app('org.bare', { categories: null }),
  ];

  // Enabling a repository implicitly keeps F-Droid, but selecting repositories in the filters does
  // not: choosing the custom and the other one drops `org.fdroid`. The rows with
  // `noRepositories()` test the filters without any narrowing by enabled repositories.
  it.each([
    ['no repository enabled shows every repository', repositories([customUrl, false]), new SearchFilters(), ['org.fdroid', 'org.custom', 'org.other', 'org.bare']],
    ['a custom repository enabled still shows F-Droid', repositories([customUrl, true], [otherUrl, false]), new SearchFilters(), ['org.fdroid', 'org.custom', 'org.bare']],
    ['an address given with its "/repo" matches', repositories([`${otherUrl}/repo/`, true]), new SearchFilters(), ['org.fdroid', 'org.other', 'org.bare']],
    ['categories drop apps without one of them', noRepositories(), new SearchFilters({ categories: new Set(['Maps']) }), ['org.fdroid', 'org.custom']],
    ['selected repositories keep only their apps', noRepositories(), new SearchFilters({ repositories: new Set([customUrl, otherUrl]) }), ['org.custom', 'org.other']],
    ['both filters together', noRepositories(), new SearchFilters({ categories: new Set(['Travel']), repositories: new Set([otherUrl]) }), ['org.other']],
  ])('%s', async (_, configured, filters, expected) => {
    answer('q', results);
    await search.searchApps('q', filters, configured);
    expect(names(search.allSearchResults)).toEqual(expected);
  });
});

describe('sorting', () => {
  const day = 86_400_000;
  // Each date field is null in one app, which must come last in descending order. The lower-case
  // `beta` tells character-code order from alphabetical order: "Z" is 90 and "b" is 98, so it
  // follows `Zulu`.
  const results = [
    app('org.b', { name: 'beta', added: localTimePoint(2 * day), lastUpdated: null }),
    app('org.none', { name: 'Zulu', added: null, lastUpdated: localTimePoint(day) }),
    app('org.a', { name: 'Alpha', added: localTimePoint(day), lastUpdated: localTimePoint(3 * day) }),
    app('org.c', { name: 'Charlie', added: localTimePoint(3 * day), lastUpdated: localTimePoint(2 * day) }),
  ];

  it.each<[SortOption, string[]]>([
    ['relevance', ['org.b', 'org.none', 'org.a', 'org.c']],
    ['nameAsc', ['org.a', 'org.c', 'org.none', 'org.b']],
    ['nameDesc', ['org.b', 'org.none', 'org.c', 'org.a']],
    ['dateAddedDesc', ['org.c', 'org.b', 'org.a', 'org.none']],
    ['dateUpdatedDesc', ['org.a', 'org.c', 'org.none', 'org.b']],
  ])('orders by %s', async (sortOption, expected) => {
    answer('q', results);
    await search.searchApps('q', new SearchFilters({ sortOption }), noRepositories());
    expect(names(search.searchResults)).toEqual(expected);
  });
});

describe('loadMoreSearchResults', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    answer('maps', apps(25));
    await search.searchApps('maps', new SearchFilters(), noRepositories());
    // Discards the two notifications of the first search, so the counts below belong to paging
    // alone.
    notify.mockClear();
  });

  async function loadMore(): Promise<void> {
    // Awaited after the clock has moved, because the fake clock does not advance by itself and
    // awaiting first would hang. When no page is left, the call returns without starting a pause.
    const loading = search.loadMoreSearchResults();
    await vi.advanceTimersByTimeAsync(300);
    await loading;
  }

  it('adds a page after a pause until the results run out', async () => {
    await loadMore();
    expect(search.searchResults).toHaveLength(20);
    await loadMore();
    expect(names(search.searchResults)).toEqual(names(apps(25)));
    expect(search.searchPage).toBe(2);
    // Two per page, one for loading and one for idle. The third call returns before it notifies,
    // so the count stays at four.
    expect(notify).toHaveBeenCalledTimes(4);
    await loadMore();
    expect(search.searchResults).toHaveLength(25);
    expect(notify).toHaveBeenCalledTimes(4);
  });

  it('shows loading during the pause and ignores another call then', async () => {
    const first = search.loadMoreSearchResults();
    // Everything up to the pause runs synchronously, so the loading state can be read before any
    // await.
    expect(search.loadMoreState).toBe(LoadingState.loading);
    const second = search.loadMoreSearchResults();
    await vi.advanceTimersByTimeAsync(300);
    await Promise.all([first, second]);
    expect(search.searchResults).toHaveLength(20);
    expect(search.loadMoreState).toBe(LoadingState.idle);
  });

  it('takes the further page from a search that completed during the pause', async () => {
    answer(
      'roads',
      apps(12).map((entry) => app(`${entry.packageName}.roads`)),
    );
    // The pause begins at page 0 of the maps results. The roads search then sets page 0 of its own
    // 12, and after the pause the page rises to 1 and appends entries 10 and 11. A slice taken
    // before the pause would mix maps apps into the list.
    const more = search.loadMoreSearchResults();
    await search.searchApps('roads', new SearchFilters(), noRepositories());
    await vi.advanceTimersByTimeAsync(300);
    await more;
    expect(names(search.searchResults)).toEqual(names(apps(12)).map((name) => `${name}.roads`));
  });
});

describe('clearSearch', () => {
  it('resets every search field and notifies', async () => {
    answer('broken', []);
    // Takes precedence over the registered answer for one call, so that error text and error state
    // are set before the clear.
    apiService.searchAppsDatabaseOnly.mockRejectedValueOnce(new Error('x'));
    await search.searchApps('broken', new SearchFilters(), noRepositories());
    notify.mockClear();
    search.clearSearch();
    // A public field added to AppSearch needs an entry here too, as toMatchObject ignores
    // properties it is not given.
    expect(search).toMatchObject({
      searchResults: [],
      allSearchResults: [],
      searchQuery: '',
      searchState: LoadingState.idle,
      loadMoreState: LoadingState.idle,
      searchError: null,
      searchPage: 0,
    });
    expect(notify).toHaveBeenCalledTimes(1);
  });
});
