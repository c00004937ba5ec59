/*
 * Checks that a catalogue file ends with the same tables, columns and indexes whether it is
 * created new or upgraded from any earlier version. Each test gets its own platform and database
 * path; the upgrade tests first write an old file there through a plain better-sqlite3 connection,
 * then let `DatabaseService` open it, which runs the upgrade. The old file must therefore be
 * written and closed before `database` is first read. `schemaOf` turns the opened database into a
 * plain object of names, which is compared with the expected lists further down.
 */
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../test/support/test_platform';
import { DatabaseService } from './database_service';
import type { Database } from './sqlite_database';

/**
 * Both are set anew before each test; `writeOldCatalogue` reads `file` directly, so it works only
 * inside a test.
 */
let test: TestPlatform;
let file: string;

beforeEach(async () => {
  test = createTestPlatform();
  // This has to be the path `DatabaseService` opens. With another one, the upgrade tests would get
  // a fresh file instead of the old one they wrote.
  file = `${await test.platform.directories.databases()}/fdroid_repository.db`;
});
afterEach(async () => {
  // Without this, a silenced `console.log` and its recorded calls would carry over into the next
  // test.
  vi.restoreAllMocks();
  await test.close();
});

/** Tables (the search index's own storage left out) with their columns, and indexes. */
async function schemaOf(db: Database): Promise<Record<string, string[]>> {
  const objects = await db.rawQuery(
    "SELECT 'table' AS type, name FROM pragma_table_list WHERE schema = 'main' AND type IN ('table', 'virtual') AND name NOT LIKE 'sqlite_%' " +
      "UNION ALL SELECT type, name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const schema: Record<string, string[]> = {};
  for (const { type, name } of objects) {
    const columns = type === 'table' ? await db.rawQuery(`PRAGMA table_info(${name})`) : [];
    // Sorting makes the comparison independent of column order, which differs between files: ALTER
    // TABLE appends a column at the end, while a new table has it in its declared place. Only
    // names are compared, not types or constraints.
    schema[`${type} ${name}`] = columns.map((column) => String(column.name)).sort();
  }
  return schema;
}

// The search texts as versions 9 to 11 kept them beside their index: in 9 and 10 without category
// names; in 9 also without the name as written, and with the texts without hyphens computed on reading.
const oldSearch = (version: number) => {
  // The leading comma lets the text follow `description` directly, and the empty string leaves the
  // column list valid for 9 and 10.
  const categories = version >= 11 ? ', categories' : '';
  // For version 9 the generated column reads `name_nh TEXT AS (REPLACE(name, '-', ''))`; from 10
  // on it ends in STORED. The last statement fills the index from these columns and uses the text
  // row's id as rowid, which ties the two tables together.
  return `
  CREATE TABLE search_texts (id INTEGER PRIMARY KEY, key TEXT UNIQUE, repository_id INTEGER,${version >= 10 ? ' sort_name TEXT,' : ''}
    name TEXT, summary TEXT, package_name TEXT, description TEXT${version >= 11 ? ', categories TEXT' : ''},
    ${['name', 'summary', 'package_name', 'description'].map((column) => `${column}_nh TEXT AS (REPLACE(${column}, '-', ''))${version >= 10 ? ' STORED' : ''}`).join(', ')});
  CREATE INDEX idx_search_texts_repository ON search_texts (repository_id);
  CREATE VIRTUAL TABLE search_index USING fts5(name, summary, package_name, description${categories},
    content = '', contentless_delete = 1, detail = none, tokenize = 'trigram case_sensitive 1');
  INSERT INTO search_texts (key, name, summary, package_name, description) VALUES ('org.kept', 'kept', '', 'org.kept', '');
  INSERT INTO search_index (rowid, name, summary, package_name, description)
    SELECT id, name_nh, summary_nh, package_name_nh, description_nh FROM search_texts;`;
};

/** A catalogue file as the app of that schema version left it, with a last sync and one app. */
function writeOldCatalogue(version: number, { featureGraphic = false } = {}): void {
  // Each pair holds column text and the version that brought it. For version 4, `repository_id`
  // (3) stays and `anti_features` (5) is dropped.
  const columnsFrom = (all: [string, number][]) => all.filter(([, since]) => since <= version).map(([column]) => column);
  const apps = columnsFrom([
    ['package_name TEXT PRIMARY KEY', 1],
    ['repository_id INTEGER', 3],
    ['name TEXT NOT NULL', 1],
    ['summary TEXT NOT NULL', 1],
    ['description TEXT NOT NULL', 1],
    ['icon TEXT, author_name TEXT, author_email TEXT, author_website TEXT, website TEXT, issue_tracker TEXT', 1],
    ['source_code TEXT, changelog TEXT, donate TEXT, bitcoin TEXT, flattr_id TEXT, license TEXT NOT NULL', 1],
    ['anti_features TEXT', 5],
    ['suggested_version_name TEXT, suggested_version_code INTEGER, added INTEGER, last_updated INTEGER', 1],
    ['feature_graphic TEXT', 8],
  ]);
  // Gives a file from before version 8 the column that step 8 is about to add, so that this step
  // fails. From version 8 on the list already has it, and the CREATE TABLE itself would fail.
  if (featureGraphic) apps.push('feature_graphic TEXT');
  const versions = columnsFrom([
    ['id INTEGER PRIMARY KEY AUTOINCREMENT, package_name TEXT NOT NULL, version_code INTEGER NOT NULL', 1],
    ['version_name TEXT NOT NULL, size INTEGER NOT NULL, min_sdk_version TEXT, target_sdk_version TEXT', 1],
    ['max_sdk_version TEXT, added INTEGER NOT NULL, apk_name TEXT NOT NULL, hash TEXT NOT NULL', 1],
    ['hash_type TEXT NOT NULL, sig TEXT, permissions TEXT, features TEXT, nativecode TEXT', 1],
    ['whats_new TEXT', 4],
  ]);
  // Empty for version 1, which had no such table; the CREATE TABLE is then left out, as SQLite
  // accepts no table without columns.
  const repositories = columnsFrom([
    ['id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, url TEXT NOT NULL UNIQUE', 2],
    ['fingerprint TEXT', 6],
    ['is_enabled INTEGER NOT NULL DEFAULT 1, added_at INTEGER, last_synced_at INTEGER', 2],
  ]);
  const connection = new BetterSqlite3(file);
  connection.exec(`
    CREATE TABLE metadata (key TEXT PRIMARY KEY, value TEXT NOT NULL, updated_at INTEGER NOT NULL);
    ${repositories.length > 0 ? `CREATE TABLE repositories (${repositories.join(', ')});` : ''}
    CREATE TABLE apps (${apps.join(', ')});
    CREATE TABLE versions (${versions.join(', ')}, UNIQUE (package_name, version_code));
    CREATE TABLE categories (category TEXT PRIMARY KEY);
    CREATE TABLE app_categories (package_name TEXT NOT NULL, category TEXT NOT NULL, PRIMARY KEY (package_name, category));
    CREATE INDEX idx_apps_name ON apps (name);
    CREATE INDEX idx_apps_added ON apps (added);
    CREATE INDEX idx_apps_last_updated ON apps (last_updated);
    CREATE INDEX idx_versions_package ON versions (package_name);
    CREATE INDEX idx_app_categories_category ON app_categories (category);
    INSERT INTO metadata VALUES ('last_sync', '1700000000000', 1700000000000), ('repo_name', 'Old', 1700000000000);
    INSERT INTO apps (package_name, name, summary, description, license) VALUES ('org.kept', 'Kept', '', '', 'MIT');
    ${version >= 9 ? oldSearch(version) : ''}
  `);
  // The steps that run are chosen by this number, so it must agree with the columns written above.
  connection.pragma(`user_version = ${version}`);
  connection.close();
}

/**
 * Column names stand in alphabetical order because `schemaOf` sorts them and `toEqual` compares
 * arrays by position. The order of the tables does not matter.
 */
const version8Tables = {
  'table metadata': ['key', 'updated_at', 'value'],
  'table repositories': ['added_at', 'fingerprint', 'id', 'is_enabled', 'last_synced_at', 'name', 'url'],
  'table apps': [
    'added',
    'anti_features',
    'author_email',
    'author_name',
    'author_website',
    'bitcoin',
    'changelog',
    'description',
    'donate',
    'feature_graphic',
    'flattr_id',
    'icon',
    'issue_tracker',
    'last_updated',
    'license',
    'name',
    'package_name',
    'repository_id',
    'source_code',
    'suggested_version_code',
    'suggested_version_name',
    'summary',
    'website',
  ],
  'table versions': [
    'added',
    'apk_name',
    'features',
    'hash',
    'hash_type',
    'id',
    'max_sdk_version',
    'min_sdk_version',
    'nativecode',
    'package_name',
    'permissions',
    'sig',
    'size',
    'target_sdk_version',
    'version_code',
    'version_name',
    'whats_new',
  ],
  'table categories': ['category'],
  'table app_categories': ['category', 'package_name'],
};
/**
 * `schemaOf` reads no columns for an index, hence the empty lists.
 */
const version8Indexes = {
  'index idx_apps_name': [],
  'index idx_apps_added': [],
  'index idx_apps_last_updated': [],
  'index idx_versions_package': [],
  'index idx_app_categories_category': [],
};
/**
 * `search_texts` is absent here, and `toEqual` rejects extra keys, so an upgrade from 9, 10 or 11
 * must have dropped that table.
 */
const searchObjects = {
  'table search_index': ['categories', 'description', 'name', 'package_name', 'summary'],
};

describe('catalogue schema', () => {
  it('gives a new file the tables and indexes of version 8 and the search index, with no metadata', async () => {
    const service = new DatabaseService();
    const db = await service.database;
    expect(await schemaOf(db)).toEqual({ ...version8Tables, ...version8Indexes, ...searchObjects });
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 12 }]);
    expect(await db.rawQuery('SELECT * FROM metadata')).toEqual([]);
    expect(await service.needsUpdate()).toBe(true);
    expect(await service.isPopulated()).toBe(false);
  });

  it('shares one opening between services', async () => {
    const [first, second] = await Promise.all([new DatabaseService().database, new DatabaseService().database]);
    // `toBe` asks for the very same object: two services opening at once must end up with one
    // connection.
    expect(first).toBe(second);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])('upgrades a version-%i file to 12, keeping its apps and finding them, with no texts but its own', async (version) => {
    writeOldCatalogue(version);
    // Set before the opening, since the upgrade logs while `database` is being awaited.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = new DatabaseService();
    const db = await service.database;

    expect(await schemaOf(db)).toEqual({ ...version8Tables, ...version8Indexes, ...searchObjects });
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 12 }]);
    // Steps up to 8 forget the last sync, so that the new columns get filled; the search texts need no sync.
    const keys = version < 8 ? ['repo_name'] : ['last_sync', 'repo_name'];
    expect((await db.rawQuery('SELECT key FROM metadata ORDER BY key')).map((row) => row.key)).toEqual(keys);
    expect(await db.rawQuery('SELECT package_name FROM apps')).toEqual([{ package_name: 'org.kept' }]);
    // The stored name is "Kept", so the query also shows that case makes no difference.
    expect((await service.searchApps('KEPT')).map((app) => app.packageName)).toEqual(['org.kept']);
    // Below 8 there is no last sync left; from 8 on it is kept, but is old enough to count as
    // stale.
    expect(await service.needsUpdate()).toBe(true);

    const tolerated = log.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('Fingerprint column'));
    // Files from 1 to 5 get the column in step 6 and meet it again in step 7; a version 6 file was
    // written with it. All six log exactly one line, while later versions skip step 7 and log
    // none.
    expect(tolerated).toEqual(version <= 6 ? [expect.stringMatching(/^Fingerprint column already exists: .*duplicate column name: fingerprint/)] : []);
  });

  it('fails the opening on any other failing step and leaves the file at its version', async () => {
    // From version 7 the first step to run is 8, whose ALTER meets the column already there. It
    // fails before the statement that forgets the last sync.
    writeOldCatalogue(7, { featureGraphic: true });
    await expect(new DatabaseService().database).rejects.toThrow(/duplicate column name: feature_graphic/);
    // A separate read-only connection looks at the file itself, without starting another upgrade.
    const connection = new BetterSqlite3(file, { readonly: true });
    expect(connection.pragma('user_version', { simple: true })).toBe(7);
    expect(connection.prepare("SELECT value FROM metadata WHERE key = 'last_sync'").get()).toEqual({ value: '1700000000000' });
    connection.close();
  });

  it('declares foreign keys that cascade nothing: deleting an app leaves its versions', async () => {
    const db = await new DatabaseService().database;
    await db.execute("INSERT INTO apps (package_name, name, summary, description, license) VALUES ('p', 'P', '', '', 'MIT')");
    await db.execute(
      'INSERT INTO versions (package_name, version_code, version_name, size, added, apk_name, hash, hash_type) ' + "VALUES ('p', 1, '1', 0, 0, 'p.apk', '', 'sha256')",
    );
    await db.execute("DELETE FROM apps WHERE package_name = 'p'");
    // SQLite follows ON DELETE CASCADE only on a connection with foreign keys enforced. The
    // surviving row shows that this one does not enforce them, so code that deletes an app has to
    // delete its versions and category rows itself.
    expect(await db.rawQuery('SELECT package_name FROM versions')).toEqual([{ package_name: 'p' }]);
  });
});
