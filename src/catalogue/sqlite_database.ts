import type { BatchStatement, Row, RunResult, Sqlite, SqliteTransaction, SqlValue } from '../platform/sqlite';

export type ConflictAlgorithm = 'abort' | 'fail' | 'ignore' | 'replace' | 'rollback';
export type Values = Record<string, SqlValue>;

export interface OpenOptions {
  version: number;
  onCreate(db: Database, version: number): Promise<void>;
  onUpgrade(db: Database, oldVersion: number, newVersion: number): Promise<void>;
}

interface WhereClause {
  where?: string;
  whereArgs?: SqlValue[];
}

interface Statement {
  sql: string;
  args: SqlValue[];
}

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

function quoteName(name: string): string {
  if (!identifier.test(name)) throw new Error(`Not a valid SQL name: ${name}`);
  return `"${name}"`;
}

function insertStatement(table: string, values: Values, conflictAlgorithm?: ConflictAlgorithm): Statement {
  const columns = Object.keys(values);
  const or = conflictAlgorithm ? ` OR ${conflictAlgorithm.toUpperCase()}` : '';
  return {
    sql: `INSERT${or} INTO ${quoteName(table)} (${columns.map(quoteName).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    args: Object.values(values),
  };
}

function updateStatement(table: string, values: Values, clause: WhereClause = {}): Statement {
  const assignments = Object.keys(values).map((column) => `${quoteName(column)} = ?`);
  return {
    sql: `UPDATE ${quoteName(table)} SET ${assignments.join(', ')}${clause.where ? ` WHERE ${clause.where}` : ''}`,
    args: [...Object.values(values), ...(clause.whereArgs ?? [])],
  };
}

function deleteStatement(table: string, clause: WhereClause = {}): Statement {
  return {
    sql: `DELETE FROM ${quoteName(table)}${clause.where ? ` WHERE ${clause.where}` : ''}`,
    args: clause.whereArgs ?? [],
  };
}

/** Statements gathered to run in one transaction. */
export class Batch {
  readonly statements: BatchStatement[] = [];

  constructor(private readonly db: Database) {}

  execute(sql: string, args?: SqlValue[], options: { ignoreError?: boolean } = {}): void {
    this.statements.push({ sql, args, ignoreError: options.ignoreError });
  }

  insert(table: string, values: Values, options: { conflictAlgorithm?: ConflictAlgorithm } = {}): void {
    this.statements.push(insertStatement(table, values, options.conflictAlgorithm));
  }

  update(table: string, values: Values, clause?: WhereClause): void {
    this.statements.push(updateStatement(table, values, clause));
  }

  delete(table: string, clause?: WhereClause): void {
    this.statements.push(deleteStatement(table, clause));
  }

  commit(): Promise<(RunResult | null)[]> {
    return this.db.runBatch(this.statements);
  }
}

/** A write transaction that stays open across awaits; the file's other writes wait until it ends. */
export class Transaction {
  constructor(
    private readonly handle: SqliteTransaction,
    private readonly ended: () => void,
  ) {}

  run(statements: readonly Statement[]): Promise<(RunResult | null)[]> {
    return this.handle.run([...statements]);
  }

  async commit(): Promise<void> {
    try {
      await this.handle.commit();
    } finally {
      this.ended();
    }
  }

  async rollback(): Promise<void> {
    try {
      await this.handle.rollback();
    } finally {
      this.ended();
    }
  }
}

/** One open database file, seen from app code. Values are always bound, never spliced into SQL. */
export class Database {
  /** Counts the statements that may have written through this connection, which the file's data version does not show. */
  writes = 0;
  /** Settles when the open transaction ends; null while none is open. */
  private openTransaction: Promise<void> | null = null;

  constructor(
    private readonly sqlite: Sqlite,
    readonly path: string,
  ) {}

  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]> {
    return this.sqlite.query(this.path, sql, args);
  }

  queryValues(sql: string, args?: SqlValue[]): Promise<SqlValue[][]> {
    return this.sqlite.queryValues(this.path, sql, args);
  }

  execute(sql: string, args?: SqlValue[]): Promise<RunResult> {
    this.writes++;
    return this.outsideTransactions(() => this.sqlite.execute(this.path, sql, args));
  }

  async insert(table: string, values: Values, options: { conflictAlgorithm?: ConflictAlgorithm } = {}): Promise<number> {
    const { sql, args } = insertStatement(table, values, options.conflictAlgorithm);
    return (await this.execute(sql, args)).lastInsertRowid;
  }

  async update(table: string, values: Values, clause?: WhereClause): Promise<number> {
    const { sql, args } = updateStatement(table, values, clause);
    return (await this.execute(sql, args)).changes;
  }

  async delete(table: string, clause?: WhereClause): Promise<number> {
    const { sql, args } = deleteStatement(table, clause);
    return (await this.execute(sql, args)).changes;
  }

  batch(): Batch {
    return new Batch(this);
  }

  /** Repeated statement texts travel once: large imports repeat a few texts thousands of times. */
  runBatch(statements: BatchStatement[]): Promise<(RunResult | null)[]> {
    const firstPosition = new Map<string | number, number>();
    const compact = statements.map((statement, position) => {
      const earlier = firstPosition.get(statement.sql);
      if (earlier !== undefined) return { ...statement, sql: earlier };
      firstPosition.set(statement.sql, position);
      return statement;
    });
    this.writes++;
    return this.outsideTransactions(() => this.sqlite.batch(this.path, compact));
  }

  /**
   * Begins a write transaction once any open one has ended. Reads go on meanwhile and see the file
   * as it was before it; writes wait until it ends.
   */
  async transaction(): Promise<Transaction> {
    while (this.openTransaction) await this.openTransaction;
    let release!: () => void;
    const ended = new Promise<void>((resolve) => (release = resolve));
    this.openTransaction = ended;
    const end = () => {
      if (this.openTransaction === ended) this.openTransaction = null;
      release();
    };
    try {
      return new Transaction(await this.sqlite.transaction(this.path), end);
    } catch (error) {
      end();
      throw error;
    }
  }

  /** Runs a write at once, or once no transaction is open: the transaction holds the file's lock. */
  private async outsideTransactions<T>(write: () => Promise<T>): Promise<T> {
    while (this.openTransaction) await this.openTransaction;
    return write();
  }
}

const opening = new WeakMap<Sqlite, Map<string, Promise<Database>>>();

/**
 * Opens a file at `version`: a new file (version 0) gets `onCreate`, an older one `onUpgrade`,
 * both inside one transaction. Every caller in a context shares the same opening and connection.
 */
export function openDatabase(sqlite: Sqlite, path: string, options: OpenOptions): Promise<Database> {
  let byPath = opening.get(sqlite);
  if (!byPath) opening.set(sqlite, (byPath = new Map()));
  let database = byPath.get(path);
  if (!database) {
    database = migrate(sqlite, path, options);
    byPath.set(path, database);
    database.catch(() => byPath.delete(path));
  }
  return database;
}

async function migrate(sqlite: Sqlite, path: string, options: OpenOptions): Promise<Database> {
  const db = new Database(sqlite, path);
  const oldVersion = await sqlite.open(path);
  if (oldVersion >= options.version) return db;
  await db.execute('BEGIN IMMEDIATE');
  try {
    if (oldVersion === 0) await options.onCreate(db, options.version);
    else await options.onUpgrade(db, oldVersion, options.version);
    await sqlite.setVersion(path, options.version);
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK');
    throw error;
  }
  return db;
}
