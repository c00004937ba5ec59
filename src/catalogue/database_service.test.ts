/*
 * Drives the catalogue store through its public methods and checks both what they return and the
 * rows they leave behind, which are read back with plain SQL. Before a test, a fresh test platform
 * is created and then a new store, which looks up the platform's database when it is first used.
 * Most tests import small fixture repositories, under no repository id or under a given one, and
 * then query the result. The shared fixtures overlap on purpose, so that replacing, merging and
 * ordering give visibly different rows. Tests that depend on the time fake the date alone, and the
 * clean-up afterwards restores it and closes the platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FDroidApp } from '../models/fdroid_app';
import { Repository } from '../models/repository';
import { localTimePoint, utcTimePoint } from '../models/time_point';
import { fixtureApp, fixtureRepository, fixtureVersion, versionsOf } from '../../test/support/catalogue_fixture';
import { createTestPlatform, type TestPlatform } from '../../test/support/test_platform';
import type { CatalogueImport } from './catalogue_import';
import { DatabaseService } from './database_service';

/**
 * Both are assigned anew before a test. A test that needs another platform closes this one and
 * reassigns both, and the clean-up then closes whichever platform is held here last.
 */
let test: TestPlatform;
let store: DatabaseService;

// The platform comes first because the store asks for the current one when it opens its database.
// Nothing is opened yet here: that happens on the first use of `store.database`.
beforeEach(() => {
  test = createTestPlatform();
  store = new DatabaseService();
});
// The real clock and the unspied methods are back before the platform closes, so closing runs
// neither on a frozen date nor through a spy.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await test.close();
});

/**
 * Reads over the store's own connection, so it sees what the store sees: while an import is still
 * being written, that is the catalogue from before it.
 */
async function rows(sql: string): Promise<unknown[]> {
  return (await store.database).rawQuery(sql);
}

/**
 * Shares `org.shared` with the second fixture. Version 10 is in both under different file names,
 * 11 is only here and 12 only there, so the version rows tell which import wrote them.
 */
const fdroid = fixtureRepository(
  [
    fixtureApp('org.alpha', { categories: ['Tools'], packages: versionsOf(fixtureVersion(1), fixtureVersion(2)) }),
    fixtureApp('org.shared', {
      categories: ['Games'],
      packages: versionsOf(fixtureVersion(10, { apkName: 'old.apk' }), fixtureVersion(11)),
    }),
  ],
  { name: 'F-Droid', description: 'Main' },
);
const community = fixtureRepository(
  [
    fixtureApp('org.shared', {
      categories: ['Games', 'Tools'],
      packages: versionsOf(fixtureVersion(10, { apkName: 'new.apk' }), fixtureVersion(12)),
    }),
  ],
  { name: 'Community', description: 'Extra' },
);

const appOwners = () => rows('SELECT package_name, repository_id FROM apps ORDER BY package_name');
const versionRows = () => rows('SELECT package_name, version_code, apk_name FROM versions ORDER BY package_name, version_code');
/**
 * The last two reads have no ORDER BY, so comparing two results also expects the same import to
 * leave its rows in the same scan order.
 */
const everyRow = async () => [await appOwners(), await versionRows(), await rows('SELECT * FROM app_categories'), await rows('SELECT * FROM categories')];

describe('import', () => {
  // Importing the same data twice must neither add rows nor lose any. The null owner marks rows
  // that were imported without a repository id.
  it('replaces the whole catalogue without a repository id', async () => {
    await store.importRepository(fdroid);
    const once = await everyRow();
    await store.importRepository(fdroid);
    expect(await everyRow()).toEqual(once);
    expect(once[0]).toEqual([
      { package_name: 'org.alpha', repository_id: null },
      { package_name: 'org.shared', repository_id: null },
    ]);
  });

  it('replaces only its own rows with a repository id, the later import winning shared packages', async () => {
    await store.importRepository(fdroid);
    await store.importRepository(community, { repositoryId: 2 });
    expect(await appOwners()).toEqual([
      { package_name: 'org.alpha', repository_id: null },
      { package_name: 'org.shared', repository_id: 2 },
    ]);
    // Version rows are merged by package and version code. The second import overwrites version 10
    // with `new.apk` and adds 12, while 11 stays from the first import although the app row now
    // belongs to repository 2.
    expect(await versionRows()).toEqual([
      { package_name: 'org.alpha', version_code: 1, apk_name: 'app_1.apk' },
      { package_name: 'org.alpha', version_code: 2, apk_name: 'app_2.apk' },
      { package_name: 'org.shared', version_code: 10, apk_name: 'new.apk' },
      { package_name: 'org.shared', version_code: 11, apk_name: 'app_11.apk' },
      { package_name: 'org.shared', version_code: 12, apk_name: 'app_12.apk' },
    ]);
    // `Games` comes from both imports but must be stored once for the package.
    expect(await rows("SELECT category FROM app_categories WHERE package_name = 'org.shared' ORDER BY category")).toEqual([{ category: 'Games' }, { category: 'Tools' }]);

    // Repository 2 now owns `org.shared`, so importing it again first drops all of that package's
    // versions, the left-over 11 included. What remains is 1 and 2 of `org.alpha` plus 10 and 12,
    // four rows.
    await store.importRepository(community, { repositoryId: 2 });
    expect(await versionRows()).toHaveLength(4);

    // An import without an id also removes the rows owned by repository 2. The four versions are
    // now 1, 2, 10 and 11, and both apps are back to a null owner.
    await store.importRepository(fdroid);
    expect(await appOwners()).toEqual([
      { package_name: 'org.alpha', repository_id: null },
      { package_name: 'org.shared', repository_id: null },
    ]);
    expect(await versionRows()).toHaveLength(4);
  });

  it('writes the metadata of the repository imported last, with one time', async () => {
    // Only `Date` is faked. Timers stay real, so asynchronous database work that relies on them
    // can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    await store.importRepository(fixtureRepository([], { name: 'Empty', description: 'Nothing' }), { repositoryId: 5 });
    // The sync time is stored twice: as text in `value`, which `needsUpdate` parses, and as a
    // number in `updated_at`. All three rows must carry the same instant.
    expect(await rows('SELECT key, value, updated_at FROM metadata ORDER BY key')).toEqual([
      { key: 'last_sync', value: '1700000000000', updated_at: 1_700_000_000_000 },
      { key: 'repo_description', value: 'Nothing', updated_at: 1_700_000_000_000 },
      { key: 'repo_name', value: 'Empty', updated_at: 1_700_000_000_000 },
    ]);
    expect(await store.getMetadata('repo_name')).toBe('Empty');
    expect(await store.getMetadata('absent')).toBeNull();
  });

  // An empty catalogue is not the same as a stale one. The import still records its sync time, so
  // no update is due although there are no apps.
  it('leaves the catalogue empty after importing a repository without apps', async () => {
    await store.importRepository(fdroid);
    await store.importRepository(fixtureRepository([]));
    expect(await store.isPopulated()).toBe(false);
    expect(await store.needsUpdate()).toBe(false);
  });

  // Each case gives the packages left at the end and the call that ends the import. The number of
  // hits for "alpha" follows from the list's length: one package left after the commit gives 0,
  // two after the rollback give 1.
  it.each([
    ['committed', ['org.shared'], (imported: CatalogueImport) => imported.commit(community)],
    ['rolled back', ['org.alpha', 'org.shared'], (imported: CatalogueImport) => imported.rollback()],
  ])('shows the previous catalogue while an import is written, holds other writes back, and then shows it %s', async (_, after, end) => {
    await store.importRepository(fdroid);
    const imported = await store.beginImport(null);
    await imported.add(community.apps.values());
    // Deliberately not awaited: the write cannot complete while the import holds its transaction,
    // so waiting here would keep the test from ever reaching the call that ends it.
    const added = store.addRepository('Later', 'https://later.example/repo', null);
    // Reads are not held back. They return the last committed state, so `org.alpha` is still
    // listed and found, and the pending repository does not show yet.
    expect((await appOwners()).map((row) => (row as { package_name: string }).package_name)).toEqual(['org.alpha', 'org.shared']);
    expect(await store.searchApps('alpha')).toHaveLength(1);
    expect(await store.getAllRepositories()).toEqual([]);

    // The import has to end before the pending write is awaited, since ending it is what lets that
    // write through, after a commit and after a rollback alike.
    await end(imported);
    await added;
    expect((await appOwners()).map((row) => (row as { package_name: string }).package_name)).toEqual(after);
    expect(await store.searchApps('alpha')).toHaveLength(after.length - 1);
    expect((await store.getAllRepositories()).map((row) => row.name)).toEqual(['Later']);
  });

  it('changes nothing when a statement of the import fails', async () => {
    await store.importRepository(fdroid);
    // The valid app comes before the broken one, so there is something to undo when the null name
    // violates the column's constraint. `importRepository` rolls back and then passes the error
    // on.
    const broken = fixtureRepository([fixtureApp('org.new'), fixtureApp('org.broken', { name: null as unknown as string })]);
    await expect(store.importRepository(broken)).rejects.toThrow(/NOT NULL/);
    expect(await appOwners()).toEqual([
      { package_name: 'org.alpha', repository_id: null },
      { package_name: 'org.shared', repository_id: null },
    ]);
    // The metadata belongs to the same import, so the repository name must also remain that of the
    // last successful one.
    expect(await store.getMetadata('repo_name')).toBe('F-Droid');
  });
});

describe('metadata', () => {
  const sixHours = 21_600_000;
  // The age must exceed the limit, not just reach it: a difference of 21,600,000 ms is still
  // current, 21,601,000 ms is stale. Text that is not a whole number counts as never synced, as
  // does a missing row.
  it.each([
    ['exactly six hours old', String(1_700_000_000_000 - sixHours), false],
    ['a second older', String(1_700_000_000_000 - sixHours - 1000), true],
    ['just written', '1700000000000', false],
    ['not a number', 'yesterday', true],
    ['missing', null, true],
  ])('needsUpdate with a last sync %s is %s', async (_, lastSync, stale) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    if (lastSync !== null) {
      // Written directly, so that values an import would not produce can be tested. The
      // `updated_at` of 0 shows that the age is taken from `value` alone.
      await (await store.database).execute("INSERT INTO metadata VALUES ('last_sync', ?, 0)", [lastSync]);
    }
    expect(await store.needsUpdate()).toBe(stale);
  });

  it('clears the catalogue and metadata but keeps the configured repositories', async () => {
    await store.addRepository('Community', 'https://h.example/fdroid', null);
    await store.importRepository(fdroid);
    expect(await store.isPopulated()).toBe(true);
    await store.clearAll();
    expect(await store.isPopulated()).toBe(false);
    // With the `last_sync` row gone the store counts as never imported, unlike after an import of
    // an empty repository.
    expect(await store.needsUpdate()).toBe(true);
    for (const table of ['apps', 'versions', 'app_categories', 'categories', 'metadata']) {
      expect(await rows(`SELECT * FROM ${table}`)).toEqual([]);
    }
    expect(await store.getAllRepositories()).toHaveLength(1);
  });
});

describe('queries and row mapping', () => {
  // Written in the form the store gives back, so that it can be compared whole: local times,
  // categories in alphabetical order, versions with the highest code first, and the default
  // repository address. It includes a null and an empty list, which must stay distinct, and list
  // entries with punctuation.
  const complete = new FDroidApp({
    packageName: 'org.complete',
    name: 'Complete',
    repositoryUrl: 'https://f-droid.org/repo',
    summary: 'Every field',
    description: '<p>All of it</p>',
    icon: 'org.complete/en-US/icon.png',
    authorName: 'Ann Author',
    authorEmail: 'ann@example.org',
    authorWebSite: 'https://ann.example.org',
    webSite: 'https://complete.example.org',
    issueTracker: 'https://complete.example.org/issues',
    sourceCode: 'https://complete.example.org/src',
    changelog: 'https://complete.example.org/changes',
    donate: 'https://complete.example.org/donate',
    bitcoin: 'bc1qexample',
    flattrID: 'flattr1',
    license: 'GPL-3.0-only',
    categories: ['Internet', 'Tools'],
    antiFeatures: ['NonFreeNet', 'Ads: shows banners'],
    packages: versionsOf(
      fixtureVersion(3, {
        versionName: '1.3',
        size: 4096,
        minSdkVersion: '21',
        targetSdkVersion: '34',
        maxSdkVersion: null,
        added: localTimePoint(1_690_000_000_000),
        hash: 'ab'.repeat(32),
        hashType: 'sha256',
        sig: 'signer',
        permissions: ['android.permission.INTERNET'],
        features: [],
        nativecode: ['arm64-v8a', 'x86_64'],
        whatsNew: 'Fixes',
      }),
      fixtureVersion(2, { added: localTimePoint(1_680_000_000_000) }),
    ),
    suggestedVersionName: '1.3',
    suggestedVersionCode: 3,
    added: localTimePoint(1_600_000_000_000),
    lastUpdated: localTimePoint(1_690_000_000_000),
    featureGraphic: 'https://f-droid.org/repo/org.complete/en-US/featureGraphic.png',
  });

  it('rebuilds an imported app field by field, with local times and the F-Droid address', async () => {
    await store.importRepository(fixtureRepository([complete]));
    const [read] = await store.getAllApps();
    expect(read.toRecord()).toEqual(complete.toRecord());
    expect(read.added).toEqual(localTimePoint(1_600_000_000_000));
    // `toEqual` ignores the order of keys, so the order of the versions is checked on its own as a
    // list.
    expect([...read.packages!.keys()]).toEqual(['3', '2']);
  });

  // The stored time keeps the instant but not that it was given in UTC, so 1000 comes back as the
  // same instant in local form.
  it('reads times parsed from an index back as local time points', async () => {
    await store.importRepository(fixtureRepository([fixtureApp('org.utc', { added: utcTimePoint(1000) })]));
    expect((await store.getAllApps())[0].added).toEqual(localTimePoint(1000));
  });

  it('gives apps of a configured repository its base address', async () => {
    const id = await store.addRepository('Community', 'https://h.example/fdroid', null);
    const own = fixtureRepository([fixtureApp('org.c', { icon: 'c.png', packages: versionsOf(fixtureVersion(1)) })]);
    await store.importRepository(own, { repositoryId: id });
    const [app] = await store.getAllApps();
    // The configured address is the base, and apps get it with `/repo` appended. Icons and
    // downloads build on that, even though `iconUrls` is passed the F-Droid address here.
    expect(app.repositoryUrl).toBe('https://h.example/fdroid/repo');
    expect(app.iconUrls('https://f-droid.org')[0]).toBe('https://h.example/fdroid/repo/c.png');
    expect(app.packages!.get('1')!.downloadUrl(app.repositoryUrl)).toBe('https://h.example/fdroid/repo/app_1.apk');
  });

  it('gives apps of no configured repository the configured F-Droid address', async () => {
    // The store keeps its connection once opened, so a different configuration needs a new
    // platform and a new store, with the old platform closed first.
    await test.close();
    test = createTestPlatform({ fdroidRepositoryUrl: 'https://mirror.example/repo' });
    store = new DatabaseService();
    await store.importRepository(fixtureRepository([fixtureApp('org.default')]));
    expect((await store.getAllApps())[0].repositoryUrl).toBe('https://mirror.example/repo');
  });

  it('answers an empty store with an empty list after a single query', async () => {
    // Opens the database before the spies are set, so that the statements run while opening are
    // not counted.
    await store.database;
    const query = vi.spyOn(test.platform.sqlite, 'query');
    const queryValues = vi.spyOn(test.platform.sqlite, 'queryValues');
    expect(await store.getAllApps()).toEqual([]);
    // Both read methods are summed, so the check holds whichever one the store uses. Without app
    // rows it must return before reading categories and versions.
    expect(query.mock.calls.length + queryValues.mock.calls.length).toBe(1);
  });

  it('fails on a list column that holds no JSON list of texts', async () => {
    await store.importRepository(fixtureRepository([fixtureApp('org.bad', { packages: versionsOf(fixtureVersion(1)) })]));
    // The value is valid JSON but an object instead of a list, so parsing alone would accept it.
    // The error has to name the column.
    await (await store.database).execute(`UPDATE versions SET permissions = '{"a": 1}'`);
    await expect(store.getAllApps()).rejects.toThrow(/permissions/);
  });

  // The two dates run in opposite directions: by `added` the order is new, mid, old, by
  // `lastUpdated` it is old, mid, new. A query sorting by the wrong column therefore cannot pass.
  const dated = fixtureRepository([
    fixtureApp('org.old', { name: 'Old', added: localTimePoint(1000), lastUpdated: localTimePoint(5000), authorName: 'Émile Zola' }),
    fixtureApp('org.undated', { name: 'Undated', categories: ['Games'], authorName: 'émile zola' }),
    fixtureApp('org.new', { name: 'New', added: localTimePoint(3000), lastUpdated: localTimePoint(3500), categories: ['Games', 'games'] }),
    fixtureApp('org.mid', {
      name: 'Mid',
      added: localTimePoint(2000),
      lastUpdated: localTimePoint(4000),
      categories: ['Tools'],
      packages: versionsOf(fixtureVersion(7)),
    }),
  ]);

  type List = (s: DatabaseService) => Promise<FDroidApp[]>;
  // `org.new` is filed under both `Games` and `games`, and the join yields a row for each, hence
  // twice. For authors the store lowercases the search text in JavaScript and the column in SQL,
  // so finding `Émile` needs a `LOWER` that also folds É. Apps without an update time come last
  // because SQLite sorts nulls last in descending order.
  it.each<[string, List, string[]]>([
    ['latest, newest first and limited', (s) => s.getLatestApps(2), ['org.new', 'org.mid']],
    ['latest, only dated apps', (s) => s.getLatestApps(10), ['org.new', 'org.mid', 'org.old']],
    ['recently updated, newest first and limited', (s) => s.getRecentlyUpdatedApps(2), ['org.old', 'org.mid']],
    ['recently updated, apps without an update last', (s) => s.getRecentlyUpdatedApps(10), ['org.old', 'org.mid', 'org.new', 'org.undated']],
    ['by a category in any case, twice under two spellings', (s) => s.getAppsByCategory('GAMES'), ['org.new', 'org.new', 'org.undated']],
    ['by an author in any case, non-ASCII included', (s) => s.getAppsByAuthor('ÉMILE ZOLA'), ['org.old', 'org.undated']],
    ['by an author nobody has', (s) => s.getAppsByAuthor(''), []],
  ])('lists apps %s', async (_, list, expected) => {
    await store.importRepository(dated);
    expect((await list(store)).map((app) => app.packageName)).toEqual(expected);
  });

  it('loads categories and versions with the listed apps', async () => {
    await store.importRepository(dated);
    const [newest, mid] = await store.getLatestApps(2);
    expect(newest.categories).toEqual(['Games', 'games']);
    // An app without version rows gets null, not an empty map, and one without category rows gets
    // null as well. Callers have to handle both.
    expect(newest.packages).toBeNull();
    expect([...mid.packages!.keys()]).toEqual(['7']);
    expect((await store.getAllApps()).find((app) => app.packageName === 'org.old')!.categories).toBeNull();
  });

  it('loads the data of 1,201 apps in IN lists of at most 500 names', async () => {
    // 1,201 is two full chunks of 500 and a remainder of 201, so both the chunk limit and the
    // shorter last chunk are covered.
    const many = Array.from({ length: 1201 }, (_, i) =>
      fixtureApp(`org.app${String(i).padStart(4, '0')}`, { categories: ['Bulk'], packages: versionsOf(fixtureVersion(i)) }),
    );
    await store.importRepository(fixtureRepository(many));
    const queryValues = vi.spyOn(test.platform.sqlite, 'queryValues');
    const apps = await store.getAppsByCategory('bulk');
    // Picks out the version reads by their SQL and counts their bound arguments, one for each
    // package name in the IN list.
    const inLists = queryValues.mock.calls.filter(([, sql]) => sql.includes(' FROM versions WHERE')).map(([, , args]) => args?.length);
    expect(inLists).toEqual([500, 500, 201]);
    expect(apps).toHaveLength(1201);
    // Checks that no app lost its rows at a chunk border or received those of another.
    expect(apps.every((app) => app.packages?.size === 1 && app.categories?.[0] === 'Bulk')).toBe(true);
  });

  it('lists the categories in ascending text order', async () => {
    await store.importRepository(fixtureRepository([fixtureApp('a', { categories: ['b', 'A', 'a'] }), fixtureApp('b', { categories: ['B'] })]));
    // The order is by character code, so capitals come before small letters, and names differing
    // only in case remain separate categories.
    expect(await store.getCategories()).toEqual(['A', 'B', 'a', 'b']);
  });

  // The address must match the configured one exactly; even a trailing slash makes it unknown.
  // `org.f` is in the store but was imported without an id, so it does not belong to the
  // configured repository.
  it.each([
    ['org.c', 'https://h.example/fdroid', true],
    ['org.f', 'https://h.example/fdroid', false],
    ['org.c', 'https://h.example/fdroid/', false],
    ['org.c', 'https://unknown.example', false],
  ])('tells whether %s is in the repository configured as %s: %s', async (packageName, url, contained) => {
    const id = await store.addRepository('Community', 'https://h.example/fdroid', null);
    await store.importRepository(fixtureRepository([fixtureApp('org.f')]));
    await store.importRepository(fixtureRepository([fixtureApp('org.c')]), { repositoryId: id });
    expect(await store.repositoryContainsPackage(packageName, url)).toBe(contained);
  });
});

describe('configured repositories', () => {
  it('adds, lists newest first, updates and refuses a second row for an address', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1000);
    const first = await store.addRepository('First', 'https://one.example', null);
    // Moves the clock on, because the list is sorted by the time of adding and two equal times
    // would leave the order open.
    vi.setSystemTime(2000);
    const second = await store.addRepository('Second', 'https://two.example', 'AB12');
    expect(await store.getAllRepositories()).toEqual([
      new Repository(second, 'Second', 'https://two.example', 'AB12', true, localTimePoint(2000), null),
      new Repository(first, 'First', 'https://one.example', null, true, localTimePoint(1000), null),
    ]);
    await expect(store.addRepository('Again', 'https://one.example', null)).rejects.toThrow(/UNIQUE/);

    // The result is the number of rows changed, so an unknown id gives 0 and not an error.
    expect(await store.updateRepository(second, 'Renamed', 'https://two.example/repo', false, null)).toBe(1);
    expect(await store.updateRepository(99, 'Nobody', 'https://none.example', true, null)).toBe(0);
    // The renamed row is still first, since an update leaves the time of adding alone. Passing
    // null as the fingerprint clears the stored one.
    expect((await store.getAllRepositories())[0]).toMatchObject({
      name: 'Renamed',
      url: 'https://two.example/repo',
      fingerprint: null,
      isEnabled: false,
    });
  });

  it('deletes a repository with the catalogue rows imported under it, and only those', async () => {
    const kept = await store.addRepository('Kept', 'https://kept.example', null);
    const gone = await store.addRepository('Gone', 'https://gone.example', null);
    const oneApp = (packageName: string) => fixtureRepository([fixtureApp(packageName, { categories: ['X'], packages: versionsOf(fixtureVersion(1)) })]);
    await store.importRepository(oneApp('org.default'));
    await store.importRepository(oneApp('org.kept'), { repositoryId: kept });
    await store.importRepository(oneApp('org.gone'), { repositoryId: gone });

    // The count is that of the last statement in the batch, the one deleting the repository row
    // itself, not of the apps removed with it. Deleting again therefore gives 0.
    expect(await store.deleteRepository(gone)).toBe(1);
    expect(await store.deleteRepository(gone)).toBe(0);
    for (const table of ['apps', 'versions', 'app_categories']) {
      expect(await rows(`SELECT package_name FROM ${table} ORDER BY package_name`)).toEqual([{ package_name: 'org.default' }, { package_name: 'org.kept' }]);
    }
    expect((await store.getAllRepositories()).map((row) => row.name)).toEqual(['Kept']);
  });

  it('keeps the rows of the kept repositories and of the default one, and the categories still in use', async () => {
    const kept = await store.addRepository('Kept', 'https://kept.example', null);
    const dropped = await store.addRepository('Dropped', 'https://dropped.example', null);
    // Each app gets a category of its own, so dropping a repository leaves one category that no
    // app uses.
    const oneApp = (packageName: string, category: string) =>
      fixtureRepository([fixtureApp(packageName, { categories: [category], packages: versionsOf(fixtureVersion(1)) })]);
    await store.importRepository(oneApp('org.default', 'Tools'));
    await store.importRepository(oneApp('org.kept', 'Games'), { repositoryId: kept });
    await store.importRepository(oneApp('org.dropped', 'Maps'), { repositoryId: dropped });

    await store.keepOnlyRepositories([kept]);
    for (const table of ['apps', 'versions', 'app_categories']) {
      expect(await rows(`SELECT package_name FROM ${table} ORDER BY package_name`)).toEqual([{ package_name: 'org.default' }, { package_name: 'org.kept' }]);
    }
    // `Maps` was used only by the dropped app and must go from the category list too.
    expect(await store.getCategories()).toEqual(['Games', 'Tools']);
    expect(await store.holdsRepositoryApps(kept)).toBe(true);
    expect(await store.holdsRepositoryApps(dropped)).toBe(false);

    // An empty list drops the apps of all configured repositories. Rows without an id stay,
    // because the condition demands an id that is not null.
    await store.keepOnlyRepositories([]);
    expect(await rows('SELECT package_name FROM apps')).toEqual([{ package_name: 'org.default' }]);
    // Null asks for the rows stored without an id. The query compares with `IS`, since `=` matches
    // nothing when given null.
    expect(await store.holdsRepositoryApps(null)).toBe(true);
  });
});
