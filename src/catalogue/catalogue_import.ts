import type { FDroidApp } from '../models/fdroid_app';
import type { SqlValue } from '../platform/sqlite';
import { appRowValues, insertAppSql, insertVersionSql, versionRowValues } from './catalogue_rows';
import { indexApps, unindexApps } from './search_index';
import type { Database, Transaction } from './sqlite_database';

interface Statement {
  sql: string;
  args: SqlValue[];
}

const insertCategorySql = 'INSERT OR IGNORE INTO categories (category) VALUES (?)';
const insertAppCategorySql = 'INSERT OR IGNORE INTO app_categories (package_name, category) VALUES (?, ?)';
const insertMetadataSql = 'INSERT OR REPLACE INTO metadata (key, value, updated_at) VALUES (?, ?, ?)';
const takenOver = unindexApps(' WHERE package_name = ?');
const firstApp = 'SAVEPOINT first_app';

/**
 * One repository's import, its apps written as they come inside one transaction: the store shows
 * the previous catalogue until it commits, and shows it whole again after a rollback. Without a
 * repository id it replaces the whole catalogue, with one only that repository's rows.
 */
export class CatalogueImport {
  private constructor(
    private readonly transaction: Transaction,
    private readonly repositoryId: number | null,
  ) {}

  static async begin(db: Database, repositoryId: number | null): Promise<CatalogueImport> {
    const transaction = await db.transaction();
    const started = new CatalogueImport(transaction, repositoryId);
    try {
      await transaction.run([...started.clearing(), { sql: firstApp, args: [] }]);
    } catch (error) {
      await transaction.rollback();
      throw error;
    }
    return started;
  }

  /** The rows the import replaces, out of the search index first, while their row ids still say which. */
  private clearing(): Statement[] {
    const id = this.repositoryId;
    if (id === null) {
      const tables = ['app_categories', 'versions', 'apps', 'categories'];
      return [unindexApps(), ...tables.map((table) => ({ sql: `DELETE FROM ${table}`, args: [] }))];
    }
    const ownPackages = 'package_name IN (SELECT package_name FROM apps WHERE repository_id = ?)';
    return [
      unindexApps(' WHERE repository_id = ?', [id]),
      { sql: `DELETE FROM app_categories WHERE ${ownPackages}`, args: [id] },
      { sql: `DELETE FROM versions WHERE ${ownPackages}`, args: [id] },
      { sql: 'DELETE FROM apps WHERE repository_id = ?', args: [id] },
    ];
  }

  /** Writes apps with their versions and categories; an app already written under its package name is replaced. */
  async add(apps: Iterable<FDroidApp>): Promise<void> {
    const statements: Statement[] = [];
    for (const app of apps) {
      // A package taken over from another repository leaves the index with the row it replaces.
      if (this.repositoryId !== null) statements.push({ sql: takenOver.sql, args: [app.packageName] });
      statements.push({ sql: insertAppSql, args: appRowValues(app, this.repositoryId) });
      for (const version of app.packages?.values() ?? []) {
        statements.push({ sql: insertVersionSql, args: versionRowValues(app.packageName, version) });
      }
      for (const category of app.categories ?? []) {
        statements.push({ sql: insertCategorySql, args: [category] }, { sql: insertAppCategorySql, args: [app.packageName, category] });
      }
    }
    if (statements.length > 0) await this.transaction.run(statements);
  }

  /** Takes back every app written so far, for a reading that starts over. */
  async restart(): Promise<void> {
    await this.transaction.run([{ sql: 'ROLLBACK TO first_app', args: [] }]);
  }

  /** Records the repository's name and description and the time, indexes the apps written, and commits. */
  async commit(repository: { name: string; description: string }): Promise<void> {
    const now = Date.now();
    const metadata: [string, string][] = [
      ['last_sync', String(now)],
      ['repo_name', repository.name],
      ['repo_description', repository.description],
    ];
    await this.transaction.run([
      ...metadata.map(([key, value]) => ({ sql: insertMetadataSql, args: [key, value, now] })),
      this.repositoryId === null ? indexApps() : indexApps(' WHERE repository_id = ?', [this.repositoryId]),
    ]);
    await this.transaction.commit();
  }

  rollback(): Promise<void> {
    return this.transaction.rollback();
  }
}
