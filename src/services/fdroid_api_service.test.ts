import { existsSync, utimesSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixtureServer } from '../../test/support/fixture_server';
import { indexV2, jsonResponse, type FixtureApp } from '../../test/support/index_v2_fixture';
import { createTestPlatform, type TestPlatform } from '../../test/support/test_platform';
import { outlineOf } from '../models/catalogue_outline';
import { setPlatform } from '../platform/platform';
import { servedCatalogue } from '../catalogue/catalogue_calls';
import { CatalogueService } from '../catalogue/catalogue_service';
import { FDroidApiService } from './fdroid_api_service';

const server = new FixtureServer();
let test: TestPlatform;
let logLines: string[];

const apps: FixtureApp[] = [
  { packageName: 'org.alpha', name: 'Älpha', authorName: 'Ada', categories: ['Games'] },
  { packageName: 'org.beta', name: 'Beta', authorName: 'ada', screenshots: { 'en-US': ['/en/1.png', '/en/2.png'], de: ['/de/1.png'] } },
  { packageName: 'org.gamma', name: 'Gamma', categories: ['Games', 'System'] },
];
const defaultIndex = '/repo/index-v2.json';
const down = { status: 500, body: 'down' };

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  test = createTestPlatform({ fdroidRepositoryUrl: `${server.url}/repo` });
  server.route(defaultIndex, jsonResponse(indexV2(apps)));
  logLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
});
afterEach(async () => {
  vi.restoreAllMocks();
  server.requests.length = 0;
  for (const route of [defaultIndex, '/user/repo/index-v2.json', '/other/repo/index-v2.json']) server.unroute(route);
  await test.close();
});

async function defaultService(): Promise<FDroidApiService> {
  const service = new FDroidApiService();
  service.setRepositoryUrl(`${server.url}/repo/`);
  await vi.waitFor(() => expect(service.userAgent).toBe('Zentho 0.1.0'));
  return service;
}

async function cacheFile(): Promise<string> {
  return `${await test.platform.directories.documents()}/fdroid_index_cache.json`;
}

async function keptIndexes(): Promise<string[]> {
  return test.platform.files.list(`${await test.platform.directories.databases()}/indexes`);
}

function ageCacheFile(file: string, hours: number): void {
  const then = (Date.now() - hours * 3_600_000) / 1000;
  utimesSync(`${file}`, then, then);
}

describe('addresses', () => {
  it.each([
    ['https://f-droid.org/repo', 'https://f-droid.org/repo/index-v2.json'],
    ['https://f-droid.org/repo/', 'https://f-droid.org/repo/index-v2.json'],
    ['https://h.example/fdroid', 'https://h.example/fdroid/repo/index-v2.json'],
  ])('the default repository %s is read from %s', (address, indexUrl) => {
    const service = new FDroidApiService();
    service.setRepositoryUrl(address);
    expect(service.indexUrl).toBe(indexUrl);
  });

  it.each([
    ['/fdroid/repo', '/fdroid/repo'],
    ['/fdroid/repo/', '/fdroid/repo'],
    ['/fdroid', '/fdroid/repo'],
    ['/fdroid/repo/index-v2.json', '/fdroid/repo'],
    ['/fdroid/repo?fingerprint=ABC', '/fdroid/repo'],
  ])('a repository typed as %s is read from its index under %s', async (typed, base) => {
    server.route(`${base}/index-v2.json`, jsonResponse(indexV2(apps.slice(0, 1))));
    const repository = await new FDroidApiService().fetchRepositoryFromUrl(server.url + typed);
    expect(repository.apps.get('org.alpha')?.repositoryUrl).toBe(server.url + base);
    expect(server.requestsTo(`${base}/index-v2.json`)).toHaveLength(1);
    server.unroute(`${base}/index-v2.json`);
  });
});

describe('the default repository', () => {
  it('downloads into an empty store, schedules its import, caches the body and imports it', async () => {
    const service = await defaultService();
    const file = await cacheFile();
    const cachedWhenLogged = new Map<string, boolean>();
    vi.mocked(console.log).mockImplementation((line: string) => void cachedWhenLogged.set(line, existsSync(file)));
    const repository = await service.refreshRepository();
    expect(cachedWhenLogged.get('[FDroidApiService] Scheduling database import...')).toBe(false);
    expect(cachedWhenLogged.get('[FDroidApiService] Successfully fetched and cached repository')).toBe(true);
    expect([...repository.apps.keys()]).toEqual(['org.alpha', 'org.beta', 'org.gamma']);
    expect(repository.apps.get('org.alpha')?.name).toBe('Älpha');
    expect(repository.apps.get('org.alpha')?.repositoryUrl).toBe(`${server.url}/repo`);
    expect(await service.remoteStore.isPopulated()).toBe(true);
    expect(await test.platform.files.readText(await cacheFile())).toBe(JSON.stringify(indexV2(apps)));
    expect(await test.platform.files.list(await test.platform.directories.temporary())).toEqual([]);
    expect(server.requestsTo(defaultIndex)[0].headers['user-agent']).toBe('Zentho 0.1.0');
  });

  it('answers its outline from the store rows as the whole stored catalogue makes it, building only the records asked for', async () => {
    const versions = [
      { code: 1, name: '1.0' },
      { code: 3, name: '3.0' },
      { code: 2, name: '2.0' },
    ];
    server.route(defaultIndex, jsonResponse(indexV2([...apps, { packageName: 'org.delta', categories: ['System', 'Games'], versions }])));
    const service = await defaultService();
    const wanted = ['org.delta', 'org.missing', 'org.alpha', 'org.delta'];
    const built = vi.spyOn(test.catalogue.databaseService, 'getAllApps');
    const outlines = [await service.refreshRepositoryOutline(wanted), await service.fetchRepositoryOutline(wanted)];
    expect(built).not.toHaveBeenCalled();
    const whole = outlineOf(await service.fetchRepository(), wanted);
    expect(whole.apps.map((app) => app.packageName)).toEqual(['org.delta', 'org.alpha']);
    expect(outlines).toEqual([whole, whole]);
  });

  it('decodes an index served without a charset as UTF-8', async () => {
    server.route(defaultIndex, { body: JSON.stringify(indexV2(apps)), headers: { 'Content-Type': 'text/plain' } });
    expect((await (await defaultService()).fetchRepository()).apps.get('org.alpha')?.name).toBe('Älpha');
  });

  it('reads a fresh store without downloading, and a stale one with exactly one background refresh', async () => {
    const service = await defaultService();
    await service.refreshRepository();
    server.requests.length = 0;
    const setLastSync = (hoursAgo: number) =>
      test.platform.sqlite.execute(`${test.dataDir}/databases/fdroid_repository.db`, "UPDATE metadata SET value = ? WHERE key = 'last_sync'", [
        String(Date.now() - hoursAgo * 3_600_000),
      ]);
    await setLastSync(5);
    expect((await service.fetchRepository()).apps.size).toBe(3);
    expect(server.requests).toHaveLength(0);

    await setLastSync(7);
    server.route(defaultIndex, { ...jsonResponse(indexV2(apps.slice(0, 2))), delayMs: 300 });
    const [first, second] = await Promise.all([service.fetchRepository(), service.fetchRepository()]);
    expect(first.apps.size + second.apps.size).toBe(6);
    expect(test.catalogue.isBackgroundRefreshing).toBe(true);
    await vi.waitFor(() => expect(test.catalogue.isBackgroundRefreshing).toBe(false), { timeout: 10_000 });
    expect(server.requestsTo(defaultIndex)).toHaveLength(1);
  });

  it('falls back to a cache file younger than six hours and fails with both errors when it is older', async () => {
    const service = await defaultService();
    await test.platform.files.writeText(await cacheFile(), JSON.stringify(indexV2(apps.slice(0, 2))));
    ageCacheFile(await cacheFile(), 5);
    server.route(defaultIndex, down);
    const cached = await service.fetchRepository();
    expect([...cached.apps.keys()]).toEqual(['org.alpha', 'org.beta']);
    expect(cached.apps.get('org.alpha')?.repositoryUrl).toBe(`${server.url}/repo`);
    expect(await service.remoteStore.isPopulated()).toBe(false);
    expect(server.requestsTo('/repo/entry.jar')).toHaveLength(2);

    ageCacheFile(await cacheFile(), 7);
    const status = 'Exception: Failed to load repository: 500';
    await expect(service.fetchRepository()).rejects.toThrow(`Error fetching repository: Primary error: ${status}, Fallback error: ${status}`);
    await expect(service.fetchLatestApps(10)).rejects.toThrow(`Error fetching latest apps: Exception: Error fetching repository: Primary error: ${status}`);
    expect(logLines).toContain(`[FDroidApiService] Fallback attempt also failed: ${status}`);
  });

  it('falls back to the store and then does not import it again', async () => {
    const service = await defaultService();
    await service.refreshRepository();
    const db = `${test.dataDir}/databases/fdroid_repository.db`;
    await test.platform.sqlite.execute(db, "UPDATE metadata SET value = '1' WHERE key = 'last_sync'");
    server.route(defaultIndex, down);
    expect((await service.refreshRepository()).apps.size).toBe(3);
    expect(await service.remoteStore.needsUpdate()).toBe(true);
  });

  it('fails every default operation until an address is set', async () => {
    const service = new FDroidApiService();
    await expect(service.fetchRepository()).rejects.toThrow('No repository URL configured. Call setRepositoryUrl() first.');
    await expect(service.refreshRepository()).rejects.toThrow('No repository URL configured. Call setRepositoryUrl() first.');
  });
});

describe('a repository fetched by address', () => {
  const userIndex = '/user/repo/index-v2.json';

  it('retries once and nests both failures in its message', async () => {
    server.route(userIndex, { status: 500, body: 'down' });
    const address = `${server.url}/user/repo`;
    const inner = `Exception: Error fetching repository from ${address}: Primary error: Exception: Failed to load repository: 500, Fallback error: Exception: Failed to load repository: 500`;
    await expect(new FDroidApiService().fetchRepositoryFromUrl(address)).rejects.toThrow(`Error fetching repository from ${address}: ${inner}`);
    expect(server.requestsTo('/user/repo/entry.jar')).toHaveLength(2);
  });

  it('sends the user name and password of its address as authorization and never shows them', async () => {
    server.route(userIndex, { status: 404, body: 'none' });
    const address = `http://ada:s3cret@127.0.0.1:${new URL(server.url).port}/user/repo`;
    const failure = await new FDroidApiService().fetchRepositoryFromUrl(address).catch((error: Error) => error.message);
    expect(failure).toContain(`http://127.0.0.1:${new URL(server.url).port}/user/repo`);
    for (const text of [failure, ...logLines]) expect(text).not.toMatch(/s3cret|ada:/);
    expect(server.requestsTo('/user/repo/entry.jar')[0].headers.authorization).toBe(`Basic ${Buffer.from('ada:s3cret').toString('base64')}`);
  });

  it.each([
    ['holds its first requests until the version is known', false, 'Zentho 0.1.0'],
    ['sends "Zentho" when the version cannot be read', true, 'Zentho'],
  ])('%s', async (_, fails, agent) => {
    server.route(userIndex, jsonResponse(indexV2(apps)));
    let versionKnown = () => {};
    const known = new Promise<void>((resolve) => (versionKnown = resolve));
    const { packageInfo } = test.platform;
    const read = () => (fails ? Promise.reject(new Error('no package')) : packageInfo.get());
    const platform = { ...test.platform, packageInfo: { get: () => known.then(read) } };
    setPlatform(platform);
    Object.assign(platform, servedCatalogue(new CatalogueService()));
    const service = new FDroidApiService();
    const fetched = service.fetchRepositoryFromUrl(`${server.url}/user/repo`);
    // A turn for the fetch to reach its first request, were it not waiting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    versionKnown();
    await fetched;
    const agents = server.requests.filter((request) => request.path.startsWith('/user/repo/')).map((request) => request.headers['user-agent']);
    expect(agents).toEqual([agent, agent]);
  });

  it('answers package look-ups and screenshots from what it fetched, without downloading again', async () => {
    server.route(userIndex, jsonResponse(indexV2(apps)));
    const service = new FDroidApiService();
    const address = `${server.url}/user/repo`;
    expect(await service.repositoryContainsPackage('org.gamma', address, false)).toBe(false);
    expect(await service.repositoryContainsPackage('org.gamma', address, true)).toBe(true);
    expect(await service.repositoryContainsPackage('org.none', address, true)).toBe(false);
    expect(await service.getScreenshots('org.beta', `${address}/`)).toEqual(['/en/1.png', '/en/2.png', '/de/1.png']);
    expect(server.requestsTo(userIndex)).toHaveLength(1);
  });
});

describe('one app from a repository of its own', () => {
  const userIndex = '/user/repo/index-v2.json';

  it("reads the package from that repository's signed index, with its own file and digest, every time", async () => {
    const own = indexV2(apps) as { packages: Record<string, { versions: Record<string, { file: Record<string, unknown> }> }> };
    const [entry] = Object.values(own.packages['org.alpha'].versions);
    entry.file = { name: '/alpha-own-build.apk', sha256: 'ab'.repeat(32), size: 10 };
    server.route(userIndex, jsonResponse(own));
    const service = new FDroidApiService();
    const address = `${server.url}/user/repo`;
    for (let round = 0; round < 2; round++) {
      const app = await service.fetchAppFromRepository(address, 'org.alpha');
      expect([...app!.packages!.values()].map((version) => [version.apkName, version.hash])).toEqual([['alpha-own-build.apk', 'ab'.repeat(32)]]);
      expect(app!.repositoryUrl).toBe(address);
    }
    // Each read checks the signed entry again; an unchanged one hands out the index it just verified.
    expect(server.requestsTo('/user/repo/entry.jar')).toHaveLength(2);
    expect(server.requestsTo(userIndex)).toHaveLength(1);
    await expect(service.fetchAppFromRepository(address, 'org.none')).resolves.toBeNull();
  });

  it('names the repository when its index cannot be had', async () => {
    server.route(userIndex, down);
    const address = `${server.url}/user/repo`;
    await expect(new FDroidApiService().fetchAppFromRepository(address, 'org.alpha')).rejects.toThrow(`Error fetching repository from ${address}: `);
  });
});

describe('screenshots', () => {
  it('downloads an index once for two look-ups, without a User-Agent, and gives nothing when unreachable', async () => {
    const service = new FDroidApiService();
    expect(await service.getScreenshots('org.beta', `${server.url}/repo/index-v2.json`)).toEqual(['/en/1.png', '/en/2.png', '/de/1.png']);
    expect(await service.getScreenshots('org.alpha', `${server.url}/repo`)).toEqual([]);
    expect(server.requestsTo(defaultIndex)).toHaveLength(1);
    expect(server.requestsTo(defaultIndex)[0].headers['user-agent']).not.toMatch(/Zentho/);
    expect(await service.getScreenshots('org.beta', `${server.url}/missing`)).toEqual([]);
  });
});

describe('the catalogue facade', () => {
  it('answers from the fetched index while the store is empty and from the store once imported', async () => {
    const service = await defaultService();
    expect((await service.fetchAppsByAuthor('ADA')).map((app) => app.packageName)).toEqual(['org.alpha', 'org.beta']);
    expect(await service.fetchCategories()).toEqual(['Games', 'System']);
    expect((await service.fetchAppsByCategory('games')).map((app) => app.packageName).sort()).toEqual(['org.alpha', 'org.gamma']);
    await vi.waitFor(async () => expect(await service.remoteStore.isPopulated()).toBe(true));
    server.requests.length = 0;
    expect((await service.fetchLatestApps(100)).map((app) => app.packageName)).toEqual(['org.gamma', 'org.beta', 'org.alpha']);
    expect((await service.fetchApps(1)).length).toBe(1);
    expect((await service.searchAppsDatabaseOnly('älpha')).map((app) => app.packageName)).toEqual(['org.alpha']);
    expect(server.requests).toHaveLength(0);
  });

  it('clears the cache file, the kept indexes and the store, also when there is no cache file', async () => {
    const service = await defaultService();
    await service.refreshRepository();
    await service.clearRepositoryCache();
    expect(await test.platform.files.exists(await cacheFile())).toBe(false);
    expect(await keptIndexes()).toEqual([]);
    expect(await service.remoteStore.isPopulated()).toBe(false);
    await expect(service.clearRepositoryCache()).resolves.toBeUndefined();
  });

  it('clears before a sync what it holds of the configured repositories left out of it', async () => {
    const service = await defaultService();
    await service.refreshRepository();
    const [kept, dropped] = [`${server.url}/user/repo`, `${server.url}/other/repo`];
    server.route('/user/repo/index-v2.json', jsonResponse(indexV2([{ packageName: 'org.user' }])));
    server.route('/other/repo/index-v2.json', jsonResponse(indexV2([{ packageName: 'org.other' }])));
    for (const url of [kept, dropped]) {
      const id = await service.remoteStore.addRepository(url, url, null);
      await service.importRepositoryToDatabase(await service.fetchRepositoryFromUrl(url), id);
    }
    expect(await keptIndexes()).toHaveLength(3);

    await service.clearRepositoryCacheBesides([{ url: kept }]);
    expect(await test.platform.files.exists(await cacheFile())).toBe(false);
    expect(await keptIndexes()).toHaveLength(2);
    expect((await service.remoteStore.getAllApps()).map((app) => app.packageName).sort()).toEqual(['org.alpha', 'org.beta', 'org.gamma', 'org.user']);
  });
});
