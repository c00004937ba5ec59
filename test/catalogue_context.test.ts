/*
 * Checks the app catalogue when it runs in a worker thread of the host and a tab reaches it over a
 * channel. Each test starts a real host on a new data directory, connects a channel client and
 * installs that as the platform, after which the ordinary services and providers act as the tab's
 * code. A local server plays two repositories that share one package. Results are compared in
 * three places: what the tab receives, the rows in the SQLite file, and the requests the server
 * saw. Several tests stop the thread or the host in mid-call to see what the tab is told and what
 * the store keeps.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningHost, startHost } from '../host/server/server';
import { LoadingState } from '../src/models/loading_state';
import { setPlatform } from '../src/platform/platform';
import { AppProvider } from '../src/providers/app_provider';
import { RepositoriesProvider } from '../src/providers/repositories_provider';
import { SettingsProvider } from '../src/providers/settings_provider';
import { catalogueApisOf } from '../src/catalogue/catalogue_api';
import { remoteCatalogueStore } from '../src/services/catalogue_store';
import { delay } from '../src/base/delay';
import { FDroidApiService } from '../src/services/fdroid_api_service';
import type { WorkerRunner, WorkerTasks } from '../src/platform/worker';
import type { ChannelClient } from '../src/web/channel_client';
import { fixtureAddresses } from './support/fixture_addresses';
import { FixtureServer } from './support/fixture_server';
import { type FixtureApp, fixtureEpoch, indexV2, jsonResponse } from './support/index_v2_fixture';
import { connectChannel } from './support/node_channel';
import { createTestPlatform } from './support/test_platform';
import { testConfiguration } from './support/test_signer';

const day = 86_400_000;
const server = new FixtureServer();
const fdroidIndex = '/fdroid/repo/index-v2.json';
const izzyIndex = '/izzy/repo/index-v2.json';

/**
 * The two dates run against each other: day 1 gives added +1 and updated +9 days, day 4 gives +4
 * and +6. Ordering by one is thus the reverse of ordering by the other, and mixing them up shows
 * in the lists.
 */
function dated(packageName: string, addedDay: number, fields: Partial<FixtureApp> = {}): FixtureApp {
  return { packageName, name: packageName, added: fixtureEpoch + addedDay * day, lastUpdated: fixtureEpoch + (10 - addedDay) * day, ...fields };
}

/**
 * The repeated description holds two-byte and four-byte UTF-8 characters, so joining its pieces
 * wrongly would damage the text. At 27 bytes a turn, 50,000 turns make 1,350,000 bytes.
 */
const fdroidApps = [
  dated('org.fdroid.notes', 1, {
    categories: ['Writing'],
    summary: 'Secure notes',
    versions: [
      { code: 1, name: '1.0' },
      { code: 2, name: '2.0' },
    ],
  }),
  // A description of more than a megabyte: the answers that hold it reach the tab in pieces.
  dated('org.fdroid.beta', 2, {
    description: 'Längere Beschreibung 🚀 '.repeat(50_000),
    versions: [
      { code: 1, name: '1.0' },
      { code: 2, name: '2.0-beta' },
    ],
  }),
  dated('org.shared', 3),
];
/**
 * `org.shared` is also in the other repository, but only this copy has version code 5, which tells
 * the two apart after a merge. The word "secure" occurs in one summary of each repository, so a
 * search for it needs both imports.
 */
const izzyApps = [dated('org.izzy.one', 4, { categories: ['Games'], summary: 'A secure game' }), dated('org.shared', 3, { versions: [{ code: 5, name: '5.0' }] })];

/**
 * A function, as the server's address is to be read only after `beforeAll` has started it.
 */
const config = () => ({ ...testConfiguration, ...fixtureAddresses(server.url), fdroidRepositoryUrl: `${server.url}/fdroid/repo` });

/** What a tab holds after a full refresh of both repositories, and what it then finds. */
async function refreshAsATab() {
  // New providers on each call, so a second refresh cannot lean on what the first kept in their
  // memory, only on what the platform and the store hold.
  const provider = new AppProvider(new FDroidApiService(), new SettingsProvider());
  await provider.refreshAll({ repositoriesProvider: new RepositoriesProvider(remoteCatalogueStore()) });
  const names = (apps: readonly { packageName: string }[]) => apps.map((app) => app.packageName);
  return {
    state: provider.repositoryState,
    error: provider.repositoryError,
    failures: provider.syncFailures.map((failure) => failure.url),
    catalogue: provider.repository && [...provider.repository.apps.values()].map((app) => app.toRecord()),
    latest: names(provider.latestApps),
    updated: names(provider.recentlyUpdatedApps),
    categories: provider.categories,
    found: names(await provider.apiService.searchAppsDatabaseOnly('secure')),
  };
}

async function addBothRepositories(): Promise<void> {
  const setup = new RepositoriesProvider(remoteCatalogueStore());
  // Added first, so the other repository gets id 2, the number the import tests below pass by
  // hand.
  await setup.addRepository('F-Droid', `${server.url}/fdroid/repo`);
  await delay(5);
  await setup.addRepository('IzzyOnDroid', `${server.url}/izzy/repo`);
}

// Its exit code depends on how far the thread had started.
const threadStopped = 'Exception: The worker stopped (exit code N)';
const izzyRepository = () => `${server.url}/izzy/repo`;
/** `expected` with any exit code, and with "IZZY" for the repository's address. */
const sameText = (expected: string) =>
  new RegExp(
    `^${expected
      .replace('IZZY', izzyRepository())
      .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      .replace('code N', 'code \\d+')}$`,
  );

/** Each catalogue call of a tab, with what it gives when the catalogue thread dies under it: its failure, or its quiet answer and the line it logs. */
const callsWhenTheThreadDies: [string, (api: FDroidApiService) => Promise<unknown>, { failure: string } | { answer: unknown; logged: string | null }][] = [
  ['fetchApps', (api) => api.fetchApps(10), { failure: `Error fetching apps: ${threadStopped}` }],
  ['fetchLatestApps', (api) => api.fetchLatestApps(10), { failure: `Error fetching latest apps: ${threadStopped}` }],
  ['fetchAppsByCategory', (api) => api.fetchAppsByCategory('Games'), { failure: `Error fetching apps by category: ${threadStopped}` }],
  ['fetchAppsByAuthor', (api) => api.fetchAppsByAuthor('Ada'), { failure: `Error fetching apps by author: ${threadStopped}` }],
  ['fetchCategories', (api) => api.fetchCategories(), { failure: `Error fetching categories: ${threadStopped}` }],
  ['searchAppsDatabaseOnly', (api) => api.searchAppsDatabaseOnly('secure'), { failure: `Error searching apps in database: ${threadStopped}` }],
  ['searchAppsFromRepositoryUrl', (api) => api.searchAppsFromRepositoryUrl(izzyRepository()), { failure: `Error searching apps from repository: ${threadStopped}` }],
  ['fetchRepositoryFromUrl', (api) => api.fetchRepositoryFromUrl(izzyRepository()), { failure: `Error fetching repository from IZZY: ${threadStopped}` }],
  ['fetchRepositoryOutlineFromUrl', (api) => api.fetchRepositoryOutlineFromUrl(izzyRepository(), []), { failure: `Error fetching repository from IZZY: ${threadStopped}` }],
  [
    'repositoryContainsPackage',
    (api) => api.repositoryContainsPackage('org.shared', izzyRepository(), true),
    { answer: false, logged: `Error checking repository package existence: ${threadStopped}` },
  ],
  ['getRepositoryIdByUrl', (api) => api.getRepositoryIdByUrl(izzyRepository()), { answer: null, logged: `Error getting repository ID: ${threadStopped}` }],
  ['verificationOf', (api) => api.verificationOf(izzyRepository()), { answer: { verified: false, failure: null }, logged: null }],
  ['clearRepositoryCache', (api) => api.clearRepositoryCache(), { answer: undefined, logged: null }],
  ['clearRepositoryCacheBesides', (api) => api.clearRepositoryCacheBesides([]), { answer: undefined, logged: `Error clearing the repository cache: ${threadStopped}` }],
  ['getScreenshots', (api) => api.getScreenshots('org.shared', izzyRepository()), { answer: [], logged: null }],
];

/** The catalogue's rows as the file holds them; times of day left out, as they differ between runs. */
function storedRows(dataDir: string) {
  // Opened read-only beside the host's own connection, so that looking cannot change the file.
  const db = new BetterSqlite3(path.join(dataDir, 'databases', 'fdroid_repository.db'), { readonly: true });
  try {
    // The SQL text is the key, so a test finds its rows under the exact query string. Each query
    // is ordered, which keeps insertion order out of the comparison, and the repositories query
    // names its columns in order to skip the times.
    return Object.fromEntries(
      [
        'SELECT * FROM apps ORDER BY package_name',
        'SELECT * FROM versions ORDER BY package_name, version_code',
        'SELECT * FROM app_categories ORDER BY package_name, category',
        'SELECT * FROM categories ORDER BY category',
        'SELECT id, name, url, fingerprint, is_enabled FROM repositories ORDER BY id',
      ].map((sql) => [sql, db.prepare(sql).all()]),
    );
  } finally {
    db.close();
  }
}

/** Resolves once an import holding `packageName` has committed to the store in `dataDir`, or after 10 s. */
async function importedInto(dataDir: string, packageName: string): Promise<void> {
  const file = path.join(dataDir, 'databases', 'fdroid_repository.db');
  // A separate connection sees only committed rows, so finding the package means that the import
  // is complete. Past the deadline this returns without an error, and a missing import then shows
  // in the caller's own comparison.
  for (const deadline = Date.now() + 10_000; Date.now() < deadline; await delay(20)) {
    try {
      // This throws while the file does not exist, and `prepare` throws while the table does not;
      // both count as not there yet and are tried again 20 ms later.
      const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
      try {
        if (db.prepare('SELECT 1 FROM apps WHERE package_name = ?').get(packageName)) return;
      } finally {
        db.close();
      }
    } catch {
      // Not created yet.
    }
  }
}

/** Moves the last sync `hours` into the past, as the host would find it after that long. */
function ageLastSync(dataDir: string, hours: number): void {
  const db = new BetterSqlite3(path.join(dataDir, 'databases', 'fdroid_repository.db'));
  try {
    // The value is a time in milliseconds stored as text: 7 hours put it 25,200,000 ms before now.
    db.prepare("UPDATE metadata SET value = ? WHERE key = 'last_sync'").run(String(Date.now() - hours * 3_600_000));
  } finally {
    db.close();
  }
}

beforeAll(() => server.start());
afterAll(() => server.stop());
// Set again for every test, because many of them replace a route with a failing, slow or changed
// answer.
beforeEach(() => {
  server.route(fdroidIndex, jsonResponse(indexV2(fdroidApps, 'F-Droid Index')));
  server.route(izzyIndex, jsonResponse(indexV2(izzyApps, 'Izzy Index')));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Also removes the spy that `stopTheThreadUnder` puts on a worker runner.
  vi.restoreAllMocks();
  server.requests.length = 0;
});

describe('the catalogue context in its host thread', () => {
  let dataDir: string;
  let host: RunningHost;
  let tab: ChannelClient;
  /** The host's output, where the catalogue thread's lines go. */
  let hostLines: string[];
  // Also called in the middle of a test to restart on the same `dataDir`. The platform can be set
  // only after the channel is connected, and services made before that would not reach this host.
  const start = async () => {
    hostLines = [];
    host = await startHost({ port: 0, dataDir, config: config(), log: (line) => void hostLines.push(line) });
    tab = await connectChannel(host.launchUrl);
    setPlatform({ ...tab.platform, config: config(), events: tab.events });
  };
  beforeEach(async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'zentho-catalogue-'));
    await start();
  });
  // The host closes before the directory goes, as it works on the database in there. A test that
  // restarted has replaced `tab` and `host`, so this closes the new pair.
  afterEach(async () => {
    tab.close();
    await host.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('gives the tab the same state and the store the same rows as the same code run in-process', async () => {
    // Both repositories offer org.shared, and the store keeps the copy imported last: F-Droid's goes first.
    let storeDir = dataDir;
    // Holds back this answer until the other repository's import is committed, which fixes the
    // order in which `org.shared` is written. `storeDir` is read at each request, so the same
    // route serves both runs once it is switched below.
    server.route(izzyIndex, async () => {
      await importedInto(storeDir, 'org.fdroid.notes');
      return jsonResponse(indexV2(izzyApps, 'Izzy Index'));
    });
    await addBothRepositories();
    const throughHost = await refreshAsATab();
    const hostRows = storedRows(dataDir);

    // From here on the same calls run against a platform in this process instead of the channel.
    const inProcess = createTestPlatform(config());
    storeDir = inProcess.dataDir;
    try {
      await addBothRepositories();
      expect(await refreshAsATab()).toEqual(throughHost);
      expect(storedRows(inProcess.dataDir)).toEqual(hostRows);
    } finally {
      await inProcess.close();
    }
    // Fixed values, since two runs that both came out empty would also be equal.
    expect(throughHost.found).toEqual(['org.fdroid.notes', 'org.izzy.one']);
    // Three and two packages, with `org.shared` in both, make four.
    expect(hostRows['SELECT * FROM apps ORDER BY package_name']).toHaveLength(4);
  });

  it('merges a sync whose signed entries are unchanged as it merged their download', async () => {
    await addBothRepositories();
    // The tab holds the records of the installed and the favourite apps: with every app a favourite, the whole merge.
    await tab.platform.preferences.setStringList('favorite_apps', [...new Set([...fdroidApps, ...izzyApps].map((app) => app.packageName))]);
    const downloaded = await refreshAsATab();
    // The count is taken after the first sync, so the check below shows that the second one read
    // no index again.
    const requestsAfterDownload = server.requestsTo(izzyIndex).length;

    const unchanged = await refreshAsATab();
    expect(server.requestsTo(izzyIndex)).toHaveLength(requestsAfterDownload);
    expect(unchanged.catalogue).toEqual(downloaded.catalogue);
    // Merging from kept data must give the same result as merging a download: the second
    // repository comes first in the list, and the only version is its code 5.
    const shared = unchanged.catalogue?.find((app) => app.packageName === 'org.shared');
    expect(shared?.availableRepositories).toEqual([
      { name: 'Izzy Index', url: `${server.url}/izzy/repo` },
      { name: 'F-Droid Index', url: `${server.url}/fdroid/repo` },
    ]);
    expect([...(shared?.packages?.keys() ?? [])]).toEqual(['5']);
  });

  // A test that reaches beyond this machine fails on it, whichever part of the host makes the request.
  it.each([
    ['the host', () => tab.platform.http.get('https://f-droid.org/repo/entry.jar')],
    ['its catalogue thread', () => catalogueApisOf(tab.platform).catalogue.fetchRepositoryFromUrl('https://apt.izzysoft.de/fdroid/repo', 'en-US')],
    ['its image cache', () => host.platform.images.get('https://f-droid.org/assets/fdroid-logo.png')],
  ])('refuses an address beyond this machine in %s', async (_, request) => {
    // The table holds functions because `tab` and `host` are assigned only in `beforeEach`, long
    // after the table is built.
    await expect(request()).rejects.toThrow(/A host under test reaches only this machine, not https:\/\//);
  });

  it('keeps the previous catalogue when every repository fails, and says why', async () => {
    await addBothRepositories();
    await refreshAsATab();
    const before = storedRows(dataDir);
    // The two fail in different ways: one by its status, the other with a 200 whose JSON breaks
    // off.
    server.route(fdroidIndex, { status: 500, body: 'down' });
    server.route(izzyIndex, { body: '{"repo": ', headers: { 'Content-Type': 'application/json' } });

    const failed = await refreshAsATab();
    expect(failed.state).toBe(LoadingState.error);
    expect(failed.error).toMatch(/Failed to fetch from any repository: /);
    expect(failed.failures).toEqual([`${server.url}/fdroid/repo`, `${server.url}/izzy/repo`]);
    // The search still finds both apps, so a failed sync leaves the store readable as well as
    // unchanged.
    expect(failed.found).toEqual(['org.fdroid.notes', 'org.izzy.one']);
    expect(storedRows(dataDir)).toEqual(before);
  });

  /** The host hands the call to a catalogue thread that is just starting, and stops it at once: the call is under way and cannot have been answered. */
  async function stopTheThreadUnder<T>(call: () => Promise<T>): Promise<T> {
    const thread = host.platform.catalogue;
    // With the old thread gone, the next call has to start a new one, which cannot have answered
    // by the time it is stopped.
    await thread.close();
    const { runner } = thread as unknown as { runner: WorkerRunner<WorkerTasks> };
    // Bound before the spy replaces the method; taken afterwards, the mock would call itself.
    const handOver = runner.runInPieces.bind(runner);
    // Just one hand-over is cut. Later ones take the normal path, so a test can go on to check
    // that the catalogue works again.
    vi.spyOn(runner, 'runInPieces').mockImplementationOnce((...args) => {
      const handedOver = handOver(...args);
      // Not awaited, because the caller needs the pending promise of the call while the thread
      // goes down beneath it.
      void thread.close();
      return handedOver;
    });
    return call();
  }

  it.each(callsWhenTheThreadDies)('gives %s its own failure text or quiet answer when the thread dies under it', async (_, call, outcome) => {
    await addBothRepositories();
    // The mock's own array of calls, which keeps growing, so lines logged later are seen through
    // it too.
    const lines = vi.mocked(console.log).mock.calls;
    const api = new FDroidApiService();
    const answer = stopTheThreadUnder(() => call(api));
    // A call that unexpectedly succeeds turns into null here, which the pattern rejects, so
    // success cannot pass for the expected failure.
    if ('failure' in outcome) {
      expect(
        await answer.then(
          () => null,
          (error: Error) => error.message,
        ),
      ).toMatch(sameText(outcome.failure));
    } else {
      expect(await answer).toEqual(outcome.answer);
      if (outcome.logged !== null) expect(lines.map(([line]) => line)).toContainEqual(expect.stringMatching(sameText(`[FDroidApiService] ${outcome.logged}`)));
    }
    // The next call must start a new thread and still find the repository under its id: the death
    // costs one call, not the store.
    expect(await api.getRepositoryIdByUrl(izzyRepository())).toBe(2);
  });

  it('imports nothing and logs why when the thread dies under the import', async () => {
    await addBothRepositories();
    const api = new FDroidApiService();
    const izzy = await api.fetchRepositoryFromUrl(izzyRepository());
    // The failure stays quiet by design of the call: the promise resolves, and only the log line
    // tells that nothing was stored.
    await expect(stopTheThreadUnder(() => api.importRepositoryToDatabase(izzy, 2))).resolves.toBeUndefined();
    expect(vi.mocked(console.log).mock.calls.map(([line]) => line)).toContainEqual(
      expect.stringMatching(sameText(`[FDroidApiService] Error importing repository to database: ${threadStopped}`)),
    );
    // Adding repositories stores no apps, so any row here would come from the import that was cut.
    expect(storedRows(dataDir)['SELECT * FROM apps ORDER BY package_name']).toEqual([]);
  });

  it('counts an unchanged signed entry as a sync, so a stale store is refreshed once and then read', async () => {
    const api = new FDroidApiService();
    api.setRepositoryUrl(`${server.url}/fdroid/repo`);
    await api.refreshRepository();
    const entryRequests = () => server.requestsTo('/fdroid/repo/entry.jar').length;
    const afterImport = entryRequests();
    // Seven hours is enough for the store to count as stale, as the additional entry request below
    // shows.
    ageLastSync(dataDir, 7);

    expect((await api.fetchRepository()).apps.size).toBe(fdroidApps.length);
    // Polled, because the sync time may be renewed only after `fetchRepository` has answered.
    await vi.waitFor(async () => expect(await remoteCatalogueStore().needsUpdate()).toBe(false));
    // One more request for the signed entry and, further down, still a single index download: the
    // unchanged entry alone made the store fresh again.
    expect(entryRequests()).toBe(afterImport + 1);
    await api.fetchRepository();
    // The second read finds a fresh store and asks the server for nothing.
    expect(entryRequests()).toBe(afterImport + 1);
    expect(server.requestsTo(fdroidIndex)).toHaveLength(1);
  });

  it('imports the fetch a tab made, whatever a background check fetched of that address in between', async () => {
    const index = indexV2(izzyApps, 'Izzy Index') as { packages: Record<string, { metadata: { summary: Record<string, string> } }> };
    // Adds a German text beside the existing one, so the stored summary reveals which locale's
    // fetch was imported.
    index.packages['org.izzy.one'].metadata.summary.de = 'Ein sicheres Spiel';
    server.route(izzyIndex, jsonResponse(index));
    await addBothRepositories();
    const tabApi = new FDroidApiService();
    tabApi.locale = 'de';
    const fetched = await tabApi.fetchRepositoryFromUrl(izzyRepository());
    expect(fetched.apps.get('org.izzy.one')?.summary).toBe('Ein sicheres Spiel');

    // A second service with its default locale fetches the same address. If fetches were held by
    // address alone, this one would replace the German one and the import would store the wrong
    // text.
    await new FDroidApiService().fetchRepositoryFromUrl(izzyRepository());
    await tabApi.importRepositoryToDatabase(fetched, 2);
    // `org.shared` has no German summary and falls back to the text it has.
    expect((await tabApi.searchAppsFromRepositoryUrl(izzyRepository())).map((app) => app.summary)).toEqual(['Ein sicheres Spiel', 'Summary of org.shared']);
    // An import uses up the held fetch, so the same one cannot be imported twice.
    await expect(tabApi.importRepositoryToDatabase(fetched, 2)).rejects.toThrow(
      `No fetch of ${izzyRepository()} is held to import: it was imported already or is more than a minute old`,
    );
    const indexReads = server.requestsTo(izzyIndex).length;
    await tabApi.fetchRepositoryFromUrl(izzyRepository());
    // Fetching again needs no new index download, although the held fetch is gone.
    expect(server.requestsTo(izzyIndex)).toHaveLength(indexReads);
  });

  it('imports the fetch of a sync when a look-up fetched the same address while it ran', async () => {
    await addBothRepositories();
    server.route(izzyIndex, { ...jsonResponse(indexV2(izzyApps, 'Izzy Index')), delayMs: 300 });
    const sync = new FDroidApiService();
    const fetching = sync.fetchRepositoryFromUrl(izzyRepository());
    // The sync's request must have arrived, and so have its 300 ms answer, before the route is
    // changed to the slower one.
    await vi.waitFor(() => expect(server.requestsTo(izzyIndex)).toHaveLength(1));
    // The look-up's read ends after the sync's.
    server.route(izzyIndex, { ...jsonResponse(indexV2(izzyApps, 'Izzy Index')), delayMs: 900 });
    const lookUp = new FDroidApiService().repositoryContainsPackage('org.izzy.one', izzyRepository(), true);

    // Waiting for the look-up first makes its fetch the later of the two to finish; the import
    // must still take the sync's own.
    expect(await lookUp).toBe(true);
    await sync.importRepositoryToDatabase(await fetching, 2);
    expect((await sync.searchAppsFromRepositoryUrl(izzyRepository())).map((app) => app.packageName)).toEqual(['org.izzy.one', 'org.shared']);
  });

  it('caches the default index also when it reuses the download of a fetch by address', async () => {
    const api = new FDroidApiService();
    api.setRepositoryUrl(`${server.url}/fdroid/repo`);
    await api.fetchRepositoryFromUrl(`${server.url}/fdroid/repo`);
    await api.refreshRepository();
    // One download serves both calls, yet the cache file has to be written even though the second
    // call downloaded nothing.
    expect(server.requestsTo(fdroidIndex)).toHaveLength(1);
    expect(readFileSync(path.join(dataDir, 'documents', 'fdroid_index_cache.json'), 'utf8')).toBe(JSON.stringify(indexV2(fdroidApps, 'F-Droid Index')));
    // The mask drops the file type bits from the mode, and 0o600 leaves reading and writing to the
    // owner alone.
    expect(statSync(path.join(dataDir, 'documents', 'fdroid_index_cache.json')).mode & 0o777).toBe(0o600);
  });

  it('logs a fetch by address as successful only when its first attempt is', async () => {
    // Counts only requests with a User-Agent, as the `&&` stops before the increment for the
    // others. The first counted read gets a 500 and later ones get the index.
    let izzyReads = 0;
    // The fixture's own look-up for the signed entry carries no User-Agent; the first read of the index fails.
    server.route(izzyIndex, (request) =>
      request.headers['user-agent'] !== undefined && ++izzyReads === 1 ? { status: 500, body: 'down' } : jsonResponse(indexV2(izzyApps, 'Izzy Index')),
    );
    const api = new FDroidApiService();
    // Resolves in spite of the 500, because a further attempt succeeds; the log must not call that
    // first attempt a success.
    await api.fetchRepositoryFromUrl(izzyRepository());
    await api.fetchRepositoryFromUrl(`${server.url}/fdroid/repo`);
    // The thread's lines come in order: once the second fetch's is in, so is anything of the first.
    await vi.waitFor(() => expect(hostLines).toContain(`[FDroidApiService] Successfully fetched repository from ${server.url}/fdroid/repo`));
    expect(hostLines).toContain('[FDroidApiService] Exception: Failed to load repository: 500');
    expect(hostLines).not.toContain(`[FDroidApiService] Successfully fetched repository from ${izzyRepository()}`);
  });

  it('keeps the previous catalogue when the host stops in the middle of a sync', async () => {
    await addBothRepositories();
    await refreshAsATab();
    const before = storedRows(dataDir);
    // This index holds only `org.fdroid.notes`, so any part of it reaching the store would change
    // the rows. The delay leaves time to stop the host before the answer comes.
    server.route(fdroidIndex, { ...jsonResponse(indexV2(fdroidApps.slice(0, 1), 'F-Droid Index')), delayMs: 1_000 });

    // Losing the channel in mid-call may reject this, and without the handler that would surface
    // as an unhandled rejection.
    const cut = refreshAsATab().catch(() => undefined);
    // The first refresh already made one request, so more than one means that the second sync is
    // waiting for its answer.
    await vi.waitFor(() => expect(server.requestsTo(fdroidIndex).length).toBeGreaterThan(1));
    tab.close();
    await host.close();
    await cut;

    expect(storedRows(dataDir)).toEqual(before);
    // Restarts on the same directory to show that the file can still be opened and searched, not
    // just that its rows are equal.
    await start();
    // `org.fdroid.beta` is missing from the shortened index, so finding it proves that the earlier
    // catalogue survived.
    expect((await new FDroidApiService().searchAppsDatabaseOnly('org.fdroid')).map((app) => app.packageName)).toEqual(['org.fdroid.beta', 'org.fdroid.notes']);
  });
});
