/*
 * Checks the ranked search against a plainer SQL statement that reads the app and category tables
 * directly and serves as the reference. Each test starts with a fresh platform and store, held in
 * two shared variables that the helpers read when called. Most cases import a small catalogue, run
 * both statements through the store's own connection and compare package names and scores in
 * order. The rest go through the store's methods, checking that apps it has already built agree
 * with the rows after imports, deletions, writes on a second connection and an upgrade from an
 * older database version.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/platform';
import type { Row, SqlValue } from '../platform/sqlite';
import { toWireApps } from '../models/catalogue_wire';
import type { FDroidApp } from '../models/fdroid_app';
import { localTimePoint } from '../models/time_point';
import { fixtureApp, fixtureRepository, fixtureVersion, versionsOf } from '../../test/support/catalogue_fixture';
import { createTestPlatform, type TestPlatform } from '../../test/support/test_platform';
import { DatabaseService } from './database_service';
import { rankedSearch, searchPatterns } from './ranked_search';

/**
 * Reassigned during a test by `reopenAsVersion8`, together with `store`, so helpers must read both
 * when they run and not hold an earlier value.
 */
let test: TestPlatform;
let store: DatabaseService;

beforeEach(() => {
  test = createTestPlatform();
  store = new DatabaseService();
});
// The arrow reads `test` when it runs, so a platform put in place during the test is the one
// closed here.
afterEach(() => test.close());

// The search as first written: one row per joined category, made distinct.
function plainStatement(query: string, repositoryId: number | null = null): { sql: string; args: SqlValue[] } {
  const p = searchPatterns(query);
  // DISTINCT compares the selected columns, and the score is one of them. An app whose categories
  // lead to different scores therefore still comes out as several rows, which `firstRowPerApp`
  // reduces to one.
  const sql = `SELECT DISTINCT a.*, r.url AS repository_url,
    CASE
      WHEN LOWER(a.name) = ? THEN 10000
      WHEN REPLACE(LOWER(a.name), '-', '') = ? THEN 9000
      WHEN LOWER(a.name) LIKE ? THEN 5000
      WHEN REPLACE(LOWER(a.name), '-', '') LIKE ? THEN 3000
      WHEN LOWER(a.name) LIKE ? THEN 1000
      WHEN LOWER(a.summary) LIKE ? THEN 100
      WHEN REPLACE(LOWER(a.summary), '-', '') LIKE ? THEN 75
      WHEN LOWER(a.description) LIKE ? THEN 50
      WHEN REPLACE(LOWER(a.description), '-', '') LIKE ? THEN 40
      WHEN LOWER(ac.category) LIKE ? THEN 25
      WHEN LOWER(a.package_name) LIKE ? THEN 10
      WHEN REPLACE(LOWER(a.package_name), '-', '') LIKE ? THEN 8
      ELSE 1
    END AS search_score
    FROM apps a
    LEFT JOIN repositories r ON a.repository_id = r.id
    LEFT JOIN app_categories ac ON a.package_name = ac.package_name
    WHERE ${repositoryId === null ? '' : 'a.repository_id = ? AND '}(
      LOWER(a.name) LIKE ? OR REPLACE(LOWER(a.name), '-', '') LIKE ?
      OR LOWER(a.summary) LIKE ? OR REPLACE(LOWER(a.summary), '-', '') LIKE ?
      OR LOWER(a.description) LIKE ? OR REPLACE(LOWER(a.description), '-', '') LIKE ?
      OR LOWER(a.package_name) LIKE ? OR REPLACE(LOWER(a.package_name), '-', '') LIKE ?
      OR LOWER(ac.category) LIKE ?
    )
    ORDER BY search_score DESC, a.name ASC`;
  const c = p.contains;
  const h = p.containsWithoutHyphens;
  // Bound by position: these twelve follow the WHEN lines from top to bottom, then comes the
  // repository id if there is one, then the nine patterns of the WHERE clause. A rule added or
  // moved in the SQL needs the same change here.
  const scoreArgs = [p.exact, p.exactWithoutHyphens, p.prefix, h, c, c, h, c, h, c, c, h];
  const matchArgs = [c, h, c, h, c, h, c, h, c];
  return { sql, args: [...scoreArgs, ...(repositoryId === null ? [] : [repositoryId]), ...matchArgs] };
}

/**
 * Counts, scores and orders expected below depend on these fourteen apps. They cover hyphens on
 * either side of a match, names differing in case, letters outside ASCII, texts holding "%" and
 * "_", an empty name, and categories that differ only in case.
 */
const catalogue = fixtureRepository([
  fixtureApp('org.fdroid.fdroid', { name: 'F-Droid', summary: 'The app store' }),
  fixtureApp('org.browser', { name: 'FDroid Browser', summary: 'Browse fdroid' }),
  fixtureApp('com.fsck.k9', { name: 'K-9 Mail', summary: 'k-9 mail client', categories: ['Email', 'Internet'] }),
  fixtureApp('org.bigk9', { name: 'Big K-9', summary: 'Dog' }),
  fixtureApp('org.my-mail', { name: 'Postbox', summary: 'Letters' }),
  fixtureApp('org.cards', { name: 'Solitaire', summary: 'Cards', categories: ['Games'] }),
  fixtureApp('org.chess', { name: 'chess', summary: 'Board game', categories: ['Games', 'Strategy', 'games'] }),
  fixtureApp('org.puzzle.tools', { name: 'Solver', summary: 'Solves', categories: ['Games', 'Puzzle'] }),
  fixtureApp('org.apfel', { name: 'Äpfel', summary: 'Obst', description: 'Sorten von ÄPFELN' }),
  fixtureApp('org.percent', { name: '100% Free', summary: 'a_b test' }),
  fixtureApp('org.empty', { name: '', summary: 'No name at all' }),
  fixtureApp('org.desc', { name: 'Quiet', summary: 'Nothing', description: 'An E-Mail reader' }),
  fixtureApp('org.banana', { name: 'Banana', summary: 'Fruit app' }),
  fixtureApp('org.apple', { name: 'apple', summary: 'Fruit app' }),
]);

/**
 * Adds three apps under a configured repository to the fourteen imported without an id, so an
 * unfiltered search sees 17. "Beta Own" is given before "Alpha Own", so a result in name order
 * cannot come from insertion order. The returned id is what the repository filter takes.
 */
async function importCatalogue(): Promise<number> {
  const id = await store.addRepository('Community', 'https://h.example/fdroid', null);
  const own = fixtureRepository([
    fixtureApp('org.own.b', { name: 'Beta Own' }),
    fixtureApp('org.own.a', { name: 'Alpha Own', categories: ['Games'] }),
    fixtureApp('org.own.empty', { name: '' }),
  ]);
  await store.importRepository(catalogue);
  await store.importRepository(own, { repositoryId: id });
  return id;
}

/**
 * Uses the store's own connection, as the statements need its LOWER: SQLite's built-in one folds
 * ASCII alone, and "äpfel" could then not equal the lowered "Äpfel".
 */
async function run({ sql, args }: { sql: string; args: SqlValue[] }): Promise<Row[]> {
  return (await store.database).rawQuery(sql, args);
}

async function catalogueFile(): Promise<string> {
  return `${await test.platform.directories.databases()}/fdroid_repository.db`;
}

/**
 * The plain statement returns whole app rows and the ranked one two columns; reduced to these
 * pairs, they can be compared directly.
 */
const scored = (rows: Row[]) => rows.map((row) => [row.package_name, row.search_score]);

/**
 * Expects rows ordered best score first, so the row kept for an app carries its highest score.
 * `Set.add` returns the set, which is truthy, so the filter keeps a package the first time it is
 * met.
 */
function firstRowPerApp(rows: Row[]): Row[] {
  const seen = new Set<SqlValue>();
  return rows.filter((row) => !seen.has(row.package_name) && seen.add(row.package_name));
}

describe('ranked search', () => {
  // The first rule that holds decides. "9 mail" is in "k-9 mail" as written, but the test without
  // hyphens stands earlier and gives 3000. "g k_9" reaches 1000 because "_" matches the hyphen of
  // "big k-9", while "big k9" has no character left for it. "email" gives 25 through a category
  // and 40 through "E-Mail" in a description.
  it.each([
    ['fdroid', 'org.fdroid.fdroid', 9000],
    ['fdroid', 'org.browser', 5000],
    ['F-Droid', 'org.fdroid.fdroid', 10000],
    ['k-9', 'com.fsck.k9', 5000],
    ['k9 mail', 'com.fsck.k9', 9000],
    ['9 mail', 'com.fsck.k9', 3000],
    ['g k_9', 'org.bigk9', 1000],
    ['store', 'org.fdroid.fdroid', 100],
    ['email', 'com.fsck.k9', 25],
    ['email', 'org.desc', 40],
    ['e-mail', 'org.desc', 50],
    ['strategy', 'org.chess', 25],
    ['mymail', 'org.my-mail', 8],
    ['my-mail', 'org.my-mail', 10],
    ['äpfel', 'org.apfel', 10000],
    ['ÄPFEL', 'org.apfel', 10000],
    ['äpfeln', 'org.apfel', 50],
  ])('the query %s gives %s the score %i', async (query, packageName, score) => {
    await importCatalogue();
    // Other apps may match too, so the pair is looked for among the rows and its position is left
    // open.
    expect(scored(await run(rankedSearch(query)))).toContainEqual([packageName, score]);
  });

  // The empty query becomes the pattern "%%", which fits any text, so all 17 apps match. The last
  // case has both names in the categories of org.puzzle.tools: a test on the joined names would
  // find it, but no single category holds that text.
  it.each([
    ['the empty query', '', 17],
    ['a percent sign', '%', 17],
    ['an underscore for the space', 'fruit_app', 2],
    ['a query nothing holds', 'zzz', 0],
    ['two category names joined as the store joins them', 'games\u001fpuzzle', 0],
  ])('%s (%j) matches %i apps', async (_, query, count) => {
    await importCatalogue();
    expect(await run(rankedSearch(query))).toHaveLength(count);
  });

  it('orders equal scores by name, upper case first, and gives an app once whatever its categories', async () => {
    await importCatalogue();
    // Both score 100 through the summary. Names compare by byte, so "Banana" (B is 0x42) comes
    // before "apple" (a is 0x61).
    expect(scored(await run(rankedSearch('fruit')))).toEqual([
      ['org.banana', 100],
      ['org.apple', 100],
    ]);
    // "chess" has both "Games" and "games" and still gives one row; its lower-case name puts it
    // after "Solver".
    expect(scored(await run(rankedSearch('games')))).toEqual([
      ['org.own.a', 25],
      ['org.cards', 25],
      ['org.puzzle.tools', 25],
      ['org.chess', 25],
    ]);
  });

  // These take the different ways through the statement: "o" is too short for trigrams, and "k-9"
  // becomes so once its hyphen is gone. "%", "_", "a_b" and "100%" are wildcard queries, and the
  // quotes in "\"ga\"" must be searched as characters though they are syntax in a full-text MATCH.
  const queries = ['', 'fdroid', 'FDROID', 'k-9', 'mymail', 'mail', 'games', 'GAMES', 'o', '%', '_', 'a_b', '100%'];
  it.each([...queries, 'Äpfel', 'äpfel', 'ÄPFEL', 'fruit', 'zzz', 'puzzle', 'own', 'k9 ma', 'ame', '"ga"'])(
    'gives for %j the apps and scores of the plain statement, each app once',
    async (query) => {
      const id = await importCatalogue();
      // Compares order as well as content. The scores fall from rule to rule, so the best of an
      // app's rows in the plain statement equals the one score the ranked search gives it.
      expect(scored(await run(rankedSearch(query)))).toEqual(scored(firstRowPerApp(await run(plainStatement(query)))));
      expect(scored(await run(rankedSearch(query, id)))).toEqual(scored(firstRowPerApp(await run(plainStatement(query, id)))));
    },
  );

  it('gives once an app matched by package and one of its categories, which the plain statement gave twice', async () => {
    await importCatalogue();
    // The join gives org.puzzle.tools one row for "Games", where only the package name matches
    // (10), and one for "Puzzle", where the category rule comes first (25). The differing scores
    // keep DISTINCT from merging them.
    expect(scored(await run(plainStatement('puzzle')))).toEqual([
      ['org.puzzle.tools', 25],
      ['org.puzzle.tools', 10],
    ]);
    expect(scored(await run(rankedSearch('puzzle')))).toEqual([['org.puzzle.tools', 25]]);
  });
});

describe('store search', () => {
  it('maps the ranked rows to apps in rank order', async () => {
    await importCatalogue();
    const apps = await store.searchApps('games');
    expect(apps.map((app) => app.packageName)).toEqual(['org.own.a', 'org.cards', 'org.puzzle.tools', 'org.chess']);
    expect(apps[3].categories).toEqual(['Games', 'Strategy', 'games']);
    // The repository was added without the final "/repo"; its apps carry the address with it.
    expect(apps[0].repositoryUrl).toBe('https://h.example/fdroid/repo');
    expect(apps[1].repositoryUrl).toBe(test.platform.config.fdroidRepositoryUrl);
  });

  it('lists the apps of a configured repository by name, an unnamed one first', async () => {
    await importCatalogue();
    expect((await store.searchAppsByRepository('https://h.example/fdroid')).map((app) => app.packageName)).toEqual(['org.own.empty', 'org.own.a', 'org.own.b']);
  });

  // Each step searches first, so the store may already hold a built app when the next write comes.
  // Two of the writes go round the store's import methods, by plain SQL on its own connection and
  // on another one.
  it("gives apps as the file now holds them after any write, its own or another connection's", async () => {
    await importCatalogue();
    const nameOf = async () => (await store.searchApps('solitaire'))[0]?.name ?? null;
    expect(await nameOf()).toBe('Solitaire');
    await (await store.database).execute("UPDATE apps SET name = 'Solitaire 2' WHERE package_name = 'org.cards'");
    expect(await nameOf()).toBe('Solitaire 2');
    await onOtherConnection(async (other) => {
      await (await other.database).execute("UPDATE apps SET name = 'Solitaire 3' WHERE package_name = 'org.cards'");
    });
    expect(await nameOf()).toBe('Solitaire 3');
    await store.importRepository(fixtureRepository([fixtureApp('org.cards', { name: 'Solitaire 4' })]));
    expect(await nameOf()).toBe('Solitaire 4');
    await store.clearAll();
    expect(await nameOf()).toBeNull();
  });

  it('keeps the apps it built across a recorded sync, which changes none of them, and not across a write after it', async () => {
    await importCatalogue();
    const [built] = await store.searchApps('solitaire');
    await store.recordSync();
    const queryValues = vi.spyOn(test.platform.sqlite, 'queryValues');
    // `toBe` compares identity: the very same object must come back, not an equal one built anew
    // from the rows.
    expect((await store.searchApps('solitaire'))[0]).toBe(built);
    expect(queryValues).not.toHaveBeenCalled();
    await (await store.database).execute("UPDATE apps SET name = 'Solitaire 2' WHERE package_name = 'org.cards'");
    expect((await store.searchApps('solitaire'))[0]?.name).toBe('Solitaire 2');
  });

  it('finds nothing for an address that is not configured, even when its apps were imported without an id', async () => {
    await importCatalogue();
    expect(await store.searchAppsByRepository(test.platform.config.fdroidRepositoryUrl)).toEqual([]);
  });
});

describe('apps kept from an import', () => {
  // Versions under their keys; a code given twice is one row, the last written.
  const app = (packageName: string, categories: string[], versions: [string, number, string][]) =>
    fixtureApp(packageName, {
      categories,
      packages: new Map(versions.map(([key, code, name]) => [key, fixtureVersion(code, { versionName: name, permissions: ['android.permission.INTERNET'] })])),
    });

  it('are the apps their rows give back on a fresh connection, after imports that write, take over and drop packages', async () => {
    const id = await store.addRepository('Community', 'https://h.example/fdroid', null);
    // Each step is an import and the repository id it goes under. The first has a category given
    // twice and version code 3 under two keys. "😀" and "～" sort differently in script, by UTF-16
    // units, than in SQLite's UTF-8 order. The second takes org.b over with other versions; the
    // third leaves org.c out and gives org.b no versions.
    const steps: [FDroidApp[], number | null][] = [
      [
        [
          app(
            'org.a',
            ['Zebra', 'games', 'Games', '😀 Fun', '～ Wave', 'Games'],
            [
              ['1', 1, 'v1'],
              ['x', 3, 'v3'],
              ['3', 3, 'v3b'],
              ['2', 2, 'v2'],
            ],
          ),
          app(
            'org.b',
            ['Tools'],
            [
              ['1', 1, 'one'],
              ['2', 2, 'two'],
            ],
          ),
        ],
        null,
      ],
      [
        [
          app(
            'org.b',
            ['Games'],
            [
              ['3', 3, 'three'],
              ['2', 2, 'two again'],
            ],
          ),
          app('org.c', [], []),
        ],
        id,
      ],
      [[app('org.d', ['Tools'], [['5', 5, 'five']]), app('org.b', ['Puzzle'], [])], id],
    ];
    for (const [apps, repositoryId] of steps) {
      await store.importRepository(fixtureRepository(apps), { repositoryId });
      let fromRows: FDroidApp[] = [];
      await onOtherConnection(async (other) => void (fromRows = await other.searchApps('')));
      // Checked after each step on the same store, so what it kept from one import is carried into
      // the next. The fresh connection has nothing kept and must build from the rows.
      expect(toWireApps(await store.searchApps(''))).toStrictEqual(toWireApps(fromRows));
    }
  });
});

describe('apps a search builds', () => {
  it('are the apps a listing builds from the same rows, whatever their texts and numbers', async () => {
    // Quotes, backslashes, control characters and U+2028 would show a fault in text escaping. The
    // numbers go past 32 bits, up to 2 ** 53 - 1, the largest integer below which a script number
    // is exact, and one time is negative.
    const odd = fixtureApp('org.odd', {
      name: 'Quote " back \\ tab \t',
      summary: 'Ünïcode 😀 \u2028 end',
      description: 'line\nbreak',
      authorName: 'Ann',
      categories: ['games', '😀 Fun', 'Zebra'],
      suggestedVersionCode: 2 ** 53 - 1,
      added: localTimePoint(-1),
      packages: versionsOf(
        fixtureVersion(1, { size: 2 ** 40, permissions: ['a"b', 'c\\d'], nativecode: [], whatsNew: '' }),
        fixtureVersion(2 ** 31, { minSdkVersion: '21', sig: 'ab', features: ['x'] }),
      ),
    });
    await store.importRepository(fixtureRepository([odd, fixtureApp('org.bare', { authorName: 'Ann' })]));
    const listed = new Map((await store.getAppsByAuthor('Ann')).map((app) => [app.packageName, app]));
    const searched = await store.searchApps('');
    expect(searched.map((app) => app.packageName)).toEqual(['org.odd', 'org.bare']);
    // The listed apps are put in the order of the search, so a difference in order between the two
    // methods does not count here, only one in content.
    expect(toWireApps(searched)).toStrictEqual(toWireApps(searched.map((app) => listed.get(app.packageName)!)));
  });
});

/** A second context with its own connection, as the background task has. */
async function onOtherConnection(work: (other: DatabaseService) => Promise<void>): Promise<void> {
  const other = test.host.openContext(() => undefined);
  // Replaces the connection alone; the directories stay the same, so the new service opens the
  // same database file. The platform is shared by the whole process, so `work` has to be awaited
  // before it is set back.
  setPlatform({ ...test.platform, sqlite: other.sqlite });
  try {
    await work(new DatabaseService());
  } finally {
    // In a finally block, so a failed expectation inside `work` does not leave later code on the
    // second connection.
    setPlatform(test.platform);
    other.close();
  }
}

/** Reopens the store from a copy of its file with the search tables gone and the version set back to 8. */
async function reopenAsVersion8(): Promise<void> {
  const file = await catalogueFile();
  // The store's connection is closed before another one changes the tables and the version
  // underneath it.
  await test.platform.sqlite.close(file);
  const connection = new BetterSqlite3(file);
  connection.exec('DROP TABLE search_index');
  connection.pragma('user_version = 8');
  connection.close();
  const bytes = readFileSync(file);
  await test.close();
  test = createTestPlatform();
  // `catalogueFile` is called again because `test` is now the new platform. The file must be in
  // place before the new store first opens its database, or there would be no old version to
  // upgrade.
  writeFileSync(await catalogueFile(), bytes);
  store = new DatabaseService();
}

/**
 * Imported under the configured repository, this renames org.own.b, takes org.banana from the
 * default catalogue with a new category, and drops org.own.a and org.own.empty by leaving them
 * out.
 */
const taken = fixtureRepository([
  fixtureApp('org.own.b', { name: 'Beta Own Again', summary: 'k-9 relay' }),
  fixtureApp('org.banana', { name: 'Banana Own', summary: 'Taken over', categories: ['Puzzle'] }),
]);

describe('search after the store changes', () => {
  it.each<[string, (id: number) => Promise<unknown>]>([
    ['importing the repository again, taking over a package and dropping one', (id) => store.importRepository(taken, { repositoryId: id })],
    ['deleting the repository', (id) => store.deleteRepository(id)],
    ['keeping no configured repository', () => store.keepOnlyRepositories([])],
    ['importing the default repository alone', () => store.importRepository(catalogue)],
    ['clearing the store', () => store.clearAll()],
    ['an import on another connection', (id) => onOtherConnection((other) => other.importRepository(taken, { repositoryId: id }))],
    ['an upgrade from version 8', () => reopenAsVersion8()],
  ])('finds after %s exactly what the plain statement finds', async (_, change) => {
    const id = await importCatalogue();
    // Searching before the change lets the store build and keep its apps, so a result left over
    // from before would show in the comparisons below.
    await store.searchApps('own');
    await change(id);
    // Mixes texts long enough for the trigram index with ones that go without it: "k-9" and "e"
    // are too short, "%" and "b_n" hold wildcards. "b_n" still finds "Banana" through "ban".
    for (const query of ['own', 'k-9', 'banana', 'puzzle', 'Äpfel', 'mail', 'e', '%', 'b_n']) {
      // The expectation is computed after the change from the app and category tables, without the
      // search index, so an index that lags behind them makes the two differ.
      const expected = firstRowPerApp(await run(plainStatement(query))).map((row) => row.package_name);
      expect(
        (await store.searchApps(query)).map((app) => app.packageName),
        query,
      ).toEqual(expected);
    }
    // The plain statement filters by id while the store starts from the address; both must agree
    // even when the change has removed the repository.
    const expected = firstRowPerApp(await run(plainStatement('', id))).map((row) => row.package_name);
    expect((await store.searchAppsByRepository('https://h.example/fdroid')).map((app) => app.packageName)).toEqual(expected);
  });
});
