import { existsSync, renameSync } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import type { Database as Connection, Statement } from 'better-sqlite3';
import type { BatchStatement, RunResult, Sqlite, SqliteTransaction, SqlValue } from '../../src/platform/sqlite';
import type { AppPaths } from './app_paths';
import { checkStatement } from './sql_guard';

const statementCacheSize = 256;

/** One connection with its prepared statements, reused by SQL text. */
class OpenDatabase {
  private readonly statements = new Map<string, Statement>();

  constructor(readonly connection: Connection) {}

  prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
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

  /** The statement stays in the object-row mode `query` expects. */
  values(sql: string, args: SqlValue[] | null | undefined): SqlValue[][] {
    const statement = this.prepare(sql).raw(true);
    try {
      return statement.all(...(args ?? [])) as SqlValue[][];
    } finally {
      statement.raw(false);
    }
  }

  // Arguments left out arrive as null over the channel.
  run(sql: string, args: SqlValue[] | null | undefined): RunResult {
    args ??= [];
    const statement = this.prepare(sql);
    if (statement.reader) {
      statement.all(...args);
      return { changes: 0, lastInsertRowid: 0 };
    }
    const result = statement.run(...args);
    return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
  }
}

/** Runs a batch's statements in order; a statement given as a number repeats the text at that position. */
function runStatements(database: OpenDatabase, statements: BatchStatement[]): (RunResult | null)[] {
  const texts = statements.map((statement) => statement.sql);
  const textOf = (sql: string | number): string => {
    const text = typeof sql === 'number' ? texts[sql] : sql;
    if (typeof text !== 'string') throw new Error(`No statement text at position ${sql}`);
    return text;
  };
  return statements.map(({ sql: given, args, ignoreError }) => {
    const sql = textOf(given);
    if (!ignoreError) return database.run(sql, args);
    try {
      return database.run(sql, args);
    } catch {
      return null;
    }
  });
}

function openConnection(file: string): Connection {
  return configured(new BetterSqlite3(file));
}

function configured(connection: Connection): Connection {
  connection.pragma('journal_mode = WAL');
  connection.pragma('busy_timeout = 5000');
  // SQLite's own default; the catalogue relies on foreign keys not being enforced.
  connection.pragma('foreign_keys = OFF');
  connection.function('lower', { deterministic: true }, (value: unknown) =>
    value === null || value === undefined ? null : typeof value === 'string' ? value.toLowerCase() : String(value).toLowerCase(),
  );
  return connection;
}

const corruptionCodes = new Set(['SQLITE_NOTADB', 'SQLITE_CORRUPT']);

function isCorruption(error: unknown): boolean {
  return corruptionCodes.has((error as { code?: unknown }).code as string);
}

/** The configured connection, or the reason `file` cannot be used as a database. Checked before anything is written to it. */
function checkedConnection(file: string): { connection: Connection } | { problem: string } {
  const connection = new BetterSqlite3(file);
  try {
    connection.pragma('busy_timeout = 5000');
    const check = connection.pragma('quick_check', { simple: true });
    if (check === 'ok') return { connection: configured(connection) };
    connection.close();
    return { problem: String(check) };
  } catch (error) {
    connection.close();
    if (isCorruption(error)) return { problem: (error as Error).message };
    throw error;
  }
}

/**
 * Opens `file`; one that is not a database or fails its check at opening is kept as
 * "<file>.broken" (with its journal files) and a new, empty one is created in its place.
 */
function openSoundConnection(file: string, log: (line: string) => void): Connection {
  const checked = checkedConnection(file);
  if ('connection' in checked) return checked.connection;
  for (const suffix of ['', '-wal', '-shm']) {
    if (existsSync(file + suffix)) renameSync(file + suffix, `${file}.broken${suffix}`);
  }
  log(`The database ${file} cannot be used (${checked.problem}); kept as ${file}.broken, starting with a new one`);
  return openConnection(file);
}

/** The sqlite interface for one context: one connection per file, closed with the context. */
export class HostSqlite {
  private readonly open = new Map<string, OpenDatabase>();
  /** The connections of transactions not yet ended. */
  private readonly transactions = new Set<OpenDatabase>();

  constructor(
    private readonly paths: AppPaths,
    private readonly log: (line: string) => void,
  ) {}

  private database(file: string): OpenDatabase {
    const resolved = this.paths.confine(file);
    let database = this.open.get(resolved);
    if (!database) {
      database = new OpenDatabase(openSoundConnection(resolved, this.log));
      this.open.set(resolved, database);
    }
    return database;
  }

  /** A transaction still open then is rolled back with its connection. */
  closeAll(): void {
    for (const database of [...this.transactions, ...this.open.values()]) database.connection.close();
    this.transactions.clear();
    this.open.clear();
  }

  private transaction(file: string): SqliteTransaction {
    // The file's own connection opens it first, checked, so that a broken file is set aside before any write.
    this.database(file);
    const database = new OpenDatabase(openConnection(this.paths.confine(file)));
    // SQLite's own 2 MB page cache, not the 16 MB of better-sqlite3's build: an import writes its
    // pages through once, and 16 MB of them freed at its end stay with the process's allocator.
    database.connection.pragma('cache_size = -2000');
    database.connection.exec('BEGIN IMMEDIATE');
    this.transactions.add(database);
    const open = () => {
      if (!this.transactions.has(database)) throw new Error('The transaction has ended');
    };
    const end = (sql: string) => {
      this.transactions.delete(database);
      try {
        database.connection.exec(sql);
      } finally {
        // Closing a connection rolls back what it has not committed.
        database.connection.close();
      }
    };
    return {
      run: async (statements) => {
        open();
        return runStatements(database, statements);
      },
      commit: async () => {
        open();
        end('COMMIT');
      },
      // Once the host has closed it, there is nothing left to roll back.
      rollback: async () => {
        if (this.transactions.has(database)) end('ROLLBACK');
      },
    };
  }

  api(): Sqlite {
    return {
      open: async (file) => this.database(file).connection.pragma('user_version', { simple: true }) as number,
      setVersion: async (file, version) => {
        if (!Number.isInteger(version) || version < 0) throw new Error(`Not a schema version: ${version}`);
        this.database(file).connection.pragma(`user_version = ${version}`);
      },
      query: async (file, sql, args) =>
        this.database(file)
          .prepare(sql)
          .all(...(args ?? [])) as Record<string, SqlValue>[],
      queryValues: async (file, sql, args) => this.database(file).values(sql, args),
      execute: async (file, sql, args) => this.database(file).run(sql, args),
      batch: async (file, statements: BatchStatement[]) => {
        const database = this.database(file);
        return database.connection.transaction(() => runStatements(database, statements))();
      },
      transaction: async (file) => this.transaction(file),
      close: async (file) => {
        const resolved = this.paths.confine(file);
        this.open.get(resolved)?.connection.close();
        this.open.delete(resolved);
      },
    } satisfies Sqlite;
  }
}
