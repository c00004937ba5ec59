/*
 * Drives `AppProvider` over a real `FDroidApiService` whose methods the tests replace with spies,
 * while preferences and device are fakes set as the platform. The platform has to be in place
 * before the service and the provider are built, since the provider reads the stored favourites on
 * creation. A second setup step lets that read finish before notifications are counted. Many tests
 * hold a promise open and settle it by hand, to fix which of two overlapping loads ends first.
 * Spies and real timers are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../../test/support/fake_preferences';
import { testConfiguration } from '../../test/support/test_signer';
import { CatalogueOutline, outlineOf } from '../models/catalogue_outline';
import { FDroidApp, FDroidRepository, FDroidVersion, RepositorySource } from '../models/fdroid_app';
import { LoadingState } from '../models/loading_state';
import { Repository } from '../models/repository';
import { SearchFilters } from '../models/search_filters';
import { localTimePoint } from '../models/time_point';
import type { Device, InstalledApplication } from '../platform/device';
import type { PackageInfo } from '../platform/package_info';
import { type Platform, setPlatform } from '../platform/platform';
import { FDroidApiService } from '../services/fdroid_api_service';
import { mergeOutlines } from '../services/repository_merge';
import { AppProvider, type RepositoryList } from './app_provider';
import { SettingsProvider } from './settings_provider';

const fdroidUrl = 'https://f-droid.example/repo';
const izzyUrl = 'https://izzy.example/repo';
/**
 * Ends in a slash, while the apps of this repository below carry the same address without one. The
 * list tests expect those apps to be kept, so the two forms have to match.
 */
const customUrl = 'https://custom.example/fdroid/repo/';

type CatalogueDevice = Pick<Device, 'installedApplications' | 'launch' | 'supportedAbis'>;

/** The part of the device the catalogue uses, answering as each test sets. */
class FakeDevice {
  installed: InstalledApplication[] = [];
  /**
   * `x86` is missing on purpose: the update test offers an `x86` build with a higher version code
   * and expects it to be passed over.
   */
  abis = ['arm64-v8a', 'armeabi-v7a', 'armeabi'];
  /**
   * While set, all three calls below throw it; setting it back to null makes the device answer
   * again. It is looked up at each call, so a test can change it midway.
   */
  failure: Error | null = null;
  readonly api = {
    installedApplications: async () => {
      if (this.failure) throw this.failure;
      // Hands out copies, so that a caller that changes an entry does not change the device's own
      // list.
      return this.installed.map((entry) => ({ ...entry }));
    },
    launch: async (packageName: string) => {
      if (this.failure) throw this.failure;
      // Launching succeeds for the packages in `installed` and answers false for others, without
      // throwing.
      return this.installed.some((entry) => entry.packageName === packageName);
    },
    supportedAbis: vi.fn(async () => {
      if (this.failure) throw this.failure;
      return [...this.abis];
    }),
  } satisfies CatalogueDevice;

  /**
   * Appends without looking for an earlier entry of the same name. The version name follows from
   * the code: 3 gives `3.0`.
   */
  install(packageName: string, versionCode: number): void {
    this.installed.push({ packageName, appName: packageName, versionName: `${versionCode}.0`, versionCode });
  }
}

const packageInfo = { get: async () => ({ appName: 'Zentho', packageName: 'org.zentho', version: '1.0.0', buildNumber: '1' }) } satisfies PackageInfo;

let preferences: FakePreferences;
let device: FakeDevice;
let api: FDroidApiService;
let provider: AppProvider;
let logLines: string[];
let notifications: number;

/**
 * Without fields this is an undated app of the default repository with the single version 1. Its
 * versions are keyed by APK name, so two versions that share code and ABIs would collapse into
 * one.
 */
function app(packageName: string, fields: { repositoryUrl?: string; lastUpdated?: number; versions?: FDroidVersion[]; name?: string } = {}): FDroidApp {
  const versions = fields.versions ?? [version(1)];
  return new FDroidApp({
    packageName,
    name: fields.name ?? packageName,
    repositoryUrl: fields.repositoryUrl ?? fdroidUrl,
    lastUpdated: fields.lastUpdated === undefined ? null : localTimePoint(fields.lastUpdated),
    packages: new Map(versions.map((entry) => [entry.apkName, entry])),
  });
}

/**
 * The APK name joins the code and the ABIs: code 5 for `arm64-v8a` gives `5_arm64-v8a.apk`, and
 * code 2 without ABIs gives `2_all.apk`. The version name takes no part in it.
 */
function version(versionCode: number, nativecode: string[] | null = null, versionName = `${versionCode}.0`): FDroidVersion {
  return new FDroidVersion({ versionCode, versionName, apkName: `${versionCode}_${nativecode?.join('+') ?? 'all'}.apk`, nativecode });
}

function configured(id: number, name: string, url: string, isEnabled = true): Repository {
  return new Repository(id, name, url, null, isEnabled, null, null);
}

/** A repositories list that is empty until loaded, when `loaded` is false. */
/** Members a test does not expect to be reached throw, so that reaching one shows. */
function strict<T extends object>(members: Partial<T>, what: string): T {
  return new Proxy(members, {
    get(target, name) {
      // Reads the member from `members` at each access, so a spy put on that object later is seen
      // through the proxy as well.
      if (name in target) return target[name as keyof T];
      // `String(name)` is needed because `name` may be a symbol, which a template literal cannot
      // convert by itself. Awaiting a strict object throws too, as that reads its `then`.
      throw new Error(`The test ${what} has no ${String(name)}`);
    },
  }) as T;
}

/**
 * `isLoading` and `loaded` describe a load already running elsewhere, and tests overwrite them to
 * play one. `loadRepositories` is a load that the provider starts itself; it puts `list` in place.
 */
function repositoriesOf(list: Repository[], { loaded = true } = {}) {
  const fake = {
    repositories: loaded ? list : ([] as Repository[]),
    isLoading: false as boolean,
    loaded: Promise.resolve(),
    // Computed from `fake` at each access, so it follows when a test or `loadRepositories`
    // replaces `repositories`.
    get enabledRepositories(): Repository[] {
      return fake.repositories.filter((repository) => repository.isEnabled);
    },
    loadRepositories: vi.fn(async () => {
      fake.repositories = list;
    }),
  } satisfies RepositoryList;
  return fake;
}

const names = (apps: readonly FDroidApp[]) => apps.map((entry) => entry.packageName);

/**
 * Keyed by package name, so of two apps with the same name the later one would remain.
 */
const repositoryOf = (name: string, apps: FDroidApp[]) => new FDroidRepository({ name, apps: new Map(apps.map((entry) => [entry.packageName, entry])) });

/** A default repository's catalogue holding the records of all its apps. */
const catalogueHolding = (apps: FDroidApp[]) => CatalogueOutline.ofDefault(outlineOf(repositoryOf('F-Droid', apps), names(apps)));

beforeEach(() => {
  preferences = new FakePreferences();
  device = new FakeDevice();
  // The platform offers these four members alone. A service method that would reach the network or
  // the database through another one throws, so a test that depends on its answer has to spy on
  // it.
  setPlatform(
    strict<Platform>(
      {
        preferences: preferences.api,
        device: strict<Device>(device.api, 'device'),
        packageInfo,
        config: { ...testConfiguration, fdroidRepositoryUrl: fdroidUrl },
      },
      'platform',
    ),
  );
  logLines = [];
  // Keeps the first argument of each call, so tests can compare whole log lines.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
  api = new FDroidApiService();
  provider = new AppProvider(api, new SettingsProvider());
});

beforeEach(async () => {
  // The stored favourites load on creation and announce themselves once; count only after that.
  await new Promise((resolve) => setTimeout(resolve, 0));
  notifications = 0;
  // Added after the pause, so the notification of the favourites' first read is not in the count.
  provider.addListener(() => notifications++);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Without this, a test that leaves fake timers on would hang the next one: its setup awaits a
  // `setTimeout` that nobody would advance.
  vi.useRealTimers();
});

describe('list loads', () => {
  // Each load asks for a new category, since a loaded one is never asked again.
  let categoryLoads = 0;
  // One row for each list. `arrange` sets what the service method answers, `load` calls the
  // provider, and `state` gives the load state, the error text and the list in one comparable
  // form. The same tests can then run over all the rows.
  type Load = {
    name: string;
    arrange: (answer: () => Promise<unknown>) => void;
    load: () => Promise<void>;
    /** One entry of the list as the service answers it. */
    entry: (name: string) => unknown;
    state: () => [LoadingState, string | null, unknown];
  };
  const loads: Load[] = [
    {
      name: 'latest apps',
      arrange: (answer) => void vi.spyOn(api, 'fetchLatestApps').mockImplementation(answer as () => Promise<FDroidApp[]>),
      load: () => provider.fetchLatestApps(),
      entry: (name) => app(name),
      state: () => [provider.latestAppsState, provider.latestAppsError, names(provider.latestApps)],
    },
    {
      name: 'categories',
      arrange: (answer) => void vi.spyOn(api, 'fetchCategories').mockImplementation(answer as () => Promise<string[]>),
      load: () => provider.fetchCategories(),
      entry: (name) => name,
      state: () => [provider.categoriesState, provider.categoriesError, provider.categories],
    },
    {
      name: 'apps of a category',
      arrange: (answer) => void vi.spyOn(api, 'fetchAppsByCategory').mockImplementation(answer as () => Promise<FDroidApp[]>),
      // The number goes up with each call, also across tests, so each load here really reaches the
      // service.
      load: () => provider.fetchAppsByCategory(`Category ${++categoryLoads}`),
      entry: (name) => app(name),
      // The provider keeps a map from category to apps. Just its values are compared, so a failed
      // second category shows as an unchanged list of lists.
      state: () => [provider.appsByCategoryState, provider.appsByCategoryError, [...provider.appsByCategory.values()].map(names)],
    },
  ];

  // The listener notes the state at each notification. Comparing the whole array catches a missing
  // or doubled notification as well as a wrong order. An empty answer counts as success.
  it.each(loads)('$name: loading, then success, one notification each', async ({ arrange, load, state }) => {
    arrange(async () => []);
    const seen: LoadingState[] = [];
    provider.addListener(() => seen.push(state()[0]));
    await load();
    expect(seen).toEqual([LoadingState.loading, LoadingState.success]);
    expect(state()[1]).toBeNull();
  });

  // The first load fills the list with one entry and the second rejects. The error text is the
  // message with `Exception: ` before it, and the list still equals what was noted between the two
  // loads.
  it.each(loads)('$name: a failure shows its text and keeps the previous list', async ({ arrange, load, entry, state }) => {
    arrange(async () => [entry('first')]);
    await load();
    const before = state()[2];
    arrange(async () => {
      throw new Error('Error fetching: store closed');
    });
    await load();
    const [loadState, error, list] = state();
    expect(loadState).toBe(LoadingState.error);
    expect(error).toBe('Exception: Error fetching: store closed');
    expect(list).toEqual(before);
  });

  // `Games` loads, `Tools` fails and leaves the shared state at error, then `Games` is asked for
  // again. That third call makes no request, so the service count stays at 2 and the error state
  // is not replaced by success.
  it('does not load a category again: no state change, no notification, even after another failed', async () => {
    const fetch = vi
      .spyOn(api, 'fetchAppsByCategory')
      .mockResolvedValueOnce([app('org.game')])
      .mockRejectedValueOnce(new Error('down'));
    await provider.fetchAppsByCategory('Games');
    await provider.fetchAppsByCategory('Tools');
    const before = notifications;
    await provider.fetchAppsByCategory('Games');
    expect(notifications).toBe(before);
    expect(provider.appsByCategoryState).toBe(LoadingState.error);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // The prefix appears twice because both layers add it: once inside the service's message, and
  // once where the provider wraps the error it caught.
  it('wraps the failure of the apps of an author', async () => {
    vi.spyOn(api, 'fetchAppsByAuthor').mockRejectedValue(new Error('Error fetching apps by author: gone'));
    await expect(provider.fetchAppsByAuthor('Ada')).rejects.toThrow('Error fetching apps by author: Exception: Error fetching apps by author: gone');
  });
});

describe('shown repositories of the latest and recently updated lists', () => {
  // The disabled repository's app has the newest date, 40, so it would head the recently updated
  // list if the filter let it through. `org.unknown` belongs to an address that is not configured
  // at all and is dropped too.
  const apps = [
    app('org.fdroid', { lastUpdated: 10 }),
    app('org.custom', { repositoryUrl: 'https://custom.example/fdroid/repo', lastUpdated: 30 }),
    app('org.disabled', { repositoryUrl: 'https://off.example/repo', lastUpdated: 40 }),
    app('org.undated', { repositoryUrl: 'https://custom.example/fdroid/repo' }),
    app('org.unknown', { repositoryUrl: 'https://unknown.example/repo', lastUpdated: 20 }),
  ];
  const listed = [configured(1, 'F-Droid', fdroidUrl, false), configured(2, 'Custom', customUrl), configured(3, 'Off', 'https://off.example/repo', false)];

  // The list starts empty, so the provider has to load it before it can filter. The kept apps stay
  // in the service's order, although `org.custom` is newer than `org.fdroid`: this list is not
  // sorted by date.
  it('keeps enabled repositories and F-Droid, even when disabled, loading the list first', async () => {
    const latest = vi.spyOn(api, 'fetchLatestApps').mockResolvedValue(apps);
    const repositories = repositoriesOf(listed, { loaded: false });
    await provider.fetchLatestApps(repositories);
    expect(repositories.loadRepositories).toHaveBeenCalledOnce();
    expect(latest).toHaveBeenCalledWith(100);
    expect(names(provider.latestApps)).toEqual(['org.fdroid', 'org.custom', 'org.undated']);
  });

  it('reads recently updated apps newest first from the store, undated last', async () => {
    // Reversed, so that the expected order cannot come from the answer itself: after filtering it
    // runs undated, 30, 10, and the provider has to make it 30, 10, undated. The copy matters,
    // since `reverse` works in place and the fixture is shared.
    const query = vi.spyOn(api, 'fetchRecentlyUpdatedApps').mockResolvedValue([...apps].reverse());
    await provider.fetchRecentlyUpdatedApps(repositoriesOf(listed));
    expect(query).toHaveBeenCalledWith(200);
    expect(names(provider.recentlyUpdatedApps)).toEqual(['org.custom', 'org.fdroid', 'org.undated']);
  });

  it.each([
    ['latest', () => vi.spyOn(api, 'fetchLatestApps'), (list: RepositoryList) => provider.fetchLatestApps(list), () => provider.latestApps],
    [
      'recently updated',
      () => vi.spyOn(api, 'fetchRecentlyUpdatedApps'),
      (list: RepositoryList) => provider.fetchRecentlyUpdatedApps(list),
      () => provider.recentlyUpdatedApps,
    ],
  ] as const)('asks for the %s apps at once while the repositories load, and filters by them once loaded', async (_, spy, load, shown) => {
    const repositories = repositoriesOf(listed, { loaded: false });
    // A placeholder until the promise executor below assigns the real function, which happens
    // synchronously in the next statements.
    let finishLoad = () => undefined as void;
    repositories.isLoading = true;
    repositories.loaded = new Promise((resolve) => {
      // The list and the flag are set before the promise resolves, so whoever waits on `loaded`
      // finds both up to date when it wakes.
      finishLoad = () => {
        repositories.repositories = listed;
        repositories.isLoading = false;
        resolve();
      };
    });
    const asked = spy().mockResolvedValue(apps);
    const loading = load(repositories);
    // Checked with no await in between: the request has to go out in the same turn as the call,
    // not after the repositories have loaded.
    expect(asked).toHaveBeenCalledOnce();
    // A full timer turn lets the answered request settle. The list still has to be empty, because
    // without the repositories nobody can tell which apps may be shown.
    await new Promise((resolve) => setTimeout(resolve));
    expect(shown()).toEqual([]);
    finishLoad();
    await loading;
    expect(repositories.loadRepositories).not.toHaveBeenCalled();
    // Sorted by name because the two lists have different orders of their own; here just the
    // filtering counts. `names` makes a new array, so the provider's list is not reordered.
    expect(names(shown()).sort()).toEqual(['org.custom', 'org.fdroid', 'org.undated']);
  });

  // The apps are dated 0 to 119. The latest list keeps the first 50 of the 100 it is given, in
  // their order. The recently updated one takes the newest 50, which are 119 down to 70, hence
  // `slice(70)` reversed. The apps pass the filter because they belong to the default repository,
  // which is kept though disabled.
  it('keeps 50 of each list', async () => {
    const many = Array.from({ length: 120 }, (_, i) => app(`org.app${i}`, { lastUpdated: i }));
    vi.spyOn(api, 'fetchLatestApps').mockResolvedValue(many.slice(0, 100));
    vi.spyOn(api, 'fetchRecentlyUpdatedApps').mockResolvedValue(many);
    await Promise.all([provider.fetchLatestApps(), provider.fetchRecentlyUpdatedApps(repositoriesOf(listed))]);
    expect(names(provider.latestApps)).toEqual(names(many.slice(0, 50)));
    expect(names(provider.recentlyUpdatedApps)).toEqual(names(many.slice(70).reverse()));
  });
});

describe('top apps', () => {
  const izzy = configured(5, 'IzzyOnDroid', izzyUrl);
  // `org.zero` has a monthly count of 0 and `org.absent` has none. Both have to stay out of the
  // monthly ranking, for different reasons.
  const izzyApps = ['org.one', 'org.two', 'org.zero', 'org.absent', 'org.three'].map((name) => app(name, { repositoryUrl: izzyUrl }));
  const monthlyCounts = new Map([
    ['org.one', 10],
    ['org.two', 30],
    ['org.zero', 0],
    ['org.three', 20],
  ]);

  // The repository is found by its exact name, case included, and has to be enabled. Otherwise the
  // ranking is emptied and the load still ends in success; the counts of an earlier ranking stay
  // as they were, and the store is not asked.
  it.each<[string, Repository[]]>([
    ['no repository named IzzyOnDroid', [configured(1, 'F-Droid', fdroidUrl)]],
    ['a repository named in other case', [configured(5, 'izzyondroid', izzyUrl)]],
    ['IzzyOnDroid disabled', [configured(5, 'IzzyOnDroid', izzyUrl, false)]],
  ])('%s: an empty ranking that succeeds', async (_, listed) => {
    provider.topAppsDownloads = new Map([['org.old', 1]]);
    const search = vi.spyOn(api, 'searchAppsFromRepositoryUrl');
    await provider.fetchTopApps(repositoriesOf(listed));
    expect(provider.topAppsState).toBe(LoadingState.success);
    expect(provider.topApps).toEqual([]);
    expect(provider.topAppsDownloads).toEqual(new Map([['org.old', 1]]));
    expect(search).not.toHaveBeenCalled();
    expect(logLines).toContain('⚠️ Top apps: IzzyOnDroid repository not available');
  });

  // The counts are 30, 20 and 10 for `org.two`, `org.three` and `org.one`, so a limit of 2 leaves
  // the first two. The count map is cut down to the ranked apps as well. The log speaks of 5
  // cached apps because it counts them before those without downloads are dropped.
  it('ranks the stored IzzyOnDroid apps with downloads by monthly count, up to the limit', async () => {
    vi.spyOn(api, 'searchAppsFromRepositoryUrl').mockResolvedValue(izzyApps);
    vi.spyOn(provider.izzyStatsService, 'fetchMonthlyStats').mockResolvedValue(monthlyCounts);
    await provider.fetchTopApps(repositoriesOf([configured(1, 'F-Droid', fdroidUrl), izzy]), { limit: 2 });
    expect(names(provider.topApps)).toEqual(['org.two', 'org.three']);
    expect(provider.topAppsDownloads).toEqual(
      new Map([
        ['org.two', 30],
        ['org.three', 20],
      ]),
    );
    expect(logLines).toEqual(
      expect.arrayContaining([
        '🔍 Looking for IzzyOnDroid in 2 repositories',
        `   - IzzyOnDroid: ${izzyUrl} (enabled: true)`,
        `✅ Found IzzyOnDroid: ${izzyUrl}`,
        '📦 Using 5 cached IzzyOnDroid apps',
      ]),
    );
  });

  // An empty answer from the store sends the provider to the network for the index, which it then
  // stores under the id looked up by address, here 5. `org.zero` ranks this time, since its yearly
  // count is 7; apps without a yearly count are left out.
  it('ranks all time by yearly counts, fetching and storing the index when the store has none', async () => {
    vi.spyOn(api, 'searchAppsFromRepositoryUrl').mockResolvedValue([]);
    const fetch = vi.spyOn(api, 'fetchRepositoryFromUrl').mockResolvedValue(new FDroidRepository({ apps: new Map(izzyApps.map((entry) => [entry.packageName, entry])) }));
    vi.spyOn(api, 'getRepositoryIdByUrl').mockResolvedValue(5);
    const store = vi.spyOn(api, 'importRepositoryToDatabase').mockResolvedValue();
    vi.spyOn(provider.izzyStatsService, 'fetchYearlyStats').mockResolvedValue(
      new Map([
        ['org.zero', 7],
        ['org.one', 9],
      ]),
    );
    await provider.fetchTopAppsAllTime(repositoriesOf([izzy]));
    expect(fetch).toHaveBeenCalledWith(izzyUrl);
    expect(store).toHaveBeenCalledWith(expect.any(FDroidRepository), 5);
    expect(names(provider.topAppsAllTime)).toEqual(['org.one', 'org.zero']);
    expect(provider.topAppsAllTimeDownloads).toEqual(
      new Map([
        ['org.one', 9],
        ['org.zero', 7],
      ]),
    );
    expect(provider.topAppsAllTimeState).toBe(LoadingState.success);
  });

  // The first call ranks by 30, 20 and 10, the second fails while fetching the counts. State and
  // error change, but the three apps ranked before stay on show.
  it('ends in the error state when the counts fail, keeping the ranking', async () => {
    vi.spyOn(api, 'searchAppsFromRepositoryUrl').mockResolvedValue(izzyApps);
    vi.spyOn(provider.izzyStatsService, 'fetchMonthlyStats').mockResolvedValueOnce(monthlyCounts).mockRejectedValueOnce(new Error('HTTP 503'));
    const repositories = repositoriesOf([izzy]);
    await provider.fetchTopApps(repositories);
    await provider.fetchTopApps(repositories);
    expect(provider.topAppsState).toBe(LoadingState.error);
    expect(provider.topAppsError).toBe('Exception: HTTP 503');
    expect(names(provider.topApps)).toEqual(['org.two', 'org.three', 'org.one']);
    expect(logLines).toContain('❌ Error in fetchTopApps: Exception: HTTP 503');
  });
});

describe('catalogue of several repositories', () => {
  // The first address fails and the second succeeds, so the merge counts 1 repository and one
  // import is made. The error set beforehand has to be gone, since a partly failed sync still ends
  // in success.
  it('merges the repositories that could be fetched, stores each under its id and clears an earlier error', async () => {
    vi.spyOn(api, 'fetchRepositoryOutlineFromUrl').mockImplementation(async (url, wanted) => {
      if (url === 'https://down.example/repo') throw new Error('Error fetching repository from https://down.example/repo: HTTP 500');
      return outlineOf(repositoryOf('Izzy', [app('org.izzy', { repositoryUrl: izzyUrl })]), wanted);
    });
    vi.spyOn(api, 'getRepositoryIdByUrl').mockResolvedValue(5);
    const store = vi.spyOn(api, 'importRepositoryToDatabase').mockResolvedValue();
    provider.repositoryError = 'Exception: an earlier failure';
    const merged = await provider.fetchRepositoriesFromUrls(['https://down.example/repo', izzyUrl]);
    expect(merged?.description).toBe('Merged from 1 repositories');
    expect(provider.repository).toBe(merged);
    expect([provider.repositoryState, provider.repositoryError]).toEqual([LoadingState.success, null]);
    expect(store).toHaveBeenCalledOnce();
  });

  // The favourite and the installed app have to be known before the sync, because the names it
  // asks for come from them, installed ones first. `org.other` is neither, so the catalogue gets
  // no record of it.
  it('asks a sync for the records of the installed and favourite apps alone, and for an app installed later once', async () => {
    await provider.toggleFavorite('org.liked');
    device.install('org.installed', 1);
    await provider.fetchInstalledApps();
    // The repository offers version 2 of each app while the device has version 1, so an installed
    // app whose record is known counts as updatable. `org.liked` is not installed and therefore is
    // not.
    const izzy = repositoryOf(
      'Izzy',
      ['org.installed', 'org.liked', 'org.other', 'org.later'].map((name) => app(name, { repositoryUrl: izzyUrl, versions: [version(2)] })),
    );
    const asked: (readonly string[])[] = [];
    vi.spyOn(api, 'fetchRepositoryOutlineFromUrl').mockImplementation(async (_, wanted) => {
      asked.push(wanted);
      return outlineOf(izzy, wanted);
    });
    vi.spyOn(api, 'getRepositoryIdByUrl').mockResolvedValue(null);
    const later = vi.spyOn(api, 'fetchAppFromRepository').mockImplementation(async (_, name) => izzy.apps.get(name) ?? null);
    await provider.fetchRepositoriesFromUrls([izzyUrl]);
    expect(asked).toEqual([['org.installed', 'org.liked']]);
    expect([...provider.repository!.apps.keys()]).toEqual(['org.installed', 'org.liked']);
    expect(names(provider.getFavoriteApps())).toEqual(['org.liked']);
    expect(names(await provider.getUpdatableApps())).toEqual(['org.installed']);
    // `org.later` was no part of the sync, so its record has to be fetched by itself. The
    // installed apps are read twice, but the exact list of calls below allows a single request.
    // The record then carries the source the catalogue lists for it.
    device.install('org.later', 1);
    await provider.fetchInstalledApps();
    await provider.fetchInstalledApps();
    expect(names(await provider.getUpdatableApps())).toEqual(['org.installed', 'org.later']);
    expect(later.mock.calls).toEqual([[izzyUrl, 'org.later']]);
    expect(provider.repository!.apps.get('org.later')?.availableRepositories).toEqual([new RepositorySource('Izzy', izzyUrl)]);
  });

  // With every fetch failing, the catalogue stays the same object, which `toBe` checks by
  // identity. The error text joins the failures with a semicolon, one for each address.
  it('keeps the catalogue and shows the failures when no repository can be fetched', async () => {
    const previous = catalogueHolding([]);
    provider.repository = previous;
    vi.spyOn(api, 'fetchRepositoryOutlineFromUrl').mockRejectedValue(new Error('offline'));
    expect(await provider.fetchRepositoriesFromUrls([izzyUrl, customUrl])).toBeNull();
    expect(provider.repository).toBe(previous);
    expect(provider.repositoryState).toBe(LoadingState.error);
    expect(provider.repositoryError).toBe('Exception: Failed to fetch from any repository: Exception: offline; Exception: offline');
  });

  // One failure beside a success does not make the sync fail, so it is reported here with its
  // address. The second sync puts a new array in place rather than emptying the old one: whoever
  // still holds `first` keeps its content.
  it('names every repository a sync could not fetch, and starts each sync with a new list', async () => {
    vi.spyOn(api, 'fetchRepositoryOutlineFromUrl').mockImplementation(async (url, wanted) => {
      if (url === izzyUrl) throw new Error('offline');
      return outlineOf(repositoryOf('Custom', []), wanted);
    });
    vi.spyOn(api, 'getRepositoryIdByUrl').mockResolvedValue(null);
    await provider.fetchRepositoriesFromUrls([izzyUrl, customUrl]);
    const first = provider.syncFailures;
    expect(first).toEqual([{ url: izzyUrl, error: 'Exception: offline' }]);
    await provider.fetchRepositoriesFromUrls([customUrl]);
    expect(provider.syncFailures).toEqual([]);
    expect(provider.syncFailures).not.toBe(first);
  });

  // The fetch of the custom repository is held open while a later refresh runs to its end. When
  // its answer comes at last it is out of date: the call gives null and the catalogue keeps the
  // one app of the refresh.
  it('drops the merge of a fetch that a sync begun after it overtook', async () => {
    let finishSlow!: () => void;
    vi.spyOn(api, 'fetchRepositoryOutlineFromUrl').mockImplementation(async (url, wanted) => {
      if (url === customUrl) await new Promise<void>((resolve) => (finishSlow = resolve));
      return outlineOf(repositoryOf(url, [app(url === customUrl ? 'org.custom' : 'org.izzy', { repositoryUrl: url })]), wanted);
    });
    vi.spyOn(api, 'getRepositoryIdByUrl').mockResolvedValue(null);
    const slow = provider.fetchRepositoriesFromUrls([customUrl]);
    await provider.refreshAll({ repositoriesProvider: repositoriesOf([configured(5, 'IzzyOnDroid', izzyUrl)]) });
    finishSlow();
    expect(await slow).toBeNull();
    expect([provider.repository?.size, provider.repository?.entryOf('org.izzy')?.fetchedFrom]).toEqual([1, izzyUrl]);
  });

  // Not even the loading state is announced, so listeners have nothing to redraw.
  it('does nothing for no addresses', async () => {
    expect(await provider.fetchRepositoriesFromUrls([])).toBeNull();
    expect(notifications).toBe(0);
  });

  it.each<[string, () => FDroidApp, Repository[], string[]]>([
    [
      'an app with two sources stays as it is',
      () =>
        new FDroidApp({
          packageName: 'org.two',
          name: 'Two',
          repositoryUrl: 'https://f-droid.org/repo',
          availableRepositories: [new RepositorySource('A', 'a'), new RepositorySource('B', 'b')],
        }),
      [configured(5, 'IzzyOnDroid', izzyUrl)],
      ['A', 'B'],
    ],
    ['with no enabled repository, unchanged', () => app('org.none'), [configured(5, 'IzzyOnDroid', izzyUrl, false)], []],
    ['with the store’s answer, named as configured', () => app('org.both'), [configured(1, 'Main', fdroidUrl), configured(5, 'Izzy', izzyUrl)], ['Main', 'Izzy']],
  ])('enrichment: %s', async (_, given, listed, expected) => {
    const contains = vi.spyOn(api, 'repositoryContainsPackage').mockResolvedValue(true);
    const enriched = await provider.enrichAppWithRepositories(given(), repositoriesOf(listed));
    expect(enriched.availableRepositories?.map((source) => source.name) ?? []).toEqual(expected);
    // This condition picks out the first row, the one that expects two sources with one configured
    // repository. There the sources are already known, so the store must not be asked.
    if (expected.length === 2 && listed.length === 1) expect(contains).not.toHaveBeenCalled();
  });

  it.each<[string, (list: RepositoryList) => Promise<unknown>, (result: unknown) => void]>([
    [
      'enrichment',
      (list) => provider.enrichAppWithRepositories(app('org.both'), list),
      (enriched) => expect((enriched as FDroidApp).availableRepositories?.map((source) => source.name)).toEqual(['IzzyOnDroid']),
    ],
    ['the top apps', (list) => provider.fetchTopApps(list), () => expect(logLines).toContain(`✅ Found IzzyOnDroid: ${izzyUrl}`)],
  ])('%s waits for a running load of the repositories, however long, instead of loading again', async (_, run, check) => {
    // Fake timers let 5 seconds pass at once. A wait that gave up after some time, or began a load
    // of its own, would then go on with the empty list and fail the checks.
    vi.useFakeTimers();
    vi.spyOn(api, 'repositoryContainsPackage').mockResolvedValue(true);
    vi.spyOn(api, 'searchAppsFromRepositoryUrl').mockResolvedValue([]);
    let finish = () => {};
    const list = repositoriesOf([configured(5, 'IzzyOnDroid', izzyUrl)], { loaded: false });
    list.isLoading = true;
    list.loaded = new Promise<void>((resolve) => (finish = resolve));
    const result = run(list);
    await vi.advanceTimersByTimeAsync(5000);
    // The order is that of a real load: first the list, then the flag, and last the promise that
    // wakes the waiting call.
    list.repositories = [configured(5, 'IzzyOnDroid', izzyUrl)];
    list.isLoading = false;
    finish();
    check(await result);
    expect(list.loadRepositories).not.toHaveBeenCalled();
  });

  it('enrichment takes the sources the current catalogue lists', async () => {
    const sources = [new RepositorySource('Main', fdroidUrl), new RepositorySource('Izzy', izzyUrl)];
    // Both outlines are made with no wanted names, so they hold no full record of `org.both`. The
    // catalogue still lists which repositories offer it, and that is enough: the configured list
    // is empty and the store is not asked.
    provider.repository = mergeOutlines([
      { url: fdroidUrl, outline: outlineOf(repositoryOf('Main', [app('org.both')]), []) },
      { url: izzyUrl, outline: outlineOf(repositoryOf('Izzy', [app('org.both', { repositoryUrl: izzyUrl })]), []) },
    ]);
    const contains = vi.spyOn(api, 'repositoryContainsPackage');
    expect((await provider.enrichAppWithRepositories(app('org.both'), repositoriesOf([]))).availableRepositories).toEqual(sources);
    expect(contains).not.toHaveBeenCalled();
  });

  // The index file name and the query string are cut off, so an address ending in
  // `repo/index-v2.json?x=1` is asked for as one ending in `repo`.
  it('asks for screenshots at the repository’s base address', async () => {
    const screenshots = vi.spyOn(api, 'getScreenshots').mockResolvedValue(['/a.png']);
    expect(await provider.getScreenshots('org.app', 'https://custom.example/fdroid/repo/index-v2.json?x=1')).toEqual(['/a.png']);
    expect(screenshots).toHaveBeenCalledWith('org.app', 'https://custom.example/fdroid/repo');
  });
});

describe('refreshAll', () => {
  // The three lists answer at once, so the tests below turn on the repository step. `Games` serves
  // as the sign that the categories were refreshed.
  beforeEach(() => {
    vi.spyOn(api, 'fetchLatestApps').mockResolvedValue([]);
    vi.spyOn(api, 'fetchRecentlyUpdatedApps').mockResolvedValue([]);
    vi.spyOn(api, 'fetchCategories').mockResolvedValue(['Games']);
  });

  // A forced refresh both records the error and rejects. The categories are still idle, which
  // shows that the steps after the repository did not run, while the apps kept by category are
  // dropped even so.
  it('shows a failed forced refresh and lets it reach the caller, refreshing nothing else', async () => {
    vi.spyOn(api, 'refreshRepositoryOutline').mockRejectedValue(new Error('Error fetching repository: offline'));
    provider.appsByCategory.set('Games', []);
    await expect(provider.refreshAll({ forceRepositoryRefresh: true })).rejects.toThrow('offline');
    expect(provider.repositoryState).toBe(LoadingState.error);
    expect(provider.repositoryError).toBe('Exception: Error fetching repository: offline');
    expect(provider.appsByCategory.size).toBe(0);
    expect(provider.categoriesState).toBe(LoadingState.idle);
  });

  // Unlike the forced refresh, this one resolves although each repository failed: the error shows
  // in the state, and the categories and installed apps are loaded all the same. The configured
  // list is loaded once more even though it was filled already.
  it('with every enabled repository failing: no catalogue, an error, and the lists still refreshed', async () => {
    vi.spyOn(api, 'fetchRepositoryOutlineFromUrl').mockRejectedValue(new Error('offline'));
    const repositories = repositoriesOf([configured(5, 'IzzyOnDroid', izzyUrl)]);
    device.install('org.installed', 1);
    await provider.refreshAll({ repositoriesProvider: repositories });
    expect(provider.repository).toBeNull();
    expect(provider.repositoryState).toBe(LoadingState.error);
    expect(provider.repositoryError).toBe('Exception: Failed to fetch from any repository: Exception: offline');
    expect(repositories.loadRepositories).toHaveBeenCalledOnce();
    expect(provider.categories).toEqual(['Games']);
    expect(provider.installedApps.map((entry) => entry.packageName)).toEqual(['org.installed']);
    expect(logLines.at(-1)).toBe('✅ All app data refreshed');
  });

  it('makes a list asked for during the repository fetch wait for it instead of fetching alongside', async () => {
    let finishFetch!: () => void;
    // With no enabled repository the refresh takes the default one, whose answer is held back
    // here. The promise is built right away, so `finishFetch` is set before the refresh begins.
    vi.spyOn(api, 'fetchRepositoryOutline').mockReturnValue(new Promise((resolve) => (finishFetch = () => resolve(outlineOf(new FDroidRepository(), [])))));
    const latest = vi.spyOn(api, 'fetchLatestApps');
    const refresh = provider.refreshAll({ repositoriesProvider: repositoriesOf([]) });
    // Gives the refresh a turn to get going, so the list is asked for while the repository fetch
    // is under way.
    await Promise.resolve();
    const asked = provider.fetchLatestApps();
    // After 20 ms the list shows as loading, yet the service has not been asked: the load waits
    // for the refresh rather than running beside it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(provider.latestAppsState).toBe(LoadingState.loading);
    expect(latest).not.toHaveBeenCalled();
    finishFetch();
    await Promise.all([refresh, asked]);
    expect(provider.latestAppsState).toBe(LoadingState.success);
  });

  // `fetchRepository` would otherwise take the default repository and replace the merge of the
  // enabled ones. Called during a refresh, it waits for that and fetches nothing itself, so the
  // catalogue holds the one app fetched from the enabled repository.
  it('makes the updates page wait for a running refresh of the enabled repositories, keeping their merge', async () => {
    let finishFetch!: () => void;
    vi.spyOn(api, 'fetchRepositoryOutlineFromUrl').mockReturnValue(
      new Promise((resolve) => (finishFetch = () => resolve(outlineOf(repositoryOf('IzzyOnDroid', [app('org.izzy')]), [])))),
    );
    vi.spyOn(api, 'getRepositoryIdByUrl').mockResolvedValue(null);
    const defaultFetch = vi.spyOn(api, 'fetchRepositoryOutline');
    const refresh = provider.refreshAll({ repositoriesProvider: repositoriesOf([configured(5, 'IzzyOnDroid', izzyUrl)]) });
    await Promise.resolve();
    const asked = provider.fetchRepository();
    finishFetch();
    await Promise.all([refresh, asked]);
    expect(defaultFetch).not.toHaveBeenCalled();
    expect([provider.repository?.size, provider.repository?.entryOf('org.izzy')?.fetchedFrom]).toEqual([1, izzyUrl]);
  });

  // Here the default fetch starts before the refresh, so it cannot wait for it. Its answer arrives
  // after the refresh has set the catalogue and has to be dropped: `org.izzy` stays, and the state
  // remains success.
  it('drops a default repository answer that a refresh overtook', async () => {
    let finishDefault!: () => void;
    vi.spyOn(api, 'fetchRepositoryOutline').mockReturnValue(
      new Promise((resolve) => (finishDefault = () => resolve(outlineOf(repositoryOf('F-Droid', [app('org.fdroid')]), [])))),
    );
    vi.spyOn(api, 'fetchRepositoryOutlineFromUrl').mockResolvedValue(outlineOf(repositoryOf('IzzyOnDroid', [app('org.izzy')]), []));
    vi.spyOn(api, 'getRepositoryIdByUrl').mockResolvedValue(null);
    const early = provider.fetchRepository();
    await provider.refreshAll({ repositoriesProvider: repositoriesOf([configured(5, 'IzzyOnDroid', izzyUrl)]) });
    finishDefault();
    await early;
    expect([provider.repository?.size, provider.repository?.entryOf('org.izzy')?.fetchedFrom]).toEqual([1, izzyUrl]);
    expect(provider.repositoryState).toBe(LoadingState.success);
  });

  // The one configured repository is disabled, which counts as having none, so the default
  // repository is fetched. The service has to get the locale as resolved from the settings, not
  // the raw setting.
  it('sets the content locale and takes the default repository without enabled repositories', async () => {
    const fetch = vi.spyOn(api, 'fetchRepositoryOutline').mockResolvedValue(outlineOf(new FDroidRepository(), []));
    await provider.refreshAll({ repositoriesProvider: repositoriesOf([configured(5, 'IzzyOnDroid', izzyUrl, false)]) });
    expect(api.locale).toBe(SettingsProvider.resolveEffectiveLocale(provider.settingsProvider.locale));
    expect(fetch).toHaveBeenCalledOnce();
    expect(provider.repositoryState).toBe(LoadingState.success);
  });
});

describe('installed apps', () => {
  // The entry with an empty package name is left out. A successful scan also clears up: the flag
  // of `org.removed` goes because that app is no longer installed. Comparing the whole key list
  // shows that nothing else is left in the store.
  it('lists launchable user apps without empty names and forgets the flags of removed ones', async () => {
    device.install('org.kept', 3);
    device.installed.push({ packageName: '', appName: '', versionName: '', versionCode: 0 });
    await preferences.api.setBool('app_unstable_org.kept', true);
    await preferences.api.setBool('app_unstable_org.removed', true);
    await provider.fetchInstalledApps();
    expect(provider.installedAppsState).toBe(LoadingState.success);
    expect(provider.installedApps).toEqual([expect.objectContaining({ packageName: 'org.kept', versionName: '3.0', versionCode: 3 })]);
    expect(provider.isAppInstalled('org.kept')).toBe(true);
    expect(provider.getInstalledApp('org.removed')).toBeNull();
    expect([...preferences.values.keys()]).toEqual(['app_unstable_org.kept']);
  });

  // `org.other` is not installed, so a successful scan would remove its flag. A failed scan says
  // nothing about what is installed, so neither the list nor the flags may change.
  it('treats a failing query as an error, keeping the list and every stored flag', async () => {
    device.install('org.kept', 3);
    await provider.fetchInstalledApps();
    await preferences.api.setBool('app_unstable_org.other', true);
    device.failure = new Error('package manager died');
    await provider.fetchInstalledApps();
    expect(provider.installedAppsState).toBe(LoadingState.error);
    expect(provider.installedApps.map((entry) => entry.packageName)).toEqual(['org.kept']);
    expect(preferences.values.has('app_unstable_org.other')).toBe(true);
    expect(logLines).toContain('Error fetching installed apps: Exception: package manager died');
  });

  // `org.split` is at 5, and its version 6 is for `x86` alone, so there is no update. `org.beta`
  // is at 2, and `3.0-beta` counts as unstable until its flag is set. `org.newer` goes from 1 to
  // 9, as `armeabi-v7a` is among the device's ABIs.
  it('finds updates with the device version choice and the per-app unstable flag', async () => {
    provider.repository = catalogueHolding([
      app('org.split', { name: 'Split', versions: [version(5, ['arm64-v8a']), version(6, ['x86'])] }),
      app('org.beta', { name: 'Beta', versions: [version(2), version(3, null, '3.0-beta')] }),
      app('org.newer', { name: 'Newer', versions: [version(9, ['armeabi-v7a'])] }),
    ]);
    // The installed apps have not been read yet, so there is nothing to compare the catalogue
    // with.
    expect(await provider.getUpdatableApps()).toEqual([]);
    device.install('org.split', 5);
    device.install('org.beta', 2);
    device.install('org.newer', 1);
    await provider.fetchInstalledApps();
    expect(names(await provider.getUpdatableApps())).toEqual(['org.newer']);
    await provider.setIncludeUnstable('org.beta', true);
    expect(names(await provider.getUpdatableApps())).toEqual(['org.beta', 'org.newer']);
    expect((await provider.getLatestVersion(provider.repository.apps.get('org.split')!))?.versionCode).toBe(5);
    // One call serves all the version choices above: the ABIs are kept after the first read.
    expect(device.api.supportedAbis).toHaveBeenCalledOnce();
  });

  it('answers no update without a current catalogue', async () => {
    device.install('org.newer', 1);
    await provider.fetchInstalledApps();
    expect(await provider.getUpdatableApps()).toEqual([]);
  });

  // The empty list of a failed read is kept like a real answer. The second call comes after the
  // device has recovered and still gives the empty list, with no new request.
  it('reads the ABIs once; a device that cannot tell gives an empty list, not asked again', async () => {
    device.failure = new Error('no build properties');
    expect(await provider.getSupportedAbis()).toEqual([]);
    device.failure = null;
    expect(await provider.getSupportedAbis()).toEqual([]);
    expect(device.api.supportedAbis).toHaveBeenCalledOnce();
    expect(logLines).toContain('[AppProvider] Failed to read supported ABIs: Exception: no build properties');
  });

  // The three rows cover the ways a launch can end. A launch that throws gives false like one that
  // finds no app, and differs just by the logged line, which is why that check depends on
  // `failure`.
  it.each<[string, () => void, boolean]>([
    ['an installed app', () => device.install('org.app', 1), true],
    ['an app the device cannot launch', () => undefined, false],
    ['a failing launch', () => (device.failure = new Error('denied')), false],
  ])('opens %s', async (_, arrange, expected) => {
    arrange();
    expect(await provider.openInstalledApp('org.app')).toBe(expected);
    if (device.failure) expect(logLines).toContain('Error opening app org.app: Exception: denied');
  });

  it('waits for an install for 20 seconds, scanning every 800 ms', async () => {
    vi.useFakeTimers();
    // The provider sees this spy because the strict device reads its members from this same object
    // at each call.
    const scan = vi.spyOn(device.api, 'installedApplications');
    // Not awaited here: under fake timers the promise settles just when the clock is moved. 20,000
    // ms at one scan each 800 ms makes the 25 scans expected below.
    const never = provider.waitForInstalled('org.never');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await never).toBe(false);
    expect(scan).toHaveBeenCalledTimes(25);

    const soon = provider.waitForInstalled('org.soon');
    // Two intervals pass without the app. It is installed between two scans, so one more interval
    // is enough for the next scan to find it.
    await vi.advanceTimersByTimeAsync(1600);
    device.install('org.soon', 1);
    await vi.advanceTimersByTimeAsync(800);
    expect(await soon).toBe(true);
  });
});

describe('search and favourites', () => {
  // The query is stored without its surrounding spaces. Of 12 hits the first page shows 10, while
  // the full result keeps all 12 for later pages.
  it('searches the store and pages the results', async () => {
    vi.spyOn(api, 'searchAppsDatabaseOnly').mockResolvedValue(Array.from({ length: 12 }, (_, i) => app(`org.found${i}`)));
    await provider.searchApps(' found ', new SearchFilters(), repositoriesOf([]));
    expect([provider.searchQuery, provider.searchState, provider.searchResults.length, provider.allSearchResults.length]).toEqual(['found', LoadingState.success, 10, 12]);
    provider.clearSearch();
    expect([provider.searchState, provider.searchResults]).toEqual([LoadingState.idle, []]);
  });

  it('loads the stored favourites on creation and stores every toggle', async () => {
    await preferences.api.setStringList('favorite_apps', ['org.b', 'org.a']);
    // A second provider is needed, since the shared one read its favourites in the setup, before
    // this test stored any.
    const fresh = new AppProvider(api, new SettingsProvider());
    await vi.waitFor(() => expect([...fresh.favorites]).toEqual(['org.b', 'org.a']));
    await fresh.toggleFavorite('org.b');
    expect(fresh.isFavorite('org.b')).toBe(false);
    expect(preferences.values.get('favorite_apps')).toEqual(['org.a']);
    // Favourites are stored as names alone; their apps can be listed once a catalogue holds the
    // records.
    fresh.repository = catalogueHolding([app('org.a')]);
    expect(names(fresh.getFavoriteApps())).toEqual(['org.a']);
  });
});
