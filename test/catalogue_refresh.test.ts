/*
 * Runs catalogue refreshes against a local HTTP server that plays two repositories and a download
 * statistics service, then compares the lists the providers end up with against fixtures whose
 * dates, version codes and counts are chosen to tell each ordering apart. The server is shared by
 * the tests, while the platform, the routes and the silenced console are set up anew before each
 * one. Repositories are saved through one provider and read back through others, so data has to
 * travel through the stored catalogue rather than through memory shared between providers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingState } from '../src/models/loading_state';
import { AppProvider } from '../src/providers/app_provider';
import { RepositoriesProvider } from '../src/providers/repositories_provider';
import { SettingsProvider } from '../src/providers/settings_provider';
import { remoteCatalogueStore } from '../src/services/catalogue_store';
import { DatabaseService } from '../src/catalogue/database_service';
import { delay } from '../src/base/delay';
import { FDroidApiService } from '../src/services/fdroid_api_service';
import { FixtureServer } from './support/fixture_server';
import { type FixtureApp, fixtureEpoch, indexV2, jsonResponse } from './support/index_v2_fixture';
import { createTestPlatform, type TestPlatform } from './support/test_platform';

/**
 * In milliseconds, the unit of the fixture's timestamps: 24 × 60 × 60 × 1000.
 */
const day = 86_400_000;
const server = new FixtureServer();
let test: TestPlatform;

/** Added and last updated on the given days after the fixture epoch. */
function dated(packageName: string, addedDay: number, updatedDay: number, fields: Partial<FixtureApp> = {}): FixtureApp {
  // The spread comes last, so a caller's fields win over these defaults. With days 1 and 9, added
  // is the epoch plus 86,400,000 and lastUpdated the epoch plus 777,600,000.
  return { packageName, name: packageName, added: fixtureEpoch + addedDay * day, lastUpdated: fixtureEpoch + updatedDay * day, ...fields };
}

/**
 * The added days rise 1, 2, 3, 4 while the updated days run 9, 3, 1, 4, so sorting by the wrong
 * date gives a visibly wrong list.
 */
const fdroidApps: FixtureApp[] = [
  dated('org.fdroid.notes', 1, 9, {
    categories: ['Writing'],
    versions: [
      { code: 1, name: '1.0' },
      { code: 2, name: '2.0' },
    ],
  }),
  // One APK per ABI: the x86 build has the highest code, but this device cannot run it.
  dated('org.fdroid.split', 2, 3, {
    categories: ['System'],
    versions: [
      { code: 13, name: '1.3', nativecode: ['x86'] },
      { code: 12, name: '1.2', nativecode: ['arm64-v8a'] },
      { code: 11, name: '1.1', nativecode: ['armeabi-v7a'] },
    ],
  }),
  dated('org.fdroid.beta', 3, 1, {
    versions: [
      { code: 1, name: '1.0' },
      { code: 2, name: '2.0-beta' },
    ],
  }),
  dated('org.shared', 4, 4),
];
/**
 * The shared package has the same dates as in the other index but declares version code 5, which
 * shows which repository's version wins the merge.
 */
const izzyApps: FixtureApp[] = [
  dated('org.izzy.one', 5, 2, { categories: ['Games'] }),
  dated('org.izzy.two', 6, 8),
  dated('org.izzy.three', 7, 5),
  dated('org.shared', 4, 4, { versions: [{ code: 5, name: '5.0' }] }),
];

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  // The server is already listening here, so its URL is known. The second repository's address is
  // not configured; the refresh test adds it by hand.
  test = createTestPlatform({ fdroidRepositoryUrl: `${server.url}/fdroid/repo`, izzyStatsUrl: `${server.url}/stats` });
  server.route('/fdroid/repo/index-v2.json', jsonResponse(indexV2(fdroidApps, 'F-Droid Index')));
  server.route('/izzy/repo/index-v2.json', jsonResponse(indexV2(izzyApps, 'Izzy Index')));
  // Two entries must not reach the top list: a count of 0, and 5000 for an app that the second
  // repository does not carry, although it is the highest number.
  server.route('/stats/basic/monthly/rolling.json', jsonResponse({ 'org.izzy.one': 120, 'org.izzy.two': 900, 'org.izzy.three': 0, 'org.fdroid.notes': 5000 }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Emptied in place, because the set-up test counts requests and would otherwise see those of the
  // test before it.
  server.requests.length = 0;
  await test.close();
});

describe('refreshing the whole catalogue', () => {
  it('merges both repositories and fills every list for the device', async () => {
    // Each package covers one case: notes has an update, split is at the newest build for these
    // ABIs, beta has just a beta above it, izzy.two cannot be launched, and the last one belongs
    // to the system.
    await test.host.device.setState({
      abis: ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
      packages: [
        { packageName: 'org.fdroid.notes', appName: 'Notes', versionName: '1.0', versionCode: 1, launchable: true, system: false },
        { packageName: 'org.fdroid.split', appName: 'Split', versionName: '1.2', versionCode: 12, launchable: true, system: false },
        { packageName: 'org.fdroid.beta', appName: 'Beta', versionName: '1.0', versionCode: 1, launchable: true, system: false },
        { packageName: 'org.izzy.two', appName: 'Two', versionName: '0.1', versionCode: 0, launchable: false, system: false },
        { packageName: 'android.system', appName: 'System', versionName: '1', versionCode: 1, launchable: true, system: true },
      ],
    });
    const setup = new RepositoriesProvider(new DatabaseService());
    await setup.addRepository('F-Droid', `${server.url}/fdroid/repo`);
    await delay(5); // distinct added times: the list is newest first
    // The trailing slash is deliberate: the merged app below must name this repository's URL
    // without it.
    await setup.addRepository('IzzyOnDroid', `${server.url}/izzy/repo/`);
    const settings = new SettingsProvider();
    const provider = new AppProvider(new FDroidApiService(), settings);
    // The tab holds the records of the installed and the favourite apps: the shared one is a favourite.
    await provider.toggleFavorite('org.shared');

    // A provider of the state tree starts empty: the refresh loads its list first.
    await provider.refreshAll({ repositoriesProvider: new RepositoriesProvider(new DatabaseService()) });

    const catalogue = provider.repository!;
    expect(provider.repositoryState).toBe(LoadingState.success);
    expect(catalogue.description).toBe('Merged from 2 repositories');
    const shared = catalogue.apps.get('org.shared')!;
    // Version code 5 comes from the second repository's index, so the merge took that one's
    // version for the package both carry.
    expect(shared.getLatestVersion()?.versionCode).toBe(5);
    // The repository added last comes first, and the names are the titles inside the indexes, not
    // the ones passed to addRepository.
    expect(shared.availableRepositories?.map((source) => [source.name, source.url])).toEqual([
      ['Izzy Index', `${server.url}/izzy/repo`],
      ['F-Droid Index', `${server.url}/fdroid/repo`],
    ]);
    // Four apps from each index, less the one they share: 4 + 4 - 1 = 7. The size counts the whole
    // catalogue, while the map checked next holds just four records.
    expect(catalogue.size).toBe(7);
    expect([...catalogue.apps.keys()].sort()).toEqual(['org.fdroid.beta', 'org.fdroid.notes', 'org.fdroid.split', 'org.shared']);

    // By added day, newest first: 7, 6, 5, 4, 3, 2, 1.
    expect(provider.latestApps.map((app) => app.packageName)).toEqual([
      'org.izzy.three',
      'org.izzy.two',
      'org.izzy.one',
      'org.shared',
      'org.fdroid.beta',
      'org.fdroid.split',
      'org.fdroid.notes',
    ]);
    // By updated day, newest first: 9, 8, 5, 4, 3, 2, 1.
    expect(provider.recentlyUpdatedApps.map((app) => app.packageName)).toEqual([
      'org.fdroid.notes',
      'org.izzy.two',
      'org.izzy.three',
      'org.shared',
      'org.fdroid.split',
      'org.izzy.one',
      'org.fdroid.beta',
    ]);
    expect(provider.topApps.map((app) => app.packageName)).toEqual(['org.izzy.two', 'org.izzy.one']);
    expect(provider.topAppsDownloads).toEqual(
      new Map([
        ['org.izzy.two', 900],
        ['org.izzy.one', 120],
      ]),
    );
    expect(provider.categories).toEqual(['Games', 'System', 'Writing']);
    // izzy.two is missing because it cannot be launched, and android.system because it is a system
    // package.
    expect(provider.installedApps.map((app) => app.packageName)).toEqual(['org.fdroid.notes', 'org.fdroid.split', 'org.fdroid.beta']);
    for (const state of [provider.latestAppsState, provider.recentlyUpdatedAppsState, provider.topAppsState, provider.categoriesState, provider.installedAppsState]) {
      expect(state).toBe(LoadingState.success);
    }

    // Notes goes from code 1 to 2. Split stays out because code 13 is for x86 and code 12 is
    // installed; beta stays out because its higher version is named 2.0-beta.
    expect((await provider.getUpdatableApps()).map((app) => app.packageName)).toEqual(['org.fdroid.notes']);
    expect((await provider.getLatestVersion(catalogue.apps.get('org.fdroid.split')!))?.versionCode).toBe(12);
  });
});

describe('the first set-up', () => {
  it("reads the default repository's index once when its preset is fetched right after it", async () => {
    const fdroidUrl = `${server.url}/fdroid/repo`;
    await new RepositoriesProvider(remoteCatalogueStore()).addRepository('F-Droid', fdroidUrl);
    const api = new FDroidApiService();
    api.setRepositoryUrl(fdroidUrl);
    const provider = new AppProvider(api, new SettingsProvider());

    await provider.fetchRepository();
    // The index may still be on its way into the store when fetchRepository resolves. Without this
    // wait the next call could find the store empty and the request count would depend on timing.
    await vi.waitFor(async () => expect(await api.remoteStore.isPopulated()).toBe(true));
    await provider.fetchRepositoriesFromUrls([fdroidUrl]);

    // Both fetches together may cost one download, so the second has to be answered from what the
    // first one stored.
    expect(server.requestsTo('/fdroid/repo/index-v2.json')).toHaveLength(1);
    expect((await api.searchAppsFromRepositoryUrl(fdroidUrl)).map((app) => app.packageName).sort()).toEqual(fdroidApps.map((app) => app.packageName).sort());
  });
});
