import type { FDroidApp, FDroidRepository } from '../models/fdroid_app';
import type { Repository } from '../models/repository';
import { joinPath } from '../platform/directories';
import { platform } from '../platform/platform';
import type { SqlValue } from '../platform/sqlite';
import type { CatalogueStore } from './catalogue_api';
import { catalogueVersion, onCreate, onUpgrade } from './catalogue_schema';
import { CatalogueImport } from './catalogue_import';
import { appColumns, appRepositoryUrl, mapToAppWithData, versionColumns } from './catalogue_rows';
import { rankedSearch } from './ranked_search';
import { repositoryOfRow } from './repository_rows';
import { unindexApps } from './search_index';
import { type Database, openDatabase } from './sqlite_database';

const fileName = 'fdroid_repository.db';
const staleAfterMs = 21_600_000;
const packagesPerQuery = 500;

// Apps are built from row values: the columns are named, so that an upgraded file's column order does not matter.
const appValues = `SELECT ${appColumns.map((column) => `a.${column}`).join(', ')}, r.url FROM apps a`;
const repositoryUrlAt = appColumns.length;
const appsWithRepository = `${appValues} LEFT JOIN repositories r ON a.repository_id = r.id`;
const categoryValues = 'SELECT package_name, category FROM app_categories';
const versionValues = `SELECT ${versionColumns.join(', ')} FROM versions`;
// In one statement, each app's row with its category names and version rows as JSON lists, in
// the orders the lists' own reads give: a search builds hundreds of apps at a time.
const appsWithTheirLists = `SELECT ${appColumns.map((column) => `a.${column}`).join(', ')}, r.url,
  (SELECT json_group_array(c.category ORDER BY c.category) FROM app_categories c WHERE c.package_name = a.package_name),
  (SELECT json_group_array(json_array(${versionColumns.map((column) => `v.${column}`).join(', ')}) ORDER BY v.version_code DESC)
    FROM versions v WHERE v.package_name = a.package_name)
  FROM apps a LEFT JOIN repositories r ON a.repository_id = r.id`;

interface CategoriesAndVersions {
  categoriesByPackage: Map<string, string[]>;
  versionsByPackage: Map<string, SqlValue[][]>;
}

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(',');
}

/** One read for many package names, in IN lists of at most 500 names; the rows in list order. */
async function readInChunks<T>(names: readonly string[], read: (chunk: string[], inList: string) => Promise<T[]>): Promise<T[]> {
  const rows: T[] = [];
  for (let start = 0; start < names.length; start += packagesPerQuery) {
    const chunk = names.slice(start, start + packagesPerQuery);
    rows.push(...(await read(chunk, placeholders(chunk.length))));
  }
  return rows;
}

/** Both kinds of rows begin with their package name. */
function groupRows(categoryRows: SqlValue[][], versionRows: SqlValue[][]): CategoriesAndVersions {
  const categoriesByPackage = new Map<string, string[]>();
  for (const [packageName, category] of categoryRows) {
    const key = String(packageName);
    const group = categoriesByPackage.get(key);
    if (group) group.push(String(category));
    else categoriesByPackage.set(key, [String(category)]);
  }
  const versionsByPackage = new Map<string, SqlValue[][]>();
  for (const row of versionRows) {
    const key = String(row[0]);
    const group = versionsByPackage.get(key);
    if (group) group.push(row);
    else versionsByPackage.set(key, [row]);
  }
  return { categoriesByPackage, versionsByPackage };
}

/** Apps built from one connection's rows, by package name, while nothing has changed the file. */
interface BuiltApps {
  writes: number;
  dataVersion: SqlValue | undefined;
  apps: Map<string, FDroidApp>;
}

const builtAppsOf = new WeakMap<Database, BuiltApps>();

/** Changes whenever another connection commits to the file. */
async function dataVersionOf(db: Database): Promise<SqlValue | undefined> {
  return Object.values((await db.rawQuery('PRAGMA data_version'))[0] ?? {})[0];
}

/**
 * The local catalogue in one SQLite file. Every instance in a context shares one connection, so
 * each operation (one statement, transaction or batch) runs after the ones started before it. An
 * import writes through a transaction on a connection of its own, which the reads here do not see
 * before it commits.
 */

export class DatabaseService implements CatalogueStore {
  private db: Database | null = null;

  get database(): Promise<Database> {
    if (this.db) return Promise.resolve(this.db);
    return this.initDatabase().then((db) => (this.db = db));
  }

  private async initDatabase(): Promise<Database> {
    const { sqlite, directories } = platform();
    if (!sqlite) throw new Error('The catalogue store opens only beside its database');
    return openDatabase(sqlite, joinPath(await directories.databases(), fileName), {
      version: catalogueVersion,
      onCreate,
      onUpgrade,
    });
  }

  /** Without a repository id the import replaces the whole catalogue, with one only that repository's rows. */
  async importRepository(repository: FDroidRepository, { repositoryId = null }: { repositoryId?: number | null } = {}): Promise<void> {
    const imported = await this.beginImport(repositoryId);
    try {
      await imported.add(repository.apps.values());
      await imported.commit(repository);
    } catch (error) {
      await imported.rollback();
      throw error;
    }
  }

  /** An import to write app by app as its index is read; until it commits, the store shows what it held. */
  async beginImport(repositoryId: number | null): Promise<CatalogueImport> {
    return CatalogueImport.begin(await this.database, repositoryId);
  }

  /** The built apps of this connection, emptied when a statement of its own or another connection's commit may have changed the file. */
  private async builtApps(): Promise<Map<string, FDroidApp>> {
    const db = await this.database;
    const dataVersion = await dataVersionOf(db);
    let built = builtAppsOf.get(db);
    if (!built || built.writes !== db.writes || built.dataVersion !== dataVersion) {
      built = { writes: db.writes, dataVersion, apps: new Map() };
      builtAppsOf.set(db, built);
    }
    return built.apps;
  }

  /**
   * A repository found unchanged since its import is as current as an import would make it: the
   * six-hour rule counts it as one. The write leaves every app as it was, so the built apps stay.
   */
  async recordSync(): Promise<void> {
    const db = await this.database;
    const built = builtAppsOf.get(db);
    const current = built?.writes === db.writes;
    const now = Date.now();
    const written = db.execute('INSERT OR REPLACE INTO metadata (key, value, updated_at) VALUES (?, ?, ?)', ['last_sync', String(now), now]);
    // Counted when the write was started, before any other could be.
    if (built && current) built.writes = db.writes;
    await written;
  }

  /** Whether the catalogue is older than six hours, or was never imported. */
  async needsUpdate(): Promise<boolean> {
    const lastSync = (await this.getMetadata('last_sync'))?.trim();
    if (!lastSync || !/^[+-]?\d+$/.test(lastSync)) return true;
    return Date.now() - Number(lastSync) > staleAfterMs;
  }

  /** Moves what the log holds into the file and empties it: after a write was taken back, its pages there only take room. */
  async emptyLog(): Promise<void> {
    await (await this.database).rawQuery('PRAGMA wal_checkpoint(TRUNCATE)');
  }

  async isPopulated(): Promise<boolean> {
    const rows = await (await this.database).rawQuery('SELECT COUNT(*) FROM apps');
    const count = rows[0] && Object.values(rows[0])[0];
    return typeof count === 'number' && count >= 1;
  }

  /** Empties the catalogue and its metadata; the configured repositories stay. */
  async clearAll(): Promise<void> {
    const batch = (await this.database).batch();
    const unindexed = unindexApps();
    batch.execute(unindexed.sql, unindexed.args);
    for (const table of ['app_categories', 'versions', 'apps', 'categories', 'metadata']) batch.execute(`DELETE FROM ${table}`);
    await batch.commit();
  }

  /** Whether the store holds apps imported under this repository id (null: the default repository's, stored without one). */
  async holdsRepositoryApps(repositoryId: number | null): Promise<boolean> {
    const rows = await (await this.database).rawQuery('SELECT 1 FROM apps WHERE repository_id IS ? LIMIT 1', [repositoryId]);
    return rows.length > 0;
  }

  /**
   * Removes the apps of every configured repository not in `repositoryIds`, with their versions
   * and categories; the default repository's rows (no id) and those of the kept ones stay.
   */
  async keepOnlyRepositories(repositoryIds: readonly number[]): Promise<void> {
    const batch = (await this.database).batch();
    const dropped = `repository_id IS NOT NULL AND repository_id NOT IN (${placeholders(repositoryIds.length)})`;
    const droppedPackages = `package_name IN (SELECT package_name FROM apps WHERE ${dropped})`;
    const unindexed = unindexApps(` WHERE ${dropped}`, [...repositoryIds]);
    batch.execute(unindexed.sql, unindexed.args);
    batch.execute(`DELETE FROM app_categories WHERE ${droppedPackages}`, [...repositoryIds]);
    batch.execute(`DELETE FROM versions WHERE ${droppedPackages}`, [...repositoryIds]);
    batch.execute(`DELETE FROM apps WHERE ${dropped}`, [...repositoryIds]);
    batch.execute('DELETE FROM categories WHERE category NOT IN (SELECT category FROM app_categories)');
    await batch.commit();
  }

  async getMetadata(key: string): Promise<string | null> {
    const rows = await (await this.database).rawQuery('SELECT value FROM metadata WHERE key = ?', [key]);
    return rows.length === 0 ? null : String(rows[0].value);
  }

  /** In the store's scan order, which is the order the rows were last written. */
  async getAllApps(): Promise<FDroidApp[]> {
    const db = await this.database;
    const rows = await db.queryValues(appsWithRepository);
    if (rows.length === 0) return [];
    const groups = groupRows(await db.queryValues(categoryValues), await db.queryValues(`${versionValues} ORDER BY version_code DESC`));
    return this.mapRows(rows, groups);
  }

  /** Each app's package name and repository address, in `getAllApps`'s order: the catalogue without building a single app. */
  async getPackageAddresses(): Promise<[packageName: string, repositoryUrl: string][]> {
    const rows = await (await this.database).queryValues('SELECT a.package_name, r.url FROM apps a LEFT JOIN repositories r ON a.repository_id = r.id');
    const { fdroidRepositoryUrl } = platform().config;
    return rows.map(([packageName, url]) => [String(packageName), appRepositoryUrl(url, fdroidRepositoryUrl)]);
  }

  /** The apps of these package names the store holds, each as `getAllApps` builds it (categories in stored order). */
  async getAppsByPackageNames(packageNames: readonly string[]): Promise<FDroidApp[]> {
    const names = [...new Set(packageNames)];
    const db = await this.database;
    const rows = await readInChunks(names, (chunk, inList) => db.queryValues(`${appsWithRepository} WHERE a.package_name IN (${inList})`, chunk));
    return this.mapRows(rows, await this.batchLoadCategoriesAndVersions(names, ' ORDER BY rowid'));
  }

  async getLatestApps(limit: number): Promise<FDroidApp[]> {
    return this.limitedApps(`${appsWithRepository} WHERE a.added IS NOT NULL ORDER BY a.added DESC LIMIT ?`, limit);
  }

  /** Newest update first; apps without an update time come last. */
  async getRecentlyUpdatedApps(limit: number): Promise<FDroidApp[]> {
    return this.limitedApps(`${appsWithRepository} ORDER BY a.last_updated DESC LIMIT ?`, limit);
  }

  private async limitedApps(sql: string, limit: number): Promise<FDroidApp[]> {
    const db = await this.database;
    const rows = await db.queryValues(sql, [limit]);
    if (rows.length === 0) return [];
    const names = rows.map((row) => row[0]);
    const inList = placeholders(names.length);
    const groups = groupRows(
      await db.queryValues(`${categoryValues} WHERE package_name IN (${inList})`, names),
      await db.queryValues(`${versionValues} WHERE package_name IN (${inList}) ORDER BY version_code DESC`, names),
    );
    return this.mapRows(rows, groups);
  }

  /** An app filed under two spellings of the category is listed once for each. */
  async getAppsByCategory(category: string): Promise<FDroidApp[]> {
    return this.appsWithData(
      `${appValues} INNER JOIN app_categories ac ON a.package_name = ac.package_name ` +
        'LEFT JOIN repositories r ON a.repository_id = r.id WHERE LOWER(ac.category) = LOWER(?) ORDER BY a.name ASC',
      [category],
    );
  }

  async getAppsByAuthor(author: string): Promise<FDroidApp[]> {
    return this.appsWithData(`${appsWithRepository} WHERE LOWER(a.author_name) = ? ORDER BY a.name ASC`, [author.toLowerCase()]);
  }

  async getCategories(): Promise<string[]> {
    const rows = await (await this.database).rawQuery('SELECT category FROM categories ORDER BY category ASC');
    return rows.map((row) => String(row.category));
  }

  async repositoryContainsPackage(packageName: string, repositoryUrl: string): Promise<boolean> {
    const id = await this.repositoryIdOf(repositoryUrl);
    if (id === null) return false;
    const rows = await (await this.database).rawQuery('SELECT 1 FROM apps WHERE repository_id = ? AND package_name = ? LIMIT 1', [id, packageName]);
    return rows.length > 0;
  }

  /** Ranked best first, then by name; "%" and "_" in the query act as wildcards. */
  async searchApps(query: string): Promise<FDroidApp[]> {
    return this.rankedApps(rankedSearch(query));
  }

  /** Every app imported under that configured repository, by name. */
  async searchAppsByRepository(repositoryUrl: string): Promise<FDroidApp[]> {
    const id = await this.repositoryIdOf(repositoryUrl);
    if (id === null) return [];
    return this.rankedApps(rankedSearch('', id));
  }

  async getAllRepositories(): Promise<Repository[]> {
    return (await (await this.database).rawQuery('SELECT * FROM repositories ORDER BY added_at DESC')).map(repositoryOfRow);
  }

  /** Fails with the store's uniqueness error when the address is configured already. */
  async addRepository(name: string, url: string, fingerprint: string | null): Promise<number> {
    return (await this.database).insert('repositories', { name, url, fingerprint, is_enabled: 1, added_at: Date.now() });
  }

  async updateRepository(id: number, name: string, url: string, isEnabled: boolean, fingerprint: string | null): Promise<number> {
    return (await this.database).update('repositories', { name, url, fingerprint, is_enabled: isEnabled ? 1 : 0 }, { where: 'id = ?', whereArgs: [id] });
  }

  /** Pins the signer a repository was first verified with. */
  async setRepositoryFingerprint(id: number, fingerprint: string): Promise<void> {
    await (await this.database).update('repositories', { fingerprint }, { where: 'id = ?', whereArgs: [id] });
  }

  /** Also removes the catalogue rows imported under it, so its apps no longer show as F-Droid's. */
  async deleteRepository(id: number): Promise<number> {
    const batch = (await this.database).batch();
    const ownPackages = 'package_name IN (SELECT package_name FROM apps WHERE repository_id = ?)';
    const unindexed = unindexApps(' WHERE repository_id = ?', [id]);
    batch.execute(unindexed.sql, unindexed.args);
    batch.execute(`DELETE FROM app_categories WHERE ${ownPackages}`, [id]);
    batch.execute(`DELETE FROM versions WHERE ${ownPackages}`, [id]);
    batch.execute('DELETE FROM apps WHERE repository_id = ?', [id]);
    batch.execute('DELETE FROM repositories WHERE id = ?', [id]);
    const results = await batch.commit();
    return results.at(-1)?.changes ?? 0;
  }

  private async repositoryIdOf(url: string): Promise<number | null> {
    const rows = await (await this.database).rawQuery('SELECT id FROM repositories WHERE url = ? LIMIT 1', [url]);
    return rows.length === 0 ? null : Number(rows[0].id);
  }

  /**
   * The rows of the ranked package names, in rank order: ranking on the names alone and reading
   * the rows after spares sorting whole rows with their descriptions.
   */
  private async rankedApps({ sql, args }: { sql: string; args: SqlValue[] }): Promise<FDroidApp[]> {
    const db = await this.database;
    const built = await this.builtApps();
    const ranked = (await db.rawQuery(sql, args)).map((row) => String(row.package_name));
    const missing = ranked.filter((name) => !built.has(name));
    const { fdroidRepositoryUrl } = platform().config;
    for (const row of await readInChunks(missing, (chunk, inList) => db.queryValues(`${appsWithTheirLists} WHERE a.package_name IN (${inList})`, chunk))) {
      const [categories, versionRows] = [row[repositoryUrlAt + 1], row[repositoryUrlAt + 2]].map((list) => JSON.parse(String(list)));
      const app = mapToAppWithData(row, categories, versionRows, row[repositoryUrlAt], fdroidRepositoryUrl);
      built.set(app.packageName, app);
    }
    // A row deleted by another connection between the two reads is left out.
    return ranked.flatMap((name) => built.get(name) ?? []);
  }

  private async appsWithData(sql: string, args: SqlValue[]): Promise<FDroidApp[]> {
    const rows = await (await this.database).queryValues(sql, args);
    if (rows.length === 0) return [];
    return this.mapRows(rows, await this.batchLoadCategoriesAndVersions(rows.map((row) => String(row[0]))));
  }

  /** Categories and versions for many apps at once; `categoryOrder` orders the category rows where a caller needs their stored order. */
  private async batchLoadCategoriesAndVersions(packageNames: string[], categoryOrder = ''): Promise<CategoriesAndVersions> {
    const names = [...new Set(packageNames)];
    if (names.length === 0) return groupRows([], []);
    const db = await this.database;
    return groupRows(
      await readInChunks(names, (chunk, inList) => db.queryValues(`${categoryValues} WHERE package_name IN (${inList})${categoryOrder}`, chunk)),
      await readInChunks(names, (chunk, inList) => db.queryValues(`${versionValues} WHERE package_name IN (${inList}) ORDER BY version_code DESC`, chunk)),
    );
  }

  /** Rows of `appsWithRepository`'s columns: the package name first, the repository's address last. */
  private mapRows(rows: SqlValue[][], { categoriesByPackage, versionsByPackage }: CategoriesAndVersions): FDroidApp[] {
    const { fdroidRepositoryUrl } = platform().config;
    return rows.map((row) => {
      const name = String(row[0]);
      return mapToAppWithData(row, categoriesByPackage.get(name) ?? [], versionsByPackage.get(name) ?? [], row[repositoryUrlAt], fdroidRepositoryUrl);
    });
  }
}
