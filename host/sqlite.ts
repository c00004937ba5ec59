/*
 * Serves SQLite calls by file name over better-sqlite3. A call goes through the confined path to
 * that file's connection, opened on first use, and then through its cache of prepared statements.
 * The calls are async only in form: the database work itself runs synchronously on the calling
 * thread.
 */
import BetterSqlite3 from 'better-sqlite3';
import type { Database as Connection, Statement } from 'better-sqlite3';
import type { BatchStatement, RunResult, Sqlite, SqlValue } from '../src/platform/sqlite';
import type { AppPaths } from './app_paths';
import { checkStatement } from './sql_guard';

const statementCacheSize = 256;

/** One connection with its prepared statements, reused by SQL text. */
class OpenDatabase {
  private readonly statements = new Map<string, Statement>();

  constructor(readonly connection: Connection) {}

  prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
    // A Map keeps insertion order, so deleting and re-adding a hit moves it to the end and the
    // first key is the least recently used. With 256 texts cached, a 257th drops that first one;
    // if it comes back, it is checked and prepared again.
    if (statement) {
      this.statements.delete(sql);
    } else {
      checkStatement(sql);
      statement = this.connection.prepare(sql);
    }
    this.statements.set(sql, statement);
    if (this.statements.size > statementCacheSize) this.statements.delete(this.statements.keys().next().value!);
    return statement;
  }

  // Arguments left out arrive as null over the channel.
  run(sql: string, args: SqlValue[] | null | undefined): RunResult {
    args ??= [];
    const statement = this.prepare(sql);
    // better-sqlite3 refuses run() on a statement that returns rows, so all() steps it to its end
    // and the rows are dropped.
    if (statement.reader) {
      statement.all(...args);
      return { changes: 0, lastInsertRowid: 0 };
    }
    const result = statement.run(...args);
    return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
  }
}

export function openConnection(file: string): Connection {
  const connection = new BetterSqlite3(file);
  connection.pragma('journal_mode = WAL');
  connection.pragma('busy_timeout = 5000');
  // SQLite's own default; the catalogue relies on foreign keys not being enforced.
  connection.pragma('foreign_keys = OFF');
  // SQLite's built-in lower folds ASCII letters only; this replacement also turns 'Ä' into 'ä'.
  // Null stays null, and the number 12 becomes the text '12'.
  connection.function('lower', { deterministic: true }, (value: unknown) =>
    value === null || value === undefined ? null : typeof value === 'string' ? value.toLowerCase() : String(value).toLowerCase(),
  );
  return connection;
}

/** The sqlite interface for one context: one connection per file, closed with the context. */
export class HostSqlite {
  private readonly open = new Map<string, OpenDatabase>();

  constructor(private readonly paths: AppPaths) {}

  private database(file: string): OpenDatabase {
    const resolved = this.paths.confine(file);
    let database = this.open.get(resolved);
    if (!database) {
      database = new OpenDatabase(openConnection(resolved));
      this.open.set(resolved, database);
    }
    return database;
  }

  closeAll(): void {
    for (const database of this.open.values()) database.connection.close();
    this.open.clear();
  }

  api(): Sqlite {
    return {
      open: async (file) => this.database(file).connection.pragma('user_version', { simple: true }) as number,
      setVersion: async (file, version) => {
        if (!Number.isInteger(version) || version < 0) throw new Error(`Not a schema version: ${version}`);
        this.database(file).connection.pragma(`user_version = ${version}`);
      },
      query: async (file, sql, args) => this.database(file).prepare(sql).all(...(args ?? [])) as Record<string, SqlValue>[],
      execute: async (file, sql, args) => this.database(file).run(sql, args),
      batch: async (file, statements: BatchStatement[]) => {
        const database = this.database(file);
        const texts = statements.map((statement) => statement.sql);
        // A number stands for the text of the statement at that position in the batch: in [{ sql:
        // 'INSERT …' }, { sql: 0 }] both run the same INSERT. The lookup goes one step only, so a
        // number pointing at another number throws.
        const textOf = (sql: string | number): string => {
          const text = typeof sql === 'number' ? texts[sql] : sql;
          if (typeof text !== 'string') throw new Error(`No statement text at position ${sql}`);
          return text;
        };
        // A throw inside rolls back the whole batch. With ignoreError a failing statement leaves
        // null in its place, so results still line up with statements; a bad position throws
        // regardless, since textOf runs outside the try.
        const apply = database.connection.transaction(() =>
          statements.map(({ sql: given, args, ignoreError }) => {
            const sql = textOf(given);
            if (!ignoreError) return database.run(sql, args);
            try {
              return database.run(sql, args);
            } catch {
              return null;
            }
          }),
        );
        return apply();
      },
      close: async (file) => {
        const resolved = this.paths.confine(file);
        this.open.get(resolved)?.connection.close();
        this.open.delete(resolved);
      },
    } satisfies Sqlite;
  }
}
